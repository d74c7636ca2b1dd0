/*
 * Checks that a plain navigation asked during a page change is dropped, while a back press or a
 * redirect waits and only the newest one runs. A test opens a change with `markPageLoading`, ends
 * it by setting `allowPageChange` to true, and lets the timers run before it looks at `asked`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'framework7/types';
import {
  guardRouter,
  markPageLoading,
  navigateWhenPageChangeIsOver,
  pageChangeWaitMs,
  whenPageChangeIsOver,
} from '../../src/framework/page-changes';

/** A router as far as the guard sees it: the change flag, and what navigate and back were asked. */
function fakeRouter() {
  const asked: string[] = [];
  const router = {
    allowPageChange: true,
    shown: '/',
    navigate(url: string) {
      // `shown` is read when the call arrives, so the text tells whether a held call ran before or
      // after the new page became current.
      asked.push(`navigate ${url} from ${router.shown}`);
      return router;
    },
    back() {
      asked.push(`back from ${router.shown}`);
      return router;
    },
  };
  // Guards the object in place: the result is ignored, and `router` and `asRouter` are the same
  // object under two types.
  guardRouter(router as unknown as Router.Router);
  return { router, asRouter: router as unknown as Router.Router, asked };
}

/**
 * A timer fires after the pending promise callbacks, so work deferred that way is done by then.
 * Under fake timers it would hang until they are advanced.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.useRealTimers());

describe('one page change at a time', () => {
  it('runs a navigation at once while no change is under way', () => {
    const { asRouter, asked } = fakeRouter();
    asRouter.navigate('/katalog/');
    expect(asked).toEqual(['navigate /katalog/ from /']);
  });

  it('drops a navigation asked during a change: the first one wins', async () => {
    const { router, asRouter, asked } = fakeRouter();
    markPageLoading(asRouter);
    asRouter.navigate('/katalog/');
    asRouter.navigate('/contact/');
    router.allowPageChange = true;
    router.shown = '/service1/';
    await settle();
    expect(asked).toEqual([]);
    asRouter.navigate('/katalog/');
    expect(asked).toEqual(['navigate /katalog/ from /service1/']);
  });

  const back = (router: Router.Router) => router.back();
  const redirect = (router: Router.Router) => navigateWhenPageChangeIsOver(router, '/service2/');
  it.each([
    ['a redirect, then a back press', redirect, back, 'back from /contact/'],
    ['a back press, then a redirect', back, redirect, 'navigate /service2/ from /contact/'],
  ])('holds %s until the change is over, and runs only the latest', async (_, first, second, ran) => {
    const { router, asRouter, asked } = fakeRouter();
    markPageLoading(asRouter);
    first(asRouter);
    asRouter.navigate('/katalog/');
    second(asRouter);
    await settle();
    expect(asked).toEqual([]);

    // the router's own work after the flag (the new page made current) comes first
    router.allowPageChange = true;
    router.shown = '/contact/';
    await settle();
    expect(asked).toEqual([ran]);
  });

  it('keeps waiting when the next step of the same change starts in the same turn', async () => {
    const { router, asRouter, asked } = fakeRouter();
    markPageLoading(asRouter);
    asRouter.back();
    // True and false in one turn: running the back press directly on the first assignment would
    // land it between two steps.
    router.allowPageChange = true;
    router.allowPageChange = false;
    await settle();
    expect(asked).toEqual([]);
    router.allowPageChange = true;
    await settle();
    expect(asked).toEqual(['back from /']);
  });

  it('drops what still waits after the bound, and the view answers again', async () => {
    vi.useFakeTimers();
    const { router, asRouter, asked } = fakeRouter();
    markPageLoading(asRouter);
    const pressed = vi.fn();
    whenPageChangeIsOver(asRouter, pressed);
    // With a bound of W, the press at W - 1 replaces `pressed`. The next advance ends at 2W - 2,
    // past the first deadline W but short of the second, 2W - 1.
    vi.advanceTimersByTime(pageChangeWaitMs - 1);
    asRouter.back();
    // the later press waits its own full time
    vi.advanceTimersByTime(pageChangeWaitMs - 1);
    router.allowPageChange = true;
    await vi.runAllTimersAsync();
    expect(pressed).not.toHaveBeenCalled();
    expect(asked).toEqual(['back from /']);

    markPageLoading(asRouter);
    navigateWhenPageChangeIsOver(asRouter, '/katalog/');
    vi.advanceTimersByTime(pageChangeWaitMs);
    router.allowPageChange = true;
    await vi.runAllTimersAsync();
    expect(asked).toEqual(['back from /']);
    asRouter.navigate('/katalog/');
    expect(asked).toEqual(['back from /', 'navigate /katalog/ from /']);
  });
});
