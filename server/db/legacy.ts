import type { Database as SqliteHandle } from 'better-sqlite3';
import type { AppDatabase } from './database';

/**
 * The SQLite connection, for code that still calls better-sqlite3 itself while the rest moves to
 * the query layer. Such code cannot run on PostgreSQL, so it stops there with a plain message.
 */
export function legacySqlite(db: AppDatabase): SqliteHandle {
  if (db.sqlite === null) {
    throw new Error('This part of the server runs on SQLite only for now.');
  }
  return db.sqlite;
}
