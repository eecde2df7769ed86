/*
 * Drives the stock desk through its HTTP routes and checks the results from several sides: the
 * reply, the tables, the unit's story, the audit log and the stock list that the app shows a user.
 * A new console app and admin cookie are made before each test, and the helpers read both when
 * called, so no test depends on another's changes. Refusal tests compare the stored state as well
 * as the message, to show that nothing was written. The last suite builds a database of its own
 * and runs the migrations over rows stored in the older form.
 */
import { sql } from 'kysely';
import { emptySqliteDatabase } from '../db/test-databases';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate';
import { migrations } from '../db/migrations/index';
import { DEMO_USERS } from '../db/seed';
import { fieldErrorsOf, makeConsoleApp, messageOf } from './console-test-app';
import type { ConsoleTestApp } from './console-test-app';

/**
 * These two are routes of the app that holders use, called through t.call with a user's keys; back
 * office routes go through t.admin with a cookie.
 */
const STOCK_LIST = 'app/serialno_assign/productlist_candf_distributor_dealer_wise';
const ASSIGN = 'app/serialno_assign/assign_to_distributor_dealer';
/** A dealer of the demo distributor beside the demo dealer, and a distributor beside him. */
const OTHER_DEALER = '9000000014';
const OTHER_DISTRIBUTOR = '9000000013';

/**
 * Replaced before each test. Helpers must use it inside their bodies, since it is still undefined
 * while this module loads.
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

const idOf = (mobile: string) => t.userIdOf(mobile);
/**
 * Throws on an unknown serial, so a mistyped one fails by name instead of putting "undefined" into
 * a URL.
 */
const stockIdOf = async (serial: string) => {
  const unit = await t.appDb.one<{ ID: number }>(
    sql`SELECT ID FROM stock WHERE SERIAL_NO = ${serial}`,
  );
  if (!unit) throw new Error(`no unit has the serial number ${serial}`);
  return unit.ID;
};
/**
 * Gives undefined when no unit has the serial, so comparing it with a real id fails.
 */
const holderOf = async (serial: string) =>
  (
    await t.appDb.one<{ HOLDER_ID: number }>(
      sql`SELECT HOLDER_ID FROM stock WHERE SERIAL_NO = ${serial}`,
    )
  )?.HOLDER_ID;
/**
 * The JSON columns come back as text. Tests that compare them whole build the expected text with
 * JSON.stringify, so the order of the keys matters there.
 */
const auditRows = () =>
  t.appDb.all<Record<string, unknown>>(
    sql`SELECT ACTION, ENTITY, ENTITY_ID, BEFORE_JSON, AFTER_JSON FROM audit_log ORDER BY ID`,
  );
/**
 * Counts the moves of all units, so an unwanted move of any unit shows up, not just one of the
 * unit under test.
 */
const moveCount = async () =>
  (await t.appDb.one<{ N: number }>(sql`SELECT COUNT(*) AS N FROM stock_moves`))?.N;

/** The holders of a unit's moves, as its story lists them. */
async function movesOf(serial: string) {
  // Goes through the back office route instead of the table, so the names and the order are those
  // an admin would see.
  const res = await t.admin('GET', `serials/${await stockIdOf(serial)}`, { cookie });
  const story = res.json<{
    moves: { KIND: string; TO_NAME: string; MOVED_AT: number | null; ADMIN_NAME: string | null }[];
  }>();
  // A move with an admin reads "back office: NAME by demo"; one without an admin ends after the
  // receiver's name.
  return story.moves.map(
    (m) => `${m.KIND}: ${m.TO_NAME}${m.ADMIN_NAME ? ` by ${m.ADMIN_NAME}` : ''}`,
  );
}

/** The serial numbers the app's stock list shows the user. */
async function appStockOf(mobile: string): Promise<string[]> {
  // Signs the user in on every call and asks the app's own list, which shows whether a back office
  // move reaches the holder.
  const keys = await t.signInVerified(mobile);
  const reply = await t.call(STOCK_LIST, { SEARCH: '' }, keys);
  return (reply.data as { SERIAL_NO: string }[]).map((r) => r.SERIAL_NO);
}

/**
 * The default for `as` is evaluated at each call, so it picks up the current test's cookie. COMMIT
 * is not added here: a body without it only counts.
 */
const move = (body: Record<string, unknown>, as = cookie) =>
  t.admin('POST', 'serials/move', { cookie: as, body });

describe('stock moves', () => {
  it('records the import, each assignment in the app and the sale, with dates', async () => {
    // These moves come with the demo data, before this test does anything. The second unit went
    // the same way and was then sold, so its list has one entry more.
    expect(await movesOf('JRO8-24-0004')).toEqual([
      'import: Arjun Mehtani',
      'assign: Rohan Kulkarve',
      'assign: Sneha Patankar',
    ]);
    expect(await movesOf('SUR150-24-0003')).toEqual([
      'import: Arjun Mehtani',
      'assign: Rohan Kulkarve',
      'assign: Sneha Patankar',
      'sale: Vikram Joshidar',
    ]);

    const distributor = await t.signInVerified(DEMO_USERS.Distributor);
    // Moves the clock on by a minute, so the time expected below can only belong to this
    // assignment and not to an earlier step.
    t.clock.advance(60_000);
    const assigned = await t.call(
      ASSIGN,
      { DEALERID: idOf(DEMO_USERS.Dealer), PRODUCT_ID: [await stockIdOf('JUV-24-0001')] },
      distributor,
    );
    expect(assigned.status).toBe(200);
    const story = (
      await t.admin('GET', `serials/${await stockIdOf('JUV-24-0001')}`, { cookie })
    ).json<{
      moves: { KIND: string; FROM_NAME: string; TO_NAME: string; MOVED_AT: number }[];
    }>();
    // The story lists the oldest move first, so the new assignment is the last entry.
    expect(story.moves.at(-1)).toMatchObject({
      KIND: 'assign',
      FROM_NAME: 'Rohan Kulkarve',
      TO_NAME: 'Sneha Patankar',
      MOVED_AT: t.clock.now,
    });
  });

  it('records an import made in the back office', async () => {
    // The numbers 1 to 2, padded to a width of 3 behind the prefix, make NEW-001 and NEW-002.
    // Checking the last one shows that the range includes its end.
    const res = await t.admin('POST', 'serials/import', {
      cookie,
      body: {
        HOLDER_ID: String(idOf(DEMO_USERS['C&F'])),
        SOURCE: 'range',
        PRODUCT_ID: '1',
        PREFIX: 'NEW-',
        FROM: '1',
        TO: '2',
        WIDTH: '3',
        COMMIT: true,
      },
    });
    expect(res.statusCode).toBe(200);
    expect(await movesOf('NEW-002')).toEqual(['import: Arjun Mehtani']);
  });
});

describe('moving stock in the back office', () => {
  it('moves chosen units to a holder beside, shows them in the app and lists both holders', async () => {
    const from = idOf(DEMO_USERS.Dealer);
    const to = idOf(OTHER_DEALER);
    const ids = [await stockIdOf('JRO8-24-0004'), await stockIdOf('SUR150-24-0002')];
    // Sent without COMMIT first: the reply has the count and both names, and the holder checked
    // below has not changed.
    const counted = await move({ FROM_ID: from, TO_ID: to, IDS: ids });
    expect(counted.json()).toEqual({
      count: 2,
      from: 'Sneha Patankar',
      to: 'Meera Iyengal',
      written: false,
    });
    expect(await holderOf('JRO8-24-0004')).toBe(from);

    const res = await move({ FROM_ID: from, TO_ID: to, IDS: ids, COMMIT: true });
    expect(res.json()).toMatchObject({ count: 2, written: true });
    // Uses arrayContaining because the receiver may hold other stock already.
    expect(await appStockOf(OTHER_DEALER)).toEqual(
      expect.arrayContaining(['JRO8-24-0004', 'SUR150-24-0002']),
    );
    expect(await appStockOf(DEMO_USERS.Dealer)).not.toContain('JRO8-24-0004');
    expect(await movesOf('JRO8-24-0004')).toEqual([
      'import: Arjun Mehtani',
      'assign: Rohan Kulkarve',
      'assign: Sneha Patankar',
      'back office: Meera Iyengal by demo',
    ]);
    // The whole log is compared, so this also shows that the counting call left no row. ENTITY_ID
    // is empty because two units moved, and the serials are in the order of the ids sent.
    expect(await auditRows()).toEqual([
      {
        ACTION: 'move stock',
        ENTITY: 'serials',
        ENTITY_ID: '',
        BEFORE_JSON: JSON.stringify({ HOLDER_ID: from, HOLDER: 'Sneha Patankar' }),
        AFTER_JSON: JSON.stringify({
          HOLDER_ID: to,
          HOLDER: 'Meera Iyengal',
          count: 2,
          serials: ['JRO8-24-0004', 'SUR150-24-0002'],
        }),
      },
    ]);
  });

  it('moves every unsold unit a filter names, and takes stock back up the chain', async () => {
    const dealer = idOf(DEMO_USERS.Dealer);
    const distributor = idOf(DEMO_USERS.Distributor);
    // Read before the move, so the expected count and remainder come from the data instead of
    // fixed numbers.
    const held = await appStockOf(DEMO_USERS.Dealer);
    const jro = held.filter((s) => s.startsWith('JRO8'));
    // No IDS are sent, so q picks the units. The receiver is the dealer's own distributor, which
    // is the one upward step the rules allow.
    const res = await move({ FROM_ID: dealer, TO_ID: distributor, q: 'JRO8', COMMIT: true });
    expect(res.json()).toMatchObject({ count: jro.length, written: true });
    expect(await appStockOf(DEMO_USERS.Dealer)).toEqual(held.filter((s) => !s.startsWith('JRO8')));

    const product = (
      await t.appDb.one<{ ID: number }>(
        sql`SELECT ID FROM products WHERE PRODUCT_MODEL = 'Suryoda 150 LPD'`,
      )
    )?.ID;
    // Only counted, with no COMMIT. The product id goes in as a number here, while other tests
    // send it as text.
    const byProduct = await move({ FROM_ID: dealer, TO_ID: distributor, PRODUCT_ID: product });
    expect(byProduct.json()).toMatchObject({ count: 1, written: false });
  });

  it('keeps to the chain and to unsold units with the holder, moving nothing when any is refused', async () => {
    const dealer = idOf(DEMO_USERS.Dealer);
    // A unit the dealer holds unsold. It is valid by itself, so in the chain cases only the two
    // parties can cause the refusal.
    const unit = await stockIdOf('JRO8-24-0004');
    // Each case is a body, a status and a message. The cases that pair this good unit with a sold,
    // foreign or unknown one show that one bad unit stops the whole move.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ TO_ID: idOf(OTHER_DEALER), IDS: [unit] }, 400, 'Some fields need a correction.'],
      [{ FROM_ID: dealer, IDS: [unit] }, 400, 'Some fields need a correction.'],
      [
        { FROM_ID: dealer, TO_ID: idOf(DEMO_USERS.Customer), IDS: [unit] },
        400,
        'Stock is held by C&F agents, distributors and dealers: Vikram Joshidar is a customer.',
      ],
      [
        { FROM_ID: dealer, TO_ID: idOf(DEMO_USERS.Sales), IDS: [unit] },
        400,
        'Stock is held by C&F agents, distributors and dealers: Priyanka Nairwal is a sales executive.',
      ],
      [
        { FROM_ID: dealer, TO_ID: dealer, IDS: [unit] },
        400,
        'The serial numbers are with Sneha Patankar already.',
      ],
      [
        { FROM_ID: dealer, TO_ID: idOf('9000000024'), IDS: [unit] },
        400,
        'Sneha Patankar and Suresh Reddiar are not placed under the same distributor: stock goes across only between holders of one parent.',
      ],
      [
        { FROM_ID: dealer, TO_ID: idOf(OTHER_DISTRIBUTOR), IDS: [unit] },
        400,
        "Sneha Patankar is not placed under Imran Shaikhani: stock goes back up only to its holder's own distributor.",
      ],
      [
        { FROM_ID: dealer, TO_ID: idOf(DEMO_USERS['C&F']), IDS: [unit] },
        400,
        'From a dealer to a C&F agent is more than one step along the chain: move the stock one step at a time.',
      ],
      [
        { FROM_ID: idOf(DEMO_USERS.Distributor), TO_ID: idOf('9000000024'), IDS: [unit] },
        400,
        'Suresh Reddiar is not placed under Rohan Kulkarve: stock goes down only to someone placed directly under its holder.',
      ],
      [
        {
          FROM_ID: dealer,
          TO_ID: idOf(OTHER_DEALER),
          IDS: [unit, await stockIdOf('JRO8-24-0006')],
        },
        409,
        'JRO8-24-0006: sold already. Nothing was moved.',
      ],
      [
        {
          FROM_ID: dealer,
          TO_ID: idOf(OTHER_DEALER),
          IDS: [unit, await stockIdOf('JRO8-24-0001')],
        },
        409,
        'JRO8-24-0001: not held by Sneha Patankar. Nothing was moved.',
      ],
      [
        { FROM_ID: dealer, TO_ID: idOf(OTHER_DEALER), IDS: [unit, 999_999] },
        409,
        'A chosen serial number is no longer in stock. Reload the list and try again.',
      ],
      [
        { FROM_ID: dealer, TO_ID: idOf(OTHER_DEALER), q: 'NOTHING-LIKE-IT' },
        400,
        'Sneha Patankar holds no unsold serial number that the filter names.',
      ],
      [
        { FROM_ID: dealer, TO_ID: idOf(OTHER_DEALER), PRODUCT_ID: 'x' },
        400,
        'Choose the product, or leave it empty for every product.',
      ],
    ];
    // Taken before the loop and compared once at the end, so it covers every case in between.
    const moves = await moveCount();
    for (const [body, status, message] of cases) {
      // COMMIT is set on every case: a body that wrongly passed would then write, and the checks
      // at the end would notice. A mere count would leave no trace.
      const res = await move({ ...body, COMMIT: true });
      // The message is also the assertion's label, so a failure says which case broke.
      expect(res.statusCode, message).toBe(status);
      expect(messageOf(res), message).toBe(message);
    }
    // With both parties missing, both fields are reported in one reply instead of one after the
    // other.
    expect(fieldErrorsOf(await move({ IDS: [unit] }))).toEqual({
      FROM_ID: 'Choose who holds the serial numbers now.',
      TO_ID: 'Choose who receives the serial numbers.',
    });
    const disabled = idOf(OTHER_DEALER);
    // Done after the loop because the cases above use this dealer as a valid receiver; disabling
    // him earlier would change the reason they are refused.
    await t.appDb.run(sql`UPDATE users SET DISABLED = 1 WHERE ID = ${disabled}`);
    expect(messageOf(await move({ FROM_ID: dealer, TO_ID: disabled, IDS: [unit] }))).toBe(
      'Meera Iyengal is disabled: choose someone who can sign in.',
    );
    // The good unit is still with the dealer although it took part in several mixed requests, so
    // no part of them was kept.
    expect(await holderOf('JRO8-24-0004')).toBe(dealer);
    expect(await moveCount()).toBe(moves);
    expect(await auditRows()).toEqual([]);
  });

  it('refuses every change to a viewer', async () => {
    // Signs in as a second admin with the viewer role; the shared cookie stays that of the full
    // admin.
    await t.addAdmin('reader', 'a long reader password', 'viewer');
    const reader = await t.signInAdmin('reader', 'a long reader password');
    const unit = await stockIdOf('JRO8-24-0004');
    // The unit, holders and values are plausible for a full admin, so a 403 points to the role and
    // not to a bad field.
    for (const [method, path, body] of [
      [
        'POST',
        'serials/move',
        { FROM_ID: idOf(DEMO_USERS.Dealer), TO_ID: idOf(OTHER_DEALER), IDS: [unit] },
      ],
      ['PUT', `serials/${unit}`, { SERIAL_NO: 'X-1', PRODUCT_ID: '1' }],
      ['DELETE', `serials/${unit}`, undefined],
    ] as const) {
      const res = await t.admin(method, path, { cookie: reader, body });
      expect(res.statusCode, path).toBe(403);
    }
    // The same cookie may still read both forms of the summary, so the refusals above are about
    // changing, not about a failed sign-in.
    expect((await t.admin('GET', 'stock-summary', { cookie: reader })).statusCode).toBe(200);
    expect((await t.admin('GET', 'stock-summary/csv', { cookie: reader })).statusCode).toBe(200);
  });
});

describe('correcting and removing a serial number', () => {
  it('corrects the serial number and product of an unsold unit, with its audit row', async () => {
    const unit = await stockIdOf('JRO8-24-0001');
    // PRODUCT_ID is sent as the text "2", as a form sends it, and comes back as the number 2.
    const res = await t.admin('PUT', `serials/${unit}`, {
      cookie,
      body: { SERIAL_NO: 'JRO8-24-0001A', PRODUCT_ID: '2' },
    });
    expect(res.json()).toMatchObject({ id: unit, SERIAL_NO: 'JRO8-24-0001A', PRODUCT_ID: 2 });
    // The audit row holds only the two fields a correction can change, before and after. The
    // unit's id is stored there as text.
    expect(await auditRows()).toEqual([
      {
        ACTION: 'correct serial',
        ENTITY: 'serials',
        ENTITY_ID: String(unit),
        BEFORE_JSON: JSON.stringify({ SERIAL_NO: 'JRO8-24-0001', PRODUCT_ID: 1 }),
        AFTER_JSON: JSON.stringify({ SERIAL_NO: 'JRO8-24-0001A', PRODUCT_ID: 2 }),
      },
    ]);
  });

  it('checks the correction as an import checks a row', async () => {
    const unit = await stockIdOf('JRO8-24-0001');
    // Each case pairs a body with the field errors it must give. The duplicate uses another unit's
    // serial, since the unit's own would not count as taken.
    const cases: [Record<string, unknown>, Record<string, string>][] = [
      [{ SERIAL_NO: '', PRODUCT_ID: '1' }, { SERIAL_NO: 'The serial number is empty.' }],
      [
        { SERIAL_NO: 'bad serial', PRODUCT_ID: '1' },
        { SERIAL_NO: 'A serial number has 1 to 40 letters, digits, dots, slashes or dashes.' },
      ],
      [
        { SERIAL_NO: 'JRO8-24-0002', PRODUCT_ID: '1' },
        { SERIAL_NO: 'This serial number is in stock already.' },
      ],
      [{ SERIAL_NO: 'JRO8-24-0009', PRODUCT_ID: '999' }, { PRODUCT_ID: 'Choose the product.' }],
    ];
    for (const [body, errors] of cases) {
      const res = await t.admin('PUT', `serials/${unit}`, { cookie, body });
      expect(res.statusCode).toBe(400);
      // toMatchObject lets a reply carry further field errors, so each case pins only the one it
      // is about.
      expect(fieldErrorsOf(res)).toMatchObject(errors);
    }
    // Sends exactly what is stored. The unit's own serial passes the duplicate check, so the
    // request gets as far as the comparison and is refused there.
    const same = await t.admin('PUT', `serials/${unit}`, {
      cookie,
      body: { SERIAL_NO: 'JRO8-24-0001', PRODUCT_ID: '1' },
    });
    expect(messageOf(same)).toBe(
      'Nothing to correct: the serial number and product are as stored.',
    );
    // The empty body would fail the field checks too; the 404 shows that the unit is looked up
    // first.
    expect((await t.admin('PUT', 'serials/999999', { cookie, body: {} })).statusCode).toBe(404);
    expect(await auditRows()).toEqual([]);
  });

  it('removes an unsold unit with its moves, keeping them in the audit row', async () => {
    const unit = await stockIdOf('JRO8-24-0002');
    const res = await t.admin('DELETE', `serials/${unit}`, { cookie });
    expect(res.json()).toEqual({ id: unit, SERIAL_NO: 'JRO8-24-0002' });
    // Both tables are read directly, because a story route could not show moves left behind by a
    // unit that is gone.
    expect(await t.appDb.one(sql`SELECT * FROM stock WHERE ID = ${unit}`)).toBeUndefined();
    expect(await t.appDb.all(sql`SELECT * FROM stock_moves WHERE STOCK_ID = ${unit}`)).toEqual([]);
    const [row] = await auditRows();
    expect(row).toMatchObject({
      ACTION: 'delete serial',
      ENTITY_ID: String(unit),
      AFTER_JSON: null,
    });
    // Parsed before comparing, since the row holds the whole unit and only part of it matters
    // here. The list of moves must still match in length, so exactly one move was kept.
    expect(JSON.parse(String(row?.BEFORE_JSON))).toMatchObject({
      SERIAL_NO: 'JRO8-24-0002',
      moves: [{ KIND: 'import', TO_NAME: 'Arjun Mehtani' }],
    });
  });

  it('refuses to correct or remove a sold unit, and says why', async () => {
    const unit = await stockIdOf('SUR150-24-0003');
    // The sale date is read from the table, so the expected message does not depend on when the
    // demo data places the sale.
    const sold = (await t.appDb.one<{ PURCHASE_DATE: string }>(
      sql`SELECT PURCHASE_DATE FROM purchases WHERE STOCK_ID = ${unit}`,
    ))!;
    // The new serial is well formed, so the 409 comes from the sale and not from the fields.
    const fix = await t.admin('PUT', `serials/${unit}`, {
      cookie,
      body: { SERIAL_NO: 'SUR150-24-0999', PRODUCT_ID: '3' },
    });
    expect(fix.statusCode).toBe(409);
    expect(messageOf(fix)).toBe(
      `SUR150-24-0003 was sold on ${sold.PURCHASE_DATE} to Vikram Joshidar: correcting a sold unit would change what the sale, its warranty and its tickets record.`,
    );
    const removal = await t.admin('DELETE', `serials/${unit}`, { cookie });
    expect(removal.statusCode).toBe(409);
    // Matches only the start: the rest of the sentence is the same as for the correction, and what
    // differs is the word "removing".
    expect(messageOf(removal)).toMatch(/^SUR150-24-0003 was sold on .*: removing a sold unit/);
    expect(await auditRows()).toEqual([]);
  });
});

describe('stock summary', () => {
  it('counts unsold units per holder and product, filtered, and as CSV', async () => {
    const dealer = idOf(DEMO_USERS.Dealer);
    // Filter and sort travel as JSON inside the query string, so both have to be URL-encoded.
    const res = await t.admin(
      'GET',
      `stock-summary?filter=${encodeURIComponent(JSON.stringify({ HOLDER_ID: dealer }))}&sort=${encodeURIComponent('["PRODUCT_MODEL","ASC"]')}`,
      { cookie },
    );
    const rows = res.json<{ PRODUCT_MODEL: string; UNITS: number }[]>();
    // Counts the same units by a separate query, where a unit is sold once a purchase names it.
    // Its ORDER BY matches the sort asked for above, so the rows can be compared in order.
    const held = await t.appDb.all(
      sql`SELECT p.PRODUCT_MODEL, COUNT(*) AS UNITS FROM stock s JOIN products p ON p.ID = s.PRODUCT_ID
        WHERE s.HOLDER_ID = ${dealer} AND s.ID NOT IN (SELECT STOCK_ID FROM purchases)
        GROUP BY p.PRODUCT_MODEL ORDER BY p.PRODUCT_MODEL`,
    );
    expect(rows.map((r) => ({ PRODUCT_MODEL: r.PRODUCT_MODEL, UNITS: r.UNITS }))).toEqual(held);
    // The end of the range is inclusive: three rows would read 0-2/3.
    expect(res.headers['content-range']).toBe(`stock-summary 0-${held.length - 1}/${held.length}`);

    // A holder's name that a spreadsheet would run as a formula is written as text.
    await t.appDb.run(sql`UPDATE users SET FIRST_NAME = '=HYPERLINK(1)' WHERE ID = ${dealer}`);
    const csv = await t.admin(
      'GET',
      `stock-summary/csv?filter=${encodeURIComponent(JSON.stringify({ HOLDER_ID: dealer }))}`,
      { cookie },
    );
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    // Takes off the byte order mark at the start and the line break at the end, so splitting gives
    // exactly the header and the rows.
    const lines = csv.body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(lines[0]).toBe(
      'Holder name,Holder department,Holder mobile,Product model,Category,Units',
    );
    // One line for the header and one for each product the dealer holds.
    expect(lines).toHaveLength(held.length + 1);
    // The leading apostrophe marks the cell as text. The surname follows unchanged, so the whole
    // name is treated as one value.
    expect(lines[1]).toMatch(/^'=HYPERLINK\(1\) Patankar,Dealer,9000000004,/);
  });
});

describe('the moves of units stored before they were kept', () => {
  it('gives each unit what is known of its holders, and dates only where known', async () => {
    const appDb = emptySqliteDatabase();
    const db = appDb.sqlite!;
    // Stops before version 35, so the rows below are stored in a database that has no moves for
    // them yet.
    const before = migrations.filter((m) => m.version < 35);
    await migrate(appDb, before, 0);
    // The users form one chain, 1 to 2 to 3 to 4. One unit is still with the C&F agent, one is
    // with the dealer, and one is sold and has a purchase naming everyone it passed through.
    db.exec(`
      INSERT INTO users (ID, FIRST_NAME, MOBILE, DEPARTMENT, PARENT_ID, CREATED_AT) VALUES
        (1, 'CF', '9000000001', 'C&F', NULL, 0), (2, 'Dist', '9000000002', 'Distributor', 1, 0),
        (3, 'Deal', '9000000003', 'Dealer', 2, 0), (4, 'Cust', '9000000004', 'Customer', 3, 0);
      INSERT INTO products (ID, PRODUCT_MODEL, CATEGORY) VALUES (1, 'M', 'C');
      INSERT INTO stock (ID, PRODUCT_ID, SERIAL_NO, HOLDER_ID, CREATED_AT) VALUES
        (1, 1, 'AT-CF', 1, 100), (2, 1, 'AT-DEALER', 3, 200), (3, 1, 'SOLD', 4, 300);
      INSERT INTO purchases (STOCK_ID, CUSTOMER_ID, DEALER_ID, DISTRIBUTOR_ID, CANDF_ID, PURCHASE_DATE, CREATED_AT)
        VALUES (3, 4, 3, 2, 1, '2025-01-01', 900);
    `);
    // Gets the full list, and the steps from version 35 on now meet the rows inserted above.
    await migrate(appDb, migrations, 0);
    const rows = db
      .prepare(
        'SELECT STOCK_ID, FROM_ID, TO_ID, KIND, MOVED_AT FROM stock_moves ORDER BY STOCK_ID, ID',
      )
      .all();
    // Unit 1 is still with the C&F agent, so its creation time 100 dates the import. Unit 2 is
    // with the dealer and when it got there is unknown, so MOVED_AT is null. Unit 3 gets an
    // undated move for each of holders 1, 2 and 3 from its purchase, then a sale from 3 to 4 dated
    // 900, the purchase's creation time.
    expect(rows).toEqual([
      { STOCK_ID: 1, FROM_ID: null, TO_ID: 1, KIND: 'import', MOVED_AT: 100 },
      { STOCK_ID: 2, FROM_ID: null, TO_ID: 3, KIND: 'earlier', MOVED_AT: null },
      { STOCK_ID: 3, FROM_ID: null, TO_ID: 1, KIND: 'earlier', MOVED_AT: null },
      { STOCK_ID: 3, FROM_ID: null, TO_ID: 2, KIND: 'earlier', MOVED_AT: null },
      { STOCK_ID: 3, FROM_ID: null, TO_ID: 3, KIND: 'earlier', MOVED_AT: null },
      { STOCK_ID: 3, FROM_ID: 3, TO_ID: 4, KIND: 'sale', MOVED_AT: 900 },
    ]);
    // This database belongs to the test alone; afterEach closes only the console app.
    db.close();
  });
});
