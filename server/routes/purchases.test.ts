/*
 * Checks the purchase list, the purchase details and the public product details against a seeded
 * database. Every test gets its own app, signs in by mobile number where a session is needed, and
 * calls the routes as the phone app would. Expected dates count from 10 June 2025, the day the
 * list tests treat as today. SQL helpers find ids and write after-sales records, which must exist
 * before the details are requested.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../db/seed';
import { makeAppWithDatabase, type AppWithDatabase } from '../sale/test-database';

const LIST = 'app/purchase/purchase_list_with_filter';
const DETAILS = 'app/purchase/select_purchase_list';
const PRODUCT = 'mst/product_master/product_detail';

let t: AppWithDatabase;
// Built before and closed after every test, not once for all, because addAfterSales deletes and
// inserts rows that the exact expectations of other tests would otherwise run into.
beforeEach(async () => {
  t = await makeAppWithDatabase();
});
afterEach(async () => t.close());

/**
 * The blank form: empty strings stand for no filter, as the department tests show by getting their
 * full lists with it. Tests spread their own fields over it, so one filter is tried while the
 * others stay blank.
 */
const EMPTY_FILTER = {
  DISTRIBUTORID: '',
  DEALERID: '',
  CUSTOMERID: '',
  SEARCH: '',
  TODAY_DATE: '',
};

/**
 * Signs in afresh for the given number and returns the serials in reply order. The status is
 * checked first, so a refusal shows up as a wrong status and not as a failed map over a missing
 * list.
 */
async function serialsFor(mobile: string, filter: Record<string, unknown> = {}) {
  const keys = await t.signInVerified(mobile);
  const reply = await t.call(LIST, { ...EMPTY_FILTER, ...filter }, keys);
  expect(reply.status).toBe(200);
  return (reply.purchase as { SERIAL_NO: string }[]).map((p) => p.SERIAL_NO);
}

describe('purchase list: what each department sees', () => {
  // The demo has five sales: three by dealer 04 (two to customer 05), one by dealer 14 (both
  // under distributor 03, in C&F 01's chain) and one in the second C&F chain.
  it.each([
    ['a customer: its own purchases', DEMO_USERS.Customer, ['JRO8-24-0006', 'SUR150-24-0003']],
    [
      'a dealer: the sales it made',
      DEMO_USERS.Dealer,
      ['JRO8-24-0006', 'JUV-24-0004', 'SUR150-24-0003'],
    ],
    ['another dealer', '9000000014', ['SUR300-24-0002']],
    [
      "a distributor: its own and its dealers' sales",
      DEMO_USERS.Distributor,
      ['JRO8-24-0006', 'SUR300-24-0002', 'JUV-24-0004', 'SUR150-24-0003'],
    ],
    [
      'a C&F agent: its chain',
      DEMO_USERS['C&F'],
      ['JRO8-24-0006', 'SUR300-24-0002', 'JUV-24-0004', 'SUR150-24-0003'],
    ],
    ['the other C&F agent', '9000000011', ['JRO8-24-0007']],
    ['a service center: all', DEMO_USERS['Service Center'], 5],
    ['a sales executive: all', DEMO_USERS.Sales, 5],
  ])('%s', async (_who, mobile, expected) => {
    const serials = await serialsFor(mobile);
    // A number checks only how many sales are visible. An array also fixes the order, newest sale
    // first: JRO8-24-0006 of 10 June leads, and SUR150-24-0003, sold 40 days earlier, comes last.
    if (typeof expected === 'number') expect(serials).toHaveLength(expected);
    else expect(serials).toEqual(expected);
  });

  it('gives each row the keys the list and the service-center home read', async () => {
    const keys = await t.signInVerified(DEMO_USERS.Customer);
    const reply = await t.call(LIST, EMPTY_FILTER, keys);
    // The first row is compared whole, so an extra or missing key fails the test. The second only
    // has to show that an installed purchase reports 1 where the first reports 0.
    expect(reply.purchase).toEqual([
      {
        ID: expect.any(Number),
        SERIAL_NO: 'JRO8-24-0006',
        PRODUCTNAME: 'Jalvi RO Classic 8L',
        CATEGORYNAME: 'Water Purifier',
        PRODUCT_ID: expect.any(Number),
        PHOTOS: [{ PATH: 'assets/products/jalvi-ro-classic.svg' }],
        INSTALLATION_STATUS: 0,
      },
      expect.objectContaining({ SERIAL_NO: 'SUR150-24-0003', INSTALLATION_STATUS: 1 }),
    ]);
  });

  it('refuses a guest', async () => {
    expect((await t.call(LIST, EMPTY_FILTER)).status).toBe(440);
  });
});

describe('purchase list: narrowing', () => {
  // TODAY_DATE is written month first, so 06/11/2025 is 11 June. In the combined case both
  // conditions must hold: the product name and the day each fit JRO8-24-0006.
  it.each([
    ["today's date, as the app writes it", { TODAY_DATE: '06/10/2025' }, ['JRO8-24-0006']],
    ['a day without sales', { TODAY_DATE: '06/11/2025' }, []],
    ['a product name in any case', { SEARCH: 'suryoda' }, ['SUR300-24-0002', 'SUR150-24-0003']],
    ['part of a serial number', { SEARCH: '24-0004' }, ['JUV-24-0004']],
    ["a customer's name", { SEARCH: 'Anita Desh' }, ['JUV-24-0004']],
    ["a customer's number", { SEARCH: '9000000025' }, ['SUR300-24-0002']],
    ['a wildcard sign, taken literally', { SEARCH: '%' }, []],
    ['an underscore, taken literally', { SEARCH: '_' }, []],
    ['blanks around the text', { SEARCH: '  JUV  ' }, ['JUV-24-0004']],
    [
      'a search and a day together',
      { SEARCH: 'jalvi', TODAY_DATE: '06/10/2025' },
      ['JRO8-24-0006'],
    ],
  ])('by %s', async (_case, filter, expected) => {
    // This distributor sees four sales without a filter, so a wildcard taken as such would return
    // four serials where none are expected.
    expect(await serialsFor(DEMO_USERS.Distributor, filter)).toEqual(expected);
  });

  it('by a customer, sent as a number or as text, within what the user may see', async () => {
    const keys = await t.signInVerified(DEMO_USERS.Dealer);
    // The parameter is unknown so that the same call can send the id as a number or as text; it
    // replaces the blank CUSTOMERID of the empty filter.
    const serials = async (CUSTOMERID: unknown) => {
      const reply = await t.call(LIST, { ...EMPTY_FILTER, CUSTOMERID }, keys);
      return (reply.purchase as { SERIAL_NO: string }[]).map((p) => p.SERIAL_NO);
    };
    const customer = await t.userId('9000000015');
    // The dealer made three sales, two of them to another customer, so one serial proves that the
    // filter narrows the list.
    expect(await serials(customer)).toEqual(['JUV-24-0004']);
    expect(await serials(String(customer))).toEqual(['JUV-24-0004']);
    // Another chain's customer: nothing, not their purchases.
    expect(await serials(await t.userId('9000000045'))).toEqual([]);
  });

  // 02/30/2025 has the right shape but names no real day, so checking the pattern alone would let
  // it through. The same message covers both date faults.
  it.each([
    [
      'a date in another format',
      { TODAY_DATE: '2025-06-10' },
      'TODAY_DATE must be a date written as MM/DD/YYYY.',
    ],
    [
      'a date that does not exist',
      { TODAY_DATE: '02/30/2025' },
      'TODAY_DATE must be a date written as MM/DD/YYYY.',
    ],
    ['a customer id that is not one', { CUSTOMERID: 'abc' }, 'The id is not valid.'],
    ['a negative id', { DEALERID: -4 }, 'The id is not valid.'],
  ])('refuses %s with a clear message', async (_case, filter, message) => {
    const keys = await t.signInVerified(DEMO_USERS.Dealer);
    // Comparing the whole reply also proves that no purchase list is sent along with the refusal.
    expect(await t.call(LIST, { ...EMPTY_FILTER, ...filter }, keys)).toEqual({
      status: 400,
      message,
    });
  });
});

/** The purchase id of a sold serial number. */
async function purchaseOf(serial: string): Promise<number> {
  // A purchase refers to its stock item and not to the serial number, so the stock id is fetched
  // first. A serial in stock but unsold has no row here and throws below.
  const row = await t.appDb.one<{ ID: number }>(
    sql`SELECT ID FROM purchases WHERE STOCK_ID = ${await t.stockId(serial)}`,
  );
  if (!row) throw new Error(`${serial} is not sold`);
  return row.ID;
}

/** The id of the row a statement answers with. */
async function idOfRow(insert: Promise<{ ID: number } | undefined>): Promise<number> {
  // Takes the pending statement itself, so a SELECT and an INSERT with RETURNING can both be
  // passed in. No row means the set-up is broken, and throwing stops the test before an undefined
  // id is written.
  const row = await insert;
  if (!row) throw new Error('nothing was written');
  return row.ID;
}

/** Adds a ticket and an installation as the service screens would. */
async function addAfterSales(purchaseId: number) {
  const db = t.appDb;
  const sc = await t.userId(DEMO_USERS['Service Center']);
  const customer = await t.userId(DEMO_USERS.Customer);
  // The demo seed's own after-sales records of this purchase make way for the ones below.
  await db.run(sql`DELETE FROM tickets WHERE PURCHASE_ID = ${purchaseId}`);
  await db.run(sql`DELETE FROM installations WHERE PURCHASE_ID = ${purchaseId}`);
  const status = await idOfRow(
    db.one<{ ID: number }>(sql`SELECT ID FROM ticket_statuses WHERE NAME = 'Open'`),
  );
  // Months count from zero, so 5 is June: this is 8 June 2025 at 09:05 in the local time of the
  // test process. The details test expects it back as 08-06-2025 09:05.
  const at = new Date(2025, 5, 8, 9, 5).getTime();
  await db.run(
    sql`INSERT INTO tickets (PURCHASE_ID, CUSTOMER_ID, SERVICE_CENTER_ID, PROBLEM, STATUS_ID, CREATED_AT)
        VALUES (${purchaseId}, ${customer}, ${sc}, 'No hot water in the morning', ${status}, ${at})`,
  );
  const questions: number[] = [];
  // The index becomes SORT_ORDER, giving 0, 1 and 2. Awaiting the inserts one by one keeps the
  // collected ids in that order, which the answers below rely on when they pick questions by
  // index.
  for (const [i, q] of ['Tank filled', 'Tubes cleaned', 'Customer shown the valve'].entries()) {
    questions.push(
      await idOfRow(
        db.one<{ ID: number }>(
          sql`INSERT INTO checklist_questions (CATEGORY, QUESTION, SORT_ORDER)
              VALUES ('Solar Water Heater', ${q}, ${i}) RETURNING ID`,
        ),
      ),
    );
  }
  const installation = await idOfRow(
    db.one<{ ID: number }>(
      sql`INSERT INTO installations (PURCHASE_ID, SERVICE_CENTER_ID, IMAGE_FILE, CREATED_AT)
          VALUES (${purchaseId}, ${sc}, 'inst-1.jpg', ${at}) RETURNING ID`,
    ),
  );
  // Ticked in another order than the list's.
  for (const [position, q] of [questions[2], questions[0]].entries()) {
    // The third question gets position 0 and the first gets position 1; the second is left
    // unticked. The details must therefore list 'Customer shown the valve' before 'Tank filled'
    // and leave out 'Tubes cleaned'.
    await db.run(
      sql`INSERT INTO installation_answers (INSTALLATION_ID, QUESTION_ID, POSITION)
          VALUES (${installation}, ${q ?? 0}, ${position})`,
    );
  }
}

describe('purchase details', () => {
  it('gives the order, parties, warranty, tickets and installation with its ticked questions', async () => {
    const id = await purchaseOf('SUR150-24-0003');
    // Has to finish before the details are requested, because the ticket and installation expected
    // below are the ones it writes.
    await addAfterSales(id);
    const keys = await t.signInVerified(DEMO_USERS.Customer);
    const reply = await t.call(DETAILS, { ID: String(id) }, keys);
    // The whole reply is compared, so an unexpected field at any depth fails. Forty days before 10
    // June is 1 May 2025; 60 months later is 1 May 2030, and the warranty ends on the day before,
    // 30 April.
    expect(reply).toEqual({
      status: 200,
      message: expect.any(String),
      purchase: [
        {
          ID: id,
          PRODUCTNAME: 'Suryoda 150 LPD',
          CATEGORYNAME: 'Solar Water Heater',
          SERIAL_NO: 'SUR150-24-0003',
          PHOTOS: [{ PATH: 'assets/products/suryoda-150.svg' }],
          DESCRIPTION: expect.stringContaining('<strong>150 litres per day</strong>'),
          CUSTOMERNAME: 'Vikram Joshidar',
          VENDORNAME: 'Rohan Kulkarve',
          DEALERNAME: 'Sneha Patankar',
          ORGANIZATION_NAME: 'Kavitha Raoji',
          INSTALLATION_STATUS: 1,
          // Sold 40 days before 10 June 2025, with a 60-month warranty.
          WARRANTY: [{ FROMDATE: '01-05-2025', TODATE: '30-04-2030' }],
          TICKET: [
            {
              DATETIME: '08-06-2025 09:05',
              TICKET_STATUS: 'Open',
              SERVICECENTERNAME: 'Kavitha Raoji',
              SERIAL_NO: 'SUR150-24-0003',
              PROBLEM: 'No hot water in the morning',
            },
          ],
          SERVICE_CENTER: [
            {
              QUESTION: [{ QUESTION: 'Customer shown the valve' }, { QUESTION: 'Tank filled' }],
              // Relative unless a public address is set: never from the request's Host.
              IMAGE_URL: '/media/installations/inst-1.jpg',
            },
          ],
        },
      ],
    });
  });

  it('keeps the lists present and empty for a purchase with nothing after the sale', async () => {
    const keys = await t.signInVerified(DEMO_USERS.Dealer);
    const reply = await t.call(DETAILS, { ID: await purchaseOf('JUV-24-0004') }, keys);
    // The lists must arrive as empty arrays and the organization as an empty string; a key left
    // out of the reply would fail here. The other fields are left to the test above.
    expect(reply.purchase).toEqual([
      expect.objectContaining({
        WARRANTY: [],
        TICKET: [],
        SERVICE_CENTER: [],
        ORGANIZATION_NAME: '',
      }),
    ]);
  });

  it.each([
    ["another customer's purchase", DEMO_USERS.Customer, 'JUV-24-0004'],
    ["another chain's sale", DEMO_USERS.Distributor, 'JRO8-24-0007'],
  ])('answers %s as not found', async (_case, mobile, serial) => {
    const keys = await t.signInVerified(mobile);
    // Both purchases exist, since purchaseOf throws otherwise. The caller still gets 404 and not
    // 403, so the reply does not reveal that the purchase is there.
    expect(await t.call(DETAILS, { ID: await purchaseOf(serial) }, keys)).toEqual({
      status: 404,
      message: 'This purchase was not found.',
    });
  });

  // The inner objects are the request bodies; the arrays around them are the argument lists of
  // it.each. Blank, malformed and absent ids are mixed with a well-formed id that matches no
  // purchase, hence either status is accepted.
  it.each([[{ ID: '' }], [{ ID: 'x' }], [{}], [{ ID: 999999 }]])('refuses %j', async (body) => {
    const keys = await t.signInVerified(DEMO_USERS.Customer);
    expect([400, 404]).toContain((await t.call(DETAILS, body, keys)).status);
  });
});

describe('product details', () => {
  it('serves a guest the catalogue entry with its pictures and description', async () => {
    const id = (
      await t.appDb.one<{ ID: number }>(
        sql`SELECT ID FROM products WHERE PRODUCT_MODEL = 'Suryoda 300 LPD'`,
      )
    )?.ID;
    // No session keys are passed, which makes this a guest's call; the purchase list answers such
    // a call with 440.
    const reply = await t.call(PRODUCT, { ID: id });
    expect(reply).toEqual({
      status: 200,
      message: expect.any(String),
      data: [
        {
          ID: id,
          PRODUCT_MODEL: 'Suryoda 300 LPD',
          CATEGORY: 'Solar Water Heater',
          PHOTOS: [
            { PATH: 'assets/products/suryoda-300.svg' },
            { PATH: 'assets/products/suryoda-300-tank.svg' },
          ],
          DESCRIPTION: expect.stringContaining('<h3>'),
        },
      ],
    });
  });

  it('answers an unknown product as not found', async () => {
    // An id without a product gives a plain 404 with no data key, not a 200 with an empty list.
    expect(await t.call(PRODUCT, { ID: 9999 })).toEqual({
      status: 404,
      message: 'This product was not found.',
    });
  });
});
