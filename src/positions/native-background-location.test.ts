/*
 * Runs the phone's background location service end to end against a fake plugin, fake permissions,
 * a fake HTTP client and an in-memory IndexedDB. phone() owns these fakes and open() builds a
 * service on top of them, so opening twice within a test acts as an app restart with the same
 * storage. Fixes and errors enter through the callback the plugin was given; results are read from
 * the plugin's watchers, the requests sent and the shared event list. Much of the work finishes
 * asynchronously, so tests wait with until or settled before they assert. tracking() does the
 * usual configure, start and wait for the tests that need a running watch.
 */
import type {
  CallbackError,
  Location,
  WatcherOptions,
} from '@capacitor-community/background-geolocation';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import type {
  BackgroundLocationConfig,
  BackgroundLocationEvent,
} from '../platform/background-location';
import { FakeHttpClient } from '../platform/http';
import { appStateChanges } from '../platform/native/native-position-source';
import { createNativeBackgroundLocation } from './native-background-location';
import { pause as wait, until } from '../test-support/until';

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
  syncUrl: 'https://b.example/api/app/tracking/bg_sync',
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
 * Tests that send a second fix must move it by at least 1000 ms and a metre, or the recorder drops
 * it as too close to the last one.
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

type Watch = (position?: Location, error?: CallbackError) => void;

/** The plugins and the phone's storage, kept across app starts within one test. */
function phone(answer: (url: string) => unknown = () => ({})) {
  // The watchers now alive in the plugin, by id. The map belongs to the phone and not to a
  // service, so closing a service does not by itself empty it.
  const watchers = new Map<string, { options: WatcherOptions; callback: Watch }>();
  let added = 0;
  /** Holds addWatcher's answer back while set, as the permission dialog does. */
  let adding: Promise<void> | undefined;
  const plugin = {
    addWatcher: vi.fn(async (options: WatcherOptions, callback: Watch) => {
      // Awaited before the watcher is registered, so while the gate is held the request has been
      // counted by the mock but `watchers` is still empty.
      await adding;
      const id = `w${++added}`;
      watchers.set(id, { options, callback });
      return id;
    }),
    removeWatcher: vi.fn(async ({ id }: { id: string }) => void watchers.delete(id)),
    openSettings: vi.fn(async () => {}),
  };
  let permission: 'granted' | 'denied' | 'prompt' | Error = 'granted';
  const geolocation = {
    checkPermissions: async () => {
      if (permission instanceof Error) throw permission;
      return { location: permission, coarseLocation: permission };
    },
  };
  /** HTTP codes the next uploads answer with, in turn; 200 once they run out. */
  const statuses: number[] = [];
  const http = new FakeHttpClient((url) => answer(url));
  const post = http.post.bind(http);
  http.post = async (url, body, headers) => {
    const reply = await post(url, body, headers);
    return { ...reply, status: statuses.shift() ?? reply.status };
  };
  const indexedDB = new IDBFactory();
  const appListeners: ((state: { isActive: boolean }) => void)[] = [];
  const app = {
    addListener: vi.fn(async (_event: string, listener: (state: { isActive: boolean }) => void) => {
      appListeners.push(listener);
      return { remove: async () => void appListeners.splice(appListeners.indexOf(listener), 1) };
    }),
  };
  const events: [BackgroundLocationEvent, unknown][] = [];
  /** One start of the app's process. */
  const open = () => {
    // Each call makes a new service over the same plugin, HTTP client and database; whatever a
    // second one knows of the first it has read from IndexedDB.
    const service = createNativeBackgroundLocation({
      plugin,
      geolocation,
      http,
      indexedDB,
      keyRange: IDBKeyRange,
      appState: appStateChanges(app as unknown as Parameters<typeof appStateChanges>[0]),
      providerName: 'fused',
      logger: { log: () => {}, warn: () => {} },
      minUploadIntervalMs: 0,
    });
    // An event missing from this list never reaches `events`: a `stationary` report, for instance,
    // would go unseen by the assertions.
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
    return service;
  };
  // A Map keeps insertion order, so this is the newest watcher. It is undefined while none is
  // registered, which is why tests wait for one first.
  const watcher = () => [...watchers.values()].at(-1)!;
  return {
    open,
    plugin,
    watchers,
    watcher,
    http,
    statuses,
    events,
    appListeners,
    setPermission: (p: typeof permission) => (permission = p),
    holdAdding: (gate: Promise<void> | undefined) => {
      adding = gate;
    },
  };
}

/** Configures and starts as the tracking provider does, and waits for the watcher. */
async function tracking(t: ReturnType<typeof phone>, config = CONFIG) {
  const service = t.open();
  await service.configure(config);
  service.start();
  // start() returns before the plugin has answered, so without this wait a test could ask for the
  // callback of a watcher that does not exist yet.
  await until(() => t.watchers.size > 0, 'the watcher');
  return service;
}

describe('background location on the phone', () => {
  it.each([
    {
      case: 'with the tracking notification',
      startForeground: true,
      notice: { backgroundTitle: 'Ostrivel', backgroundMessage: 'Getting Location' },
    },
    {
      case: 'without a notification when none is asked for',
      startForeground: false,
      notice: { backgroundTitle: undefined, backgroundMessage: undefined },
    },
  ])('starts one watcher from the configuration, $case', async ({ startForeground, notice }) => {
    const t = phone();
    const service = await tracking(t, { ...CONFIG, startForeground });
    // A second start under a new sign-in keeps recording on the same watcher.
    await service.configure({ ...CONFIG, httpHeaders: { 'Api-Key': 'k2' } });
    service.start();
    // A second watcher that should not appear cannot be polled for, so the test allows it some
    // time to show up.
    await wait(20);
    expect(t.plugin.addWatcher).toHaveBeenCalledOnce();
    // toEqual treats a property set to undefined like a missing one, so the case without a
    // notification passes either way.
    expect(t.watcher().options).toEqual({
      ...notice,
      requestPermissions: true,
      stale: false,
      distanceFilter: 1,
    });
    expect(t.events.filter(([e]) => e === 'start')).toHaveLength(1);
    service.close();
  });

  it('posts positions through the platform HTTP stack as the filled template, keys in order', async () => {
    const t = phone();
    const service = await tracking(t);
    t.watcher().callback(FIX);
    // The empty queue is not enough as a condition: it also holds before the fix has been stored,
    // so a sent request is required too.
    await until(async () => (await service.pending()) === 0 && t.http.sent.length > 0);
    await service.forceSync();
    // Still one request after forceSync: with nothing left waiting, a sync posts nothing. The
    // upload went to syncUrl, not to url.
    expect(t.http.sent.map((s) => [s.url, s.headers])).toEqual([
      [CONFIG.syncUrl, CONFIG.httpHeaders],
    ]);
    const [first] = JSON.parse(t.http.sent[0]!.body) as Record<string, unknown>[];
    // toEqual ignores the order of keys, so the order is checked separately on the two key arrays.
    expect(Object.keys(first!)).toEqual(Object.keys(CONFIG.postTemplate));
    // The id ends in the position's number in the store, 1 for the first; the part before it
    // varies from run to run and is left open. `time` has no `@` in the template and passes
    // through unchanged, while `bg_time` takes the fix's own time.
    expect(first).toEqual({
      id: expect.stringMatching(/-1$/),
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
    expect(t.events.filter(([e]) => e === 'location')).toHaveLength(1);
    service.close();
  });

  it('keeps what the backend did not take, and the next start of the app resumes and sends it', async () => {
    const t = phone(() => new Error('offline'));
    let service = await tracking(t);
    t.watcher().callback(FIX);
    // 0.01 degrees of latitude is about 1,112 m and the fix is 2000 ms later, so it clears both
    // the one-metre and the one-second filter and is stored as a second position.
    t.watcher().callback({ ...FIX, latitude: 18.53, time: FIX.time! + 2000 });
    // Both fixes must be stored before the sync, or the count of 2 below could be read too early.
    await service.settled();
    await service.forceSync();
    expect(await service.pending()).toBe(2);
    expect(t.events.some(([e]) => e === 'error')).toBe(true);

    // The process ends with tracking on; the watcher goes with it.
    service.close();
    // Emptied by hand so that the single watcher found later must come from the reopened service.
    // Ids are not reused: the old watcher was w1 and the new one is w2, so a late removal of the
    // first cannot hit the second.
    t.watchers.clear();
    t.http.handler = () => ({});
    // Neither configure nor start is called on this one: the configuration and the running state
    // have to come from the store.
    service = t.open();
    await until(async () => (await service.pending()) === 0, 'the upload at start-up');
    expect(t.watchers.size).toBe(1);
    // The failed requests may be in `sent` as well, so the last one is read. It carries both
    // positions, oldest first.
    const lastBody = JSON.parse(t.http.sent.at(-1)!.body) as { latitude: number }[];
    expect(lastBody.map((p) => p.latitude)).toEqual([18.52, 18.53]);
    service.close();
  });

  it.each([
    {
      code: 'NOT_AUTHORIZED',
      refused: true,
      events: [
        ['authorization', 'denied'],
        ['error', { code: 'NOT_AUTHORIZED', message: 'boom' }],
      ],
    },
    { code: 'OTHER', refused: false, events: [['error', { code: 'OTHER', message: 'boom' }]] },
  ])('a watcher error $code is reported', async ({ code, refused, events }) => {
    const t = phone();
    const service = await tracking(t);
    const before = t.events.length;
    t.watcher().callback(undefined, Object.assign(new Error('boom'), { code }));
    // Compared without waiting: the events are emitted within the callback itself, the refusal
    // before the error.
    expect(t.events.slice(before)).toEqual(events);
    // A refused watcher records nothing more, so the next start (say, back from the settings)
    // adds a new one; after any other error the watcher goes on.
    await until(() => t.watchers.size === (refused ? 0 : 1), 'the watcher to settle');
    expect((await service.checkStatus()).isRunning).toBe(!refused);
    service.start();
    await until(() => t.watchers.size === 1, 'the watcher after the next start');
    expect(t.plugin.addWatcher).toHaveBeenCalledTimes(refused ? 2 : 1);
    service.close();
  });

  it('stops the watcher, reports app state changes and opens the settings', async () => {
    const t = phone();
    const service = await tracking(t);
    service.stop();
    // These run in the same turn as stop(), before the removal has been answered, which is why
    // `stop` comes last in the list below. The slice leaves out the first event, the start.
    t.appListeners.forEach((l) => l({ isActive: false }));
    t.appListeners.forEach((l) => l({ isActive: true }));
    service.showAppSettings();
    await until(() => t.events.some(([e]) => e === 'stop'), 'the stop');
    expect(t.watchers.size).toBe(0);
    expect(t.events.slice(1).map(([e]) => e)).toEqual(['background', 'foreground', 'stop']);
    expect(t.plugin.openSettings).toHaveBeenCalledOnce();
    expect((await service.checkStatus()).isRunning).toBe(false);
    service.close();
    // The listener is removed asynchronously, so the count is read after a pause.
    await wait();
    expect(t.appListeners).toHaveLength(0);
  });

  it('a stop while the plugin is still adding the watcher leaves nothing recording', async () => {
    const t = phone();
    let answer = () => {};
    t.holdAdding(new Promise<void>((resolve) => (answer = resolve)));
    const service = t.open();
    await service.configure(CONFIG);
    service.start();
    // The stop has to fall between the request and its answer. Earlier, and there might be no
    // request to undo; after the answer, it would be an ordinary stop.
    await until(() => t.plugin.addWatcher.mock.calls.length === 1, 'the watcher request');
    service.stop();
    answer();
    // The map is empty from the outset here, so its size alone would prove nothing; the removal
    // call shows that the watcher was added and then taken away.
    await until(() => t.plugin.removeWatcher.mock.calls.length === 1, 'the watcher removal');
    expect(t.watchers.size).toBe(0);
    expect(t.events.map(([e]) => e)).not.toContain('start');
    service.close();
  });

  it('does not start before it was configured', async () => {
    const t = phone();
    const service = t.open();
    service.start();
    await until(() => t.events.length > 0);
    expect(t.plugin.addWatcher).not.toHaveBeenCalled();
    expect(t.events[0]).toEqual(['error', expect.objectContaining({ code: 'NOT_CONFIGURED' })]);
    service.close();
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
    // Never configured or started, so isRunning is false in each case and the permission alone
    // decides the rest. A check that throws reads as location services switched off, with the
    // authorization unknown.
    const t = phone();
    t.setPermission(permission);
    const service = t.open();
    expect(await service.checkStatus()).toEqual({ isRunning: false, ...status });
    service.close();
  });

  it('forgets every kept position on request', async () => {
    // With uploads failing the fix stays queued; a successful upload could empty the queue and
    // hide whether deleteAllLocations did anything.
    const t = phone(() => new Error('offline'));
    const service = await tracking(t);
    t.watcher().callback(FIX);
    await service.settled();
    expect(await service.pending()).toBe(1);
    await service.deleteAllLocations();
    expect(await service.pending()).toBe(0);
    service.close();
  });
});
