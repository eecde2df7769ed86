/*
 * Drives the native background location service from configuration to upload against in-memory
 * substitutes, with no device or network involved. `setUp` wires a recording plugin, a scripted
 * HTTP client and a memory queue into one service and logs the events it subscribes to. A test
 * then plays the plugin's part: it calls a captured watcher callback with a position or an error,
 * lets pending work finish with `settle`, and inspects requests, queue and events. The service
 * must be configured before it is started, which `begin` does in that order.
 */
import type {
  CallbackError,
  Location,
  WatcherOptions,
} from '@capacitor-community/background-geolocation';
import { describe, expect, it, vi } from 'vitest';
import type { BackgroundLocationConfig, BackgroundLocationEvent } from '../background-location';
import { FakeHttpClient } from '../http';
import { NativeBackgroundLocation } from './native-background-location';
import { MemoryPositionQueue } from './position-queue';

/**
 * Template values starting with `@` are replaced from the position, while other text goes out as
 * written: `time` stays the same literal in the upload, but `bg_time` becomes the position's own
 * time.
 */
const CONFIG: BackgroundLocationConfig = {
  desiredAccuracy: 'high',
  stationaryRadius: 1,
  distanceFilter: 1,
  interval: 1000,
  fastestInterval: 1000,
  activitiesInterval: 1000,
  stopOnStillActivity: false,
  startOnBoot: true,
  stopOnTerminate: false,
  startForeground: true,
  notificationTitle: 'Ostrivel',
  notificationText: 'Getting Location',
  maxLocations: 100000,
  debug: false,
  url: 'https://b.example/api/app/tracking/bg_live_driver_location',
  syncUrl: 'https://b.example/api/app/tracking/bg_live_driver_location',
  httpHeaders: { 'Api-Key': 'k1', 'Token-Id': 't1' },
  postTemplate: {
    id: '@id',
    provider: '@provider',
    locationProvider: '@locationProvider',
    time: '2026-12-23T09:30:00.000',
    bg_time: '@time',
    latitude: '@latitude',
    longitude: '@longitude',
    accuracy: '@accuracy',
    speed: '@speed',
    altitude: '@altitude',
    bearing: '@bearing',
  },
};

/**
 * `time` is a number of milliseconds since the epoch and reaches the upload's `bg_time` unchanged.
 */
const FIX: Location = {
  latitude: 18.52,
  longitude: 73.85,
  accuracy: 5,
  altitude: 560,
  altitudeAccuracy: 3,
  simulated: false,
  bearing: 90,
  speed: 1.5,
  time: 1766482200000,
};

/**
 * Both arguments are optional because one callback carries both outcomes: a position alone, or
 * `undefined` followed by an error.
 */
type Watch = (position?: Location, error?: CallbackError) => void;

/**
 * `answer` decides the reply to each request; the tests that need an upload to go unanswered
 * return an `Error` from it.
 */
function setUp(answer: (url: string) => unknown = () => ({})) {
  const watchers: { id: string; options: WatcherOptions; callback: Watch }[] = [];
  const removed: string[] = [];
  const plugin = {
    addWatcher: vi.fn(async (options: WatcherOptions, callback: Watch) => {
      // Removed watchers stay in the list, so ids never repeat: the first is `w1` and its
      // replacement `w2`.
      const id = `w${watchers.length + 1}`;
      watchers.push({ id, options, callback });
      return id;
    }),
    removeWatcher: vi.fn(async ({ id }: { id: string }) => void removed.push(id)),
    openSettings: vi.fn(async () => {}),
  };
  // Holding an `Error` here makes the permission check throw instead of answering, as when
  // location services are switched off.
  let permission: 'granted' | 'denied' | 'prompt' | Error = 'granted';
  const geolocation = {
    checkPermissions: async () => {
      if (permission instanceof Error) throw permission;
      return { location: permission, coarseLocation: permission };
    },
  };
  const statuses: number[] = [];
  const http = new FakeHttpClient((url) => answer(url));
  // The original method is captured before it is replaced below; calling `http.post` from inside
  // the replacement would recurse without end.
  const post = http.post.bind(http);
  http.post = async (url, body, headers) => {
    const reply = await post(url, body, headers);
    // Each reply that arrives uses up one scripted status, and with none left the client's own
    // status stands. A request that throws never gets here, so its scripted status goes unused.
    return { ...reply, status: statuses.shift() ?? reply.status };
  };
  const queue = new MemoryPositionQueue();
  // Does nothing until the service registers its listener, which then takes this variable's place.
  let appState: (active: boolean) => void = () => {};
  const service = new NativeBackgroundLocation({
    plugin,
    geolocation,
    http,
    queue,
    onAppState: (listener) => (appState = listener),
    providerName: 'fused',
    log: { log: vi.fn(), warn: vi.fn(), error: vi.fn() },
  });
  const events: [BackgroundLocationEvent, unknown][] = [];
  const names: BackgroundLocationEvent[] = [
    'location',
    'error',
    'start',
    'stop',
    'authorization',
    'background',
    'foreground',
    'abort_requested',
    'http_authorization',
  ];
  for (const name of names) service.on(name, (payload) => events.push([name, payload]));
  // Plugin and HTTP calls resolve over several promise turns, so five timer rounds let them run
  // before the service's own pending work is awaited.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    await service.settled();
  };
  /** Configures, starts and lets the watcher be added. */
  const begin = async (config: BackgroundLocationConfig = CONFIG) => {
    await service.configure(config);
    service.start();
    await settle();
  };
  return {
    begin,
    service,
    plugin,
    watchers,
    removed,
    http,
    queue,
    events,
    statuses,
    settle,
    // Takes effect at the next permission check, since the fake reads the variable on each call.
    setPermission: (p: typeof permission) => (permission = p),
    appState: (active: boolean) => appState(active),
  };
}

describe('native background location', () => {
  it('starts one watcher from the configuration, with the tracking notification', async () => {
    const t = setUp();
    await t.begin();
    expect(t.watchers.map((w) => w.options)).toEqual([
      {
        backgroundTitle: 'Ostrivel',
        backgroundMessage: 'Getting Location',
        requestPermissions: true,
        stale: false,
        distanceFilter: 1,
      },
    ]);
    expect(t.events).toEqual([['start', undefined]]);
  });

  // Nothing settles between the two starts, so the second arrives while the first watcher may
  // still be being added; `w1` must be removed all the same.
  it('a second start replaces the watcher and uploads with the headers of the new configuration', async () => {
    const t = setUp();
    await t.service.configure(CONFIG);
    t.service.start();
    await t.service.configure({ ...CONFIG, httpHeaders: { 'Api-Key': 'k2', 'Token-Id': 't2' } });
    t.service.start();
    await t.settle();
    expect(t.removed).toEqual(['w1']);
    t.watchers.at(-1)!.callback(FIX);
    await t.settle();
    expect(t.http.sent.map((s) => s.headers)).toEqual([{ 'Api-Key': 'k2', 'Token-Id': 't2' }]);
  });

  it('posts each position as the filled template, keys in order, and forgets it once taken', async () => {
    const t = setUp();
    await t.begin();
    t.watchers[0]!.callback(FIX);
    t.watchers[0]!.callback({ ...FIX, latitude: 18.53, time: 1766482201000 });
    await t.settle();
    expect(t.http.sent.map((s) => s.url)).toEqual([CONFIG.url, CONFIG.url]);
    const first = JSON.parse(t.http.sent[0]!.body) as Record<string, unknown>;
    // Key order needs its own check, because `toEqual` on objects ignores it.
    expect(Object.keys(first)).toEqual(Object.keys(CONFIG.postTemplate));
    expect(first).toEqual({
      id: 1,
      provider: 'fused',
      locationProvider: 1,
      time: '2026-12-23T09:30:00.000',
      bg_time: 1766482200000,
      latitude: 18.52,
      longitude: 73.85,
      accuracy: 5,
      speed: 1.5,
      altitude: 560,
      bearing: 90,
    });
    expect(JSON.parse(t.http.sent[1]!.body)).toMatchObject({ id: 2, latitude: 18.53 });
    expect(t.queue.entries).toEqual([]);
    expect(t.events.filter(([e]) => e === 'location')).toHaveLength(2);
  });

  // Only the 285 reply drops the position while still raising an event; a 401 keeps it, so it can
  // be sent later.
  it.each([
    { case: 'no answer', fail: true, status: 200, event: 'error', kept: 1 },
    { case: 'HTTP 500', fail: false, status: 500, event: 'error', kept: 1 },
    { case: 'HTTP 401', fail: false, status: 401, event: 'http_authorization', kept: 1 },
    {
      case: 'HTTP 285 (no updates needed)',
      fail: false,
      status: 285,
      event: 'abort_requested',
      kept: 0,
    },
  ])(
    'an upload with $case reports $event and keeps $kept position(s)',
    async ({ fail, status, event, kept }) => {
      const t = setUp(() => (fail ? new Error('offline') : {}));
      t.statuses.push(status);
      await t.service.configure(CONFIG);
      t.service.start();
      await t.settle();
      t.watchers[0]!.callback(FIX);
      await t.settle();
      // `start` and `location` events are recorded too, so the list is searched rather than
      // compared whole.
      expect(t.events.map(([e]) => e)).toContain(event);
      expect(t.queue.entries).toHaveLength(kept);
    },
  );

  it('sends what was kept, oldest first, at the next start', async () => {
    const t = setUp(() => new Error('offline'));
    await t.begin();
    t.watchers[0]!.callback(FIX);
    t.watchers[0]!.callback({ ...FIX, latitude: 1 });
    await t.settle();
    expect(t.queue.entries).toHaveLength(2);
    // Uploads succeed from here on, and the restart alone, with no new position, has to send the
    // two that were kept.
    t.http.handler = () => ({});
    t.service.start();
    await t.settle();
    // The last two requests are the ones made after the restart; ids 1 and 2 in that order show
    // the oldest went first.
    const bodies = t.http.sent.slice(-2).map((s) => JSON.parse(s.body) as { id: number });
    expect(bodies.map((b) => b.id)).toEqual([1, 2]);
    expect(t.queue.entries).toEqual([]);
  });

  it('keeps at most maxLocations positions, dropping the oldest', async () => {
    const t = setUp(() => new Error('offline'));
    await t.begin({ ...CONFIG, maxLocations: 2 });
    for (const latitude of [1, 2, 3]) t.watchers[0]!.callback({ ...FIX, latitude });
    await t.settle();
    // With room for two, latitudes 1, 2 and 3 leave 2 and 3.
    expect(t.queue.entries.map((e) => e.record.latitude)).toEqual([2, 3]);
  });

  it.each([
    { code: 'NOT_AUTHORIZED', event: ['authorization', 'denied'] },
    { code: 'OTHER', event: ['error', { code: 'OTHER', message: 'boom' }] },
  ])('a watcher error $code is reported as $event.0', async ({ code, event }) => {
    const t = setUp();
    await t.begin();
    t.watchers[0]!.callback(undefined, Object.assign(new Error('boom'), { code }));
    // Checked without settling, so the service has to report a watcher error within the callback
    // itself.
    expect(t.events.at(-1)).toEqual(event);
  });

  it('stops the watcher, reports app state changes and opens the settings', async () => {
    const t = setUp();
    await t.begin();
    t.service.stop();
    t.appState(false);
    t.appState(true);
    t.service.showAppSettings();
    await t.settle();
    expect(t.removed).toEqual(['w1']);
    // The slice drops the initial `start`. Although `stop()` was called first, its event comes
    // last: the app state changes are reported at once, while stopping finishes asynchronously.
    expect(t.events.slice(1).map(([e]) => e)).toEqual(['background', 'foreground', 'stop']);
    expect(t.plugin.openSettings).toHaveBeenCalledOnce();
  });

  // The error must be raised inside `start()` itself, as nothing is awaited before the checks.
  it('does not start before it was configured', () => {
    const t = setUp();
    t.service.start();
    expect(t.plugin.addWatcher).not.toHaveBeenCalled();
    expect(t.events[0]?.[0]).toBe('error');
  });

  it.each([
    {
      permission: 'granted' as const,
      status: { locationServicesEnabled: true, authorization: 'authorized' },
    },
    {
      permission: 'denied' as const,
      status: { locationServicesEnabled: true, authorization: 'denied' },
    },
    {
      permission: 'prompt' as const,
      status: { locationServicesEnabled: true, authorization: 'not-determined' },
    },
    {
      permission: new Error('Location services are not enabled'),
      status: { locationServicesEnabled: false, authorization: 'not-determined' },
    },
  ])('reports its status with the permission $permission', async ({ permission, status }) => {
    const t = setUp();
    t.setPermission(permission);
    // `isRunning` is false in each case because the service was never started.
    expect(await t.service.checkStatus()).toEqual({ isRunning: false, ...status });
  });

  it('forgets every kept position on request', async () => {
    const t = setUp(() => new Error('offline'));
    await t.begin();
    t.watchers[0]!.callback(FIX);
    // Settling first lets the failed upload leave its position in the queue, so there is something
    // to delete.
    await t.settle();
    await t.service.deleteAllLocations();
    expect(await t.queue.size()).toBe(0);
  });
});
