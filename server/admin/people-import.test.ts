import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../db/seed';
import { makeConsoleApp, fieldErrorsOf, messageOf } from './console-test-app';
import type { ConsoleTestApp } from './console-test-app';

let t: ConsoleTestApp;
let cookie: string;
beforeEach(async () => {
  t = await makeConsoleApp();
  cookie = await t.signInAdmin();
});
afterEach(async () => {
  await t.app.close();
});

const HEADER =
  'FIRST_NAME,LAST_NAME,MOBILE,EMAIL,DEPARTMENT,PARENT_MOBILE,ADDRESS,STATE,DISTRICT,TALUKA,VILLAGE,CITY,PINCODE';
const csv = (...lines: string[]) => [HEADER, ...lines].join('\n');
/**
 * The default for `who` is evaluated at each call, so it picks up the cookie that `beforeEach` has
 * just set.
 */
const importPeople = (CSV: string, COMMIT = false, who = cookie) =>
  t.admin('POST', 'users/import', { cookie: who, body: { CSV, COMMIT } });
const userCount = async () =>
  Number((await t.appDb.one<{ N: number }>(sql`SELECT COUNT(*) AS N FROM users`))?.N);
/**
 * Gives undefined when nobody has the number, which the tests use to show that a row was not
 * written.
 */
const byMobile = (mobile: string) =>
  t.appDb.one<Record<string, unknown>>(sql`SELECT * FROM users WHERE MOBILE = ${mobile}`);

/** A distributor under the demo C&F agent, a dealer under it, a customer under that dealer. */
const CHAIN = csv(
  `Meera,Joshi,9811100001,,Distributor,${DEMO_USERS['C&F']},,Maharashtra,Pune,Haveli,Wagholi,Pune,412207`,
  'Kiran,Pawar,9811100002,kiran@example.in,dealer,9811100001,,Maharashtra,Pune,Haveli,Lonikand,,',
  'Asha,Pawar,9811100003,,Customer,9811100002,,,,,,,',
);

describe('people import', () => {
  // The three people depend on each other: the dealer's parent is the distributor one line up, and
  // the customer's is that dealer. Their parent ids exist only once the earlier rows are inserted,
  // so this also checks that the write goes in file order.
  it('previews without writing, then writes the whole file under the right parents with one audit row', async () => {
    const before = await userCount();
    const preview = await importPeople(CHAIN);
    expect(preview.statusCode).toBe(200);
    expect(preview.json()).toEqual({ accepted: 3, refusedCount: 0, refused: [], written: false });
    expect(await userCount()).toBe(before);

    const written = await importPeople(CHAIN, true);
    expect(written.json()).toEqual({ accepted: 3, refusedCount: 0, refused: [], written: true });
    expect(await userCount()).toBe(before + 3);
    const distributor = await byMobile('9811100001');
    const dealer = await byMobile('9811100002');
    expect(distributor).toMatchObject({
      DEPARTMENT: 'Distributor',
      PARENT_ID: (await byMobile(DEMO_USERS['C&F']))?.ID,
      STATE: 'Maharashtra',
      DISTRICT: 'Pune',
      TALUKA: 'Haveli',
      VILLAGE: 'Wagholi',
      CITY: 'Pune',
      PINCODE: '412207',
      DISABLED: 0,
    });
    // The file says `dealer` in lower case; the stored department has the spelling the console
    // uses.
    expect(dealer).toMatchObject({ DEPARTMENT: 'Dealer', PARENT_ID: distributor?.ID });
    expect(await byMobile('9811100003')).toMatchObject({ PARENT_ID: dealer?.ID });

    // One audit row stands for the whole import, with counts and the first and last mobile number
    // instead of a row for each person.
    const audit = await t.appDb.all(sql`SELECT * FROM audit_log WHERE ACTION = 'import people'`);
    expect(audit).toHaveLength(1);
    expect(audit[0]).toMatchObject({ ADMIN_NAME: 'demo', ENTITY: 'users' });
    expect(JSON.parse(String((audit[0] as { AFTER_JSON: string }).AFTER_JSON))).toEqual({
      count: 3,
      departments: { Distributor: 1, Dealer: 1, Customer: 1 },
      first: '9811100001',
      last: '9811100003',
    });
  });

  it('refuses every faulty row with its reason, and then writes nothing', async () => {
    const file = csv(
      'Ravi,,0000000000,,Dealer,9000000003,,,,,,,',
      ',Nobody,9811100010,,Dealer,9000000003,,,,,,,',
      'Sam,,9811100011,not-an-address,Dealer,9000000003,,,,,,,12345',
      'Tara,,9811100012,,Pilot,,,,,,,,',
      `Uma,,${DEMO_USERS.Dealer},,Dealer,9000000003,,,,,,,`,
      'Vik,,9811100013,,Dealer,9811100099,,,,,,,',
      `Wasim,,9811100014,,Dealer,${DEMO_USERS['C&F']},,,,,,,`,
      'Xena,,9811100015,,Customer,9811100016,,,,,,,',
      'Yash,,9811100016,,Dealer,9000000003,,,,,,,',
      'Zoya,,9811100016,,Dealer,9000000003,,,,,,,',
      'Anil,,9811100017,,Customer,9811100010,,,,,,,',
      `Bela,,9811100018,,C&F,${DEMO_USERS['C&F']},,,,,,,`,
      'Chet,,9811100019,,Customer,9811100019,,,,,,,',
      `Dev,,9811100020,,Distributor,${'x'.repeat(3)},${'a'.repeat(201)},,,,,,`,
      'Esha,,9811100021,,Dealer,9000000003,,,,,,,',
    );
    const res = await importPeople(file);
    expect(res.statusCode).toBe(200);
    const body = res.json<{ accepted: number; refused: { line: number; reason: string }[] }>();
    expect(body.accepted).toBe(2);
    expect(body.refused.map((r) => [r.line, r.reason])).toEqual([
      [2, 'Enter a 10-digit mobile number starting with 6, 7, 8 or 9.'],
      [3, 'Enter the first name.'],
      [
        4,
        'Enter a valid e-mail address or leave it empty. Enter a 6-digit PIN code or leave it empty.',
      ],
      [5, 'Choose a department.'],
      [6, 'This mobile number belongs to another user.'],
      [7, "No one has the parent's mobile number 9811100099."],
      [8, 'A dealer must be placed under a distributor.'],
      [9, 'The parent is on line 10, further down: put the parent first.'],
      [11, 'The same mobile number is on line 10 already.'],
      [12, 'The parent on line 3 is refused.'],
      [13, 'A C&F agent sits at the top of the chain: leave the parent empty.'],
      [14, 'A person cannot be placed under themselves.'],
      [15, 'At most 200 characters.'],
    ]);
    const before = await userCount();
    // Committing the same file writes none of it, not even the two good rows; the check on Yash's
    // number below shows that.
    const write = await importPeople(file, true);
    expect(write.statusCode).toBe(400);
    expect(messageOf(write)).toBe(
      'Nothing was added: 13 rows are refused. Correct them and try again.',
    );
    expect(await userCount()).toBe(before);
    expect(await byMobile('9811100016')).toBeUndefined();
  });

  it('checks again inside the write: a number taken since the preview stops the whole file', async () => {
    expect((await importPeople(CHAIN)).json()).toMatchObject({ accepted: 3, refusedCount: 0 });
    // Someone else takes the dealer's number between the preview and the write.
    const person = await t.admin('POST', 'users', {
      cookie,
      body: { FIRST_NAME: 'Other', MOBILE: '9811100002', DEPARTMENT: 'Sales' },
    });
    expect(person.statusCode).toBe(200);
    const before = await userCount();
    const write = await importPeople(CHAIN, true);
    expect(write.statusCode).toBe(400);
    expect(messageOf(write)).toBe(
      'Nothing was added: 2 rows are refused. Correct them and try again.',
    );
    expect(await userCount()).toBe(before);
    expect(await byMobile('9811100001')).toBeUndefined();
  });

  it('refuses a parent who is disabled', async () => {
    // Set straight in the table, so the test depends on the import's check alone and not on the
    // route that disables people.
    await t.appDb.run(sql`UPDATE users SET DISABLED = 1 WHERE MOBILE = ${DEMO_USERS.Distributor}`);
    const res = await importPeople(
      csv(`Kiran,,9811100002,,Dealer,${DEMO_USERS.Distributor},,,,,,,`),
    );
    expect(res.json()).toMatchObject({
      refused: [{ line: 2, reason: 'The chosen distributor is disabled.' }],
    });
  });

  it.each([
    ['no file', '', 'Choose a CSV file with people.'],
    [
      'no header with the needed columns',
      'NAME,PHONE\nRavi,9811100001',
      'The file needs a header line with the columns FIRST_NAME, MOBILE, DEPARTMENT (and, as needed, LAST_NAME, EMAIL, PARENT_MOBILE, ADDRESS, STATE, DISTRICT, TALUKA, VILLAGE, CITY, PINCODE).',
    ],
  ])('refuses %s, with the message under the file', async (_case, file, message) => {
    const res = await importPeople(file);
    expect(res.statusCode).toBe(400);
    expect(messageOf(res)).toBe(message);
    // The message comes twice in the answer, as the general message and under the CSV field, so
    // the form can show it beside the file.
    expect(fieldErrorsOf(res)).toEqual({ CSV: message });
  });

  it('refuses a file of only a header, and more people than one import takes', async () => {
    // Sent with COMMIT because only the write refuses an empty result; a preview of the same file
    // would answer with 0 accepted.
    const empty = await importPeople(HEADER, true);
    expect(messageOf(empty)).toBe('There is nobody to add.');
    // One person more than the limit of 20,000. The rows are counted before anyone is checked, so
    // the answer is the limit's message and not a list of refusals.
    const lines = Array.from({ length: 20_001 }, (_, i) => `P,,${9700000000 + i},,Sales,,,,,,,,`);
    const tooMany = await importPeople(csv(...lines));
    expect(tooMany.statusCode).toBe(400);
    expect(messageOf(tooMany)).toBe('One import takes at most 20,000 people.');
  });

  it('is refused to a viewer', async () => {
    await t.addAdmin('reader', 'a long reader password', 'viewer');
    const viewer = await t.signInAdmin('reader', 'a long reader password');
    // Sends a valid file with COMMIT, so the viewer's role is the only reason left for a refusal.
    const res = await importPeople(CHAIN, true, viewer);
    expect(res.statusCode).toBe(403);
    expect(messageOf(res)).toBe('Your role can read the back office but not change it.');
    expect(await byMobile('9811100001')).toBeUndefined();
  });
});
