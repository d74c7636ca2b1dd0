// The catalog's two calls: the filter fragment and the list fragment, sent together, each
// overtaken by a newer call of its own kind. While the list loads the modal preloader shows,
// while the filter loads the popup's progress bar; a failure of either shows the no-connection
// view. A sort change stays pending until the next list arrives.
import { computed, reactive, ref } from 'vue';
import { catalogFilter, catalogList } from '~/api/catalog';
import type { Fields } from '~/api/request';
import { hidePreloader, showPreloader } from '~/framework/ui';
import { latestReply } from '~/domain/latest-reply';
import type { PageLifetime } from './usePageLifetime';

export type CallState = 'idle' | 'loading' | 'done' | 'error';

export interface CatalogState {
  filter: CallState;
  list: CallState;
}

export interface CatalogView {
  /** Puts a filter fragment into the page. */
  filter: (html: string) => void;
  /** Puts a list fragment into the page; an empty text clears it. */
  list: (html: string) => void;
}

export function useCatalog(initialValues: Fields, view: CatalogView, lifetime: PageLifetime) {
  const state = reactive<CatalogState>({ filter: 'idle', list: 'idle' });
  const inError = computed(() => state.filter === 'error' || state.list === 'error');
  const progressShown = ref(false);
  let values = initialValues;
  let sortPending = false;
  // A reply overtaken by a newer call of the same kind would show an older filter or order.
  const listCalls = latestReply();
  const filterCalls = latestReply();
  const gone = lifetime.gone;

  function showBusy(): void {
    if (state.list === 'loading') showPreloader();
    if (state.filter === 'loading') progressShown.value = true;
  }

  function settle(kind: keyof CatalogState, outcome: 'done' | 'error'): void {
    state[kind] = outcome;
    // A failure shows the no-connection view until the other fragment, too, has come anew.
    const other = kind === 'list' ? 'filter' : 'list';
    if (outcome === 'error' && state[other] !== 'loading') state[other] = 'error';
    if (state.list !== 'loading') hidePreloader();
    if (state.filter !== 'loading') progressShown.value = false;
  }

  /** Starts the list call; `applied` runs after a successful reply has been shown. */
  function loadList(applied: () => void): void {
    const isLatest = listCalls.start();
    catalogList(values).then(
      (html) => {
        if (gone() || !isLatest()) return;
        settle('list', 'done');
        view.list(html);
        applied();
      },
      () => {
        if (gone() || !isLatest()) return;
        settle('list', 'error');
      },
    );
  }

  /** Loads both fragments: at the start, and again from the no-connection view. */
  function load(): void {
    state.filter = 'loading';
    state.list = 'loading';
    view.list('');
    showBusy();
    const isLatest = filterCalls.start();
    catalogFilter(values).then(
      (html) => {
        if (gone() || !isLatest()) return;
        settle('filter', 'done');
        view.filter(html);
      },
      () => {
        if (gone() || !isLatest()) return;
        settle('filter', 'error');
      },
    );
    // A sort change is pending only until the next list arrives, a retry's included.
    loadList(() => (sortPending = false));
  }

  /** Loads the list for the filter's fields; `shown` runs after it, unless a sort change was pending. */
  function applyFilter(fields: Fields, shown: () => void): void {
    values = fields;
    state.list = 'loading';
    showBusy();
    loadList(() => {
      if (!sortPending) shown();
      sortPending = false;
    });
  }

  /** The filter form sends itself (a changed field): its reply overtakes a pending filter call. */
  const filterSend = {
    start(): void {
      filterCalls.overtake();
      state.filter = 'loading';
      showBusy();
    },
    settled(outcome: 'done' | 'error'): boolean {
      if (gone()) return false;
      settle('filter', outcome);
      return outcome === 'done';
    },
  };

  return {
    inError,
    progressShown,
    load,
    applyFilter,
    filterSend,
    markSortPending: () => (sortPending = true),
    sortPending: () => sortPending,
  };
}
