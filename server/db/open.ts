import Database from 'better-sqlite3';
import type { Database as Db } from 'better-sqlite3';
import { migrate } from './migrate';
import { migrations } from './migrations/index';
import { seedIfEmpty } from './seed';

export function openDatabase(file: string, now: number): Db {
  const db = new Database(file);
  try {
    // WAL lets readers carry on while a write is in progress; ':memory:' silently stays in memory mode.
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // The server is the database's only user. Holding the file lock for good spares every read
    // the lock and unlock calls it would otherwise make (the largest cost of a dashboard load);
    // the price is that no other process can open the file while the server runs.
    db.pragma('locking_mode = EXCLUSIVE');
    migrate(db, migrations, now);
    seedIfEmpty(db, now);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
