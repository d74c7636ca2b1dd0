// The catalog's filter: the server's form in the popup, inserted as it comes and sending itself
// on a change. The price order travels in one of its fields. The popup may be built after the
// filter came: the filter then goes in, and is wired, once it is.
import { ref, watch, type Ref } from 'vue';
import type { Fields } from '~/api/request';
import { formToData } from '~/store';
import { flatFields } from '~/domain/catalog';
import { closePopupOf, openPopupOf } from '~/framework/ui';
import { fragmentIds } from '~/page-ids';
import { bindSelfSendingForms, type SelfSendHandlers, type SelfSendingForms } from './self-sending-form';

export function useCatalogFilter(area: Ref<HTMLElement | undefined>) {
  /** The label of the filter's show button, as the filter fragment gives it. */
  const submitLabel = ref('Zobrazit vozy');
  let selfSends: SelfSendingForms | undefined;
  let sendHandlers: SelfSendHandlers | undefined;
  /** A filter that came while there was no popup to put it in. */
  let waiting: string | undefined;
  const form = () => area.value?.querySelector<HTMLFormElement>(`#${fragmentIds.searchForm}`) ?? null;

  function put(el: HTMLElement, html: string): void {
    el.innerHTML = html;
    submitLabel.value = el.querySelector(`#${fragmentIds.searchCount}`)?.innerHTML ?? '';
  }
  watch(
    area,
    (el) => {
      if (!el) return;
      if (waiting !== undefined) put(el, waiting);
      waiting = undefined;
      if (sendHandlers && !selfSends) selfSends = bindSelfSendingForms(el, sendHandlers);
    },
    { flush: 'post' },
  );

  return {
    submitLabel,
    show(html: string): void {
      const el = area.value;
      if (el) put(el, html);
      else waiting = html;
    },
    /** The filter's fields as they are now; none without a filter form. */
    fields(): Fields {
      const filter = form();
      return filter ? flatFields(formToData(filter)) : {};
    },
    isFilter: (sent: HTMLFormElement) => sent.id === fragmentIds.searchForm,
    /** Makes the forms of the area send themselves, announcing each send to `handlers`. */
    bind(handlers: SelfSendHandlers): void {
      sendHandlers = handlers;
      if (area.value) selfSends = bindSelfSendingForms(area.value, handlers);
    },
    /**
     * Sends the filter with the price order `order`, as a change of its fields would. False when
     * nothing went out (no filter, or a field that fails its constraint): the order field is as it was.
     */
    sendWithOrder(order: string): boolean {
      const filter = form();
      const orderField = area.value?.querySelector<HTMLInputElement>(`#${fragmentIds.orderBy}`);
      const previous = orderField?.value;
      if (orderField) orderField.value = order;
      if (filter && selfSends?.send(filter)) return true;
      if (orderField && previous !== undefined) orderField.value = previous;
      return false;
    },
    open: () => openPopupOf(area.value),
    close: () => closePopupOf(area.value),
    stop: () => selfSends?.stop(),
  };
}
