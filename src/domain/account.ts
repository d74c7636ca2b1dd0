import type { AppUser, AppUserCar, AppUserData, RecordKey, ServiceOrderEntry } from '~/store/record-types';

/** The account records, removed together whenever the customer is signed out. */
export const accountRecordKeys = ['appUser', 'appUserData', 'appUserCars'] as const satisfies readonly RecordKey[];

/** What a sign-out removes, in this order: the account, then the unfinished service order. */
export const logoutRecordKeys = [
  ...accountRecordKeys,
  'service1',
  'service2',
  'service3',
  'service4',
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
  const part = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
  return `${part(data?.text_box_first_name)} ${part(data?.text_box_last_name_company)}`;
}

/** The account record of a successful sign-in or registration reply. */
export function appUserOf(reply: { id: AppUser['id']; username: string; hash: string }): AppUser {
  return { id: reply.id, username: reply.username, hash: reply.hash };
}

/**
 * True when the signed-in user is still the one a request was sent for. A reply to an older
 * session (signed out since, or another customer signed in) must not touch the records.
 */
export function isSameSession(sent: Pick<AppUser, 'id' | 'hash'>, current: AppUser | null | undefined): boolean {
  return !!current && String(current.id) === String(sent.id) && current.hash === sent.hash;
}

export type BrandLogo = 'skoda' | 'volvo' | 'citroen' | 'car';

const brandLogos: Record<string, BrandLogo> = { C: 'skoda', O: 'volvo', I: 'citroen' };

const brandMarkNames: Record<string, string> = { C: 'ŠKODA', O: 'VOLVO', I: 'CITROËN' };

/** The text of a garage car's brand mark for a screen reader; the generic car says nothing. */
export function brandMarkName(code: unknown): string {
  return brandMarkNames[String(code ?? '')] ?? '';
}

/** The picture of a garage car: the brand's logo for C, O and I, else the generic car. */
export function brandPicture(code: unknown): string {
  const logo = brandLogos[String(code ?? '')] ?? 'car';
  return logo === 'car' ? '/static/img/car.svg' : `/static/img/logo-${logo}.png`;
}

/** The car form's edit address of a garage car. */
export function carEditUrl(car: Pick<AppUserCar, 'id'>): string {
  return `/car-edit/${String(car.id ?? '')}`;
}

/** The garage car whose id equals the address's id, compared as text. */
export function findCar(cars: readonly AppUserCar[] | null | undefined, carId: unknown): AppUserCar | undefined {
  if (!Array.isArray(cars) || carId === undefined || carId === null) return undefined;
  return cars.find((car) => car && car.id !== undefined && car.id !== null && String(car.id) === String(carId));
}

/** The order history as the panel lists it: newest first. */
export function latestOrders(history: readonly ServiceOrderEntry[] | null | undefined): ServiceOrderEntry[] {
  return Array.isArray(history) ? [...history].reverse() : [];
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

export function emptyCar(): AppUserCar {
  return Object.fromEntries(carFormFields.map((field) => [field, ''])) as unknown as AppUserCar;
}

/** Texts of the account refusals, by the reply's code. */
export function refusalText(kind: 'login' | 'register' | 'passwd', code: unknown): string {
  const value = Number(code);
  const texts: Record<typeof kind, { [code: number]: string; other: string }> = {
    login: { 31337: 'Uživatel neexistuje', 31338: 'Nesprávné heslo', other: 'Příhlášení se nezdařilo.' },
    register: {
      31337: 'Uživatel neexistuje.',
      23505: 'Uživatel již existuje.',
      31339: 'Zadaná hesla se neshodují.',
      other: 'Registrace se nezdařila.',
    },
    passwd: { 31337: 'Uživatel neexistuje', other: 'Obnova hesla se nezdařila.' },
  };
  const table = texts[kind];
  return (code !== null && code !== undefined && code !== '' ? table[value] : undefined) ?? table.other;
}
