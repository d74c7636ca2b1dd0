import { apiBase } from '~/config';
import { resolveFragmentAddresses } from './addresses';

export type Method = 'GET' | 'POST';
export type Fields = Record<string, string | number | boolean | null | undefined>;

/**
 * The one failure of a server call: no reply, an HTTP error status, a reply that is not JSON, or
 * JSON of another shape than its callers rely on.
 */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly kind: 'transport' | 'status' | 'parse' | 'shape',
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

/** Full address of an API path; addresses that a server fragment names are taken as they are. */
export function apiUrl(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//')) return path;
  return apiBase + (path.startsWith('/') ? path : `/${path}`);
}

function encodeFields(fields: Fields): URLSearchParams {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    params.append(name, value === null ? '' : String(value));
  }
  return params;
}

/**
 * Sends flat fields to an API path: a GET in the query, a POST as a URL-encoded body. No headers
 * of our own and no time-out. Resolves with the reply text for a 2xx status.
 */
export async function request(method: Method, path: string, fields: Fields = {}): Promise<string> {
  const params = encodeFields(fields);
  let url = apiUrl(path);
  const init: RequestInit = { method };
  if (method === 'GET') {
    const query = params.toString();
    if (query) url += (url.includes('?') ? '&' : '?') + query;
  } else {
    init.body = params;
  }
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw new RequestError(`No reply from ${path}: ${String(error)}`, 'transport');
  }
  if (!response.ok) {
    throw new RequestError(`${path} answered ${response.status}`, 'status', response.status);
  }
  try {
    return await response.text();
  } catch (error) {
    throw new RequestError(`Reply of ${path} broke off: ${String(error)}`, 'transport');
  }
}

/** Parses a reply text as JSON; text that is not JSON fails like a missing reply. */
export function parseJson<T>(text: string): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new RequestError('Reply is not JSON', 'parse');
  }
}

/**
 * A server call whose reply is a JSON object. Text that is not JSON, or JSON that is no object
 * (null, a number, a list), fails like a missing reply: the callers read fields of it.
 */
export async function json<T>(method: Method, path: string, fields: Fields = {}): Promise<T> {
  const reply = parseJson<unknown>(await request(method, path, fields));
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new RequestError('Reply is not a JSON object', 'parse');
  }
  return reply as T;
}

/** A server call whose reply is an HTML fragment to insert, its addresses resolved against the API base. */
export async function fragment(method: Method, path: string, fields: Fields = {}): Promise<string> {
  return resolveFragmentAddresses(await request(method, path, fields));
}
