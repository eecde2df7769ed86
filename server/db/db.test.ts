/*
 * Covers the database at three levels: the migration runner with tiny made-up migrations, the
 * whole server started twice on one real file, and the constraints and seed rows of a database
 * that is fully set up. Each test gets its own database or temporary directory, so none depends on
 * what another left behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { MemoryOtpSender } from '../otp/index';
import { currentVersion, migrate } from './migrate';
import type { Migration } from './migration';
import { migrations } from './migrations/index';
import type { AppDatabase } from './database';
import { emptySqliteDatabase, openSqliteAppDatabase } from './test-databases';
import { DEMO_USERS } from './seed';

/**
 * Months count from zero, so this is noon on 10 June 2025 in the machine's own time zone; the
 * local date is the same wherever the tests run.
 */
const NOW = new Date(2025, 5, 10, 12).getTime();

/**
 * The CREATE has no IF NOT EXISTS, so a migration run a second time would throw. The name goes
 * into the SQL text as it is and must be a plain identifier.
 */
function table(version: number, name: string): Migration {
  return {
    version,
    name,
    up: (m) => m.exec(`CREATE TABLE ${name} (ID INTEGER PRIMARY KEY)`),
  };
}

describe('migrations', () => {
  let db: AppDatabase;
  beforeEach(() => {
    db = emptySqliteDatabase();
  });
  afterEach(() => db.close());

  it('applies pending migrations in order and only once', async () => {
    expect(await migrate(db, [table(1, 'a'), table(2, 'b')], NOW)).toEqual([1, 2]);
    // Versions 1 and 2 are already recorded, so only 3 runs; the answer lists what this call
    // applied, not all that the database has.
    expect(await migrate(db, [table(1, 'a'), table(2, 'b'), table(3, 'c')], NOW)).toEqual([3]);
    expect(await migrate(db, [table(1, 'a'), table(2, 'b'), table(3, 'c')], NOW)).toEqual([]);
    expect(await currentVersion(db)).toBe(3);
  });

  it('rolls back a failing migration and keeps the earlier ones', async () => {
    const broken: Migration = {
      version: 2,
      name: 'broken',
      async up(m) {
        // This statement succeeds on purpose, so that the failure of the next one leaves a table
        // for the rollback to take back.
        await m.exec('CREATE TABLE half (ID INTEGER)');
        await m.exec('INSERT INTO no_such_table VALUES (1)');
      },
    };
    await expect(migrate(db, [table(1, 'a'), broken], NOW)).rejects.toThrow();
    expect(await currentVersion(db)).toBe(1);
    expect(
      db.sqlite!.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get(),
    ).toBeUndefined();
  });

  it('refuses a list that is out of order', async () => {
    await expect(migrate(db, [table(2, 'b'), table(1, 'a')], NOW)).rejects.toThrow(/out of order/);
    // Equal versions are refused as well as descending ones, since the version is the key under
    // which a migration is recorded.
    await expect(migrate(db, [table(1, 'a'), table(1, 'b')], NOW)).rejects.toThrow(/out of order/);
  });

  // Numbers are handed out ahead of time to work done in parallel, so a branch may show a gap
  // until the others land; the order and uniqueness are what migrate() relies on.
  it('ships a list whose versions start at 1 and strictly ascend', () => {
    const versions = migrations.map((m) => m.version);
    expect(versions[0]).toBe(1);
    // The Set drops repeats and the sort orders the rest, so only a strictly ascending list equals
    // the result: [1, 2, 4] passes, while [1, 3, 2] and [1, 2, 2] do not.
    expect(versions).toEqual([...new Set(versions)].sort((a, b) => a - b));
  });
});

describe('database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kalvoro-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is created, seeded once, and kept across restarts', async () => {
    const file = path.join(dir, 'kalvoro.sqlite');
    const first = await buildApp({
      dbFile: file,
      otpSender: new MemoryOtpSender(),
      now: () => NOW,
    });
    // The first server must let go of the file before the second opens it, because a running one
    // keeps the file locked.
    await first.close();
    const second = await buildApp({
      dbFile: file,
      otpSender: new MemoryOtpSender(),
      now: () => NOW,
    });
    await second.close();

    const db = new Database(file, { readonly: true });
    try {
      // The parameter hides the imported `sql` tag: in here it is an ordinary string for
      // better-sqlite3.
      const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
      const mobiles = (db.prepare('SELECT MOBILE FROM users').all() as { MOBILE: string }[]).map(
        (r) => r.MOBILE,
      );
      expect(new Set(mobiles).size).toBe(mobiles.length);
      expect(mobiles).toEqual(expect.arrayContaining(Object.values(DEMO_USERS)));
      // One row for each shipped migration after two starts: the second start found them recorded
      // and added none.
      expect(count('SELECT COUNT(*) AS n FROM migrations')).toBe(migrations.length);
      expect(count('SELECT COUNT(*) AS n FROM products')).toBeGreaterThanOrEqual(4);
      expect(count('SELECT COUNT(*) AS n FROM stock')).toBeGreaterThanOrEqual(15);
      // WAL mode is stored in the file itself, so this separate read-only connection sees what the
      // server set.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      db.close();
    }
  });
});

describe('schema', () => {
  let appDb: AppDatabase;
  beforeEach(async () => {
    appDb = await openSqliteAppDatabase(':memory:', NOW);
  });
  afterEach(() => appDb.close());

  const insertUser = (mobile: string, department: string, parent: number | null = null) =>
    appDb.run(
      sql`INSERT INTO users (FIRST_NAME, MOBILE, DEPARTMENT, PARENT_ID, CREATED_AT)
          VALUES ('Test', ${mobile}, ${department}, ${parent}, ${NOW})`,
    );

  // Any error satisfies the check below, so each row should break a single rule; with two faults
  // it would still be rejected after one of the constraints was lost.
  it.each([
    ['an unknown department', '9111111111', 'Retail', null],
    ['a duplicate mobile', DEMO_USERS.Dealer, 'Dealer', null],
    ['a mobile that is not 10 digits', '91111', 'Dealer', null],
    ['a parent that does not exist', '9111111112', 'Dealer', 99_999],
  ])('rejects a user with %s', async (_name, mobile, department, parent) => {
    await expect(insertUser(mobile, department, parent)).rejects.toThrow();
  });

  it('keeps seed departments to the six known ones', async () => {
    const departments = (
      await appDb.all<{ D: string }>(sql`SELECT DISTINCT DEPARTMENT AS D FROM users`)
    ).map((r) => r.D);
    // The default sort compares character codes, which puts '&' before letters and so 'C&F' ahead
    // of 'Customer'.
    expect(departments.sort()).toEqual([
      'C&F',
      'Customer',
      'Dealer',
      'Distributor',
      'Sales',
      'Service Center',
    ]);
  });

  it('moves a sold unit to its customer', async () => {
    // Counts the sales whose unit is still held by someone other than the buyer. A NULL on either
    // side makes `<>` yield NULL, so such a pair is not counted.
    const held = await appDb.one<{ N: number }>(
      sql`SELECT COUNT(*) AS N FROM purchases p JOIN stock s ON s.ID = p.STOCK_ID
          WHERE s.HOLDER_ID <> p.CUSTOMER_ID`,
    );
    expect(held?.N).toBe(0);
  });
});
