// One server per data file: a lock file beside it names the process that holds it. Two servers on
// one file would give the same order numbers twice and overwrite each other's changes.
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/** Lock files this process holds: a second server in the same process is refused too. */
const heldHere = new Set<string>();

export const lockPathOf = (file: string) => `${resolve(file)}.lock`;

function holderOf(lockPath: string): number | undefined {
  try {
    const pid = Number(readFileSync(lockPath, 'utf8').trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // The process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function inUse(file: string, pid: number): Error {
  return new Error(
    `The data file ${resolve(file)} is in use by another demo server (process ${pid}). ` +
      `Stop that server first, or give this one its own file with AZ_DATA_FILE.`,
  );
}

/**
 * Takes the lock of a data file and returns its release. A lock left by a process that no longer
 * runs is taken over; one held by a running process (this one included) is refused.
 */
export function lockDataFile(file: string): () => void {
  const lockPath = lockPathOf(file);
  if (heldHere.has(lockPath)) throw inUse(file, process.pid);
  mkdirSync(dirname(lockPath), { recursive: true });
  // The lock appears with its process id already in it (a link of a finished file), so another
  // server never reads an empty lock and takes it for a dead one.
  const candidate = `${lockPath}.${process.pid}`;
  writeFileSync(candidate, `${process.pid}\n`);
  try {
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        linkSync(candidate, lockPath);
        heldHere.add(lockPath);
        return () => release(lockPath);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const holder = holderOf(lockPath);
      // A process id of this process that it does not hold here is a dead server's that had it.
      if (holder !== undefined && holder !== process.pid && isRunning(holder)) throw inUse(file, holder);
      // Taken over only while it still names the dead holder.
      if (holderOf(lockPath) === holder) rmSync(lockPath, { force: true });
    }
    throw new Error(`Could not take the lock ${lockPath} of the data file ${resolve(file)}.`);
  } finally {
    rmSync(candidate, { force: true });
  }
}

function release(lockPath: string): void {
  if (!heldHere.delete(lockPath)) return;
  if (holderOf(lockPath) === process.pid) rmSync(lockPath, { force: true });
}
