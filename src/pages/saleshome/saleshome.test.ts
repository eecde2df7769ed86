/*
 * Exercises the sales home against a fake platform: counts, tiles, tracking, logout and the duty
 * line. setUp wires a signed-in sales user to a table of replies by endpoint and returns a factory
 * for the page, because building the page already sends requests. Tests therefore arrange replies
 * and service state first, then create the page, wait for the traffic to settle and check what the
 * page, the location service, the overlays and the navigation recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { BglocationProvider } from '../../tracking';
import {
  makeApp,
  quietLogger,
  settle,
  settled,
  storedRecord,
} from '../../test-support/app-fixture';
import { sendEarlyDashboard } from '../../test-support/early-reply';
import { SALES_TILES, SaleshomePage } from './saleshome.page';

const DASHBOARD = 'app/dashboard/counts_and_list';
const LISTS = 'app/lead/lead_list';
const ATTENDANCE = 'app/attendance/lists';
const LOGOUT = 'mst/mobile_user/app_logout';

const salesRow = { ID: 2, DEPARTMENT: 'Sales', API_KEY: 'api-2', AUTH_KEY: 'auth-2' };

/**
 * The values are mixed on purpose of coverage: a number 0 that must still show as '0', a count
 * that arrives as text, and a total_sales of 99 beside total_sales_count 7, which tells the two
 * keys apart.
 */
const counts = {
  status: 200,
  message: 'Dashboard loaded.',
  today_lead: 3,
  today_followup: 0,
  today_meeting: '2',
  distributors_count: 4,
  dealers_count: 5,
  customers_count: 6,
  total_sales_count: 7,
  total_sales: 99,
  candf_count: 2,
  total_lead: 40,
};

type Answer = (url: string, body: unknown) => unknown;

/** By endpoint: the reply, or an `Answer` that makes it from the request. */
function setUp(answers: Record<string, unknown> = {}) {
  // The stored record makes this user the signed-in one, so the attendance request carries LOGINID
  // 2.
  const { api, platform, nav } = makeApp(storedRecord(salesRow, 1));
  const defaults: Record<string, unknown> = {
    [DASHBOARD]: counts,
    [LISTS]: { status: 200, message: 'ok' },
    [ATTENDANCE]: { status: 200, message: 'ok', data: [] },
    [LOGOUT]: { status: 200, message: 'Logged out.' },
  };
  // Endpoints in the order they were asked for, which lets tests count requests or prove that one
  // was not sent.
  const events: string[] = [];
  platform.http.handler = (url, body) => {
    // Matches by the end of the address, so the table needs no host. An unlisted endpoint is
    // recorded as an empty path.
    const path = Object.keys({ ...defaults, ...answers }).find((p) => url.endsWith(p)) ?? '';
    events.push(path);
    // The `in` test lets a test's own entry win whatever its value. A function is called anew per
    // request, so its reply can change midway; an Error stands for a transport failure, and a
    // promise that stays pending for a reply that does not come.
    const answer = path in answers ? answers[path] : defaults[path];
    return typeof answer === 'function' ? (answer as Answer)(url, body) : answer;
  };
  const tracking = new BglocationProvider({ api, platform, logger: quietLogger });
  const service = platform.backgroundLocation;
  // A factory, not a page: the constructor sends three requests at once, so a test must be able to
  // set up the service and the api before calling it.
  const page = () => new SaleshomePage({ api, nav, platform, tracking });
  return { api, platform, nav, service, page, events };
}

describe('SaleshomePage: tiles and counts', () => {
  // The count fields start as empty text, and Attendance and Product List name no count, so their
  // badge is undefined before and after the reply.
  it('shows no badges before the first reply, then the counts as text', async () => {
    const { page: open, platform } = setUp();
    const page = open();
    expect(page.tiles.every((t) => t.badge === undefined || t.badge === '')).toBe(true);
    await settled(platform.http);
    expect(page.tiles.map((t) => [t.label, t.badge])).toEqual([
      ['Today Lead', '3'],
      ['Today Followup', '0'],
      ['Today Meetings', '2'],
      ['Distributor', '4'],
      ['Dealer', '5'],
      ['Customer', '6'],
      ['Attendance', undefined],
      ['Total Sales', '7'],
      ['Product List', undefined],
    ]);
    // These two counts have no tile, yet they are copied from the reply as well.
    expect(page.total_lead).toBe('40');
    expect(page.candf_count).toBe('2');
  });

  it('sends the three requests at creation at once and the dashboard again on every activation', async () => {
    const { page: open, events, platform } = setUp();
    const page = open();
    page.becameVisible();
    await settled(platform.http);
    // One request from the constructor and one from the first becameVisible make 2; the next
    // activation makes 3.
    expect(events.filter((e) => e === DASHBOARD)).toHaveLength(2);
    expect(platform.http.bodiesFor(LISTS)).toEqual([
      { ID: '', STARTDATE: '', ENDDATE: '', TEXT: '', LEADSTATUS: '', DATE: '' },
    ]);
    // Still one attendance request after the first activation, since the page skips the duty
    // refresh until it has been shown once.
    expect(platform.http.bodiesFor(ATTENDANCE)).toEqual([{ LOGINID: 2 }]);
    // The lead list request runs under the wait overlay, which must be closed again once the reply
    // is in.
    expect(platform.overlays.loadingsOpen).toBe(0);
    page.becameVisible();
    await settled(platform.http);
    expect(events.filter((e) => e === DASHBOARD)).toHaveLength(3);
  });

  it('takes the counts the page script asked for as its first load; showing it asks again', async () => {
    // Must come before the page is built, since the constructor looks for the early reply.
    sendEarlyDashboard(() => ({ ...counts, today_lead: 8 }), storedRecord(salesRow, 1));
    await settle();
    // The ordinary dashboard request stays unanswered here, so the 8 can have come from the early
    // reply alone.
    const { page: open, events, platform } = setUp({ [DASHBOARD]: new Promise(() => {}) });
    const page = open();
    // The reply was in before the home was built: its counts are there for the first render.
    expect(page.today_lead).toBe('8');
    await settled(platform.http);
    // Zero requests shows that the early reply replaced the constructor's own; the single one
    // after becameVisible shows that it is not used a second time.
    expect(events.filter((e) => e === DASHBOARD)).toHaveLength(0);
    page.becameVisible();
    await settled(platform.http);
    expect(events.filter((e) => e === DASHBOARD)).toHaveLength(1);
  });

  it('keeps the badges on a refused dashboard and hands the status to the policy', async () => {
    // Flipping this flag turns later dashboard replies into refusals after the first load has
    // filled the badges with real counts.
    let refuse = false;
    const { page: open, platform } = setUp({
      [DASHBOARD]: () => (refuse ? { status: 500, message: 'Try later' } : counts),
    });
    const page = open();
    await settled(platform.http);
    refuse = true;
    page.becameVisible();
    await settled(platform.http);
    expect(page.today_lead).toBe('3');
    expect(platform.overlays.toasts).toContain('Try later');
  });

  it('every tile has its own code and opens its screen once; an unknown code opens nothing', () => {
    expect(new Set(SALES_TILES.map((t) => t.code)).size).toBe(SALES_TILES.length);
    for (const tile of SALES_TILES) {
      // A fresh setup per tile keeps the recorded navigation to that one tile's push.
      const { page: open, nav } = setUp();
      open().openpage(tile.code);
      expect(nav.calls).toEqual([{ op: 'push', name: tile.opens, params: tile.params ?? {} }]);
    }
    const { page: open, nav } = setUp();
    // The highest code is 10, so this asks for 11, which no tile has.
    open().openpage(Math.max(...SALES_TILES.map((t) => t.code)) + 1);
    expect(nav.calls).toEqual([]);
  });

  it('the three board tiles open the board on their own tab', () => {
    const board = SALES_TILES.filter((t) => t.opens === 'TodayPage');
    expect(board.map((t) => [t.label, t.params])).toEqual([
      ['Today Lead', { type: 0 }],
      ['Today Followup', { type: 1 }],
      ['Today Meetings', { type: 2 }],
    ]);
  });

  it('the bell opens the admin messages', () => {
    const { page: open, nav } = setUp();
    open().openmsg();
    expect(nav.last).toEqual({ op: 'push', name: 'AdminmsgPage', params: {} });
  });
});

describe('SaleshomePage: tracking follows the latest attendance record', () => {
  const attendance = (reply: unknown) => ({ [ATTENDANCE]: reply });
  // Columns: case name, replies, whether the service should run afterwards, and the expected
  // numbers of starts and stops. In the first case the newest record comes first, so ON decides
  // and the older OFF is ignored.
  it.each([
    [
      'ON',
      attendance({
        status: 200,
        data: [
          { ID: 9, DUTY_TYPE: 'ON' },
          { ID: 8, DUTY_TYPE: 'OFF' },
        ],
      }),
      true,
      1,
      0,
    ],
    ['OFF', attendance({ status: 200, data: [{ ID: 9, DUTY_TYPE: 'OFF' }] }), false, 0, 1],
    ['an empty list', attendance({ status: 200, data: [] }), 'as it was', 0, 0],
    ['a list without data', attendance({ status: 200 }), 'as it was', 0, 0],
    ['a refused list', attendance({ status: 440, message: 'expired' }), false, 0, 1],
    ['a transport failure', attendance(new Error('offline')), 'as it was', 0, 0],
  ])('%s', async (_, answers, running, starts, stops) => {
    const { page: open, service, platform } = setUp(answers);
    // Tracking already runs before the page exists, so a stop is visible, and 'as it was' means
    // still running.
    service.running = true;
    open();
    await settled(platform.http);
    // An empty list and a failed request must cause neither a start nor a stop, whereas a refused
    // list causes one stop.
    expect(service.starts).toBe(starts);
    expect(service.stops).toBe(stops);
    if (running !== 'as it was') expect(service.running).toBe(running);
    else expect(service.running).toBe(true);
    // The refused list stops tracking silently.
    expect(platform.overlays.toasts).toEqual([]);
  });
});

describe('SaleshomePage: logout', () => {
  it('asks first; Cancel does nothing', async () => {
    const { page: open, platform, events } = setUp();
    const page = open();
    await settled(platform.http);
    page.logoutuser();
    expect(platform.overlays.alerts.at(-1)).toMatchObject({
      header: 'Logout',
      message: 'Are you sure want Logout ?',
    });
    expect(platform.overlays.alerts.at(-1)?.buttons.map((b) => b.text)).toEqual([
      'Cancel',
      'Confirm',
    ]);
    platform.overlays.pressAlertButton('Cancel');
    await settled(platform.http);
    // Checked after the traffic settles, so a logout request sent late would be caught too.
    expect(events).not.toContain(LOGOUT);
  });

  it('uploads what is stored, signs out, then stops tracking and forgets the user', async () => {
    const order: string[] = [];
    const {
      page: open,
      platform,
      service,
      nav,
      api,
    } = setUp({
      [LOGOUT]: () => {
        // Notes whether tracking still runs at the moment the logout request arrives, which is how
        // the order of the steps gets tested.
        order.push(`logout (running: ${service.running})`);
        return { status: 200, message: 'Logged out.' };
      },
    });
    service.running = true;
    const page = open();
    await settled(platform.http);
    // Leftover text from this user, which the logout must clear.
    api.FILTTERTEXT = 'left from this user';
    let release = () => {};
    // The gate holds the upload open until the test releases it. The promise's callback runs at
    // once, so release is already the real function when it is called below.
    service.syncGate = new Promise<void>((resolve) => {
      release = () => {
        order.push('synced');
        resolve();
      };
    });
    page.logoutuser();
    platform.overlays.pressAlertButton('Confirm');
    await settled(platform.http);
    // While the upload is held, no logout request may go out.
    expect(order).toEqual([]);
    release();
    await settled(platform.http);
    // Running is still true at the request: tracking stops after the sign-out has been accepted,
    // not before.
    expect(order).toEqual(['synced', 'logout (running: true)']);
    expect(service.running).toBe(false);
    expect(platform.storage.get('login_data')).toBeNull();
    expect(api.FILTTERTEXT).toBe('');
    expect(nav.last).toEqual({ op: 'setRoot', name: 'LoginPage', params: {} });
  });

  it('goes on with the logout after 3 s when the sync hangs', async () => {
    vi.useFakeTimers();
    try {
      const { page: open, service, events } = setUp();
      service.syncGate = new Promise(() => {});
      const page = open();
      // Lets the requests made at creation finish without moving the fake clock forward.
      await vi.advanceTimersByTimeAsync(0);
      // Not awaited yet: the logout waits on the fake clock, which moves only when the test
      // advances it below.
      const done = page.logout();
      // 2999 ms is one short of LOGOUT_SYNC_WAIT_MS, so the request must still be missing; the
      // next millisecond reaches 3000 and lets it go.
      await vi.advanceTimersByTimeAsync(2999);
      expect(events).not.toContain(LOGOUT);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(events).toContain(LOGOUT);
      // The one stop belongs to the sign-out, as the default empty attendance list causes none.
      expect(service.stops).toBe(1);
    } finally {
      // Runs even when a check fails, so the tests after this one get the real clock back.
      vi.useRealTimers();
    }
  });

  it.each([
    ['refused', { status: 500, message: 'no' }],
    ['failed in transport', new Error('offline')],
  ])('a logout %s leaves the user signed in and tracked, with no message', async (_, answer) => {
    const { page: open, platform, service, nav } = setUp({ [LOGOUT]: answer });
    service.running = true;
    const page = open();
    await settled(platform.http);
    // Calls logout directly, without the question, so the test can await its end.
    await page.logout();
    expect(service.running).toBe(true);
    expect(platform.storage.get('login_data')).not.toBeNull();
    expect(nav.calls).toEqual([]);
    expect(platform.overlays.toasts).toEqual([]);
  });
});

describe('SaleshomePage: who is signed in and the duty', () => {
  // Called with no arguments it gives a successful reply with no records, which reads as 'Off
  // Duty' without a since part.
  const rows = (...list: Record<string, unknown>[]) => ({ status: 200, message: 'ok', data: list });

  // The state picks its date by duty: ON_DD while on duty, OFF_DD once off. A refused list leaves
  // the attendance list unset, so the state stays undefined.
  it.each([
    ['nothing before the list', undefined, undefined],
    ['off duty for a first-time user', rows(), { onDuty: false, text: 'Off Duty' }],
    [
      'on duty since the start of the open record',
      rows({ DUTY_TYPE: 'ON', ON_DD: '10/06/2025 10:02 PM', OFF_DD: '' }),
      { onDuty: true, text: 'On Duty since 10/06/2025 10:02 PM' },
    ],
    [
      'off duty since the end of the last record',
      rows({ DUTY_TYPE: 'OFF', ON_DD: '09/06/2025 09:00 AM', OFF_DD: '09/06/2025 05:30 PM' }),
      { onDuty: false, text: 'Off Duty since 09/06/2025 05:30 PM' },
    ],
    ['off duty on a refused list', { status: 500, message: 'no' }, undefined],
  ])('%s', async (_case, reply, state) => {
    // An undefined reply in the table becomes a request that stays pending, which is the state
    // before the first list arrives.
    const { page: open, platform } = setUp(
      reply === undefined ? { [ATTENDANCE]: () => new Promise(() => {}) } : { [ATTENDANCE]: reply },
    );
    const page = open();
    await settled(platform.http);
    expect(page.dutyState).toEqual(state);
  });

  it('names the signed-in executive, and reads the duty again on every return', async () => {
    const {
      api,
      page: open,
      platform,
    } = setUp({
      [ATTENDANCE]: rows({ DUTY_TYPE: 'ON', ON_DD: '10/06/2025 10:02 PM' }),
    });
    api.login_data = {
      data: { ...salesRow, FIRST_NAME: 'Arjun', LAST_NAME: 'Mehra', MOBILE: '9000000002' },
      verify: 1,
    };
    const page = open();
    // Checked before any reply is awaited: the name comes from the stored sign-in data, and the
    // mobile number would show only if both names were blank.
    expect(page.signedInName).toBe('Arjun Mehra');
    page.becameVisible();
    await settled(platform.http);
    // The first becameVisible only marks the page as shown, so the constructor's request is the
    // single one; the second activation adds the refresh.
    expect(platform.http.bodiesFor(ATTENDANCE)).toHaveLength(1);
    page.becameVisible();
    await settled(platform.http);
    expect(platform.http.bodiesFor(ATTENDANCE)).toHaveLength(2);
    expect(page.dutyState?.text).toBe('On Duty since 10/06/2025 10:02 PM');
  });
});
