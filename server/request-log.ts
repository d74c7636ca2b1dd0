// The log of received API requests that the tests read: the last few hundred only. Outside the
// tests it never keeps a password or a session value: those are replaced by a mark.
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

/** `keepSecrets`: the browser tests check the demo passwords and sessions that the app sent. */
export function createRequestLog(options: { keepSecrets: boolean }): RequestLog {
  const hidden = options.keepSecrets ? [] : secretFields;
  const received: ReceivedRequest[] = [];
  return {
    received,
    record(method, path, fields) {
      const kept: Fields = {};
      for (const [name, value] of Object.entries(fields)) {
        if (value === undefined) kept[name] = undefined;
        else if (hidden.includes(name)) kept[name] = hiddenMark;
        else kept[name] = value.length > valueLimit ? `${value.slice(0, valueLimit)}…` : value;
      }
      received.push({ method, path, fields: kept });
      if (received.length > requestLogSize) received.splice(0, received.length - requestLogSize);
    },
  };
}
