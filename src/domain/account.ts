import type { AppUser, AppUserCar, AppUserData, RecordKey } from '~/store/record-types';
import { isRecord, textOf } from './text';
import { brandOfCode } from './brands';

/** The account records, removed together whenever the customer is signed out. */
export const accountRecordKeys = ['appUser', 'appUserData', 'appUserCars'] as const satisfies readonly RecordKey[];

/**
 * What a sign-out removes, in this order: the account, then the unfinished service order with
 * the send of it that had no answer.
 */
export const logoutRecordKeys = [
  ...accountRecordKeys,
  'service1',
  'service2',
  'service3',
  'service4',
  'unansweredOrder',
] as const satisfies readonly RecordKey[];

/** Personal data as the garage panel shows them while no record is stored. */
export function emptyUserData(): AppUserData {
  return {
    salutations: '',
    salutations_name: '',
    text_box_first_name: '',
    text_box_last_name_company: '',
    text_box_street: '',
    text_box_city: '',
    text_box_zip_code: '',
    text_box_phone: '',
    text_box_email: '',
    text1: '',
  };
}

/** First name, one space, surname; a missing part is an empty text. */
export function fullName(data: AppUserData | null | undefined): string {
  return `${textOf(data?.text_box_first_name)} ${textOf(data?.text_box_last_name_company)}`;
}

/** A user's id or session value that can be sent back: a non-empty text or a finite number. */
function isSendable(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * True for a user the account calls can be made for: an object with an id and a session value.
 * The session value is the server's own; it is only sent back, never looked into.
 */
export function isUsableUser(value: unknown): value is AppUser {
  return isRecord(value) && isSendable(value.id) && isSendable(value.hash);
}

/**
 * True when the signed-in user is still the one a request was sent for. A reply to an older
 * session (signed out since, or another customer signed in) must not touch the records.
 */
export function isSameSession(sent: Pick<AppUser, 'id' | 'hash'>, current: AppUser | null | undefined): boolean {
  return !!current && String(current.id) === String(sent.id) && current.hash === sent.hash;
}

/** The text of a garage car's brand mark for a screen reader; the generic car says nothing. */
export function brandMarkName(code: unknown): string {
  return brandOfCode(code)?.name ?? '';
}

/** The picture of a garage car: the brand's logo for one of the three brands, else the generic car. */
export function brandPicture(code: unknown): string {
  return brandOfCode(code)?.logo ?? '/static/img/car.svg';
}

/** True for a garage car the server gave an id, so that it can be edited and deleted. */
export function hasCarId(car: Pick<AppUserCar, 'id'>): boolean {
  return isSendable(car.id);
}

/** The car form's edit address of a garage car. */
export function carEditUrl(car: Pick<AppUserCar, 'id'>): string {
  return `/car-edit/${String(car.id ?? '')}`;
}

/** The garage car whose id equals the address's id, compared as text. */
export function findCar(cars: readonly AppUserCar[], carId: unknown): AppUserCar | undefined {
  if (carId === undefined || carId === null) return undefined;
  return cars.find((car) => hasCarId(car) && String(car.id) === String(carId));
}

/** The car fields that the car form sends, in the form's order. */
export const carFormFields = [
  'text1',
  'car_brands',
  'car_brands_name',
  'car_types',
  'car_types_name',
  'text_box_note',
  'text_box_RZV',
  'text_box_VIN',
] as const;

/** A car to add: the car form's fields alone, in the form's order, without an id. */
export function newCarFields(car: AppUserCar): AppUserCar {
  return Object.fromEntries(carFormFields.map((field) => [field, car[field]])) as AppUserCar;
}

export function emptyCar(): AppUserCar {
  return Object.fromEntries(carFormFields.map((field) => [field, ''])) as unknown as AppUserCar;
}

/** Where the dealer's server offers a web page for deleting an account outside the app. */
export const accountDeletionPagePath = '/smazat-ucet/';

/** Refusal codes of the account endpoints; the demo server answers with the same. */
export const refusalCodes = {
  noSuchUser: 31337,
  wrongPassword: 31338,
  passwordsDiffer: 31339,
  userExists: 23505,
} as const;

export type RefusalKind = 'login' | 'register' | 'passwd' | 'delete';

const { noSuchUser, wrongPassword, passwordsDiffer, userExists } = refusalCodes;
const refusalTexts: Record<RefusalKind, { [code: number]: string; other: string }> = {
  login: { [noSuchUser]: 'Uživatel neexistuje', [wrongPassword]: 'Nesprávné heslo', other: 'Příhlášení se nezdařilo.' },
  register: {
    [noSuchUser]: 'Uživatel neexistuje.',
    [userExists]: 'Uživatel již existuje.',
    [passwordsDiffer]: 'Zadaná hesla se neshodují.',
    other: 'Registrace se nezdařila.',
  },
  passwd: { [noSuchUser]: 'Uživatel neexistuje', other: 'Obnova hesla se nezdařila.' },
  delete: { [wrongPassword]: 'Nesprávné heslo', other: 'Účet se nepodařilo smazat.' },
};

/** Texts of the account refusals, by the reply's code. */
export function refusalText(kind: RefusalKind, code: unknown): string {
  const table = refusalTexts[kind];
  return (code !== null && code !== undefined && code !== '' ? table[Number(code)] : undefined) ?? table.other;
}

/**
 * The account deletions of this run that got no answer (no reply, or none in time). Such a try may
 * still have deleted the account on the server, which ends every session of it: a later try of the
 * same session refused without a code (the server no longer knows the session) tells that it did.
 */
export function createDeletionTries() {
  const unanswered = new Set<string>();
  const key = (session: Pick<AppUser, 'id' | 'hash'>) => `${String(session.id)}\n${String(session.hash)}`;
  return {
    noteUnanswered(session: Pick<AppUser, 'id' | 'hash'>): void {
      unanswered.add(key(session));
    },
    /** True when a refusal of this session's deletion means that an earlier try deleted the account. */
    deletedBefore(session: Pick<AppUser, 'id' | 'hash'>, refusalCode: unknown): boolean {
      const withoutCode = refusalCode === null || refusalCode === undefined || refusalCode === '';
      return withoutCode && unanswered.has(key(session));
    },
  };
}
