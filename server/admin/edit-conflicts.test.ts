/*
 * Plays out two administrators saving the same record and checks that a save based on an outdated
 * version is refused and explained, not merged or written over the other. Records are loaded with
 * `load`, which gives the `VERSION` a later PUT must send back. Each accepted save moves that
 * version on by one, so a second save from the same load gets a 409 until it is resent with the
 * newer version. The last test makes the first change through the app's own call instead of the
 * console.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { companyTime } from '../company-time';
import { DEMO_USERS } from '../db/seed';
import { makeConsoleApp, messageOf } from './console-test-app';
import type { ConsoleTestApp } from './console-test-app';

/** Two administrators at once, each in their own session, in a company east of the server. */
let t: ConsoleTestApp;
let asha: string;
let demo: string;
// Asha's account has to exist before she signs in; the demo administrator comes with the database.
// Each cookie is a session of its own, both on the same app.
beforeEach(async () => {
  t = await makeConsoleApp({}, { server: { timeZone: 'Asia/Kolkata' } });
  await t.addAdmin('Asha Kulkarni', 'a long enough password', 'admin');
  asha = await t.signInAdmin('Asha Kulkarni', 'a long enough password');
  demo = await t.signInAdmin();
});
afterEach(async () => {
  await t.app.close();
});

/**
 * Looks `t` up at the call, since each test has a new app.
 */
const idOf = (mobile: string) => t.userIdOf(mobile);

async function load(cookie: string, path: string) {
  const res = await t.admin('GET', path, { cookie });
  expect(res.statusCode).toBe(200);
  return res.json<Record<string, unknown> & { VERSION: number }>();
}

describe('two administrators editing one record', () => {
  it('refuses the save made over the other one’s change, names who and when, and takes it once resent', async () => {
    const dealer = idOf(DEMO_USERS.Dealer);
    const path = `users/${dealer}`;
    // Both tabs open the user.
    const inTabA = await load(asha, path);
    // Both loads come before either save, which is what makes tab B's version outdated later.
    const inTabB = await load(demo, path);
    expect(inTabB.VERSION).toBe(inTabA.VERSION);

    const saved = await t.admin('PUT', path, {
      cookie: asha,
      body: { CITY: 'Sangli-A', VERSION: inTabA.VERSION },
    });
    expect(saved.json()).toMatchObject({ CITY: 'Sangli-A', VERSION: inTabA.VERSION + 1 });

    // Tab B sends only what it changed, with the version it loaded.
    t.clock.advance(60_000);
    // The two tabs change different fields, and the save is still refused: the version covers the
    // whole record.
    const stale = await t.admin('PUT', path, {
      cookie: demo,
      body: { PINCODE: '416416', VERSION: inTabB.VERSION },
    });
    expect(stale.statusCode).toBe(409);
    // Written in the company's zone, not the server's.
    const when = companyTime('Asia/Kolkata').dutyMoment(t.clock.now - 60_000);
    // The clock moved on a minute between the saves, so the time named has to be that of Asha's
    // change and not that of the refusal.
    expect(messageOf(stale)).toBe(
      `Asha Kulkarni changed this user at ${when} (Asia/Kolkata) after you opened it. Nothing was saved.`,
    );
    // Gives the console what it needs to resend: the version now stored, who made it and which
    // fields changed.
    expect(stale.json()).toMatchObject({
      stale: { VERSION: inTabA.VERSION + 1, changedBy: 'Asha Kulkarni', fields: ['CITY'] },
    });
    // The refused save left no trace: the pincode is still the one first loaded.
    expect(await load(demo, path)).toMatchObject({ CITY: 'Sangli-A', PINCODE: inTabA.PINCODE });

    // Sent again over the version it was told of, tab B's one field lands on tab A's change.
    const resent = await t.admin('PUT', path, {
      cookie: demo,
      body: { PINCODE: '416416', VERSION: inTabA.VERSION + 1 },
    });
    expect(resent.statusCode).toBe(200);
    // Two saves were accepted, so the version is up by two; the refused one did not count. Fields
    // that neither body named keep their loaded values.
    expect(await load(asha, path)).toMatchObject({
      CITY: 'Sangli-A',
      PINCODE: '416416',
      FIRST_NAME: inTabA.FIRST_NAME,
      PARENT_ID: inTabA.PARENT_ID,
      VERSION: inTabA.VERSION + 2,
    });
  });

  it('holds for every resource the console edits', async () => {
    // A table name cannot be a bound parameter, hence `sql.raw`; the names come from the fixed
    // list below.
    const firstId = async (table: string) =>
      (await t.appDb.one<{ ID: number }>(sql`SELECT ID FROM ${sql.raw(table)} ORDER BY ID LIMIT 1`))
        ?.ID;
    // Each case holds the resource's path, its table, Asha's change, the demo administrator's
    // change and the words expected in the refusal. The two changes touch different fields, so
    // both can be seen in the final record.
    const cases: [string, string, Record<string, unknown>, Record<string, unknown>, string][] = [
      [
        'products',
        'products',
        { CATEGORY: 'Solar Water Heater' },
        { WARRANTY: 24 },
        'changed this product',
      ],
      [
        'categories',
        'categories',
        { NAME: 'Purifiers' },
        { SORT_ORDER: 7 },
        'changed this category',
      ],
      [
        'checklist-questions',
        'checklist_questions',
        { QUESTION: 'Is the inlet tight?' },
        { SORT_ORDER: 7 },
        'changed this check-list question',
      ],
      [
        'ticket-statuses',
        'ticket_statuses',
        { NAME: 'Waiting for parts' },
        { SORT_ORDER: 7 },
        'changed this ticket status',
      ],
    ];
    for (const [resource, table, first, second, says] of cases) {
      const path = `${resource}/${await firstId(table)}`;
      const loaded = await load(demo, path);
      const a = await t.admin('PUT', path, {
        cookie: asha,
        body: { ...first, VERSION: loaded.VERSION },
      });
      // The resource is passed as the message, so a failure in the loop says which one it was.
      expect(a.statusCode, resource).toBe(200);
      const b = await t.admin('PUT', path, {
        cookie: demo,
        body: { ...second, VERSION: loaded.VERSION },
      });
      expect(b.statusCode, resource).toBe(409);
      expect(messageOf(b), resource).toContain(`Asha Kulkarni ${says} at `);
      // A save without a version is refused as a bad request, so leaving it out is no way around
      // the conflict check.
      const missing = await t.admin('PUT', path, { cookie: demo, body: second });
      expect(missing.statusCode, resource).toBe(400);
      // Loaded version plus one is right here because only Asha's save was taken; the 409 and the
      // 400 changed nothing.
      const resent = await t.admin('PUT', path, {
        cookie: demo,
        body: { ...second, VERSION: loaded.VERSION + 1 },
      });
      expect(resent.json(), resource).toMatchObject({ ...first, ...second });
    }
  });

  it('moves the version on the app’s writes too, and says the change was not made here', async () => {
    const customer = idOf(DEMO_USERS.Customer);
    const path = `users/${customer}`;
    // Loaded before the sale, so the sale's update makes this version outdated.
    const loaded = await load(demo, path);
    // What a sale does to a customer who buys again: the app's own update of the details.
    const dealerKeys = await t.signInVerified(DEMO_USERS.Dealer);
    // The code has to be sent first: the sale below passes on the last one sent to the customer's
    // number.
    await t.call(
      'mst/mobile_user/app_send_otp_to_customer',
      { MOBILE: DEMO_USERS.Customer },
      dealerKeys,
    );
    const unit = (await t.appDb.one<{ ID: number }>(
      sql`SELECT ID FROM stock WHERE SERIAL_NO = 'JRO8-24-0004'`,
    ))!;
    // `PRODUCT_ID` carries the ID of the stock row, the single unit with that serial number, not
    // one from the products table.
    const sale = await t.call(
      'mst/mobile_user/create_update_customer',
      {
        LOGIN_ID: idOf(DEMO_USERS.Dealer),
        CUSTOMER_ID: customer,
        PRODUCT_ID: unit.ID,
        FIRSTNAME: 'Vikram',
        LASTNAME: 'Joshidar',
        MOBILE: DEMO_USERS.Customer,
        EMAIL: 'vikram@example.in',
        PINCODE: '415110',
        ADDRESS: 'New address',
        OTP: t.sender.lastCode(DEMO_USERS.Customer) ?? '',
        DELLERID: '',
      },
      dealerKeys,
    );
    expect(sale.status).toBe(200);
    const stale = await t.admin('PUT', path, {
      cookie: demo,
      body: { CITY: 'Karad', VERSION: loaded.VERSION },
    });
    expect(stale.statusCode).toBe(409);
    // No administrator made the change, so the message gives neither a name nor a time.
    expect(messageOf(stale)).toBe(
      'This user was changed outside the back office after you opened it. Nothing was saved.',
    );
    // The address from the sale stands after the refused save.
    expect(await load(demo, path)).toMatchObject({ ADDRESS: 'New address' });
  });
});
