// Checks of what callers send, before anything is stored: flat text fields, and JSON texts in
// `data`-like fields of a sane size and depth whose values have the types the app sends.
import type { Fields } from './area';

/** JSON texts in a field: at most this many bytes and this many levels of nesting. */
export const jsonFieldLimits = { bytes: 8 * 1024, depth: 4 };
/** Plain text fields (names, e-mail, password, notes) are never longer than this. */
export const textFieldLimit = 1024;

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

const refused = (reason: string): { ok: false; reason: string } => ({ ok: false, reason });

/**
 * The fields of a form body or query when every one is a single text of a sane length; a field
 * sent twice, or a body that is no form, is refused.
 */
export function flatFields(source: unknown, limit = textFieldLimit): Checked<Fields> {
  const fields: Fields = {};
  if (source === undefined || source === null) return { ok: true, value: fields };
  if (typeof source !== 'object' || Array.isArray(source)) return refused('the body is no form');
  for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
    if (typeof value !== 'string') return refused(`field ${name} is not one text`);
    if (value.length > limit && !(name in jsonFields)) return refused(`field ${name} is too long`);
    fields[name] = value;
  }
  return { ok: true, value: fields };
}

/** Fields that carry JSON texts; their own limits apply. */
const jsonFields: Record<string, true> = { data: true, checkedActions: true };

/** How deeply a JSON text nests, counted without parsing it (brackets inside strings do not count). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') deepest = Math.max(deepest, ++depth);
    else if (c === '}' || c === ']') depth--;
  }
  return deepest;
}

/** A JSON text within the limits, parsed; `undefined` when it is within the limits but no JSON. */
export function limitedJson(text: string): Checked<unknown | undefined> {
  if (Buffer.byteLength(text) > jsonFieldLimits.bytes) return refused('the JSON text is too large');
  if (jsonDepth(text) > jsonFieldLimits.depth) return refused('the JSON text nests too deeply');
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: true, value: undefined };
  }
}

const isScalar = (value: unknown) => value === null || ['string', 'number', 'boolean'].includes(typeof value);

/**
 * A record of the account's data (personal data or a car): its named fields text (or what
 * `allowed` adds), and any other field a plain value, never a nested structure.
 */
export function checkRecord(
  record: Record<string, unknown>,
  textFields: readonly string[],
  allowed: (field: string, value: unknown) => boolean = () => false,
): Checked<Record<string, unknown>> {
  for (const [field, value] of Object.entries(record)) {
    if (textFields.includes(field)) {
      if (typeof value !== 'string' && !allowed(field, value)) return refused(`${field} is not a text`);
      if (typeof value === 'string' && value.length > textFieldLimit) return refused(`${field} is too long`);
    } else if (!isScalar(value)) return refused(`${field} is not a plain value`);
  }
  return { ok: true, value: record };
}
