/*
 * Tests the two steps by which a seller registers a customer: a code is sent to the customer's
 * number, then one request saves the customer and records the sale with that code. Tests usually
 * sign in a seller, call sendCode, and pass the code to body(), whose defaults describe a dealer's
 * sale to a new number. Refusals are judged by status and message, and often by saleState taken
 * before and after. Time moves through the app's test clock, so limits and expiry are reached
 * without waiting.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/database';
import { DEMO_USERS } from '../db/seed';
import type { Keys } from '../test-support';
import { makeAppWithDatabase, type AppWithDatabase } from '../sale/test-database';
import { withRoundTrips } from '../test-round-trips';

const SEND = 'mst/mobile_user/app_send_otp_to_customer';
const SAVE = 'mst/mobile_user/create_update_customer';
const LIST = 'app/purchase/purchase_list_with_filter';
const DETAILS = 'app/purchase/select_purchase_list';
/**
 * Has no account when a test starts, so the first accepted sale to it creates the customer.
 */
const NEW_MOBILE = '9123456780';
// Held by the dealer 04 and not sold.
const DEALER_UNIT = 'JRO8-24-0004';
// Held by the distributor 03.
const DISTRIBUTOR_UNIT = 'JUV-24-0001';

let t: AppWithDatabase;
/**
 * Filled by the callback in beforeEach and read by userByMobile. A test that replaces t without
 * passing the callback leaves this pointing at the earlier app's database.
 */
let appDb: AppDatabase;
beforeEach(async () => {
  t = await makeAppWithDatabase({ onAppDatabase: (d) => (appDb = d) });
});
afterEach(async () => t.close());

/**
 * The defaults leave out OTP, which each caller adds. Overrides are spread last and so replace a
 * default, and the ids are looked up on every call because they belong to the current app's
 * database. LOGIN_ID defaults to the dealer, so a sale by another seller has to override it.
 */
async function body(overrides: Record<string, unknown> = {}) {
  return {
    LOGIN_ID: await t.userId(DEMO_USERS.Dealer),
    CUSTOMER_ID: '',
    PRODUCT_ID: await t.stockId(DEALER_UNIT),
    FIRSTNAME: 'Lata',
    LASTNAME: 'Gokhale',
    MOBILE: NEW_MOBILE,
    EMAIL: 'lata.gokhale@example.in',
    PINCODE: '415110',
    ADDRESS: '4 Tilak Road\nKarad',
    DELLERID: '',
    ...overrides,
  };
}

/**
 * When nothing has been sent to the number, code is an empty string rather than undefined, so
 * callers can still build a request after a refused send.
 */
async function sendCode(keys: Keys, mobile = NEW_MOBILE) {
  const reply = await t.call(SEND, { MOBILE: mobile }, keys);
  return { reply, code: t.sender.lastCode(mobile) ?? '' };
}

const userByMobile = (mobile: string) =>
  appDb.one<Record<string, unknown>>(sql`SELECT * FROM users WHERE MOBILE = ${mobile}`);

/** What a refused sale must leave untouched. */
async function saleState(serial: string) {
  // A table name cannot be a bound parameter, hence sql.raw. It goes into the statement as
  // written, so pass only fixed names like the ones below.
  const count = async (table: string) =>
    (await t.appDb.one<{ N: number }>(sql`SELECT COUNT(*) AS N FROM ${sql.raw(table)}`))?.N;
  // The holder is that of the given serial only, while the counts cover whole tables. A purchase
  // wrongly written for a different unit would therefore still show up as a changed count.
  return {
    holder: (
      await t.appDb.one<{ HOLDER_ID: number }>(
        sql`SELECT HOLDER_ID FROM stock WHERE SERIAL_NO = ${serial}`,
      )
    )?.HOLDER_ID,
    purchases: await count('purchases'),
    warranties: await count('warranties'),
    users: await count('users'),
  };
}

describe('customer OTP', () => {
  it('sends a code to a new number and answers with no customer id yet', async () => {
    const keys = await t.signInVerified(DEMO_USERS.Dealer);
    const { reply, code } = await sendCode(keys);
    expect(reply).toEqual({
      status: 200,
      message: "OTP sent to the customer's mobile number.",
      CUSTOMER_ID: '',
    });
    // Also proves that a message went out, since sendCode gives an empty string otherwise and that
    // does not match four digits.
    expect(code).toMatch(/^[0-9]{4}$/);
  });

  it("answers with a known customer's id", async () => {
    const keys = await t.signInVerified(DEMO_USERS.Distributor);
    const { reply } = await sendCode(keys, DEMO_USERS.Customer);
    expect(reply.CUSTOMER_ID).toBe(await t.userId(DEMO_USERS.Customer));
  });

  it.each([
    ['a customer', DEMO_USERS.Customer, NEW_MOBILE, 403],
    ['a service center', DEMO_USERS['Service Center'], NEW_MOBILE, 403],
    ['a seller, for a number of 9 digits', DEMO_USERS.Dealer, '912345678', 400],
    ['a seller, for a number with a letter', DEMO_USERS.Dealer, '912345678a', 400],
    ["a seller, for a dealer's number", DEMO_USERS.Dealer, '9000000014', 409],
  ])('refuses %s without sending anything', async (_case, seller, mobile, status) => {
    const keys = await t.signInVerified(seller);
    // The count is compared with its earlier value instead of zero, so the check holds even for a
    // number that has already received a code.
    const before = t.sender.count(mobile);
    const reply = await t.call(SEND, { MOBILE: mobile }, keys);
    expect(reply.status).toBe(status);
    expect(reply.message).not.toBe('');
    expect(t.sender.count(mobile)).toBe(before);
  });

  it('limits sends to one number: a gap between two and five an hour', async () => {
    const keys = await t.signInVerified(DEMO_USERS.Dealer);
    await sendCode(keys);
    // Three seconds after the first send is inside the gap, so the next request is refused. It
    // must not use up one of the five sends, or the loop below would be refused before its end.
    t.clock.advance(3_000);
    expect((await t.call(SEND, { MOBILE: NEW_MOBILE }, keys)).status).toBe(429);
    for (let i = 0; i < 4; i++) {
      // Each step of 31 seconds clears the gap. Counting from the first send, the accepted ones
      // fall at 0, 34, 65, 96 and 127 seconds, which makes five.
      t.clock.advance(31_000);
      expect((await t.call(SEND, { MOBILE: NEW_MOBILE }, keys)).status).toBe(200);
    }
    // At 158 seconds the gap has passed again, so this sixth request can only be stopped by the
    // hourly limit. The message is matched as well because both limits answer 429.
    t.clock.advance(31_000);
    expect(await t.call(SEND, { MOBILE: NEW_MOBILE }, keys)).toMatchObject({
      status: 429,
      message: expect.stringMatching(/^Too many OTP requests/),
    });
    expect(t.sender.count(NEW_MOBILE)).toBe(5);
  });

  it('sends one code for requests that arrive together', async () => {
    // Over a database whose statements take a round trip, as a server's do.
    const slow = await makeAppWithDatabase({ onAppDatabase: withRoundTrips });
    // This app is separate from t, which afterEach closes, so the test has to close it itself even
    // when an expectation fails.
    try {
      const keys = await slow.signInVerified(DEMO_USERS.Dealer);
      const replies = await Promise.all(
        Array.from({ length: 4 }, () => slow.call(SEND, { MOBILE: NEW_MOBILE }, keys)),
      );
      // Which request wins is not fixed, so the statuses are sorted before they are compared.
      expect(replies.map((reply) => reply.status).sort()).toEqual([200, 429, 429, 429]);
      expect(slow.sender.count(NEW_MOBILE)).toBe(1);
    } finally {
      await slow.close();
    }
  });
});

describe('customer registration with the sale', () => {
  it('a dealer sells a unit of its stock to a new customer: customer, sale and warranty in one go', async () => {
    const keys = await t.signInVerified(DEMO_USERS.Dealer);
    const { code } = await sendCode(keys);
    const reply = await t.call(SAVE, await body({ OTP: code }), keys);
    expect(reply).toEqual({
      status: 200,
      message: `Customer saved and the sale of ${DEALER_UNIT} recorded.`,
      CUSTOMER_ID: expect.any(Number),
      PURCHASE_ID: expect.any(Number),
    });
    const customer = await userByMobile(NEW_MOBILE);
    expect(customer).toMatchObject({
      ID: reply.CUSTOMER_ID,
      FIRST_NAME: 'Lata',
      LAST_NAME: 'Gokhale',
      DEPARTMENT: 'Customer',
      PARENT_ID: await t.userId(DEMO_USERS.Dealer),
      PINCODE: '415110',
    });
    // The unit leaves the dealer's stock by having its holder changed to the new customer.
    expect((await saleState(DEALER_UNIT)).holder).toBe(reply.CUSTOMER_ID);

    // The sale shows in the dealer's list and, once the customer signs in, in theirs, with a
    // 12-month warranty from today.
    const dealerList = await t.call(LIST, { SEARCH: DEALER_UNIT }, keys);
    expect(dealerList.purchase).toEqual([
      expect.objectContaining({ ID: reply.PURCHASE_ID, SERIAL_NO: DEALER_UNIT }),
    ]);
    // Signing in works only now, because the sale has created the account for this number.
    const customerKeys = await t.signInVerified(NEW_MOBILE);
    const own = await t.call(LIST, {}, customerKeys);
    expect(own.purchase).toEqual([
      expect.objectContaining({ SERIAL_NO: DEALER_UNIT, INSTALLATION_STATUS: 0 }),
    ]);
    // The warranty counts its first day, so twelve months from 10-06-2025 end on 09-06-2026, the
    // day before the anniversary. These literal dates depend on the day at which the test clock
    // starts.
    const details = await t.call(DETAILS, { ID: reply.PURCHASE_ID }, customerKeys);
    expect(details.purchase).toEqual([
      expect.objectContaining({
        DEALERNAME: 'Sneha Patankar',
        VENDORNAME: 'Rohan Kulkarve',
        WARRANTY: [{ FROMDATE: '10-06-2025', TODATE: '09-06-2026' }],
      }),
    ]);
  });

  it("a distributor's sale is recorded with the dealer chosen and updates a known customer", async () => {
    const keys = await t.signInVerified(DEMO_USERS.Distributor);
    // The id returned with the code is sent back in the sale as CUSTOMER_ID, as a client does for
    // a known customer.
    const { reply: sent, code } = await sendCode(keys, DEMO_USERS.Customer);
    const reply = await t.call(
      SAVE,
      await body({
        LOGIN_ID: await t.userId(DEMO_USERS.Distributor),
        CUSTOMER_ID: sent.CUSTOMER_ID,
        PRODUCT_ID: await t.stockId(DISTRIBUTOR_UNIT),
        MOBILE: DEMO_USERS.Customer,
        FIRSTNAME: 'Vikram',
        LASTNAME: 'Joshi',
        DELLERID: await t.userId('9000000014'),
        OTP: code,
      }),
      keys,
    );
    expect(reply.status).toBe(200);
    expect(reply.CUSTOMER_ID).toBe(await t.userId(DEMO_USERS.Customer));
    expect(await userByMobile(DEMO_USERS.Customer)).toMatchObject({
      LAST_NAME: 'Joshi',
      // The customer keeps its place in the chain.
      PARENT_ID: await t.userId(DEMO_USERS.Dealer),
    });
    // The seller and the dealer are different people here: the sale names the dealer picked in
    // DELLERID, and the signed-in distributor is stored beside it.
    expect(
      await t.appDb.one(
        sql`SELECT DEALER_ID, DISTRIBUTOR_ID FROM purchases WHERE ID = ${Number(reply.PURCHASE_ID)}`,
      ),
    ).toEqual({
      DEALER_ID: await t.userId('9000000014'),
      DISTRIBUTOR_ID: await t.userId(DEMO_USERS.Distributor),
    });
  });

  it('records one of two sales of one unit sent at once, and refuses the other as sold', async () => {
    // The statements take turns with other requests', so the two sales run side by side.
    await t.close();
    // The new app goes into t so that the helpers and afterEach use it. saleState reads through
    // t.appDb and follows along; userByMobile reads the variable set in beforeEach and must not be
    // used in this test.
    t = await makeAppWithDatabase({}, { roundTrips: true });
    const keys = await t.signInVerified(DEMO_USERS.Dealer);
    const { code } = await sendCode(keys);
    const before = await saleState(DEALER_UNIT);
    // Both requests carry the same code as well as the same unit. The loser must hear that the
    // unit is sold, not that its code has been used.
    const sale = await body({ OTP: code });
    const replies = await Promise.all([t.call(SAVE, sale, keys), t.call(SAVE, sale, keys)]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(replies.find((r) => r.status === 409)?.message).toBe(
      `Serial number ${DEALER_UNIT} has already been sold.`,
    );
    const after = await saleState(DEALER_UNIT);
    // One row more in each table shows that the refused sale left nothing behind, neither a second
    // customer nor a stray warranty.
    expect([after.purchases, after.warranties, after.users]).toEqual([
      (before.purchases ?? 0) + 1,
      (before.warranties ?? 0) + 1,
      (before.users ?? 0) + 1,
    ]);
  });

  // A function rather than a plain object, because the code and the ids exist only once the test
  // runs, while the table is built when the tests are collected.
  type Change = (code: string) => Record<string, unknown> | Promise<Record<string, unknown>>;
  // In order: the title, the seller's mobile number, the change to the request, the expected
  // status and the expected message.
  type Case = [string, string, Change, number, string | RegExp];
  // Except in the OTP cases, the code just sent is passed on, so the refusal comes from the
  // changed field. Distributor cases blank LOGIN_ID because the default is the dealer's id, which
  // would be refused as another user's.
  const cases: Case[] = [
    [
      'a customer selling',
      DEMO_USERS.Customer,
      (OTP) => ({ OTP, LOGIN_ID: '' }),
      403,
      'Only distributors and dealers can register a customer sale.',
    ],
    [
      "another user's id in LOGIN_ID",
      DEMO_USERS.Dealer,
      async (OTP) => ({ OTP, LOGIN_ID: await t.userId('9000000014') }),
      403,
      'This request does not belong to the signed-in user.',
    ],
    [
      'no serial number',
      DEMO_USERS.Dealer,
      (OTP) => ({ OTP, PRODUCT_ID: '' }),
      400,
      'Select a serial number to sell.',
    ],
    [
      'an unknown serial number',
      DEMO_USERS.Dealer,
      (OTP) => ({ OTP, PRODUCT_ID: 99999 }),
      404,
      'This serial number was not found.',
    ],
    [
      'a serial number sold before',
      DEMO_USERS.Dealer,
      async (OTP) => ({ OTP, PRODUCT_ID: await t.stockId('JRO8-24-0006') }),
      409,
      'Serial number JRO8-24-0006 has already been sold.',
    ],
    [
      "a unit in another's stock",
      DEMO_USERS.Dealer,
      async (OTP) => ({ OTP, PRODUCT_ID: await t.stockId(DISTRIBUTOR_UNIT) }),
      403,
      `Serial number ${DISTRIBUTOR_UNIT} is not in your stock.`,
    ],
    [
      'a dealer naming another dealer',
      DEMO_USERS.Dealer,
      async (OTP) => ({ OTP, DELLERID: await t.userId('9000000014') }),
      400,
      'A dealer sells in its own name: leave the dealer empty.',
    ],
    [
      'a distributor without a dealer',
      DEMO_USERS.Distributor,
      async (OTP) => ({ OTP, LOGIN_ID: '', PRODUCT_ID: await t.stockId(DISTRIBUTOR_UNIT) }),
      400,
      'Select the dealer for this sale.',
    ],
    [
      "a distributor naming another distributor's dealer",
      DEMO_USERS.Distributor,
      async (OTP) => ({
        OTP,
        LOGIN_ID: '',
        PRODUCT_ID: await t.stockId(DISTRIBUTOR_UNIT),
        DELLERID: await t.userId('9000000024'),
      }),
      400,
      'This dealer is not one of your dealers.',
    ],
    [
      'an empty first name',
      DEMO_USERS.Dealer,
      (OTP) => ({ OTP, FIRSTNAME: '  ' }),
      400,
      /first name/,
    ],
    ['an empty last name', DEMO_USERS.Dealer, (OTP) => ({ OTP, LASTNAME: '' }), 400, /last name/],
    [
      'an email without a domain',
      DEMO_USERS.Dealer,
      (OTP) => ({ OTP, EMAIL: 'lata@' }),
      400,
      'Enter a valid email address.',
    ],
    ['an empty address', DEMO_USERS.Dealer, (OTP) => ({ OTP, ADDRESS: '' }), 400, /address/],
    [
      'a pincode of 5 digits',
      DEMO_USERS.Dealer,
      (OTP) => ({ OTP, PINCODE: '41511' }),
      400,
      'Enter a valid 6-digit pincode.',
    ],
    [
      'an OTP of 3 digits',
      DEMO_USERS.Dealer,
      () => ({ OTP: '123' }),
      400,
      'Enter the 4-digit OTP.',
    ],
    [
      'a wrong OTP',
      DEMO_USERS.Dealer,
      (OTP) => ({ OTP: OTP === '0000' ? '0001' : '0000' }),
      401,
      'The OTP is not correct.',
    ],
    [
      'a number changed after the OTP was sent',
      DEMO_USERS.Dealer,
      (OTP) => ({ OTP, MOBILE: '9123456781' }),
      400,
      'No OTP was sent to this number. Tap Get OTP for it.',
    ],
    [
      "a customer id that is not the number's",
      DEMO_USERS.Dealer,
      async (OTP) => ({ OTP, CUSTOMER_ID: await t.userId(DEMO_USERS.Customer) }),
      409,
      'The customer does not match this mobile number. Tap Get OTP again.',
    ],
  ];

  it.each(cases)(
    'refuses %s and writes nothing',
    async (_case, seller, change, status, message) => {
      const keys = await t.signInVerified(seller);
      // For the customer who tries to sell, this send is itself refused and the code is empty; the
      // sale must then be refused for the department, not for the code.
      const code = (await sendCode(keys)).code;
      // Taken after the code is sent, so the comparison below covers the sale request alone.
      const before = await saleState(DEALER_UNIT);
      const reply = await t.call(SAVE, await body(await change(code)), keys);
      expect(reply.status).toBe(status);
      // A string passed to toMatch only has to occur within the message, so these cases do not
      // require the whole text to be equal.
      expect(reply.message).toMatch(message);
      expect(await saleState(DEALER_UNIT)).toEqual(before);
    },
  );

  it('refuses a number that belongs to a dealer', async () => {
    const keys = await t.signInVerified(DEMO_USERS.Dealer);
    // No code was sent to this number and 1234 is arbitrary, so the 409 shows that the account
    // check answers before the OTP is looked at.
    expect(await t.call(SAVE, await body({ MOBILE: '9000000014', OTP: '1234' }), keys)).toEqual({
      status: 409,
      message:
        'This mobile number belongs to a Dealer account and cannot be registered as a customer.',
    });
  });

  it('uses a code once, and not after five minutes', async () => {
    const keys = await t.signInVerified(DEMO_USERS.Dealer);
    const { code } = await sendCode(keys);
    // Exactly five minutes, which pins the boundary: a code of that age already counts as expired.
    t.clock.advance(5 * 60_000);
    expect(await t.call(SAVE, await body({ OTP: code }), keys)).toMatchObject({
      status: 410,
      message: 'The OTP has expired. Tap Get OTP for a new one.',
    });

    const fresh = (await sendCode(keys)).code;
    expect((await t.call(SAVE, await body({ OTP: fresh }), keys)).status).toBe(200);
    // Names a different unit from the one just sold, so the refusal has to come from the used code
    // and not from the unit being sold.
    const again = await t.call(
      SAVE,
      await body({ OTP: fresh, PRODUCT_ID: await t.stockId('SUR150-24-0002') }),
      keys,
    );
    expect(again).toMatchObject({
      status: 410,
      message: 'This OTP is no longer valid. Tap Get OTP for a new one.',
    });
  });

  it('locks the code after five wrong tries, even for the right code', async () => {
    const keys = await t.signInVerified(DEMO_USERS.Dealer);
    const { code } = await sendCode(keys);
    // The sent code could itself be 0000, in which case 0001 is the wrong one.
    const wrong = code === '0000' ? '0001' : '0000';
    const statuses = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await t.call(SAVE, await body({ OTP: wrong }), keys)).status);
    // The fifth wrong try is already answered as locked, so only four come back as plain wrong
    // codes.
    expect(statuses).toEqual([401, 401, 401, 401, 429]);
    expect((await t.call(SAVE, await body({ OTP: code }), keys)).status).toBe(429);
    // The right code sent after the lock must not have moved the unit.
    expect((await saleState(DEALER_UNIT)).holder).toBe(await t.userId(DEMO_USERS.Dealer));
  });

  it('refuses a guest', async () => {
    // No keys are passed, and both routes must answer 440 before looking at the sale or the
    // number.
    expect((await t.call(SAVE, await body({ OTP: '1234' }))).status).toBe(440);
    expect((await t.call(SEND, { MOBILE: NEW_MOBILE })).status).toBe(440);
  });
});
