/*
 * Drives the back office's ticket desk over HTTP against an app started anew for each test, and
 * checks the replies, the database rows and what the mobile app's own calls then show. The app,
 * its database handle and the administrator's cookie are shared variables that are set again
 * before each test, so helpers must read them when called. Seeded tickets are found by their
 * problem text, and the expected ages, orders and history lengths rest on the seed being untouched
 * at the start. Refusals are checked twice: by the reply, and by the absence of new rows.
 */
import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/database';
import { DEMO_USERS } from '../db/seed';
import { SECOND_SERVICE_CENTER } from '../db/seed-aftersales';
import { refuseInsertsInto } from '../test-refusals';
import { makeConsoleApp, fieldErrorsOf, messageOf } from './console-test-app';
import type { ConsoleTestApp } from './console-test-app';
import { TICKET_DESK_MESSAGES as M } from './ticket-routes';

type Row = Record<string, unknown>;

let t: ConsoleTestApp;
let db: AppDatabase;
let cookie: string;
beforeEach(async () => {
  // The callback hands over the app's own database handle, so the SQL helpers below see what the
  // routes wrote. The app must be up before the sign-in on the next line, which goes through it.
  t = await makeConsoleApp({}, { app: { onAppDatabase: (opened) => (db = opened) } });
  cookie = await t.signInAdmin();
});
afterEach(async () => {
  await t.app.close();
});

/** The id of the one row a lookup names; the test stops if there is none. */
async function idIn(query: RawBuilder<{ ID: number }>): Promise<number> {
  const row = await db.one(query);
  if (!row) throw new Error('no such row');
  return row.ID;
}
const idOf = (mobile: string) => idIn(sql`SELECT ID FROM users WHERE MOBILE = ${mobile}`);
const productId = (model: string) =>
  idIn(sql`SELECT ID FROM products WHERE PRODUCT_MODEL = ${model}`);
const statusId = (name: string) => idIn(sql`SELECT ID FROM ticket_statuses WHERE NAME = ${name}`);
/**
 * Reads the row afresh on each call, so calling it again after a request shows the ticket's new
 * center or status. It relies on no two tickets having the same problem text.
 */
async function ticketOf(problem: string) {
  const row = await db.one<{ ID: number; SERVICE_CENTER_ID: number | null; STATUS_ID: number }>(
    sql`SELECT * FROM tickets WHERE PROBLEM = ${problem}`,
  );
  if (!row) throw new Error(`no ticket says ${problem}`);
  return row;
}
/**
 * Oldest first, so `.at(-1)` is the newest entry. The desk's ticket page and the app's history
 * call answer the other way round, with the newest at index 0.
 */
const historyOf = (id: number) =>
  db.all<Row>(sql`SELECT * FROM ticket_history WHERE TICKET_ID = ${id} ORDER BY ID`);
/**
 * In order of writing, so the last row belongs to the latest audited change.
 */
const auditRows = () => db.all<Row>(sql`SELECT * FROM audit_log ORDER BY ID`);
const setDisabled = (id: number, disabled: 0 | 1) =>
  db.run(sql`UPDATE users SET DISABLED = ${disabled} WHERE ID = ${id}`);

/**
 * These texts serve as the keys of the four seeded tickets. A ticket's first history entry carries
 * the same text as its note, which is why a ticket nobody has touched already has one entry.
 */
const DRIP = 'A small drip from the hot-water outlet joint.';
const LUKEWARM = 'Water is only lukewarm in the morning even on sunny days.';
const VALVE = 'Overflow valve on the tank sticks open.';
const DENTED = 'The tank cover came dented in the delivery.';

/**
 * Newest first unless a test asks for another order, and with a range wide enough to take in the
 * four seeded tickets on one page.
 */
async function list(filter: Row = {}, sort: [string, string] = ['CREATED_AT', 'DESC']) {
  const query = new URLSearchParams({
    filter: JSON.stringify(filter),
    sort: JSON.stringify(sort),
    range: '[0,99]',
  });
  const res = await t.admin('GET', `tickets?${query.toString()}`, { cookie });
  expect(res.statusCode).toBe(200);
  return res.json<Row[]>();
}
const problems = (rows: Row[]) => rows.map((r) => r.PROBLEM);

describe('the tickets desk', () => {
  it('lists every ticket with its age and the target-time breach, sorted by age', async () => {
    const rows = await list({}, ['AGE', 'DESC']);
    expect(problems(rows)).toEqual([VALVE, LUKEWARM, DENTED, DRIP]);
    // The target is 48 hours. The third ticket has reached it exactly, but it is resolved and so
    // is no breach; the fourth is open but only 24 hours old. Both conditions are needed for
    // PAST_TARGET.
    expect(rows.map((r) => [r.AGE_HOURS, r.OPEN, r.PAST_TARGET])).toEqual([
      [216, true, true],
      [144, true, true],
      [48, false, false],
      [24, true, false],
    ]);
    expect(rows[0]).toMatchObject({
      STATUS: 'In Progress',
      SERVICE_CENTER: 'Farhan Qaziwal',
      CUSTOMER_NAME: 'Vikram Joshidar',
      CUSTOMER_MOBILE: DEMO_USERS.Customer,
      PRODUCT_MODEL: 'Suryoda 150 LPD',
      SERIAL_NO: 'SUR150-24-0003',
      DEALER_NAME: 'Sneha Patankar',
    });
    expect(problems(await list({}, ['AGE', 'ASC']))).toEqual([DRIP, DENTED, LUKEWARM, VALVE]);
  });

  it('filters by status, service center, age, product, dealer, customer and text', async () => {
    // Expected lists keep the default order, newest first, because the comparison below is by
    // position and not as a set.
    const all = [DRIP, DENTED, LUKEWARM, VALVE];
    // Each case is a name, a filter and the problems it must leave. The age bands count days: 144
    // hours is 6 days and falls in 3-7, 216 hours is 9 days and falls in 8-30. The text search
    // ignores case, since `sur150-24` finds SUR150-24-0003, and it also takes a ticket number
    // written with a leading #.
    const cases: [string, Row, string[]][] = [
      ['open', { OPEN: true }, [DRIP, LUKEWARM, VALVE]],
      ['resolved or closed', { OPEN: false }, [DENTED]],
      ['one status', { STATUS_ID: await statusId('In Progress') }, [VALVE]],
      [
        'a service center',
        { SERVICE_CENTER_ID: await idOf(SECOND_SERVICE_CENTER.MOBILE) },
        [DENTED, VALVE],
      ],
      ['with a service center', { ASSIGNED: true }, all],
      ['nobody yet', { ASSIGNED: false }, []],
      ['past the target', { PAST_TARGET: true }, [LUKEWARM, VALVE]],
      // Two whole days is still the first band.
      ['age 0-2 days', { AGE: '0-2' }, [DRIP, DENTED]],
      ['age 3-7 days', { AGE: '3-7' }, [LUKEWARM]],
      ['age 8-30 days, open', { AGE: '8-30', OPEN: true }, [VALVE]],
      ['age over 30 days', { AGE: '31+' }, []],
      ['an unknown band is no filter', { AGE: 'soon' }, all],
      ['a product', { PRODUCT_ID: await productId('Suryoda 300 LPD') }, [DENTED]],
      ['another product', { PRODUCT_ID: await productId('Jalvi RO Classic 8L') }, []],
      ['a dealer', { DEALER_ID: await idOf('9000000014') }, [DENTED]],
      ['the customer', { CUSTOMER_ID: await idOf(DEMO_USERS.Customer) }, [DRIP, LUKEWARM, VALVE]],
      ['a word of the problem', { q: 'dented' }, [DENTED]],
      ["the customer's mobile", { q: '9000000025' }, [DENTED]],
      ['the ticket number', { q: `#${(await ticketOf(VALVE)).ID}` }, [VALVE]],
      ['a serial number', { q: 'sur150-24' }, [DRIP, LUKEWARM, VALVE]],
      ['a text with LIKE signs', { q: '100%' }, []],
    ];
    for (const [name, filter, expected] of cases) {
      // The name is passed as the assertion's message, so a failure in the loop tells which filter
      // broke.
      expect(problems(await list(filter)), name).toEqual(expected);
    }
  });

  it('opens one ticket with the customer, the unit, its warranty and the whole history', async () => {
    const { ID } = await ticketOf(LUKEWARM);
    const res = await t.admin('GET', `tickets/${ID}`, { cookie });
    expect(res.statusCode).toBe(200);
    const ticket = res.json<Row>();
    expect(ticket).toMatchObject({
      CUSTOMER_NAME: 'Vikram Joshidar',
      CUSTOMER_MOBILE: DEMO_USERS.Customer,
      CUSTOMER_STREET: '21 Shaniwar Peth',
      CUSTOMER_CITY: 'Karad',
      CUSTOMER_PINCODE: '415110',
      PRODUCT_MODEL: 'Suryoda 150 LPD',
      CATEGORY: 'Solar Water Heater',
      SERIAL_NO: 'SUR150-24-0003',
      IN_WARRANTY: true,
      TARGET_HOURS: 48,
      PAST_TARGET: true,
    });
    // Newest first, ending with the customer's own report. The two later entries carry the name of
    // the service center's user who wrote them.
    expect((ticket.history as Row[]).map((h) => [h.STATUS, h.NOTE, h.BY_NAME])).toEqual([
      ['Technician Visit Scheduled', 'Technician will visit on Friday morning.', 'Kavitha Raoji'],
      ['In Progress', 'Checked over the phone; a visit is needed.', 'Kavitha Raoji'],
      ['Open', LUKEWARM, 'Vikram Joshidar'],
    ]);
    const missing = await t.admin('GET', 'tickets/9999', { cookie });
    expect(missing.statusCode).toBe(404);
    expect(messageOf(missing)).toBe(M.notFound);
  });

  it('exports the desk as filtered and sorted, every ticket, with its age and breach in words', async () => {
    const query = new URLSearchParams({
      filter: JSON.stringify({ OPEN: true }),
      sort: JSON.stringify(['AGE', 'DESC']),
      // An export ignores the page it was asked from.
      range: '[0,0]',
    });
    const res = await t.admin('GET', `tickets/export?${query.toString()}`, { cookie });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/csv');
    // The byte order mark is stripped first; left in place it would stick to the first header and
    // the comparison below would fail. Rows end in CRLF.
    const lines = res.body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(lines[0]).toBe(
      'Ticket,Opened,Opened on,Age (hours),Past target,Status,Service center,Customer,Customer mobile,Product,Serial number,Dealer,Problem',
    );
    // A plain split works while no cell of these rows contains a comma. With a comma in a cell,
    // the cell at index 4 (Past target) or the last one (Problem) would no longer be the intended
    // column.
    const shown = lines.slice(1).map((line) => line.split(','));
    expect(shown.map((cells) => cells.at(-1))).toEqual([VALVE, LUKEWARM, DRIP]);
    expect(shown.map((cells) => cells[4])).toEqual(['Yes', 'Yes', 'No']);
  });

  it('takes the target time from its setting', async () => {
    // This test needs a second app, because the target is read from the settings when the routes
    // are registered. It has its own sign-in, and it is closed in `finally` because `afterEach`
    // closes only the shared one.
    const strict = await makeConsoleApp({ ticketTargetHours: 12 });
    try {
      const admin = await strict.signInAdmin();
      const res = await strict.admin(
        'GET',
        `tickets?sort=["AGE","ASC"]&filter=${encodeURIComponent('{"PAST_TARGET":true}')}`,
        {
          cookie: admin,
        },
      );
      // With a target of 12 hours the 24-hour-old drip is now late too. The dented cover, at 48
      // hours, stays out because it is resolved.
      expect(problems(res.json<Row[]>())).toEqual([DRIP, LUKEWARM, VALVE]);
    } finally {
      await strict.app.close();
    }
  });
});

describe('assigning a ticket', () => {
  // The default for `as` is evaluated at each call, so it picks up the cookie of the running test
  // although the helper is created once, when the tests are collected.
  const assign = (id: number, body: Row, as = cookie) =>
    t.admin('POST', `tickets/${id}/assign`, { cookie: as, body });

  it('refuses each wrong field with its message and writes nothing', async () => {
    const { ID } = await ticketOf(DRIP);
    const disabled = await idOf(SECOND_SERVICE_CENTER.MOBILE);
    const demoCenter = await idOf(DEMO_USERS['Service Center']);
    // Set straight in the database so that one of the cases below meets a disabled center. It is
    // undone after the loop.
    await setDisabled(disabled, 1);
    // Each case pairs a body with the exact set of field errors, so an extra error fails as surely
    // as a missing one. For an id of 12 the converted texts would be 0xc, 12e0 and 12.0, all of
    // which `Number` reads as 12. The demo center holds this ticket already, and the last case
    // shows that both fields are reported in one reply.
    const cases: [Row, Row][] = [
      [{}, { SERVICE_CENTER_ID: M.chooseServiceCenter }],
      [{ SERVICE_CENTER_ID: 'x' }, { SERVICE_CENTER_ID: M.chooseServiceCenter }],
      // Texts that only convert to the id are not it.
      ...[`0x${disabled.toString(16)}`, `${disabled}e0`, `${disabled}.0`].map(
        (text): [Row, Row] => [
          { SERVICE_CENTER_ID: text },
          { SERVICE_CENTER_ID: M.chooseServiceCenter },
        ],
      ),
      [
        { SERVICE_CENTER_ID: await idOf(DEMO_USERS.Dealer) },
        { SERVICE_CENTER_ID: M.chooseServiceCenter },
      ],
      [{ SERVICE_CENTER_ID: disabled }, { SERVICE_CENTER_ID: M.serviceCenterDisabled }],
      [{ SERVICE_CENTER_ID: demoCenter }, { SERVICE_CENTER_ID: M.sameServiceCenter }],
      [
        { SERVICE_CENTER_ID: demoCenter, REMARK: 'x'.repeat(501) },
        { SERVICE_CENTER_ID: M.sameServiceCenter, REMARK: M.remarkTooLong },
      ],
    ];
    for (const [body, errors] of cases) {
      const res = await assign(ID, body);
      expect(res.statusCode, JSON.stringify(body)).toBe(400);
      expect(fieldErrorsOf(res)).toEqual(errors);
    }
    await setDisabled(disabled, 0);
    // This ticket is with the second center, so the demo center is a valid choice and passes the
    // field checks. The 409 can then come only from the ticket being resolved.
    const resolved = await assign((await ticketOf(DENTED)).ID, { SERVICE_CENTER_ID: demoCenter });
    expect(resolved.statusCode).toBe(409);
    expect(messageOf(resolved)).toBe(M.closedTicket);
    expect((await assign(9999, { SERVICE_CENTER_ID: disabled })).statusCode).toBe(404);
    // One entry is the opening one: none of the refused requests added another.
    expect(await historyOf(ID)).toHaveLength(1);
    expect((await auditRows()).filter((a) => a.ENTITY === 'tickets')).toEqual([]);
  });

  it('moves the ticket to the new center in the app at once, with a history entry and its audit row', async () => {
    const { ID } = await ticketOf(DRIP);
    const second = await idOf(SECOND_SERVICE_CENTER.MOBILE);
    // The id goes in as text and the remark with spaces around it. The note and the audit row
    // below must both hold the trimmed remark.
    const res = await assign(ID, {
      SERVICE_CENTER_ID: String(second),
      REMARK: ' Nearer to the site. ',
    });
    expect(res.statusCode).toBe(200);
    const note = 'Reassigned from Kavitha Raoji to Farhan Qaziwal: Nearer to the site.';
    expect(res.json()).toEqual({ id: ID, SERVICE_CENTER_ID: second, NOTE: note });

    expect((await ticketOf(DRIP)).SERVICE_CENTER_ID).toBe(second);
    const entry = (await historyOf(ID)).at(-1);
    // An entry written by the office leaves UPDATED_BY null and carries ADMIN_ID instead.
    // ASSIGNED_TO names the new center, and the status stays Open because an assignment does not
    // move it.
    expect(entry).toMatchObject({
      NOTE: note,
      UPDATED_BY: null,
      ASSIGNED_TO: second,
      STATUS_ID: await statusId('Open'),
    });
    expect(entry?.ADMIN_ID).toEqual(expect.any(Number));
    // The before and after states are compared as JSON text, so the order of their keys matters as
    // well as their values.
    expect((await auditRows()).at(-1)).toMatchObject({
      ADMIN_NAME: 'demo',
      ACTION: 'assign ticket',
      ENTITY: 'tickets',
      ENTITY_ID: String(ID),
      BEFORE_JSON: JSON.stringify({
        SERVICE_CENTER_ID: await idOf(DEMO_USERS['Service Center']),
        SERVICE_CENTER: 'Kavitha Raoji',
      }),
      AFTER_JSON: JSON.stringify({
        SERVICE_CENTER_ID: second,
        SERVICE_CENTER: 'Farhan Qaziwal',
        REMARK: 'Nearer to the site.',
      }),
    });

    // The new center signs in to the app and finds the ticket among its own, newest first, with
    // the office's note as the latest history entry.
    const theirs = await t.signInVerified(SECOND_SERVICE_CENTER.MOBILE);
    const listed = (await t.call('app/ticket/ticket_lists', { PURCHASE_ID: '' }, theirs))
      .data as Row[];
    expect(listed.map((r) => r.PROBLEM)).toEqual([DRIP, DENTED, VALVE]);
    const history = (await t.call('app/ticket/ticket_history', { ID }, theirs)).data as Row[];
    expect(history[0]).toMatchObject({
      TICKET_STATUS: 'Open',
      PROBLEM: note,
      SERVICECENTER: 'Farhan Qaziwal',
    });
    // The former center must lose the ticket from its list, not merely share it.
    const before = await t.signInVerified(DEMO_USERS['Service Center']);
    const left = (await t.call('app/ticket/ticket_lists', { PURCHASE_ID: '' }, before))
      .data as Row[];
    expect(left.map((r) => r.PROBLEM)).not.toContain(DRIP);

    // The serial's story names the administrator as the entry's author.
    const unit = await idIn(sql`SELECT ID FROM stock WHERE SERIAL_NO = 'SUR150-24-0003'`);
    const story = (await t.admin('GET', `serials/${unit}`, { cookie })).json<{
      tickets: Row[];
    }>();
    // The serial's page lists a ticket's history oldest first, so the new entry is the last one
    // here, while on the ticket's own page it would be the first.
    const drip = story.tickets.find((s) => s.PROBLEM === DRIP);
    expect((drip?.history as Row[]).at(-1)).toMatchObject({ NOTE: note, BY_NAME: 'demo' });
  });
});

describe('changing the status of a ticket', () => {
  const change = (id: number, body: Row, as = cookie) =>
    t.admin('POST', `tickets/${id}/status`, { cookie: as, body });

  it('refuses each wrong field with its message and writes nothing', async () => {
    const { ID } = await ticketOf(DRIP);
    const open = await statusId('Open');
    const resolved = await statusId('Resolved');
    // Unlike an assignment, a status change needs a remark, so an empty body gives two errors. A
    // status is chosen by id: its name is refused, as is an id that exists in no row. A remark of
    // spaces is trimmed to nothing and counts as missing, while 501 characters are one kind of too
    // long.
    const cases: [Row, Row][] = [
      [{}, { STATUS_ID: M.chooseStatus, REMARK: M.remarkMissing }],
      [{ STATUS_ID: '999', REMARK: 'Done' }, { STATUS_ID: M.chooseStatus }],
      [{ STATUS_ID: open, REMARK: 'Done' }, { STATUS_ID: M.sameStatus }],
      [{ STATUS_ID: 'Resolved', REMARK: 'Done' }, { STATUS_ID: M.chooseStatus }],
      [{ STATUS_ID: `${resolved}e0`, REMARK: 'Done' }, { STATUS_ID: M.chooseStatus }],
      [{ STATUS_ID: resolved, REMARK: '   ' }, { REMARK: M.remarkMissing }],
      [{ STATUS_ID: resolved, REMARK: 'x'.repeat(501) }, { REMARK: M.remarkTooLong }],
    ];
    for (const [body, errors] of cases) {
      const res = await change(ID, body);
      expect(res.statusCode, JSON.stringify(body)).toBe(400);
      expect(fieldErrorsOf(res)).toEqual(errors);
    }
    // The body is valid here, so the 404 is due to the ticket id alone.
    expect((await change(9999, { STATUS_ID: resolved, REMARK: 'Done' })).statusCode).toBe(404);
    expect((await ticketOf(DRIP)).STATUS_ID).toBe(open);
    expect(await historyOf(ID)).toHaveLength(1);
    expect((await auditRows()).filter((a) => a.ENTITY === 'tickets')).toEqual([]);
  });

  it("shows the status and the remark in the customer's ticket history in the app, audited", async () => {
    const { ID } = await ticketOf(DRIP);
    const resolved = await statusId('Resolved');
    const res = await change(ID, {
      STATUS_ID: String(resolved),
      REMARK: 'Joint resealed by the office.',
    });
    expect(res.statusCode).toBe(200);
    // A status change leaves the ticket with the center it had.
    expect(await ticketOf(DRIP)).toMatchObject({
      STATUS_ID: resolved,
      SERVICE_CENTER_ID: await idOf(DEMO_USERS['Service Center']),
    });
    // The remark itself becomes the note, and ASSIGNED_TO stays null because nobody was given the
    // ticket.
    expect((await historyOf(ID)).at(-1)).toMatchObject({
      STATUS_ID: resolved,
      NOTE: 'Joint resealed by the office.',
      UPDATED_BY: null,
      ASSIGNED_TO: null,
    });
    expect((await auditRows()).at(-1)).toMatchObject({
      ACTION: 'change ticket status',
      ENTITY_ID: String(ID),
      BEFORE_JSON: JSON.stringify({ STATUS_ID: await statusId('Open'), STATUS: 'Open' }),
      AFTER_JSON: JSON.stringify({
        STATUS_ID: resolved,
        STATUS: 'Resolved',
        REMARK: 'Joint resealed by the office.',
      }),
    });
    const customer = await t.signInVerified(DEMO_USERS.Customer);
    const mine = (await t.call('app/ticket/ticket_lists', { PURCHASE_ID: '' }, customer))
      .data as Row[];
    // The drip is the newest of the customer's tickets and so comes first.
    expect(mine[0]).toMatchObject({ PROBLEM: DRIP, TICKET_STATUS: 'Resolved' });
    const history = (await t.call('app/ticket/ticket_history', { ID }, customer)).data as Row[];
    expect(history.map((h) => [h.TICKET_STATUS, h.PROBLEM])).toEqual([
      ['Resolved', 'Joint resealed by the office.'],
      ['Open', DRIP],
    ]);
    const detail = (await t.admin('GET', `tickets/${ID}`, { cookie })).json<Row>();
    // The ticket page marks the entry as the back office's and names the administrator. Its list
    // of changes holds just the one audited change made in this test.
    expect((detail.history as Row[])[0]).toMatchObject({ BY_NAME: 'demo', BY_BACK_OFFICE: 1 });
    expect(detail.changes).toEqual([expect.objectContaining({ ACTION: 'change ticket status' })]);
  });
});

describe('every desk change is all or nothing', () => {
  // The two tables stand for two points of failure inside one change. Refusing the audit row is
  // the stronger case: by then the ticket and its history are already written and have to be
  // rolled back.
  it.each([
    ['the audit row', 'audit_log'],
    ['the history entry', 'ticket_history'],
  ])('writes nothing when %s cannot be written', async (_what, table) => {
    const { ID } = await ticketOf(DRIP);
    // Counted before the inserts are refused, because the table may already hold rows that have
    // nothing to do with tickets.
    const auditsBefore = (await auditRows()).length;
    await refuseInsertsInto(db, table);
    const moved = await t.admin('POST', `tickets/${ID}/assign`, {
      cookie,
      body: { SERVICE_CENTER_ID: await idOf(SECOND_SERVICE_CENTER.MOBILE) },
    });
    const changed = await t.admin('POST', `tickets/${ID}/status`, {
      cookie,
      body: { STATUS_ID: await statusId('Resolved'), REMARK: 'Done' },
    });
    // Both requests carry valid bodies, so they get as far as writing, and the refused insert
    // comes back as a server error rather than a field error.
    expect([moved.statusCode, changed.statusCode]).toEqual([500, 500]);
    // The ticket row must be back at its old center and status too, not just lack the new entries.
    expect(await ticketOf(DRIP)).toMatchObject({
      SERVICE_CENTER_ID: await idOf(DEMO_USERS['Service Center']),
      STATUS_ID: await statusId('Open'),
    });
    expect(await historyOf(ID)).toHaveLength(1);
    expect(await auditRows()).toHaveLength(auditsBefore);
  });
});

describe('who may use the desk', () => {
  it('lets a viewer read the desk and the home but change nothing', async () => {
    await t.addAdmin('reader', 'a long reader password', 'viewer');
    const viewer = await t.signInAdmin('reader', 'a long reader password');
    const { ID } = await ticketOf(DRIP);
    const second = await idOf(SECOND_SERVICE_CENTER.MOBILE);
    const resolved = await statusId('Resolved');
    for (const path of ['tickets', `tickets/${ID}`, 'home']) {
      expect((await t.admin('GET', path, { cookie: viewer })).statusCode, path).toBe(200);
    }
    // The bodies would be accepted from an administrator who may make changes, so the role alone
    // explains the 403. The same request without a cookie gets 401, which keeps "not signed in"
    // apart from "not allowed".
    for (const [path, body] of [
      [`tickets/${ID}/assign`, { SERVICE_CENTER_ID: second }],
      [`tickets/${ID}/status`, { STATUS_ID: resolved, REMARK: 'Done' }],
    ] as const) {
      const res = await t.admin('POST', path, { cookie: viewer, body });
      expect(res.statusCode, path).toBe(403);
      expect(messageOf(res)).toBe('Your role can read the back office but not change it.');
      expect((await t.admin('POST', path, { body })).statusCode, path).toBe(401);
    }
    expect(await historyOf(ID)).toHaveLength(1);
  });
});
