// Small decoders for the JSON replies: each checks that a reply holds what its callers rely on,
// or throws the one failure of a server call with the kind `shape`, never handing on a half-filled
// value. What is stored goes on as the server sent it; the readers pick what they draw.
import { isRecord, textOf } from '~/domain/text';
import { RequestError } from './request';

export type Json = Record<string, unknown>;

export function shapeError(what: string): RequestError {
  return new RequestError(`Reply has another shape: ${what}`, 'shape');
}

export const isObject: (value: unknown) => value is Json = isRecord;

/** The object, or the `shape` failure. */
export function object(value: unknown, what: string): Json {
  if (!isObject(value)) throw shapeError(what);
  return value;
}

export { textOf as text } from '~/domain/text';

/** An optional text field: kept when it is a text or a number, left out otherwise. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? textOf(value) : undefined;
}

/** The entries of a list that are objects, for drawing; the list itself is left as it is. */
export function objects(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** A finite number, or the `shape` failure. */
export function number(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw shapeError(what);
  return value;
}
