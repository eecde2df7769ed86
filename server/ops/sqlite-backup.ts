import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';

/** Pages copied between two turns of the event loop: 400 KiB, well under a millisecond. */
const PAGES_PER_STEP = 100;

/** How long a backup waits on a locked database before it gives up. */
const STALL_MS = 10_000;

/** A backup that was not taken, with what to do about it. */
export class BackupRefused extends Error {}

export interface BackupResult {
  destination: string;
  bytes: number;
  ms: number;
}

/** Refuses a destination that would overwrite the database itself or miss its folder. */
function checkDestination(db: Database, destination: string, overwrite: boolean): void {
  if (!path.isAbsolute(destination)) {
    throw new BackupRefused(`The backup's path must be absolute, got "${destination}".`);
  }
  const own = path.resolve(db.name);
  if ([own, `${own}-wal`, `${own}-shm`].includes(path.resolve(destination))) {
    throw new BackupRefused(`${destination} is the database's own file: choose another.`);
  }
  const folder = path.dirname(destination);
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    throw new BackupRefused(`No folder ${folder} to write the backup in.`);
  }
  if (!overwrite && existsSync(destination)) {
    throw new BackupRefused(`${destination} exists: choose another name, or add --overwrite.`);
  }
}

/**
 * Copies the database into `destination` with SQLite's online backup, which copies the pages a
 * step at a time with the event loop free between steps: the server keeps answering, and its
 * own writes meanwhile reach the copy too, since they go through the connection being copied.
 * The copy is written under a temporary name beside the destination and takes its name only
 * once whole, so a backup cut short never looks like one.
 */
export async function backupDatabase(
  db: Database,
  destination: string,
  overwrite: boolean,
): Promise<BackupResult> {
  checkDestination(db, destination, overwrite);
  const started = Date.now();
  const temporary = path.join(
    path.dirname(destination),
    `.${path.basename(destination)}.${randomBytes(6).toString('hex')}.partial`,
  );
  try {
    let remaining = -1;
    let movedAt = Date.now();
    await db.backup(temporary, {
      // A step that finds the file locked copies nothing and is tried again: a copy taken from
      // the file while a server has since taken it would try for ever.
      progress: ({ remainingPages }) => {
        if (remainingPages !== remaining) {
          remaining = remainingPages;
          movedAt = Date.now();
        } else if (Date.now() - movedAt > STALL_MS) {
          throw new BackupRefused(
            `The database stayed locked for ${STALL_MS / 1000} s: stop what holds it, or back up through the running server.`,
          );
        }
        return PAGES_PER_STEP;
      },
    });
    if (overwrite) {
      renameSync(temporary, destination);
    } else {
      // A link fails where the name exists, so a file that appeared meanwhile is not replaced.
      try {
        linkSync(temporary, destination);
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        if (code === 'EEXIST') {
          throw new BackupRefused(
            `${destination} exists: choose another name, or add --overwrite.`,
          );
        }
        // A file system without hard links (FAT, some network shares): look, then rename.
        if ((code !== 'EPERM' && code !== 'ENOTSUP') || existsSync(destination)) throw err;
        renameSync(temporary, destination);
      }
    }
  } finally {
    for (const leftover of [temporary, `${temporary}-journal`]) rmSync(leftover, { force: true });
  }
  return { destination, bytes: statSync(destination).size, ms: Date.now() - started };
}
