/*
 * Drives sign-in, code verification, resend and logout through the app's routes, checking the
 * envelopes that come back. A test usually signs in to get a pending pair of keys, reads the sent
 * code from the fake sender, and verifies it to receive a new pair that opens the dashboard. `t`
 * holds the app, clock and sender and is rebuilt for each test, so sessions and send counts do not
 * carry over. Time-based limits are reached by advancing the test clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../db/seed';
import { API_PATHS, makeTestApp, SESSION_EXPIRED } from '../test-support';
import type { Keys, TestApp } from '../test-support';

const { LOGIN, VERIFY, RESEND, LOGOUT, DASHBOARD } = API_PATHS;
const EXPIRED = SESSION_EXPIRED;
const MOBILE = DEMO_USERS.Dealer;

/**
 * A test that needs other settings closes this app before replacing it, because afterEach closes
 * only the one `t` holds at the end.
 */
let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(async () => t.app.close());

/** Any 4-digit code other than the one that was sent. */
function wrongCode(right: string | undefined): string {
  // A fixed wrong code would now and then equal the one sent; a sent '1111' gives '2222', and
  // anything else gives '1111'.
  return right === '1111' ? '2222' : '1111';
}

describe('sign-in', () => {
  it('creates an unverified session, sends a 4-digit code and tells nothing personal yet', async () => {
    const reply = await t.call(LOGIN, { MOBILE });
    expect(reply).toEqual({
      status: 200,
      message: 'OTP sent to your mobile number.',
      data: [
        {
          ID: expect.any(Number),
          MOBILE,
          DEPARTMENT: 'Dealer',
          API_KEY: expect.stringMatching(/^[0-9a-f]{32,}$/),
          AUTH_KEY: expect.stringMatching(/^[0-9a-f]{32,}$/),
        },
      ],
    });
    expect(t.sender.count(MOBILE)).toBe(1);
    expect(t.sender.lastCode(MOBILE)).toMatch(/^[0-9]{4}$/);
  });

  it('gives different keys to each sign-in', async () => {
    const first = await t.signIn(MOBILE);
    // A second send to the same number is refused within 30 seconds, so the clock moves past that
    // gap first.
    t.clock.advance(31_000);
    const second = await t.signIn(MOBILE);
    expect(second.apiKey).not.toBe(first.apiKey);
    expect(second.authKey).not.toBe(first.authKey);
  });

  it('accepts the number sent as a JSON number', async () => {
    expect((await t.call(LOGIN, { MOBILE: Number(MOBILE) })).status).toBe(200);
  });

  // The entries with spaces and a country code show that the number is refused as sent, not
  // trimmed or normalised into a valid one.
  it.each([
    ['too short', { MOBILE: '900000000' }],
    ['too long', { MOBILE: '90000000044' }],
    ['with a letter', { MOBILE: '900000000a' }],
    ['with a country code', { MOBILE: '+919000000004' }],
    ['with spaces', { MOBILE: ' 9000000004' }],
    ['missing', {}],
    ['an object', { MOBILE: { n: 1 } }],
  ])('refuses a mobile number that is %s', async (_name, body) => {
    expect(await t.call(LOGIN, body)).toEqual({
      status: 400,
      message: 'Enter a valid 10-digit mobile number.',
    });
    expect(t.sender.count(MOBILE)).toBe(0);
  });

  it('refuses an unregistered number without sending anything', async () => {
    expect(await t.call(LOGIN, { MOBILE: '9876543210' })).toEqual({
      status: 404,
      message: 'This mobile number is not registered.',
    });
    expect(t.sender.count('9876543210')).toBe(0);
  });

  it('reports a failing SMS gateway as an envelope, not a crash', async () => {
    await t.app.close();
    t = await makeTestApp({
      otpSender: {
        send() {
          throw new Error('gateway down');
        },
      },
    });
    // The request is injected directly to see both statuses: HTTP stays 200 while the envelope in
    // the body carries the 503.
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/${LOGIN}`,
      headers: { 'content-type': 'application/json' },
      payload: { MOBILE },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 503 });
  });
});

describe('OTP verification', () => {
  let keys: Keys;
  beforeEach(async () => {
    // The number's waits stay out of the way of a code's own five tries, which are tested here.
    await t.app.close();
    t = await makeTestApp({ settings: { otpWrongCodesBeforeWait: 5 } });
    keys = await t.signIn(MOBILE);
  });

  it('verifies the session, rotates its keys and sends the whole user row', async () => {
    const reply = await t.call(VERIFY, { OTP: t.sender.lastCode(MOBILE) }, keys);
    expect(reply).toMatchObject({ status: 200, message: 'Mobile number verified.' });
    const [row] = reply.data as Record<string, unknown>[];
    expect(row).toMatchObject({
      MOBILE,
      DEPARTMENT: 'Dealer',
      ID: expect.any(Number),
      FIRST_NAME: 'Sneha',
      LAST_NAME: expect.any(String),
      EMAIL: expect.any(String),
    });
    const fresh = { apiKey: row?.API_KEY as string, authKey: row?.AUTH_KEY as string };
    expect(fresh.apiKey).not.toBe(keys.apiKey);
    expect(fresh.authKey).not.toBe(keys.authKey);

    // The old pair must fail although its sign-in has just succeeded: verification replaces the
    // keys, so a client has to switch to the returned ones at once.
    expect(await t.call(DASHBOARD, {}, keys)).toEqual(EXPIRED);
    expect((await t.call(DASHBOARD, {}, fresh)).status).toBe(200);
  });

  // Read as a number, '0007' would shrink to 7 and fail the four-digit check with 400; the 401
  // shows it was compared as a code. '0008' steps in when '0007' happens to be the code sent.
  it('treats a code with leading zeros as a real attempt, not a malformed one', async () => {
    const reply = await t.call(
      VERIFY,
      { OTP: t.sender.lastCode(MOBILE) === '0007' ? '0008' : '0007' },
      keys,
    );
    expect(reply).toEqual({ status: 401, message: 'The OTP is not correct.' });
  });

  it('uses a code only once', async () => {
    const code = t.sender.lastCode(MOBILE);
    const reply = await t.call(VERIFY, { OTP: code }, keys);
    const [row] = reply.data as { API_KEY: string; AUTH_KEY: string }[];
    const fresh = { apiKey: row?.API_KEY ?? '', authKey: row?.AUTH_KEY ?? '' };
    // The reuse is tried with the fresh keys because the old ones are refused as an expired
    // session, which would say nothing about the code itself.
    expect((await t.call(VERIFY, { OTP: code }, fresh)).status).toBe(410);
    expect(await t.call(VERIFY, { OTP: code }, keys)).toEqual(EXPIRED);
  });

  it('expires the code after five minutes', async () => {
    // At 299,999 ms the code is still live, so a wrong one gets 401. The right code would verify
    // here and leave nothing to expire; one millisecond later, at exactly 300,000 ms, even that
    // one gets 410.
    t.clock.advance(5 * 60_000 - 1);
    expect((await t.call(VERIFY, { OTP: wrongCode(t.sender.lastCode(MOBILE)) }, keys)).status).toBe(
      401,
    );
    t.clock.advance(1);
    expect(await t.call(VERIFY, { OTP: t.sender.lastCode(MOBILE) }, keys)).toEqual({
      status: 410,
      message: 'The OTP has expired. Tap RESEND for a new one.',
    });
  });

  it('accepts the right code just before expiry', async () => {
    t.clock.advance(5 * 60_000 - 1);
    expect((await t.call(VERIFY, { OTP: t.sender.lastCode(MOBILE) }, keys)).status).toBe(200);
  });

  it('voids the code at the fifth wrong try, even for the right code afterwards', async () => {
    const right = t.sender.lastCode(MOBILE);
    const wrong = wrongCode(right);
    // Tries one to four answer 401, the fifth answers 429, and from then on the right code gets
    // 429 as well.
    for (let i = 1; i <= 4; i++) {
      expect(await t.call(VERIFY, { OTP: wrong }, keys)).toEqual({
        status: 401,
        message: 'The OTP is not correct.',
      });
    }
    const fifth = await t.call(VERIFY, { OTP: wrong }, keys);
    expect(fifth.status).toBe(429);
    expect(fifth.message).toMatch(/new OTP/);
    expect((await t.call(VERIFY, { OTP: right }, keys)).status).toBe(429);
  });

  it('lets a resent code through after the tries ran out', async () => {
    const wrong = wrongCode(t.sender.lastCode(MOBILE));
    for (let i = 1; i <= 5; i++) await t.call(VERIFY, { OTP: wrong }, keys);
    // Thirty seconds satisfy the gap between sends. The resend brings a new code with its own
    // tries, while the session's keys stay the same.
    t.clock.advance(30_000);
    expect((await t.call(RESEND, {}, keys)).status).toBe(200);
    expect((await t.call(VERIFY, { OTP: t.sender.lastCode(MOBILE) }, keys)).status).toBe(200);
  });

  it.each([['123'], ['12345'], ['12a4'], ['']])(
    'refuses the malformed code %j without using a try',
    async (otp) => {
      // Five rounds match the number of tries a code has, so if malformed input counted, the right
      // code below would meet 429 instead of 200.
      for (let i = 0; i < 5; i++) {
        expect(await t.call(VERIFY, { OTP: otp }, keys)).toEqual({
          status: 400,
          message: 'Enter the 4-digit OTP.',
        });
      }
      expect((await t.call(VERIFY, { OTP: t.sender.lastCode(MOBILE) }, keys)).status).toBe(200);
    },
  );

  // The entries are functions because this table is built before beforeEach has signed in and
  // filled `keys`. The swapped pair holds two real values, so each key must match in its own
  // place.
  it.each([
    ['no keys', (): Partial<Keys> => ({})],
    ['an unknown api key', (k: Keys) => ({ ...k, apiKey: 'f'.repeat(64) })],
    ['a wrong auth key', (k: Keys) => ({ ...k, authKey: 'f'.repeat(64) })],
    ['only the api key', (k: Keys) => ({ apiKey: k.apiKey })],
    ['the keys swapped', (k: Keys) => ({ apiKey: k.authKey, authKey: k.apiKey })],
  ])('refuses %s with 440', async (_name, sentKeys) => {
    expect(await t.call(VERIFY, { OTP: t.sender.lastCode(MOBILE) }, sentKeys(keys))).toEqual(
      EXPIRED,
    );
    // The refused attempts must not have touched the code.
    expect((await t.call(VERIFY, { OTP: t.sender.lastCode(MOBILE) }, keys)).status).toBe(200);
  });

  it('accepts only the latest code after a resend', async () => {
    const first = t.sender.lastCode(MOBILE);
    t.clock.advance(30_000);
    await t.call(RESEND, {}, keys);
    const second = t.sender.lastCode(MOBILE);
    // Two sends can produce the same four digits; then the first code is also the latest and would
    // rightly be accepted, so the check is skipped.
    if (first !== second) expect((await t.call(VERIFY, { OTP: first }, keys)).status).toBe(401);
    expect((await t.call(VERIFY, { OTP: second }, keys)).status).toBe(200);
  });

  it('keeps an earlier pending sign-in valid beside a later one, until one of them verifies', async () => {
    const firstCode = t.sender.lastCode(MOBILE);
    t.clock.advance(30_000);
    const second = await t.signIn(MOBILE);
    expect((await t.call(VERIFY, { OTP: firstCode }, keys)).status).toBe(200);
    // The second session is refused even with its own correct code, since verifying the first
    // ended the other pending sign-in.
    expect(await t.call(VERIFY, { OTP: t.sender.lastCode(MOBILE) }, second)).toEqual(EXPIRED);
  });
});

describe('OTP send limits', () => {
  it('allows one send per 30 seconds, across resend and sign-in', async () => {
    const keys = await t.signIn(MOBILE);
    t.clock.advance(29_000);
    const early = await t.call(RESEND, {}, keys);
    expect(early).toMatchObject({
      status: 429,
      message: 'Please wait 1 second before requesting another OTP.',
    });
    // Sign-in shares the resend's gap, and the count of one shows that neither refused request
    // sent anything.
    expect((await t.call(LOGIN, { MOBILE })).status).toBe(429);
    expect(t.sender.count(MOBILE)).toBe(1);

    t.clock.advance(1_000);
    // Exactly 30 seconds after the first send is enough, and the refusals at 29 seconds did not
    // restart the wait.
    expect(await t.call(RESEND, {}, keys)).toEqual({
      status: 200,
      message: 'A new OTP has been sent.',
    });
    expect(t.sender.count(MOBILE)).toBe(2);
  });

  it('allows five sends per rolling hour, counting sign-ins', async () => {
    // Sends go out at minutes 0, 1, 2, 3 and 4. The one-minute steps clear the 30-second gap, so
    // the sixth request, at minute 5, can only meet the hourly limit.
    let keys = await t.signIn(MOBILE);
    t.clock.advance(60_000);
    await t.call(RESEND, {}, keys);
    t.clock.advance(60_000);
    keys = await t.signIn(MOBILE);
    t.clock.advance(60_000);
    await t.call(RESEND, {}, keys);
    t.clock.advance(60_000);
    await t.call(RESEND, {}, keys);
    expect(t.sender.count(MOBILE)).toBe(5);

    t.clock.advance(60_000);
    const resend = await t.call(RESEND, {}, keys);
    expect(resend.status).toBe(429);
    expect(resend.message).toMatch(/^Too many OTP requests/);
    const login = await t.call(LOGIN, { MOBILE });
    expect(login.status).toBe(429);
    // A refused sign-in must not hand out keys for a session.
    expect(login).not.toHaveProperty('data');
    expect(t.sender.count(MOBILE)).toBe(5);

    // The first send leaves the window one hour after it was made.
    t.clock.advance(60 * 60_000 - 5 * 60_000);
    // The clock stood at minute 5, and 55 more bring it to exactly 60: the send at minute 0 drops
    // out, leaving four in the window and room for one.
    expect((await t.call(LOGIN, { MOBILE })).status).toBe(200);
  });

  it('counts per user, so one user hitting the limit does not block another', async () => {
    await t.signIn(MOBILE);
    // The clock has not moved since the first sign-in, so a gap shared between users would refuse
    // this one.
    expect((await t.call(LOGIN, { MOBILE: DEMO_USERS.Customer })).status).toBe(200);
  });

  it('lets a verified number off its send limits, not a number that was only tried', async () => {
    const pending: Keys[] = [];
    // Both numbers use up their five sends in step, so the only difference later is that one of
    // them verifies.
    for (let i = 0; i < 5; i++) {
      pending.push(await t.signIn(MOBILE));
      await t.signIn(DEMO_USERS.Customer);
      t.clock.advance(60_000);
    }
    expect((await t.call(LOGIN, { MOBILE })).status).toBe(429);
    expect((await t.call(LOGIN, { MOBILE: DEMO_USERS.Customer })).status).toBe(429);

    const [last] = pending.slice(-1);
    // The last code sent belongs to the last pending session. It is one minute old here, well
    // inside its five-minute life.
    expect((await t.call(VERIFY, { OTP: t.sender.lastCode(MOBILE) }, last)).status).toBe(200);
    expect((await t.call(LOGIN, { MOBILE })).status).toBe(200);
    expect((await t.call(LOGIN, { MOBILE: DEMO_USERS.Customer })).status).toBe(429);
  });

  it('refuses resend without a session', async () => {
    expect(await t.call(RESEND, {}, {})).toEqual(EXPIRED);
  });
});

describe('unverified sessions', () => {
  it.each([[DASHBOARD], [LOGOUT]])('are refused by %s', async (path) => {
    // signIn stops before verification, so these keys are real but pending, and they get the same
    // answer as expired ones.
    const keys = await t.signIn(MOBILE);
    expect(await t.call(path, {}, keys)).toEqual(EXPIRED);
  });
});

describe('logout', () => {
  it('deletes the session so its keys stop working', async () => {
    const keys = await t.signInVerified(MOBILE);
    expect(await t.call(LOGOUT, {}, keys)).toEqual({ status: 200, message: 'Logged out.' });
    expect(await t.call(DASHBOARD, {}, keys)).toEqual(EXPIRED);
    // A repeated logout is not reported as a success: the session is gone, so its keys no longer
    // identify anyone.
    expect(await t.call(LOGOUT, {}, keys)).toEqual(EXPIRED);
  });

  it('leaves the same user signed in on another device', async () => {
    const phone = await t.signInVerified(MOBILE);
    t.clock.advance(30_000);
    const tablet = await t.signInVerified(MOBILE);
    // Only the phone's keys are sent; a logout that removed sessions by user would break the
    // tablet's dashboard call below.
    await t.call(LOGOUT, {}, phone);
    expect((await t.call(DASHBOARD, {}, tablet)).status).toBe(200);
  });

  it('refuses unknown keys', async () => {
    expect(await t.call(LOGOUT, {}, { apiKey: 'a'.repeat(64), authKey: 'b'.repeat(64) })).toEqual(
      EXPIRED,
    );
  });
});
