/*
 * Drives the administrator routes over HTTP against a fresh console app for each test, signed in
 * as the demo administrator. Tests add further accounts, sign in as them with their own cookies,
 * and then check the replies, the admins table and the audit trail. An account made through the
 * console starts with a one-time password, so tests that need it to act freely change that
 * password first. Time comes from the app's test clock, which the TOTP code must follow.
 */
import { sql } from 'kysely';
import { generate } from 'otplib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fieldErrorsOf, makeConsoleApp, messageOf } from './console-test-app';
import type { ConsoleTestApp } from './console-test-app';

/**
 * Both are replaced before each test, so no account, session or audit row carries over. The cookie
 * belongs to the demo administrator.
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
 * The demo administrator is the one account a new app starts with.
 */
const DEMO_ID = 1;

/**
 * Gives 0 for an unknown name instead of failing, so a mistyped name shows up later as a request
 * about id 0.
 */
async function idOf(name: string): Promise<number> {
  const row = await t.appDb.one<{ ID: number }>(sql`SELECT ID FROM admins WHERE NAME = ${name}`);
  return row?.ID ?? 0;
}

/**
 * The id is turned into text to match how ENTITY_ID is stored. Sorting by ID gives the order of
 * writing, which the tests rely on when they take the first or the last row.
 */
function auditRows(entityId: number) {
  return t.appDb.all<{
    ADMIN_NAME: string;
    ACTION: string;
    BEFORE_JSON: string | null;
    AFTER_JSON: string | null;
  }>(
    sql`SELECT ADMIN_NAME, ACTION, BEFORE_JSON, AFTER_JSON FROM audit_log
      WHERE ENTITY = 'admins' AND ENTITY_ID = ${String(entityId)} ORDER BY ID`,
  );
}

/**
 * Goes through the real route, so the account also gets a 'create' audit row in the demo
 * administrator's name. The body is passed to expect so that a failed call shows the server's
 * answer.
 */
async function addInConsole(name: string, role = 'admin') {
  const res = await t.admin('POST', 'administrators', { cookie, body: { NAME: name, ROLE: role } });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<{ id: number; password: string }>();
}

describe('administrators in the console', () => {
  it('lists the administrators without a hash or a secret', async () => {
    await t.addAdmin('reader', 'a long reader password', 'viewer');
    const res = await t.admin('GET', 'administrators?sort=["NAME","ASC"]', { cookie });
    expect(res.statusCode).toBe(200);
    // Rows 0 to 1 out of 2: the demo administrator and the reader.
    expect(res.headers['content-range']).toBe('administrators 0-1/2');
    const rows = res.json<Record<string, unknown>[]>();
    expect(rows.map((r) => [r.NAME, r.ROLE, r.LOCAL_ONLY, r.DISABLED])).toEqual([
      ['demo', 'admin', 1, 0],
      ['reader', 'viewer', 0, 0],
    ]);
    // The demo administrator's own session is the one signed in above.
    expect(rows[0]?.LAST_SEEN_AT).toBe(t.clock.now);
    // Searches the raw text, so a hash or secret would be found under whatever field it was sent.
    expect(res.body).not.toMatch(/PASSWORD_HASH|TOTP_SECRET|argon2/);
  });

  it('adds one with a one-time password shown once, which must be changed at the first sign-in', async () => {
    const added = await addInConsole('asha.k', 'viewer');
    expect(added).toMatchObject({ NAME: 'asha.k', ROLE: 'viewer', MUST_CHANGE_PASSWORD: 1 });
    // Twenty characters from lower-case letters and the digits 2 to 9; 0 and 1 do not occur.
    expect(added.password).toMatch(/^[a-z2-9]{20}$/);
    const again = await t.admin('GET', `administrators/${added.id}`, { cookie });
    expect(again.body).not.toContain(added.password);

    // Signs in with other capitals than the name was created with, which shows that letter case
    // does not matter.
    const theirs = await t.signInAdmin('Asha.K', added.password);
    // The sign-in itself works, but the console stays shut while the one-time password is in use.
    expect((await t.admin('GET', 'users', { cookie: theirs })).statusCode).toBe(403);
    const changed = await t.admin('POST', 'session/password', {
      cookie: theirs,
      body: { current: added.password, next: 'my own long password' },
    });
    expect(changed.json()).toMatchObject({ mustChangePassword: false, role: 'viewer' });

    // The first row is the creation by the demo administrator; what follows must be the password
    // change alone.
    const [row, ...more] = await auditRows(added.id);
    expect(more.map((r) => r.ACTION)).toEqual(['change password']);
    expect(row).toMatchObject({ ADMIN_NAME: 'demo', ACTION: 'create', BEFORE_JSON: null });
    // toEqual allows no extra keys, so this also proves that neither password nor hash went into
    // the audit row.
    expect(JSON.parse(row?.AFTER_JSON ?? '')).toEqual({ NAME: 'asha.k', ROLE: 'viewer' });
  });

  // 'DEMO' has a valid form and fails only because names are compared without regard to case. The
  // missing name gets the same message as a malformed one.
  it.each([
    [
      'no name',
      { ROLE: 'admin' },
      { NAME: 'A name has 2 to 50 letters, digits, dots, dashes or underscores.' },
    ],
    [
      'a name with a space',
      { NAME: 'asha k', ROLE: 'admin' },
      { NAME: 'A name has 2 to 50 letters, digits, dots, dashes or underscores.' },
    ],
    [
      'a name taken in other letters',
      { NAME: 'DEMO', ROLE: 'admin' },
      { NAME: 'An administrator has this name already.' },
    ],
    ['no role', { NAME: 'asha' }, { ROLE: 'Choose a role.' }],
    ['an unknown role', { NAME: 'asha', ROLE: 'owner' }, { ROLE: 'Choose a role.' }],
  ])('refuses to add one with %s', async (_case, body, errors) => {
    const res = await t.admin('POST', 'administrators', { cookie, body });
    expect(res.statusCode).toBe(400);
    expect(messageOf(res)).toBe('Some fields need a correction.');
    // An exact match: the field that was filled in correctly must not carry an error.
    expect(fieldErrorsOf(res)).toEqual(errors);
    // Still the demo administrator alone, so the refused request inserted nothing.
    expect(await t.appDb.one(sql`SELECT COUNT(*) AS N FROM admins`)).toEqual({ N: 1 });
  });

  it('resets one: a new one-time password, no second factor, every sign-in ended', async () => {
    const added = await addInConsole('asha');
    let theirs = await t.signInAdmin('asha', added.password);
    // The one-time password has to be replaced before this session may set up a second factor.
    await t.admin('POST', 'session/password', {
      cookie: theirs,
      body: { current: added.password, next: 'my own long password' },
    });
    const offer = (await t.admin('POST', 'session/totp', { cookie: theirs })).json<{
      secret: string;
    }>();
    // The code is computed from the test clock, not real time, or the app would reject it. The
    // clock counts milliseconds and the generator wants seconds, hence the division.
    const code = await generate({ secret: offer.secret, epoch: Math.floor(t.clock.now / 1000) });
    await t.admin('POST', 'session/totp/confirm', { cookie: theirs, body: { code } });

    const reset = await t.admin('POST', `administrators/${added.id}/reset`, { cookie });
    expect(reset.statusCode).toBe(200);
    const { password } = reset.json<{ password: string }>();
    expect(password).not.toBe(added.password);
    expect(reset.json()).toMatchObject({ MUST_CHANGE_PASSWORD: 1, HAS_TOTP: 0 });
    // The session was open before the reset, so a 401 shows that it was ended and not merely
    // restricted.
    expect((await t.admin('GET', 'session', { cookie: theirs })).statusCode).toBe(401);
    // The password they chose themselves stops working too; the helper throws when a sign-in is
    // refused.
    await expect(t.signInAdmin('asha', 'my own long password')).rejects.toThrow(/refused/);
    // Name and password are enough here, which they would not be if the second factor were still
    // in force.
    theirs = await t.signInAdmin('asha', password);
    expect((await t.admin('GET', 'session', { cookie: theirs })).json()).toMatchObject({
      mustChangePassword: true,
      hasTotp: false,
    });
    expect((await auditRows(added.id)).at(-1)).toMatchObject({
      ADMIN_NAME: 'demo',
      ACTION: 'reset password',
      AFTER_JSON: JSON.stringify({ NAME: 'asha' }),
    });
    // Looks through the whole trail of this account, not just the reset row.
    expect(JSON.stringify(await auditRows(added.id))).not.toContain(password);
  });

  it('disables one, which ends their sessions and shuts their sign-in, and enables them again', async () => {
    const added = await addInConsole('asha');
    const theirs = await t.signInAdmin('asha', added.password);
    const disabled = await t.admin('POST', `administrators/${added.id}/disable`, { cookie });
    expect(disabled.json()).toMatchObject({ DISABLED: 1 });
    expect((await t.admin('GET', 'session', { cookie: theirs })).statusCode).toBe(401);
    // The password is the right one, so the refusal can only come from the account being disabled.
    const refused = await t.admin('POST', 'session', {
      body: { name: 'asha', password: added.password },
    });
    expect(messageOf(refused)).toBe('This administrator is disabled.');
    // Asked twice, it changes nothing and writes no second row.
    await t.admin('POST', `administrators/${added.id}/disable`, { cookie });
    const enabled = await t.admin('POST', `administrators/${added.id}/enable`, { cookie });
    expect(enabled.json()).toMatchObject({ DISABLED: 0 });
    // The same one-time password works again: disabling ends sessions but leaves the password
    // alone.
    await t.signInAdmin('asha', added.password);
    // Exactly three rows, although four requests were sent after the account was added or to add
    // it: the repeated disable left no trace.
    expect((await auditRows(added.id)).map((r) => [r.ACTION, r.BEFORE_JSON, r.AFTER_JSON])).toEqual(
      [
        ['create', null, JSON.stringify({ NAME: 'asha', ROLE: 'admin' })],
        ['disable', '{"DISABLED":0}', '{"DISABLED":1}'],
        ['enable', '{"DISABLED":1}', '{"DISABLED":0}'],
      ],
    );
  });

  it('changes a role, and refuses one it does not know', async () => {
    const added = await addInConsole('asha', 'viewer');
    const theirs = await t.signInAdmin('asha', added.password);
    // Without this step the message below would be refused for the unchanged password, whatever
    // the role.
    await t.admin('POST', 'session/password', {
      cookie: theirs,
      body: { current: added.password, next: 'my own long password' },
    });
    const promoted = await t.admin('POST', `administrators/${added.id}/role`, {
      cookie,
      body: { ROLE: 'admin' },
    });
    expect(promoted.json()).toMatchObject({ ROLE: 'admin' });
    // The role is read on every request: their open session changes at once.
    const body = { TITLE: 'T', MESSAGE: 'M', DEPARTMENT: 'ALL' };
    // Uses the cookie from before the promotion, with no new sign-in in between.
    expect((await t.admin('POST', 'messages', { cookie: theirs, body })).statusCode).toBe(200);
    const unknown = await t.admin('POST', `administrators/${added.id}/role`, {
      cookie,
      body: { ROLE: 'owner' },
    });
    expect(unknown.statusCode).toBe(400);
    expect(fieldErrorsOf(unknown)).toEqual({ ROLE: 'Choose a role.' });
    // The last row is still the promotion, so the refused role 'owner' was not recorded.
    expect((await auditRows(added.id)).at(-1)).toMatchObject({
      ACTION: 'change role',
      BEFORE_JSON: '{"ROLE":"viewer"}',
      AFTER_JSON: '{"ROLE":"admin"}',
    });
  });

  it.each([
    ['disable', 'disable', undefined, 'You cannot disable yourself. Another administrator can.'],
    [
      'demote',
      'role',
      { ROLE: 'viewer' },
      'You cannot take the admin role from yourself. Another administrator can.',
    ],
    ['reset', 'reset', undefined, 'Change your own password under "My account".'],
  ])('refuses to %s oneself', async (_case, path, body, message) => {
    // Even with another administrator there, so it is the rule on oneself that refuses.
    await addInConsole('asha');
    const res = await t.admin('POST', `administrators/${DEMO_ID}/${path}`, { cookie, body });
    expect(res.statusCode).toBe(409);
    expect(messageOf(res)).toBe(message);
    // Role and state are read from the table, since a 409 alone would not prove that nothing was
    // written.
    expect(await t.appDb.one(sql`SELECT ROLE, DISABLED FROM admins WHERE ID = 1`)).toEqual({
      ROLE: 'admin',
      DISABLED: 0,
    });
    // Nothing in the setup is recorded about the demo account, so an empty list means the refused
    // request wrote no entry.
    expect(await auditRows(DEMO_ID)).toEqual([]);
  });

  it.each([
    [
      'disable',
      undefined,
      'This is the last active administrator with the admin role: it cannot be disabled.',
    ],
    [
      'role',
      { ROLE: 'viewer' },
      'This is the last active administrator with the admin role: it keeps that role.',
    ],
  ])(
    'keeps the last active admin, even when two shut each other out at once (%s)',
    async (path, body, message) => {
      // Makes exactly two active admins, so that the second of the two changes would leave none.
      const added = await addInConsole('asha');
      const theirs = await t.signInAdmin('asha', added.password);
      await t.admin('POST', 'session/password', {
        cookie: theirs,
        body: { current: added.password, next: 'my own long password' },
      });
      // Both requests are sent before either change is made. Which one goes first is up to the
      // database; the other is refused, as the last admin, or (when the first shut its maker
      // out) because its own session has just ended. Either way one admin is left.
      const [mine, hers] = await Promise.all([
        t.admin('POST', `administrators/${added.id}/${path}`, { cookie, body }),
        t.admin('POST', `administrators/${DEMO_ID}/${path}`, { cookie: theirs, body }),
      ]);
      // If neither request succeeded, done would be hers and the next check on 200 would fail.
      const [done, refused] = mine.statusCode === 200 ? [mine, hers] : [hers, mine];
      expect(done.statusCode).toBe(200);
      expect([401, 409]).toContain(refused.statusCode);
      // A 401 comes from the ended session and has another message, so the text is compared for a
      // 409 only.
      if (refused.statusCode === 409) expect(messageOf(refused)).toBe(message);
      // The survivor is whoever sent the request that went through: demo if it was mine, asha if
      // it was hers.
      expect(
        await t.appDb.all(sql`SELECT NAME FROM admins WHERE ROLE = 'admin' AND DISABLED = 0`),
      ).toEqual([{ NAME: done === mine ? 'demo' : 'asha' }]);
    },
  );

  it('lets a viewer read the list but change nothing', async () => {
    const added = await addInConsole('asha');
    await t.addAdmin('reader', 'a long reader password', 'viewer');
    const reader = await t.signInAdmin('reader', 'a long reader password');
    expect((await t.admin('GET', 'administrators', { cookie: reader })).statusCode).toBe(200);
    // The last case has the reader promote themselves. The answer is the general one for viewers,
    // so access is decided before the route's own rules are reached.
    for (const [path, body] of [
      ['administrators', { NAME: 'sneaky', ROLE: 'admin' }],
      [`administrators/${added.id}/reset`, undefined],
      [`administrators/${added.id}/disable`, undefined],
      [`administrators/${added.id}/enable`, undefined],
      [`administrators/${await idOf('reader')}/role`, { ROLE: 'admin' }],
    ] as const) {
      const res = await t.admin('POST', path, { cookie: reader, body });
      expect(res.statusCode, path).toBe(403);
      expect(messageOf(res)).toBe('Your role can read the back office but not change it.');
    }
    // The role is read back from the table to show that the attempted promotion had no effect.
    expect(await t.appDb.one(sql`SELECT ROLE FROM admins WHERE NAME = 'reader'`)).toEqual({
      ROLE: 'viewer',
    });
  });

  it('answers 404 for an administrator that does not exist', async () => {
    // The GET fails in view and the two POSTs in target, inside the transaction; both must give
    // the same status and message.
    for (const [method, path] of [
      ['GET', 'administrators/99'],
      ['POST', 'administrators/99/reset'],
      ['POST', 'administrators/99/disable'],
    ] as const) {
      const res = await t.admin(method, path, { cookie });
      expect(res.statusCode, path).toBe(404);
      expect(messageOf(res)).toBe('No administrator has this id.');
    }
  });
});
