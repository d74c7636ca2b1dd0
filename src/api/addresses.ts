import { apiBase } from '~/config';

/**
 * An address that a reply names (a picture, a person's photo, a share link), resolved against the
 * API base: in the phone's web view the pages come from another origin than the API.
 * Without an API base the API is the origin the app is served from.
 */
export function resolveAddress(address: string, base: string = apiBase): string {
  if (!address || address.startsWith('#') || /^(data|blob):/i.test(address)) return address;
  const root = base || pageOrigin();
  if (!root) return address;
  const key = `${root}\n${address}`;
  let resolved = resolvedAddresses.get(key);
  if (resolved === undefined) {
    try {
      resolved = new URL(address, `${root}/`).href;
    } catch {
      resolved = address;
    }
    // A long list names the same few icons hundreds of times; the memory stays bounded.
    if (resolvedAddresses.size >= 2000) resolvedAddresses.clear();
    resolvedAddresses.set(key, resolved);
  }
  return resolved;
}

const resolvedAddresses = new Map<string, string>();

// A long list resolves thousands of addresses, and the browser makes the origin's text anew at
// each ask; a page's origin never changes.
let origin: string | undefined;
const pageOrigin = (): string => (origin ??= typeof location === 'undefined' ? '' : location.origin);

/** The attributes of a server fragment that name something to load or to share. */
const addressAttributes = ['src', 'data-src', 'data-full', 'data-url', 'poster'];

/** A fragment parsed in an inert template, its picture, photo and share addresses resolved against `base`. */
function parsed(html: string, base: string): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = html;
  if (!base) return template;
  const selector = addressAttributes.map((name) => `[${name}]`).join(',');
  for (const el of template.content.querySelectorAll(selector)) {
    for (const name of addressAttributes) {
      const value = el.getAttribute(name);
      if (value !== null) el.setAttribute(name, resolveAddress(value, base));
    }
  }
  return template;
}

/**
 * A server fragment with its picture, photo and share addresses resolved against the API base, so
 * that nothing loads from the page's origin once it is inserted. Links (`href`) are the app's routes
 * and stay as they are; form actions go through `request`, which resolves them itself.
 */
export function resolveFragmentAddresses(html: string, base: string = apiBase): string {
  return base ? parsed(html, base).innerHTML : html;
}

/**
 * The same fragment as nodes ready to insert, for a page that reads it before inserting it: parsed
 * once. The nodes are taken into the page's document in one go: the template's own nodes would be
 * moved into it one by one when inserted, which takes half again as long for a list of 2,000 cars.
 */
export function parseFragment(html: string, base: string = apiBase): DocumentFragment {
  return document.importNode(parsed(html, base).content, true);
}
