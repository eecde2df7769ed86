/*
 * Exercises the position upload route through a complete test app, sending requests by injection
 * instead of over a network. The first group checks single uploads: what is stored, repeated or
 * refused, and with which HTTP code. The second checks the limits on one user, the token bucket
 * and the daily cap, moving the app's clock by hand. The last connects the browser's real queueing
 * service to the backend with a fake geolocation and an in-memory IndexedDB, and checks that each
 * fix arrives exactly once despite failures, an offline spell and a reload.
 */
import { sql } from 'kysely';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserPositionSource } from '../../src/platform/position-source';
import { UPLOAD_BATCH_SIZE, type UploadPost } from '../../src/positions/position-uploader';
import { QueuedBackgroundLocation } from '../../src/positions/queued-background-location';
import { trackingConfiguration } from '../../src/tracking/bglocation-provider';
import type { AppDatabase } from '../db/database';
import { DEMO_USERS } from '../db/seed';
import { BENCH_SALES_MOBILE as BENCH_SALES } from '../db/seed-field';
import { makeTestApp, type Keys, type TestApp } from '../test-support';
import { DEFAULT_SETTINGS } from '../settings';
import { dayFull, MAX_POSITIONS_PER_UPLOAD, TRACKING_BODY_LIMIT, TRACKING_TEXTS } from './tracking';

/**
 * Kept without the `/api/` prefix, which `upload` and `configFor` both put in front.
 */
const UPLOAD = 'app/tracking/bg_live_driver_location';

/**
 * Shared by the tests. One that needs other settings closes this app, puts a new one in its place
 * and signs in again, so `afterEach` closes whichever app is current.
 */
let t: TestApp;
let sales: Keys;
beforeEach(async () => {
  t = await makeTestApp();
  sales = await t.signInVerified(DEMO_USERS.Sales);
});
afterEach(async () => t.app.close());

/**
 * The device id is the same for every sign-in, so two sessions of one user look like one phone.
 */
function keyHeaders(keys: Keys): Record<string, string> {
  return {
    'content-type': 'application/json',
    'api-key': keys.apiKey,
    'auth-key': keys.authKey,
    'device-id': 'phone-7',
  };
}

/** Posts as the device's service does: it reads the HTTP code, not the envelope. */
async function upload(body: unknown, keys: Keys = sales) {
  const res = await t.app.inject({
    method: 'POST',
    url: `/api/${UPLOAD}`,
    headers: keyHeaders(keys),
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Both codes are handed back because they can differ: unknown keys give HTTP 401 with status 440
  // in the envelope.
  return { http: res.statusCode, reply: res.json<Record<string, unknown>>() };
}

/**
 * `extra` is spread last, so a test can override any field, even with a wrong type. Times and
 * coordinates are otherwise equal for every id, which leaves the id and the session to tell
 * records apart.
 */
const position = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  provider: 'gps',
  locationProvider: 1,
  time: '2025-06-10T12:00:00.000',
  bg_time: 1749556800000,
  latitude: 18.52,
  longitude: 73.85,
  accuracy: 5,
  speed: 0,
  altitude: 560,
  bearing: 90,
  ...extra,
});

describe('position upload', () => {
  it('stores one record or a list, and a repeated id of the same session once', async () => {
    expect(await upload(position(1))).toMatchObject({
      http: 200,
      reply: { status: 200, stored: 1 },
    });
    // Position 1 is already held, so of three good records two are stored and 3 - 2 = 1 counts as
    // repeated. A null speed is read as absent, not as an error.
    const list = await upload([position(1), position(2), position(3, { speed: null })]);
    expect(list).toMatchObject({
      http: 200,
      reply: { status: 200, stored: 2, repeated: 1, refused: [] },
    });
    // A record sent twice in one list is stored once.
    expect((await upload([position(4), position(4)])).reply).toMatchObject({
      stored: 1,
      repeated: 1,
    });

    // Another sign-in on the same phone numbers its positions afresh: they are not repeats.
    t.clock.advance(10 * 60_000);
    const again = await t.signInVerified(DEMO_USERS.Sales);
    expect((await upload([position(1)], again)).reply).toMatchObject({ stored: 1, repeated: 0 });
  });

  it('stores the good records of a batch and names each refused one', async () => {
    const { http, reply } = await upload([
      position(10),
      position(11, { latitude: 91 }),
      position(12),
      position('', {}),
      position(14, { longitude: 'east' }),
      'not a record',
    ]);
    // One good record is enough for a 200. As the device deletes what it sent on any 2xx, the
    // refused records are not sent again.
    expect(http).toBe(200);
    expect(reply).toMatchObject({ status: 200, stored: 2 });
    // The index is the place in the list as sent, counting from 0 and including the good records.
    // The last entry has no id because a plain string has none to report, and JSON leaves out an
    // undefined field.
    expect(reply.refused).toEqual([
      { index: 1, id: 11, reason: 'latitude must be a number from -90 to 90' },
      { index: 3, id: '', reason: 'id is missing or not a short text or number' },
      { index: 4, id: 14, reason: 'longitude must be a number from -180 to 180' },
      { index: 5, reason: 'a position must be a JSON object' },
    ]);
  });

  // The list that is too long holds 401 records, each valid in itself, so only the count can be
  // the reason for its 413.
  it.each([
    ['a single malformed record', position(1, { latitude: null }), 400, /latitude/],
    [
      'a list of malformed records',
      [position(1, { accuracy: 'good' })],
      400,
      /accuracy must be a number/,
    ],
    ['an empty list', [], 400, new RegExp(TRACKING_TEXTS.empty)],
    ['a number', 42, 400, new RegExp(TRACKING_TEXTS.notAList)],
    [
      'too many records',
      Array.from({ length: MAX_POSITIONS_PER_UPLOAD + 1 }, (_, i) => position(i)),
      413,
      /at most/,
    ],
  ])('refuses %s clearly', async (_, body, http, message) => {
    const answer = await upload(body);
    expect(answer.http).toBe(http);
    // For these refusals the envelope repeats the HTTP code, unlike the answer to unknown keys.
    expect(answer.reply.status).toBe(http);
    expect(String(answer.reply.message)).toMatch(message);
  });

  it('answers unknown or revoked keys with HTTP 401, so the device keeps the positions', async () => {
    expect(await upload(position(1), { apiKey: 'x', authKey: 'y' })).toMatchObject({
      http: 401,
      reply: { status: 440 },
    });
    // Signing out revokes the keys; the same `sales` keys must then be refused like unknown ones.
    await t.call('mst/mobile_user/app_logout', {}, sales);
    expect((await upload(position(2))).http).toBe(401);
  });

  it.each([
    ['the batch the app sends', UPLOAD_BATCH_SIZE],
    ['the largest batch an upload may hold', MAX_POSITIONS_PER_UPLOAD],
  ])('takes %s, with every number at full precision, within its body limit', async (_, size) => {
    // Ids of seven digits and long fractions make each record about as wide as a real one gets. At
    // 400 records the 131,072-byte limit leaves roughly 327 bytes for each.
    const batch = Array.from({ length: size }, (_, i) =>
      position(1_000_000 + i, {
        provider: 'browser',
        bg_time: 1_749_556_800_000 + i * 1000,
        latitude: 18.12345678901234,
        longitude: 73.85123456789012,
        accuracy: 12.345678901234,
        speed: 1.23456789012345,
        altitude: 560.123456789012,
        bearing: 359.12345678901,
      }),
    );
    // The length counts characters, which equals bytes here because the JSON is plain ASCII.
    expect(JSON.stringify(batch).length).toBeLessThan(TRACKING_BODY_LIMIT);
    expect(await upload(batch)).toMatchObject({ http: 200, reply: { stored: size } });
  });
});

describe('what one session may upload', () => {
  it('refuses a department that does not track with an HTTP error, so the device keeps them', async () => {
    const dealer = await t.signInVerified(DEMO_USERS.Dealer);
    // `toEqual` on the whole answer, so an extra field in the refusal would fail the test too.
    expect(await upload([position(1)], dealer)).toEqual({
      http: 403,
      reply: { status: 403, message: TRACKING_TEXTS.salesOnly },
    });
  });

  // The last column is the time one token takes to come back: 60,000 ms divided by the uploads per
  // minute, so 60 gives 1,000 and 30 gives 2,000.
  it.each([
    ['a burst, then one a second', 3, 60, 1_000],
    ['a burst, then one every two seconds', 2, 30, 2_000],
  ])(
    'throttles uploads per user over all their sessions: %s',
    async (_name, burst, perMinute, refill) => {
      await t.app.close();
      t = await makeTestApp({
        // Refusals answered at once: the hold before them is the bench's to show, not a test's.
        settings: {
          positionUploadBurst: burst,
          positionUploadsPerMinute: perMinute,
          positionUploadRefusalDelayMs: 0,
        },
      });
      sales = await t.signInVerified(DEMO_USERS.Sales);
      const second = await t.signInVerified(DEMO_USERS.Sales);
      const otherUser = await t.signInVerified(BENCH_SALES);
      // The clock is not advanced between these uploads, so they use up the burst and no token
      // comes back meanwhile.
      for (let i = 0; i < burst; i++) expect((await upload([position(i)])).http).toBe(200);
      // The user's second sign-in shares the bucket; another user has one of their own.
      for (const keys of [sales, second]) {
        expect(await upload([position(99)], keys)).toMatchObject({
          http: 429,
          reply: { status: 429, retry_after: refill / 1000 },
        });
      }
      expect((await upload([position(99)], otherUser)).reply).toMatchObject({ stored: 1 });
      t.clock.advance(refill);
      // One refill interval buys exactly one upload. Position 99 now counts as stored and not as
      // repeated, which also shows that the refused upload with the same id left nothing behind.
      expect((await upload([position(99)])).reply).toMatchObject({ stored: 1 });
    },
  );

  it('lets a phone catch up on a full store within the day, one batch after another', async () => {
    // 100,000 positions held on the phone, sent in batches of the app's size.
    const batches = Math.ceil(100_000 / UPLOAD_BATCH_SIZE);
    const { positionUploadBurst, positionUploadsPerMinute } = DEFAULT_SETTINGS;
    // Only arithmetic on the defaults, no uploads. With batches of 200 there are 500 to send; the
    // burst goes at once and the rest wait for tokens at the per-minute rate.
    const minutes = (batches - positionUploadBurst) / positionUploadsPerMinute;
    expect(minutes).toBeLessThan(15);
    // And store it beside a whole day of fixes a second apart.
    expect(DEFAULT_SETTINGS.positionsPerUserPerDay).toBeGreaterThanOrEqual(100_000 + 86_400);
  });

  it("stores at most the day's cap per user over all their sessions, refusing the whole batch that would pass it", async () => {
    await t.app.close();
    t = await makeTestApp({ settings: { positionsPerUserPerDay: 5 } });
    sales = await t.signInVerified(DEMO_USERS.Sales);
    const second = await t.signInVerified(DEMO_USERS.Sales);
    // Three of the five places are taken. The second session's three would make six, so that batch
    // is refused whole, not cut down to the two that fit.
    expect((await upload([1, 2, 3].map((i) => position(i)))).reply).toMatchObject({ stored: 3 });
    // The user's second sign-in counts against the same day.
    expect(
      await upload(
        [7, 8, 9].map((i) => position(i)),
        second,
      ),
    ).toMatchObject({ http: 429 });
    // Repeats cost nothing against the cap.
    expect((await upload([1, 2, 3, 4].map((i) => position(i)))).reply).toMatchObject({ stored: 1 });
    // Four are stored by now, so 5 and 6 together would make six and are refused. Position 5 alone
    // then fits and fills the day.
    const over = await upload([5, 6].map((i) => position(i)));
    expect(over).toMatchObject({ http: 429, reply: { status: 429, message: dayFull(5) } });
    expect((await upload([position(5)])).reply).toMatchObject({ stored: 1 });
    // The next day (UTC) counts afresh.
    t.clock.advance(24 * 60 * 60_000);
    expect((await upload([position(6)])).reply).toMatchObject({ stored: 1 });
  });

  it('refuses a batch of the largest size whole when it would pass the cap', async () => {
    await t.app.close();
    // The cap is 399, one below the largest batch, so a full batch of 400 misses it by a single
    // position.
    t = await makeTestApp({ settings: { positionsPerUserPerDay: MAX_POSITIONS_PER_UPLOAD - 1 } });
    sales = await t.signInVerified(DEMO_USERS.Sales);
    const batch = Array.from({ length: MAX_POSITIONS_PER_UPLOAD }, (_, i) => position(i));
    expect((await upload(batch)).http).toBe(429);
    // Nothing of the refused batch was kept: all but its last position still fit.
    expect((await upload(batch.slice(1))).reply).toMatchObject({
      stored: MAX_POSITIONS_PER_UPLOAD - 1,
      repeated: 0,
    });
  });
});

/** A watchPosition stand-in: the test hands out fixes to whoever watches now. */
class FakeGeolocation {
  /**
   * Callbacks by watch id. Ids count up and are not reused, so clearing an old watch cannot remove
   * a newer one.
   */
  private watchers = new Map<number, PositionCallback>();
  private next = 1;
  watchPosition(success: PositionCallback): number {
    const id = this.next++;
    this.watchers.set(id, success);
    return id;
  }
  clearWatch(id: number): void {
    this.watchers.delete(id);
  }
  /**
   * Lets a test see that a closed service has given up its watch and a resumed one has taken it
   * again.
   */
  get watching(): number {
    return this.watchers.size;
  }
  /**
   * Each number gives its own time and latitude, so the number can be worked out again from a
   * stored row: `fix(250)` has latitude 18.025, and 0.025 / 0.0001 is 250.
   */
  fix(i: number): void {
    const position = {
      timestamp: 1_749_556_800_000 + i * 1000,
      coords: {
        // About 11 m apart, so the one-metre filter keeps every one.
        latitude: 18 + i * 0.0001,
        longitude: 73.85,
        accuracy: 5,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: 1.2,
      },
    } as unknown as GeolocationPosition;
    // Watchers are called at once, and nothing is kept for later: a fix handed out while nobody
    // watches is lost. Tests therefore wait for the service to start watching first.
    for (const watcher of this.watchers.values()) watcher(position);
  }
}

/**
 * Waits in real time, independent of the app's test clock, so that storage and uploads get a turn.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The host is never contacted: the `post` functions below take only the path from the URL and
 * inject the request into the app.
 */
function configFor(keys: Keys) {
  return trackingConfiguration({
    url: `http://backend.test/api/${UPLOAD}`,
    syncUrl: `http://backend.test/api/${UPLOAD}`,
    headers: keyHeaders(keys),
    time: '2025-06-10T12:00:00.000',
  });
}

describe('the browser location service against this backend', () => {
  it(
    'loses nothing: 10,000 positions, every third upload failing, offline a while, a reload',
    { timeout: 120_000 },
    async () => {
      let opened: AppDatabase | undefined;
      // An upload after every fix, as fast as answers come: far more than the per-session
      // throttle lets through, which is not what this test is about.
      const local = await makeTestApp({
        // Keeps hold of the app's database, so the stored rows can be read directly at the end.
        onAppDatabase: (d) => (opened = d),
        settings: { positionUploadsPerMinute: 1e9, positionUploadBurst: 1e9 },
      });
      try {
        if (!opened) throw new Error('no database');
        const appDb = opened;
        const keys = await local.signInVerified(DEMO_USERS.Sales);
        let uploads = 0;
        let offline = false;
        let refusedOffline = 0;
        // Uploads under way per page: a reloaded page's last request may still be on its way
        // when the new page starts, as in a browser, but no page has two at once.
        const inFlight = { now: [0], most: 0 };
        let page = 0;
        const backend: UploadPost = async (url, body, headers) => {
          // Remembered before any waiting, because the page number may change while the request is
          // under way; the `finally` must lower the count of the page that raised it.
          const mine = page;
          uploads += 1;
          if (offline) {
            refusedOffline += 1;
            throw new TypeError('Failed to fetch');
          }
          inFlight.now[mine] = (inFlight.now[mine] ?? 0) + 1;
          inFlight.most = Math.max(inFlight.most, inFlight.now[mine] ?? 0);
          try {
            // Copied because `uploads` may move on during the await. Uploads 6 and 12 get a 503
            // with nothing stored; uploads 3 and 9 go through to the backend but are answered 502.
            // The service sends those again, and the backend has to recognise the ids it already
            // holds.
            const n = uploads;
            // Every third upload fails: half of them before storing, half after (the answer is lost).
            if (n % 3 === 0 && n % 2 === 0) return { status: 503 };
            const res = await local.app.inject({
              method: 'POST',
              url: new URL(url).pathname,
              headers,
              payload: body,
            });
            return { status: n % 3 === 0 ? 502 : res.statusCode };
          } finally {
            inFlight.now[mine] = (inFlight.now[mine] ?? 1) - 1;
          }
        };
        const network = new EventTarget();
        // Created once, outside `open`, so the service opened after the reload finds the queue the
        // first one left.
        const indexedDB = new IDBFactory();
        const geolocation = new FakeGeolocation();
        const open = () =>
          new QueuedBackgroundLocation({
            indexedDB,
            keyRange: IDBKeyRange,
            source: new BrowserPositionSource(geolocation),
            post: backend,
            network,
            logger: { log: () => {}, warn: () => {} },
            backoff: { firstMs: 5, maxMs: 50 },
            // An upload round after every stored fix, so failures meet a busy queue.
            minUploadIntervalMs: 0,
          });

        let service = open();
        await service.configure(configFor(keys));
        service.start();
        // Time for the watch to begin; the first fix would otherwise reach nobody.
        await wait(20);
        const TOTAL = 10_000;
        for (let i = 0; i < TOTAL; i += 1) {
          // Fixes 3,000 to 4,499 are taken offline and have to wait in the queue.
          if (i === 3_000) offline = true;
          if (i === 4_500) {
            // Offline until the uploader has met it at least once, however long its uploads take.
            for (let waited = 0; refusedOffline === 0 && waited < 5_000; waited += 5) await wait(5);
            offline = false;
            network.dispatchEvent(new Event('online'));
          }
          if (i === 6_000) {
            // The page reloads between two fixes (each stored the moment it came): the old page
            // is gone, the new one resumes.
            await service.settled();
            // Closed only once settled, and the watch must be gone afterwards: an old page still
            // watching would take every later fix as well.
            service.close();
            expect(geolocation.watching).toBe(0);
            // Raised before the new service opens, so its uploads are counted apart from a last
            // request of the old page.
            page += 1;
            service = open();
            // Neither `configure` nor `start` is called this time. The service has to pick up its
            // configuration and its running state from the store, and the single watcher below
            // shows that it did.
            await service.whenReady();
            await wait(20);
            expect(geolocation.watching).toBe(1);
          }
          geolocation.fix(i);
          // Fixes are handed out without a pause otherwise; a short break after every hundred lets
          // stored fixes and uploads proceed.
          if (i % 100 === 99) await wait(1);
        }
        await service.settled();
        // A forced round can itself meet a failing upload, so it is repeated while anything is
        // pending. The limit of 50 makes a stuck queue fail the check below instead of looping
        // forever.
        for (let round = 0; round < 50 && (await service.pending()) > 0; round += 1) {
          await service.forceSync();
          await wait(10);
        }
        expect(await service.pending()).toBe(0);
        service.close();

        // The demo data's own positions are stored under no session (0).
        const rows = await appDb.all<{ RECORD_ID: string; LATITUDE: number }>(
          sql`SELECT RECORD_ID, LATITUDE FROM positions WHERE SESSION_ID <> 0`,
        );
        // Fewer rows would mean a lost fix, more a repeat stored twice. Distinct record ids also
        // show that the numbering carried on over the reload.
        expect(rows).toHaveLength(TOTAL);
        expect(new Set(rows.map((r) => r.RECORD_ID)).size).toBe(TOTAL);
        // Turns latitudes back into fix numbers. Rounding removes the floating-point error of the
        // division, and the comparison function is needed because a plain sort orders numbers as
        // text, 10 before 9.
        const fixes = rows.map((r) => Math.round((r.LATITUDE - 18) / 0.0001)).sort((a, b) => a - b);
        expect(fixes).toEqual(Array.from({ length: TOTAL }, (_, i) => i));
        // No page ever had two uploads under way together.
        expect(inFlight.most).toBe(1);
        // Without at least one upload refused offline, the offline stretch would have tested
        // nothing.
        expect(refusedOffline).toBeGreaterThan(0);
        // Fifty full batches of 200 would carry all 10,000 fixes if nothing failed, so the count
        // has to be above 50.
        expect(uploads).toBeGreaterThan(TOTAL / 200);
      } finally {
        await local.app.close();
      }
    },
  );

  it('a store made afresh under the same sign-in does not reuse the ids the backend holds', async () => {
    const stored: unknown[] = [];
    // Each round gets a new IndexedDB and so an empty queue, while the `sales` keys stay the same,
    // so the backend sees one session throughout.
    for (const round of [1, 2]) {
      // Site data cleared between the two, sign-in kept: position numbers start at 1 again.
      const geolocation = new FakeGeolocation();
      const service = new QueuedBackgroundLocation({
        indexedDB: new IDBFactory(),
        keyRange: IDBKeyRange,
        source: new BrowserPositionSource(geolocation),
        logger: { log: () => {}, warn: () => {} },
        post: async (url, body, headers) => {
          const res = await t.app.inject({
            method: 'POST',
            url: new URL(url).pathname,
            headers,
            payload: body,
          });
          stored.push(res.json<Record<string, unknown>>().stored);
          return { status: res.statusCode };
        },
      });
      await service.configure(configFor(sales));
      service.start();
      await wait(10);
      // A different fix in each round, so the second is truly a new position and must not be taken
      // for a repeat.
      geolocation.fix(round);
      await wait(10);
      await service.forceSync();
      expect(await service.pending()).toBe(0);
      service.close();
    }
    // One upload per round, each storing its position. Had the second store reused the first one's
    // record id, its answer would be 0 stored and 1 repeated, and the new position would be lost.
    expect(stored).toEqual([1, 1]);
  });
});
