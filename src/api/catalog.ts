// The catalog's fragments: the filter form and the list of cars, both inserted as they come.
import { request, type Fields, type Method } from './request';
import { endpoints } from './endpoints';

/** The filter form fragment for the route's offer and brand. */
export const catalogFilter = (values: Fields): Promise<string> => request('POST', endpoints.categoryForm, values);

/** The list fragment for the route's offer and brand; the page parses it a part at a time. */
export const catalogList = (values: Fields): Promise<string> => request('GET', endpoints.category, values);

/** A form of a server fragment sent to the address the fragment names. */
export const sendFragmentForm = (method: Method, action: string, fields: Fields): Promise<string> =>
  request(method, action, fields);
