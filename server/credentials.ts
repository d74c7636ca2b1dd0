// The check of an e-mail address and a password, with the limits that keep passwords from being
// guessed at speed. The sign-in, the account deletion and the web page for deleting an account
// all count towards the same limits, so that none of them is a way around the others.
import { createAttemptCounter } from './attempt-limits';
import { passwordMatches } from './passwords';
import type { AccountStore, StoredAccount } from './storage/accounts';
import { refusalCodes } from '../src/domain/account';

/**
 * Attempts: per address in any case; wrong passwords per account and address, so that a
 * stranger's guesses do not lock the owner out; and a much higher ceiling of wrong passwords per
 * account alone, against guesses spread over many addresses.
 */
export const loginLimits = {
  perAddress: { max: 60, windowMs: 60_000 },
  wrongPasswordsPerAccountAndAddress: { max: 10, windowMs: 15 * 60_000 },
  wrongPasswordsPerAccount: { max: 100, windowMs: 15 * 60_000 },
};

export type CredentialOutcome =
  | { kind: 'account'; account: StoredAccount }
  | { kind: 'refused'; code: number }
  /** Over a limit: try again in this many milliseconds. */
  | { kind: 'wait'; ms: number };

export interface CredentialCheck {
  /** Checks the password of the account of an address as typed, from a caller's network address. */
  check(from: string, username: string, password: string): Promise<CredentialOutcome>;
  reset(): void;
}

export function createCredentialCheck(accounts: AccountStore): CredentialCheck {
  const attemptsByAddress = createAttemptCounter(loginLimits.perAddress);
  const wrongPasswordsByAccountAndAddress = createAttemptCounter(loginLimits.wrongPasswordsPerAccountAndAddress);
  const wrongPasswordsByAccount = createAttemptCounter(loginLimits.wrongPasswordsPerAccount);

  return {
    async check(from, username, password) {
      const accountKey = username.trim().toLowerCase();
      const pairKey = `${accountKey}\n${from}`;
      const wait = Math.max(
        attemptsByAddress.waitFor(from),
        wrongPasswordsByAccountAndAddress.waitFor(pairKey),
        wrongPasswordsByAccount.waitFor(accountKey),
      );
      if (wait > 0) return { kind: 'wait', ms: wait };
      attemptsByAddress.count(from);
      const account = accounts.byUsername(username);
      if (!account) return { kind: 'refused', code: refusalCodes.noSuchUser };
      if (!(await passwordMatches(password, account.passwordHash))) {
        wrongPasswordsByAccountAndAddress.count(pairKey);
        wrongPasswordsByAccount.count(accountKey);
        return { kind: 'refused', code: refusalCodes.wrongPassword };
      }
      // The ceiling of the account alone stays: guesses from elsewhere go on counting.
      wrongPasswordsByAccountAndAddress.forget(pairKey);
      return { kind: 'account', account };
    },
    reset() {
      attemptsByAddress.clear();
      wrongPasswordsByAccountAndAddress.clear();
      wrongPasswordsByAccount.clear();
    },
  };
}
