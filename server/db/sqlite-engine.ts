import { Kysely, SqliteDialect } from 'kysely';
import type { SqliteDatabase, SqliteStatement } from 'kysely';
import type { Database as SqliteHandle, Statement } from 'better-sqlite3';
import { AppDatabase } from './database';
import { UpperCaseColumnsPlugin } from './upper-case-columns';

/** Statements kept compiled, by text; past this the oldest is dropped. */
const STATEMENT_CACHE_SIZE = 1000;

/**
 * The file's connection as Kysely's SQLite driver sees it, with each statement compiled once:
 * the driver asks for `prepare` on every query, and compiling costs more than running most of
 * ours (the session check, a dashboard count). A statement is used by one query at a time,
 * since the driver runs one query at a time on its single connection.
 */
function withStatementCache(handle: SqliteHandle): SqliteDatabase {
  const cache = new Map<string, Statement>();
  return {
    close: () => handle.close(),
    get inTransaction() {
      return handle.inTransaction;
    },
    prepare(text: string): SqliteStatement {
      let statement = cache.get(text);
      if (statement === undefined) {
        statement = handle.prepare(text);
        if (cache.size >= STATEMENT_CACHE_SIZE) {
          const oldest = cache.keys().next().value;
          if (oldest !== undefined) cache.delete(oldest);
        }
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

/** The app's database on an open SQLite connection, which it closes with itself. */
export function sqliteDatabase(handle: SqliteHandle): AppDatabase {
  const kysely = new Kysely({
    dialect: new SqliteDialect({ database: withStatementCache(handle) }),
    plugins: [new UpperCaseColumnsPlugin()],
  });
  return new AppDatabase('sqlite', kysely, handle);
}
