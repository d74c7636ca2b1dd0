// The catalog's fragments: the filter form and the list of cars, both inserted as they come.
import { request, type Fields, type Method } from './request';
import { parseFragment } from './addresses';
import { endpoints } from './endpoints';

/** The filter form fragment for the route's offer and brand. */
export const catalogFilter = (values: Fields): Promise<string> => request('POST', endpoints.categoryForm, values);

/** The list fragment for the route's offer and brand, parsed: the page reads its title before inserting it. */
export const catalogList = async (values: Fields): Promise<DocumentFragment> =>
  parseFragment(await request('GET', endpoints.category, values));

/** A form of a server fragment sent to the address the fragment names. */
export const sendFragmentForm = (method: Method, action: string, fields: Fields): Promise<string> =>
  request(method, action, fields);
