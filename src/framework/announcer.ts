// One polite live region for the whole app: toasts and other short messages are read from here,
// since a region that appears together with its text is not reliably announced.
let region: HTMLElement | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.id = 'az-announcer';
  region.className = 'visually-hidden';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  document.body.appendChild(region);
  return region;
}

/** Has the screen reader say a text once. */
export function announce(text: string): void {
  const el = liveRegion();
  el.textContent = '';
  // A change after an empty moment is announced even when the same text comes twice.
  window.setTimeout(() => {
    el.textContent = text;
  }, 50);
}

export function createAnnouncer(): void {
  liveRegion();
}
