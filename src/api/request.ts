import { apiBase } from '~/config';
import { jsonValue } from '~/domain/json';
import { resolveFragmentAddresses } from './addresses';

export type Method = 'GET' | 'POST';
export type Fields = Record<string, string | number | boolean | null | undefined>;

/** What a call that the server may refuse answers: the payload, or a refusal with the server's code. */
export type Refusable<T> = { refused: false; value: T } | { refused: true; code: unknown };

/**
 * The one failure of a server call: no reply, no reply within the time-out, an HTTP error status,
 * a reply that is not JSON, or JSON of another shape than its callers rely on.
 */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly kind: 'transport' | 'timeout' | 'status' | 'parse' | 'shape',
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
 * How long a call waits for its reply. A dealer server or a mobile network that never answers
 * would otherwise leave the customer under a busy indicator for good.
 */
export const replyTimeout = 30_000;

export interface RequestTiming {
  /** Milliseconds until the call fails with the kind `timeout`. */
  timeout?: number;
  /**
   * For a call whose reply still counts after its time-out (an order the server may have taken):
   * the request goes on after the time-out, and a reply that comes after all is handed here.
   * Without it the request is cancelled at its time-out and a late reply never arrives.
   */
  onLateReply?: (text: string) => void;
}

async function replyText(path: string, url: string, init: RequestInit): Promise<string> {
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

/**
 * Sends flat fields to an API path: a GET in the query, a POST as a URL-encoded body. No headers
 * of our own. Resolves with the reply text for a 2xx status; fails when the whole reply has not
 * come within the time-out.
 */
export function request(
  method: Method,
  path: string,
  fields: Fields = {},
  timing: RequestTiming = {},
): Promise<string> {
  const params = encodeFields(fields);
  let url = apiUrl(path);
  const cancel = timing.onLateReply ? undefined : new AbortController();
  const init: RequestInit = cancel ? { method, signal: cancel.signal } : { method };
  if (method === 'GET') {
    const query = params.toString();
    if (query) url += (url.includes('?') ? '&' : '?') + query;
  } else {
    init.body = params;
  }
  const timeout = timing.timeout ?? replyTimeout;
  return new Promise<string>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      cancel?.abort();
      reject(new RequestError(`No reply from ${path} within ${timeout} ms`, 'timeout'));
    }, timeout);
    replyText(path, url, init).then(
      (text) => {
        clearTimeout(timer);
        if (!timedOut) resolve(text);
        else timing.onLateReply?.(text);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // After the time-out the caller has had its failure; a late failure changes nothing.
        if (!timedOut) reject(error);
      },
    );
  });
}

/** Parses a reply text as JSON; text that is not JSON fails like a missing reply. */
export function parseJson<T>(text: string): T {
  const value = jsonValue(text);
  if (value === undefined) throw new RequestError('Reply is not JSON', 'parse');
  return value as T;
}

/**
 * A server call whose reply is a JSON object. Text that is not JSON, or JSON that is no object
 * (null, a number, a list), fails like a missing reply: the callers read fields of it.
 */
export async function json<T>(
  method: Method,
  path: string,
  fields: Fields = {},
  timing: RequestTiming = {},
): Promise<T> {
  const reply = parseJson<unknown>(await request(method, path, fields, timing));
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new RequestError('Reply is not a JSON object', 'parse');
  }
  return reply as T;
}

/** A server call whose reply is an HTML fragment to insert, its addresses resolved against the API base. */
export async function fragment(method: Method, path: string, fields: Fields = {}): Promise<string> {
  return resolveFragmentAddresses(await request(method, path, fields));
}
