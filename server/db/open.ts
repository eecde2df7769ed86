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
    migrate(db, migrations, now);
    seedIfEmpty(db, now);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
