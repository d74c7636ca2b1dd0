// One page change at a time in each view. The router does not count a view as changing while the
// new page's code loads, so a second navigation meanwhile starts a second change over the first
// and leaves the view half changed for good. Here a view counts as changing from the start of a
// navigation until its page is in place. A navigation asked for meanwhile (a second tap on a link
// or a tile) is dropped: the first tap wins, and a later one would build a history the customer
// never made. A back press, and what code asks to wait for (a page sending the customer on while
// it is being opened, a rebuild), waits until then instead. Only the latest one waits, and one
// still waiting after `pageChangeWaitMs` is dropped.
import type { Framework7Plugin, Router } from 'framework7/types';

/** How long a back press or a waiting navigation waits for the page change under way. */
export const pageChangeWaitMs = 5000;

interface Waiting {
  run: () => void;
  timer: ReturnType<typeof setTimeout>;
}

const waiting = new WeakMap<Router.Router, Waiting>();

/** A page change is under way in the router's view. */
export function isChangingPage(router: Router.Router): boolean {
  return !router.allowPageChange;
}

/** Counts the view as changing while a page's code loads, which the router itself leaves out. */
export function markPageLoading(router: Router.Router): void {
  router.allowPageChange = false;
}

/** Runs `run` now, or once the page change under way is over, in place of anything waiting before. */
export function whenPageChangeIsOver(router: Router.Router, run: () => void): void {
  if (!isChangingPage(router)) {
    run();
    return;
  }
  const earlier = waiting.get(router);
  if (earlier) clearTimeout(earlier.timer);
  waiting.set(router, { run, timer: setTimeout(() => waiting.delete(router), pageChangeWaitMs) });
}

/**
 * Navigates now, or once the page change under way is over, where a plain navigation would be
 * dropped: for a page that sends the customer on while it is being opened.
 */
export function navigateWhenPageChangeIsOver(router: Router.Router, url: string, options?: Router.RouteOptions): void {
  whenPageChangeIsOver(router, () => router.navigate(url, options));
}

function runWaiting(router: Router.Router): void {
  const next = waiting.get(router);
  if (!next || isChangingPage(router)) return;
  waiting.delete(router);
  clearTimeout(next.timer);
  next.run();
}

export function guardRouter(router: Router.Router): void {
  // The router clears this flag when a change starts and sets it again when the change is over (or
  // was refused), so setting it is the moment to run what waits: after the router's own work that
  // follows in the same turn.
  let allowed = router.allowPageChange;
  Object.defineProperty(router, 'allowPageChange', {
    configurable: true,
    enumerable: true,
    get: () => allowed,
    set: (value: boolean) => {
      allowed = value;
      if (value && waiting.has(router)) queueMicrotask(() => runWaiting(router));
    },
  });

  const navigate = router.navigate;
  const back = router.back;
  router.navigate = ((...args: Parameters<typeof navigate>) => {
    if (!isChangingPage(router)) navigate.apply(router, args);
    return router;
  }) as typeof navigate;
  router.back = (...args: Parameters<typeof back>) => {
    whenPageChangeIsOver(router, () => back.apply(router, args));
    return router;
  };
}

/** Guards every view's router from its start. */
export const pageChangesPlugin = {
  name: 'az-page-changes',
  install() {},
  on: {
    routerInit: guardRouter,
  },
} as unknown as Framework7Plugin;
