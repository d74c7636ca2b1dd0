// What the server kept beside its data file before SQLite's own journal did the job: a change file
// (`demo.sqlite.changes`, one JSON line per saved batch of statements, the data file holding the
// batches up to `saved_batches.last`), a lock file and the temporary files of a fold. The first
// start brings the batches over, in the transaction that takes the schema steps (the step that
// drops `saved_batches` among them), and then the files go.
import type Database from 'better-sqlite3';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

type Statement = [sql: string, params: (string | number | null)[]];

interface SavedBatch {
  batch: number;
  statements: Statement[];
}

const changeFileOf = (file: string) => `${file}.changes`;

/**
 * The batches of the change file in order. A last line without its end (a write cut short) was
 * never acknowledged and is left out, and so is anything after a line that is not a later batch.
 */
function readBatches(path: string): SavedBatch[] {
  const lines = readFileSync(path, 'utf8').split('\n');
  lines.pop(); // what follows the last line end: empty, or a torn write
  const batches: SavedBatch[] = [];
  for (const line of lines) {
    let saved: SavedBatch;
    try {
      saved = JSON.parse(line) as SavedBatch;
    } catch {
      break;
    }
    const previous = batches[batches.length - 1]?.batch ?? 0;
    if (!Number.isSafeInteger(saved.batch) || saved.batch <= previous || !Array.isArray(saved.statements)) break;
    batches.push(saved);
  }
  return batches;
}

/** Replays the change file's batches that the data file does not hold yet; inside a transaction. */
export function replayChangeFile(db: Database.Database, file: string): void {
  const path = changeFileOf(file);
  // Once the step that drops it is taken, the file has nothing the database lacks.
  if (!existsSync(path) || !db.prepare("SELECT name FROM sqlite_master WHERE name = 'saved_batches'").get()) return;
  const last = Number((db.prepare('SELECT last FROM saved_batches').get() as { last: number } | undefined)?.last ?? 0);
  for (const saved of readBatches(path)) {
    if (saved.batch <= last) continue;
    try {
      for (const [sql, params] of saved.statements) db.prepare(sql).run(...params);
    } catch (error) {
      throw new Error(`The change file ${path} does not fit its data file (batch ${saved.batch}).`, { cause: error });
    }
    db.prepare('UPDATE saved_batches SET last = ?').run(saved.batch);
  }
}

/** Removes the change file, the lock file and a fold's temporary files once the data file holds all. */
export function removeOlderFiles(file: string): void {
  rmSync(changeFileOf(file), { force: true });
  rmSync(`${file}.lock`, { force: true });
  const name = basename(file);
  const leftover = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.(\\d+\\.tmp|lock\\.\\d+)$`);
  for (const entry of readdirSync(dirname(file)))
    if (leftover.test(entry)) rmSync(join(dirname(file), entry), { force: true });
}
