// The account endpoints: sign-in, registration, password reset, the user refresh, the profile
// save, the garage changes and the account's deletion (and its page outside the app). A reply with a true `error` is a refusal;
// any other reply must carry what the caller stores, or the call fails with the kind `shape`.
// What passes is handed on as the server sent it, to be stored so; the records' readers take care
// of odd values.
import { accountDeletionUrl } from '~/config';
import type { AppUser, AppUserCar, AppUserData } from '~/store/record-types';
import { isUsableUser } from '~/domain/account';
import type { components } from './generated/dealer-api';
import { json, type Refusable, type RequestTiming } from './request';
import { endpoints } from './endpoints';
import { orderTimeout } from './service';
import { resolveAddress } from './addresses';
import { object, shapeError, type Json } from './decode';

type Schemas = components['schemas'];

/** The account's data and garage, as the user refresh and the car calls answer them. */
export interface Garage {
  data: AppUserData;
  cars: unknown[];
}

/** A successful sign-in or registration: what the app keeps of the user, and the garage if any came. */
export interface SignedIn extends Partial<Garage> {
  user: AppUser;
}

// Without a stored user the fields stay out and the server refuses the call.
type Session = Partial<Pick<Schemas['SignedIn'], 'id' | 'hash'>>;

function refusable<T>(reply: Json, decode: (reply: Json) => T): Refusable<T> {
  if (reply.error) return { refused: true, code: reply.code };
  return { refused: false, value: decode(reply) };
}

/** Personal data as the server sent them; the reply is no use without them as an object. */
const personalData = (value: unknown): AppUserData => object(value, 'data');

/** The cars as the server sent them; the reply is no use when they are no list. Readers skip odd entries. */
function garageCars(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw shapeError('cars');
  return value as unknown[];
}

const userData = (reply: Json): AppUserData => personalData(reply.data);

function garage(reply: Json): Garage {
  return { data: userData(reply), cars: garageCars(reply.cars) };
}

/**
 * A sign-in or registration: an id and a session value sign the customer in. Personal data and
 * cars null or missing are an account without data and an empty garage; anything else there
 * must be an object and a list.
 */
function signedIn(reply: Json): SignedIn {
  const { id, username, hash, data, cars } = reply;
  const user = { id, username, hash };
  if (!isUsableUser(user)) throw shapeError('id and hash');
  return {
    user,
    data: data === null || data === undefined ? undefined : personalData(data),
    cars: cars === null || cars === undefined ? undefined : garageCars(cars),
  };
}

const post = (path: string, fields: Parameters<typeof json>[2], timing?: RequestTiming) =>
  json<Json>('POST', path, fields, timing);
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
export async function saveCar(session: Session, car: AppUserCar, editing: boolean): Promise<Refusable<Garage>> {
  const path = editing ? endpoints.carEdit : endpoints.carSave;
  return refusable(await post(path, { ...sessionFields(session), data: JSON.stringify(car) }), garage);
}

export async function deleteCar(session: Session, car: AppUserCar): Promise<Refusable<Garage>> {
  return refusable(await post(endpoints.carDelete, { ...sessionFields(session), data: JSON.stringify(car) }), garage);
}

/**
 * How long the deletion waits for its reply: as long as the order, since the server removes the
 * account with its data, cars and sessions before it answers, and a time-out that comes too soon
 * tells the customer that an account the server is still deleting could not be deleted.
 */
const deletionTimeout = orderTimeout;

/** Deletes the signed-in account; the password typed again confirms it. */
export async function deleteAccount(session: Session, password: string): Promise<Refusable<void>> {
  const fields = { ...sessionFields(session), password };
  return refusable(await post(endpoints.userDelete, fields, { timeout: deletionTimeout }), () => undefined);
}

/** The web page for deleting an account without the app, as a whole address (it is shown and opened outside). */
export const accountDeletionPage = (): string => resolveAddress(accountDeletionUrl);
