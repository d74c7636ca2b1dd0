// The catalog's list of cars. Its fragment comes parsed, once, by its call; the title is read and
// the pictures named before it goes in, so a list that comes while the no-connection view stands
// in its place still names the page. Its nodes are kept: when the list area comes back, the same
// nodes go back in.
import { ref, watch, type Ref } from 'vue';
import { fragmentIds } from '~/page-ids';
import { nameListPictures } from './fragment-pictures';
import { createLazyImages, type LazyImages } from './lazy-images';

export function useCatalogList(area: Ref<HTMLElement | undefined>, routeTitle: string) {
  /** The route's title until a list names its own. */
  const title = ref(routeTitle);
  let nodes: Node[] = [];
  let lazy: LazyImages | undefined;

  function insert(): void {
    const el = area.value;
    if (!el) return;
    el.replaceChildren(...nodes);
    if (!lazy) return;
    lazy.disconnect();
    lazy.observe(el);
  }
  // The area is rebuilt when the page leaves the no-connection view.
  watch(area, insert, { flush: 'post' });

  return {
    title,
    /** Lazy pictures load as they come near the visible part of `scroller`. */
    start(scroller: Element | null): void {
      lazy = createLazyImages(scroller);
    },
    show(list: DocumentFragment): void {
      title.value = list.querySelector(`#${fragmentIds.catalogTitle}`)?.textContent ?? '';
      nameListPictures(list);
      nodes = Array.from(list.childNodes);
      insert();
    },
    clear(): void {
      nodes = [];
      insert();
    },
    stop(): void {
      lazy?.disconnect();
    },
  };
}
