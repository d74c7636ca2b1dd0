// The account records in one place for every page: what the account calls write (the server's
// values as they came) and how the pages read them back (tolerantly, without changing the record).
import type { Garage, SignedIn } from '~/api/account';
import { accountRecordKeys, isUsableUser, logoutRecordKeys } from '~/domain/account';
import { isRecord } from '~/domain/text';
import { step1Prefill } from '~/domain/prefill';
import { records } from './records';
import type { AppUser, AppUserCar, AppUserData } from './record-types';

/**
 * A sign-in or registration; a sign-in also pre-fills step 1 of the service order. It replaces
 * all three account records: personal data or cars that did not come leave no record behind.
 */
export function keepSignedIn(account: SignedIn, prefillStep1: boolean): void {
  records.store('appUser', account.user);
  if (account.data === undefined) records.remove('appUserData');
  else records.store('appUserData', account.data);
  if (account.cars === undefined) records.remove('appUserCars');
  else records.store('appUserCars', account.cars);
  if (prefillStep1) records.store('service1', step1Prefill(account.data));
}

export function keepGarage(garage: Garage): void {
  records.store('appUserData', garage.data);
  records.store('appUserCars', garage.cars);
}

/** The server no longer knows the session: the account records go, nothing else. */
export function forgetAccount(): void {
  for (const key of accountRecordKeys) records.remove(key);
}

/**
 * The sign-out, and what follows the account's deletion: the account records (on a phone also the
 * secure copy of the session) and the unfinished service order go; the phone's own records stay.
 */
export function signOut(): void {
  for (const key of logoutRecordKeys) records.remove(key);
}

/**
 * The signed-in user, or undefined when signed out. A stored user that no account call could be
 * made for (no object, no id, no session value) is no sign-in: its account records are removed.
 */
export function signedInUser(): AppUser | undefined {
  const user = records.get('appUser');
  if (user === undefined) return undefined;
  if (isUsableUser(user)) return user;
  console.warn('Records [appUser unusable; signed out]');
  forgetAccount();
  return undefined;
}

/** The stored personal data, or undefined when there are none (or they are no object). */
export function storedUserData(): AppUserData | undefined {
  const data: unknown = records.get('appUserData');
  return isRecord(data) ? data : undefined;
}

/** The garage's cars in the server's order; entries that are no objects are skipped, not removed. */
export function storedCars(): AppUserCar[] {
  const cars: unknown = records.get('appUserCars');
  return Array.isArray(cars) ? (cars.filter(isRecord) as AppUserCar[]) : [];
}
