// A page's title: a heading the reader can find, focused when the page comes in, and a bar that
// grows with a title that wraps at a large text size.
import { focusElement } from './focus';
import { topLayer } from './layers';

export interface PageLike {
  el: HTMLElement;
  view?: { main?: boolean };
  $navbarEl?: { [index: number]: HTMLElement | undefined };
}

/** A page's navigation bar: inside the page, or (iOS) moved into the view's bar stack. */
export function navbarOf(page: PageLike): HTMLElement | undefined {
  return (
    page.$navbarEl?.[0] ??
    page.el.querySelector<HTMLElement>(':scope > .navbar') ??
    (page.el.closest('.view')?.querySelector<HTMLElement>(':scope > .navbars > .navbar-current') || undefined)
  );
}

/**
 * A title that wraps at a large text size makes its bar taller, and the page's content moves down
 * with it (the framework places both by the bar height).
 */
export function fitNavbarToTitle(page: PageLike): void {
  const navbar = navbarOf(page);
  const title = navbar?.querySelector<HTMLElement>('.navbar-inner .title');
  if (!navbar || !title || typeof ResizeObserver === 'undefined') return;
  const fit = () => {
    page.el.style.removeProperty('--f7-navbar-height');
    navbar.style.removeProperty('--f7-navbar-height');
    const inner = navbar.querySelector<HTMLElement>('.navbar-inner');
    const room = inner?.clientHeight ?? 0;
    const needed = title.scrollHeight + 8;
    if (room > 0 && needed > room) {
      page.el.style.setProperty('--f7-navbar-height', `${needed}px`);
      navbar.style.setProperty('--f7-navbar-height', `${needed}px`);
    }
  };
  // Observed elements stay alive with their observer, so it goes with the page.
  const observer = new ResizeObserver(fit);
  observer.observe(title);
  page.el.addEventListener('page:beforeremove', () => observer.disconnect(), { once: true });
}

export function focusPageTitle(page: PageLike): void {
  if (topLayer()) return;
  const target =
    page.el.querySelector<HTMLElement>('[data-page-title]') ?? navbarOf(page)?.querySelector<HTMLElement>('.title');
  if (target) focusElement(target);
}
