// The contact lists. A reply that is not a JSON list is no list (the caller keeps what it shows);
// a list is stored as the server sent it. Reading one for the page skips the entries that are not
// objects and takes numbers as texts where a name, a number or an address is read, so a stored
// copy draws as safely as a fresh one; the pictures it names are resolved against the API base
// there, for the page only.
import type {
  Branch,
  BranchDepartment,
  ContactPerson,
  ServiceDeskBrand,
  ServiceDeskContact,
  ServiceDeskPlace,
  WeekHours,
} from '~/store/record-types';
import { jsonValue } from '~/domain/json';
import { request } from './request';
import { endpoints } from './endpoints';
import { isObject, objects, optionalText, text, type Json } from './decode';
import { resolveAddress } from './addresses';

/** A picture the list names, as the page loads it. */
const picture = (value: unknown): string => resolveAddress(text(value));

// A weekday's entry that is no object stays null in its place, so the others keep their weekdays.
const hours = (value: unknown): WeekHours | undefined =>
  Array.isArray(value)
    ? value.map((entry) => (isObject(entry) ? { ...entry, start: Number(entry.start), end: Number(entry.end) } : null))
    : undefined;

/** A person's fields that are read as texts when they are texts or numbers, and left as sent otherwise. */
const optionalFields = ['phone', 'phoneNice', 'cell', 'cellNice', 'email'] as const;

function person(entry: Json): ContactPerson {
  const shaped: Json = {
    ...entry,
    id: Number(entry.id),
    name: text(entry.name),
    job: text(entry.job),
    image: picture(entry.image),
  };
  // Set in place: a long list has thousands of people.
  for (const name of optionalFields) {
    const value = optionalText(entry[name]);
    if (value !== undefined) shaped[name] = value;
  }
  return shaped as unknown as ContactPerson;
}

function department(entry: Json): BranchDepartment {
  const time = hours(entry.time);
  const shaped: BranchDepartment = {
    ...entry,
    name: text(entry.name),
    icon: picture(entry.icon),
    contacts: objects(entry.contacts).map(person),
  };
  if (time) shaped.time = time;
  else delete shaped.time;
  return shaped;
}

const branch = (entry: Json): Branch => ({
  ...entry,
  id: Number(entry.id),
  name: text(entry.name),
  sub: objects(entry.sub).map(department),
});

const deskContact = (entry: Json): ServiceDeskContact => ({
  ...entry,
  name: text(entry.name),
  cell: text(entry.cell),
  cellNice: text(entry.cellNice),
});

const deskBrand = (entry: Json): ServiceDeskBrand => ({
  ...entry,
  name: text(entry.name),
  icon: picture(entry.icon),
  contacts: objects(entry.contacts).map(deskContact),
});

const deskPlace = (entry: Json): ServiceDeskPlace => ({
  ...entry,
  name: text(entry.name),
  sub: text(entry.sub),
  time: hours(entry.time) ?? [],
  brands: objects(entry.brands).map(deskBrand),
});

/** A list from a reply or a stored copy, read entry by entry; undefined when it is no list. */
const listOf =
  <T>(entry: (value: Json) => T) =>
  (value: unknown): T[] | undefined =>
    Array.isArray(value) ? objects(value).map(entry) : undefined;

/** A branch list as the page reads it. */
export const branchList = listOf(branch);

/** A service desk list as the page reads it. */
export const serviceDeskList = listOf(deskPlace);

/** The list in a reply text, or undefined when the text is not a JSON list. */
export function listFromReply(text: string): unknown[] | undefined {
  const value = jsonValue(text);
  return Array.isArray(value) ? value : undefined;
}

/** Where a cached list comes from (the list as sent, to be stored so), and how it is read for the page. */
export interface ListSource<T> {
  load: () => Promise<unknown[] | undefined>;
  decode: (value: unknown) => T[] | undefined;
}

function listSource<T>(path: string, decode: (value: unknown) => T[] | undefined): ListSource<T> {
  return { load: async () => listFromReply(await request('GET', path)), decode };
}

/** The branches with their departments and people. */
export const branches = listSource(endpoints.contact, branchList);

/** The service desks by place. */
export const serviceDesks = listSource(endpoints.contactService, serviceDeskList);
