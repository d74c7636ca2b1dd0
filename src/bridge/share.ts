/*
 * Tries the bridge's plugin, then the Web Share API, and reports the outcome of either, or the
 * lack of both, through one promise.
 */
import type { ShareOptions } from './cordova';

/** Opens the phone's share sheet; the browser's own share where the bridge has none. */
export function share(options: ShareOptions): Promise<unknown> {
  const plugin = typeof window === 'undefined' ? undefined : window.plugins?.socialsharing;
  if (plugin) {
    return new Promise((resolve, reject) => plugin.shareWithOptions(options, resolve, reject));
  }
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    // Subject becomes title and message becomes text; an empty string is left out, so { subject:
    // 'A', url: '' } gives { title: 'A' }.
    const data: ShareData = {};
    if (options.subject) data.title = options.subject;
    if (options.message) data.text = options.message;
    if (options.url) data.url = options.url;
    return navigator.share(data);
  }
  return Promise.reject(new Error('No share sheet available'));
}
