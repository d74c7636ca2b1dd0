// A copy of a data file while servers keep writing to it: `VACUUM INTO` reads the database in one
// read transaction (the WAL lets writers go on meanwhile), so the copy is the database at one
// moment, every change committed before it included. A copy of the files with `cp` is not: the
// data file and its WAL change under it.
import Database from 'better-sqlite3';
import { existsSync, openSync, fsyncSync, closeSync, renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { busyTimeoutMs } from './database';

export function backupDataFile(file: string, target: string): void {
  if (!existsSync(file)) throw new Error(`There is no data file ${resolve(file)} to back up.`);
  if (existsSync(target)) throw new Error(`${resolve(target)} exists already: name a new file for the backup.`);
  const db = new Database(file, { fileMustExist: true, timeout: busyTimeoutMs });
  // Written under another name and renamed once flushed: a backup that is there is whole.
  const partial = `${target}.partial`;
  try {
    rmSync(partial, { force: true });
    db.prepare('VACUUM INTO ?').run(partial);
  } finally {
    db.close();
  }
  const handle = openSync(partial, 'r');
  try {
    fsyncSync(handle);
  } finally {
    closeSync(handle);
  }
  renameSync(partial, target);
}
