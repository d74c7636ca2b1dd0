// The demo API's state in SQLite (better-sqlite3): in a data file on disk, or in memory for the
// tests. Each change is answered once its commit is on disk (WAL journal, synchronous=FULL); a
// change that fails anywhere is rolled back whole. SQLite's own locks let several servers share
// one file: their writes take turns, a waiting one up to `busyTimeoutMs`.
import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { removeOlderFiles, replayChangeFile } from './older-files';
import { migrations } from './migrations';

export type SqlValue = string | number | bigint | Buffer | null;
export type Row = Record<string, SqlValue>;
export type WriteParam = string | number | null;

export interface DemoDatabase {
  /** Rows of a query, each as an object by column name. */
  all(sql: string, params?: SqlValue[]): Row[];
  one(sql: string, params?: SqlValue[]): Row | undefined;
  /** Runs one statement that writes; only inside `change`. */
  run(sql: string, params?: WriteParam[]): void;
  /**
   * Runs `work` (statements, synchronously) as one change; the promise settles once its commit is
   * on disk, and rejects when any part failed, the whole change then rolled back. A change inside
   * another's work is part of it.
   */
  change<T>(work: () => T): Promise<T>;
  /** Empties every table of the demo state (the schema stays). */
  clear(): Promise<void>;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** The data file; absent keeps everything in memory. */
  file?: string;
  /** Drops what the data file holds and starts from the demo state. */
  clean?: boolean;
  /** Told of every change that failed (rolled back, its request refused). */
  onSaveError?: (error: unknown) => void;
}

/** How long a write waits for another server's write on the same file before it fails. */
export const busyTimeoutMs = 5000;

const stateTables = ['sessions', 'cars', 'accounts', 'orders', 'order_numbers', 'inquiries'];

/** What to do about a data file that cannot be opened or written, by SQLite's error code. */
function adviceFor(code: string | undefined): string {
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT')
    return 'It is not a database of this server: move it away (or restore a backup) or set AZ_DATA_FILE to another file.';
  if (code === 'SQLITE_FULL' || code?.startsWith('SQLITE_IOERR'))
    return 'Its disk is full or failing: free some space there, or set AZ_DATA_FILE to a file on another disk.';
  if (code === 'SQLITE_READONLY' || code === 'SQLITE_CANTOPEN' || code === 'SQLITE_PERM')
    return 'It cannot be written here: check the rights on it and its folder, or set AZ_DATA_FILE to another file.';
  if (code === 'SQLITE_BUSY') return 'Another program holds it locked: stop that program and start again.';
  return 'Set AZ_DATA_FILE to another file, or AZ_CLEAN_START=1 to begin it anew.';
}

function openError(file: string, error: unknown): Error {
  const code = (error as { code?: string }).code;
  const reason = error instanceof Error ? error.message : String(error);
  return new Error(`The data file ${resolve(file)} cannot be used (${reason}). ${adviceFor(code)}`, { cause: error });
}

export async function openDatabase(options: DatabaseOptions = {}): Promise<DemoDatabase> {
  const { file, onSaveError = () => undefined } = options;
  let db: Database.Database;
  try {
    if (file) {
      mkdirSync(dirname(resolve(file)), { recursive: true });
      if (options.clean) for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
    }
    db = new Database(file ?? ':memory:', { timeout: busyTimeoutMs });
  } catch (error) {
    throw openError(file ?? ':memory:', error);
  }
  try {
    if (file) {
      db.pragma('journal_mode = WAL');
      // Every commit flushed, the WAL included: what is acknowledged survives a power cut.
      db.pragma('synchronous = FULL');
    }
    db.pragma('foreign_keys = OFF');
    migrate(db, file);
  } catch (error) {
    db.close();
    throw file && !(error instanceof NewerSchema) ? openError(file, error) : error;
  }

  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = db.prepare(sql)));
    return statement;
  };
  const all = (sql: string, params: SqlValue[] = []) => prepared(sql).all(...params) as Row[];
  const one = (sql: string, params: SqlValue[] = []) => prepared(sql).get(...params) as Row | undefined;
  const begin = db.prepare('BEGIN IMMEDIATE');
  const commit = db.prepare('COMMIT');
  const savepoint = db.prepare('SAVEPOINT change');
  const release = db.prepare('RELEASE change');
  const rollbackTo = db.prepare('ROLLBACK TO change');

  // Group commit: the changes that come in one turn of the event loop share one transaction and
  // its flush, each in a savepoint of its own, and are answered once it is committed. A change
  // that fails is rolled back to its savepoint; a commit that fails refuses all of them.
  interface Batch {
    waiting: { saved: () => void; failed: (error: Error) => void }[];
  }
  let batch: Batch | undefined;
  let working = false;
  let committed: Promise<void> = Promise.resolve();

  const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

  function refuse(current: Batch, error: Error) {
    if (batch === current) batch = undefined;
    for (const change of current.waiting.splice(0)) change.failed(error);
  }

  function commitBatch(current: Batch) {
    if (batch !== current) return; // refused whole already
    batch = undefined;
    try {
      commit.run();
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      onSaveError(error);
      refuse(current, asError(error));
      return;
    }
    for (const change of current.waiting.splice(0)) change.saved();
  }

  function change<T>(work: () => T): Promise<T> {
    if (working) return Promise.resolve(work());
    try {
      if (!batch) {
        // The write lock first: a read-then-write never meets another server's write half way.
        begin.run();
        const current: Batch = { waiting: [] };
        batch = current;
        committed = new Promise((done) =>
          setImmediate(() => {
            commitBatch(current);
            done();
          }),
        );
      }
    } catch (error) {
      onSaveError(error);
      return Promise.reject(asError(error));
    }
    const current = batch;
    let result: T;
    try {
      savepoint.run();
      working = true;
      try {
        result = work();
      } finally {
        working = false;
      }
      release.run();
    } catch (error) {
      onSaveError(error);
      if (db.inTransaction) {
        rollbackTo.run();
        release.run();
      } else {
        // SQLite rolled the whole transaction back (a full disk, an I/O error): the batch went.
        refuse(current, asError(error));
      }
      return Promise.reject(asError(error));
    }
    return new Promise<T>((resolve, reject) => current.waiting.push({ saved: () => resolve(result), failed: reject }));
  }

  return {
    all,
    one,
    run(sql, params = []) {
      if (!working) throw new Error('A write outside a change would not be one transaction.');
      prepared(sql).run(...params);
    },
    change,
    clear() {
      return change(() => {
        for (const table of stateTables) db.exec(`DELETE FROM ${table}`);
      });
    },
    async close() {
      await committed;
      // Folds the WAL into the data file, which then stands alone.
      db.close();
    },
  };
}

class NewerSchema extends Error {}

/**
 * Brings the file to the last schema step, in one transaction, so that two servers starting
 * together do not both take a step. A file the server kept before (with its change file) comes
 * over with it, once.
 */
function migrate(db: Database.Database, file: string | undefined): void {
  const version = () => Number(db.pragma('user_version', { simple: true }));
  db.transaction(() => {
    if (version() > migrations.length) {
      throw new NewerSchema(`The data file ${file} is of a newer schema (${version()}) than this server knows.`);
    }
    if (file) replayChangeFile(db, file);
    for (let next = version() + 1; next <= migrations.length; next++) {
      db.exec(migrations[next - 1] as string);
      db.pragma(`user_version = ${next}`);
    }
  }).immediate();
  if (file) removeOlderFiles(file);
}
