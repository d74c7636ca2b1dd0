// Moving the keyboard focus: what can take it inside a container, and keeping it there.
const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function isShown(el: HTMLElement): boolean {
  if (el.closest('[aria-hidden="true"], [inert]')) return false;
  const style = getComputedStyle(el);
  return style.visibility !== 'hidden' && el.getClientRects().length > 0;
}

export function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (el) => el.tabIndex >= 0 && isShown(el),
  );
}

/** Focuses an element that is not focusable by itself (a title, a dialog), without scrolling. */
export function focusElement(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** Focuses the first control inside the container, or the container itself when it has none. */
export function focusFirst(container: HTMLElement): void {
  const first = focusables(container)[0];
  focusElement(first ?? container);
}

/**
 * Keeps Tab and Shift+Tab inside the container: past the last control focus goes to the first,
 * before the first to the last, and from outside into it.
 */
export function keepTabInside(container: HTMLElement, event: KeyboardEvent): void {
  const inside = focusables(container);
  const active = document.activeElement as HTMLElement | null;
  if (inside.length === 0) {
    event.preventDefault();
    focusElement(container);
    return;
  }
  const first = inside[0]!;
  const last = inside[inside.length - 1]!;
  const index = active ? inside.indexOf(active) : -1;
  if (index < 0) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && index === 0) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && index === inside.length - 1) {
    event.preventDefault();
    first.focus();
  }
}

/** Gives focus back to the control that opened a layer, when it is still on screen. */
export function returnFocus(opener: HTMLElement | null | undefined, closedLayer: HTMLElement): void {
  const active = document.activeElement;
  const lost = !active || active === document.body || closedLayer.contains(active);
  if (!lost || !opener?.isConnected || !isShown(opener)) return;
  if (opener.closest('.page-previous, .page-next')) return;
  opener.focus({ preventScroll: true });
}
