// Rules of the catalog and the vehicle detail that need no page around them.
import type { Fields } from '~/api/request';
import type { FormData } from '~/store';
import { escapeHtml } from './escape';

/** The fields both catalog calls send: the route's offer and brand, 0 each when the route has none. */
export function catalogValues(params: Record<string, string | undefined>): Fields {
  return { stavId: params.stavId ?? '0', znackaId: params.znackaId ?? '0' };
}

/** A serialised form as flat request fields; a list of checked values travels comma-separated. */
export function flatFields(data: FormData): Fields {
  const fields: Fields = {};
  for (const [name, value] of Object.entries(data)) fields[name] = Array.isArray(value) ? value.join(',') : value;
  return fields;
}

/** The gallery position of a photo element: its data-pos as a whole number, the first photo when unreadable. */
export function galleryIndex(pos: string | undefined): number {
  const index = Number.parseInt(pos ?? '', 10);
  return Number.isNaN(index) || index < 0 ? 0 : index;
}

/**
 * A gallery photo's address as the photo browser needs it: the browser writes it into its slides'
 * markup as it is, so only an http(s) or relative address goes in, escaped for the attribute;
 * anything else (a script address, text that is no address) gives an empty slide, which keeps the
 * other photos at their positions.
 */
export function photoBrowserAddress(address: string | undefined): string {
  const text = address ?? '';
  let url: URL;
  try {
    url = new URL(text, 'https://relative.invalid/');
  } catch {
    return '';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
  return escapeHtml(text);
}

// Somewhere in the value: something, "@", something, ".", something, with no white space in between.
const emailShape = /\S+@\S+\.\S+/;

/** True when the value holds an e-mail address anywhere in it. */
export function hasEmailShape(value: string): boolean {
  return emailShape.test(value);
}

export const inquiryMessages = {
  missing: 'Pro odeslání formuláře je nutné vyplnit všechny údaje označené hvězdičkou.',
  email: 'Zadejte platný email.',
  failed: 'Kontaktní formulář nelze odeslat. Zkuste to později.',
} as const;

/** What stops an inquiry from being sent: a missing e-mail or phone first, then an e-mail without its shape. */
export function inquiryProblem(data: FormData): keyof typeof inquiryMessages | null {
  const text = (value: FormData[string] | undefined) => (Array.isArray(value) ? value.join(',') : (value ?? ''));
  const email = text(data.email);
  const phone = text(data.phone);
  if (email === '' || phone === '') return 'missing';
  if (!hasEmailShape(email)) return 'email';
  return null;
}
