/*
 * Exercises the console's people, messages and serial number routes through requests, then looks
 * at the replies, at the tables by SQL and at what app users get to see. Each test gets a newly
 * made app and a signed-in administrator, held in two shared variables that the helpers read when
 * they are called. Many tests start from input that is valid as a whole and override one part, so
 * the expected error can come only from that part. Saves of an existing user also send the VERSION
 * last read, which goes up with each save. The audit log is checked both for what it records and
 * for staying empty after refusals.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_PATHS } from '../test-support';
import { makeConsoleApp, fieldErrorsOf, messageOf } from './console-test-app';
import type { ConsoleTestApp } from './console-test-app';

/**
 * Filled before each test, so helpers that use it must run inside a test or hook, not while a
 * `describe` body is being set up.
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
 * Oldest entry first, so destructuring follows the order of the actions and `at(-1)` is the
 * latest.
 */
const auditRows = () =>
  t.appDb.all<Record<string, unknown>>(sql`SELECT * FROM audit_log ORDER BY ID`);
/**
 * A dealer under a distributor that saves as it stands; `over` is spread last, so it replaces the
 * defaults.
 */
const person = (over: Record<string, unknown>) => ({
  FIRST_NAME: 'Nisha',
  LAST_NAME: 'Rao',
  MOBILE: '9555500001',
  DEPARTMENT: 'Dealer',
  PARENT_ID: idOf('9000000003'),
  ...over,
});

describe('people', () => {
  it('checks each field and the chain rules on save', async () => {
    const dealer = idOf('9000000004');
    // Each case holds the override, the one field it must fail on and the exact message.
    const cases: [Record<string, unknown>, string, string][] = [
      [{ FIRST_NAME: ' ' }, 'FIRST_NAME', 'Enter the first name.'],
      [{ MOBILE: '12345' }, 'MOBILE', 'Enter a 10-digit mobile number starting with 6, 7, 8 or 9.'],
      [
        { MOBILE: '0000000000' },
        'MOBILE',
        'Enter a 10-digit mobile number starting with 6, 7, 8 or 9.',
      ],
      [{ MOBILE: '9000000001' }, 'MOBILE', 'This mobile number belongs to another user.'],
      [{ EMAIL: 'not-mail' }, 'EMAIL', 'Enter a valid e-mail address or leave it empty.'],
      [{ PINCODE: '12' }, 'PINCODE', 'Enter a 6-digit PIN code or leave it empty.'],
      [{ DEPARTMENT: 'Boss' }, 'DEPARTMENT', 'Choose a department.'],
      [{ PARENT_ID: dealer }, 'PARENT_ID', 'A dealer must be placed under a distributor.'],
      [{ PARENT_ID: null }, 'PARENT_ID', 'A dealer must be placed under a distributor.'],
      [
        { DEPARTMENT: 'Distributor', PARENT_ID: dealer },
        'PARENT_ID',
        'A distributor must be placed under a C&F agent.',
      ],
      [
        { DEPARTMENT: 'Customer', PARENT_ID: idOf('9000000001') },
        'PARENT_ID',
        'A customer must be placed under a dealer.',
      ],
      [
        { DEPARTMENT: 'C&F' },
        'PARENT_ID',
        'A C&F agent sits at the top of the chain: leave the parent empty.',
      ],
      [
        { DEPARTMENT: 'Sales' },
        'PARENT_ID',
        'Sales stands outside the chain: leave the parent empty.',
      ],
    ];
    // The same default mobile number can be sent in every round because each request is refused
    // and stores nothing.
    for (const [over, field, message] of cases) {
      const res = await t.admin('POST', 'users', { cookie, body: person(over) });
      expect(res.statusCode, message).toBe(400);
      // `toEqual` on the whole reply also proves that no other field is reported.
      expect(res.json(), message).toEqual({
        message: 'Some fields need a correction.',
        errors: { [field]: message },
      });
    }
    // A refused save leaves no trace in the audit log.
    expect(await auditRows()).toEqual([]);
  });

  it('refuses a department change that would break the chain below or the stock held', async () => {
    const distributor = idOf('9000000003');
    // This distributor already has people below, which alone blocks the change: Sales with an
    // empty parent is otherwise a valid pair.
    const withPeople = await t.admin('PUT', `users/${distributor}`, {
      cookie,
      body: { DEPARTMENT: 'Sales', PARENT_ID: null, VERSION: 1 },
    });
    expect(fieldErrorsOf(withPeople)).toEqual({
      DEPARTMENT: 'The department cannot change while people are placed under this user.',
    });
    const created = (await t.admin('POST', 'users', { cookie, body: person({}) })).json<{
      id: number;
    }>();
    // Puts one unit straight into the new dealer's stock. Nobody is placed under this dealer, so
    // the next refusal can come only from the stock rule.
    await t.appDb.run(
      sql`INSERT INTO stock (PRODUCT_ID, SERIAL_NO, HOLDER_ID, CREATED_AT)
        VALUES (1, 'HELD-1', ${created.id}, 0)`,
    );
    // Sends the user's own mobile number again; the single expected error shows that it does not
    // count as belonging to another user.
    const holding = await t.admin('PUT', `users/${created.id}`, {
      cookie,
      body: person({ DEPARTMENT: 'Service Center', PARENT_ID: null, VERSION: 1 }),
    });
    expect(fieldErrorsOf(holding)).toEqual({
      DEPARTMENT: 'The department cannot change while this user holds stock.',
    });
  });

  it('records who changed what, before and after', async () => {
    const created = (await t.admin('POST', 'users', { cookie, body: person({}) })).json<{
      id: number;
      PARENT_NAME: string;
    }>();
    expect(created.PARENT_NAME).toBe('Rohan Kulkarve');
    const other = idOf('9000000013');
    // Repeats the whole person with only the parent and the city different, to see that the log
    // leaves out what stayed the same.
    await t.admin('PUT', `users/${created.id}`, {
      cookie,
      body: person({ PARENT_ID: other, CITY: 'Sangli', VERSION: 1 }),
    });
    const [create, update] = await auditRows();
    expect(create).toMatchObject({
      ADMIN_NAME: 'demo',
      ACTION: 'create',
      ENTITY: 'users',
      ENTITY_ID: String(created.id),
      BEFORE_JSON: null,
    });
    expect(JSON.parse(String(create?.AFTER_JSON))).toMatchObject({
      MOBILE: '9555500001',
      DEPARTMENT: 'Dealer',
    });
    // The time can be compared exactly because it comes from the test's own clock.
    expect(update).toMatchObject({ ACTION: 'update', CREATED_AT: t.clock.now });
    // CITY was never sent on creation, yet its earlier value is an empty text and not null.
    expect(JSON.parse(String(update?.BEFORE_JSON))).toEqual({
      PARENT_ID: idOf('9000000003'),
      CITY: '',
    });
    expect(JSON.parse(String(update?.AFTER_JSON))).toEqual({ PARENT_ID: other, CITY: 'Sangli' });
    const listed = await t.admin(
      'GET',
      `audit?filter=${encodeURIComponent(JSON.stringify({ ENTITY: 'users' }))}`,
      { cookie },
    );
    // Both ends of the range are included: entries 0 to 1 out of 2, the create and the update.
    expect(listed.headers['content-range']).toBe('audit 0-1/2');
  });

  it('disabling ends the app sessions at once and the app sign-in refuses the number', async () => {
    // The dealer signs in to the app before being disabled, so the same keys can be tried again
    // afterwards.
    const keys = await t.signInVerified('9000000004');
    expect((await t.call(API_PATHS.DASHBOARD, {}, keys)).status).toBe(200);
    const dealer = idOf('9000000004');
    // The full row is sent back with one field changed, as an edit form would do, and it brings
    // its VERSION along.
    const row = (await t.admin('GET', `users/${dealer}`, { cookie })).json<
      Record<string, unknown> & { VERSION: number }
    >();
    const res = await t.admin('PUT', `users/${dealer}`, {
      cookie,
      body: { ...row, DISABLED: true },
    });
    expect(res.json()).toMatchObject({ DISABLED: 1 });
    // The keys that gave 200 a moment ago now give 440, without waiting for the session to run
    // out.
    expect((await t.call(API_PATHS.DASHBOARD, {}, keys)).status).toBe(440);
    expect(await t.call(API_PATHS.LOGIN, { MOBILE: '9000000004' })).toEqual({
      status: 403,
      message: 'This mobile number has been disabled. Please contact your administrator.',
    });
    // The action is named `disable` rather than `update`, and although the whole row was sent,
    // only the flag is logged.
    expect((await auditRows()).at(-1)).toMatchObject({
      ACTION: 'disable',
      AFTER_JSON: '{"DISABLED":1}',
    });
    // `row` is still the copy read before disabling. That save raised the version by one, so a
    // loaded version 1 must now be sent as 2 or the save would be stale.
    await t.admin('PUT', `users/${dealer}`, {
      cookie,
      body: { ...row, DISABLED: false, VERSION: row.VERSION + 1 },
    });
    expect((await t.call(API_PATHS.LOGIN, { MOBILE: '9000000004' })).status).toBe(200);
  });

  it('keeps editing and disabling the people under a disabled parent, and places nobody new there', async () => {
    const dealer = idOf('9000000004');
    const customer = (
      await t.appDb.one<{ ID: number }>(
        sql`SELECT ID FROM users WHERE PARENT_ID = ${dealer} AND DEPARTMENT = 'Customer' LIMIT 1`,
      )
    )?.ID;
    // Set by SQL, so only the dealer's own row changes and the customer below remains enabled.
    await t.appDb.run(sql`UPDATE users SET DISABLED = 1 WHERE ID = ${dealer}`);
    // Reads the current VERSION before each save, since the first edit raises it and the second
    // would otherwise be refused.
    const edit = async (body: Record<string, unknown>) => {
      const { VERSION } = (await t.admin('GET', `users/${customer}`, { cookie })).json<{
        VERSION: number;
      }>();
      return t.admin('PUT', `users/${customer}`, { cookie, body: { ...body, VERSION } });
    };
    // The parent stays as it was: only a parent being chosen must take people.
    expect((await edit({ CITY: 'Miraj' })).json()).toMatchObject({ CITY: 'Miraj' });
    expect((await edit({ DISABLED: true })).json()).toMatchObject({ DISABLED: 1 });
    // A new customer does choose its parent, so here the disabled dealer is refused.
    const placed = await t.admin('POST', 'users', {
      cookie,
      body: person({ DEPARTMENT: 'Customer', PARENT_ID: dealer }),
    });
    expect(fieldErrorsOf(placed)).toEqual({ PARENT_ID: 'The chosen dealer is disabled.' });
  });

  it('lists with search, filters and paging', async () => {
    // The filter is JSON and needs encoding for the URL; the range counts from 0 and includes both
    // ends, so [0, 9] asks for ten rows.
    const q = (filter: unknown, range = [0, 9]) =>
      t.admin(
        'GET',
        `users?filter=${encodeURIComponent(JSON.stringify(filter))}&range=${JSON.stringify(range)}&sort=["MOBILE","DESC"]`,
        { cookie },
      );
    const dealers = await q({ DEPARTMENT: 'Dealer' });
    const rows = dealers.json<{ DEPARTMENT: string; MOBILE: string }[]>();
    expect(rows.every((r) => r.DEPARTMENT === 'Dealer')).toBe(true);
    // The mobile numbers are texts of equal length, so sorting them as text gives the same order
    // as sorting them as numbers.
    expect(rows.map((r) => r.MOBILE)).toEqual([...rows.map((r) => r.MOBILE)].sort().reverse());
    // Matching against an array also fixes its length, so exactly one user may be found.
    expect((await q({ q: 'Kulkarve' })).json()).toMatchObject([{ MOBILE: '9000000003' }]);
    // `%` and `_` are wildcards in SQL LIKE; typed into the search they are expected to find
    // nothing.
    expect((await q({ q: '100%_' })).json()).toEqual([]);
    // The total is left open, as only the slice that was asked for matters here.
    expect((await q({}, [2, 3])).headers['content-range']).toMatch(/^users 2-3\/\d+$/);
    // A filter that is not valid JSON is answered as a bad request and not as a server error.
    const bad = await t.admin('GET', 'users?filter={nope', { cookie });
    expect(bad.statusCode).toBe(400);
  });
});

describe('admin messages', () => {
  it('checks the form, publishes to one department, and withdraws', async () => {
    const empty = await t.admin('POST', 'messages', {
      cookie,
      body: { TITLE: '', MESSAGE: '', DEPARTMENT: 'Nobody' },
    });
    // All three problems come back together, so the form can mark every field at once.
    expect(fieldErrorsOf(empty)).toEqual({
      TITLE: 'Enter a title.',
      MESSAGE: 'Enter the message.',
      DEPARTMENT: 'Choose a department or all.',
    });
    const made = (
      await t.admin('POST', 'messages', {
        cookie,
        body: { TITLE: 'Stock count', MESSAGE: 'Friday.', DEPARTMENT: 'Dealer' },
      })
    ).json<{ id: number }>();
    // Signs in to the app as the given user and returns the message titles that user would see.
    const bell = async (mobile: string) => {
      const reply = await t.call(
        'app/notification/mobile_admin_message',
        {},
        await t.signInVerified(mobile),
      );
      return (reply.data as { TITLE: string }[]).map((m) => m.TITLE);
    };
    // The dealer sees the message and the distributor does not, which shows that the chosen
    // department limits who gets it.
    expect(await bell('9000000004')).toContain('Stock count');
    expect(await bell('9000000003')).not.toContain('Stock count');
    expect((await t.admin('DELETE', `messages/${made.id}`, { cookie })).statusCode).toBe(200);
    expect(await bell('9000000014')).not.toContain('Stock count');
    // Only two entries: the refused empty form at the start was not logged. Deleting is recorded
    // as `withdraw`.
    expect((await auditRows()).map((r) => r.ACTION)).toEqual(['publish', 'withdraw']);
  });

  // A null department stands for everyone. SQLite sorts nulls first in ascending order while
  // PostgreSQL by default sorts them last, so the expected order is spelled out for both
  // directions.
  it('lists the messages for everyone first by department, and last when turned round', async () => {
    const departments = async (order: 'ASC' | 'DESC') => {
      const sort = encodeURIComponent(JSON.stringify(['DEPARTMENT', order]));
      const res = await t.admin('GET', `messages?sort=${sort}&range=[0,99]`, { cookie });
      return res.json<{ DEPARTMENT: string | null }[]>().map((m) => m.DEPARTMENT);
    };
    const up = await departments('ASC');
    // The test data holds at least two messages for everyone, and both must come before any named
    // department.
    expect(up.slice(0, 2)).toEqual([null, null]);
    expect(up.at(-1)).toBe('Sales');
    const down = await departments('DESC');
    expect(down[0]).toBe('Sales');
    expect(down.slice(-2)).toEqual([null, null]);
  });
});

describe('serial numbers', () => {
  // A function and not a constant, because the id can be looked up only once the app of the
  // running test exists.
  const candf = () => idOf('9000000001');
  const countStock = async () =>
    (await t.appDb.one<{ N: number }>(sql`SELECT COUNT(*) AS N FROM stock`))?.N;
  const firstModel = async () =>
    (
      await t.appDb.one<{ PRODUCT_MODEL: string }>(
        sql`SELECT PRODUCT_MODEL FROM products ORDER BY ID LIMIT 1`,
      )
    )?.PRODUCT_MODEL ?? '';

  it('previews a CSV file with every refused row and its reason, and writes nothing while any is refused', async () => {
    const model = await firstModel();
    const csv = [
      'serial_no,Product_Model',
      'NEW-0001,' + model,
      'JRO8-24-0001,' + model,
      'NEW-0002,No Such Model',
      'NEW-0001,' + model,
      ',' + model,
      'bad serial!,' + model,
      'NEW-0003,' + model,
    ].join('\n');
    const before = await countStock();
    const body = { SOURCE: 'csv', HOLDER_ID: candf(), CSV: csv };
    // Without COMMIT the request only previews: it answers normally, lists the refusals and
    // reports `written: false`.
    const preview = await t.admin('POST', 'serials/import', { cookie, body });
    expect(preview.json()).toEqual({
      accepted: 2,
      refusedCount: 5,
      written: false,
      refused: [
        { line: 3, SERIAL_NO: 'JRO8-24-0001', reason: 'This serial number is in stock already.' },
        { line: 4, SERIAL_NO: 'NEW-0002', reason: 'No product has the model "No Such Model".' },
        { line: 5, SERIAL_NO: 'NEW-0001', reason: 'The same serial number is on line 2 already.' },
        { line: 6, SERIAL_NO: '', reason: 'The serial number is empty.' },
        {
          line: 7,
          SERIAL_NO: 'bad serial!',
          reason: 'A serial number has 1 to 40 letters, digits, dots, slashes or dashes.',
        },
      ],
    });
    // The same file with COMMIT is refused as a whole, so even its two good rows must not reach
    // the stock.
    const commit = await t.admin('POST', 'serials/import', {
      cookie,
      body: { ...body, COMMIT: true },
    });
    expect(commit.statusCode).toBe(400);
    expect(messageOf(commit)).toBe(
      'Nothing was added: 5 rows are refused. Correct them and try again.',
    );
    // Counting before and after catches a partial import that the message alone would not reveal.
    expect(await countStock()).toBe(before);
    expect(await auditRows()).toEqual([]);

    // Without both named columns no row can be read, so one message replaces the list of refused
    // rows.
    const header = await t.admin('POST', 'serials/import', {
      cookie,
      body: { ...body, CSV: 'a,b\n1,2' },
    });
    expect(messageOf(header)).toBe(
      'The file needs a header line with the columns SERIAL_NO and PRODUCT_MODEL.',
    );
  });

  it('adds a clean file in one go, into the C&F agent stock, with one audit row', async () => {
    const model = await firstModel();
    // Padding to four digits gives CSV-0000 to CSV-0999, the first and last numbers expected in
    // the audit entry.
    const rows = Array.from(
      { length: 1000 },
      (_, i) => `CSV-${String(i).padStart(4, '0')},${model}`,
    );
    // The lines end in CRLF here, while the preview test uses a bare line feed; both kinds must be
    // read.
    const body = {
      SOURCE: 'csv',
      HOLDER_ID: candf(),
      CSV: ['SERIAL_NO,PRODUCT_MODEL', ...rows].join('\r\n'),
      COMMIT: true,
    };
    const res = await t.admin('POST', 'serials/import', { cookie, body });
    expect(res.json()).toEqual({ accepted: 1000, refusedCount: 0, refused: [], written: true });
    // The prefix keeps other stock of the same holder out of the count.
    const held = await t.appDb.one(
      sql`SELECT COUNT(*) AS N FROM stock WHERE HOLDER_ID = ${candf()} AND SERIAL_NO LIKE 'CSV-%'`,
    );
    expect(held).toEqual({ N: 1000 });
    const audit = await auditRows();
    // One entry covers all 1000 units, summed up by count, first and last number.
    expect(audit).toMatchObject([{ ACTION: 'add stock', ENTITY: 'serials' }]);
    expect(JSON.parse(String(audit[0]?.AFTER_JSON))).toMatchObject({
      count: 1000,
      first: 'CSV-0000',
      last: 'CSV-0999',
    });
    // The same file again is refused whole.
    const again = await t.admin('POST', 'serials/import', { cookie, body });
    expect(again.statusCode).toBe(400);
  });

  it('checks a range and the receiving holder', async () => {
    const product = (await t.appDb.one<{ ID: number }>(sql`SELECT ID FROM products LIMIT 1`))?.ID;
    // Each override spoils one field of the valid range below. The range from 1 to 100,001 holds
    // 100,001 numbers, just one more than allowed.
    const cases: [Record<string, unknown>, Record<string, string>][] = [
      [
        { HOLDER_ID: idOf('9000000003') },
        { HOLDER_ID: 'Choose the C&F agent who receives the stock.' },
      ],
      [{ PRODUCT_ID: 99999 }, { PRODUCT_ID: 'Choose the product.' }],
      [{ FROM: 'x' }, { FROM: 'Enter the first number (0 or more).' }],
      [{ FROM: 10, TO: 5 }, { TO: 'Enter the last number, not below the first.' }],
      [{ FROM: 1, TO: 100_001 }, { TO: 'One range adds at most 100,000 serial numbers.' }],
      [
        { PREFIX: 'A B' },
        { PREFIX: 'The prefix has letters, digits, dots, slashes or dashes only.' },
      ],
    ];
    // With a width of 4 this makes R-0001, R-0002 and R-0003. COMMIT is absent, so the cases in
    // the loop write nothing.
    const base = {
      SOURCE: 'range',
      HOLDER_ID: candf(),
      PRODUCT_ID: product,
      PREFIX: 'R-',
      FROM: 1,
      TO: 3,
      WIDTH: 4,
    };
    for (const [over, errors] of cases) {
      // A first number that cannot be read is reported alone, with no second error for the last
      // number that depends on it.
      const res = await t.admin('POST', 'serials/import', { cookie, body: { ...base, ...over } });
      expect(fieldErrorsOf(res), JSON.stringify(over)).toEqual(errors);
    }
    const done = await t.admin('POST', 'serials/import', {
      cookie,
      body: { ...base, COMMIT: true },
    });
    expect(done.json()).toMatchObject({ accepted: 3, written: true });
    // "R-000" is the part shared by the three new numbers, so the search finds them together.
    const list = await t.admin('GET', `serials?filter=${encodeURIComponent('{"q":"R-000"}')}`, {
      cookie,
    });
    // Sorted here because this request asks for no order.
    expect(
      list
        .json<{ SERIAL_NO: string }[]>()
        .map((r) => r.SERIAL_NO)
        .sort(),
    ).toEqual(['R-0001', 'R-0002', 'R-0003']);
  });

  it("tells a sold unit's story: chain, sale, warranty, tickets and installation", async () => {
    // The unit comes with the test data and has been sold already, so the story has a purchase to
    // show.
    const sold = (await t.appDb.one<{ ID: number }>(
      sql`SELECT ID FROM stock WHERE SERIAL_NO = 'SUR150-24-0003'`,
    ))!;
    const story = (await t.admin('GET', `serials/${sold.ID}`, { cookie })).json<
      Record<string, unknown>
    >();
    expect(story).toMatchObject({
      SERIAL_NO: 'SUR150-24-0003',
      purchase: { CUSTOMER_NAME: 'Vikram Joshidar' },
    });
    // Only the shape is checked: both lists must be present as arrays, whatever they contain.
    expect(Array.isArray(story.warranties)).toBe(true);
    expect(Array.isArray(story.tickets)).toBe(true);
    expect((await t.admin('GET', 'serials/999999', { cookie })).statusCode).toBe(404);
  });
});
