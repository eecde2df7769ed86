/*
 * Drives the whole app through injected requests to check its limits on sign-ins, code checks and
 * resends, its ceiling on code sends, its session lifetimes and what a failed write leaves in
 * SQLite. The tests share one variable for the running app: a group's setup or the test itself
 * fills it, and one hook closes it after each test. Time moves only when a test advances the app's
 * clock, so waits of minutes or days are exact. Tests that look into the database file must close
 * the app first and then read the file directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from './db/seed';
import { openSqliteAppDatabase } from './db/test-databases';
import {
  API_PATHS,
  makeTestApp,
  postFrom as postFromAddress,
  SESSION_EXPIRED,
  START,
} from './test-support';
import type { Keys, TestApp } from './test-support';

const { LOGIN, VERIFY, RESEND, LOGOUT, DASHBOARD } = API_PATHS;
const EXPIRED = SESSION_EXPIRED;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Whichever app a test assigned last is the one closed afterwards. A test that starts a second app
 * must therefore close the first one itself before overwriting this variable.
 */
let t: TestApp;
afterEach(async () => t.app.close());

/**
 * Reads `t` at call time, not when defined, so it reaches the app that the current test's setup
 * has just made.
 */
const postFrom = (address: string, path: string, body: unknown, keys: Partial<Keys> = {}) =>
  postFromAddress(t.app, address, path, body, keys);

describe('limits per client address', () => {
  const LIMIT = 3;
  beforeEach(async () => {
    t = await makeTestApp({
      settings: {
        signInsPerAddressPerHour: LIMIT,
        verifiesPerAddressPerHour: LIMIT,
        resendsPerAddressPerHour: LIMIT,
      },
    });
  });

  // Each request spreads over the numbers or codes, as a guesser would, so only the address limit stops it.
  const numbers = Object.values(DEMO_USERS);
  // Each row varies what a narrower limit would count by (the number or the session) and keeps the
  // address fixed. The callbacks share one signature, although the sign-in row has no use for the
  // session keys.
  it.each([
    [
      'sign-in across numbers',
      async (i: number) => postFrom('10.0.0.1', LOGIN, { MOBILE: numbers[i] }),
    ],
    [
      'OTP guesses across sessions',
      async (i: number, keys: Keys[]) => postFrom('10.0.0.1', VERIFY, { OTP: '0000' }, keys[i]),
    ],
    [
      'resends across sessions',
      async (i: number, keys: Keys[]) => postFrom('10.0.0.1', RESEND, {}, keys[i]),
    ],
  ])(
    'stops %s at the limit, in the envelope, and not for another address',
    async (_name, attempt) => {
      // Four sessions are prepared, one more than the limit, so the refused attempt has a number
      // and keys of its own. Each comes from a different address, which leaves the count of the
      // address under test at zero.
      const keys: Keys[] = [];
      for (const [i, mobile] of numbers.slice(0, LIMIT + 1).entries()) {
        const [row] = (await postFrom(`10.1.0.${i}`, LOGIN, { MOBILE: mobile })).data as {
          API_KEY: string;
          AUTH_KEY: string;
        }[];
        keys.push({ apiKey: row?.API_KEY ?? '', authKey: row?.AUTH_KEY ?? '' });
      }
      t.clock.advance(MINUTE);

      // Only 429 is ruled out here, because the wrong OTP guesses are not expected to succeed;
      // what matters is that the address limit has not stepped in yet.
      for (let i = 0; i < LIMIT; i++) expect((await attempt(i, keys)).status).not.toBe(429);
      const refused = await attempt(LIMIT, keys);
      // All the counted attempts happen at one clock instant, so the wait is the full hour: 60
      // minutes.
      expect(refused).toMatchObject({
        status: 429,
        message: 'Too many attempts from this network. Please try again in 60 minutes.',
        retry_after: expect.any(Number),
      });
      // The refused attempt did nothing: its number can still get and use a code from elsewhere.
      expect(
        (
          await postFrom(
            '10.0.0.2',
            VERIFY,
            { OTP: t.sender.lastCode(numbers[LIMIT] ?? '') },
            keys[LIMIT],
          )
        ).status,
      ).toBe(200);
    },
  );
});

// One proxy is listed as a single address and the others as a range, so both ways of writing the
// setting are exercised.
describe('client addresses behind a trusted proxy', () => {
  const PROXY = '10.9.0.1';
  beforeEach(async () => {
    t = await makeTestApp({
      settings: { trustedProxies: [PROXY, '10.8.0.0/16'], signInsPerAddressPerHour: 3 },
    });
  });

  // `peer` is the address the connection comes from and `forwardedFor` is what the header claims;
  // keeping them apart lets a test contradict one with the other.
  const signInVia = (peer: string, forwardedFor: string, mobile: string) =>
    t.app.inject({
      method: 'POST',
      url: `/api/${LOGIN}`,
      remoteAddress: peer,
      headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      payload: JSON.stringify({ MOBILE: mobile }),
    });

  it("counts the right-most address that is not a proxy, so a client's own header changes nothing", async () => {
    const numbers = Object.values(DEMO_USERS);
    // What a client writes in front goes first; an appending proxy puts the real address last,
    // and a second proxy of the list after it.
    const chains = ['127.0.0.1, 198.51.100.7', '10.1.2.3, 198.51.100.7', '198.51.100.7, 10.8.1.1'];
    // All three chains resolve to the same client. In the third, the last entry falls in the
    // listed /16 range and is skipped; in the second, the private address in front is never
    // reached. Together they use up the limit of three, so the next sign-in with that client is
    // refused.
    for (const [i, chain] of chains.entries()) {
      expect((await signInVia(PROXY, chain, numbers[i] ?? '')).json()).toMatchObject({
        status: 200,
      });
    }
    expect(
      (await signInVia(PROXY, `9.9.9.9, 198.51.100.7`, numbers[3] ?? '')).json(),
    ).toMatchObject({ status: 429 });
    // Another client of the same proxy has its own count.
    expect((await signInVia(PROXY, '198.51.100.8', numbers[3] ?? '')).json()).toMatchObject({
      status: 200,
    });
  });

  it('believes no X-Forwarded-For from a peer that is not a listed proxy', async () => {
    const numbers = Object.values(DEMO_USERS);
    // The header names a different address each time. If it were believed, every request would
    // have a count of one and the fourth would pass; the 429 shows that the peer itself was
    // counted.
    for (let i = 0; i < 3; i++) {
      const res = await signInVia('198.51.100.20', `203.0.113.${i}`, numbers[i] ?? '');
      expect(res.json()).toMatchObject({ status: 200 });
    }
    expect(
      (await signInVia('198.51.100.20', '203.0.113.99', numbers[3] ?? '')).json(),
    ).toMatchObject({ status: 429 });
  });
});

describe('ceiling on OTP sends for all numbers', () => {
  beforeEach(async () => {
    // Every request here names one device, which becomes known once it verifies a number: the
    // known devices' own reserve is tested with the limits per number.
    t = await makeTestApp({
      settings: {
        otpSendsPerHour: 3,
        otpFirstSendReservePerHour: 1,
        otpKnownDeviceReservePerHour: 0,
      },
    });
  });

  it('refuses sends over the hourly ceiling, beyond the reserve for first sends, until the oldest leaves the hour', async () => {
    const [a, b, c, d, e] = Object.values(DEMO_USERS);
    await t.signIn(a ?? '');
    // These ten minutes fix the wait expected below: the first send is at minute 0 and the
    // refusals come at minute 10, so the oldest send leaves the hour 50 minutes later.
    t.clock.advance(10 * MINUTE);
    const keysB = await t.signIn(b ?? '');
    await t.signIn(c ?? '');
    // A verification lets the number off its own limit but the sends still count for all.
    expect((await t.call(VERIFY, { OTP: t.sender.lastCode(b ?? '') }, keysB)).status).toBe(200);
    // The ceiling is reached: a number's first code of the hour comes from the reserve ...
    expect((await t.call(LOGIN, { MOBILE: d })).status).toBe(200);

    // ... until that is used up too, and a number that had its code waits with everybody.
    for (const mobile of [e, b]) {
      const refused = await t.call(LOGIN, { MOBILE: mobile });
      expect(refused.status).toBe(429);
      expect(refused.message).toBe(
        'We cannot send more OTPs right now. Please try again in 50 minutes.',
      );
    }
    // The refusal must come before anything is handed to the sender, not merely change the answer.
    expect(t.sender.count(e ?? '')).toBe(0);

    // At minute 60 the send from minute 0 no longer counts. Three of the four sends remain in the
    // hour, so this one passes after exactly the wait that the message gave.
    t.clock.advance(50 * MINUTE);
    expect((await t.call(LOGIN, { MOBILE: e })).status).toBe(200);
  });
});

describe('session lifetimes', () => {
  beforeEach(async () => {
    t = await makeTestApp({ settings: { sessionIdleDays: 2 } });
  });

  // The clock stops one millisecond before the end, then moves one more. The resend in between
  // succeeds but does not prolong the pending sign-in, which still ends 15 minutes after it began.
  it.each([['a pending sign-in 15 minutes on', 15 * MINUTE - 1, 15 * MINUTE]])(
    'ends %s',
    async (_name, stillValid, expired) => {
      const keys = await t.signIn(DEMO_USERS.Dealer);
      t.clock.advance(stillValid);
      expect((await t.call(RESEND, {}, keys)).status).toBe(200);
      t.clock.advance(expired - stillValid);
      expect(await t.call(RESEND, {}, keys)).toEqual(EXPIRED);
    },
  );

  it('ends a verified session after the idle days, counted from its latest request', async () => {
    const keys = await t.signInVerified(DEMO_USERS.Dealer);
    t.clock.advance(2 * DAY - MINUTE);
    expect((await t.call(DASHBOARD, {}, keys)).status).toBe(200);
    // That request counted as use: the idle time starts again.
    t.clock.advance(2 * DAY - 2 * MINUTE);
    expect((await t.call(DASHBOARD, {}, keys)).status).toBe(200);
    // The last request came almost four days after sign-in and passed, so only the gap since the
    // latest use matters. A gap of exactly two days already counts as expired.
    t.clock.advance(2 * DAY);
    expect(await t.call(DASHBOARD, {}, keys)).toEqual(EXPIRED);
    expect(await t.call(LOGOUT, {}, keys)).toEqual(EXPIRED);
  });
});

describe('what is left in the database file', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kalvoro-abuse-'));
    file = path.join(dir, 'kalvoro.sqlite');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** Opens the file once the app is closed (the app holds it alone while it runs). */
  function rows<T>(sql: string): T[] {
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare(sql).all() as T[];
    } finally {
      db.close();
    }
  }

  /** Prepares the file with a trigger that fails the given write, as a crash half-way would. */
  async function failOn(write: string): Promise<void> {
    // The database is opened and closed once before the app starts, because a trigger needs its
    // table to exist. The trigger is stored in the file, so it is still there when the app opens
    // it. RAISE(ABORT) undoes only the failing statement; earlier writes of the same request
    // vanish only if the app rolls back its transaction.
    const appDb = await openSqliteAppDatabase(file, START);
    appDb.sqlite!.exec(
      `CREATE TRIGGER fail_half_way ${write} BEGIN SELECT RAISE(ABORT, 'disk gone'); END`,
    );
    await appDb.close();
  }

  it('removes expired sessions and their codes at the next sign-in, keeping live ones', async () => {
    t = await makeTestApp({ dbFile: file });
    await t.signIn(DEMO_USERS.Dealer);
    const live = await t.signInVerified(DEMO_USERS.Customer);
    t.clock.advance(16 * MINUTE);
    await t.signIn(DEMO_USERS.Sales);
    await t.app.close();

    const sessions = rows<{ USER_ID: number; VERIFIED: number }>(
      'SELECT USER_ID, VERIFIED FROM sessions ORDER BY ID',
    );
    // At minute 16 the Dealer's pending sign-in is past its 15 minutes and the new sign-in clears
    // it away. What remains, in ID order, is the Customer's verified session and the pending one
    // for Sales, with one code each.
    expect(sessions.map((s) => s.VERIFIED)).toEqual([1, 0]);
    expect(rows<{ n: number }>('SELECT COUNT(*) AS n FROM otp_codes')[0]?.n).toBe(2);
    t = await makeTestApp({ dbFile: file });
    expect((await t.call(DASHBOARD, {}, live)).status).toBe(200);
  });

  it.each([
    [
      'sign-in, when counting the send fails',
      'BEFORE INSERT ON otp_sends',
      async () => {
        const res = await t.app.inject({
          method: 'POST',
          url: `/api/${LOGIN}`,
          headers: { 'content-type': 'application/json' },
          payload: { MOBILE: DEMO_USERS.Dealer },
        });
        // The exact match also keeps the trigger's own error text out of the answer.
        expect(res.json()).toEqual({ status: 500, message: 'Internal error' });
      },
    ],
  ])('writes nothing for %s', async (_name, trigger, run) => {
    await failOn(trigger);
    t = await makeTestApp({ dbFile: file });
    await run();
    await t.app.close();
    expect(rows('SELECT ID FROM sessions')).toEqual([]);
    expect(rows('SELECT ID FROM otp_codes')).toEqual([]);
    // With the write rolled back, no code may have gone out either: the number would hold a code
    // that no session accepts.
    expect(t.sender.count(DEMO_USERS.Dealer)).toBe(0);
  });

  it('keeps the session unverified and its code unused when verification fails half-way', async () => {
    // The trigger fires only on an update of CLEARED, so the sign-in can still insert its send and
    // the failure waits for the verification.
    await failOn('BEFORE UPDATE OF CLEARED ON otp_sends');
    t = await makeTestApp({ dbFile: file });
    const keys = await t.signIn(DEMO_USERS.Dealer);
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/${VERIFY}`,
      headers: {
        'content-type': 'application/json',
        'api-key': keys.apiKey,
        'auth-key': keys.authKey,
      },
      payload: { OTP: t.sender.lastCode(DEMO_USERS.Dealer) },
    });
    expect(res.json()).toEqual({ status: 500, message: 'Internal error' });
    await t.app.close();

    // The session keeps the API key that the client already holds, and the correct code counts
    // neither as used nor as a try, so the rollback leaves the sign-in as it was before the
    // request.
    expect(rows('SELECT VERIFIED, API_KEY FROM sessions')).toEqual([
      { VERIFIED: 0, API_KEY: keys.apiKey },
    ]);
    expect(rows('SELECT USED, TRIES FROM otp_codes')).toEqual([{ USED: 0, TRIES: 0 }]);
  });
});
