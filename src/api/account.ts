// The account endpoints: sign-in, registration, password reset, the user refresh, the profile
// save and the garage changes. A reply with a true `error` is a refusal; any other reply must
// carry what the caller stores, or the call fails with the kind `shape`.
import type { AppUser, AppUserCar, AppUserData } from '~/store/record-types';
import { json } from './request';
import { endpoints } from './endpoints';
import { object, objectList, shapeError, text, type Json } from './decode';

/** What an account call answers: the payload, or a refusal with the server's code. */
export type Refusable<T> = { refused: false; value: T } | { refused: true; code: unknown };

/** The account's data and garage, as the user refresh and the car calls answer them. */
export interface Garage {
  data: AppUserData;
  cars: AppUserCar[];
}

/** A successful sign-in or registration. */
export interface SignedIn extends Garage {
  user: AppUser;
}

// Without a stored user the fields stay out and the server refuses the call.
type Session = Partial<Pick<AppUser, 'id' | 'hash'>>;

function refusable<T>(reply: Json, decode: (reply: Json) => T): Refusable<T> {
  if (reply.error) return { refused: true, code: reply.code };
  return { refused: false, value: decode(reply) };
}

const userData = (reply: Json): AppUserData => object(reply.data, 'data') as AppUserData;

function garage(reply: Json): Garage {
  return { data: userData(reply), cars: objectList(reply.cars, 'cars') as AppUserCar[] };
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

export async function saveProfile(session: Session, data: AppUserData): Promise<Refusable<AppUserData>> {
  return refusable(await post(endpoints.userSave, { ...sessionFields(session), data: JSON.stringify(data) }), userData);
}

/** Adds a car, or with `editing` changes the stored car of the same id. */
export async function saveCar(
  session: Session,
  car: Record<string, unknown>,
  editing: boolean,
): Promise<Refusable<Garage>> {
  const path = editing ? endpoints.carEdit : endpoints.carSave;
  return refusable(await post(path, { ...sessionFields(session), data: JSON.stringify(car) }), garage);
}

export async function deleteCar(session: Session, car: AppUserCar): Promise<Refusable<Garage>> {
  return refusable(await post(endpoints.carDelete, { ...sessionFields(session), data: JSON.stringify(car) }), garage);
}
