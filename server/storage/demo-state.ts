// The demo state a fresh or clean start begins with: the demo accounts and their garages.
import { demoAccounts } from '../data/accounts';
import { hashPassword } from '../passwords';
import type { AccountStore } from './accounts';

export type DemoSeeder = (accounts: AccountStore, options: { testSessions: boolean }) => void;

/** Hashes the demo passwords once, so that a reset (before every test) costs no hashing. */
export async function prepareDemoState(): Promise<DemoSeeder> {
  const seeds = await Promise.all(
    demoAccounts().map(async (account) => ({ account, passwordHash: await hashPassword(account.password) })),
  );
  // Run inside the caller's change, which saves them all: the stores' own promises add nothing.
  return (accounts, { testSessions }) => {
    for (const { account, passwordHash } of seeds) {
      void accounts.create(account.username, passwordHash, account.data, account.id);
      for (const car of account.cars) void accounts.addCar(account.id, car);
      if (testSessions) void accounts.issueSession(account.id, account.testSession);
    }
  };
}
