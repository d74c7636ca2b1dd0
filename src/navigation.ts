// Navigation helpers shared by the pages.
import { f7 } from 'framework7-vue';
import type { Router } from 'framework7/types';
import { navigateWhenPageChangeIsOver, whenPageChangeIsOver } from './framework/page-changes';

function mainRouter(): Router.Router | undefined {
  return f7?.views?.main?.router;
}

/**
 * Opens the home page built anew, not taken from the page cache: in place of the current page
 * (a page that ends a task), or on top of it (after a sign-in or a password reset request).
 */
export function goHome(mode: 'replace' | 'on-top' = 'replace'): void {
  const router = mainRouter();
  if (!router) return;
  router.navigate('/', mode === 'replace' ? { reloadCurrent: true, ignoreCache: true } : { ignoreCache: true });
}

/**
 * Rebuilds the garage panel from the records: the right panel's view refreshes its page, after
 * the change under way there, if any, so that the panel shows the records as they are now.
 */
export function rebuildGaragePanel(): void {
  const router = f7?.views?.get('.panel-right .view')?.router;
  if (router) whenPageChangeIsOver(router, () => router.refreshPage());
}

/**
 * Opens a path in the main view; a step of the service wizard brings its own route options. A tap
 * while a page change is under way is dropped (see page-changes.ts).
 */
export function navigateMain(url: string, options: Router.RouteOptions = {}): void {
  mainRouter()?.navigate(url, options);
}

/**
 * Sends the customer on from a page that cannot be shown as it is (a wizard step without what the
 * step before gives it): this comes while that page is still being opened, so it waits for the
 * change to end rather than being dropped like a tap.
 */
export function redirectMain(url: string): void {
  const router = mainRouter();
  if (router) navigateWhenPageChangeIsOver(router, url);
}

/** Opens a path in the main view even when it is the page shown, building it anew. */
export function navigateMainFresh(url: string): void {
  const router = mainRouter();
  if (!router) return;
  const showsUrl = router.currentRoute?.url === url;
  router.navigate(url, showsUrl ? { reloadCurrent: true, ignoreCache: true } : { ignoreCache: true });
}

/** The page element the main view shows now. */
export function currentMainPage(): HTMLElement | undefined {
  // The framework's router type leaves out the element it keeps for the shown page.
  return (mainRouter() as { currentPageEl?: HTMLElement } | undefined)?.currentPageEl;
}
