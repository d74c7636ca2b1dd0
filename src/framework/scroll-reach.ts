// A page's scrolling area stays reachable by keyboard, also as its lists arrive.
/** A scrolling page area with no control inside must still be reachable to scroll by keyboard. */
function keepReachable(content: HTMLElement): void {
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

/** Watches a page's content for as long as the page lives. */
export function keepScrollReachable(page: HTMLElement): void {
  const content = page.querySelector<HTMLElement>(':scope > .page-content');
  if (!content) return;
  keepReachable(content);
  // Lists arrive from the server after the page is built.
  const observer = new MutationObserver(() => keepReachable(content));
  observer.observe(content, { childList: true, subtree: true });
  page.addEventListener('page:beforeremove', () => observer.disconnect(), { once: true });
}

/**
 * A dialog's body that scrolls (a long text, a large text size) can be scrolled by keyboard too,
 * and is marked, so that lines show where it scrolls under the title and the buttons.
 */
export function keepDialogScrollReachable(dialog: HTMLElement): void {
  const body = dialog.querySelector<HTMLElement>(':scope > .dialog-inner');
  const scrolls = !!body && body.scrollHeight > body.clientHeight;
  dialog.classList.toggle('dialog-scrolls', scrolls);
  if (body && scrolls) keepReachable(body);
}
