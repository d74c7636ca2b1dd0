// The vehicle detail fragment and its inquiry form.
import { fragment, request, RequestError, type Fields } from './request';
import { endpoints } from './endpoints';
import { resolveAddress } from './addresses';

/**
 * The detail call's path: the car's id as one encoded path segment. "." and ".." would still climb
 * a level after encoding, so they get no path at all.
 */
export function carDetailPath(id: string | undefined): string | null {
  const segment = id ?? '0';
  if (segment === '.' || segment === '..') return null;
  return endpoints.carDetail + encodeURIComponent(segment);
}

/** The detail fragment of one car; an id that has no path fails like a missing reply. */
export function carDetail(id: string | undefined): Promise<string> {
  const path = carDetailPath(id);
  if (path === null) return Promise.reject(new RequestError(`Refused car id ${String(id)}`, 'transport'));
  return fragment('GET', path);
}

/** The inquiry, posted to the address its form names. */
export const sendInquiry = (action: string, fields: Fields): Promise<string> => request('POST', action, fields);

/** The car's page as shared: a whole address, since it is opened outside the app. */
export const sharedAddress = (address: string): string => resolveAddress(address);
