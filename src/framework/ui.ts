// The framework's messages and busy indicator, as the pages use them. Dialog and toast texts are
// inserted as markup by the framework, so every text is escaped here.
import { f7 } from 'framework7-vue';
import { escapeHtml } from '~/domain/escape';

export interface ToastOptions {
  /** Account refusals are centred; transport failures show at the bottom. */
  position?: 'center' | 'bottom';
  closeTimeout: 2000 | 4000;
}

export function showToast(text: string, options: ToastOptions): void {
  f7.toast
    .create({ text: escapeHtml(text), position: options.position ?? 'bottom', closeTimeout: options.closeTimeout })
    .open();
}

/** The framework's alert dialog. */
export function showAlert(text: string, title: string): void {
  f7.dialog.alert(escapeHtml(text), escapeHtml(title));
}

/** The refusal of a form that breaks its rules. */
export function showRefusal(text = 'Pro pokračování je nutné vyplnit všechny údaje označené hvězdičkou.'): void {
  showAlert(text, 'Pozor!');
}

/** The modal busy indicator without text. */
export function showPreloader(): void {
  f7.preloader.show();
}

/** Whether the preloader is on screen; the back button hides it without telling its caller. */
export function preloaderShown(): boolean {
  return document.documentElement.classList.contains('with-modal-preloader');
}

export function hidePreloader(): void {
  f7.preloader.hide();
  dropPreloaderWhitespace(f7.el as HTMLElement | undefined);
}

/** Opens the popup `el` is in, if it is in one. */
export function openPopupOf(el: HTMLElement | undefined): void {
  const popup = el?.closest<HTMLElement>('.popup');
  if (popup) f7.popup.open(popup);
}

/** Closes the popup `el` is in, if it is in one. */
export function closePopupOf(el: HTMLElement | undefined): void {
  const popup = el?.closest<HTMLElement>('.popup');
  if (popup) f7.popup.close(popup);
}

export interface DialogButton {
  text: string;
  onClick?: () => void;
}

/**
 * A dialog with a title, a text and red buttons; every text is escaped. Returns the function
 * that closes it.
 */
export function showDialog(options: {
  title: string;
  text: string;
  buttons: DialogButton[];
  closeByBackdropClick: boolean;
}): () => void {
  const dialog = f7.dialog.create({
    title: escapeHtml(options.title),
    text: escapeHtml(options.text),
    closeByBackdropClick: options.closeByBackdropClick,
    buttons: options.buttons.map((button) => ({
      text: escapeHtml(button.text),
      color: 'red',
      onClick: button.onClick,
    })),
  });
  dialog.open();
  return () => dialog.close();
}

/**
 * The framework's preloader adds its markup with the whitespace around it and removes only the
 * elements, so every show would leave a few empty text nodes in the app's root behind.
 */
export function dropPreloaderWhitespace(root: HTMLElement | undefined): void {
  if (!root) return;
  for (const node of Array.from(root.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim() === '') node.remove();
  }
}
