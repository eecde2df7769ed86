/*
 * Runs the same four cases on each engine under test, opening a newly migrated database before
 * each one and closing it after. Writes go through `db.run`, so the database's own triggers must
 * move the versions; no case tells the version reader about a write. Versions are compared by
 * order, except where nothing watched has changed.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from './database';
import { tableVersionsOf } from './table-versions';
import { enginesUnderTest } from './test-databases';

describe.each(enginesUnderTest())('table versions on $engine', ({ open }) => {
  let db: AppDatabase;
  beforeEach(async () => {
    db = await open();
  });
  afterEach(() => db.close());

  const addUser = (mobile: string) =>
    db.run(
      sql`INSERT INTO users (FIRST_NAME, MOBILE, DEPARTMENT, CREATED_AT)
          VALUES ('Test', ${mobile}, 'Dealer', 0)`,
    );

  it('moves with every committed write to a watched table, and not with others', async () => {
    const version = tableVersionsOf(db).watch(['users', 'stock']);
    const start = await version();
    await addUser('9111111111');
    const afterInsert = await version();
    expect(afterInsert).toBeGreaterThan(start);
    await db.run(sql`UPDATE users SET CITY = 'Pune' WHERE MOBILE = '9111111111'`);
    const afterUpdate = await version();
    expect(afterUpdate).toBeGreaterThan(afterInsert);
    await db.run(sql`INSERT INTO regions (LEVEL, NAME) VALUES (0, 'Elsewhere')`);
    expect(await version()).toBe(afterUpdate);
  });

  // A version may move for a write that is then rolled back (a cache counts afresh for nothing),
  // but never goes back.
  it('never goes back when a write is rolled back', async () => {
    const version = tableVersionsOf(db).watch(['users']);
    const start = await version();
    await expect(
      db.transaction(async () => {
        await addUser('9111111112');
        // Thrown after the insert has run, so the trigger has already fired when the rollback
        // comes.
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await version()).toBeGreaterThanOrEqual(start);
  });

  it('refuses to watch what is no table', async () => {
    // The async wrapper turns an error thrown by `watch` itself into a rejection, so one assertion
    // covers both that and PostgreSQL, which looks for missing tables only when the version is
    // first read.
    await expect(async () => tableVersionsOf(db).watch(['no_such_table'])()).rejects.toThrow(
      /no_such_table/,
    );
  });

  it('tells a reader inside a transaction not to keep what it read', async () => {
    const versions = tableVersionsOf(db);
    expect(versions.canKeep()).toBe(true);
    await db.transaction(async () => {
      expect(versions.canKeep()).toBe(false);
    });
  });
});
