// A disk of its own for a test, a megabyte of memory (tmpfs), that the test can fill up: the way a
// data file meets a full disk. Only root can mount one; tests that need it run only then.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const smallDisksMountable = process.getuid?.() === 0;

export interface SmallDisk {
  /** The folder the disk is mounted on. */
  path: string;
  /** Writes a file until the disk is full. */
  fill(): void;
  /** Frees what `fill` took. */
  free(): void;
  unmount(): void;
}

export function mountSmallDisk(folder: string): SmallDisk {
  const path = join(folder, 'disk');
  const filler = join(path, 'filler');
  mkdirSync(path);
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', path]);
  return {
    path,
    fill() {
      try {
        for (;;) writeFileSync(filler, Buffer.alloc(16 * 1024), { flag: 'a' });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      }
    },
    free: () => rmSync(filler, { force: true }),
    unmount: () => execFileSync('umount', [path]),
  };
}
