/*
 * These tests move a dealer between two distributors through the console and compare what the
 * phone and the console report before and after. A save carries the new parent, the version read
 * just before it and, where the move must be confirmed, CONFIRM_MOVE; the helpers then read
 * counts, purchase lists and the holders of a serial. The expectations rest on two rules: people
 * are counted where they are placed now, sales where they were made. The last group needs no
 * console and runs the migrations in two passes over an empty SQLite database.
 */
import { sql } from 'kysely';
import { emptySqliteDatabase } from '../db/test-databases';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate';
import { migrations } from '../db/migrations/index';
import { DEMO_USERS } from '../db/seed';
import { makeConsoleApp, messageOf } from './console-test-app';
import type { ConsoleTestApp } from './console-test-app';

const DASHBOARD = 'app/dashboard/counts_and_list';
const PURCHASES = 'app/purchase/purchase_list_with_filter';
const NO_FILTER = { DISTRIBUTORID: '', DEALERID: '', CUSTOMERID: '', SEARCH: '', TODAY_DATE: '' };
/** A distributor in the same C&F chain with no sales of its own. */
const OTHER_DISTRIBUTOR = '9000000013';
/** Sold by the demo dealer 40 days before the seed date. */
const SOLD = 'SUR150-24-0003';

/**
 * Both are replaced before each test, so a move saved by one test is not carried into the next
 * through them.
 */
let t: ConsoleTestApp;
let cookie: string;
beforeEach(async () => {
  t = await makeConsoleApp();
  cookie = await t.signInAdmin();
});
afterEach(async () => {
  await t.app.close();
});

/**
 * Looks t up when called, not when defined, so it asks the app of the running test.
 */
const idOf = (mobile: string) => t.userIdOf(mobile);
const stockIdOf = async (serial: string) =>
  (await t.appDb.one<{ ID: number }>(sql`SELECT ID FROM stock WHERE SERIAL_NO = ${serial}`))?.ID;

/** What the app's home and purchase list show the user, as the phone reads them. */
async function homeOf(mobile: string) {
  // One sign-in serves both calls, so the counts and the list belong to the same user. The serials
  // are sorted below so that comparing two readings does not depend on the list's order.
  const keys = await t.signInVerified(mobile);
  const home = await t.call(DASHBOARD, {}, keys);
  const list = await t.call(PURCHASES, NO_FILTER, keys);
  return {
    sales: home.total_sales_count,
    today: home.today_sales_count,
    dealers: home.dealers_count,
    purchases: (list.purchase as { SERIAL_NO: string }[]).map((p) => p.SERIAL_NO).sort(),
  };
}

/** The holders the serial's story names, top first. */
async function storyOf(serial: string) {
  // The console finds a story by the stock row's ID, so the serial is turned into that ID first.
  const res = await t.admin('GET', `serials/${await stockIdOf(serial)}`, { cookie });
  const story = res.json<{ holders: { NAME: string; DEPARTMENT: string }[]; purchase: unknown }>();
  return {
    holders: story.holders.map((h) => `${h.DEPARTMENT}: ${h.NAME}`),
    purchase: story.purchase,
  };
}

describe('moving someone in the chain', () => {
  it('asks first, says what moves, and leaves past sales with the chain they were made in', async () => {
    const dealer = idOf(DEMO_USERS.Dealer);
    const before = {
      old: await homeOf(DEMO_USERS.Distributor),
      new: await homeOf(OTHER_DISTRIBUTOR),
      candf: await homeOf(DEMO_USERS['C&F']),
      story: await storyOf(SOLD),
    };
    // If sales followed the dealer, the 3 she is recorded on would leave these 4 and turn up in
    // the other distributor's 0. The different starting numbers make such a shift visible.
    expect(before.old).toMatchObject({ sales: 4, today: 1, dealers: 2 });
    expect(before.new).toMatchObject({ sales: 0, today: 0, dealers: 1, purchases: [] });
    expect(before.story.holders).toEqual([
      'C&F: Arjun Mehtani',
      'Distributor: Rohan Kulkarve',
      'Dealer: Sneha Patankar',
      'Customer: Vikram Joshidar',
    ]);

    const loaded = (await t.admin('GET', `users/${dealer}`, { cookie })).json<{
      VERSION: number;
    }>();
    // One VERSION serves both saves: the refused one stores nothing, so the number is still
    // current when the confirmed one is sent.
    const move = { PARENT_ID: idOf(OTHER_DISTRIBUTOR), VERSION: loaded.VERSION };
    const unconfirmed = await t.admin('PUT', `users/${dealer}`, { cookie, body: move });
    expect(unconfirmed.statusCode).toBe(409);
    // Counted from the table, so the expected units follow the seed instead of repeating a number
    // from it.
    const held = (
      await t.appDb.one<{ N: number }>(
        sql`SELECT COUNT(*) AS N FROM stock WHERE HOLDER_ID = ${dealer}`,
      )
    )?.N;
    expect(unconfirmed.json()).toMatchObject({
      move: {
        person: 'Sneha Patankar',
        from: 'Rohan Kulkarve',
        to: 'Imran Shaikhani',
        units: held,
        people: { Customer: expect.any(Number) },
        sales: 3,
      },
    });
    // The pattern needs the plural forms and a number without a thousands separator, so the demo
    // dealer must hold 2 to 999 units and have at least two customers below her. One unit would
    // read "1 unit held", and a count of zero would be left out of the sentence.
    expect(messageOf(unconfirmed)).toMatch(
      new RegExp(
        `^Moving Sneha Patankar from Rohan Kulkarve to Imran Shaikhani takes along ${held} units held, \\d+ customers placed below\\. 3 past sales stay with the chain they were made in\\. Confirm the move to save it\\.$`,
      ),
    );
    // Nothing moved on the refusal.
    expect(await homeOf(OTHER_DISTRIBUTOR)).toEqual(before.new);

    const confirmed = await t.admin('PUT', `users/${dealer}`, {
      cookie,
      body: { ...move, CONFIRM_MOVE: true },
    });
    expect(confirmed.json()).toMatchObject({ PARENT_NAME: 'Imran Shaikhani' });

    // The dealer is counted where she is now; her past sales where they were made.
    expect(await homeOf(DEMO_USERS.Distributor)).toEqual({ ...before.old, dealers: 1 });
    expect(await homeOf(OTHER_DISTRIBUTOR)).toEqual({ ...before.new, dealers: 2 });
    // The C&F agent stands above both distributors, so a move between them leaves these numbers as
    // they were.
    expect(await homeOf(DEMO_USERS['C&F'])).toEqual(before.candf);
    expect(await storyOf(SOLD)).toEqual(before.story);
  });

  it('records a sale made after the move with the new chain', async () => {
    const dealer = idOf(DEMO_USERS.Dealer);
    const loaded = (await t.admin('GET', `users/${dealer}`, { cookie })).json<{
      VERSION: number;
    }>();
    await t.admin('PUT', `users/${dealer}`, {
      cookie,
      body: { PARENT_ID: idOf(OTHER_DISTRIBUTOR), VERSION: loaded.VERSION, CONFIRM_MOVE: true },
    });
    // The dealer signs in after the move is saved, so the sale below is made from her new place.
    const keys = await t.signInVerified(DEMO_USERS.Dealer);
    // The code has to be requested before the sale, which reads it back from the test sender under
    // the same mobile number.
    await t.call('mst/mobile_user/app_send_otp_to_customer', { MOBILE: '9123456780' }, keys);
    const sale = await t.call(
      'mst/mobile_user/create_update_customer',
      {
        LOGIN_ID: dealer,
        CUSTOMER_ID: '',
        PRODUCT_ID: await stockIdOf('JRO8-24-0004'),
        FIRSTNAME: 'Lata',
        LASTNAME: 'Gokhale',
        MOBILE: '9123456780',
        EMAIL: 'lata@example.in',
        PINCODE: '415110',
        ADDRESS: '4 Tilak Road',
        OTP: t.sender.lastCode('9123456780') ?? '',
        DELLERID: '',
      },
      keys,
    );
    expect(sale.status).toBe(200);
    expect(await homeOf(OTHER_DISTRIBUTOR)).toMatchObject({
      sales: 1,
      today: 1,
      purchases: ['JRO8-24-0004'],
    });
    // The old distributor still has the 4 sales and 1 of today it started with, so the new sale is
    // counted on one side only.
    expect(await homeOf(DEMO_USERS.Distributor)).toMatchObject({ sales: 4, today: 1 });
    expect((await storyOf('JRO8-24-0004')).holders).toEqual([
      'C&F: Arjun Mehtani',
      'Distributor: Imran Shaikhani',
      'Dealer: Sneha Patankar',
      'Customer: Lata Gokhale',
    ]);
  });

  it('moves someone with no stock, sales or people below without asking', async () => {
    // A dealer created here has 0 units, 0 sales and nobody below, the one case in which
    // refuseUnconfirmedMove returns without throwing. The save can therefore leave out
    // CONFIRM_MOVE and still get 200.
    const made = (
      await t.admin('POST', 'users', {
        cookie,
        body: {
          FIRST_NAME: 'Nisha',
          MOBILE: '9555500001',
          DEPARTMENT: 'Dealer',
          PARENT_ID: idOf(DEMO_USERS.Distributor),
        },
      })
    ).json<{ id: number; VERSION: number }>();
    const moved = await t.admin('PUT', `users/${made.id}`, {
      cookie,
      body: { PARENT_ID: idOf(OTHER_DISTRIBUTOR), VERSION: made.VERSION },
    });
    expect(moved.statusCode).toBe(200);
  });
});

describe("the new parent's id", () => {
  it('is read as an id only: its digits or the number, nothing that merely converts to one', async () => {
    const dealer = idOf(DEMO_USERS.Dealer);
    const other = idOf(OTHER_DISTRIBUTOR);
    const parentOf = () => t.appDb.one(sql`SELECT PARENT_ID FROM users WHERE ID = ${dealer}`);
    const before = await parentOf();
    // Number() would turn each of these texts into the real id: for 12 they are 0xc, 12e0, 12.0
    // and 12 between spaces.
    for (const parent of [`0x${other.toString(16)}`, `${other}e0`, `${other}.0`, ` ${other} `]) {
      // The version is loaded afresh and the move confirmed in each round, which leaves the
      // parent's text as the reason for the 400.
      const { VERSION } = (await t.admin('GET', `users/${dealer}`, { cookie })).json<{
        VERSION: number;
      }>();
      const res = await t.admin('PUT', `users/${dealer}`, {
        cookie,
        body: { PARENT_ID: parent, VERSION, CONFIRM_MOVE: true },
      });
      expect(res.statusCode, parent).toBe(400);
      expect(await parentOf()).toEqual(before);
    }
    const { VERSION } = (await t.admin('GET', `users/${dealer}`, { cookie })).json<{
      VERSION: number;
    }>();
    const moved = await t.admin('PUT', `users/${dealer}`, {
      cookie,
      body: { PARENT_ID: String(other), VERSION, CONFIRM_MOVE: true },
    });
    // The id was sent as digits in a text and comes back as a number.
    expect(moved.json()).toMatchObject({ PARENT_ID: other });
  });
});

describe('the sale chain migration', () => {
  it("fills each past sale's C&F agent from the chain as it stands", async () => {
    const appDb = emptySqliteDatabase();
    const db = appDb.sqlite!;
    try {
      // The first pass stops below version 20 so that the purchases already exist when the
      // remaining migrations run. Rows inserted afterwards would not show what the fill does to
      // past sales.
      await migrate(
        appDb,
        migrations.filter((m) => m.version < 20),
        0,
      );
      // User 4 is below 3, 3 below 2 and 2 below 1. Purchase 1 names distributor 2, whose parent
      // gives CANDF_ID 1. Purchase 2 names no distributor and stays null, although its dealer's
      // own chain does lead up to 1.
      db.exec(`
        INSERT INTO users (ID, FIRST_NAME, MOBILE, DEPARTMENT, PARENT_ID, CREATED_AT) VALUES
          (1, 'C', '9000000001', 'C&F', NULL, 0), (2, 'D', '9000000002', 'Distributor', 1, 0),
          (3, 'E', '9000000003', 'Dealer', 2, 0), (4, 'F', '9000000004', 'Customer', 3, 0);
        INSERT INTO products (ID, PRODUCT_MODEL, CATEGORY) VALUES (1, 'M', 'C');
        INSERT INTO stock (ID, PRODUCT_ID, SERIAL_NO, HOLDER_ID, CREATED_AT) VALUES (1, 1, 'A', 4, 0), (2, 1, 'B', 4, 0);
        INSERT INTO purchases (STOCK_ID, CUSTOMER_ID, DEALER_ID, DISTRIBUTOR_ID, PURCHASE_DATE, CREATED_AT)
          VALUES (1, 4, 3, 2, '2025-01-01', 0), (2, 4, 3, NULL, '2025-01-02', 0);
      `);
      await migrate(appDb, migrations, 0);
      expect(
        db.prepare('SELECT STOCK_ID, CANDF_ID FROM purchases ORDER BY STOCK_ID').all(),
      ).toEqual([
        { STOCK_ID: 1, CANDF_ID: 1 },
        { STOCK_ID: 2, CANDF_ID: null },
      ]);
    } finally {
      // Runs when an expectation fails too, so the database handle is not left open.
      db.close();
    }
  });
});
