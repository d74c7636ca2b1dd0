// The catalog page's behaviour: the filter fragment in the popup, the list fragment on the page,
// the price order and the page's one status. Both fragments load together; each call is overtaken
// by a newer one for the same fragment, whether the page or the filter form itself sent it. While
// the list loads the modal preloader shows, while the filter loads the popup's progress bar.
import { computed, ref, type Ref } from 'vue';
import { catalogFilter, catalogList } from '~/api/catalog';
import { catalogValues } from '~/domain/catalog';
import { catalogLoading, isLoading, sortWaiting } from '~/domain/catalog-status';
import type { SelfSendHandlers } from './self-sending-form';
import { useCatalogCalls } from './catalog-calls';
import { useCatalogFilter } from './catalog-filter';
import { useCatalogList } from './catalog-list';
import { usePageLifetime } from './usePageLifetime';

export interface CatalogElements {
  /** The page's own body: its scrolling element is found from it. */
  body: Ref<HTMLElement | undefined>;
  /** Where the filter fragment goes, inside the filter popup. */
  filterArea: Ref<HTMLElement | undefined>;
  /** Where the list fragment goes; absent while the no-connection view shows. */
  listArea: Ref<HTMLElement | undefined>;
}

/** What a list reply does besides showing: an applied filter closes the popup and goes to the top. */
type ListAfter = 'nothing' | 'close-and-top';

export function useCatalog(params: Record<string, string | undefined>, elements: CatalogElements) {
  const lifetime = usePageLifetime();
  const filter = useCatalogFilter(elements.filterArea);
  const list = useCatalogList(elements.listArea, params.title ?? 'Vozy skladem');
  const calls = useCatalogCalls(lifetime.gone);
  const status = calls.status;
  const order = ref('low');
  let values = catalogValues(params);
  let settleSelfSend: (ok: boolean) => boolean = () => false;
  const pageContent = () => elements.body.value?.closest<HTMLElement>('.page-content') ?? null;

  function loadList(after: ListAfter): void {
    calls.follow('list', catalogList(values), (fragment) => {
      list.show(fragment);
      if (after === 'nothing') return;
      filter.close();
      const content = pageContent();
      if (content) content.scrollTop = 0;
    });
  }

  /** Loads both fragments: at the start, and again from the no-connection view. */
  function load(): void {
    calls.set(catalogLoading);
    list.clear();
    // The select shows the order this list comes in, not a change whose filter never came back.
    order.value = values.orderBy === 'high' ? 'high' : 'low';
    calls.follow('filter', catalogFilter(values), filter.show);
    loadList('nothing');
  }

  /** Loads the list for the filter's fields as they are now; they hold a price order change too. */
  function applyFilter(after: ListAfter): void {
    values = filter.fields();
    calls.set(sortWaiting(status.value, false));
    loadList(after);
  }

  // The filter form sends itself on a change: its reply replaces it and overtakes a filter call
  // of the page, as a later call of the page overtakes it.
  const selfSendHandlers: SelfSendHandlers = {
    start: () => void (settleSelfSend = calls.begin('filter')),
    failure: () => void settleSelfSend(false),
    success(sent, html) {
      if (!settleSelfSend(true) || !filter.isFilter(sent)) return;
      filter.show(html);
      // A new price order: the list follows the filter, the popup and the scroll stay as they are.
      if (status.value.sortWaits) applyFilter('nothing');
    },
  };

  /** The price order select changed: the order goes out with the filter, and the list follows its reply. */
  function changeOrder(event: Event): void {
    const select = event.target as HTMLSelectElement;
    // A filter that fails its constraints is not sent: the list keeps its order and the select shows it.
    if (!filter.sendWithOrder(select.value)) {
      select.value = order.value;
      return;
    }
    order.value = select.value;
    calls.set(sortWaiting(status.value, true));
  }

  lifetime.onEnd(() => {
    filter.stop();
    list.stop();
  });

  return {
    /** The no-connection view shows in place of the catalog. */
    unreachable: computed(() => status.value.shows === 'no-connection'),
    filterLoading: computed(() => isLoading(status.value, 'filter')),
    subtitle: list.title,
    submitLabel: filter.submitLabel,
    order,
    /** Once the page is in place: wires the filter form and the pictures, then loads. */
    start(): void {
      if (lifetime.gone()) return;
      list.start(pageContent());
      filter.bind(selfSendHandlers);
      load();
    },
    retry: load,
    openFilter: filter.open,
    closeFilter: filter.close,
    showCars: () => applyFilter('close-and-top'),
    changeOrder,
    /** The page goes: replies that come later change nothing. */
    end: lifetime.end,
  };
}
