import { sql } from 'kysely';
import type { AppDatabase } from './database';
import { ddlFor } from './ddl';
import type { Migration, MigrationContext } from './migration';

export async function currentVersion(db: AppDatabase): Promise<number> {
  const row = await db.one<{ V: number | null }>(sql`SELECT MAX(VERSION) AS V FROM migrations`);
  return row?.V ?? 0;
}

/** Runs schema text on the engine: several statements at once, in the transaction in progress. */
async function execDdl(db: AppDatabase, text: string): Promise<void> {
  const ddl = ddlFor(db.engine, text);
  if (db.sqlite) {
    // Kysely's SQLite driver compiles one statement at a time; a migration's text holds many,
    // triggers with their own semicolons among them. The handle is the one the transaction runs
    // on, so its statements are part of it.
    db.sqlite.exec(ddl);
    return;
  }
  // Without parameters pg sends the text as one simple query, which may hold several statements.
  await sql.raw(ddl).execute(db.q);
}

export function migrationContext(db: AppDatabase): MigrationContext {
  return { engine: db.engine, db, exec: (text) => execDdl(db, text) };
}

function checkOrder(list: readonly Migration[]): void {
  for (let i = 1; i < list.length; i++) {
    const prev = list[i - 1];
    const cur = list[i];
    if (prev && cur && cur.version <= prev.version) {
      throw new Error(`Migration ${cur.version} (${cur.name}) is out of order`);
    }
  }
}

/**
 * Applies the migrations the database has not had yet, each in its own transaction, so a failing
 * one leaves the database at the last good version instead of half changed. The caller holds the
 * migration lock (`withSetUpLock`) where several processes may start at once.
 */
export async function migrate(
  db: AppDatabase,
  list: readonly Migration[],
  now: number,
): Promise<number[]> {
  checkOrder(list);
  await execDdl(
    db,
    `CREATE TABLE IF NOT EXISTS migrations (
      VERSION     INTEGER PRIMARY KEY,
      NAME        TEXT NOT NULL,
      APPLIED_AT  INTEGER NOT NULL
    )`,
  );
  // Skip by what is recorded, not by the highest number: migrations numbered apart can arrive in
  // either order, and a database that has a later one must still get an earlier one it lacks.
  const done = new Set(
    (await db.all<{ V: number }>(sql`SELECT VERSION AS V FROM migrations`)).map((r) => r.V),
  );
  const applied: number[] = [];
  const context = migrationContext(db);
  for (const m of list) {
    if (done.has(m.version)) continue;
    try {
      await db.transaction(async () => {
        await m.up(context);
        await db.run(
          sql`INSERT INTO migrations (VERSION, NAME, APPLIED_AT) VALUES (${m.version}, ${m.name}, ${now})`,
        );
      });
    } catch (err) {
      throw new Error(`Migration ${m.version} (${m.name}) failed: ${(err as Error).message}`, {
        cause: err,
      });
    }
    applied.push(m.version);
  }
  return applied;
}

/** Any fixed number: the key of the advisory lock that setting up the database is done under. */
const SET_UP_LOCK_KEY = 7_306_114;

/**
 * Runs `fn` (the migrations and the first seed) while no other process does the same on this
 * database. On PostgreSQL that is a session advisory lock, held on one connection of the pool
 * while `fn` works on others: a second process that starts at the same moment waits for it,
 * then finds the migrations recorded and the demo data there, and does neither again. A SQLite
 * file is held by one process alone (its exclusive lock), so there is nobody to wait for.
 */
export async function withSetUpLock<T>(db: AppDatabase, fn: () => Promise<T>): Promise<T> {
  if (db.engine === 'sqlite') return fn();
  return db.q.connection().execute(async (connection) => {
    await sql`SELECT pg_advisory_lock(${SET_UP_LOCK_KEY})`.execute(connection);
    try {
      return await fn();
    } finally {
      await sql`SELECT pg_advisory_unlock(${SET_UP_LOCK_KEY})`.execute(connection);
    }
  });
}
