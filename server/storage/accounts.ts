// Accounts, their personal data and garages, and their sessions, in the demo database.
import { createHash, randomBytes } from 'node:crypto';
import type { DemoDatabase, Row } from './database';
import type { DemoCar, DemoPersonalData } from '../data/accounts';

/** A session is honoured this long after it was issued. */
export const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000;
/** Sessions kept per account (one per phone or browser); the oldest goes when another is issued. */
export const sessionsPerAccount = 5;

export interface StoredAccount {
  id: number;
  username: string;
  passwordHash: string;
}

/** The methods that change something settle once the change is on disk. */
export interface AccountStore {
  byUsername(username: string): StoredAccount | undefined;
  /** A new account under an id never given before (unless one is given: the demo accounts). */
  create(username: string, passwordHash: string, data: DemoPersonalData, id?: number): Promise<StoredAccount>;
  personalData(accountId: number): DemoPersonalData;
  savePersonalData(accountId: number, data: DemoPersonalData): Promise<void>;
  cars(accountId: number): DemoCar[];
  addCar(accountId: number, car: Omit<DemoCar, 'id'> & { id?: number }): Promise<void>;
  /** False when the account has no car of that id. */
  replaceCar(accountId: number, carId: number, car: DemoCar): Promise<boolean>;
  deleteCar(accountId: number, carId: number): Promise<boolean>;
  /**
   * Issues a session (a fresh random value unless one is given) and returns its value; undefined,
   * and no session, when the account is gone.
   */
  issueSession(accountId: number, value?: string): Promise<string | undefined>;
  /** The account whose session the value is, while the session lasts. */
  sessionAccount(accountId: number, value: string): StoredAccount | undefined;
  /**
   * Deletes the account with its personal data, cars and sessions, in one change. Its service
   * orders stay as the dealer's records, no longer tied to it. False when there is no such account.
   */
  deleteAccount(accountId: number): Promise<boolean>;
}

/** Only a digest of a session value is stored: the data file holds nothing that signs anyone in. */
const digestOf = (value: string) => createHash('sha256').update(value).digest('hex');

const firstAccountId = 100;
const firstCarId = 1000;

/** The car's fields as kept in its row: the id is the row's own. */
function withoutId(car: object): object {
  const data: Record<string, unknown> = { ...car };
  delete data.id;
  return data;
}

function parsed<T>(row: Row | undefined, fallback: T): T {
  try {
    return row ? (JSON.parse(String(row.data)) as T) : fallback;
  } catch {
    return fallback;
  }
}

function accountOf(row: Row | undefined): StoredAccount | undefined {
  return row
    ? { id: Number(row.id), username: String(row.username), passwordHash: String(row.password_hash) }
    : undefined;
}

/**
 * The account's service orders lose their tie to it: the user id goes from the row and from the
 * fields as received (an id given again later must not find them). The order's own contents stay.
 */
function unlinkOrders(db: DemoDatabase, accountId: number): void {
  for (const row of db.all('SELECT number, user_id, fields FROM orders WHERE user_id IS NOT NULL')) {
    if (Number(row.user_id) !== accountId) continue;
    const fields = parsed<Record<string, unknown>>({ data: row.fields ?? null }, {});
    delete fields.user_id;
    db.run('UPDATE orders SET user_id = NULL, fields = ? WHERE number = ?', [
      JSON.stringify(fields),
      Number(row.number),
    ]);
  }
}

export function createAccountStore(db: DemoDatabase, now: () => number = Date.now): AccountStore {
  const carsOf = (accountId: number): DemoCar[] =>
    db
      .all('SELECT id, data FROM cars WHERE account_id = ? ORDER BY id', [accountId])
      .map((row) => ({ ...parsed<Omit<DemoCar, 'id'>>(row, {} as DemoCar), id: Number(row.id) }) as DemoCar);

  return {
    byUsername(username) {
      return accountOf(db.one('SELECT * FROM accounts WHERE username = ?', [username.trim()]));
    },

    create(username, passwordHash, data, id) {
      return db.change(() => {
        // The highest id ever given, also of accounts deleted since: an id is never given twice.
        const last = Number(db.one("SELECT seq FROM sqlite_sequence WHERE name = 'accounts'")?.seq ?? 0);
        const accountId = id ?? Math.max(firstAccountId, last + 1);
        db.run('INSERT INTO accounts (id, username, password_hash, data) VALUES (?, ?, ?, ?)', [
          accountId,
          username,
          passwordHash,
          JSON.stringify(data),
        ]);
        return { id: accountId, username, passwordHash };
      });
    },

    personalData(accountId) {
      return parsed(db.one('SELECT data FROM accounts WHERE id = ?', [accountId]), {} as DemoPersonalData);
    },

    savePersonalData(accountId, data) {
      return db.change(() => db.run('UPDATE accounts SET data = ? WHERE id = ?', [JSON.stringify(data), accountId]));
    },

    cars: carsOf,

    addCar(accountId, car) {
      return db.change(() => {
        const { id } = car;
        const nextId = Number(db.one('SELECT MAX(id) AS last FROM cars')?.last ?? 0) + 1;
        db.run('INSERT INTO cars (id, account_id, data) VALUES (?, ?, ?)', [
          id ?? Math.max(firstCarId, nextId),
          accountId,
          JSON.stringify(withoutId(car)),
        ]);
      });
    },

    replaceCar(accountId, carId, car) {
      return db.change(() => {
        if (!db.one('SELECT id FROM cars WHERE id = ? AND account_id = ?', [carId, accountId])) return false;
        db.run('UPDATE cars SET data = ? WHERE id = ?', [JSON.stringify(withoutId(car)), carId]);
        return true;
      });
    },

    deleteCar(accountId, carId) {
      return db.change(() => {
        if (!db.one('SELECT id FROM cars WHERE id = ? AND account_id = ?', [carId, accountId])) return false;
        db.run('DELETE FROM cars WHERE id = ?', [carId]);
        return true;
      });
    },

    issueSession(accountId, value = randomBytes(24).toString('hex')) {
      const issuedAt = now();
      return db.change(() => {
        // Looked up in the change itself: the account may have been deleted while its password was checked.
        if (!db.one('SELECT id FROM accounts WHERE id = ?', [accountId])) return undefined;
        db.run('DELETE FROM sessions WHERE issued_at <= ?', [issuedAt - sessionLifetimeMs]);
        db.run('INSERT OR REPLACE INTO sessions (digest, account_id, issued_at) VALUES (?, ?, ?)', [
          digestOf(value),
          accountId,
          issuedAt,
        ]);
        db.run(
          `DELETE FROM sessions WHERE account_id = ? AND digest NOT IN
             (SELECT digest FROM sessions WHERE account_id = ? ORDER BY issued_at DESC, rowid DESC LIMIT ?)`,
          [accountId, accountId, sessionsPerAccount],
        );
        return value;
      });
    },

    sessionAccount(accountId, value) {
      return accountOf(
        db.one(
          `SELECT accounts.* FROM sessions JOIN accounts ON accounts.id = sessions.account_id
             WHERE sessions.digest = ? AND sessions.account_id = ? AND sessions.issued_at > ?`,
          [digestOf(value), accountId, now() - sessionLifetimeMs],
        ),
      );
    },

    deleteAccount(accountId) {
      return db.change(() => {
        if (!db.one('SELECT id FROM accounts WHERE id = ?', [accountId])) return false;
        unlinkOrders(db, accountId);
        db.run('DELETE FROM sessions WHERE account_id = ?', [accountId]);
        db.run('DELETE FROM cars WHERE account_id = ?', [accountId]);
        db.run('DELETE FROM accounts WHERE id = ?', [accountId]);
        return true;
      });
    },
  };
}
