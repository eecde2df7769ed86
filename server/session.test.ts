/*
 * Sends requests through the app while a session is ended, its user is edited or its touch falls
 * due, and expects the next answer to follow the change although a copy was kept just before. Each
 * test gets a new app `t` and its database `appDb`, and moves the app's clock by hand, so expiry
 * takes no waiting. The usual order is sign in, `warm`, change, request again. The last test
 * builds the guards directly on an in-memory database, because it has to hold a session read
 * halfway.
 */
import { sql } from 'kysely';
import type { FastifyRequest } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeConsoleApp } from './admin/console-test-app';
import type { ConsoleTestApp } from './admin/console-test-app';
import type { AppDatabase } from './db/database';
import { DEMO_USERS } from './db/seed';
import { tableVersionsOf } from './db/table-versions';
import { openSqliteAppDatabase } from './db/test-databases';
import { createRepos, type Repos } from './repos/index';
import { TOUCH_EVERY_MS } from './repos/sessions';
import { hashAuthKey, sessionGuards } from './session';
import { API_PATHS, SESSION_EXPIRED } from './test-support';
import type { Keys } from './test-support';
import { ATTENDANCE_TEXTS } from './routes/attendance';

const { DASHBOARD, LOGOUT, VERIFY } = API_PATHS;
const ATTENDANCE = 'app/attendance/lists';
const DAY = 24 * 60 * 60_000;

// The session check keeps the sessions it found between requests: these are the ways a session
// ends or changes, each taken while its keys have just been used, so the kept copy is fresh.
let t: ConsoleTestApp;
/**
 * Set by the `onAppDatabase` hook while the app is being made, so it is the database the app
 * itself uses and writes through it also reach the session cache's version check.
 */
let appDb: AppDatabase;
beforeEach(async () => {
  t = await makeConsoleApp({}, { app: { onAppDatabase: (d) => (appDb = d) } });
});
afterEach(async () => t.app.close());

/**
 * A mobile number without a user gives NaN here, not an error.
 */
const idOf = async (mobile: string) =>
  Number((await appDb.one<{ ID: number }>(sql`SELECT ID FROM users WHERE MOBILE = ${mobile}`))?.ID);

/**
 * Two rounds leave a kept copy in either case: normally the first reads and keeps the session and
 * the second uses it. If the first is due a touch, that write empties the cache and the second
 * fills it again.
 */
async function warm(keys: Keys, path: string = DASHBOARD): Promise<void> {
  for (let i = 0; i < 2; i++) expect((await t.call(path, {}, keys)).status).toBe(200);
}

/**
 * The row is read first and sent back whole with `change` laid over it, so the other fields keep
 * their values. The status is checked here so that a refused edit fails at this point and not as a
 * puzzling session answer later.
 */
async function editInBackOffice(mobile: string, change: Record<string, unknown>): Promise<void> {
  const cookie = await t.signInAdmin();
  const id = await idOf(mobile);
  const row = (await t.admin('GET', `users/${id}`, { cookie })).json<Record<string, unknown>>();
  const res = await t.admin('PUT', `users/${id}`, { cookie, body: { ...row, ...change } });
  expect(res.statusCode).toBe(200);
}

describe('a session that has ended is refused at once, however recently it was used', () => {
  const DISABLED = {
    status: 440,
    message: 'This mobile number has been disabled. Please contact your administrator.',
  };
  // Each entry holds the test's name, the step that ends the session and the answer expected
  // afterwards. Advancing the clock by 30 days also makes the kept copy older than its one minute,
  // so that session is read again before it is found expired.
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
        appDb.run(sql`DELETE FROM sessions WHERE USER_ID = ${await idOf(DEMO_USERS.Dealer)}`),
      SESSION_EXPIRED,
    ],
  ];

  it.each(ENDINGS)('%s', async (_name, end, answer) => {
    const keys = await t.signInVerified(DEMO_USERS.Dealer);
    await warm(keys);
    await end(keys);
    expect(await t.call(DASHBOARD, {}, keys)).toEqual(answer);
    // A second route must refuse too. In the idle case the request before has deleted the session
    // row, so this one finds none and still gives the same answer.
    expect(await t.call(LOGOUT, {}, keys)).toEqual(answer);
  });

  // Disabling ends the session for good, and enabling the user does not bring it back. Only the
  // message changes, from the disabled text to the expired one, and a new sign-in gets a different
  // API key.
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
    // Picks a code that differs from the one sent, even when that happens to be 1111.
    const wrong = code === '1111' ? '2222' : '1111';
    // A wrong code is refused by the OTP step, past the session check.
    for (const keys of [first, second]) {
      // Anything but 440 means the session check let the pending session through, so the refusals
      // further down concern sessions that were usable a moment earlier.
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
    // The phone's logout empties the whole cache, the tablet's entry included, so this request
    // reads the tablet's session from the database again and must still find it.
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
    // 403 and not 440: the session itself survives the edit, but the write to `users` dropped the
    // kept copy, so the route sees the new department.
    expect(await t.call(ATTENDANCE, {}, keys)).toEqual({
      status: 403,
      message: ATTENDANCE_TEXTS.salesOnly,
    });
    // And the dashboard counts for a C&F agent, with nobody below.
    expect(await t.call(DASHBOARD, {}, keys)).toMatchObject({ total_lead: 0, dealers_count: 0 });
  });
});

describe('the touch that marks a session as used', () => {
  const lastSeen = async () =>
    Number(
      (
        await appDb.one<{ LAST_SEEN_AT: number }>(
          sql`SELECT LAST_SEEN_AT FROM sessions WHERE USER_ID = ${await idOf(DEMO_USERS.Dealer)}`,
        )
      )?.LAST_SEEN_AT,
    );

  it('writes once when due, and the requests after it see the new time', async () => {
    const keys = await t.signInVerified(DEMO_USERS.Dealer);
    await warm(keys);
    const signedInAt = await lastSeen();
    // Exactly the interval, because a touch is due as soon as the time since LAST_SEEN_AT reaches
    // TOUCH_EVERY_MS. One millisecond less, as further down, must write nothing.
    t.clock.advance(TOUCH_EVERY_MS);
    expect((await t.call(DASHBOARD, {}, keys)).status).toBe(200);
    const touchedAt = await lastSeen();
    expect(touchedAt).toBe(signedInAt + TOUCH_EVERY_MS);
    // Until the next one is due, requests leave the time as the touch wrote it.
    t.clock.advance(TOUCH_EVERY_MS - 1);
    await warm(keys);
    expect(await lastSeen()).toBe(touchedAt);
    // Idle time counts from the touch: a day short of the limit after it, the session still works.
    t.clock.advance(29 * DAY - (TOUCH_EVERY_MS - 1));
    // Since the touch, (TOUCH_EVERY_MS - 1) + 29 days - (TOUCH_EVERY_MS - 1) have passed, which is
    // exactly 29 days and under the 30-day limit.
    expect((await t.call(DASHBOARD, {}, keys)).status).toBe(200);
  });
});

describe('the kept copy of a session', () => {
  const NOW = new Date(2025, 5, 10, 12).getTime();

  it('is not kept when the session ended while it was being read', async () => {
    const db = await openSqliteAppDatabase(':memory:', NOW);
    try {
      const repos = createRepos(db);
      const dealer = await repos.users.findByMobile(DEMO_USERS.Dealer);
      const device = {
        DEVICE_ID: '',
        TOKEN_ID: '',
        PLATFORM: '',
        DEVICE_MODEL: '',
        OS_VERSION: '',
        APP_VERSION: '',
      };
      const userId = dealer?.ID ?? 0;
      const id = await repos.sessions.create(
        { ...device, USER_ID: userId, API_KEY: 'pending', AUTH_KEY_HASH: hashAuthKey('x') },
        NOW,
      );
      // `identify.user` accepts only verified sessions, so without this step both requests would
      // get null and the test would show nothing about the cache.
      await repos.sessions.markVerified(id, userId, 'api', hashAuthKey('auth'), NOW);

      // The first read of the session waits, once it has its row, until the session has ended.
      let release = () => {};
      // A promise runs its executor at once, so `release` already holds the real resolve function
      // before anything can call it. `haveRow` works the same way.
      const ended = new Promise<void>((resolve) => (release = resolve));
      let haveRow = () => {};
      const gotRow = new Promise<void>((resolve) => (haveRow = resolve));
      let reads = 0;
      const held: Repos = {
        ...repos,
        sessions: {
          ...repos.sessions,
          async findWithUser(apiKey) {
            const found = await repos.sessions.findWithUser(apiKey);
            // Only the first read is held back. The second request's read passes straight through,
            // otherwise it would depend on the same signal.
            if (reads++ === 0) {
              haveRow();
              await ended;
            }
            return found;
          },
        },
      };
      const guards = sessionGuards(held, tableVersionsOf(db), {
        now: () => NOW,
        idleMs: 30 * DAY,
      });
      // The guards read only the key headers of a request.
      const request = {
        headers: { 'api-key': 'api', 'auth-key': 'auth' },
      } as unknown as FastifyRequest;

      // Not awaited yet: this read finishes only after `release`, so awaiting it here would hang
      // the test.
      const inFlight = guards.identify.user(request);
      await gotRow;
      // The delete has to fall between the row being read and the read returning. The tables'
      // version then differs from the one taken before the read, and `set` declines to keep the
      // session.
      await repos.sessions.delete(id);
      release();
      // The request that read the session before it ended goes ahead; the next one is refused.
      expect(await inFlight).not.toBeNull();
      // Had the ended session been kept, this request would be answered from the cache and get a
      // user. Null shows that it went back to the database and found no row.
      expect(await guards.identify.user(request)).toBeNull();
    } finally {
      await db.close();
    }
  });
});
