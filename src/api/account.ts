// The account endpoints: sign-in, registration, password reset, the user refresh, the profile
// save, the garage changes and the account's deletion. A reply with a true `error` is a refusal; any other reply must
// carry what the caller stores, or the call fails with the kind `shape`.
import type { AppUserCar } from '~/store/record-types';
import { carFormFields } from '~/domain/account';
import type { components } from './generated/dealer-api';
import { json } from './request';
import { endpoints } from './endpoints';
import { object, objectList, shapeError, text, type Json } from './decode';

type Schemas = components['schemas'];
type PersonalData = Schemas['PersonalData'];
type GarageCar = Schemas['GarageCar'];

/** What an account call answers: the payload, or a refusal with the server's code. */
export type Refusable<T> = { refused: false; value: T } | { refused: true; code: unknown };

/** The account's data and garage, as the user refresh and the car calls answer them. */
export type Garage = Pick<Schemas['Garage'], 'data' | 'cars'>;

/** A successful sign-in or registration: what the app keeps of the user, and the garage. */
export interface SignedIn extends Garage {
  user: Pick<Schemas['SignedIn'], 'id' | 'username' | 'hash'>;
}

// Without a stored user the fields stay out and the server refuses the call.
type Session = Partial<Pick<Schemas['SignedIn'], 'id' | 'hash'>>;

function refusable<T>(reply: Json, decode: (reply: Json) => T): Refusable<T> {
  if (reply.error) return { refused: true, code: reply.code };
  return { refused: false, value: decode(reply) };
}

const personalTexts = [
  'text_box_first_name',
  'text_box_last_name_company',
  'text1',
  'text_box_street',
  'text_box_city',
  'text_box_zip_code',
  'text_box_phone',
  'text_box_email',
] as const;

/** The named text fields as texts (a number as its digits, a missing one empty); other fields as sent. */
function withTexts<K extends string>(entry: Json, names: readonly K[]): Json & Record<K, string> {
  const texts = Object.fromEntries(names.map((name) => [name, text(entry[name])])) as Record<K, string>;
  return { ...entry, ...texts };
}

function personalData(value: unknown): PersonalData {
  const data = withTexts(object(value, 'data'), personalTexts);
  const { salutations, salutations_name } = data;
  if (salutations !== undefined && salutations !== null) data.salutations = text(salutations);
  if (salutations_name !== undefined) data.salutations_name = text(salutations_name);
  return data as PersonalData;
}

/** The cars of a reply; one without an id could be neither changed nor deleted, so it is left out. */
function garageCars(value: unknown): GarageCar[] {
  return objectList(value, 'cars')
    .filter((car) => typeof car.id === 'string' || typeof car.id === 'number')
    .map((car) => withTexts(car, carFormFields) as GarageCar);
}

const userData = (reply: Json): PersonalData => personalData(reply.data);

function garage(reply: Json): Garage {
  return { data: userData(reply), cars: garageCars(reply.cars) };
}

function signedIn(reply: Json): SignedIn {
  const { id, hash } = reply;
  if ((typeof id !== 'string' && typeof id !== 'number') || typeof hash !== 'string' || hash === '')
    throw shapeError('id and hash');
  return { user: { id, username: text(reply.username), hash }, ...garage(reply) };
}

const post = (path: string, fields: Parameters<typeof json>[2]) => json<Json>('POST', path, fields);
const sessionFields = (session: Session) => ({ id: session.id, hash: session.hash });

export async function signIn(username: string, password: string): Promise<Refusable<SignedIn>> {
  return refusable(await post(endpoints.login, { username, password }), signedIn);
}

/** The server compares the two passwords. */
export async function register(username: string, password: string, password2: string): Promise<Refusable<SignedIn>> {
  return refusable(await post(endpoints.register, { username, password, password2 }), signedIn);
}

export async function resetPassword(username: string): Promise<Refusable<void>> {
  return refusable(await post(endpoints.passwd, { username }), () => undefined);
}

export async function refreshUser(session: Session): Promise<Refusable<Garage>> {
  return refusable(await post(endpoints.user, sessionFields(session)), garage);
}

export async function saveProfile(session: Session, data: PersonalData): Promise<Refusable<PersonalData>> {
  return refusable(await post(endpoints.userSave, { ...sessionFields(session), data: JSON.stringify(data) }), userData);
}

/** Adds a car, or with `editing` changes the stored car of the same id. */
export async function saveCar(session: Session, car: AppUserCar, editing: boolean): Promise<Refusable<Garage>> {
  const path = editing ? endpoints.carEdit : endpoints.carSave;
  return refusable(await post(path, { ...sessionFields(session), data: JSON.stringify(car) }), garage);
}

export async function deleteCar(session: Session, car: AppUserCar): Promise<Refusable<Garage>> {
  return refusable(await post(endpoints.carDelete, { ...sessionFields(session), data: JSON.stringify(car) }), garage);
}

/** Deletes the signed-in account; the password typed again confirms it. */
export async function deleteAccount(session: Session, password: string): Promise<Refusable<void>> {
  return refusable(await post(endpoints.userDelete, { ...sessionFields(session), password }), () => undefined);
}
