/*
 * Drives the progressive list with a hand-made frame clock, so growth and timing can be checked
 * without a browser. The list asks for a frame through the function passed in, the test runs that
 * frame with a chosen duration, and the list measures its last slice by the time that passed. Each
 * case runs inside an effect scope, whose stop stands for the page going away.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, shallowRef } from 'vue';
import { useProgressiveList } from '~/composables/progressive-list';

/** Frames run by hand: each `frame(ms)` runs, `ms` after the last one, what the list asked for. */
function manualFrames() {
  let pending: ((now: number) => void)[] = [];
  let now = 0;
  return {
    next: (run: (now: number) => void) => {
      pending.push(run);
      // Cancelling takes the callback out of the queue, which is how waiting can drop to 0 without
      // a frame.
      return () => (pending = pending.filter((p) => p !== run));
    },
    frame(ms = 16) {
      now += ms;
      // The queue is emptied before the callbacks run, because they may ask for the next frame;
      // clearing it afterwards would lose that request and end the growth.
      const runs = pending;
      pending = [];
      runs.forEach((run) => run(now));
    },
    get waiting() {
      return pending.length;
    },
  };
}

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

describe('a long list drawn a part at a time', () => {
  it('shows the first entries at once and a step more in each frame until all are shown', () => {
    const frames = manualFrames();
    const list = shallowRef(numbers(25));
    const scope = effectScope();
    const shown = scope.run(() => useProgressiveList(list, { first: 10, step: 6, frameMs: 60 }, frames.next))!;
    const lengths = [shown.value.length];
    // The 6 entries of the second frame took 60 ms: 10 ms each, so 6 again, then all that are left.
    while (frames.waiting > 0) {
      frames.frame(60);
      lengths.push(shown.value.length);
    }
    expect(lengths).toEqual([10, 16, 22, 25]);
    // Once all is shown, the array itself is handed out, not an equal slice.
    expect(shown.value).toBe(list.value);
    scope.stop();
  });

  it('slices follow what the last one cost: smaller on a slow phone, at most twice as large on a fast one', () => {
    const frames = manualFrames();
    const list = shallowRef(numbers(1000));
    const scope = effectScope();
    const shown = scope.run(() => useProgressiveList(list, { first: 10, step: 20, frameMs: 100 }, frames.next))!;
    // No slice has been measured yet, so the configured step counts: 10 + 20 = 30.
    frames.frame();
    expect(shown.value.length).toBe(30);
    // 20 entries took 400 ms: 20 ms each, so 5 fit in 100 ms.
    frames.frame(400);
    expect(shown.value.length).toBe(35);
    // 5 entries took 10 ms: the slice may only double.
    frames.frame(10);
    // At 2 ms each, 50 entries would fit in 100 ms, but the slice goes from 5 to 10: 35 + 10 = 45.
    expect(shown.value.length).toBe(45);
    scope.stop();
  });

  it('a short list is the list itself, and asks for no frame', () => {
    const frames = manualFrames();
    const list = shallowRef(numbers(4));
    const scope = effectScope();
    const shown = scope.run(() => useProgressiveList(list, { first: 10, step: 6, frameMs: 60 }, frames.next))!;
    expect(shown.value).toBe(list.value);
    expect(frames.waiting).toBe(0);
    scope.stop();
  });

  it('a new list keeps what was shown and goes on growing; the page going stops it', async () => {
    const frames = manualFrames();
    const list = shallowRef(numbers(12));
    const scope = effectScope();
    const shown = scope.run(() => useProgressiveList(list, { first: 10, step: 6, frameMs: 60 }, frames.next))!;
    frames.frame();
    expect(shown.value.length).toBe(12);
    list.value = numbers(40);
    // Lets Vue's watchers react to the new array before the length is read.
    await nextTick();
    expect(shown.value.length).toBe(12);
    frames.frame();
    expect(shown.value).toEqual(numbers(18));
    scope.stop();
    // With 18 of 40 shown a frame was still asked for, so stopping the scope has to cancel it.
    expect(frames.waiting).toBe(0);
  });
});
