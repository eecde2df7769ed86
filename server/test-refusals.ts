import { sql } from 'kysely';
import type { AppDatabase } from './db/database';

/**
 * Makes every insert into `table` fail from now on, as a full disk or a broken row would, for
 * the tests that check a write of several rows is all or nothing. `table` is the test's own
 * constant, never outside input.
 */
export async function refuseInsertsInto(db: AppDatabase, table: string): Promise<void> {
  if (db.engine === 'sqlite') {
    await db.run(
      sql.raw(
        `CREATE TEMP TRIGGER refuse_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
      ),
    );
    return;
  }
  // A PostgreSQL trigger runs a function; each test app has a database of its own to spoil.
  await db.run(
    sql.raw(
      `CREATE FUNCTION refuse_${table}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$`,
    ),
  );
  await db.run(
    sql.raw(
      `CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION refuse_${table}()`,
    ),
  );
}
