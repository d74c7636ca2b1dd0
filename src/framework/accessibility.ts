// What the framework leaves out for screen readers, keyboards and switch access, tied to its
// events: focus moved into a window or panel and back to its opener, and pages behind the shown
// one out of reach. The single jobs live beside it: names (names.ts), the keyboard (keyboard.ts),
// page titles (page-titles.ts), the calendar (calendar-keys.ts), field messages (field-validity.ts,
// run by field-validation.ts) and scrolling areas (scroll-reach.ts).
import type Framework7 from 'framework7/lite';
import type { Framework7Plugin } from 'framework7/types';
import { announce, createAnnouncer } from './announcer';
import { makeCalendarKeyboardReady } from './calendar-keys';
import { focusElement, focusFirst, returnFocus } from './focus';
import { handleKeydown } from './keyboard';
import { elementOf, topLayer } from './layers';
import { nameIconLinks, namePhotos, nameWindow } from './names';
import { fitNavbarToTitle, focusPageTitle, navbarOf, type PageLike } from './page-titles';
import { keepDialogScrollReachable, keepScrollReachable } from './scroll-reach';

interface ModalLike {
  el: HTMLElement | HTMLElement[];
  type?: string;
}

const openers = new WeakMap<HTMLElement, HTMLElement | null>();

type Handler = (...args: never[]) => void;

export function installAccessibility(app: Framework7): void {
  // Some of the events used here (the windows' own) are missing from the framework's typings.
  const on = (event: string, handler: Handler) => (app.on as (e: string, h: Handler) => void)(event, handler);
  createAnnouncer();
  document.addEventListener('keydown', (event) => handleKeydown(app, event));

  // The app's first page is where the reader starts anyway; pages that come later get the focus.
  let firstMainPage: HTMLElement | undefined;
  on('pageInit', (page: PageLike) => {
    if (page.view?.main && !firstMainPage) firstMainPage = page.el;
    const navbar = navbarOf(page);
    const title = navbar?.querySelector<HTMLElement>('.title');
    if (title) {
      title.setAttribute('role', 'heading');
      title.setAttribute('aria-level', '1');
      fitNavbarToTitle(app, page.el, navbar, page.el);
    }
    nameIconLinks(page.el);
    if (navbar) nameIconLinks(navbar);
    keepScrollReachable(page.el);
  });
  // Pages kept in the history behind the shown one are out of reach of Tab and the reader.
  on('pageAfterOut', (page: PageLike) => {
    if (page.el.isConnected && !page.el.classList.contains('page-current')) page.el.setAttribute('inert', '');
  });
  on('pageBeforeIn', (page: PageLike) => page.el.removeAttribute('inert'));
  on('pageAfterIn', (page: PageLike) => {
    if (!page.view?.main || page.el === firstMainPage) return;
    focusPageTitle(page);
  });

  on('modalOpen', (modal: ModalLike) => {
    const el = elementOf(modal);
    if (!el) return;
    const type = modal.type ?? 'popup';
    if (type === 'toast') {
      // The live region says the text; the toast itself would say it a second time.
      el.setAttribute('aria-hidden', 'true');
      announce(el.querySelector('.toast-text')?.textContent?.trim() ?? el.textContent?.trim() ?? '');
      return;
    }
    openers.set(el, document.activeElement as HTMLElement | null);
    nameWindow(el, type);
    nameIconLinks(el);
    if (type === 'popup') {
      const bar = el.querySelector<HTMLElement>('.navbar');
      if (bar) fitNavbarToTitle(app, bar.closest<HTMLElement>('.page') ?? el, bar, el);
    }
    if (type === 'dialog') keepDialogScrollReachable(el);
    if (el.classList.contains('calendar')) makeCalendarKeyboardReady(el);
    if (el.classList.contains('photo-browser-popup')) {
      namePhotos(el);
      // Slides are drawn as the customer swipes; each new one gets its text too.
      new MutationObserver(() => namePhotos(el)).observe(el, { childList: true, subtree: true });
    }
  });
  on('modalOpened', (modal: ModalLike) => {
    const el = elementOf(modal);
    if (!el || modal.type === 'toast' || el !== topLayer()) return;
    if (el.contains(document.activeElement)) return;
    if (el.classList.contains('dialog-preloader')) focusElement(el);
    else focusFirst(el);
  });
  on('modalClosed', (modal: ModalLike) => {
    const el = elementOf(modal);
    if (!el || modal.type === 'toast') return;
    const layer = topLayer();
    if (layer && !el.contains(document.activeElement)) return;
    returnFocus(openers.get(el), el);
    if (document.activeElement === document.body && layer) focusFirst(layer);
  });
  on('calendarMonthYearChangeEnd', (calendar: { $el?: { [index: number]: HTMLElement | undefined } }) => {
    const el = calendar.$el?.[0];
    if (el) makeCalendarKeyboardReady(el);
  });

  on('panelOpen', (panel: { el: HTMLElement }) => {
    openers.set(panel.el, document.activeElement as HTMLElement | null);
  });
  on('panelOpened', (panel: { el: HTMLElement }) => {
    if (!panel.el.contains(document.activeElement)) focusFirst(panel.el);
  });
  on('panelClosed', (panel: { el: HTMLElement }) => {
    returnFocus(openers.get(panel.el), panel.el);
  });
}

/** The framework plugin that installs the above when the app starts. */
export const accessibilityPlugin = {
  name: 'az-accessibility',
  install() {},
  on: {
    init(this: Framework7) {
      installAccessibility(this);
    },
  },
} as unknown as Framework7Plugin;
