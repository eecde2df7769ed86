/*
 * Drives LoginPage through its own methods against a real ApiProvider on fake device services, and
 * judges it by what reaches those fakes: requests, toasts, overlay counters, the stored record and
 * navigation calls. setUp wires them together, and its answer callback decides each reply. The
 * cases follow a tap in order, from the number check through the request to the reply, then cover
 * a number handed in and a network that stays silent. That last case swaps in a fetch client on a
 * manual clock, so the time-out is stepped by hand.
 */
import { describe, expect, it } from 'vitest';
import type { NavParams } from '../../shell/screen';
import type { PlatformServices } from '../../platform';
import { FetchHttpClient, HeldFetch } from '../../platform/http';
import { ManualScheduler } from '../../platform/scheduler';
import {
  makeApp,
  settle,
  storedSignIn as stored,
  TEST_CONFIG,
} from '../../test-support/app-fixture';
import { FakeNavigation } from '../../test-support/fake-navigation';
import { LOGIN_TEXTS, LoginPage, NUMBER_PARAM } from './login.page';

/**
 * LoginPage knows only Loginapi, so the body checks on this path also pin the endpoint the
 * provider posts to.
 */
const LOGIN_PATH = 'mst/mobile_user/app_user_login';

/**
 * LoginPage reads none of these fields itself. The nested EXTRA is there so that comparing the
 * stored record shows the row was kept whole, not copied field by field.
 */
const row = {
  ID: 12,
  FIRST_NAME: 'Priyanka',
  LAST_NAME: 'Nairwal',
  MOBILE: '9000000002',
  DEPARTMENT: 'Sales',
  API_KEY: 'api-1',
  AUTH_KEY: 'auth-1',
  EXTRA: { kept: true },
};

/** The screen on a real ApiProvider over fake device services; `answer` plays the backend. */
function setUp(
  answer: (body: unknown) => unknown,
  options: { storage?: Record<string, string>; params?: NavParams } = {},
) {
  const { platform, api } = makeApp(options.storage);
  // Gets one entry per request, taken while that request is being handled. Once Loginbtn resolves
  // the overlay is closed again, so a count read afterwards could not show that it was up.
  const overlaysOpenWhileSending: number[] = [];
  platform.http.handler = (_url, body) => {
    overlaysOpenWhileSending.push(platform.overlays.loadingsOpen);
    return answer(body);
  };
  const nav = new FakeNavigation();
  const page = new LoginPage({ api, nav, platform, params: options.params ?? {} });
  return { api, nav, platform, page, overlaysOpenWhileSending };
}

describe('LoginPage: checking the number before sending it', () => {
  // The table covers both sides of the ten-character limit: 9 characters are too short, 11 too
  // long. The text 'null' has 4 characters and would get the too-short message if the empty check
  // did not come first.
  it.each([
    ['an empty field', '', LOGIN_TEXTS.empty],
    ['the text null', 'null', LOGIN_TEXTS.empty],
    ['five digits', '90000', LOGIN_TEXTS.tooShort],
    ['nine digits', '900000000', LOGIN_TEXTS.tooShort],
    ['eleven digits', '90000000021', LOGIN_TEXTS.tooLong],
  ])('%s shows "%s" and sends nothing', async (_case, typed, toast) => {
    const { page, platform, nav } = setUp(() => ({ status: 200, data: [row] }));
    page.setNumber(typed);
    await page.Loginbtn();
    expect(platform.overlays.toasts).toEqual([toast]);
    expect(platform.http.sent).toEqual([]);
    // loadingsOpened counts openings over the whole run, so 0 shows the overlay did not even flash
    // up; loadingsOpen would be back at 0 either way.
    expect(platform.overlays.loadingsOpened).toBe(0);
    expect(nav.calls).toEqual([]);
  });

  it('treats a cleared field (no value at all) as empty', async () => {
    const { page, platform } = setUp(() => ({ status: 200, data: [row] }));
    // A valid number goes in first so that the null has something to clear. On a fresh page the
    // field is empty already, and the test would pass even if setNumber(null) did nothing.
    page.setNumber('9000000002');
    page.setNumber(null);
    await page.Loginbtn();
    expect(platform.overlays.toasts).toEqual([LOGIN_TEXTS.empty]);
  });

  it('sends exactly ten characters as MOBILE, with the wait overlay up while it waits', async () => {
    const { page, platform, overlaysOpenWhileSending } = setUp(() => ({
      status: 200,
      data: [row],
    }));
    page.setNumber('9000000002');
    await page.Loginbtn();
    expect(platform.http.bodiesFor(LOGIN_PATH)).toEqual([{ MOBILE: '9000000002' }]);
    expect(overlaysOpenWhileSending).toEqual([1]);
  });

  it('ignores a second tap while the first request is still on its way', async () => {
    const { page, platform } = setUp(() => ({ status: 200, data: [row] }));
    page.setNumber('9000000002');
    // Both calls start before either is awaited. The second is turned away only because the first
    // has already marked the overlay open by the time it reaches its await.
    await Promise.all([page.Loginbtn(), page.Loginbtn()]);
    expect(platform.http.sent).toHaveLength(1);
  });
});

describe('LoginPage: the reply', () => {
  it('on 200 stores the first user row whole as an unverified record and opens the OTP screen', async () => {
    // The seeded record differs from the reply in both parts, ID 99 against 12 and verify 1
    // against 0, so the comparison below shows that both were replaced.
    const verified = JSON.stringify({ data: { ...row, ID: 99 }, verify: 1 });
    const { page, platform, nav } = setUp(
      () => ({ status: 200, message: 'OTP sent to your mobile number.', data: [row, { ID: 13 }] }),
      { storage: { login_data: verified } },
    );
    page.setNumber('9000000002');
    await page.Loginbtn();
    expect(stored(platform.storage)).toEqual({ data: row, verify: 0 });
    expect(nav.calls).toEqual([{ op: 'push', name: 'VerifynumberPage', params: {} }]);
    expect(platform.overlays.toasts).toEqual([]);
  });

  it('counts the text "200" as success', async () => {
    // The same expectations as for the number 200: a status sent as text must lead to the same
    // stored record and the same push.
    const { page, platform, nav } = setUp(() => ({ status: '200', data: [row] }));
    page.setNumber('9000000002');
    await page.Loginbtn();
    expect(stored(platform.storage)).toEqual({ data: row, verify: 0 });
    expect(nav.calls).toHaveLength(1);
  });

  // In the third case a usable row stands behind a plain text. The page cuts the list to its first
  // entry before it filters for rows, so the text is dropped and the row at index 1 does not move
  // up to become the user.
  it.each([
    ['a null list', null],
    ['an empty list', []],
    ['a first entry that is not a row', ['9000000002', row]],
    ['no list at all', undefined],
  ])('a 200 with %s keeps the earlier record and stays', async (_case, data) => {
    const earlier = JSON.stringify({ data: { ID: 1 }, verify: 1 });
    const { page, platform, nav } = setUp(() => ({ status: 200, message: 'OTP sent.', data }), {
      storage: { login_data: earlier },
    });
    page.setNumber('9000000002');
    await page.Loginbtn();
    // Compares the raw stored text, so the earlier record has to stay exactly as it was, its
    // verify 1 included.
    expect(platform.storage.get('login_data')).toBe(earlier);
    expect(nav.calls).toEqual([]);
    expect(platform.overlays.toasts).toEqual([LOGIN_TEXTS.noUserRow]);
  });

  it('a refused number shows the backend message and keeps the screen and the typed number', async () => {
    const { page, platform, nav } = setUp(() => ({
      status: 404,
      message: 'This mobile number is not registered.',
    }));
    page.setNumber('9000000099');
    await page.Loginbtn();
    // The toast carries the backend's wording, not one of LOGIN_TEXTS: for a reply that arrived,
    // the page leaves the message to succeeded.
    expect(platform.overlays.toasts).toEqual(['This mobile number is not registered.']);
    expect(platform.storage.get('login_data')).toBeNull();
    expect(nav.calls).toEqual([]);
    expect(page.uNumber).toBe('9000000099');
  });

  it('hands the status to the status policy: 440 drops the stored record', async () => {
    // The record is seeded because LoginPage has no code that removes it. Its absence at the end
    // can only come from the status handling behind succeeded.
    const earlier = JSON.stringify({ data: row, verify: 0 });
    const { page, platform } = setUp(
      () => ({ status: 440, message: 'Your session has expired.' }),
      {
        storage: { login_data: earlier },
      },
    );
    page.setNumber('9000000002');
    await page.Loginbtn();
    expect(platform.overlays.toasts).toEqual(['Your session has expired.']);
    expect(platform.storage.get('login_data')).toBeNull();
  });

  it('a transport failure shows "Enter Mobile number" and stays', async () => {
    // An Error returned by the handler plays a failed request. The outcome then has no reply and
    // no backend message, so the page falls back on its own text.
    const { page, platform, nav } = setUp(() => new Error('offline'));
    page.setNumber('9000000002');
    await page.Loginbtn();
    expect(platform.overlays.toasts).toEqual(['Enter Mobile number']);
    expect(nav.calls).toEqual([]);
    expect(platform.storage.get('login_data')).toBeNull();
  });

  it.each([
    ['success', () => ({ status: 200, data: [row] })],
    ['another status', () => ({ status: 500, message: 'Internal error' })],
    ['a 404, which also closes the shared overlay', () => ({ status: 404, message: 'Not found.' })],
    ['a transport failure', () => new Error('offline')],
    ['a reply that is not JSON', () => undefined],
  ])('closes its wait overlay after %s', async (_case, answer) => {
    const { page, platform } = setUp(answer);
    page.setNumber('9000000002');
    await page.Loginbtn();
    // Gives a close that is still under way time to reach the counters before they are read.
    await settle();
    expect(platform.overlays.loadingsOpened).toBe(1);
    // The count has to be exactly 0, also after the 404, where the status handling and the screen
    // each close an overlay.
    expect(platform.overlays.loadingsOpen).toBe(0);
    expect(page.loading.isOpen).toBe(false);
  });
});

describe('LoginPage: opened with a number to edit', () => {
  it('starts with the handed number and sends it again on NEXT', async () => {
    const { page, platform, nav } = setUp(() => ({ status: 200, data: [row] }), {
      params: { [NUMBER_PARAM]: '9000000002' },
    });
    expect(page.numberset).toBe('9000000002');
    expect(page.uNumber).toBe('9000000002');
    // There is no setNumber call before this tap: the number sent is the one the constructor
    // copied from the parameter into uNumber.
    await page.Loginbtn();
    expect(platform.http.bodiesFor(LOGIN_PATH)).toEqual([{ MOBILE: '9000000002' }]);
    expect(nav.calls).toEqual([{ op: 'push', name: 'VerifynumberPage', params: {} }]);
  });

  // Parameters are untyped, so the page passes them through textOf: the number 9000000002 becomes
  // its digits, while an object gives an empty field instead of its string form.
  it.each([
    ['no parameter', {}, ''],
    ['a number value', { [NUMBER_PARAM]: 9000000002 }, '9000000002'],
    ['a value that is not a number', { [NUMBER_PARAM]: { digits: 1 } }, ''],
  ])('with %s the field starts as "%s"', (_case, params, expected) => {
    const { page } = setUp(() => ({}), { params });
    expect(page.uNumber).toBe(expected);
  });
});

describe('LoginPage: a network that takes the request and never answers', () => {
  it('gives up after the time-out as a transport failure; the late reply changes nothing', async () => {
    const scheduler = new ManualScheduler();
    const network = new HeldFetch();
    const { platform, api } = makeApp();
    const services: PlatformServices = platform;
    const timeout = TEST_CONFIG.requestTimeoutMs;
    // services is the same object as platform, typed more widely so that http can take a real
    // client in place of the fake. The provider already exists here, so the swap counts only
    // because it looks up http when it sends.
    services.http = new FetchHttpClient(timeout, scheduler, network.fetch);
    const nav = new FakeNavigation();
    const page = new LoginPage({ api, nav, platform, params: {} });
    page.setNumber('9000000002');

    // Not awaited yet: the call cannot finish until the clock moves, so an await here would hang
    // the test.
    const tapped = page.Loginbtn();
    await settle();
    // Stops 1 ms before the limit, with the overlay still up and no toast. The single millisecond
    // that follows must tip it over, which pins the time-out to its exact value.
    await scheduler.advance(timeout - 1, settle);
    expect([platform.overlays.loadingsOpen, platform.overlays.toasts]).toEqual([1, []]);
    await scheduler.advance(1, settle);
    await tapped;
    expect(platform.overlays.loadingsOpen).toBe(0);
    expect(platform.overlays.toasts).toEqual([LOGIN_TEXTS.transportFailed]);

    // Answers the request that was already given up, with a usable row. If this reply still got
    // through, it would store a record and push the OTP screen, and both are checked below.
    network.held[0]?.answer(200, JSON.stringify({ status: 200, data: [row] }));
    await settle();
    expect(nav.calls).toEqual([]);
    expect(platform.storage.get('login_data')).toBeNull();
    expect(platform.overlays.toasts).toEqual([LOGIN_TEXTS.transportFailed]);

    // The screen takes the next tap: the user can try again.
    void page.Loginbtn();
    await settle();
    // uNumber still holds the typed number, so the new tap passes the check. A second held request
    // shows that the time-out also released the isOpen guard.
    expect(network.held).toHaveLength(2);
  });
});
