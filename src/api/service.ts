// The service booking endpoints. Option lists and the actions come as fragments; the free days
// are checked, and the order's reply is handed on as text: every reply that arrives counts.
import type { components } from './generated/dealer-api';
import { parseJson, request, type Fields } from './request';
import { endpoints } from './endpoints';
import { number, object, objects, type Json } from './decode';

type Schemas = components['schemas'];

const post = (path: string, fields: Fields = {}) => request('POST', path, fields);

/** Option elements of the salutations. */
export const salutations = (): Promise<string> => post(endpoints.salutations);

/** Option elements of the car brands. */
export const carBrands = (): Promise<string> => post(endpoints.carBrands);

/** Option elements of a brand's car types. */
export const carTypes = (brand: string): Promise<string> => post(endpoints.carTypes, { value: brand });

/** Option elements of the branches that service a car type. */
export const places = (carType: string): Promise<string> => post(endpoints.places, { value: carType });

/** The fragment of service actions for "branch;brand;type". */
export const serviceActions = (value: string): Promise<string> => post(endpoints.actions, { value });

/** Option elements of a day's free times; an empty text when none is free. */
export const freeTimes = (value: string): Promise<string> => post(endpoints.timesList, { value });

const day = (entry: Json, prefix = ''): Schemas['DayParts'] => ({
  year: number(entry[`${prefix}year`], 'year'),
  month: number(entry[`${prefix}month`], 'month'),
  day: number(entry[`${prefix}day`], 'day'),
});

/** The free days of the first ticked action; fields that are no numbers fail with `shape`. */
export async function freeDays(action: string): Promise<Schemas['FreeDays']> {
  const reply = object(parseJson(await post(endpoints.datePicker, { value: action })), 'free days');
  const ranges = objects(reply.ranges).map((entry) => day(entry));
  // The closed tail counts only when a day is listed.
  const tail = ranges.length > 0 ? day(reply, 'c') : { year: 0, month: 0, day: 0 };
  return { ...day(reply), ranges, cyear: tail.year, cmonth: tail.month, cday: tail.day };
}

/**
 * How long the order waits for its reply: longer than the other calls, since the dealer's server
 * books the slot in its workshop planning before it answers, and a time-out that comes too soon
 * tells the customer to send again an order the server is still taking.
 */
export const orderTimeout = 60_000;

/**
 * Sends the order; its reply text is the server's confirmation, whatever it holds. The order is
 * not cancelled at its time-out: a reply that comes after all goes to `onLateReply`, since the
 * server has taken that order.
 */
export const sendOrder = (order: Schemas['OrderFields'], onLateReply: (text: string) => void): Promise<string> =>
  request('POST', endpoints.order, order, { timeout: orderTimeout, onLateReply });
