// Names and roles for what the framework draws without them: its windows, its icon links and the
// photo browser's photos.
import { idOf } from './layers';

const fallbackNames: Record<string, string> = {
  sheet: 'Výběr',
  customModal: 'Kalendář',
  popup: 'Okno',
  dialog: 'Zpráva',
};

/** A window's role and name: a dialog's own title and text, else a title inside it, else its kind. */
export function nameWindow(el: HTMLElement, type: string): void {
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
export function nameIconLinks(root: ParentNode): void {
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
export function namePhotos(root: ParentNode): void {
  root.querySelectorAll<HTMLImageElement>('.photo-browser-slide img:not([alt])').forEach((img) => {
    const index = Number(img.closest<HTMLElement>('.photo-browser-slide')?.dataset.swiperSlideIndex ?? 0);
    img.setAttribute('alt', `Fotografie ${index + 1}`);
  });
}
