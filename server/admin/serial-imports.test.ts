/*
 * Tests the import of serial numbers at three levels: the CSV reader alone, the console's import
 * route on a server with a database file, and `SerialImports` with its file-sharing helpers on a
 * second file. Each test of the last two gets a fresh temporary directory, server and signed-in
 * administrator, and the server is closed before the directory is removed. Route tests post
 * through `importing` and read the result back over the server's own connection. Lock tests open
 * another connection with a zero timeout, so that a held file shows as an immediate error instead
 * of a wait.
 */
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdDatabaseFile, shareDatabaseFile } from '../db/open';
import { openSqliteAppDatabase } from '../db/test-databases';
import { DEMO_USERS } from '../db/seed';
import { tableVersionsOf } from '../db/table-versions';
import { makeConsoleApp, messageOf } from './console-test-app';
import type { ConsoleTestApp } from './console-test-app';
import { MAX_SERIALS_PER_IMPORT, TOO_MANY_SERIALS, readSerialCsv } from './serial-import';
import { SerialImports } from './serial-imports';

const DASHBOARD = 'app/dashboard/counts_and_list';

describe('reading a file of serial numbers', () => {
  const file = (rows: number) =>
    ['SERIAL_NO,PRODUCT_MODEL', ...Array.from({ length: rows }, (_, i) => `S-${i},M`)].join('\n');

  it.each([
    ['as many rows as one import takes', MAX_SERIALS_PER_IMPORT, false],
    ['one row more', MAX_SERIALS_PER_IMPORT + 1, true],
    ['a million rows', 1_000_000, true],
  ])('with %s', (_name, rows, tooMany) => {
    const read = readSerialCsv(file(rows));
    // An accepted file need not carry `tooMany`, so the comparison with true turns undefined into
    // false.
    expect(read.tooMany === true).toBe(tooMany);
    // A refused file keeps none of its rows.
    expect(read.rows).toHaveLength(tooMany ? 0 : rows);
  });

  it('reads a header alone as a file without rows', () => {
    // Column names match in either case and with a space for the underscore, and the blank line
    // counts neither as a row nor as a refusal.
    expect(readSerialCsv('serial no,Product_Model\n\n')).toEqual({ rows: [], refused: [] });
  });

  it('counts a row the parser cannot read towards the limit', () => {
    // The limit is 2 here. Row B has a field too many; were it left out of the count, A and C
    // would make 2 and the file would pass.
    const read = readSerialCsv('SERIAL_NO,PRODUCT_MODEL\nA,M\nB,M,extra\nC,M', 2);
    expect(read.tooMany).toBe(true);
  });
});

/** The server on a database file, where imports run in a worker with a connection of its own. */
describe('serial imports on a database file', () => {
  let dir: string;
  let t: ConsoleTestApp;
  let cookie: string;
  let model: string;

  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kalvoro-import-'));
    t = await makeConsoleApp({}, { app: { dbFile: path.join(dir, 'kalvoro.sqlite') } });
    await t.addAdmin('stock', 'a long enough password', 'admin');
    cookie = await t.signInAdmin('stock', 'a long enough password');
    // The CSV rows must name a product that exists, so the model comes from the seeded table.
    // `first` is declared further down, which works because this hook runs after the whole
    // describe body.
    model = (await first())?.PRODUCT_MODEL ?? '';
  });
  afterEach(async () => {
    await t.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const first = () =>
    t.appDb.one<{ ID: number; PRODUCT_MODEL: string }>(
      sql`SELECT ID, PRODUCT_MODEL FROM products ORDER BY ID LIMIT 1`,
    );
  const candf = () => t.userIdOf(DEMO_USERS['C&F']);
  // Values are joined without quoting, so a serial with a comma would break its row.
  const csvOf = (serials: string[]) =>
    ['SERIAL_NO,PRODUCT_MODEL', ...serials.map((s) => `${s},${model}`)].join('\n');
  // With `commit` false the same request is only a preview. The holder is a C&F user because the
  // route refuses other departments.
  const importing = (serials: string[], commit: boolean) =>
    t.admin('POST', 'serials/import', {
      cookie,
      body: { SOURCE: 'csv', HOLDER_ID: candf(), CSV: csvOf(serials), COMMIT: commit },
    });
  const auditCount = async () =>
    (
      await t.appDb.one<{ N: number }>(
        sql`SELECT COUNT(*) AS N FROM audit_log WHERE ACTION = 'add stock'`,
      )
    )?.N;

  it('writes in one go with its audit row, and the cached counts see it', async () => {
    const keys = await t.signInVerified(DEMO_USERS['C&F']);
    // Asks through the app's own call rather than the table, so the answer comes by way of the
    // cached counts.
    const held = async () => (await t.call(DASHBOARD, {}, keys)).total_asign_product;
    // This first read also fills the cache. Without it the later read would be fresh in any case
    // and would prove nothing about the worker's writes.
    const before = Number(await held());
    const serials = Array.from({ length: 2_000 }, (_, i) => `WRK-${i}`);

    const res = await importing(serials, true);
    expect(res.json()).toEqual({ accepted: 2_000, refusedCount: 0, refused: [], written: true });
    // One audit row stands for the whole import, not one for each serial.
    expect(await auditCount()).toBe(1);
    // The worker's writes ran no trigger of the server's connection, and still the dashboard's
    // kept counts are taken afresh.
    expect(await held()).toBe(before + 2_000);
  });

  it('checks again inside the write, and writes nothing while a row is refused', async () => {
    const preview = await importing(['LATE-1', 'LATE-2'], false);
    expect(preview.json()).toMatchObject({ accepted: 2, refusedCount: 0, written: false });
    // The server's own connection adds one of them between the preview and the commit.
    const product = (await first())?.ID;
    await t.appDb.run(
      sql`INSERT INTO stock (PRODUCT_ID, SERIAL_NO, HOLDER_ID, CREATED_AT)
        VALUES (${product}, 'LATE-2', ${candf()}, ${t.clock.now})`,
    );

    // The same two serials are sent again. LATE-2 is now in stock, so the outcome of the preview
    // no longer holds and one row is refused.
    const commit = await importing(['LATE-1', 'LATE-2'], true);
    expect(commit.statusCode).toBe(400);
    expect(messageOf(commit)).toBe(
      'Nothing was added: 1 rows are refused. Correct them and try again.',
    );
    // LATE-1 was acceptable by itself; its absence shows that one refused row stops the whole
    // file.
    expect(
      await t.appDb.one(sql`SELECT COUNT(*) AS N FROM stock WHERE SERIAL_NO = 'LATE-1'`),
    ).toEqual({ N: 0 });
    expect(await auditCount()).toBe(0);
  });

  it('refuses a file over the limit with the count message', async () => {
    // Short serials keep the body under the route's size limit, so it is the count that refuses
    // the file.
    const serials = Array.from({ length: MAX_SERIALS_PER_IMPORT + 1 }, (_, i) => `N${i}`);
    const res = await importing(serials, true);
    expect(res.statusCode).toBe(400);
    expect(messageOf(res)).toBe(TOO_MANY_SERIALS);
  });

  it('runs off the event loop, which turns while the import is on', async () => {
    // A database file, connection and table versions of the test's own, beside the server's.
    const appDb = await openSqliteAppDatabase(path.join(dir, 'own.sqlite'), t.clock.now);
    const imports = new SerialImports(appDb, tableVersionsOf(appDb));
    const holder = await appDb.one<{ ID: number }>(
      sql`SELECT ID FROM users WHERE MOBILE = ${DEMO_USERS['C&F']}`,
    );
    try {
      let done = false;
      // Not awaited, so that the test can look at `done` while the import is still under way.
      const run = imports.run({
        source: { kind: 'csv', csv: csvOf(['TURN-1']) },
        holderId: holder?.ID ?? 0,
        commit: true,
        adminId: 1,
        adminName: 'test',
        at: t.clock.now,
      });
      void run.then(() => (done = true));
      // Run on this thread, the import would be over before the next turn of the loop.
      await new Promise((resolve) => setImmediate(resolve));
      expect(done).toBe(false);
      expect(await run).toMatchObject({ ok: true, summary: { accepted: 1, written: true } });
    } finally {
      // If an expectation fails early, the import may still be running. Its last step takes the
      // file back through this connection, so the connection must stay open until then.
      await imports.idle();
      await appDb.close();
    }
  });

  it('shares the file with transactions of its own that hold the write lock from their start', async () => {
    const file = path.join(dir, 'own.sqlite');
    const appDb = await openSqliteAppDatabase(file, t.clock.now);
    const db = appDb.sqlite!;
    // Opening takes no lock yet; only a statement meets one. With a timeout of 0 that statement
    // throws at once.
    let other = new Database(file, { timeout: 0 });
    try {
      expect(shareDatabaseFile(db)).toBe(true);
      const insert = (on: Database.Database, serial: string) =>
        on
          .prepare(
            'INSERT INTO stock (PRODUCT_ID, SERIAL_NO, HOLDER_ID, CREATED_AT) SELECT ID, ?, NULL, 0 FROM products LIMIT 1',
          )
          .run(serial);
      // Begun as a read, the server's transaction would lose its write to the worker's.
      await appDb.transaction(async () => {
        // A read comes first on purpose: a transaction that took its write lock only at its first
        // write would hold none at this point.
        await appDb.one(sql`SELECT COUNT(*) AS N FROM stock`);
        // Nothing has been written yet, so this refusal can come only from a lock taken when the
        // transaction began.
        expect(() => insert(other, 'OTHER-1')).toThrow(/locked|busy/i);
        await appDb.run(
          sql`INSERT INTO stock (PRODUCT_ID, SERIAL_NO, HOLDER_ID, CREATED_AT)
            SELECT ID, 'OWN-1', NULL, 0 FROM products LIMIT 1`,
        );
      });
      // The commit released the write lock and the file is still shared, so the same insert now
      // succeeds.
      insert(other, 'OTHER-2');
      // As the worker does, the other connection closes before the server holds the file again.
      other.close();
      await holdDatabaseFile(appDb);
      other = new Database(file, { timeout: 0 });
      expect(() => insert(other, 'OTHER-3')).toThrow(/locked|busy/i);
      const serials = await appDb.all<{ SERIAL_NO: string }>(
        sql`SELECT SERIAL_NO FROM stock WHERE SERIAL_NO LIKE 'O%' ORDER BY SERIAL_NO`,
      );
      // The inserts of OTHER-1 and OTHER-3 threw and left no row.
      expect(serials.map((s) => s.SERIAL_NO)).toEqual(['OTHER-2', 'OWN-1']);
    } finally {
      other.close();
      await appDb.close();
    }
  });

  it('takes the file back between the transactions of requests, never inside one', async () => {
    const file = path.join(dir, 'own.sqlite');
    const appDb = await openSqliteAppDatabase(file, t.clock.now);
    try {
      expect(shareDatabaseFile(appDb.sqlite!)).toBe(true);
      // Two promises act as gates: `inside` reports that the transaction has made its insert, and
      // `finish` lets it go on to its commit.
      let inside = () => {};
      const started = new Promise<void>((resolve) => (inside = resolve));
      let finish = () => {};
      const finished = new Promise<void>((resolve) => (finish = resolve));
      // A request halfway through its transaction, waiting on something, as the import ends.
      const request = appDb.transaction(async () => {
        await appDb.run(
          sql`INSERT INTO stock (PRODUCT_ID, SERIAL_NO, HOLDER_ID, CREATED_AT)
            SELECT ID, 'MIDWAY-1', NULL, 0 FROM products LIMIT 1`,
        );
        inside();
        await finished;
      });
      await started;
      // Started but not awaited: the transaction it has to wait for ends only after `finish`
      // below, so awaiting here would block the test for good.
      const holding = holdDatabaseFile(appDb);
      finish();
      await request;
      await holding;
      // The row is there, so taking the file back neither cut the open transaction short nor undid
      // it.
      expect(
        await appDb.one(sql`SELECT COUNT(*) AS N FROM stock WHERE SERIAL_NO = 'MIDWAY-1'`),
      ).toEqual({ N: 1 });
      const other = new Database(file, { timeout: 0 });
      try {
        // Even a read is refused, which a plain write lock in WAL mode would allow: the server
        // holds the file exclusively.
        expect(() => other.prepare('SELECT COUNT(*) FROM stock').get()).toThrow(/locked/);
      } finally {
        other.close();
      }
    } finally {
      await appDb.close();
    }
  });

  it('holds the file alone again once the import is done', async () => {
    // The reply is sent only after `SerialImports` has taken the file back, so the check below
    // needs no wait.
    await importing(['HOLD-1'], true);
    const other = new Database(path.join(dir, 'kalvoro.sqlite'), { timeout: 0 });
    try {
      expect(() => other.prepare('SELECT COUNT(*) FROM stock').get()).toThrow(/locked/);
    } finally {
      other.close();
    }
  });
});
