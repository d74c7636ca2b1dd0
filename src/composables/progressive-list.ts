// A long list drawn a part at a time: what fills the screen at once, the rest a slice per frame,
// so that no single task draws hundreds of entries and the page answers a tap meanwhile. The
// slice follows what drawing the last one took: larger on a fast phone, smaller on a slow one;
// and in a frame where the page has already done other work (a page transition ending), smaller
// by what that took.
import { computed, nextTick, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue';

export interface ProgressiveOptions {
  /** Entries drawn at once: more than a screen holds. */
  first: number;
  /** Entries added in the next frame; later slices aim at `frameMs` of drawing each. */
  step: number;
  /**
   * The drawing one frame's slice should take, short of the 100 ms a task may take: the frame's
   * own style and layout come on top, and whatever else the page does in it.
   */
  frameMs: number;
}

/** Runs `run` in the next frame with the moment that frame began. */
type NextFrame = (run: (frameStart: number) => void) => () => void;

const animationFrame: NextFrame = (run) => {
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
};

export function useProgressiveList<T>(
  list: Ref<readonly T[]>,
  { first, step, frameMs }: ProgressiveOptions,
  nextFrame: NextFrame = animationFrame,
  clock: () => number = () => performance.now(),
): ComputedRef<readonly T[]> {
  const count = ref(first);
  let slice = step;
  /** What drawing an entry took last; unknown until a slice is drawn. */
  let perEntry: number | undefined;
  let cancel: (() => void) | undefined;
  let disposed = false;

  function grow(frameStart: number): void {
    cancel = undefined;
    const started = clock();
    const left = frameMs - Math.max(0, started - frameStart);
    const take = perEntry === undefined ? slice : Math.max(1, Math.min(slice, Math.round(left / perEntry)));
    const before = count.value;
    count.value = Math.min(count.value + take, list.value.length);
    const added = count.value - before;
    // Timed from the slice asked for to its entries drawn, the frames between them left out: a
    // task of someone else's in between says nothing of what an entry costs.
    void nextTick(() => {
      if (disposed) return;
      if (added > 0) {
        perEntry = Math.max(clock() - started, 0.01) / added;
        slice = Math.max(1, Math.min(Math.round(frameMs / perEntry), slice * 2));
      }
      schedule();
    });
  }

  function schedule(): void {
    if (cancel || disposed) return;
    if (count.value < list.value.length) cancel = nextFrame(grow);
  }

  watch(list, schedule, { immediate: true });
  onScopeDispose(() => {
    disposed = true;
    cancel?.();
  });

  return computed(() => (count.value >= list.value.length ? list.value : list.value.slice(0, count.value)));
}
