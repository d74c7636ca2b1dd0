// The check of an e-mail address and a password, with the limits that keep passwords from being
// guessed at speed. The sign-in, the account deletion and the web page for deleting an account
// all count towards the same limits, so that none of them is a way around the others.
import { createAttemptCounter } from './attempt-limits';
import { passwordMatches } from './passwords';
import type { AccountStore, StoredAccount } from './storage/accounts';
import { refusalCodes } from '../src/domain/account';

/** Attempts: per address in any case, and wrong passwords per account. */
export const loginLimits = {
  perAddress: { max: 60, windowMs: 60_000 },
  wrongPasswordsPerAccount: { max: 10, windowMs: 15 * 60_000 },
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
  const wrongPasswordsByAccount = createAttemptCounter(loginLimits.wrongPasswordsPerAccount);

  return {
    async check(from, username, password) {
      const accountKey = username.trim().toLowerCase();
      const wait = Math.max(attemptsByAddress.waitFor(from), wrongPasswordsByAccount.waitFor(accountKey));
      if (wait > 0) return { kind: 'wait', ms: wait };
      attemptsByAddress.count(from);
      const account = accounts.byUsername(username);
      if (!account) return { kind: 'refused', code: refusalCodes.noSuchUser };
      if (!(await passwordMatches(password, account.passwordHash))) {
        wrongPasswordsByAccount.count(accountKey);
        return { kind: 'refused', code: refusalCodes.wrongPassword };
      }
      wrongPasswordsByAccount.forget(accountKey);
      return { kind: 'account', account };
    },
    reset() {
      attemptsByAddress.clear();
      wrongPasswordsByAccount.clear();
    },
  };
}
