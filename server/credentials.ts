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

const noop = () => undefined;

export function createCredentialCheck(accounts: AccountStore): CredentialCheck {
  const attemptsByAddress = createAttemptCounter(loginLimits.perAddress);
  const wrongPasswordsByAccountAndAddress = createAttemptCounter(loginLimits.wrongPasswordsPerAccountAndAddress);
  const wrongPasswordsByAccount = createAttemptCounter(loginLimits.wrongPasswordsPerAccount);
  /** Password checks under way, by the keys of the wrong-password limits they count towards. */
  const underWay = new Map<string, Set<Promise<unknown>>>();

  function track(keys: string[], checking: Promise<unknown>) {
    for (const key of keys) {
      const checks = underWay.get(key) ?? new Set();
      underWay.set(key, checks.add(checking));
    }
    const done = () => {
      for (const key of keys) {
        const checks = underWay.get(key);
        checks?.delete(checking);
        if (checks?.size === 0) underWay.delete(key);
      }
    };
    checking.then(done, done);
  }

  /**
   * How long a caller must wait before another attempt (0: not at all), and the checks under way
   * that may still change that: a wrong-password limit reached with checks under way waits for
   * their outcome, since a right password among them no longer counts as wrong.
   */
  function limitsNow(from: string, pairKey: string, accountKey: string) {
    const byAddress = attemptsByAddress.waitFor(from);
    if (byAddress > 0) return { wait: byAddress, pending: [] };
    const reached = (
      [
        [pairKey, wrongPasswordsByAccountAndAddress.waitFor(pairKey)],
        [accountKey, wrongPasswordsByAccount.waitFor(accountKey)],
      ] as const
    ).filter(([, wait]) => wait > 0);
    const wait = Math.max(0, ...reached.map(([, ms]) => ms));
    // A limit reached by wrong passwords alone stays reached whatever the checks under way find.
    const settled = reached.some(([key]) => !underWay.has(key));
    return { wait, pending: settled ? [] : reached.flatMap(([key]) => [...(underWay.get(key) ?? [])]) };
  }

  return {
    async check(from, username, password) {
      const accountKey = username.trim().toLowerCase();
      const pairKey = `${accountKey}\n${from}`;
      let limits = limitsNow(from, pairKey, accountKey);
      // Each round waits for at least one check to end, so this ends.
      while (limits.pending.length > 0) {
        await Promise.race(limits.pending.map((checking) => checking.then(noop, noop)));
        limits = limitsNow(from, pairKey, accountKey);
      }
      if (limits.wait > 0) return { kind: 'wait', ms: limits.wait };
      // In the same turn as the look at the limits, so that no other attempt comes between.
      attemptsByAddress.count(from);
      const account = accounts.byUsername(username);
      if (!account) return { kind: 'refused', code: refusalCodes.noSuchUser };
      // Counted as wrong before the check, which takes a while: guesses sent at once must not all
      // find the limits still open.
      wrongPasswordsByAccountAndAddress.count(pairKey);
      const takeBack = wrongPasswordsByAccount.count(accountKey);
      const checking = passwordMatches(password, account.passwordHash);
      track([pairKey, accountKey], checking);
      if (!(await checking)) return { kind: 'refused', code: refusalCodes.wrongPassword };
      takeBack();
      // The ceiling of the account alone stays: guesses from elsewhere go on counting.
      wrongPasswordsByAccountAndAddress.forget(pairKey);
      // The account may have been deleted (and its address registered anew) during the check.
      if (accounts.byUsername(username)?.id !== account.id) return { kind: 'refused', code: refusalCodes.noSuchUser };
      return { kind: 'account', account };
    },
    reset() {
      attemptsByAddress.clear();
      wrongPasswordsByAccountAndAddress.clear();
      wrongPasswordsByAccount.clear();
    },
  };
}
