// What the framework leaves out for screen readers, keyboards and switch access: names and roles
// of its windows, focus moved into a window and back to its opener, Tab kept inside, Escape as
// the back button, the new page's title focused, and field messages tied to their fields.
import type Framework7 from 'framework7/lite';
import type { Framework7Plugin } from 'framework7/types';
import { announce, createAnnouncer } from './announcer';
import { focusElement, focusFirst, keepTabInside, returnFocus } from './focus';
import { handleBackButton } from './back-button';

interface ModalLike {
  el: HTMLElement | HTMLElement[];
  type?: string;
}
interface PageLike {
  el: HTMLElement;
  view?: { main?: boolean };
  $navbarEl?: { [index: number]: HTMLElement | undefined };
}

const openers = new WeakMap<HTMLElement, HTMLElement | null>();
const fallbackNames: Record<string, string> = {
  sheet: 'Výběr',
  customModal: 'Kalendář',
  popup: 'Okno',
  dialog: 'Zpráva',
};
let uid = 0;

function elementOf(instance: { el: HTMLElement | HTMLElement[] } | undefined): HTMLElement | undefined {
  const el = instance?.el as unknown;
  if (el instanceof HTMLElement) return el;
  const first = (el as { [index: number]: unknown } | undefined)?.[0];
  return first instanceof HTMLElement ? first : undefined;
}

function idOf(el: HTMLElement, prefix: string): string {
  if (!el.id) el.id = `${prefix}-${++uid}`;
  return el.id;
}

/** The window or panel that holds the keyboard now: the last open window, else an open panel. */
function topLayer(): HTMLElement | undefined {
  const open = Array.from(document.querySelectorAll<HTMLElement>('.modal-in')).filter(
    (el) => !el.classList.contains('toast'),
  );
  return open[open.length - 1] ?? document.querySelector<HTMLElement>('.panel.panel-in') ?? undefined;
}

function nameWindow(el: HTMLElement, type: string): void {
  if (type === 'dialog') {
    const busy = el.classList.contains('dialog-preloader');
    el.setAttribute('role', busy ? 'dialog' : 'alertdialog');
    if (busy) el.setAttribute('aria-busy', 'true');
    const title = el.querySelector<HTMLElement>('.dialog-title');
    const text = el.querySelector<HTMLElement>('.dialog-text');
    if (title) el.setAttribute('aria-labelledby', idOf(title, 'dialog-title'));
    if (text) el.setAttribute('aria-describedby', idOf(text, 'dialog-text'));
  } else {
    el.setAttribute('role', 'dialog');
  }
  el.setAttribute('aria-modal', 'true');
  if (el.hasAttribute('aria-labelledby') || el.hasAttribute('aria-label')) return;
  const title = el.querySelector<HTMLElement>(
    '[data-window-title], .person-card-title, .navbar .title, .calendar-selected-date, .dialog-title',
  );
  if (title && title.textContent?.trim()) el.setAttribute('aria-labelledby', idOf(title, 'window-title'));
  else el.setAttribute('aria-label', fallbackNames[type] ?? 'Okno');
}

const iconLinkNames: [selector: string, name: string][] = [
  ['a.back', 'Zpět'],
  ['a.popup-close, a.sheet-close, a.photo-browser-close-link', 'Zavřít'],
  ['a.photo-browser-prev', 'Předchozí fotografie'],
  ['a.photo-browser-next', 'Další fotografie'],
];

/**
 * Icon links the framework draws without a text get a name; those without an address are
 * buttons a keyboard can reach and press.
 */
function nameIconLinks(root: ParentNode): void {
  for (const [selector, name] of iconLinkNames) {
    root.querySelectorAll<HTMLElement>(selector).forEach((a) => {
      if (!a.hasAttribute('aria-label') && !a.textContent?.trim()) a.setAttribute('aria-label', name);
      if (!a.hasAttribute('href')) {
        a.setAttribute('role', 'button');
        a.setAttribute('tabindex', '0');
      }
    });
  }
}

/** The photo browser's slides show the photos without a text: number them. */
function namePhotos(root: ParentNode): void {
  root.querySelectorAll<HTMLImageElement>('.photo-browser-slide img:not([alt])').forEach((img) => {
    const index = Number(img.closest<HTMLElement>('.photo-browser-slide')?.dataset.swiperSlideIndex ?? 0);
    img.setAttribute('alt', `Fotografie ${index + 1}`);
  });
}

/** Calendar days and month arrows are plain elements: make them buttons a keyboard can press. */
function makeCalendarKeyboardReady(root: ParentNode): void {
  root
    .querySelectorAll<HTMLElement>('.calendar-prev-month-button, .calendar-next-month-button')
    .forEach((button, index) => {
      button.setAttribute('role', 'button');
      button.setAttribute('tabindex', '0');
      if (!button.hasAttribute('aria-label'))
        button.setAttribute(
          'aria-label',
          button.classList.contains('calendar-prev-month-button') ? 'Předchozí měsíc' : 'Další měsíc',
        );
      void index;
    });
  root.querySelectorAll<HTMLElement>('.calendar-month-current .calendar-day').forEach((day) => {
    const outside = day.matches('.calendar-day-prev, .calendar-day-next');
    const disabled = day.classList.contains('calendar-day-disabled');
    if (outside) {
      day.setAttribute('aria-hidden', 'true');
      return;
    }
    day.setAttribute('role', 'button');
    if (disabled) {
      day.setAttribute('aria-disabled', 'true');
      day.removeAttribute('tabindex');
    } else {
      day.removeAttribute('aria-disabled');
      day.setAttribute('tabindex', '0');
    }
    const [year, month, date] = ['year', 'month', 'day'].map((key) => day.dataset[key]);
    if (year && month && date) day.setAttribute('aria-label', `${date}. ${Number(month) + 1}. ${year}`);
  });
}

function markValidity(input: unknown, valid: boolean): void {
  const el = input instanceof HTMLElement ? input : (input as { [index: number]: unknown } | undefined)?.[0];
  if (!(el instanceof HTMLElement)) return;
  const message = el.parentElement?.querySelector<HTMLElement>('.item-input-error-message, .input-error-message');
  const described = (el.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
  const messageId = message ? idOf(message, 'field-message') : undefined;
  const others = described.filter((id) => id !== messageId);
  if (valid) {
    el.removeAttribute('aria-invalid');
    if (others.length) el.setAttribute('aria-describedby', others.join(' '));
    else el.removeAttribute('aria-describedby');
    return;
  }
  el.setAttribute('aria-invalid', 'true');
  if (messageId) el.setAttribute('aria-describedby', [...others, messageId].join(' '));
}

/** A scrolling page area with no control inside must still be reachable to scroll by keyboard. */
function keepScrollReachable(content: HTMLElement): void {
  const reachable = content.querySelector('a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])');
  if (reachable && reachable !== content) {
    if (content.dataset.scrollStop) {
      content.removeAttribute('tabindex');
      delete content.dataset.scrollStop;
    }
  } else if (!content.hasAttribute('tabindex')) {
    content.setAttribute('tabindex', '0');
    content.dataset.scrollStop = '1';
  }
}

function onKeydown(app: Framework7, event: KeyboardEvent): void {
  // The modal preloader blocks taps on the page behind it; it blocks the keyboard the same way.
  if (document.querySelector('.preloader-modal') && ['Tab', 'Enter', ' '].includes(event.key)) {
    event.preventDefault();
    return;
  }
  if (event.key === 'Escape') {
    if (!document.querySelector('.modal-in, .panel.panel-in')) return;
    event.preventDefault();
    handleBackButton(app);
    return;
  }
  if (event.key === 'Tab') {
    const layer = topLayer();
    if (layer) keepTabInside(layer, event);
    return;
  }
  // Elements that act as buttons without being one answer Enter and Space as a button does.
  if (event.key === 'Enter' || event.key === ' ') {
    const target = event.target as HTMLElement | null;
    if (!target) return;
    // A read-only field that opens a picker (the calendar) opens it as a tap does.
    if (target.matches('input[readonly]')) {
      event.preventDefault();
      target.click();
      return;
    }
    // A link that acts as a toggle button answers Space as well as Enter.
    if (event.key === ' ' && target.matches('a[href][role="button"]')) {
      event.preventDefault();
      target.click();
      return;
    }
    if (target.matches('button, input, select, textarea, a[href]')) return;
    if (target.getAttribute('role') !== 'button' || target.getAttribute('aria-disabled') === 'true') return;
    event.preventDefault();
    target.click();
  }
}

/** A page's navigation bar: inside the page, or (iOS) moved into the view's bar stack. */
function navbarOf(page: PageLike): HTMLElement | undefined {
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
function fitNavbarToTitle(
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

function focusPageTitle(page: PageLike): void {
  if (topLayer()) return;
  const target =
    page.el.querySelector<HTMLElement>('[data-page-title]') ?? navbarOf(page)?.querySelector<HTMLElement>('.title');
  if (target) focusElement(target);
}

type Handler = (...args: never[]) => void;

export function installAccessibility(app: Framework7): void {
  // Some of the events used here (the windows' own) are missing from the framework's typings.
  const on = (event: string, handler: Handler) => (app.on as (e: string, h: Handler) => void)(event, handler);
  createAnnouncer();
  document.addEventListener('keydown', (event) => onKeydown(app, event));

  const input = (app as unknown as { input?: { validate: (el: unknown) => boolean } }).input;
  if (input) {
    const validate = input.validate;
    input.validate = (el: unknown) => {
      const valid = validate(el);
      markValidity(el, valid);
      return valid;
    };
  }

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
    const content = page.el.querySelector<HTMLElement>(':scope > .page-content');
    if (content) {
      keepScrollReachable(content);
      // Lists arrive from the server after the page is built.
      const observer = new MutationObserver(() => keepScrollReachable(content));
      observer.observe(content, { childList: true, subtree: true });
      page.el.addEventListener('page:beforeremove', () => observer.disconnect(), { once: true });
    }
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
