/*
 * Runs the support routes inside a whole console app: phones sign in and enter codes through the
 * app's own API, an administrator calls the routes, and the tests compare the answers and the
 * stored audit rows. Before each test a new app, an admin cookie and the dealer's id go into the
 * shared variables, so no sessions, wrong codes or audit rows carry over. Time moves where a test
 * advances the clock, which lets ages and limits be checked to the millisecond.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TOUCH_EVERY_MS } from '../repos/sessions';
import { API_PATHS, SESSION_EXPIRED } from '../test-support';
import { makeConsoleApp, messageOf } from './console-test-app';
import type { ConsoleTestApp } from './console-test-app';

const DEALER = '9000000004';

let t: ConsoleTestApp;
let cookie: string;
let dealerId: number;
beforeEach(async () => {
  t = await makeConsoleApp();
  cookie = await t.signInAdmin();
  dealerId = t.userIdOf(DEALER);
});
afterEach(async () => {
  await t.app.close();
});

/**
 * Reads the support state over HTTP as the signed-in administrator. The body is handed to the
 * status check as its message, so a failed request shows the server's answer and not just a
 * number.
 */
async function support(id = dealerId) {
  const res = await t.admin('GET', `users/${id}/app-support`, { cookie });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<{ sessions: Record<string, unknown>[]; otp: Record<string, number> }>();
}

/**
 * Reads the stored rows straight from the table, so the JSON columns are compared as exact
 * strings, key order included. The query sets no order, which is enough while a test performs the
 * action once.
 */
function auditOf(action: string) {
  return t.appDb.all(
    sql`SELECT ADMIN_NAME, ENTITY_ID, BEFORE_JSON, AFTER_JSON FROM audit_log
      WHERE ENTITY = 'users' AND ACTION = ${action}`,
  );
}

describe("a phone user's sessions in the back office", () => {
  it('lists the signed-in devices and the sign-in waiting for its code, never a key', async () => {
    await t.signInVerified(DEALER);
    // The minute sets the two sign-ins apart: the waiting one is seen now, the verified one 60,000
    // ms earlier, and the list is expected newest first.
    t.clock.advance(60_000);
    await t.signIn(DEALER);
    const { sessions } = await support();
    expect(sessions.map((s) => [s.VERIFIED, s.DEVICE_MODEL, s.PLATFORM, s.OS_VERSION])).toEqual([
      [0, 'Pixel', 'android', '14'],
      [1, 'Pixel', 'android', '14'],
    ]);
    expect(sessions[1]).toMatchObject({ APP_VERSION: '1.0.0', LAST_SEEN_AT: t.clock.now - 60_000 });
    expect(Object.keys(sessions[0] ?? {})).not.toEqual(
      expect.arrayContaining(['API_KEY', 'AUTH_KEY_HASH', 'DEVICE_ID', 'TOKEN_ID']),
    );
    // A sign-in whose code was never entered in time can no longer be used: it is not listed.
    t.clock.advance(15 * 60_000);
    // The verified session is 16 minutes old by now and stays, because the route's age test
    // applies only to sessions still waiting for their code.
    expect((await support()).sessions).toHaveLength(1);
  });

  it('shows the app version a session last named, as of its latest touch', async () => {
    const keys = await t.signInVerified(DEALER);
    // Sends the request by hand to control the version header: without an argument the header is
    // absent altogether, not empty.
    const dashboard = (version?: string) =>
      t.app.inject({
        method: 'POST',
        url: `/api/${API_PATHS.DASHBOARD}`,
        headers: {
          'content-type': 'application/json',
          'api-key': keys.apiKey,
          'auth-key': keys.authKey,
          ...(version === undefined ? {} : { 'current-version': version }),
        },
        payload: '{}',
      });
    // The app was updated while signed in: the hourly touch notes the version it now names.
    t.clock.advance(TOUCH_EVERY_MS);
    await dashboard('1.1.0');
    // The clock stands still between the request and this read, so the touch must carry exactly
    // the current time.
    expect((await support()).sessions[0]).toMatchObject({
      APP_VERSION: '1.1.0',
      LAST_SEEN_AT: t.clock.now,
    });
    // A request that names none leaves it as it was.
    t.clock.advance(TOUCH_EVERY_MS);
    await dashboard();
    expect((await support()).sessions[0]).toMatchObject({
      APP_VERSION: '1.1.0',
      LAST_SEEN_AT: t.clock.now,
    });
  });

  it('signs the user out everywhere: the app is signed out at its next request', async () => {
    const phone = await t.signInVerified(DEALER);
    const tablet = await t.signInVerified(DEALER);
    // A session of another user shows that the deletion is bound to one user id: it must still
    // work after the dealer's two are gone.
    const other = await t.signInVerified('9000000003');
    const res = await t.admin('POST', `users/${dealerId}/sign-out-everywhere`, { cookie });
    expect(res.json()).toEqual({ ended: 2 });
    for (const keys of [phone, tablet]) {
      expect(await t.call(API_PATHS.DASHBOARD, {}, keys)).toEqual(SESSION_EXPIRED);
    }
    expect((await t.call(API_PATHS.DASHBOARD, {}, other)).status).toBe(200);
    expect((await support()).sessions).toEqual([]);
    // The user may sign in again at once: nothing was disabled.
    await t.signInVerified(DEALER);
    expect(await auditOf('sign out everywhere')).toEqual([
      {
        ADMIN_NAME: 'demo',
        ENTITY_ID: String(dealerId),
        BEFORE_JSON: null,
        AFTER_JSON: '{"SESSIONS_ENDED":2}',
      },
    ]);
    // The audit list says it in words.
    const listed = await t.admin('GET', 'audit?filter={"ENTITY":"users"}', { cookie });
    // The count has no before side, so that stays null, while the stored number 2 comes back as
    // the text "2".
    expect(listed.json<unknown[]>()[0]).toMatchObject({
      ACTION: 'sign out everywhere',
      RECORD: 'Dealer Sneha Patankar',
      CHANGES: [{ field: 'Sessions ended', before: null, after: '2' }],
    });
  });

  it('clears the OTP lockout of the number: wrong codes forgotten, the short-term send limits lifted', async () => {
    const pending = await t.signIn(DEALER);
    const right = t.sender.lastCode(DEALER);
    // A fixed wrong code would now and then be the right one. If the code sent is 0000, the test
    // tries 1111 instead.
    const wrong = right === '0000' ? '1111' : '0000';
    for (let i = 0; i < 4; i++) await t.call(API_PATHS.VERIFY, { OTP: wrong }, pending);
    // Past three wrong codes the number waits; asking again at once is too soon as well.
    expect(await t.call(API_PATHS.VERIFY, { OTP: right }, pending)).toMatchObject({ status: 429 });
    expect(await t.call(API_PATHS.RESEND, {}, pending)).toMatchObject({ status: 429 });
    // The two refused calls leave the numbers alone: the right code tried during the wait adds no
    // fifth wrong one, and the refused resend is not counted as sent.
    expect((await support()).otp).toEqual({
      WRONG_CODES_OTHER_DEVICES: 4,
      WRONG_CODES_KNOWN_DEVICES: 0,
      CODES_SENT_LAST_HOUR: 1,
    });

    const res = await t.admin('POST', `users/${dealerId}/clear-otp-lockout`, { cookie });
    expect(res.statusCode).toBe(200);
    // What was sent still counts for the number's hourly cap, which clearing leaves alone.
    expect(res.json()).toEqual({
      otp: { WRONG_CODES_OTHER_DEVICES: 0, WRONG_CODES_KNOWN_DEVICES: 0, CODES_SENT_LAST_HOUR: 1 },
    });
    // The clock has not moved since the same call was refused with 429, so only the clearing can
    // explain that it passes now.
    expect(await t.call(API_PATHS.RESEND, {}, pending)).toMatchObject({ status: 200 });
    // The code is read again here because the resend has replaced the one held in the variable
    // above.
    expect(
      await t.call(API_PATHS.VERIFY, { OTP: t.sender.lastCode(DEALER) }, pending),
    ).toMatchObject({ status: 200 });
    // The before side keeps the counts as they stood ahead of the clearing, the only record of
    // them afterwards.
    expect(await auditOf('clear OTP lockout')).toEqual([
      {
        ADMIN_NAME: 'demo',
        ENTITY_ID: String(dealerId),
        BEFORE_JSON: JSON.stringify({
          WRONG_CODES_OTHER_DEVICES: 4,
          WRONG_CODES_KNOWN_DEVICES: 0,
          CODES_SENT_LAST_HOUR: 1,
        }),
        AFTER_JSON: null,
      },
    ]);
  });

  it('lets a viewer see the sessions but neither end them nor clear a lockout', async () => {
    await t.signInVerified(DEALER);
    await t.addAdmin('reader', 'a long reader password', 'viewer');
    const reader = await t.signInAdmin('reader', 'a long reader password');
    const seen = await t.admin('GET', `users/${dealerId}/app-support`, { cookie: reader });
    expect(seen.json<{ sessions: unknown[] }>().sessions).toHaveLength(1);
    for (const path of ['sign-out-everywhere', 'clear-otp-lockout']) {
      const res = await t.admin('POST', `users/${dealerId}/${path}`, { cookie: reader });
      expect(res.statusCode, path).toBe(403);
      expect(messageOf(res)).toBe('Your role can read the back office but not change it.');
    }
    // The refused calls must leave nothing behind: the session is still listed and no audit row
    // about a user was written.
    expect((await support()).sessions).toHaveLength(1);
    expect(
      await t.appDb.one(sql`SELECT COUNT(*) AS N FROM audit_log WHERE ENTITY = 'users'`),
    ).toEqual({ N: 0 });
  });

  // Each route looks the user up before it does anything else, so an unknown id ends all three in
  // the same way.
  it.each([
    ['GET', 'app-support'],
    ['POST', 'sign-out-everywhere'],
    ['POST', 'clear-otp-lockout'],
  ] as const)('answers 404 to %s %s for a user that does not exist', async (method, path) => {
    const res = await t.admin(method, `users/9999/${path}`, { cookie });
    expect(res.statusCode).toBe(404);
    expect(messageOf(res)).toBe('No user has this id.');
  });
});
