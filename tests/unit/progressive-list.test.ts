import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, shallowRef, watch, type ComputedRef } from 'vue';
import { useProgressiveList, type ProgressiveOptions } from '~/composables/progressive-list';

/**
 * Frames run by hand, and a clock that drawing moves on: each entry added costs `msPerEntry`
 * (changed between frames to play a slower or a faster phone).
 */
function manualFrames() {
  let pending: ((frameStart: number) => void)[] = [];
  const clock = { now: 0, msPerEntry: 10 };
  return {
    clock,
    next: (run: (frameStart: number) => void) => {
      pending.push(run);
      return () => (pending = pending.filter((p) => p !== run));
    },
    /**
     * Runs a frame, `ms` after the last one, in which the page's other work took `busyMs` before
     * the list's turn, and waits for what it drew.
     */
    async frame(ms = 16, busyMs = 0) {
      clock.now += ms;
      const frameStart = clock.now;
      clock.now += busyMs;
      const runs = pending;
      pending = [];
      runs.forEach((run) => run(frameStart));
      await nextTick();
    },
    get waiting() {
      return pending.length;
    },
  };
}

type Frames = ReturnType<typeof manualFrames>;

/** The progressive list of `list`, its drawing timed on the frames' clock. */
function progressive<T>(frames: Frames, list: { value: readonly T[] }, options: ProgressiveOptions) {
  const scope = effectScope();
  const shown = scope.run(() => {
    const shown = useProgressiveList(list as never, options, frames.next, () => frames.clock.now);
    watch(shown, (now, before) => (frames.clock.now += (now.length - before.length) * frames.clock.msPerEntry));
    return shown;
  }) as ComputedRef<readonly T[]>;
  return { shown, stop: () => scope.stop() };
}

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

describe('a long list drawn a part at a time', () => {
  it('shows the first entries at once and a step more in each frame until all are shown', async () => {
    const frames = manualFrames();
    const list = shallowRef(numbers(25));
    const { shown, stop } = progressive(frames, list, { first: 10, step: 6, frameMs: 60 });
    const lengths = [shown.value.length];
    // The 6 entries of the second frame took 60 ms to draw: 10 ms each, so 6 again, then all that are left.
    while (frames.waiting > 0) {
      await frames.frame();
      lengths.push(shown.value.length);
    }
    expect(lengths).toEqual([10, 16, 22, 25]);
    expect(shown.value).toBe(list.value);
    stop();
  });

  it('slices follow what drawing the last one took: smaller on a slow phone, at most twice as large on a fast one', async () => {
    const frames = manualFrames();
    const list = shallowRef(numbers(1000));
    const { shown, stop } = progressive(frames, list, { first: 10, step: 20, frameMs: 100 });
    frames.clock.msPerEntry = 20;
    await frames.frame();
    expect(shown.value.length).toBe(30);
    // 20 entries took 400 ms: 20 ms each, so 5 fit in 100 ms.
    frames.clock.msPerEntry = 2;
    await frames.frame();
    expect(shown.value.length).toBe(35);
    // 5 entries took 10 ms: the slice may only double.
    await frames.frame();
    expect(shown.value.length).toBe(45);
    stop();
  });

  it('a frame held up by other work does not make the slices smaller', async () => {
    const frames = manualFrames();
    const list = shallowRef(numbers(1000));
    const { shown, stop } = progressive(frames, list, { first: 10, step: 10, frameMs: 50 });
    frames.clock.msPerEntry = 1;
    const lengths: number[] = [];
    for (let frame = 0; frame < 4; frame++) {
      // Half a second of someone else's work before each frame.
      await frames.frame(500);
      lengths.push(shown.value.length);
    }
    expect(lengths).toEqual([20, 40, 80, 130]);
    stop();
  });

  it('a frame in which the page already worked gets a slice smaller by that, at least one entry', async () => {
    const frames = manualFrames();
    const list = shallowRef(numbers(1000));
    const { shown, stop } = progressive(frames, list, { first: 10, step: 10, frameMs: 50 });
    frames.clock.msPerEntry = 1;
    await frames.frame();
    expect(shown.value.length).toBe(20);
    // 20 entries fit now; 30 ms of the frame were gone before the list's turn, so 20 ms are left.
    await frames.frame(16, 30);
    expect(shown.value.length).toBe(40);
    await frames.frame(16, 45);
    expect(shown.value.length).toBe(45);
    await frames.frame(16, 80);
    expect(shown.value.length).toBe(46);
    // A free frame again: the slice goes on from what an entry costs.
    await frames.frame();
    expect(shown.value.length).toBe(96);
    stop();
  });

  it('a short list is the list itself, and asks for no frame', () => {
    const frames = manualFrames();
    const list = shallowRef(numbers(4));
    const { shown, stop } = progressive(frames, list, { first: 10, step: 6, frameMs: 60 });
    expect(shown.value).toBe(list.value);
    expect(frames.waiting).toBe(0);
    stop();
  });

  it('a new list keeps what was shown and goes on growing; the page going stops it', async () => {
    const frames = manualFrames();
    const list = shallowRef(numbers(12));
    const { shown, stop } = progressive(frames, list, { first: 10, step: 6, frameMs: 60 });
    await frames.frame();
    expect(shown.value.length).toBe(12);
    list.value = numbers(40);
    await nextTick();
    expect(shown.value.length).toBe(12);
    await frames.frame();
    expect(shown.value).toEqual(numbers(18));
    stop();
    expect(frames.waiting).toBe(0);
  });
});
