// A page's title: a heading the reader can find, focused when the page comes in, and a bar that
// grows with a title that wraps at a large text size (a window's bar too).
import type Framework7 from 'framework7/lite';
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
 * A title that wraps at a large text size makes its bar taller, and what lies under the bar moves
 * down with it (the framework places both by the bar height): a page, or a window with a bar.
 */
export function fitNavbarToTitle(
  app: Framework7,
  holder: HTMLElement,
  navbar: HTMLElement | undefined,
  endsWith: HTMLElement,
): void {
  const title = navbar?.querySelector<HTMLElement>('.navbar-inner .title');
  if (!navbar || !title || typeof ResizeObserver === 'undefined') return;
  const fit = () => {
    // iOS centres the title by an offset worked out once; a title that grew with the text size
    // would run under the back link, so the offset is worked out again.
    (app as unknown as { navbar?: { size: (el: HTMLElement) => void } }).navbar?.size(navbar);
    holder.style.removeProperty('--f7-navbar-height');
    navbar.style.removeProperty('--f7-navbar-height');
    const inner = navbar.querySelector<HTMLElement>('.navbar-inner');
    const room = inner?.clientHeight ?? 0;
    const needed = title.scrollHeight + 8;
    if (room > 0 && needed > room) {
      holder.style.setProperty('--f7-navbar-height', `${needed}px`);
      navbar.style.setProperty('--f7-navbar-height', `${needed}px`);
    }
  };
  // Observed elements stay alive with their observer, so it goes with the page or the window.
  const observer = new ResizeObserver(fit);
  observer.observe(title);
  const end = () => observer.disconnect();
  endsWith.addEventListener('page:beforeremove', end, { once: true });
  endsWith.addEventListener('modal:closed', end, { once: true });
}

export function focusPageTitle(page: PageLike): void {
  if (topLayer()) return;
  const target =
    page.el.querySelector<HTMLElement>('[data-page-title]') ?? navbarOf(page)?.querySelector<HTMLElement>('.title');
  if (target) focusElement(target);
}
