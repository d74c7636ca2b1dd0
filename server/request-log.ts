// The log of received API requests that the tests read: the last few hundred only. It never keeps
// a password or a session value, in the tests neither: those are replaced by a mark. A test that
// must see what the app sent reads the request on the browser's side.
import type { Fields } from './area';

export interface ReceivedRequest {
  method: string;
  path: string;
  fields: Fields;
}

export const requestLogSize = 300;
export const hiddenMark = '[skryto]';
/** Longer values are cut; the log is for seeing what was sent, not for keeping it. */
const valueLimit = 8 * 1024;

/** Fields whose values sign someone in. */
const secretFields = ['password', 'password2', 'hash'];

export interface RequestLog {
  /** Oldest first; at most `requestLogSize` entries. */
  readonly received: ReceivedRequest[];
  record(method: string, path: string, fields: Fields): void;
}

export function createRequestLog(): RequestLog {
  const received: ReceivedRequest[] = [];
  return {
    received,
    record(method, path, fields) {
      const kept: Fields = {};
      for (const [name, value] of Object.entries(fields)) {
        if (value === undefined) kept[name] = undefined;
        else if (secretFields.includes(name)) kept[name] = hiddenMark;
        else kept[name] = value.length > valueLimit ? `${value.slice(0, valueLimit)}…` : value;
      }
      received.push({ method, path, fields: kept });
      if (received.length > requestLogSize) received.splice(0, received.length - requestLogSize);
    },
  };
}
