// A long list drawn a part at a time: what fills the screen at once, the rest a slice per frame,
// so that no single task draws hundreds of entries and the page answers a tap meanwhile. The
// slice follows what the last one cost: larger on a fast phone, smaller on a slow one.
import { computed, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue';

export interface ProgressiveOptions {
  /** Entries drawn at once: more than a screen holds. */
  first: number;
  /** Entries added in the next frame; later slices aim at `frameMs` of work each. */
  step: number;
  /** The work one frame's slice should take. */
  frameMs: number;
}

type NextFrame = (run: (now: number) => void) => () => void;

const animationFrame: NextFrame = (run) => {
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
};

export function useProgressiveList<T>(
  list: Ref<readonly T[]>,
  { first, step, frameMs }: ProgressiveOptions,
  nextFrame: NextFrame = animationFrame,
): ComputedRef<readonly T[]> {
  const count = ref(first);
  let slice = step;
  let cancel: (() => void) | undefined;
  // When the last slice was asked for, and how many entries it added.
  let last: { at: number; added: number } | undefined;

  function grow(now: number): void {
    cancel = undefined;
    if (last && last.added > 0) {
      const perEntry = Math.max(now - last.at, 1) / last.added;
      slice = Math.max(1, Math.min(Math.round(frameMs / perEntry), slice * 2));
    }
    const before = count.value;
    count.value = Math.min(count.value + slice, list.value.length);
    last = { at: now, added: count.value - before };
    schedule();
  }

  function schedule(): void {
    if (cancel) return;
    if (count.value < list.value.length) cancel = nextFrame(grow);
    else last = undefined;
  }

  watch(list, schedule, { immediate: true });
  onScopeDispose(() => cancel?.());

  return computed(() => (count.value >= list.value.length ? list.value : list.value.slice(0, count.value)));
}
