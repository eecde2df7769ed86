/*
 * Checks how AttendancePage derives the duty state from its list and how it carries out a duty
 * change. Each test gets a fake platform from setUp with scripted replies for the list and duty
 * endpoints, while the page and BglocationProvider are the real classes sharing one api. Opening
 * the page loads the list; a tap on changeDuty then leads through accuracy request (when
 * starting), confirmation, position fix, duty post and a reload of the list. Results are read back
 * from the recorded request bodies, toasts, alerts, storage and the start and stop counts of the
 * location service. In page.type, 1 is off duty and 2 is on duty.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredBackgroundLocation } from '../../positions/deferred-background-location';
import { BglocationProvider } from '../../tracking';
import { makeApp, quietLogger, settled, storedRecord } from '../../test-support/app-fixture';
import { AttendancePage } from './attendance.page';

const LIST = 'app/attendance/lists';
const DUTY = 'app/attendance/duty';

/**
 * The ID comes back as LOGINID 2 in the duty posts.
 */
const salesRow = { ID: 2, DEPARTMENT: 'Sales', API_KEY: 'api-2', AUTH_KEY: 'auth-2' };
/**
 * An ON row with an empty OFF_DD is a duty still running, so as the latest row it puts the page in
 * type 2 with TABLEID 41.
 */
const onRow = { ID: 41, DUTY_TYPE: 'ON', ON_DD: '10/06/2025 09:05 AM', OFF_DD: '', TOTALTIME: '' };
const offRow = {
  ID: 40,
  DUTY_TYPE: 'OFF',
  ON_DD: '09/06/2025 09:00 AM',
  OFF_DD: '09/06/2025 05:30 PM',
  TOTALTIME: '8.5',
};

/**
 * An answer may also return a promise, which lets a test hold a reply back or never give it.
 */
type Answer = (body: unknown) => unknown;

/**
 * The storage entries are spread after the stored user record, so a test's own keys win over it.
 */
function setUp(
  answers: { list?: Answer; duty?: Answer } = {},
  storage: Record<string, string> = {},
) {
  const { api, platform } = makeApp({ ...storedRecord(salesRow, 1), ...storage });
  // An empty list leaves type and TABLEID as they are, so tests relying on this default see only
  // what the duty change itself did.
  const list = answers.list ?? (() => ({ status: 200, message: 'Attendance loaded.', data: [] }));
  const duty =
    answers.duty ??
    (() => ({ status: 200, message: 'Your duty has started.', data: { TABLEID: 77 } }));
  // The answer functions run once per request, so a counter inside one can give the first load and
  // the reload different rows. Other endpoints get a bare status 200.
  platform.http.handler = (url, body) =>
    url.endsWith(LIST) ? list(body) : url.endsWith(DUTY) ? duty(body) : { status: 200 };
  const tracking = new BglocationProvider({ api, platform, logger: quietLogger });
  const service = platform.backgroundLocation;
  // The page is built only here, which leaves a test room to alter the platform or the api between
  // setUp and the first list request.
  const open = async () => {
    const page = new AttendancePage({ api, platform, tracking });
    await settled(platform.http);
    return page;
  };
  return { api, platform, service, open };
}

const listOf =
  (...data: unknown[]) =>
  () => ({ status: 200, message: 'Attendance loaded.', data });

/** Taps the duty block and answers the confirmation. */
async function confirmChange(
  page: AttendancePage,
  platform: ReturnType<typeof setUp>['platform'],
  button = 'Yes',
) {
  // The first wait is needed when starting, because the alert appears only after the accuracy
  // request is granted. The second lets the position fix, the post and the reload finish.
  page.changeDuty();
  await settled(platform.http);
  platform.overlays.pressAlertButton(button);
  await settled(platform.http);
}

describe('AttendancePage: the list sets the state', () => {
  it('a first-time user: empty list, "Off Duty", the message shown, and the first ON sends TABLEID null', async () => {
    const { open, platform, service } = setUp();
    const page = await open();
    expect(page.TABLEID).toBeNull();
    expect(page.isEmpty).toBe(true);
    expect(page.type).toBe(1);
    expect(platform.overlays.toasts).toEqual(['Attendance loaded.']);
    // The sum is zero only if tracking was neither started nor stopped.
    expect(service.starts + service.stops).toBe(0);

    await confirmChange(page, platform);
    // The key has to be sent with an explicit null; toMatchObject would fail on a body that left
    // TABLEID out.
    expect(platform.http.bodiesFor(DUTY)[0]).toMatchObject({
      LOGINID: 2,
      TABLEID: null,
      TYPE: 'ON',
    });
  });

  it.each([
    ['ON with no end', listOf(onRow, offRow), 2, 'start', '41'],
    ['OFF after 8.5 hours', listOf(offRow), 1, 'stop', '40'],
  ])('a latest row %s', async (_, list, type, tracking, stored) => {
    // The stored 12 matches neither row, so finding 41 or 40 afterwards shows that the latest row
    // replaced it. Storage holds the id as text, the page as a number.
    const { open, platform, service } = setUp({ list }, { Tableid: '12' });
    const page = await open();
    expect(page.type).toBe(type);
    expect(tracking === 'start' ? service.starts : service.stops).toBe(1);
    expect(platform.storage.get('Tableid')).toBe(stored);
    expect(page.TABLEID).toBe(Number(stored));
    expect(page.attendancelist?.[0]).toMatchObject(type === 2 ? onRow : offRow);
  });

  it.each([
    ['a reply without data', () => ({ status: 200, message: 'Nothing yet.' }), ['Nothing yet.']],
    [
      'a list that is not a list',
      () => ({ status: 200, message: 'Odd.', data: { ID: 3 } }),
      ['Odd.'],
    ],
  ])('%s shows "Data not Found" and keeps the state', async (_, list, toasts) => {
    // Without a usable row the page falls back on the stored id: '12' in storage stays 12 on the
    // page.
    const { open, platform } = setUp({ list }, { Tableid: '12' });
    const page = await open();
    expect(page.isEmpty).toBe(true);
    expect(page.type).toBe(1);
    expect(page.TABLEID).toBe(12);
    expect(platform.overlays.toasts).toEqual(toasts);
  });

  it('a refused list empties it and goes to the status policy; state, tracking and TABLEID stay', async () => {
    const { open, platform, service } = setUp(
      { list: () => ({ status: 500, message: 'Server busy' }) },
      { Tableid: '12' },
    );
    const page = await open();
    expect(page.isEmpty).toBe(true);
    expect(platform.overlays.toasts).toEqual(['Server busy']);
    expect(page.TABLEID).toBe(12);
    expect(service.starts + service.stops).toBe(0);
  });
});

describe('AttendancePage: changing duty', () => {
  it('starting asks for high accuracy, then confirms; Yes starts tracking, shows on duty at once and posts ON', async () => {
    // Filled in once the duty request arrives. Answering by hand keeps the post pending, so the
    // state before the reply can be looked at.
    let answerDuty: (reply: unknown) => void = () => {};
    const { open, platform, service } = setUp(
      {
        duty: () => new Promise((resolve) => (answerDuty = resolve)),
      },
      { Tableid: '40' },
    );
    const page = await open();
    page.changeDuty();
    await settled(platform.http);
    // Counted before Yes is pressed, since tracking makes an accuracy request of its own once it
    // starts.
    expect(platform.locationAccuracy.requests).toBe(1);
    expect(platform.overlays.alerts.at(-1)?.header).toBe('Are you sure want to start your duty ?');
    expect(platform.overlays.alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Yes']);
    platform.overlays.pressAlertButton('Yes');
    // Nothing is awaited after the press, so the state must switch within the button's handler and
    // not wait for the backend.
    expect(page.type).toBe(2);
    await settled(platform.http);
    expect(service.running).toBe(true);
    // The post carries the id held so far, 40 from storage. Only the reply's 77 replaces it, and
    // the reload's empty list then leaves 77 in place.
    expect(platform.http.bodiesFor(DUTY)).toEqual([
      expect.objectContaining({ TABLEID: 40, TYPE: 'ON' }),
    ]);
    answerDuty({ status: 200, message: 'Your duty has started.', data: { TABLEID: 77 } });
    await settled(platform.http);
    expect(platform.storage.get('Tableid')).toBe('77');
    expect(platform.overlays.toasts).toContain('Your duty has started.');
    // The list is loaded again after the post.
    expect(platform.http.bodiesFor(LIST)).toHaveLength(2);
  });

  it('stopping confirms at once; Yes stops tracking and posts OFF', async () => {
    // The first load finds the running duty 41, the reload finds the ended duty 40. A list that
    // kept returning the ON row would put the page back on duty after the post.
    let listed = 0;
    const { open, platform, service } = setUp({
      list: () => ({ status: 200, message: 'ok', data: [listed++ === 0 ? onRow : offRow] }),
      duty: () => ({ status: 200, message: 'Your duty has ended.', data: { TABLEID: 41 } }),
    });
    const page = await open();
    page.changeDuty();
    // At once: no accuracy request stands before it.
    expect(platform.overlays.alerts.at(-1)?.header).toBe('Are you sure want to stop your duty ?');
    platform.overlays.pressAlertButton('Yes');
    await settled(platform.http);
    expect(page.type).toBe(1);
    expect(service.running).toBe(false);
    expect(platform.http.bodiesFor(DUTY)).toEqual([
      expect.objectContaining({ TABLEID: 41, TYPE: 'OFF' }),
    ]);
  });

  it.each([
    ['cannot request high accuracy', { can: false }],
    ['refuses high accuracy', { refuse: true }],
  ])('nothing is asked or sent when the device %s', async (_, answer) => {
    const { open, platform } = setUp();
    // Overrides the fake's flags before the page opens. In both cases the change has to end before
    // the confirmation, so there is no alert to press.
    Object.assign(platform.locationAccuracy, answer);
    const page = await open();
    page.changeDuty();
    await settled(platform.http);
    expect(platform.overlays.alerts).toEqual([]);
    expect(platform.http.bodiesFor(DUTY)).toEqual([]);
  });

  it('Cancel sends nothing and keeps the state', async () => {
    const { open, platform } = setUp();
    const page = await open();
    await confirmChange(page, platform, 'Cancel');
    expect(page.type).toBe(1);
    expect(platform.http.bodiesFor(DUTY)).toEqual([]);
  });

  it('a post reply without data empties TABLEID until the list sets it again', async () => {
    let listed = 0;
    const { open, platform } = setUp({
      // The second load never settles, which freezes the page between the post's reply and the
      // reload. Had it answered, offRow would have set TABLEID to 40 and hidden the empty value.
      list: () =>
        listed++ === 0 ? { status: 200, message: 'ok', data: [offRow] } : new Promise(() => {}),
      duty: () => ({ status: 200, message: 'Done.' }),
    });
    const page = await open();
    await confirmChange(page, platform);
    expect(page.TABLEID).toBe('');
  });

  it('a refused post goes to the status policy and keeps the switched state', async () => {
    const { open, platform, service } = setUp({
      duty: () => ({ status: 409, message: 'You are already on duty.' }),
    });
    const page = await open();
    await confirmChange(page, platform);
    // The default list is empty and cannot set the state, so type 2 here is the one switched on by
    // Yes, left standing after the 409.
    expect(page.type).toBe(2);
    expect(service.running).toBe(true);
    expect(platform.overlays.toasts).toContain('You are already on duty.');
  });
});

describe('AttendancePage: the position of the duty post', () => {
  it('is a fresh fix taken when the user confirms, not the one from start-up', async () => {
    const { open, platform, api } = setUp();
    // An older position that must not turn up in the post. The new fix is set only after the page
    // has opened, so a body with 18.52 and 73.85 must come from a request made at confirmation.
    api.MYLATITUDE = 10;
    api.MYLONGITUDE = 20;
    const page = await open();
    platform.position.next = { latitude: 18.52, longitude: 73.85 };
    await confirmChange(page, platform);
    expect(platform.http.bodiesFor(DUTY)[0]).toMatchObject({ LATITUDE: 18.52, LONGITUDE: 73.85 });
    // A maximumAge of 0 rules out a cached position.
    expect(platform.position.requests.at(-1)).toMatchObject({
      maximumAge: 0,
      timeout: 5000,
      enableHighAccuracy: true,
    });
  });

  it('is asked for only once tracking has stopped, also with the adapter that loaded later', async () => {
    // A browser holds a one-shot fix asked for while its watch runs until the device moves.
    const { open, platform } = setUp({ list: listOf(onRow) });
    const fake = platform.backgroundLocation;
    // The adapter wraps the same fake, so fake.running still tells whether tracking is on. It is
    // put in place before the page opens, because the ON row starts tracking during the first
    // load.
    const deferred = new DeferredBackgroundLocation(async () => fake);
    await deferred.begin();
    platform.backgroundLocation = deferred as unknown as typeof fake;
    const page = await open();
    // Without this check, a false at the time of the fix could simply mean that tracking had never
    // run.
    expect(fake.running).toBe(true);
    const runningAtFix: boolean[] = [];
    // Bound before the method is replaced, so the wrapper can still reach the original. Being
    // installed after opening, it records only the fixes asked for by the duty change.
    const ask = platform.position.getCurrentPosition.bind(platform.position);
    platform.position.getCurrentPosition = (options) => {
      runningAtFix.push(fake.running);
      return ask(options);
    };
    await confirmChange(page, platform);
    // One entry, so one fix was requested, and tracking was already off at that moment.
    expect(runningAtFix).toEqual([false]);
    expect(platform.http.bodiesFor(DUTY)).toEqual([expect.objectContaining({ TYPE: 'OFF' })]);
  });

  it.each([
    ['the last fix', 10, { LATITUDE: 10, LONGITUDE: 20 }],
    ['no position at all when there never was a fix', undefined, {}],
  ])('goes after 5000 ms without an answer, with %s', async (_, latitude, expected) => {
    vi.useFakeTimers();
    try {
      const { open, platform, api } = setUp();
      api.MYLATITUDE = latitude;
      api.MYLONGITUDE = latitude === undefined ? undefined : 20;
      // Under fake timers nothing scheduled runs by itself. Opening is therefore started first,
      // the clock moved by 1 ms, and only then is the result awaited; awaiting it straight away
      // could hang.
      const page = await (async () => {
        const opening = open();
        await vi.advanceTimersByTimeAsync(1);
        return opening;
      })();
      platform.position.getCurrentPosition = () => new Promise(() => {});
      page.changeDuty();
      await vi.advanceTimersByTimeAsync(1);
      platform.overlays.pressAlertButton('Yes');
      // 4990 ms after Yes nothing may have been sent; 20 ms more makes 5010, just past the limit
      // of 5000.
      await vi.advanceTimersByTimeAsync(4990);
      expect(platform.http.bodiesFor(DUTY)).toEqual([]);
      await vi.advanceTimersByTimeAsync(20);
      const [body] = platform.http.bodiesFor(DUTY) as Record<string, unknown>[];
      expect(body).toMatchObject({ TYPE: 'ON', ...expected });
      // Matching against an empty object proves nothing about extra keys, so the absence of
      // LATITUDE is checked on its own.
      if (latitude === undefined) expect(Object.keys(body ?? {})).not.toContain('LATITUDE');
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would inherit a clock that
      // stands still.
      vi.useRealTimers();
    }
  });
});

describe('AttendancePage: one duty change at a time', () => {
  /** A promise the test lets go of. */
  function gate() {
    // A promise executor runs synchronously, so by the return below this placeholder has been
    // replaced by the real resolver.
    let open: () => void = () => {};
    const held = new Promise<void>((resolve) => (open = resolve));
    return { held, open };
  }

  // The stages stand in the order a start passes through them. The confirmation needs no gate, as
  // the dialog stays open until a button is pressed.
  it.each([
    { pending: 'the accuracy request', at: 'accuracy' },
    { pending: 'the confirmation', at: 'confirm' },
    { pending: 'the fresh position fix', at: 'fix' },
    { pending: 'the duty post', at: 'post' },
  ] as const)(
    'a second tap while $pending is pending opens nothing and sends nothing',
    async ({ at }) => {
      let answerDuty: (reply: unknown) => void = () => {};
      const { open, platform } = setUp({
        duty: () => new Promise((resolve) => (answerDuty = resolve)),
      });
      const page = await open();
      const stage = gate();
      let asked = 0;
      const accuracy = platform.locationAccuracy;
      const grant = accuracy.requestHighAccuracy.bind(accuracy);
      // Counts each request and holds it only in the accuracy stage, so a second tap that slipped
      // through would show up as an extra count.
      accuracy.requestHighAccuracy = async () => {
        asked += 1;
        if (at === 'accuracy') await stage.held;
        return grant();
      };
      const fix = { time: 1, latitude: 18.5, longitude: 73.8 } as const;
      platform.position.getCurrentPosition = async () => {
        if (at === 'fix') await stage.held;
        return { ...fix, accuracy: 5, speed: null, altitude: null, bearing: null };
      };

      page.changeDuty();
      await settled(platform.http);
      // The last two stages lie behind the confirmation, so Yes has to be pressed to reach them.
      if (at === 'fix' || at === 'post') platform.overlays.pressAlertButton('Yes');
      await settled(platform.http);
      // Tracking asks for high accuracy too, once duty is confirmed.
      const askedBefore = asked;
      page.changeDuty();
      await settled(platform.http);
      expect(asked).toBe(askedBefore);
      // The alerts list keeps closed dialogs too: the first tap's one still counts after Yes,
      // while in the accuracy stage none has opened yet.
      expect(platform.overlays.alerts).toHaveLength(at === 'accuracy' ? 0 : 1);
      expect(platform.http.bodiesFor(DUTY)).toHaveLength(at === 'post' ? 1 : 0);

      // Lets the held stage go on; for the confirmation and the post nothing waits on it, so it
      // has no effect there.
      stage.open();
      await settled(platform.http);
      // These two stages were stopped before Yes, so the first change still needs its
      // confirmation.
      if (at === 'accuracy' || at === 'confirm') platform.overlays.pressAlertButton('Yes');
      await settled(platform.http);
      answerDuty({ status: 200, message: 'Your duty has started.', data: { TABLEID: 77 } });
      await settled(platform.http);
      expect(platform.http.bodiesFor(DUTY)).toHaveLength(1);
      expect(platform.overlays.alerts).toHaveLength(1);

      // Once the post is answered, the next tap begins the next change.
      page.changeDuty();
      // No wait is needed: the page is now on duty, and stopping opens its dialog without an
      // accuracy request.
      expect(platform.overlays.alerts.at(-1)?.header).toBe('Are you sure want to stop your duty ?');
    },
  );

  it.each([
    [
      '"Cancel"',
      (p: ReturnType<typeof setUp>['platform']) => p.overlays.pressAlertButton('Cancel'),
    ],
    [
      'a tap beside the dialog',
      (p: ReturnType<typeof setUp>['platform']) => p.overlays.dismissAlert(),
    ],
  ])('after %s the next tap asks again', async (_, close) => {
    const { open, platform } = setUp();
    const page = await open();
    page.changeDuty();
    await settled(platform.http);
    // Both ways of closing must end the pending change, including the one where no button is
    // pressed; otherwise the next tap would be ignored.
    close(platform);
    await settled(platform.http);
    page.changeDuty();
    await settled(platform.http);
    // Two dialogs in total, the closed one and the new one.
    expect(platform.overlays.alerts).toHaveLength(2);
    expect(platform.http.bodiesFor(DUTY)).toEqual([]);
  });
});
