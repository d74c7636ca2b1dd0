/**
 * Escapes a text for markup: the framework's dialogs, toasts and selects insert texts as markup,
 * and the demo server writes its fragments with it.
 */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}
