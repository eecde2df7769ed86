/*
 * Drives the app through simulated requests and checks how many one-time codes may be sent and how
 * many wrong ones are accepted, per address, per number and for all numbers together. A test
 * begins with `start`, which puts a fresh app in the shared `t`; the helpers reach the app, the
 * captured codes and the clock through that variable. A sign-in reply carries the session's keys,
 * `keysOf` takes them out, and the verify or resend that follows has to send them back. The
 * expected statuses and waits follow from how far a test has advanced the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from './db/seed';
import type { AppOptions } from './app';
import { withRoundTrips } from './test-round-trips';
import type { ServerSettings } from './settings';
import { API_PATHS, makeTestApp, postFrom as postFromAddress } from './test-support';
import type { Keys, TestApp } from './test-support';

const { LOGIN, VERIFY, RESEND } = API_PATHS;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const OWNER = '10.0.0.1';
const STRANGER = '10.0.0.66';
const OWNER_PHONE = 'owner-phone-4f1c';

let t: TestApp;
afterEach(async () => t.app.close());

// The per-address limits stay out of the way: what is tested here are the per-number ones.
async function start(settings: Partial<ServerSettings> = {}, extra: Partial<AppOptions> = {}) {
  // The test's own settings are spread last, so a test may still lower one of the address limits
  // raised here.
  t = await makeTestApp({
    settings: {
      signInsPerAddressPerHour: 1_000,
      verifiesPerAddressPerHour: 1_000,
      resendsPerAddressPerHour: 1_000,
      ...settings,
    },
    ...extra,
  });
}

/**
 * Reads `t` at call time, so it follows whichever app the running test has started.
 */
const postFrom = (address: string, path: string, body: unknown, keys: Partial<Keys> = {}) =>
  postFromAddress(t.app, address, path, body, keys);

/**
 * An empty `data` array yields empty keys, but a reply without `data` throws at the destructuring.
 */
function keysOf(reply: Record<string, unknown>): Keys {
  const [row] = reply.data as { API_KEY: string; AUTH_KEY: string }[];
  return { apiKey: row?.API_KEY ?? '', authKey: row?.AUTH_KEY ?? '' };
}

/** A request from an address, naming a device id as the app does in its headers. */
async function postAs(
  address: string,
  device: string,
  path: string,
  body: unknown,
  keys: Partial<Keys> = {},
): Promise<Record<string, unknown>> {
  const res = await t.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    remoteAddress: address,
    headers: {
      'content-type': 'application/json',
      'device-id': device,
      'api-key': keys.apiKey ?? '',
      'auth-key': keys.authKey ?? '',
    },
    payload: JSON.stringify(body),
  });
  // Only the JSON envelope is returned, so the statuses the tests compare are the envelope's own
  // `status` field, not the HTTP status.
  return res.json<Record<string, unknown>>();
}

async function signInFrom(address: string, mobile: string) {
  return postFrom(address, LOGIN, { MOBILE: mobile });
}

/** Signs in and verifies from the address; returns the envelope of the sign-in. */
async function signInAndVerify(address: string, mobile: string) {
  // A refused sign-in skips the verification, because the last captured code would then belong to
  // an earlier send. The caller gets the sign-in's envelope either way and asserts on it.
  const reply = await signInFrom(address, mobile);
  if (reply.status === 200) {
    const verified = await postFrom(
      address,
      VERIFY,
      { OTP: t.sender.lastCode(mobile) },
      keysOf(reply),
    );
    expect(verified.status).toBe(200);
  }
  return reply;
}

describe('OTP sends per number', () => {
  it("keeps the short-term limits per address, so a stranger cannot spend the owner's", async () => {
    await start();
    const mobile = DEMO_USERS.Dealer;
    // Sends go out at 0, 30, 60, 90 and 120 seconds. A gap of exactly 30 seconds passes, as only a
    // shorter one is refused, so the sixth try at 150 seconds meets the limit of five per hour.
    for (let i = 0; i < 5; i++) {
      expect((await signInFrom(STRANGER, mobile)).status).toBe(200);
      t.clock.advance(30_000);
    }
    expect(await signInFrom(STRANGER, mobile)).toMatchObject({
      status: 429,
      message: expect.stringMatching(/^Too many OTP requests/),
      retry_after: expect.any(Number),
    });
    // The owner, elsewhere, is not held back by any of it: no gap to wait, no hourly count.
    expect((await signInAndVerify(OWNER, mobile)).status).toBe(200);
  });

  it.each<[string, (i: number) => string]>([
    ['from one address, verifying each time', () => OWNER],
    ['from a new address each time', (i) => `10.2.0.${i}`],
  ])(
    'caps the sends to one number per hour %s, and a verification does not lift it',
    async (_name, address) => {
      // Four is below the fixed five per hour for one address, so the number's own cap is what
      // refuses the fifth send in both cases.
      await start({ otpSendsPerNumberPerHour: 4 });
      const mobile = DEMO_USERS.Customer;
      for (let i = 0; i < 4; i++) {
        expect((await signInAndVerify(address(i), mobile)).status).toBe(200);
        t.clock.advance(MINUTE);
      }
      // The sends were made at minutes 0 to 3 and it is now minute 4. The oldest leaves the hour
      // at minute 60, which makes the wait 56 minutes.
      const refused = await signInFrom(address(9), mobile);
      expect(refused).toMatchObject({ status: 429, retry_after: 56 * 60 });
      expect(t.sender.count(mobile)).toBe(4);
      t.clock.advance(56 * MINUTE);
      expect((await signInFrom(address(9), mobile)).status).toBe(200);
    },
  );
});

describe('the ceiling on sends for all numbers', () => {
  it('keeps a reserve for numbers without a send in the hour, and refuses the rest', async () => {
    // A number with no send in the hour is measured against 2 + 1 = 3 sends, any other number
    // against 2.
    await start({ otpSendsPerHour: 2, otpFirstSendReservePerHour: 1 });
    const { Dealer, Customer, Sales } = DEMO_USERS;
    await signInAndVerify('10.3.0.1', Dealer);
    t.clock.advance(MINUTE);
    await signInAndVerify('10.3.0.2', Dealer);
    // The ceiling is full; a number that had no code this hour still gets its first one.
    expect((await signInFrom(OWNER, Customer)).status).toBe(200);
    // Three sends are now counted. Sales had none, but its raised ceiling of 3 is reached as well;
    // Dealer, with two sends behind it, is held to 2.
    const busy = /^We cannot send more OTPs right now/;
    expect(await signInFrom(OWNER, Sales)).toMatchObject({
      status: 429,
      message: expect.stringMatching(busy),
    });
    expect(await signInFrom('10.3.0.3', Dealer)).toMatchObject({
      status: 429,
      message: expect.stringMatching(busy),
    });
    t.clock.advance(HOUR);
    expect((await signInFrom(OWNER, Sales)).status).toBe(200);
  });
});

describe("the reserve for a number's known devices", () => {
  it("serves the owner's phone when strangers on many addresses have spent the ceiling and the first sends", async () => {
    // The three ceilings are 3 for a number already sent to, 3 + 2 = 5 for a first send, and 5 + 2
    // = 7 for a known device.
    await start({
      otpSendsPerHour: 3,
      otpFirstSendReservePerHour: 2,
      otpKnownDeviceReservePerHour: 2,
    });
    const { Dealer, Customer, Sales, Distributor, 'C&F': agent } = DEMO_USERS;
    const owner = keysOf(await postAs(OWNER, OWNER_PHONE, LOGIN, { MOBILE: Dealer }));
    const code = { OTP: t.sender.lastCode(Dealer) };
    // This verification is what makes the phone a known device of the number; the last sign-in
    // below depends on it.
    expect((await postAs(OWNER, OWNER_PHONE, VERIFY, code, owner)).status).toBe(200);
    // Every stranger keeps to its own address's limits, and together they spend the rest.
    const statuses: unknown[] = [];
    // The owner's send is the first of the hour. Four first sends bring the total to 5, then
    // Customer and Dealer, both sent to already, are held to 3 and refused.
    for (const [i, mobile] of [Customer, Sales, Distributor, agent, Customer, Dealer].entries()) {
      statuses.push(
        (await postAs(`10.6.0.${i}`, `stranger-${i}`, LOGIN, { MOBILE: mobile })).status,
      );
    }
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    // A stranger naming a device of its own gets nothing from the reserve; the owner's phone does.
    expect((await postAs(STRANGER, 'made-up-device', LOGIN, { MOBILE: Dealer })).status).toBe(429);
    t.clock.advance(31_000);
    // Five sends are counted and the known device's ceiling is 7, so this one passes where the
    // stranger's was refused.
    expect((await postAs(OWNER, OWNER_PHONE, LOGIN, { MOBILE: Dealer })).status).toBe(200);
    expect(t.sender.count(Dealer)).toBe(2);
  });
});

describe('wrong codes per number', () => {
  /** A wrong guess of the number's current code. */
  const wrong = (mobile: string) => (t.sender.lastCode(mobile) === '1111' ? '2222' : '1111');

  it('lets a few pass, then doubles the wait, then stops for the day, across sign-ins and addresses', async () => {
    // With n wrong codes counted the wait is 2 to the power (n - 3) minutes: 1 after three, 2
    // after four. The fifth reaches the day's cap instead.
    await start({ otpWrongCodesBeforeWait: 2, otpWrongCodesPerNumberPerDay: 5 });
    const mobile = DEMO_USERS.Sales;
    // Two pending sign-ins of the number from two addresses: they share one count.
    const first = keysOf(await signInFrom('10.4.0.1', mobile));
    t.clock.advance(30_000);
    const second = keysOf(await signInFrom('10.4.0.2', mobile));
    // The guesses are split so that neither session reaches its own limit of five wrong tries:
    // `first` takes three and `second` two. They also end within the five minutes a code is valid.
    const guess = (keys: Keys, i: number) =>
      postFrom(`10.5.0.${i}`, VERIFY, { OTP: wrong(mobile) }, keys);

    expect((await guess(first, 1)).status).toBe(401);
    expect((await guess(second, 2)).status).toBe(401);
    // The third guess is still checked, because a wait starts only when more than two wrong codes
    // are counted.
    expect((await guess(first, 3)).status).toBe(401);
    // Three wrong, two allowed before waiting: one minute, then two, then the day's cap.
    for (const [minutes, keys] of [
      [1, second],
      [2, first],
    ] as const) {
      // A guess made during the wait is turned away before the code is looked at and is not
      // counted, so it does not lengthen the wait.
      expect(await guess(keys, 4)).toMatchObject({
        status: 429,
        message: `Too many wrong OTPs for this number. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        retry_after: minutes * 60,
      });
      // Advancing by exactly the wait is enough, as the wait is over once its end is no longer in
      // the future.
      t.clock.advance(minutes * MINUTE);
      expect((await guess(keys, 5)).status).toBe(401);
    }
    // Five wrong: not even the right code is checked until the first leaves the day.
    expect((await postFrom(OWNER, RESEND, {}, second)).status).toBe(200);
    // The resend has just issued a new code for this session, so the refusal cannot come from an
    // expired or replaced one.
    const right = { OTP: t.sender.lastCode(mobile) };
    expect(await postFrom(OWNER, VERIFY, right, second)).toMatchObject({ status: 429 });
    t.clock.advance(DAY);
    const fresh = keysOf(await signInFrom(OWNER, mobile));
    expect((await postFrom(OWNER, VERIFY, { OTP: t.sender.lastCode(mobile) }, fresh)).status).toBe(
      200,
    );
  });

  it('forgets the wrong codes once the owner signs in', async () => {
    await start({ otpWrongCodesBeforeWait: 1, otpWrongCodesPerNumberPerDay: 3 });
    const mobile = DEMO_USERS.Distributor;
    const keys = keysOf(await signInFrom(OWNER, mobile));
    expect((await postFrom(OWNER, VERIFY, { OTP: wrong(mobile) }, keys)).status).toBe(401);
    expect((await postFrom(OWNER, VERIFY, { OTP: t.sender.lastCode(mobile) }, keys)).status).toBe(
      200,
    );
    // No time has passed since the last send from this address, so this sign-in gets past the
    // 30-second gap only because the verification cleared the short-term limits.
    const again = keysOf(await signInFrom(OWNER, mobile));
    expect((await postFrom(OWNER, VERIFY, { OTP: wrong(mobile) }, again)).status).toBe(401);
    // Had the first wrong code still counted, there would be two against one allowed, and this
    // correct code would meet a one-minute wait.
    expect((await postFrom(OWNER, VERIFY, { OTP: t.sender.lastCode(mobile) }, again)).status).toBe(
      200,
    );
  });

  describe('from a device that verified the number before', () => {
    /** Signs in from the device and address and sends one code; returns the verify's envelope. */
    async function tryCode(address: string, device: string, mobile: string) {
      const signIn = await postAs(address, device, LOGIN, { MOBILE: mobile });
      expect(signIn.status).toBe(200);
      return postAs(address, device, VERIFY, { OTP: wrong(mobile) }, keysOf(signIn));
    }

    it("keeps its own budget: strangers' wrong codes from anywhere never lock the owner's phone out", async () => {
      await start();
      const mobile = DEMO_USERS.Dealer;
      const first = keysOf(await postAs(OWNER, OWNER_PHONE, LOGIN, { MOBILE: mobile }));
      const code = { OTP: t.sender.lastCode(mobile) };
      expect((await postAs(OWNER, OWNER_PHONE, VERIFY, code, first)).status).toBe(200);

      // Strangers on many addresses and devices spend every wrong code they are given.
      const refusals: unknown[] = [];
      // A 401 means the code was checked and counted. Once the strangers' pool is full, the
      // remaining tries are refused uncounted.
      for (let i = 0; i < 12; i++) {
        const reply = await tryCode(`10.7.0.${i}`, `stranger-${i}`, mobile);
        refusals.push(reply.status);
        t.clock.advance(10 * MINUTE);
      }
      expect(refusals.filter((status) => status === 401)).toHaveLength(7);
      // A new phone of the owner's waits with the strangers ...
      const right = async (device: string) => {
        // Both calls sign in from the same address, and the tablet's refused verification clears
        // nothing, so the phone's sign-in must wait out the 30-second gap.
        t.clock.advance(31_000);
        const signIn = await postAs(OWNER, device, LOGIN, { MOBILE: mobile });
        expect(signIn).toMatchObject({ status: 200 });
        return postAs(OWNER, device, VERIFY, { OTP: t.sender.lastCode(mobile) }, keysOf(signIn));
      };
      t.clock.advance(MINUTE);
      // The tablet sends the correct code, yet it never verified this number, so it is judged by
      // the strangers' full pool.
      expect((await right('owner-new-tablet')).status).toBe(429);
      // ... but the phone that verified the number before signs in at once.
      expect((await right(OWNER_PHONE)).status).toBe(200);
    });

    it('keeps the day at 10 wrong codes for a guesser who claims the known device id too', async () => {
      await start();
      const mobile = DEMO_USERS.Customer;
      const keys = keysOf(await postAs(OWNER, OWNER_PHONE, LOGIN, { MOBILE: mobile }));
      const code = { OTP: t.sender.lastCode(mobile) };
      expect((await postAs(OWNER, OWNER_PHONE, VERIFY, code, keys)).status).toBe(200);
      let wrongCodes = 0;
      for (let i = 0; i < 40; i++) {
        const device = i % 2 === 0 ? OWNER_PHONE : `stranger-${i}`;
        if ((await tryCode(`10.8.0.${i}`, device, mobile)).status === 401) wrongCodes += 1;
        // Forty steps of 20 minutes make 800 minutes, under a day, so no wrong code drops out of
        // the count before the loop ends.
        t.clock.advance(20 * MINUTE);
      }
      // 40 tries over 13 hours: 7 wrong codes from strangers and 3 in the known pool, no more.
      expect(wrongCodes).toBe(10);
    });
  });
});

describe('requests that arrive at once', () => {
  // Which of the simultaneous requests gets through is not fixed, so the statuses are sorted
  // before they are compared.
  const statuses = (replies: Record<string, unknown>[]) =>
    replies.map((reply) => reply.status).sort();

  it('never let more codes go to a number than its cap, nor more in all than the ceiling', async () => {
    // A first-send reserve of 0 holds new numbers to the same ceiling of 3, so the second half of
    // the test has exactly one send left to compete for.
    await start(
      { otpSendsPerNumberPerHour: 2, otpSendsPerHour: 3, otpFirstSendReservePerHour: 0 },
      { onAppDatabase: withRoundTrips },
    );
    const mobile = DEMO_USERS.Dealer;
    // Six different addresses keep the 30-second gap out of it, leaving the cap of two for the
    // number to decide.
    const toOne = await Promise.all(
      Array.from({ length: 6 }, (_, i) => signInFrom(`10.9.0.${i}`, mobile)),
    );
    expect(statuses(toOne)).toEqual([200, 200, 429, 429, 429, 429]);
    expect(t.sender.count(mobile)).toBe(2);

    const { Customer, Sales, Distributor } = DEMO_USERS;
    const others = [Customer, Sales, Distributor];
    const toMany = await Promise.all(others.map((m, i) => signInFrom(`10.9.1.${i}`, m)));
    // One send was left under the ceiling of three.
    expect(statuses(toMany)).toEqual([200, 429, 429]);
    // Any of the three numbers may have won, so their sends are added up.
    expect(others.map((m) => t.sender.count(m)).reduce((a, b) => a + b)).toBe(1);
  });

  it("counts every wrong code of a number's guesses sent together", async () => {
    // Ten codes before a wait is more than the day's cap of three, so no doubling wait interferes.
    // The raised send cap leaves room for eight sign-ins.
    await start(
      {
        otpWrongCodesBeforeWait: 10,
        otpWrongCodesPerNumberPerDay: 3,
        otpSendsPerNumberPerHour: 20,
      },
      { onAppDatabase: withRoundTrips },
    );
    const mobile = DEMO_USERS.Sales;
    // Eight pending sign-ins, each guessed wrong once, all at the same moment.
    const guesses: [Keys, string][] = [];
    for (let i = 0; i < 8; i++) {
      const keys = keysOf(await signInFrom(`10.9.2.${i}`, mobile));
      // The guess is fixed here, while the last captured code is still this sign-in's own; the
      // next round replaces it.
      guesses.push([keys, t.sender.lastCode(mobile) === '1111' ? '2222' : '1111']);
    }
    const replies = await Promise.all(
      guesses.map(([keys, OTP], i) => postFrom(`10.9.3.${i}`, VERIFY, { OTP }, keys)),
    );
    // Were the guesses all checked against the same starting count of zero, eight 401s would come
    // back instead of three.
    expect(statuses(replies)).toEqual([401, 401, 401, 429, 429, 429, 429, 429]);
  });
});
