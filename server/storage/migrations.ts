// The schema, one step per entry: entry 1 is migration 1. A data file records the last step it has
// had (SQLite's user_version), so a newer server brings an older file up to date. Never edit a
// step that has shipped; add the next one.
export const migrations: string[] = [
  `CREATE TABLE accounts (
     id INTEGER PRIMARY KEY,
     username TEXT NOT NULL UNIQUE COLLATE NOCASE,
     password_hash TEXT NOT NULL,
     data TEXT NOT NULL
   );
   CREATE TABLE cars (
     id INTEGER PRIMARY KEY,
     account_id INTEGER NOT NULL REFERENCES accounts(id),
     data TEXT NOT NULL
   );
   CREATE INDEX cars_of_account ON cars(account_id);
   CREATE TABLE sessions (
     digest TEXT PRIMARY KEY,
     account_id INTEGER NOT NULL REFERENCES accounts(id),
     issued_at INTEGER NOT NULL
   );
   CREATE INDEX sessions_of_account ON sessions(account_id);
   CREATE TABLE order_numbers (
     year INTEGER PRIMARY KEY,
     last INTEGER NOT NULL
   );
   CREATE TABLE orders (
     number INTEGER PRIMARY KEY,
     user_id TEXT,
     fields TEXT NOT NULL,
     received_at INTEGER NOT NULL
   );
   CREATE TABLE inquiries (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     car_id INTEGER NOT NULL,
     fields TEXT NOT NULL,
     received_at INTEGER NOT NULL
   );`,
  // The last batch of changes that the snapshot holds: a restart skips the change file's batches up to it.
  `CREATE TABLE saved_batches (last INTEGER NOT NULL);
   INSERT INTO saved_batches (last) VALUES (0);`,
  // Account ids are never given again (SQLite keeps the highest ever given), so that a session or an
  // order naming a deleted account can never reach a later one. Sessions left for accounts that
  // are gone (a sign-in that ended after the deletion of its account) go.
  `CREATE TABLE accounts_kept (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     username TEXT NOT NULL UNIQUE COLLATE NOCASE,
     password_hash TEXT NOT NULL,
     data TEXT NOT NULL
   );
   INSERT INTO accounts_kept (id, username, password_hash, data)
     SELECT id, username, password_hash, data FROM accounts ORDER BY id;
   DROP TABLE accounts;
   ALTER TABLE accounts_kept RENAME TO accounts;
   DELETE FROM sessions WHERE account_id NOT IN (SELECT id FROM accounts);`,
  // SQLite's own journal keeps the changes now: the count of the old change file's batches goes.
  `DROP TABLE saved_batches;`,
];
