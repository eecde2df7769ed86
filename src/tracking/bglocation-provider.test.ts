/*
 * Drives the tracking provider on a fake platform, with a fixed clock and a scheduler that only
 * records what it is given. A start returns before its steps have run, so the tests call `settle`
 * before they look at the fake service. From there they emit events on the service or run a
 * recorded timer by hand, which makes delays and races repeatable.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, quietLogger, settle, storedRecord } from '../test-support/app-fixture';
import {
  BglocationProvider,
  SETTINGS_PROMPT_DELAY_MS,
  TRACKING_TEXTS,
  localIsoTime,
} from './bglocation-provider';

/**
 * Both keys derive from one word, 'first' giving 'first' and 'auth-first', so the upload headers
 * show which sign-in they came from.
 */
const row = (API_KEY: string) => ({
  ID: 2,
  DEPARTMENT: 'Sales',
  API_KEY,
  AUTH_KEY: `auth-${API_KEY}`,
});

/**
 * Months count from zero, so 5 is June: this clock stands at 10 June 2025, 09:05:00.007 local
 * time.
 */
function setUp(clock = () => new Date(2025, 5, 10, 9, 5, 0, 7)) {
  const { api, platform } = makeApp(storedRecord(row('first'), 1));
  const timers: { run: () => void; ms: number }[] = [];
  const tracking = new BglocationProvider({
    api,
    platform,
    logger: quietLogger,
    clock,
    // Nothing fires by itself; a test reads the requested `ms` and calls `run` when the delay
    // should be over.
    schedule: (run, ms) => timers.push({ run, ms }),
  });
  return { api, platform, tracking, service: platform.backgroundLocation, timers };
}

describe('BglocationProvider: starting', () => {
  it("applies the configuration with this sign-in's headers, the start time and the upload template", async () => {
    const { tracking, service } = setUp();
    tracking.Startbglocation();
    await settle();
    expect(service.starts).toBe(1);
    const [config] = service.configs;
    expect(config).toMatchObject({
      desiredAccuracy: 'high',
      distanceFilter: 1,
      interval: 1000,
      stopOnTerminate: false,
      startOnBoot: true,
      notificationTitle: 'Ostrivel',
      notificationText: 'Getting Location',
      maxLocations: 100_000,
      url: 'http://backend.test/api/app/tracking/bg_live_driver_location',
      syncUrl: 'http://backend.test/api/app/tracking/bg_live_driver_location',
    });
    expect(config?.httpHeaders).toMatchObject({ 'Api-Key': 'first', 'Auth-Key': 'auth-first' });
    // Comparing the key list as an array fixes the order as well as the names, so a moved field
    // fails too.
    expect(Object.keys(config?.postTemplate ?? {})).toEqual([
      'id',
      'provider',
      'locationProvider',
      'time',
      'bg_time',
      'latitude',
      'longitude',
      'accuracy',
      'speed',
      'altitude',
      'bearing',
    ]);
    // This is the clock's time when the configuration was built, not a placeholder filled in for
    // each position.
    expect(config?.postTemplate.time).toBe('2025-06-10T09:05:00.007');
    expect(service.headless).toBeDefined();
  });

  it('starting twice leaves one service, one set of handlers and the second configuration', async () => {
    const { tracking, service, platform } = setUp();
    tracking.Startbglocation();
    await settle();
    // The new record is stored between the two starts, so 'second' can only reach the headers if
    // each start reads the keys again.
    platform.storage.set('login_data', JSON.stringify({ data: row('second'), verify: 1 }));
    tracking.Startbglocation();
    await settle();
    expect(service.running).toBe(true);
    expect(service.configs.at(-1)?.httpHeaders['Api-Key']).toBe('second');
    // Without removing the old handlers before adding new ones, the second start would bring this
    // count to 2 and each position would be handled twice.
    expect(service.listenerCount('location')).toBe(1);
    expect(service.listenerCount('authorization')).toBe(1);
  });

  // The first case ends at the `canRequest` answer, the second at the rejected request. Both come
  // before `configure`, so no configuration may have been applied.
  it.each([
    ['cannot request high accuracy', { can: false, refuse: false }],
    ['refuses high accuracy', { can: true, refuse: true }],
  ])('does not start when the device %s', async (_, answer) => {
    const { tracking, service, platform } = setUp();
    Object.assign(platform.locationAccuracy, answer);
    tracking.Startbglocation();
    await settle();
    expect(service.configs).toEqual([]);
    expect(service.starts).toBe(0);
  });

  it('a stop while a start waits for the platform wins', async () => {
    const { tracking, service } = setUp();
    tracking.Startbglocation();
    // The start holds generation 1 while it waits, and the stop raises the counter to 2. When the
    // start resumes, the numbers differ and it returns before configuring the service.
    tracking.Stopbglocation();
    await settle();
    expect(service.running).toBe(false);
    expect(service.starts).toBe(0);
  });
});

describe('BglocationProvider: events', () => {
  it('asks to open the settings 1000 ms after an authorisation that is not granted', async () => {
    const { tracking, service, platform, timers } = setUp();
    tracking.Startbglocation();
    await settle();
    service.emit('authorization', 'authorized');
    expect(timers).toEqual([]);
    service.emit('authorization', 'denied');
    expect(timers.map((t) => t.ms)).toEqual([SETTINGS_PROMPT_DELAY_MS]);
    // The alert belongs to the timer's callback, so nothing may show until that callback runs.
    expect(platform.overlays.alerts).toEqual([]);
    timers[0]?.run();
    expect(platform.overlays.alerts.at(-1)?.header).toBe(TRACKING_TEXTS.settingsPrompt);
    platform.overlays.pressAlertButton('Yes');
    expect(service.settingsOpened).toBe(1);
  });

  it('opens and closes a background task for each new position', async () => {
    const { tracking, service } = setUp();
    tracking.Startbglocation();
    await settle();
    service.emit('location', { latitude: 1, longitude: 2 });
    // The handler ends its task only after `startTask` resolves, so the count is read after
    // settling.
    await settle();
    expect(service.tasksOpen).toBe(0);
  });
});

describe('BglocationProvider: force sync', () => {
  it('waits for the service, but never longer than asked', async () => {
    const { tracking, service, timers } = setUp();
    // This promise never resolves, which leaves the 3000 ms timer as the only way for the wait to
    // end.
    service.syncGate = new Promise(() => {});
    let done = false;
    void tracking.ForceSyncdata(3000).then(() => (done = true));
    await settle();
    expect(service.syncs).toBe(1);
    // The sync is already under way while the caller waits; the limit ends the waiting, not the
    // upload.
    expect([done, timers.map((t) => t.ms)]).toEqual([false, [3000]]);
    timers[0]?.run();
    await settle();
    expect(done).toBe(true);
  });
});

describe('localIsoTime', () => {
  it('writes the local wall-clock time without a zone', () => {
    // In a zone ahead of UTC, a plain `toISOString` would put this midnight on 30 November.
    // Shifting by the zone offset first keeps the local day, and 5 ms is padded to 005.
    expect(localIsoTime(new Date(2025, 11, 1, 0, 0, 9, 5))).toBe('2025-12-01T00:00:09.005');
  });
});
