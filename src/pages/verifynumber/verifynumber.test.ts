/*
 * Drives VerifynumberPage against a fake platform, with the real api object made by makeApp on top
 * of it. setUp stores an unverified record, installs the backend's answer and creates the page; a
 * case then taps through registration, resend or editnumber and checks toasts, storage, requests
 * and navigation. The groups follow the screen: creation, verifying, resending, the wait overlay
 * and editing the number.
 */
import { describe, expect, it } from 'vitest';
import {
  makeApp,
  settle,
  storedRecord,
  storedSignIn as stored,
} from '../../test-support/app-fixture';
import { FakeNavigation } from '../../test-support/fake-navigation';
import { LoginPage } from '../login/login.page';
import { VERIFY_TEXTS, VerifynumberPage } from './verifynumber.page';

const VERIFY_PATH = 'mst/mobile_user/app_verify_user';
const RESEND_PATH = 'mst/mobile_user/app_resend_otp';

/**
 * The record as it stands before the OTP is checked. Its keys differ from those in verifiedRow, so
 * a test can tell which of the two records is stored or used for a request.
 */
const unverifiedRow = {
  ID: 21,
  FIRST_NAME: 'Vikram',
  LAST_NAME: 'Joshidar',
  MOBILE: '9000000005',
  DEPARTMENT: 'Customer',
  API_KEY: 'api-unverified',
  AUTH_KEY: 'auth-unverified',
};

/**
 * DEPARTMENT is unknown rather than a string so that cases can pass 7 or undefined.
 */
const verifiedRow = (DEPARTMENT: unknown) => ({
  ...unverifiedRow,
  DEPARTMENT,
  API_KEY: 'api-verified',
  AUTH_KEY: 'auth-verified',
});

/**
 * Returning an object gives a reply with that status; returning an Error plays a transport
 * failure.
 */
type Answer = (url: string, body: unknown) => unknown;

/** The screen as the sign-in screen leaves it: an unverified record stored, then created. */
function setUp(answer: Answer, data: Record<string, unknown> = unverifiedRow) {
  // The record has to be stored before the page is created, because the constructor reads the
  // number from it once. The 0 marks it as not verified.
  const { platform, api } = makeApp(storedRecord(data, 0));
  // As after a sign-in started from the guest menu.
  api.isLogin = true;
  // A known starting value lets the cases below see whether verifying replaced the type or left it
  // alone.
  api.type = 'skip';
  // Filled at the moment a request is handled, since by the time a test can look the overlay is
  // closed again.
  const overlaysOpenWhileSending: number[] = [];
  platform.http.handler = (url, body) => {
    overlaysOpenWhileSending.push(platform.overlays.loadingsOpen);
    return answer(url, body);
  };
  // Captures the api's state at the time of the navigation call, which setRoot records as seen.
  // Checking the api afterwards could not show that the user was set before the stack changed.
  const nav = new FakeNavigation(() => {
    const { UID, DEPARTMENT, isLogin, type } = api;
    return { UID, DEPARTMENT, isLogin, type };
  });
  nav.depth = 2;
  const page = new VerifynumberPage({ api, nav, platform });
  return { api, nav, platform, page, overlaysOpenWhileSending };
}

const verifiedReply = (DEPARTMENT: unknown) => () => ({
  status: 200,
  message: 'Mobile number verified.',
  data: [verifiedRow(DEPARTMENT)],
});

describe('VerifynumberPage: on creation', () => {
  it('shows the stored number and starts with an empty OTP', () => {
    const { page } = setUp(() => ({}));
    expect(page.number).toBe('9000000005');
    expect(page.numberText).toBe('9000000005');
    expect(page.otpno).toBe('');
    expect(page.login_data).toEqual({ data: unverifiedRow, verify: 0 });
  });

  // Both a missing MOBILE and an object in its place must read as an empty number, which
  // numberText then replaces with the placeholder.
  it.each([
    ['no MOBILE', {}],
    ['a MOBILE that is not text', { MOBILE: { digits: '9' } }],
  ])('with %s shows the placeholder digits', (_case, data) => {
    const { page } = setUp(() => ({}), data);
    expect(page.number).toBe('');
    expect(page.numberText).toBe('1234567890');
  });
});

describe('VerifynumberPage: VERIFY', () => {
  // The empty check comes before the overlay is opened, so neither a request nor an overlay is
  // expected.
  it('an empty OTP shows "Enter OTP" and sends nothing', async () => {
    const { page, platform } = setUp(verifiedReply('Sales'));
    await page.registration();
    expect(platform.overlays.toasts).toEqual([VERIFY_TEXTS.empty]);
    expect(platform.http.sent).toEqual([]);
    expect(platform.overlays.loadingsOpened).toBe(0);
  });

  it('sends a short OTP as typed, with only the OTP in the body and the stored keys in the headers', async () => {
    const { page, platform, overlaysOpenWhileSending } = setUp(() => ({
      status: 400,
      message: 'Enter the 4-digit OTP.',
    }));
    page.setOtp('123');
    await page.registration();
    expect(platform.http.bodiesFor(VERIFY_PATH)).toEqual([{ OTP: '123' }]);
    // The stored keys identify the user, which is why the body can carry the OTP alone.
    expect(platform.http.sent[0]?.headers).toMatchObject({
      'Api-Key': 'api-unverified',
      'Auth-Key': 'auth-unverified',
    });
    // One request was sent, and exactly one overlay was up while it was being handled.
    expect(overlaysOpenWhileSending).toEqual([1]);
  });

  // Only Customer and Service Center change the type here; the other four rows expect the 'skip'
  // that setUp assigned to remain.
  it.each([
    ['C&F', 'CandfhomePage', true, 'skip'],
    ['Sales', 'SaleshomePage', true, 'skip'],
    ['Distributor', 'DistributtorhomePage', true, 'skip'],
    ['Dealer', 'DealerhomePage', true, 'skip'],
    ['Customer', 'CustomerhomePage', true, 'customer'],
    ['Service Center', 'ServicecenterhomePage', true, 'service'],
  ])('a verified %s user gets %s as the new root', async (department, home, isLogin, type) => {
    const { page, platform, api, nav } = setUp(verifiedReply(department));
    page.setOtp('4821');
    await page.registration();

    expect(platform.overlays.toasts).toEqual(['Mobile number verified.']);
    const record = { data: verifiedRow(department), verify: 1 };
    // The stored record, the page's copy and the api's copy must agree: the verified row with its
    // new keys, and verify raised from 0 to 1.
    expect(stored(platform.storage)).toEqual(record);
    expect(page.login_data).toEqual(record);
    expect(api.login_data).toEqual(record);
    // The home's first requests go out as soon as it is created, so the user is known by then.
    expect(nav.calls).toEqual([
      {
        op: 'setRoot',
        name: home,
        params: {},
        seen: { UID: 21, DEPARTMENT: department, isLogin, type },
      },
    ]);
  });

  // The record and the UID are written before the home is looked up, so a missing home stops only
  // the navigation. The user stays verified and sees two toasts, the backend's message and then
  // the noHome text.
  it.each([
    ['a department this app has no home for', 'Warehouse'],
    ['a department that is not text', 7],
    ['no department', undefined],
  ])(
    '%s: stored as verified, told so, and kept on this screen with no department',
    async (_case, department) => {
      const { page, platform, api, nav } = setUp(verifiedReply(department));
      page.setOtp('4821');
      await page.registration();
      expect(platform.overlays.toasts).toEqual(['Mobile number verified.', VERIFY_TEXTS.noHome]);
      // The JSON round trip drops the DEPARTMENT key in the undefined case and leaves 'Warehouse'
      // and 7 unchanged.
      expect(stored(platform.storage)).toEqual({
        data: JSON.parse(JSON.stringify(verifiedRow(department))),
        verify: 1,
      });
      expect(nav.calls).toEqual([]);
      expect(api.UID).toBe(21);
      expect(api.DEPARTMENT).toBeUndefined();
      // The menu state is set only once a home is found, so both values are still those from
      // setUp.
      expect([api.isLogin, api.type]).toEqual([true, 'skip']);
    },
  );

  it('a wrong OTP shows the backend message, keeps the unverified record and the typed OTP', async () => {
    const { page, platform, api, nav } = setUp(() => ({
      status: 401,
      message: 'The OTP is not correct.',
    }));
    page.setOtp('0000');
    await page.registration();
    expect(platform.overlays.toasts).toEqual(['The OTP is not correct.']);
    // The page leaves its success path before writing anything, so the old record stays in place
    // and the user can try again.
    expect(stored(platform.storage)).toEqual({ data: unverifiedRow, verify: 0 });
    expect(nav.calls).toEqual([]);
    expect(page.otpno).toBe('0000');
    expect(api.UID).toBe(21);
  });

  // The status alone is not enough. The message is toasted first, then null data yields no row,
  // and the page returns before it overwrites the stored record.
  it('a 200 without a user row stores nothing and stays', async () => {
    const { page, platform, nav } = setUp(() => ({
      status: 200,
      message: 'Mobile number verified.',
      data: null,
    }));
    page.setOtp('4821');
    await page.registration();
    expect(platform.overlays.toasts).toEqual(['Mobile number verified.', VERIFY_TEXTS.noUserRow]);
    expect(stored(platform.storage)).toEqual({ data: unverifiedRow, verify: 0 });
    expect(nav.calls).toEqual([]);
  });

  it('a transport failure shows nothing and leaves everything as it was', async () => {
    // With an Error the outcome is not ok, so the page skips its reply handling altogether and
    // adds no toast of its own.
    const { page, platform, nav } = setUp(() => new Error('offline'));
    page.setOtp('4821');
    await page.registration();
    expect(platform.overlays.toasts).toEqual([]);
    expect(stored(platform.storage)).toEqual({ data: unverifiedRow, verify: 0 });
    expect(nav.calls).toEqual([]);
    expect(page.otpno).toBe('4821');
  });

  it('ignores a second tap while the first check is on its way', async () => {
    const { page, platform } = setUp(verifiedReply('Sales'));
    page.setOtp('4821');
    // Both calls start before a reply can arrive, so the second must already find the overlay open
    // and return. This relies on the overlay counting as open as soon as the first call starts.
    await Promise.all([page.registration(), page.registration()]);
    expect(platform.http.sent).toHaveLength(1);
  });
});

describe('VerifynumberPage: RESEND', () => {
  it('with a number asks again and shows the reply message, leaving the OTP field alone', async () => {
    const { page, platform } = setUp(() => ({ status: 200, message: 'A new OTP has been sent.' }));
    page.setOtp('12');
    await page.resend();
    // The body is empty: the page passes no number along with the request.
    expect(platform.http.bodiesFor(RESEND_PATH)).toEqual([{}]);
    expect(platform.overlays.toasts).toEqual(['A new OTP has been sent.']);
    expect(page.otpno).toBe('12');
  });

  it('a refusal goes to the status policy', async () => {
    // The page toasts a message itself only after a successful status, so this single toast has to
    // come from the shared status check.
    const message = 'Please wait 25 seconds before requesting another OTP.';
    const { page, platform } = setUp(() => ({ status: 429, message }));
    await page.resend();
    expect(platform.overlays.toasts).toEqual([message]);
  });

  it('without a number sends nothing and opens no overlay', async () => {
    // This record has a key but no MOBILE, so the number is empty and resend returns before
    // opening the overlay.
    const { page, platform } = setUp(() => ({ status: 200, message: 'A new OTP has been sent.' }), {
      API_KEY: 'k',
    });
    await page.resend();
    expect(platform.http.sent).toEqual([]);
    expect(platform.overlays.loadingsOpened).toBe(0);
    expect(platform.overlays.toasts).toEqual([]);
  });

  it('a transport failure shows nothing', async () => {
    const { page, platform } = setUp(() => new Error('offline'));
    await page.resend();
    expect(platform.overlays.toasts).toEqual([]);
  });
});

describe('VerifynumberPage: the wait overlay', () => {
  // Shared by VERIFY and RESEND, so both are held to the same rule: however the request ends, the
  // overlay comes down.
  const outcomes: [string, Answer][] = [
    ['success', verifiedReply('Sales')],
    ['another status', () => ({ status: 401, message: 'The OTP is not correct.' })],
    ['a 404, which also closes the shared overlay', () => ({ status: 404, message: 'Not found.' })],
    ['a transport failure', () => new Error('offline')],
  ];
  it.each(outcomes)('is closed after VERIFY meets %s', async (_case, answer) => {
    const { page, platform } = setUp(answer);
    page.setOtp('4821');
    await page.registration();
    await settle();
    // The first figure counts overlays opened in total, the second those still up, so [1, 0] means
    // one was opened and it was closed.
    expect([platform.overlays.loadingsOpened, platform.overlays.loadingsOpen]).toEqual([1, 0]);
  });

  it.each(outcomes)('is closed after RESEND meets %s', async (_case, answer) => {
    const { page, platform } = setUp(answer);
    await page.resend();
    await settle();
    expect([platform.overlays.loadingsOpened, platform.overlays.loadingsOpen]).toEqual([1, 0]);
  });
});

describe('VerifynumberPage: editing the number', () => {
  it('opens the sign-in screen forward with the number filled in', async () => {
    const { page, nav, api, platform } = setUp(() => ({}));
    page.editnumber();
    const call = nav.calls[0];
    expect(nav.calls).toHaveLength(1);
    // The check also narrows the type, so that params can be read from the call below.
    if (call?.op !== 'push') throw new Error('expected the sign-in screen to be opened forward');
    expect(call.name).toBe('LoginPage');
    // Feeding the recorded params to a real LoginPage proves that both screens agree on the
    // parameter's name, without spelling it out here.
    const login = new LoginPage({ api, nav, platform, params: call.params });
    expect(login.uNumber).toBe('9000000005');
  });
});
