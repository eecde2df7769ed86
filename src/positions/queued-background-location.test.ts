/*
 * Runs the queued background location service on an in-memory IndexedDB, with a fake geolocation,
 * network and upload post, and checks what it records, uploads and resumes. Within one `setUp`,
 * the services opened share the database, the geolocation and the `sent` and `events` lists, so
 * closing one and opening another plays a page reload. Fixes go in through `FakeGeolocation.fix`
 * and come out as upload bodies in `sent`. The last two suites test the browser permission check
 * and the browser position source by themselves.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type {
  BackgroundLocationConfig,
  BackgroundLocationEvent,
} from '../platform/background-location';
import { BrowserLocationAccess, BrowserPositionSource } from '../platform/position-source';
import type { UploadPost } from './position-uploader';
import {
  QueuedBackgroundLocation,
  type QueuedBackgroundLocationDeps,
} from './queued-background-location';
import { ManualScheduler } from '../platform/scheduler';
import { pageVisibility } from './web-background-location';
import { pause as wait, until } from '../test-support/until';

/**
 * Stands in for the browser's geolocation. The size of `watchers` tells a test whether tracking is
 * on.
 */
class FakeGeolocation {
  watchers = new Map<number, PositionCallback>();
  private next = 1;
  watchPosition(success: PositionCallback): number {
    this.watchers.set(this.next, success);
    return this.next++;
  }
  clearWatch(id: number): void {
    this.watchers.delete(id);
  }
  /**
   * Fix `i` is stamped 1,000,000 + i * 2000 ms and lies 0.001 degrees of latitude, roughly 111 m,
   * beyond the one before. Fix 1 is thus at 18.001 and 1,002,000. Passing a latitude puts a fix at
   * a chosen place while its time still moves on.
   */
  fix(i: number, latitude = 18 + i * 0.001): void {
    const position = {
      timestamp: 1_000_000 + i * 2000,
      coords: { latitude, longitude: 73, accuracy: 4, altitude: 500, heading: 90, speed: null },
    } as unknown as GeolocationPosition;
    // With no watcher registered the fix is simply lost, so tests wait for the watch before they
    // send one.
    for (const w of this.watchers.values()) w(position);
  }
}

/**
 * The key goes into both the request header and the `time` field of the record. A test can
 * therefore compare the two and see whether a position was sent under the configuration it was
 * recorded with.
 */
const config = (key: string, maxLocations = 100_000): BackgroundLocationConfig =>
  ({
    maxLocations,
    url: 'http://b.test/up',
    syncUrl: 'http://b.test/sync',
    httpHeaders: { 'Api-Key': key },
    postTemplate: {
      id: '@id',
      provider: '@provider',
      time: `started-${key}`,
      bg_time: '@time',
      latitude: '@latitude',
      bearing: '@bearing',
      speed: '@speed',
    },
  }) as unknown as BackgroundLocationConfig;

interface Sent {
  url: string;
  key: string | undefined;
  body: Record<string, unknown>[];
}

function setUp(
  answer: (sent: Sent) => number | Promise<number> = () => 200,
  options: Partial<QueuedBackgroundLocationDeps> = {},
) {
  // A new factory for each `setUp` gives each test its own empty database.
  const indexedDB = new IDBFactory();
  const geolocation = new FakeGeolocation();
  const network = new EventTarget();
  const sent: Sent[] = [];
  // Upload waits run only when a test moves this clock; none of these tests does.
  const scheduler = new ManualScheduler(5_000_000);
  const post: UploadPost = async (url, body, headers) => {
    const one = {
      url,
      key: headers['Api-Key'],
      body: JSON.parse(body) as Record<string, unknown>[],
    };
    // Added before the answer is awaited, so the list holds refused uploads as well as accepted
    // ones.
    sent.push(one);
    return { status: await answer(one) };
  };
  const events: [BackgroundLocationEvent, unknown][] = [];
  // Each call acts as a new page load over the same stored data. Options are spread last, so a
  // test can replace any of the defaults.
  const open = () => {
    const service = new QueuedBackgroundLocation({
      indexedDB,
      keyRange: IDBKeyRange,
      source: new BrowserPositionSource(geolocation),
      network,
      post,
      scheduler,
      logger: { log: () => {}, warn: () => {} },
      backoff: { firstMs: 1000, maxMs: 8000 },
      minUploadIntervalMs: 0,
      ...options,
    });
    const names = [
      'error',
      'http_authorization',
      'start',
      'stop',
      'abort_requested',
      'background',
      'foreground',
    ] as const;
    for (const e of names) {
      service.on(e, (payload) => events.push([e, payload]));
    }
    return service;
  };
  /** A service that was configured and started, as the tracking provider leaves it. */
  const tracking = async (key = 'k1', maxLocations?: number) => {
    const service = open();
    // The configuration must be in place before the start. `start` is not awaited, hence the wait
    // for a watcher below.
    await service.configure(config(key, maxLocations));
    service.start();
    await until(() => geolocation.watchers.size > 0, 'the watch to start');
    return service;
  };
  return { open, tracking, geolocation, network, sent, events };
}

const uploadedLatitudes = (sent: Sent[]) => sent.flatMap((s) => s.body.map((p) => p.latitude));

describe('QueuedBackgroundLocation', () => {
  it('uploads each position as the configured record, in batches to the sync address', async () => {
    const { tracking, geolocation, sent } = setUp();
    const service = await tracking();
    geolocation.fix(1);
    await until(() => sent.length === 1);
    expect(sent[0]).toMatchObject({ url: 'http://b.test/sync', key: 'k1' });
    // The expected values trace fix 1: `bg_time` is 1,000,000 + 2000, and the heading of 90
    // arrives as `bearing`. The id is a store id of twelve hex digits followed by position number
    // 1. Altitude is absent because the template does not ask for it.
    expect(sent[0]?.body).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f]{12}-1$/),
        provider: 'browser',
        time: 'started-k1',
        bg_time: 1_002_000,
        latitude: 18.001,
        bearing: 90,
        speed: null,
      },
    ]);
    // Positions are deleted only after the answer has come back, later than the moment `sent`
    // grows, so the count is polled.
    await until(async () => (await service.pending()) === 0);
  });

  it('keeps at most maxLocations, dropping the oldest first', async () => {
    let up = false;
    const { tracking, geolocation, sent } = setUp(() => (up ? 200 : 503));
    const service = await tracking('k1', 5);
    for (let i = 1; i <= 8; i += 1) geolocation.fix(i);
    await service.settled();
    // Eight fixes against a limit of five: 1 to 3 are dropped and 4 to 8 remain.
    expect(await service.pending()).toBe(5);
    up = true;
    // Failed attempts are in `sent` already; slicing from here leaves just the uploads made after
    // the server came back.
    const before = sent.length;
    await service.forceSync();
    expect(uploadedLatitudes(sent.slice(before))).toEqual([18.004, 18.005, 18.006, 18.007, 18.008]);
    expect(await service.pending()).toBe(0);
  });

  it('sends each position with the headers of the sign-in it was recorded under, and a refused one never blocks the others', async () => {
    const { tracking, geolocation, sent, events } = setUp(({ key }) => (key === 'old' ? 401 : 200));
    const service = await tracking('old');
    geolocation.fix(1);
    await service.settled();
    // From here on new positions belong to the second key, while the one recorded before keeps the
    // first key and its refused upload.
    await service.configure(config('new'));
    geolocation.fix(2);
    await service.settled();
    await service.forceSync();
    expect(sent.every((s) => s.body.every((p) => p.time === `started-${s.key}`))).toBe(true);
    // Filtered by key because the old position may have been tried more than once; the new one
    // must have gone out exactly once.
    expect(
      sent.filter((s) => s.key === 'new').flatMap((s) => s.body.map((p) => p.latitude)),
    ).toEqual([18.002]);
    // The old sign-in's position stays on the phone: its keys were refused, not its data taken.
    expect(await service.pending()).toBe(1);
    expect(events.some(([e]) => e === 'http_authorization')).toBe(true);
  });

  it('tries a failed upload again when the network returns and at start-up, and resumes tracking', async () => {
    let down = true;
    const { open, tracking, geolocation, sent, network } = setUp(() => (down ? 503 : 200));
    let service = await tracking();
    geolocation.fix(1);
    await until(() => sent.length === 1, 'the first upload');
    geolocation.fix(2);
    await service.settled();
    // The clock stands still, so the wait after the first failure is not over. The second fix
    // alone sends nothing, and only the forced sync brings the count to two.
    await service.forceSync();
    expect(sent).toHaveLength(2);

    // Coming online must also pass over the wait, since no time has gone by.
    network.dispatchEvent(new Event('online'));
    await until(() => sent.length === 3, 'the retry when online');

    // A reload: the new page tries at once and resumes tracking.
    service.close();
    down = false;
    // Neither `configure` nor `start` is called on the new service: what it uploads and the watch
    // it starts come from what the old one stored.
    service = open();
    await until(() => sent.length === 4, 'the retry at start-up');
    await until(async () => (await service.pending()) === 0);
    // The first three uploads failed, so the fourth is the first accepted one and carries both
    // positions, oldest first.
    expect(uploadedLatitudes(sent.slice(3))).toEqual([18.001, 18.002]);
    // Exactly one watcher shows both that the closed service ended its watch and that the new one
    // began its own.
    expect(geolocation.watchers.size).toBe(1);
    service.close();
  });

  it('resumes only what was running: a stopped service stays stopped after a reload', async () => {
    const { open, tracking, geolocation } = setUp();
    const service = await tracking();
    service.stop();
    await wait();
    service.close();
    const again = open();
    await again.whenReady();
    // A watch that does not start gives nothing to wait for, so the test leaves time for one to
    // appear before it checks.
    await wait();
    expect(geolocation.watchers.size).toBe(0);
    expect((await again.checkStatus()).isRunning).toBe(false);
  });

  it('a stop asked for while the store still opens wins over the run it had stored', async () => {
    const { open, tracking, geolocation } = setUp();
    // Closed without a stop, so the stored state still says that tracking runs.
    (await tracking()).close();
    const again = open();
    again.stop();
    await again.whenReady();
    await wait();
    expect(geolocation.watchers.size).toBe(0);
    // A third load shows that the early stop was also stored, and did not merely hold for the
    // service that received it.
    const third = open();
    await third.whenReady();
    await wait();
    expect(geolocation.watchers.size).toBe(0);
  });

  it('records nothing for fixes closer than a second or a metre to the last, within one run', async () => {
    // With each upload refused nothing is deleted, so `pending` counts all that was recorded.
    const { tracking, geolocation } = setUp(() => 503);
    const service = await tracking();
    geolocation.fix(1);
    geolocation.fix(2, 18.001); // same place, 2 s later
    // About 222 m and 4 s from fix 1, so it is recorded, while fix 2 fails on distance alone. Two
    // positions are left.
    geolocation.fix(3);
    await service.settled();
    expect(await service.pending()).toBe(2);

    // Duty ends and starts again where it ended: the new run still begins with a position.
    service.stop();
    service.start();
    await until(() => geolocation.watchers.size > 0, 'the watch to start again');
    // Same place as the last recorded fix. Within one run it would be dropped; as the first of a
    // new run it is kept, which makes three.
    geolocation.fix(4, 18.003);
    await service.settled();
    expect(await service.pending()).toBe(3);
  });

  it('reports the page going out of sight and back as the app leaving and entering the foreground', async () => {
    const page = new EventTarget() as EventTarget & { visibilityState: string };
    const { open, events } = setUp(() => 200, {
      appState: pageVisibility(page as unknown as Document),
    });
    const service = open();
    for (const state of ['hidden', 'visible']) {
      // Set before the event is dispatched, because the event itself does not carry the state.
      page.visibilityState = state;
      page.dispatchEvent(new Event('visibilitychange'));
    }
    service.close();
    // After the close this change must add no event, so the list below ends at two.
    page.dispatchEvent(new Event('visibilitychange'));
    expect(events.map(([e]) => e)).toEqual(['background', 'foreground']);
  });
});

describe('BrowserLocationAccess', () => {
  // A permission query that throws, or is not there at all, counts as undecided, not as denied.
  // Location services count as disabled only in the row without a geolocation object.
  it.each([
    { answer: 'granted', geolocation: {}, enabled: true, authorization: 'authorized' },
    { answer: 'denied', geolocation: {}, enabled: true, authorization: 'denied' },
    { answer: 'prompt', geolocation: {}, enabled: true, authorization: 'not-determined' },
    { answer: 'throws', geolocation: {}, enabled: true, authorization: 'not-determined' },
    { answer: 'none', geolocation: undefined, enabled: false, authorization: 'not-determined' },
  ])(
    'a browser answering $answer reports $authorization',
    async ({ answer, geolocation, enabled, authorization }) => {
      const permissions = {
        query: async () => {
          if (answer === 'throws') throw new TypeError('geolocation is not a permission here');
          return { state: answer } as PermissionStatus;
        },
      };
      const access = new BrowserLocationAccess(
        geolocation,
        answer === 'none' ? undefined : permissions,
      );
      expect(await access.status()).toEqual({ locationServicesEnabled: enabled, authorization });
    },
  );
});

describe('BrowserPositionSource', () => {
  it('hands on fixes in the service units, tells a refusal from other errors and ends its watch', async () => {
    // Filled in when the source starts its watch, so the test can then call the source's own
    // callbacks directly.
    let success: PositionCallback = () => {};
    let failure: PositionErrorCallback = () => {};
    const cleared: number[] = [];
    const source = new BrowserPositionSource({
      watchPosition: (onFix, onError) => {
        success = onFix;
        failure = onError ?? failure;
        // An arbitrary watch id; the last assertion expects the same 7 to be cleared, once.
        return 7;
      },
      clearWatch: (id) => void cleared.push(id),
    });
    const fixes: unknown[] = [];
    const errors: unknown[] = [];
    const stop = await source.watch(
      { distanceFilter: 1 },
      (fix) => fixes.push(fix),
      (error) => errors.push(error),
    );
    // A heading of NaN must come out as a null `bearing`, while the time, the speed of 2 and the
    // null altitude pass through unchanged.
    success({
      timestamp: 1_000,
      coords: { latitude: 18, longitude: 73, accuracy: 4, altitude: null, heading: NaN, speed: 2 },
    } as unknown as GeolocationPosition);
    // The browser's error object carries these constants beside its `code`. They are supplied here
    // so that a source comparing the two finds them: code 1 is a refusal, code 3 is not.
    const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
    for (const code of [1, 3]) {
      failure({ ...codes, code, message: `code ${code}` } as GeolocationPositionError);
    }
    await stop();
    expect(fixes).toEqual([
      {
        time: 1_000,
        latitude: 18,
        longitude: 73,
        accuracy: 4,
        speed: 2,
        altitude: null,
        bearing: null,
      },
    ]);
    expect(errors).toEqual([
      { code: 1, message: 'code 1', denied: true },
      { code: 3, message: 'code 3', denied: false },
    ]);
    expect(cleared).toEqual([7]);
  });
});
