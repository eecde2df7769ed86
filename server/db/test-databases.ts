import Database from 'better-sqlite3';
import type { AppDatabase } from './database';
import { openAppDatabase } from './open';
import { sqliteDatabase } from './sqlite-engine';

/** A SQLite database in memory with no table yet, for tests of the migrations themselves. */
export function emptySqliteDatabase(): AppDatabase {
  const handle = new Database(':memory:');
  handle.pragma('foreign_keys = ON');
  return sqliteDatabase(handle);
}

/** The server's database in a SQLite file (or ':memory:'), migrated and seeded as it starts. */
export function openSqliteAppDatabase(file: string, now: number): Promise<AppDatabase> {
  return openAppDatabase({ file }, now);
}
