// Build step: the page shell's content security policy names the API base's origin for the calls
// and the images, where it is another origin than the app's (VITE_API_BASE; empty means the same).
import type { Plugin } from 'vite';

const apiOriginToken = /\s*%AZ_API_ORIGIN%/g;

/** The origin of an absolute http(s) API base; nothing for an empty or relative one ('self' covers it). */
export function apiOrigin(apiBase: string | undefined): string {
  if (!apiBase || !/^https?:\/\//i.test(apiBase)) return '';
  try {
    return new URL(apiBase).origin;
  } catch {
    return '';
  }
}

/** The policy text with the API origin in place of its token. */
export function withApiOrigin(html: string, origin: string): string {
  return html.replace(apiOriginToken, origin ? ` ${origin}` : '');
}

/** Vite plugin: fills the API origin into index.html's policy, in the dev server and in builds. */
export function contentPolicy(apiBase: string | undefined): Plugin {
  const origin = apiOrigin(apiBase);
  return {
    name: 'az-content-policy',
    transformIndexHtml: { order: 'pre', handler: (html) => withApiOrigin(html, origin) },
  };
}
