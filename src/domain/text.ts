/**
 * A value as the customer reads it: a text as it is, a number or a truth value as its text, and
 * nothing for null, undefined, an object or a list, so that no "[object Object]" is ever shown.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** True for a plain object: an entry of a list that can be drawn or stored. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
