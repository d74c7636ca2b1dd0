// The catalog's list of cars. Its fragment goes in a part at a time: the first screenful at
// once, the rest a few parts per task, so that parsing thousands of cars never holds the page; the
// nodes are those the whole text would give. The title is read and the pictures named before a
// part goes in, so a list that comes while the no-connection view stands in its place still names
// the page. Its nodes are kept: when the list area comes back, the same nodes go back in.
import { ref, watch, type Ref } from 'vue';
import { parseFragment } from '~/api/addresses';
import { sliceFragment } from '~/domain/fragment-slices';
import { fragmentIds } from '~/page-ids';
import { nameListPictures } from './fragment-pictures';
import { createLazyImages, type LazyImages } from './lazy-images';

/**
 * Cars parsed at once (more than a screen holds), then a part of `step` at a time; a task goes
 * on with the next part while it has taken less than `taskMs`.
 */
const listSlices = { first: 20, step: 20, taskMs: 40 };

export function useCatalogList(area: Ref<HTMLElement | undefined>, routeTitle: string) {
  /** The route's title until a list names its own. */
  const title = ref(routeTitle);
  let nodes: Node[] = [];
  let lazy: LazyImages | undefined;
  let pending: ReturnType<typeof setTimeout> | undefined;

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

  /** A newer list, or none, stops the parts of the last one still to come. */
  function cancel(): void {
    if (pending !== undefined) clearTimeout(pending);
    pending = undefined;
  }

  function parsed(html: string): DocumentFragment {
    const fragment = parseFragment(html);
    nameListPictures(fragment);
    return fragment;
  }

  /** The later parts go into the wrapper a few per task, wherever the wrapper stands now. */
  function appendLater(wrapper: Element, parts: readonly string[]): void {
    let next = 0;
    const run = (): void => {
      pending = undefined;
      const began = performance.now();
      do {
        const fragment = parsed(parts[next++] as string);
        lazy?.observe(fragment);
        wrapper.append(fragment);
      } while (next < parts.length && performance.now() - began < listSlices.taskMs);
      if (next < parts.length) pending = setTimeout(run, 0);
    };
    if (parts.length > 0) pending = setTimeout(run, 0);
  }

  function showNow(html: string): void {
    pending = undefined;
    const slices = sliceFragment(html, listSlices.first, listSlices.step);
    const [head = '', ...rest] = slices?.parts ?? [];
    const list = parsed(slices ? slices.open + head + slices.close : html);
    title.value = list.querySelector(`#${fragmentIds.catalogTitle}`)?.textContent ?? '';
    nodes = Array.from(list.childNodes);
    const wrapper = list.firstElementChild;
    insert();
    if (wrapper) appendLater(wrapper, rest);
  }

  return {
    title,
    /** Lazy pictures load as they come near the visible part of `scroller`. */
    start(scroller: Element | null): void {
      lazy = createLazyImages(scroller);
    },
    show(html: string): void {
      cancel();
      // The reply comes in the task that builds the page: the list starts in a task of its own.
      pending = setTimeout(() => showNow(html), 0);
    },
    clear(): void {
      cancel();
      nodes = [];
      insert();
    },
    stop(): void {
      cancel();
      lazy?.disconnect();
    },
  };
}
