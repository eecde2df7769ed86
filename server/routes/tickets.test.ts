/*
 * Tests listing, raising and updating tickets and reading their history through the app's routes.
 * Each test starts with a fresh app and a signed-in customer and service center; `raise` opens a
 * ticket as the customer, and `statusId` turns a status name into the id an update needs. The
 * tables of refused requests look at the list or history again afterwards, to show that nothing
 * was recorded. Accepted changes are read back too, often from the other party's side.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../db/seed';
import { TICKET_STATUSES } from '../db/seed-aftersales';
import { makeTestApp } from '../test-support';
import type { Keys, TestApp } from '../test-support';
import { TICKET_MESSAGES } from './tickets';

const LIST = 'app/ticket/ticket_lists';
const HISTORY = 'app/ticket/ticket_history';
const CREATE = 'app/ticket/save';
const UPDATE = 'app/ticket/update';

// Purchases of the demo seed, in the order it sells them.
const CUSTOMER_NOT_INSTALLED = 1; // JRO8-24-0006, the demo customer's
const CUSTOMER_INSTALLED = 2; // SUR150-24-0003, the demo customer's
const OTHER_CUSTOMERS_INSTALLED = 3; // JUV-24-0004, another customer's

let t: TestApp;
let customer: Keys;
let service: Keys;
beforeEach(async () => {
  t = await makeTestApp();
  customer = await t.signInVerified(DEMO_USERS.Customer);
  service = await t.signInVerified(DEMO_USERS['Service Center']);
});
afterEach(async () => t.app.close());

type Row = Record<string, unknown>;
const rows = (reply: Row) => reply.data as Row[];

/**
 * Reads the id from the list reply, which carries the status options next to the tickets, so the
 * tests need no fixed status ids.
 */
async function statusId(name: string): Promise<number> {
  const reply = await t.call(LIST, { PURCHASE_ID: '', LOGIN_ID: 1 }, service);
  const option = (reply.ticket_status as Row[]).find((o) => o.PARANAME === name);
  if (!option) throw new Error(`no status ${name}`);
  return option.ID as number;
}

/**
 * The purchase id goes in as digits and LOGIN_ID is an arbitrary 999; the ticket still turns up in
 * the signed-in customer's list, so the session decides whose it is.
 */
async function raise(problem: string): Promise<number> {
  const reply = await t.call(
    CREATE,
    { PURCHASE_ID: String(CUSTOMER_INSTALLED), LOGIN_ID: 999, PROBLEM: problem },
    customer,
  );
  expect(reply).toMatchObject({ status: 200, message: TICKET_MESSAGES.created });
  return (reply.data as { ID: number }).ID;
}

describe('ticket list', () => {
  it('gives each role its own tickets, newest first, with the statuses in their order', async () => {
    const mine = await t.call(LIST, { PURCHASE_ID: '', LOGIN_ID: '' }, customer);
    expect(mine.status).toBe(200);
    // The demo customer's heater: two tickets with the demo center, one with the second.
    expect(rows(mine).map((r) => r.SERIAL_NO)).toEqual(Array(3).fill('SUR150-24-0003'));
    // Comparing the sorted keys also catches an extra field, such as a service center's id
    // slipping into the reply.
    for (const row of rows(mine)) {
      expect(Object.keys(row).sort()).toEqual(
        ['DATETIME', 'ID', 'PROBLEM', 'SERIAL_NO', 'SERVICECENTER', 'TICKET_STATUS'].sort(),
      );
      expect(row.DATETIME).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/);
    }
    expect(rows(mine).map((r) => r.SERVICECENTER)).toEqual([
      'Kavitha Raoji',
      'Kavitha Raoji',
      'Farhan Qaziwal',
    ]);
    expect(rows(mine)[0]).toMatchObject({ TICKET_STATUS: 'Open' });
    expect(rows(mine)[1]).toMatchObject({ TICKET_STATUS: 'Technician Visit Scheduled' });
    // The status options must keep the seeded order, so they are compared unsorted.
    expect((mine.ticket_status as Row[]).map((o) => o.PARANAME)).toEqual(TICKET_STATUSES);

    const worked = await t.call(LIST, { PURCHASE_ID: '', LOGIN_ID: '' }, service);
    // The second center's ticket is not the demo center's.
    expect(rows(worked).map((r) => r.SERIAL_NO)).toEqual(['SUR150-24-0003', 'SUR150-24-0003']);
  });

  it('is empty for departments that have no tickets, and refused without a session', async () => {
    const dealer = await t.signInVerified(DEMO_USERS.Dealer);
    expect(rows(await t.call(LIST, { PURCHASE_ID: '' }, dealer))).toEqual([]);
    // Called without keys, so there is no session, which the app answers with 440.
    expect((await t.call(LIST, { PURCHASE_ID: '' })).status).toBe(440);
  });
});

describe('raising a ticket', () => {
  it('opens it at the first status, with its problem trimmed as the first history entry', async () => {
    const id = await raise('  The tank overflows at night.  ');
    const list = rows(await t.call(LIST, { PURCHASE_ID: '' }, customer));
    expect(list[0]).toMatchObject({
      ID: id,
      TICKET_STATUS: 'Open',
      PROBLEM: 'The tank overflows at night.',
      SERIAL_NO: 'SUR150-24-0003',
    });
    const history = rows(await t.call(HISTORY, { ID: String(id) }, service));
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({
      TICKET_STATUS: 'Open',
      PROBLEM: 'The tank overflows at night.',
    });
    // The installer of the purchase works it.
    expect(rows(await t.call(LIST, { PURCHASE_ID: '' }, service))[0]).toMatchObject({ ID: id });
  });

  // An id that is no number is a 400 and a number that matches no purchase a 404, though both
  // carry the same text. Another customer's purchase answers exactly like one that does not exist,
  // so the reply does not reveal it. The case of blanks needs a check that sees through
  // whitespace, and 501 is the first length over the limit.
  it.each([
    [
      'a purchase not installed yet',
      CUSTOMER_NOT_INSTALLED,
      'Leaks',
      409,
      TICKET_MESSAGES.notInstalled,
    ],
    [
      "another customer's purchase",
      OTHER_CUSTOMERS_INSTALLED,
      'Leaks',
      404,
      TICKET_MESSAGES.purchaseNotFound,
    ],
    ['a purchase that does not exist', 9999, 'Leaks', 404, TICKET_MESSAGES.purchaseNotFound],
    ['a purchase id that is not one', 'abc', 'Leaks', 400, TICKET_MESSAGES.purchaseNotFound],
    ['no problem', CUSTOMER_INSTALLED, '', 400, TICKET_MESSAGES.problemMissing],
    ['a problem of only blanks', CUSTOMER_INSTALLED, ' \n\t ', 400, TICKET_MESSAGES.problemMissing],
    [
      'a problem over 500 characters',
      CUSTOMER_INSTALLED,
      'x'.repeat(501),
      400,
      TICKET_MESSAGES.problemTooLong,
    ],
  ])('refuses %s and records nothing', async (_case, purchase, problem, status, message) => {
    // Counted in the service center's list before and after, since the reply alone would not show
    // a ticket stored despite the refusal.
    const before = rows(await t.call(LIST, { PURCHASE_ID: '' }, service)).length;
    const reply = await t.call(CREATE, { PURCHASE_ID: purchase, PROBLEM: problem }, customer);
    expect(reply).toMatchObject({ status, message });
    expect(rows(await t.call(LIST, { PURCHASE_ID: '' }, service))).toHaveLength(before);
  });

  it('accepts exactly 500 characters, and only from customers', async () => {
    // The upper bound itself is allowed; `raise` asserts the 200.
    await raise('y'.repeat(500));
    // The purchase and the problem are valid, so the refusal comes from the caller's department.
    const reply = await t.call(CREATE, { PURCHASE_ID: CUSTOMER_INSTALLED, PROBLEM: 'x' }, service);
    expect(reply).toMatchObject({ status: 403, message: TICKET_MESSAGES.onlyCustomers });
  });
});

describe('updating a ticket', () => {
  it('sets the status and records who changed it and when, newest first', async () => {
    const id = await raise('Tank overflows.');
    // Puts an hour between raising and updating; without it both entries could carry the same
    // DATETIME and the comparison below would fail.
    t.clock.advance(60 * 60 * 1000);
    const reply = await t.call(
      UPDATE,
      {
        PROBLEM: 'Float valve replaced.',
        TICKETSTATUS: String(await statusId('Resolved')),
        EDITID: id,
        UPDATEDBY: 1,
      },
      service,
    );
    expect(reply).toMatchObject({ status: 200, message: TICKET_MESSAGES.updated });

    const history = rows(await t.call(HISTORY, { ID: id }, service));
    expect(history.map((h) => [h.TICKET_STATUS, h.PROBLEM])).toEqual([
      ['Resolved', 'Float valve replaced.'],
      ['Open', 'Tank overflows.'],
    ]);
    expect(history[0]?.DATETIME).not.toBe(history[1]?.DATETIME);
    expect(history[0]?.SERVICECENTER).toBe('Kavitha Raoji');
    // The customer sees the new status in its own list.
    expect(rows(await t.call(LIST, { PURCHASE_ID: '' }, customer))[0]).toMatchObject({
      ID: id,
      TICKET_STATUS: 'Resolved',
    });
  });

  it('without a note records an empty one', async () => {
    const id = await raise('Tank overflows.');
    // PROBLEM is left out altogether, and the entry still gets an empty string.
    await t.call(UPDATE, { TICKETSTATUS: await statusId('In Progress'), EDITID: id }, service);
    expect(rows(await t.call(HISTORY, { ID: id }, service))[0]).toMatchObject({
      TICKET_STATUS: 'In Progress',
      PROBLEM: '',
    });
  });

  // Each row builds its body from the new ticket's id and the id of Closed, neither known when the
  // table is made. `as const` keeps `who` and the status codes as literal types. In the customer
  // row both ids are valid, so the role is what gets refused; in the last row the status is valid,
  // so the ticket is.
  it.each([
    [
      'a customer',
      'customer',
      (id: number, closed: number) => ({ TICKETSTATUS: closed, EDITID: id }),
      403,
      TICKET_MESSAGES.onlyServiceCenters,
    ],
    [
      'no status',
      'service',
      (id: number) => ({ TICKETSTATUS: '', EDITID: id }),
      400,
      TICKET_MESSAGES.statusUnknown,
    ],
    [
      'a status that does not exist',
      'service',
      (id: number) => ({ TICKETSTATUS: 999, EDITID: id }),
      400,
      TICKET_MESSAGES.statusUnknown,
    ],
    [
      'a ticket that does not exist',
      'service',
      (_id: number, closed: number) => ({ TICKETSTATUS: closed, EDITID: 9999 }),
      404,
      TICKET_MESSAGES.ticketNotFound,
    ],
  ] as const)('refuses %s and changes nothing', async (_case, who, body, code, message) => {
    const id = await raise('Tank overflows.');
    const reply = await t.call(
      UPDATE,
      body(id, await statusId('Closed')),
      who === 'customer' ? customer : service,
    );
    expect(reply).toMatchObject({ status: code, message });
    expect(rows(await t.call(HISTORY, { ID: id }, service))).toHaveLength(1);
  });
});

describe('a ticket on a purchase installed without a record', () => {
  it('is seen by every service center until one of them updates it', async () => {
    // This customer owns the purchase, which has no installation record to take a service center
    // from.
    const other = await t.signInVerified('9000000015');
    const reply = await t.call(
      CREATE,
      { PURCHASE_ID: OTHER_CUSTOMERS_INSTALLED, PROBLEM: 'The UV lamp blinks red.' },
      other,
    );
    expect(reply.status).toBe(200);
    const id = (reply.data as { ID: number }).ID;
    const listed = rows(await t.call(LIST, { PURCHASE_ID: '' }, service))[0];
    // An empty SERVICECENTER means nobody has taken the ticket yet, and still the demo center sees
    // it.
    expect(listed).toMatchObject({ ID: id, SERVICECENTER: '' });
    // The first update makes the updating center the ticket's handler, which the customer then
    // sees by name.
    await t.call(UPDATE, { TICKETSTATUS: await statusId('In Progress'), EDITID: id }, service);
    expect(rows(await t.call(LIST, { PURCHASE_ID: '' }, other))[0]).toMatchObject({
      ID: id,
      TICKET_STATUS: 'In Progress',
      SERVICECENTER: 'Kavitha Raoji',
    });
  });
});

describe('ticket history', () => {
  it('is shown to the ticket owner and its service center only', async () => {
    const id = await raise('Tank overflows.');
    const stranger = await t.signInVerified('9000000015');
    expect((await t.call(HISTORY, { ID: id }, customer)).status).toBe(200);
    // A customer who does not own the ticket gets the same answer as for an unknown one.
    expect(await t.call(HISTORY, { ID: id }, stranger)).toMatchObject({
      status: 404,
      message: TICKET_MESSAGES.ticketNotFound,
    });
    // `toEqual` also rules out a data field in the refusal.
    expect(await t.call(HISTORY, { ID: 'x' }, service)).toEqual({
      status: 400,
      message: TICKET_MESSAGES.ticketNotFound,
    });
  });
});
