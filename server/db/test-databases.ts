import Database from 'better-sqlite3';
import type { AppDatabase, Engine } from './database';
import { migrate } from './migrate';
import { migrations } from './migrations/index';
import { openAppDatabase } from './open';
import { postgresDatabase, postgresPool } from './postgres-engine';
import { sqliteDatabase } from './sqlite-engine';
import { freshEmptyDatabase, TEST_POSTGRES_URL } from './test-postgres';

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

export interface EngineUnderTest {
  engine: Engine;
  /** A migrated database with no data; `close` also removes it. */
  open: (now?: number) => Promise<AppDatabase>;
}

/**
 * The engines a repository's tests run on: SQLite always, PostgreSQL on the pass that names one.
 * For `describe.each`.
 */
export function enginesUnderTest(): EngineUnderTest[] {
  const engines: EngineUnderTest[] = [
    {
      engine: 'sqlite',
      open: async (now = 0) => {
        const db = emptySqliteDatabase();
        await migrate(db, migrations, now);
        return db;
      },
    },
  ];
  const server = TEST_POSTGRES_URL;
  if (server !== undefined) {
    engines.push({
      engine: 'postgres',
      open: async (now = 0) => {
        const made = await freshEmptyDatabase(server);
        const pool = postgresPool(made.url, { poolSize: 5 });
        const db = postgresDatabase(pool, made.drop);
        await migrate(db, migrations, now);
        return db;
      },
    });
  }
  return engines;
}
