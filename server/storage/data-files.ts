// The files that keep the demo database on disk: a snapshot (the SQLite file itself) and, beside
// it, a change file that holds the changes since the snapshot, one line per saved batch. A change
// is on disk once its line is flushed; the snapshot is rewritten only now and then, so a change
// costs the same whatever the database's size.
import { open, rename, rm } from 'node:fs/promises';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { SqlValue } from 'sql.js';

/** One statement of a change as it ran: replayed in order, it does the same again. */
export type Statement = [sql: string, params: SqlValue[]];

/** The statements of one saved batch of changes; batches are numbered from 1 and never reused. */
export interface SavedBatch {
  batch: number;
  statements: Statement[];
}

export const changeFileOf = (file: string) => `${file}.changes`;

/** Flushes a folder, so that a file created or renamed in it survives a power cut. */
async function flushFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export function readSnapshot(file: string): Uint8Array | undefined {
  return existsSync(file) ? readFileSync(file) : undefined;
}

export interface StoredBatches {
  batches: SavedBatch[];
  /** Bytes of the file's sound part: its batches, without what follows them. */
  savedLength: number;
  /** Bytes of the whole file. */
  length: number;
}

/**
 * The batches of the change file in order. A last line without its end (a write cut short) was
 * never acknowledged and is left out, and so is anything after a line that is not a later batch.
 */
export function readBatches(file: string): StoredBatches {
  const path = changeFileOf(file);
  if (!existsSync(path)) return { batches: [], savedLength: 0, length: 0 };
  const bytes = readFileSync(path);
  const lines = bytes.toString('utf8').split('\n');
  lines.pop(); // what follows the last line end: empty, or a torn write
  const batches: SavedBatch[] = [];
  let savedLength = 0;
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
    savedLength += Buffer.byteLength(line) + 1;
  }
  return { batches, savedLength, length: bytes.length };
}

/** Drops the data file and its change file (a clean start). */
export function removeDataFiles(file: string): void {
  rmSync(file, { force: true });
  rmSync(changeFileOf(file), { force: true });
}

/**
 * Replaces the snapshot: the new file is written beside it and flushed, renamed over the old one,
 * and the folder is flushed, so that after a crash or a power cut one whole file is there.
 */
export async function writeSnapshot(file: string, bytes: Uint8Array): Promise<void> {
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    const handle = await open(temporary, 'w');
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
  await flushFolder(dirname(file));
}

/** Appends to the change file and shortens it again; it knows how long its saved part is. */
export interface ChangeFile {
  /** Appends one batch and flushes it; on failure the file is cut back to its saved part. */
  append(saved: SavedBatch): Promise<void>;
  /** Empties the file once a snapshot holds all it had; kept as it is when that fails. */
  empty(): Promise<void>;
  /** Removes the emptied file when the server stops, so that the data file stands alone. */
  remove(): Promise<void>;
  /** Bytes of the saved part. */
  readonly length: number;
}

/** The change file of `file`, whose sound part is `savedLength` bytes of its `length`. */
export function changeFile(file: string, { savedLength, length: lengthOnDisk }: StoredBatches): ChangeFile {
  const path = changeFileOf(file);
  let length = savedLength;
  // A failed append (or a write cut short before a restart) may have left part of a line: the
  // file is cut back to its sound part before the next append.
  let cutBack = lengthOnDisk !== savedLength;
  let folderFlushed = false;

  async function withFile(work: (handle: Awaited<ReturnType<typeof open>>) => Promise<void>) {
    const handle = await open(path, 'a');
    try {
      await work(handle);
    } finally {
      await handle.close().catch(() => undefined);
    }
  }

  return {
    get length() {
      return length;
    },
    async append(saved) {
      const line = `${JSON.stringify(saved)}\n`;
      try {
        await withFile(async (handle) => {
          if (cutBack) {
            await handle.truncate(length);
            cutBack = false;
          }
          await handle.appendFile(line);
          await handle.sync();
        });
        // The file's own entry in the folder, once: it may have been made just now.
        if (!folderFlushed) {
          await flushFolder(dirname(file));
          folderFlushed = true;
        }
      } catch (error) {
        cutBack = true;
        // Cut back at once, so that a crash now cannot bring back the refused batch.
        await withFile(async (handle) => {
          await handle.truncate(length);
          await handle.sync();
          cutBack = false;
        }).catch(() => undefined);
        throw error;
      }
      length += Buffer.byteLength(line);
    },
    async empty() {
      try {
        await withFile(async (handle) => {
          await handle.truncate(0);
          length = 0;
          cutBack = false;
          await handle.sync();
        });
      } catch {
        // The snapshot holds every batch the file has, which a restart then skips.
      }
    },
    async remove() {
      if (length > 0) return;
      await rm(path, { force: true });
      await flushFolder(dirname(file));
    },
  };
}
