import { existsSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { databaseInUse } from '../db/in-use';
import { PhotoStore } from '../photo-store';
import { databaseFile, databaseUrl } from '../settings';
import { controlSocketPath, requestBackup } from './backup-control';
import type { BackupResult } from './sqlite-backup';
import { BackupRefused, backupDatabase } from './sqlite-backup';

export const BACKUP_USAGE = 'Usage: npm run backup -- FILE [--overwrite]';

/** The exit code of a PostgreSQL database, which this command does not back up. */
export const NOT_SQLITE = 2;

export const POSTGRES_BACKUP_TEXT = [
  "The database is PostgreSQL (KALVORO_DATABASE_URL): back it up with PostgreSQL's own tools,",
  'which take a consistent copy while the servers write:',
  '  pg_dump --format=custom --file=FILE "$KALVORO_DATABASE_URL"',
  'and restore it into a new, empty database (with the servers stopped) with:',
  '  pg_restore --no-owner --dbname="$KALVORO_DATABASE_URL" FILE',
  'See "Running in production" in the README.',
].join('\n');

export interface CommandOutcome {
  /** The process's exit code: 0 when the backup was taken. */
  code: number;
  text: string;
}

function megabytes(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/** The database's copy while the server is stopped: the file is opened here, on its own. */
async function backupStoppedDatabase(
  dbFile: string,
  destination: string,
  overwrite: boolean,
): Promise<BackupResult> {
  const db = new Database(dbFile, { fileMustExist: true, timeout: 5_000 });
  try {
    return await backupDatabase(db, destination, overwrite);
  } finally {
    db.close();
  }
}

/**
 * `npm run backup -- FILE [--overwrite]`: a copy of the SQLite database in FILE (relative to
 * where the command was typed), taken by the running server on its own connection when one holds
 * the file, or from the file itself when none does; never over an existing FILE unless told.
 */
export async function runBackupCommand(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  root: string,
  cwd: string,
): Promise<CommandOutcome> {
  const flags = args.filter((arg) => arg.startsWith('--'));
  const files = args.filter((arg) => !arg.startsWith('--'));
  const unknown = flags.find((flag) => flag !== '--overwrite');
  if (unknown !== undefined) return { code: 1, text: `Unknown option ${unknown}. ${BACKUP_USAGE}` };
  const [file, ...more] = files;
  if (file === undefined || more.length > 0) return { code: 1, text: BACKUP_USAGE };
  const overwrite = flags.includes('--overwrite');

  let postgres: string | undefined;
  try {
    postgres = databaseUrl(env);
  } catch (err) {
    return { code: 1, text: (err as Error).message };
  }
  if (postgres !== undefined) return { code: NOT_SQLITE, text: POSTGRES_BACKUP_TEXT };

  const dbFile = databaseFile(env, root);
  if (!existsSync(dbFile)) return { code: 1, text: `No database at ${dbFile} (KALVORO_DB).` };
  const destination = path.resolve(cwd, file);
  if (!overwrite && existsSync(destination)) {
    return { code: 1, text: `${destination} exists: choose another name, or add --overwrite.` };
  }

  let result: BackupResult;
  let online: boolean;
  try {
    const socket = controlSocketPath(dbFile);
    const reply = await requestBackup(socket, { backup: destination, overwrite });
    if (reply === 'no server') {
      if (databaseInUse(dbFile)) {
        return {
          code: 1,
          text:
            `${dbFile} is held by a server that does not answer at ${socket} ` +
            '(its log says why at start): stop it and run this again.',
        };
      }
      result = await backupStoppedDatabase(dbFile, destination, overwrite);
      online = false;
    } else if (!reply.ok) {
      return { code: 1, text: reply.message };
    } else {
      result = reply;
      online = true;
    }
  } catch (err) {
    return {
      code: 1,
      text: err instanceof BackupRefused ? err.message : `The backup failed: ${String(err)}`,
    };
  }
  return {
    code: 0,
    text: [
      `Backed up ${dbFile} to ${result.destination}: ${megabytes(result.bytes)} in ` +
        `${(result.ms / 1000).toFixed(1)} s${online ? ', taken by the running server' : ''}.`,
      'The photos are files beside the database, not in it: copy ' +
        `${PhotoStore.defaultFolderFor(dbFile)} and ${PhotoStore.productFolderFor(dbFile)} ` +
        'after it (KALVORO_PHOTO_DIR if set), so every photo the copy names is there.',
    ].join('\n'),
  };
}
