import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeConsoleApp } from './admin/console-test-app';
import type { ConsoleTestApp } from './admin/console-test-app';
import { DEMO_USERS } from './db/seed';
import { TOUCH_EVERY_MS } from './repos/sessions';
import { API_PATHS, SESSION_EXPIRED } from './test-support';
import type { Keys } from './test-support';
import { ATTENDANCE_TEXTS } from './routes/attendance';

const { DASHBOARD, LOGOUT, VERIFY } = API_PATHS;
const ATTENDANCE = 'app/attendance/lists';
const DAY = 24 * 60 * 60_000;

// The session check keeps the sessions it found between requests: these are the ways a session
// ends or changes, each taken while its keys have just been used, so the kept copy is fresh.
let t: ConsoleTestApp;
beforeEach(async () => {
  t = await makeConsoleApp();
});
afterEach(async () => t.app.close());

const idOf = (mobile: string) =>
  Number(t.db.prepare('SELECT ID FROM users WHERE MOBILE = ?').pluck().get(mobile));

async function warm(keys: Keys, path: string = DASHBOARD): Promise<void> {
  for (let i = 0; i < 2; i++) expect((await t.call(path, {}, keys)).status).toBe(200);
}

async function editInBackOffice(mobile: string, change: Record<string, unknown>): Promise<void> {
  const cookie = await t.signInAdmin();
  const id = idOf(mobile);
  const row = (await t.admin('GET', `users/${id}`, { cookie })).json<Record<string, unknown>>();
  const res = await t.admin('PUT', `users/${id}`, { cookie, body: { ...row, ...change } });
  expect(res.statusCode).toBe(200);
}

describe('a session that has ended is refused at once, however recently it was used', () => {
  const DISABLED = {
    status: 440,
    message: 'This mobile number has been disabled. Please contact your administrator.',
  };
  const ENDINGS: [string, (keys: Keys) => Promise<unknown>, object][] = [
    ['logged out', (keys) => t.call(LOGOUT, {}, keys), SESSION_EXPIRED],
    [
      'its user disabled in the back office, saying so',
      () => editInBackOffice(DEMO_USERS.Dealer, { DISABLED: true }),
      DISABLED,
    ],
    ['idle past the limit', async () => t.clock.advance(30 * DAY), SESSION_EXPIRED],
    [
      'removed by a write of its own to the database',
      async () =>
        t.db.prepare('DELETE FROM sessions WHERE USER_ID = ?').run(idOf(DEMO_USERS.Dealer)),
      SESSION_EXPIRED,
    ],
  ];

  it.each(ENDINGS)('%s', async (_name, end, answer) => {
    const keys = await t.signInVerified(DEMO_USERS.Dealer);
    await warm(keys);
    await end(keys);
    expect(await t.call(DASHBOARD, {}, keys)).toEqual(answer);
    expect(await t.call(LOGOUT, {}, keys)).toEqual(answer);
  });

  it('tells a disabled session it expired once its user is enabled again', async () => {
    const keys = await t.signInVerified(DEMO_USERS.Dealer);
    await editInBackOffice(DEMO_USERS.Dealer, { DISABLED: true });
    await editInBackOffice(DEMO_USERS.Dealer, { DISABLED: false });
    expect(await t.call(DASHBOARD, {}, keys)).toEqual(SESSION_EXPIRED);
    expect((await t.signInVerified(DEMO_USERS.Dealer)).apiKey).not.toBe(keys.apiKey);
  });

  it('a pending sign-in, once its code is taken or another sign-in of the user is verified', async () => {
    const first = await t.signIn(DEMO_USERS.Dealer);
    t.clock.advance(31_000);
    const second = await t.signIn(DEMO_USERS.Dealer);
    const code = t.sender.lastCode(DEMO_USERS.Dealer) ?? '';
    const wrong = code === '1111' ? '2222' : '1111';
    // A wrong code is refused by the OTP step, past the session check.
    for (const keys of [first, second]) {
      expect((await t.call(VERIFY, { OTP: wrong }, keys)).status).not.toBe(440);
    }
    expect((await t.call(VERIFY, { OTP: code }, second)).status).toBe(200);
    // The second's keys were replaced by the verification, and the first was ended by it.
    for (const keys of [first, second]) {
      expect(await t.call(VERIFY, { OTP: code }, keys)).toEqual(SESSION_EXPIRED);
    }
  });

  it('keeps another session of the same user signed in', async () => {
    const phone = await t.signInVerified(DEMO_USERS.Dealer);
    t.clock.advance(31_000);
    const tablet = await t.signInVerified(DEMO_USERS.Dealer);
    await warm(phone);
    await warm(tablet);
    await t.call(LOGOUT, {}, phone);
    expect((await t.call(DASHBOARD, {}, tablet)).status).toBe(200);
    // Keys of one session with the auth key of another are nobody's.
    expect(await t.call(DASHBOARD, {}, { apiKey: tablet.apiKey, authKey: phone.authKey })).toEqual(
      SESSION_EXPIRED,
    );
  });
});

describe('a signed-in user changed in the back office', () => {
  it('is checked with their new department from the next request on', async () => {
    const keys = await t.signInVerified(DEMO_USERS.Sales);
    await warm(keys, ATTENDANCE);
    await editInBackOffice(DEMO_USERS.Sales, { DEPARTMENT: 'C&F' });
    expect(await t.call(ATTENDANCE, {}, keys)).toEqual({
      status: 403,
      message: ATTENDANCE_TEXTS.salesOnly,
    });
    // And the dashboard counts for a C&F agent, with nobody below.
    expect(await t.call(DASHBOARD, {}, keys)).toMatchObject({ total_lead: 0, dealers_count: 0 });
  });
});

describe('the touch that marks a session as used', () => {
  const lastSeen = () =>
    Number(
      t.db
        .prepare('SELECT LAST_SEEN_AT FROM sessions WHERE USER_ID = ?')
        .pluck()
        .get(idOf(DEMO_USERS.Dealer)),
    );
  const writes = () => Number(t.db.prepare('SELECT total_changes()').pluck().get());

  it('writes once when due, and the requests after it see the new time', async () => {
    const keys = await t.signInVerified(DEMO_USERS.Dealer);
    await warm(keys);
    const signedInAt = lastSeen();
    t.clock.advance(TOUCH_EVERY_MS);
    expect((await t.call(DASHBOARD, {}, keys)).status).toBe(200);
    expect(lastSeen()).toBe(signedInAt + TOUCH_EVERY_MS);
    const before = writes();
    await warm(keys);
    expect(writes()).toBe(before);
    // Idle time counts from the touch: a day short of the limit after it, the session still works.
    t.clock.advance(29 * DAY);
    expect((await t.call(DASHBOARD, {}, keys)).status).toBe(200);
  });
});
