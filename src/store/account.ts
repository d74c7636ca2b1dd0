// What the account calls write into the records, in one place for every page that makes them.
import type { Garage, SignedIn } from '~/api/account';
import { accountRecordKeys, logoutRecordKeys } from '~/domain/account';
import { step1Prefill } from '~/domain/prefill';
import { records } from './records';

/** A sign-in or registration; a sign-in also pre-fills step 1 of the service order. */
export function keepSignedIn(account: SignedIn, prefillStep1: boolean): void {
  records.store('appUser', account.user);
  records.store('appUserData', account.data);
  records.store('appUserCars', account.cars);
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
