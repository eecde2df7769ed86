import Database from 'better-sqlite3';
import type { Database as Db } from 'better-sqlite3';
import type { AppDatabase } from './database';
import { migrate, withSetUpLock } from './migrate';
import { migrations } from './migrations/index';
import { isPostgresUrl, postgresDatabase, postgresPool } from './postgres-engine';
import { seedIfEmpty } from './seed';
import { sqliteDatabase } from './sqlite-engine';

/**
 * Makes every transaction of the connection take the write lock as it begins (`BEGIN IMMEDIATE`).
 * Holding the file alone, the connection has that lock anyway, so this costs nothing; while the
 * file is shared with the import worker, a transaction that read first and then wrote would fail
 * at once (SQLite refuses to turn a read of a state another writer has moved past into a write),
 * where one that asks for the lock first waits for the worker's write to end.
 */
function writeLockFirst(db: Db): void {
  const transaction = db.transaction.bind(db);
  type Run = (...args: unknown[]) => unknown;
  const immediateFirst = (fn: Run) => {
    const made = transaction(fn);
    const run: Run = (...args) => made.immediate(...args);
    return Object.assign(run, {
      default: run,
      deferred: (...args: unknown[]) => made.deferred(...args),
      immediate: run,
      exclusive: (...args: unknown[]) => made.exclusive(...args),
    });
  };
  // The function it replaces, but for the kind of BEGIN of a plain call; its generic type
  // cannot be written for a wrapper.
  db.transaction = immediateFirst as unknown as Db['transaction'];
}

/** SQLite's connection to the server's file, set up as the server uses it (see below). */
export function openSqliteFile(file: string): Db {
  const db = new Database(file);
  try {
    // WAL lets readers carry on while a write is in progress; ':memory:' silently stays in memory mode.
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // A first read before the exclusive mode: the connection then keeps the WAL index in shared
    // memory, the only way its lock can be let go for a while (`shareDatabaseFile`); from the
    // heap, where an exclusive first access would put it, it never can.
    db.prepare('SELECT COUNT(*) FROM sqlite_schema').get();
    // The server is the database's only user. Holding the file lock for good spares every read
    // the lock and unlock calls it would otherwise make (the largest cost of a dashboard load);
    // the price is that no other process can open the file while the server runs, and that the
    // import worker's connection waits for `shareDatabaseFile`.
    db.pragma('locking_mode = EXCLUSIVE');
    // The exclusive lock comes with the first write; an empty one takes it now, so a database
    // that needs no migration is held from the start too, and the commands that must not run
    // beside the server (the reset, the administrators', the backup's own copy) see it in use.
    db.exec('BEGIN IMMEDIATE; COMMIT');
    writeLockFirst(db);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

export interface DatabaseOptions {
  /** A `postgres://` address; without one the SQLite file is used. */
  url?: string | undefined;
  /** The SQLite file, or ':memory:' for a fresh database of its own. */
  file: string;
  /** PostgreSQL connections this process keeps at most. */
  poolSize?: number;
}

/**
 * Opens the app's database, brings its schema up to date and gives an empty one the demo data,
 * under the set-up lock, so processes started together on one database do it once.
 */
export async function openAppDatabase(options: DatabaseOptions, now: number): Promise<AppDatabase> {
  const db =
    options.url !== undefined && isPostgresUrl(options.url)
      ? postgresDatabase(postgresPool(options.url, { poolSize: options.poolSize ?? 10 }))
      : sqliteDatabase(openSqliteFile(options.file));
  try {
    await withSetUpLock(db, async () => {
      await migrate(db, migrations, now);
      await seedIfEmpty(db, now);
    });
    return db;
  } catch (err) {
    await db.close();
    throw err;
  }
}

/**
 * Lets other connections of this process (the import worker's) read and write the file: the
 * connection leaves the exclusive mode and gives its lock up at its next access. False when the
 * lock cannot be given up (a database in memory).
 */
export function shareDatabaseFile(db: Db): boolean {
  if (db.memory) return false;
  if (db.pragma('locking_mode = NORMAL', { simple: true }) !== 'normal') return false;
  db.prepare('SELECT COUNT(*) FROM sqlite_schema').get();
  return true;
}

/**
 * Holds the file alone again, once the other connections are closed. The lock is taken by a
 * write, so an empty one takes it at once rather than at the next change. It goes through the
 * query layer, which runs it between the connection's transactions: another request may be
 * halfway through one, waiting on a statement, and a BEGIN of its own would fail inside it.
 */
export async function holdDatabaseFile(db: AppDatabase): Promise<void> {
  if (db.sqlite === null) return;
  db.sqlite.pragma('locking_mode = EXCLUSIVE');
  await db.transaction(async () => {});
}

/**
 * A further connection to the server's file, for a worker thread, while the server shares the
 * file (`shareDatabaseFile`): the same rules, no migration and no seed, which the server ran.
 */
export function openSharedConnection(file: string): Db {
  const db = new Database(file, { fileMustExist: true });
  try {
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
