// Shapes of every record the app writes on the phone; the readers (readers.ts, account.ts) decide
// what a page gets back. The server's own objects are kept as received, fields the contract does
// not name included: their types come from the API contract (src/api/generated) and name only what
// the app reads, so that a misspelt field is a type error.
import type { components } from '~/api/generated/dealer-api';

type Schemas = components['schemas'];

/**
 * A server object as received: the fields the contract names, any of them may be missing. Any
 * others it sent stay in the stored object and travel back with it, unnamed.
 */
type AsReceived<T> = Partial<T>;

/** The signed-in user: what the app keeps of the sign-in reply, the session value as it came. */
export type AppUser = Pick<Schemas['SignedIn'], 'id' | 'username' | 'hash'>;

/** Personal data of the account, stored as the server sends it, fields the contract does not name included. */
export type AppUserData = AsReceived<Schemas['PersonalData']>;

/** One car of the garage as the server sends it; the car form holds one before the server has given it an id. */
export type AppUserCar = AsReceived<Schemas['GarageCar']>;

/** Step 1 of the service wizard: the customer. */
export interface Service1Record {
  dropDownListSalutations?: string;
  textBoxFirstName?: string;
  textBoxLastNameCompany?: string;
  text1?: string;
  textBoxStreet?: string;
  textBoxCity?: string;
  textBoxZIPCode?: string;
  textBoxPhone?: string;
  textBoxEmail?: string;
  helper?: { salutations: string };
}

/** Step 2 of the service wizard: the car. */
export interface Service2Record {
  dropDownListCarBrands?: string;
  dropDownListCarTypes?: string;
  textBoxRZV?: string;
  textBoxVIN?: string;
  textBoxNote?: string;
  helper?: { brand: string; type: string };
}

/** Step 3: the branch and one list of ticked values per "checkBoxAction…" name. */
export interface Service3Record {
  dropDownListPlaces?: string;
  helper?: { place: string };
  [checkBoxAction: string]: string | string[] | { place: string } | undefined;
}

/** Step 4: the chosen day and time. */
export interface Service4Record {
  in: { date: string; time: string };
  out: { date: string; time: string };
  helper?: { inTime: string };
}

/**
 * A service order that went out and has had no answer yet, as it was sent: the phone may have
 * been restarted while it was on its way, and the server may have taken it all the same.
 */
export type UnansweredOrder = Schemas['OrderFields'];

/** What the garage panel shows of a sent order: its day, the appointment and the services. */
export interface OrderHelper {
  date: string;
  time: string;
  service: string[];
  now: string;
}

/** One sent order of the history: the order's fields as sent, and what the panel shows of it. */
export type ServiceOrderEntry = { [field in keyof Schemas['OrderFields']]?: unknown } & { helper: OrderHelper };

/** Opening hours of one weekday, whole hours. */
export type HoursEntry = Schemas['OpeningHours'][number];

/** A week of hours as kept: an entry that is no object stays null at its weekday's place. */
export type WeekHours = (HoursEntry | null)[];

export type ContactPerson = Schemas['Person'];

export type BranchDepartment = Omit<Schemas['Department'], 'time'> & { time?: WeekHours };

export type Branch = Omit<Schemas['Branch'], 'sub'> & { sub: BranchDepartment[] };

export type ServiceDeskBrand = Schemas['BrandDesk'];

export type ServiceDeskContact = ServiceDeskBrand['contacts'][number];

export type ServiceDeskPlace = Omit<Schemas['ServicePlace'], 'time'> & { time: WeekHours };

/** Every record of the store, by key. */
export interface RecordCatalogue {
  appUser: AppUser;
  appUserData: AppUserData;
  /** The list as the server sent it; its readers skip entries that are no objects. */
  appUserCars: unknown[];
  service1: Service1Record;
  service2: Service2Record;
  service3: Service3Record;
  service4: Service4Record;
  /** At most ten entries, oldest first, each kept as it was written; read through `storedOrders`. */
  appService: object[];
  /** The order last sent until its answer comes; read through `unansweredOrder`. */
  unansweredOrder: UnansweredOrder;
  /** The branch list as the server sent it; read through the contact list's reader. */
  contact: unknown[];
  /** Id of the favourite branch; 0 for none. */
  lovedContact: number;
  /** The service desks as the server sent them; read through the contact list's reader. */
  cservice: unknown[];
}

export type RecordKey = keyof RecordCatalogue;
