// The keyboard where the framework has no answer: Tab kept inside the top window, Escape as the
// back button, Enter and Space on what acts as a button, nothing behind the modal preloader.
import type Framework7 from 'framework7/lite';
import { handleBackButton } from './back-button';
import { keepTabInside } from './focus';
import { topLayer } from './layers';

export function handleKeydown(app: Framework7, event: KeyboardEvent): void {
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
