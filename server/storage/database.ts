// The demo API's state in SQLite (sql.js, compiled to WebAssembly): in memory, or kept on disk in
// a data file and its change file (data-files.ts). A change is acknowledged only once it is on
// disk; changes that arrive while a save is under way are saved together with the next one
// (group commit); a change whose save fails is undone, with every change that came after it.
import initSqlJs, { type Database, type SqlValue } from 'sql.js';
import { lockDataFile } from './file-lock';
import {
  changeFile,
  readBatches,
  readSnapshot,
  removeDataFiles,
  writeSnapshot,
  type ChangeFile,
  type SavedBatch,
  type Statement,
} from './data-files';
import { migrations } from './migrations';

export type Row = Record<string, SqlValue>;
/** What a writing statement may bind: the change file keeps it as JSON. */
export type WriteParam = string | number | null;

export interface DemoDatabase {
  /** Rows of a query, each as an object by column name. */
  all(sql: string, params?: SqlValue[]): Row[];
  one(sql: string, params?: SqlValue[]): Row | undefined;
  /** Runs one statement that writes; only inside `change`. */
  run(sql: string, params?: WriteParam[]): void;
  /**
   * Runs `work` (statements, synchronously) in one transaction; the promise settles once the
   * change is on disk, and rejects when the save failed, the change then undone. A change inside
   * another's work is part of it.
   */
  change<T>(work: () => T): Promise<T>;
  /** Empties every table of the demo state (the schema stays). */
  clear(): Promise<void>;
  /** Waits for the saves under way, then closes the database and gives up the data file. */
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** The data file; absent keeps everything in memory. */
  file?: string;
  /** Drops what the data file holds and starts from the demo state. */
  clean?: boolean;
  /** Told of every save that failed (its changes were undone and their requests refused). */
  onSaveError?: (error: unknown) => void;
}

const stateTables = ['sessions', 'cars', 'accounts', 'orders', 'order_numbers', 'inquiries'];

/** The change file is folded into a new snapshot once it is as large as the snapshot (at least this). */
const minimumChangeFileBytes = 1024 * 1024;

interface PendingChange {
  statements: Statement[];
  saved: () => void;
  failed: (error: unknown) => void;
}

export async function openDatabase(options: DatabaseOptions = {}): Promise<DemoDatabase> {
  const SQL = await initSqlJs();
  const { file } = options;
  const release = file ? lockDataFile(file) : () => undefined;
  try {
    if (file && options.clean) removeDataFiles(file);
    return await openLocked(SQL, options, release);
  } catch (error) {
    release();
    throw error;
  }
}

async function openLocked(
  SQL: Awaited<ReturnType<typeof initSqlJs>>,
  { file, onSaveError = () => undefined }: DatabaseOptions,
  release: () => void,
): Promise<DemoDatabase> {
  let snapshot = file ? readSnapshot(file) : undefined;
  let db: Database = new SQL.Database(snapshot);

  function all(sql: string, params: SqlValue[] = []): Row[] {
    const statement = db.prepare(sql, params);
    try {
      const rows: Row[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as Row);
      return rows;
    } finally {
      statement.free();
    }
  }
  const one = (sql: string, params?: SqlValue[]) => all(sql, params)[0];

  function schemaVersion(): number {
    const version = Number(one('PRAGMA user_version')?.user_version ?? 0);
    if (version > migrations.length) {
      throw new Error(`The data file ${file} is of a newer schema (${version}) than this server knows.`);
    }
    return version;
  }
  schemaVersion();

  /** The last batch that the snapshot holds (batches up to it in the change file are skipped). */
  const snapshotBatch = () =>
    one("SELECT name FROM sqlite_master WHERE name = 'saved_batches'")
      ? Number(one('SELECT last FROM saved_batches')?.last ?? 0)
      : 0;

  function replay(saved: SavedBatch) {
    db.exec('BEGIN');
    try {
      for (const [sql, params] of saved.statements) db.run(sql, params);
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw new Error(`The change file of ${file} does not fit its data file (batch ${saved.batch}).`, {
        cause: error,
      });
    }
  }

  // Batches on disk since the snapshot: what a rebuild after a failed save replays.
  let sinceSnapshot: SavedBatch[] = [];
  const fromSnapshot = snapshotBatch();
  const stored = file ? readBatches(file) : { batches: [], savedLength: 0, length: 0 };
  for (const saved of stored.batches) if (saved.batch > fromSnapshot) replay(saved);
  let lastBatch = Math.max(fromSnapshot, stored.batches[stored.batches.length - 1]?.batch ?? 0);

  const version = schemaVersion();

  for (let next = version + 1; next <= migrations.length; next++) {
    db.exec('BEGIN');
    db.exec(migrations[next - 1] as string);
    db.exec(`PRAGMA user_version = ${next}`);
    db.exec('COMMIT');
  }

  const changes: ChangeFile | undefined = file ? changeFile(file, stored) : undefined;

  /** Writes what memory holds as the new snapshot, holding the batches up to `upTo`. */
  async function saveSnapshot(upTo: number) {
    db.run('UPDATE saved_batches SET last = ?', [upTo]);
    const bytes = db.export();
    await writeSnapshot(file as string, bytes);
    snapshot = bytes;
    sinceSnapshot = [];
    await changes?.empty();
  }

  // A start that found a change file, an older schema or no file begins with a whole snapshot.
  if (file && (!snapshot || stored.length > 0 || version < migrations.length)) await saveSnapshot(lastBatch);

  /** Memory back to what is on disk: the snapshot and the batches saved since. */
  function rebuild() {
    db.close();
    db = new SQL.Database(snapshot);
    for (const saved of sinceSnapshot) replay(saved);
  }

  let pending: PendingChange[] = [];
  let saving: Promise<void> | undefined;

  async function saveBatch(statements: Statement[]) {
    const batch = ++lastBatch;
    const snapshotSize = snapshot?.length ?? 0;
    // While nothing is awaited memory holds exactly the saved batches and this one.
    if (changes && changes.length >= Math.max(snapshotSize, minimumChangeFileBytes)) {
      try {
        await saveSnapshot(batch);
        return;
      } catch {
        // The change file takes the batch instead; the snapshot is tried again after the next one.
      }
    }
    await changes?.append({ batch, statements });
    sinceSnapshot.push({ batch, statements });
  }

  async function saveAll() {
    // Changes made in the same turn as the first one join its batch.
    await Promise.resolve();
    try {
      while (pending.length > 0) {
        const batch = pending;
        pending = [];
        try {
          await saveBatch(batch.flatMap((change) => change.statements));
          for (const change of batch) change.saved();
        } catch (error) {
          // Memory went on with later changes while this batch was being saved: they go too.
          const undone = [...batch, ...pending];
          pending = [];
          rebuild();
          onSaveError(error);
          for (const change of undone) change.failed(error);
        }
      }
    } finally {
      // In the same turn as the last look at `pending`, so that no change is left behind.
      saving = undefined;
    }
  }

  let recording: Statement[] | undefined;

  function change<T>(work: () => T): Promise<T> {
    if (recording) return Promise.resolve(work());
    const statements: Statement[] = [];
    recording = statements;
    let result: T;
    db.exec('BEGIN');
    try {
      result = work();
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    } finally {
      recording = undefined;
    }
    if (!file || statements.length === 0) return Promise.resolve(result);
    return new Promise<T>((resolve, reject) => {
      pending.push({ statements, saved: () => resolve(result), failed: reject });
      saving ??= saveAll();
    });
  }

  function run(sql: string, params: WriteParam[] = []) {
    if (!recording) throw new Error('A write outside a change would not reach the data file.');
    db.run(sql, params);
    recording.push([sql, params]);
  }

  return {
    all,
    one,
    run,
    change,
    clear() {
      return change(() => {
        for (const table of stateTables) run(`DELETE FROM ${table}`);
      });
    },
    async close() {
      while (saving) await saving;
      // A stop leaves the data file alone, whole: the change file goes into a last snapshot.
      if (changes) {
        try {
          if (sinceSnapshot.length > 0 || changes.length > 0) await saveSnapshot(lastBatch);
          await changes.remove();
        } catch (error) {
          onSaveError(error);
        }
      }
      db.close();
      release();
    },
  };
}
