/*
 * Tests ApiProvider, which sends the app's requests and handles stored sign-in, status messages,
 * the wait overlay, logging and device links. Most tests go through makeProvider, which joins fake
 * platform services to the real fetch client, so requests reach a local HTTP server that records
 * them. A test sets server.respond to choose the reply, calls the provider, then compares what the
 * server received with the outcome returned and the traces left in the fakes. Time is controlled
 * in three ways: a hand-moved clock for timestamps, a manual scheduler for request deadlines, and
 * faked timers for the delayed exit.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readConfig } from '../config';
import { createFakePlatform } from '../platform';
import type { DeviceDetails } from '../platform/device-info';
import { FetchHttpClient, HeldFetch, type HttpClient } from '../platform/http';
import { ManualScheduler } from '../platform/scheduler';
import type { OverlayHandle, Overlays, ToastOptions } from '../platform/overlays';
import { ApiProvider, type Logger } from './api-provider';
import { refusedBase, startTestServer, type ReceivedRequest, type TestServer } from './test-server';

// ---- Fixture ---------------------------------------------------------------------------------

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

// One server serves the whole file, so its record and its reply are reset here. The list is
// emptied in place because the server goes on adding to the same array.
beforeEach(() => {
  server.received.length = 0;
  server.respond = () => ({ body: { status: 200, message: 'ok' } });
});

const TIMEOUT_MS = 30_000;

const quiet: Logger = { log: () => {}, warn: () => {}, error: () => {} };

/**
 * Only the parts of an outcome that the expectation tables name. The tables are compared with
 * toMatchObject, so real outcomes may carry more.
 */
type ApiOutcomeShape = { ok: true } | { ok: false; failure: { kind: string } };

/** Lets pending callbacks run; setImmediate stays real while setTimeout is faked. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A clock a test moves by hand. */
function handClock(start: Date) {
  // The read function looks up now on each call, so assigning a new Date moves the provider's
  // time. It hands out a copy, so a caller that alters its Date cannot move the clock.
  const clock = { now: start, read: () => new Date(clock.now) };
  return clock;
}

/**
 * Produces the storage entry of a signed-in user: JSON text under login_data, with the user's row
 * in data beside a verify flag. Passing 0 for verify gives an unverified record.
 */
const signedIn = (row: Record<string, unknown>, verify: unknown = 1) => ({
  login_data: JSON.stringify({ data: row, verify }),
});

const SALES_USER = {
  ID: 7,
  FIRST_NAME: 'Asha',
  LAST_NAME: 'Verma',
  MOBILE: '9000000005',
  DEPARTMENT: 'Sales',
  API_KEY: 'api-key-7',
  AUTH_KEY: 'auth-key-7',
};

/**
 * Every field is optional, and a test names only what it wants to differ from the ordinary
 * fixture. The storage content has to be given here when the provider should find it at creation.
 */
interface Setup {
  storage?: Record<string, string>;
  device?: Partial<DeviceDetails>;
  clock?: () => Date;
  logger?: Logger;
  logBodies?: boolean;
  base?: string;
  overlays?: Overlays;
  http?: HttpClient;
}

/**
 * Returns the fakes next to the provider, so that a test can inspect them or change storage,
 * position and dialer later. When a test passes its own overlays, the ones in fakes are not
 * connected.
 */
async function makeProvider(setup: Setup = {}) {
  const fakes = createFakePlatform(setup.storage);
  const platform = {
    ...fakes,
    http: setup.http ?? new FetchHttpClient(),
    overlays: setup.overlays ?? fakes.overlays,
  };
  // The copy of the platform above is shallow, so this also changes the device seen through fakes.
  // It must happen before the provider is created.
  platform.device.details = { ...platform.device.details, ...setup.device };
  const config = readConfig({ VITE_API_URL: `${setup.base ?? server.base}/api/` }, 'http://x');
  // The clock and logBodies are left out altogether when a test does not set them, instead of
  // being passed as undefined, so the provider falls back on its own choice.
  const api = new ApiProvider({
    config,
    platform,
    logger: setup.logger ?? quiet,
    ...(setup.clock ? { clock: setup.clock } : {}),
    ...(setup.logBodies === undefined ? {} : { logBodies: setup.logBodies }),
  });
  // Gives callbacks started during creation a turn before the test begins its own steps.
  await flush();
  return { api, fakes, config };
}

/**
 * Throws instead of returning undefined, so a test whose request never arrived fails with that
 * reason and not on a property of undefined.
 */
function lastRequest(): ReceivedRequest {
  const request = server.received.at(-1);
  if (!request) throw new Error('The server received nothing');
  return request;
}

/**
 * The order matters as well: one test compares this list with the key order of the headers the
 * provider builds.
 */
const HEADER_NAMES = [
  'Content-Type',
  'Platform',
  'Current-Version',
  'Api-Key',
  'Auth-Key',
  'Device-Id',
  'Token-Id',
  'Device-Model',
  'Os-Version',
] as const;

/** The nine framing headers as the server read them. */
function framingHeaders(request: ReceivedRequest): Record<string, unknown> {
  // Node delivers incoming header names in lower case, so each name is lowered for the lookup but
  // kept in its original spelling in the result.
  return Object.fromEntries(
    HEADER_NAMES.map((name) => [name, request.headers[name.toLowerCase()]]),
  );
}

// ---- Headers ---------------------------------------------------------------------------------

describe('request headers', () => {
  it('sends the nine headers built from the device, the version, the stored keys and the token', async () => {
    const { api } = await makeProvider({ storage: signedIn(SALES_USER) });
    // The version and the token are set after creation and still have to appear in the request, so
    // the headers cannot be fixed when the provider is built.
    api.current_version = '2.4.1';
    api.set_token({ registrationId: 'push-token-1' });

    await api.Dashboardapi();

    expect(lastRequest().method).toBe('POST');
    expect(framingHeaders(lastRequest())).toEqual({
      'Content-Type': 'application/json',
      Platform: '2',
      'Current-Version': '2.4.1',
      'Api-Key': 'api-key-7',
      'Auth-Key': 'auth-key-7',
      'Device-Id': 'device-1',
      'Token-Id': 'push-token-1',
      'Device-Model': 'Acme A1',
      'Os-Version': '14',
    });
    expect(Object.keys(api.getheaderspart().headers)).toEqual(HEADER_NAMES);
    expect(api.headerspart?.headers['Api-Key']).toBe('api-key-7');
  });

  // A platform name without a code is sent as an empty header, not left out.
  it.each([
    ['Android', '2'],
    ['Ios', '3'],
    ['web', ''],
  ])('sends the platform code of a device reporting "%s"', async (name, code) => {
    const { api } = await makeProvider({ device: { platform: name } });
    await api.stateapi();
    expect(lastRequest().headers.platform).toBe(code);
  });

  it('sends empty Token-Id and Current-Version until push registration and the version are known', async () => {
    const { api } = await makeProvider();
    await api.Dashboardapi();
    expect(lastRequest().headers['token-id']).toBe('');
    expect(lastRequest().headers['current-version']).toBe('');

    api.set_token({ registrationId: 'push-token-2' });
    api.current_version = '3.0.0';
    await api.Dashboardapi();
    expect(lastRequest().headers['token-id']).toBe('push-token-2');
    expect(lastRequest().headers['current-version']).toBe('3.0.0');
  });

  describe('key headers', () => {
    // A function, because lastRequest has to be evaluated after each call to the API. It returns
    // the Api-Key first and the Auth-Key second.
    const keys = () => [lastRequest().headers['api-key'], lastRequest().headers['auth-key']];

    it('are empty while nobody has signed in', async () => {
      const { api } = await makeProvider();
      await api.Dashboardapi();
      expect(keys()).toEqual(['', '']);
    });

    // The provider is created as a guest and the record is stored only afterwards, so the keys can
    // come only from a fresh look at storage.
    it('are read again from storage before every request', async () => {
      const { api, fakes } = await makeProvider();
      fakes.storage.set('login_data', signedIn(SALES_USER).login_data);
      await api.Dashboardapi();
      expect(keys()).toEqual(['api-key-7', 'auth-key-7']);
    });

    it('become empty for a stored row that has neither key', async () => {
      const { api, fakes } = await makeProvider({ storage: signedIn(SALES_USER) });
      await api.Dashboardapi();
      // A record that can be read replaces the keys even when it has none. This differs from a
      // missing record, after which the last keys stay in use, as the cases further down show.
      fakes.storage.set('login_data', signedIn({ ID: 7, DEPARTMENT: 'Sales' }).login_data);
      await api.Dashboardapi();
      expect(keys()).toEqual(['', '']);
    });

    it('send the one key a row has and leave the other empty', async () => {
      const { api } = await makeProvider({ storage: signedIn({ ID: 7, API_KEY: 'only-api' }) });
      await api.Dashboardapi();
      expect(keys()).toEqual(['only-api', '']);
    });

    // All three replacements mean that there is no usable record. The request then repeats the
    // keys of the one before it, while login_data itself becomes null.
    it.each([
      ['removed', undefined],
      ['emptied', ''],
      ['set to the text null', 'null'],
    ])('repeat the last keys once the record is %s', async (_case, replacement) => {
      const { api, fakes } = await makeProvider({ storage: signedIn(SALES_USER) });
      // This first request loads the keys from the record. Without it the test would not show that
      // they had been in use before the record went.
      await api.Dashboardapi();
      if (replacement === undefined) fakes.storage.remove('login_data');
      else fakes.storage.set('login_data', replacement);

      await api.Dashboardapi();

      expect(keys()).toEqual(['api-key-7', 'auth-key-7']);
      expect(api.login_data).toBeNull();
    });
  });
});

// ---- Timestamps ------------------------------------------------------------------------------

describe('timestamps', () => {
  // Date counts months from 0, so 11 is December, while the text and the month field count from 1
  // and give 12. Month and day are padded to two digits but the hour is not: 9:05:00, and 0:00:09
  // just after midnight.
  it.each([
    ['09:05:00 on 1 December', new Date(2025, 11, 1, 9, 5, 0), '12/01/2025, 9:05:00', 12],
    ['00:00:09 on 5 March', new Date(2025, 2, 5, 0, 0, 9), '03/05/2025, 0:00:09', 3],
    ['23:59:59 on 10 October', new Date(2025, 9, 10, 23, 59, 59), '10/10/2025, 23:59:59', 10],
  ])('restamps TODAYDATETIME before a request sent at %s', async (_case, moment, text, month) => {
    const clock = handClock(new Date(2025, 6, 20, 14, 30, 0));
    const { api } = await makeProvider({ clock: clock.read });
    // Checks the stamp made at creation, so the changed value below is certain to come from the
    // request.
    expect(api.TODAYDATETIME).toBe('07/20/2025, 14:30:00');

    clock.now = moment;
    await api.Dashboardapi();

    expect(api.TODAYDATETIME).toBe(text);
    expect(api.month).toBe(month);
  });

  // Nineteen seconds pass and the year changes. The request renews TODAYDATETIME, but TODAYDATE
  // keeps the day on which the provider was created.
  it('keeps the creation date in TODAYDATE when the app runs past midnight', async () => {
    const clock = handClock(new Date(2025, 11, 31, 23, 59, 50));
    const { api } = await makeProvider({ clock: clock.read });
    expect(api.TODAYDATE).toBe('12/31/2025');

    clock.now = new Date(2026, 0, 1, 0, 0, 9);
    await api.Dashboardapi();

    expect(api.TODAYDATETIME).toBe('01/01/2026, 0:00:09');
    expect(api.TODAYDATE).toBe('12/31/2025');
  });
});

// ---- Body and outcome ------------------------------------------------------------------------

describe('request body', () => {
  it('posts to the address below the base URL, leaving unset keys out and keeping empty texts', async () => {
    const { api } = await makeProvider();
    await api.Getalllistapi('', undefined, '', 'pump', undefined, '3-1-2025');
    expect(lastRequest().path).toBe('/api/app/lead/lead_list');
    // Compares the raw text, so the key order is checked too. The two undefined arguments leave no
    // key behind, while the empty strings for ID and ENDDATE are sent.
    expect(lastRequest().body).toBe('{"ID":"","ENDDATE":"","TEXT":"pump","DATE":"3-1-2025"}');
  });
});

describe('request outcome', () => {
  // The status is text here and must come back as text, so the reply is not normalised on its way
  // to the caller.
  it('completes with the reply object', async () => {
    server.respond = () => ({ body: { status: '200', message: 'done', data: [{ ID: 1 }] } });
    const { api } = await makeProvider();
    await expect(api.Dashboardapi()).resolves.toEqual({
      ok: true,
      reply: { status: '200', message: 'done', data: [{ ID: 1 }] },
    });
  });

  // The HTTP status decides first: a 404 fails even when its envelope says 200. With HTTP 200 the
  // body must be a JSON object, so lists, null and numbers count as not-json although they parse.
  it.each([
    [
      'HTTP 500 with a JSON envelope',
      { status: 500, body: { status: 500, message: 'broken' } },
      { kind: 'http', status: 500 },
    ],
    [
      'HTTP 404 with a JSON envelope',
      { status: 404, body: { status: 200, message: 'ok' } },
      { kind: 'http', status: 404 },
    ],
    [
      'a body that is not JSON',
      { body: '<html>Bad gateway</html>', contentType: 'text/html' },
      { kind: 'not-json' },
    ],
    ['an empty body', { body: '' }, { kind: 'not-json' }],
    ['a JSON list', { body: '[1]' }, { kind: 'not-json' }],
    ['JSON null', { body: 'null' }, { kind: 'not-json' }],
    ['a JSON number', { body: '200' }, { kind: 'not-json' }],
  ])('fails without throwing on %s', async (_case, answer, failure) => {
    server.respond = () => answer;
    const { api } = await makeProvider();
    await expect(api.Dashboardapi()).resolves.toMatchObject({ ok: false, failure });
  });

  // Some HTTP clients return a parsed value in json. The same rule applies to it: only an object
  // is a reply.
  it.each<[string, unknown, ApiOutcomeShape]>([
    ['an object', { status: 200, data: [{ ID: 1 }] }, { ok: true }],
    ['a list', [{ status: 200 }], { ok: false, failure: { kind: 'not-json' } }],
    ['null', null, { ok: false, failure: { kind: 'not-json' } }],
    ['a number', 200, { ok: false, failure: { kind: 'not-json' } }],
  ])('takes a body the HTTP client already parsed as it is: %s', async (_case, json, outcome) => {
    const http: HttpClient = { post: async () => ({ status: 200, json }) };
    const { api } = await makeProvider({ http });
    const answer = await api.Dashboardapi();
    expect(answer).toMatchObject(outcome);
    // Compares identity, so the provider must pass on the very object it was given and not a copy
    // made by writing and parsing it again.
    if (answer.ok) expect(answer.reply).toBe(json);
  });

  it('fails without throwing on a body that cannot be written as JSON', async () => {
    const { api } = await makeProvider();
    const body: Record<string, unknown> = { MOBILE: '9000000003' };
    // An object that contains itself makes JSON.stringify throw. The provider has to turn this
    // into an ordinary failure, and the check on received shows that no request went out.
    body.self = body;
    await expect(api.updatecustomerapi(body)).resolves.toMatchObject({
      ok: false,
      failure: { kind: 'not-json' },
    });
    expect(server.received).toEqual([]);
  });

  it('fails without throwing when the connection is refused', async () => {
    const { api, fakes } = await makeProvider({ base: await refusedBase() });
    const outcome = await api.Loginapi('9000000001');
    expect(outcome).toMatchObject({ ok: false, failure: { kind: 'offline' } });
    // A refused connection is reported only through the outcome. The provider shows no toast of
    // its own here.
    expect(fakes.overlays.toasts).toEqual([]);
  });
});

describe('a request that is never answered', () => {
  it('ends as a timeout after the setting, and its late reply changes nothing', async () => {
    const scheduler = new ManualScheduler();
    const network = new HeldFetch();
    const http = new FetchHttpClient(TIMEOUT_MS, scheduler, network.fetch);
    const { api } = await makeProvider({ http });
    let outcome: unknown;
    // The promise is not awaited, because it settles only after the test has moved the scheduler.
    // The callback stores the outcome, so it can be checked at each point in time.
    void api.Loginapi('9000000001').then((o) => (outcome = o));
    await flush();
    // Stops at 29,999 ms, where nothing may have happened yet. The single millisecond that follows
    // reaches the 30,000 ms setting, which pins the deadline exactly.
    await scheduler.advance(TIMEOUT_MS - 1, flush);
    expect(outcome).toBeUndefined();
    await scheduler.advance(1, flush);
    expect(outcome).toMatchObject({ ok: false, failure: { kind: 'timeout' } });
    expect(network.held[0]?.aborted).toBe(true);

    // The request has already been aborted, and this late answer must not replace the timeout that
    // was reported.
    network.held[0]?.answer(200, '{"status":200,"message":"late"}');
    await flush();
    expect(outcome).toMatchObject({ ok: false, failure: { kind: 'timeout' } });
    expect(scheduler.pending).toBe(0);
  });

  it('an answer within the setting cancels the deadline', async () => {
    const scheduler = new ManualScheduler();
    const network = new HeldFetch();
    const http = new FetchHttpClient(TIMEOUT_MS, scheduler, network.fetch);
    const { api } = await makeProvider({ http });
    const pending = api.Dashboardapi();
    await flush();
    network.held[0]?.answer(200, '{"status":200,"message":"ok"}');
    await expect(pending).resolves.toMatchObject({ ok: true, reply: { message: 'ok' } });
    // A deadline left pending would fire later for a request that is already finished, so a
    // successful answer has to remove it.
    expect(scheduler.pending).toBe(0);
  });
});

// ---- Status policy ---------------------------------------------------------------------------

interface PolicyRow {
  /**
   * Unknown because a status can arrive as a number or as text, and the table expects the same
   * effect for 404 and '404', and for 440 and '440'.
   */
  status: unknown;
  /**
   * Used only in the test's title. The flags below are what the test checks.
   */
  effect: string;
  closesOverlay: boolean;
  removesRecord: boolean;
  opensStore: boolean;
  /**
   * The exit is expected one second after the message, not at once.
   */
  exits: boolean;
}

// prettier-ignore
const POLICY: PolicyRow[] = [
  { status: 404, effect: 'closes the wait overlay', closesOverlay: true, removesRecord: false, opensStore: false, exits: false },
  { status: '404', effect: 'closes the wait overlay', closesOverlay: true, removesRecord: false, opensStore: false, exits: false },
  { status: 440, effect: 'signs out and closes the app', closesOverlay: false, removesRecord: true, opensStore: false, exits: true },
  { status: '440', effect: 'signs out and closes the app', closesOverlay: false, removesRecord: true, opensStore: false, exits: true },
  { status: 304, effect: 'opens the store listing', closesOverlay: false, removesRecord: false, opensStore: true, exits: false },
  { status: 530, effect: 'closes the app keeping the record', closesOverlay: false, removesRecord: false, opensStore: false, exits: true },
  { status: 500, effect: 'only shows the toast', closesOverlay: false, removesRecord: false, opensStore: false, exits: false },
];

describe('status policy', () => {
  beforeEach(() => {
    // Only these two timers are faked. The flush helper relies on setImmediate and would hang if
    // that were faked as well.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe.each(POLICY)('status $status', (row) => {
    it(`shows the message and ${row.effect}`, async () => {
      const { api, fakes, config } = await makeProvider({ storage: signedIn(SALES_USER) });
      // Opens an overlay first, since otherwise a status that closes it could not be told from one
      // that leaves it alone.
      api.Startloader();
      await flush();
      expect(fakes.overlays.loadingsOpen).toBe(1);

      api.ErrorApi(row.status, 'Backend says no');
      await flush();

      expect(fakes.overlays.toastOptions).toEqual([
        { message: 'Backend says no', duration: 1000, position: 'bottom' },
      ]);
      expect(fakes.overlays.loadingsOpen).toBe(row.closesOverlay ? 0 : 1);
      // For a status that keeps the user signed in, the record must be unchanged character for
      // character, not merely present.
      expect(fakes.storage.get('login_data')).toBe(
        row.removesRecord ? null : signedIn(SALES_USER).login_data,
      );
      expect(fakes.links.browser).toEqual(
        row.opensStore ? [{ url: config.storeUrl, windowOptions: undefined }] : [],
      );

      // The exit must not come at 999 ms but must have come at 1,000, the same length as the
      // toast, so the message can be read first. The further 10 seconds show that it happens only
      // once.
      vi.advanceTimersByTime(999);
      expect(fakes.app.exits).toBe(0);
      vi.advanceTimersByTime(1);
      expect(fakes.app.exits).toBe(row.exits ? 1 : 0);
      vi.advanceTimersByTime(10_000);
      expect(fakes.app.exits).toBe(row.exits ? 1 : 0);
    });
  });
});

// ---- Wait overlay ----------------------------------------------------------------------------

/** Overlays whose wait overlay finishes opening only when the test says so. */
class GatedOverlays implements Overlays {
  messages: string[] = [];
  open = 0;
  toasts: ToastOptions[] = [];
  /**
   * One function for each overlay that was requested but has not finished opening. Each of them
   * completes the promise that loading returned.
   */
  private pending: (() => void)[] = [];

  async toast(options: ToastOptions): Promise<void> {
    this.toasts.push(options);
  }

  loading(message: string): Promise<OverlayHandle> {
    this.messages.push(message);
    // The caller gets its handle only when the stored function runs, so a test can act in the gap
    // between asking for an overlay and having it.
    return new Promise((resolve) => {
      this.pending.push(() => {
        this.open += 1;
        // Remembers whether this overlay still counts as open, so a second dismiss cannot lower
        // the count again.
        let shown = true;
        resolve({
          dismiss: async () => {
            if (shown) this.open -= 1;
            shown = false;
          },
        });
      });
    });
  }

  finishOpening(): void {
    // Taking the whole list out with splice empties it before the functions run, so calling this
    // again does not reopen the same overlays.
    for (const open of this.pending.splice(0)) open();
  }

  async alert(): Promise<void> {}

  async actionSheet(): Promise<void> {}
}

describe('wait overlay', () => {
  it('opens with "please wait..." and a close before it finished opening still closes it', async () => {
    const overlays = new GatedOverlays();
    const { api } = await makeProvider({ overlays });

    api.Startloader();
    // At this point no handle exists that could be dismissed. The provider has to remember the
    // request to close and carry it out once the overlay has opened, or it would stay on the
    // screen for good.
    api.Stoploader();
    expect(overlays.messages).toEqual(['please wait...']);

    overlays.finishOpening();
    await flush();
    expect(overlays.open).toBe(0);
  });

  it('ignores a second close, which must not close an overlay opened after it', async () => {
    const { api, fakes } = await makeProvider();
    api.Startloader();
    api.Stoploader();
    await flush();
    expect(fakes.overlays.loadingsOpen).toBe(0);

    // This extra close has nothing to close. Were it remembered for later, it would take down the
    // overlay opened on the next line, and the count below would be 0 instead of 1.
    api.Stoploader();
    api.Startloader();
    await flush();
    expect(fakes.overlays.loadingsOpened).toBe(2);
    expect(fakes.overlays.loadingsOpen).toBe(1);
  });

  it('does nothing when closed without ever being opened', async () => {
    const { api, fakes } = await makeProvider();
    expect(() => api.Stoploader()).not.toThrow();
    await flush();
    expect(fakes.overlays.loadingsOpened).toBe(0);
    expect(fakes.overlays.loadingsOpen).toBe(0);
  });
});

// ---- Console logging -------------------------------------------------------------------------

function capturingLogger() {
  const lines: string[] = [];
  // Writes all arguments as JSON text, so a secret buried inside a logged object can be found by a
  // plain text search.
  const write = (...args: unknown[]) => {
    lines.push(JSON.stringify(args));
  };
  // All three levels feed the same list, so a secret cannot escape the check by being logged as a
  // warning or an error.
  const logger: Logger = { log: write, warn: write, error: write };
  return { lines, logger, text: () => lines.join('\n') };
}

describe('console logging', () => {
  const OTP = '739184';
  const STORED_KEYS = ['stored-api-SECRET', 'stored-auth-SECRET'];
  // Kept apart from the stored keys, so the test covers both the keys sent in request headers and
  // those received in a reply.
  const ISSUED_KEYS = ['issued-api-SECRET', 'issued-auth-SECRET'];
  const IMAGE = `/9j/4AAQSkZJRgABAQ${'Zm90bw'.repeat(200)}`;

  it('logs requests and replies without one-time passwords, session keys or whole photos', async () => {
    const capture = capturingLogger();
    const { api } = await makeProvider({
      storage: signedIn({ ...SALES_USER, API_KEY: STORED_KEYS[0], AUTH_KEY: STORED_KEYS[1] }),
      logger: capture.logger,
      logBodies: true,
    });
    // The code check answers with new keys, and every other path echoes a photo and a one-time
    // password, so replies carry secrets as well as requests.
    server.respond = (request) =>
      request.path.endsWith('app_verify_user')
        ? {
            body: {
              status: 200,
              message: 'verified',
              data: [
                { ID: 7, DEPARTMENT: 'Sales', API_KEY: ISSUED_KEYS[0], AUTH_KEY: ISSUED_KEYS[1] },
              ],
            },
          }
        : { body: { status: 200, message: 'saved', data: { IMAGE, OTP } } };

    await api.Verifyapi(OTP);
    await api.updatecustomerapi({ MOBILE: '9000000003', OTP, DELLERID: 13 });
    await api.servicesavelistapi({
      LOGIN_ID: 7,
      PURCHASE_ID: 900,
      SERVICE_CHECK: [1],
      IMAGE,
      REMARK: 'ok',
    });
    // Replies with an HTTP error that contains a key, so that the logging of failures is tested
    // along with that of successes.
    server.respond = () => ({
      status: 500,
      body: { status: 500, message: 'broken', API_KEY: ISSUED_KEYS[0] },
    });
    await api.Verifyapi(OTP);

    const logged = capture.text();
    // Without these two checks a provider that logged nothing at all would pass the search for
    // secrets.
    expect(logged).toContain('app_verify_user');
    expect(logged).toContain('verified');
    // Only the first 64 characters of the photo are searched for. A shortened photo may be logged,
    // but not one that shows this much of it.
    for (const secret of [OTP, ...STORED_KEYS, ...ISSUED_KEYS, IMAGE.slice(0, 64)]) {
      expect(logged).not.toContain(secret);
    }

    // The wire still carries the values in full.
    expect(server.received[0]?.body).toBe(`{"OTP":"${OTP}"}`);
    expect(server.received[0]?.headers['api-key']).toBe(STORED_KEYS[0]);
    expect(server.received[2]?.body).toContain(IMAGE);
  });

  it('a release build logs method, path, status and duration of each request, and no body', async () => {
    const capture = capturingLogger();
    const { api } = await makeProvider({
      storage: signedIn(SALES_USER),
      logger: capture.logger,
      logBodies: false,
    });
    const person = { FIRST_NAME: 'Asha', LAST_NAME: 'Verma', EMAIL: 'asha@example.com' };
    // The answers are used in order: a success, an HTTP error, and a body that is not JSON. Each
    // holds text or personal data that must stay out of the log.
    const replies = [
      { body: { status: 200, message: 'verified', data: [{ ...SALES_USER, ...person }] } },
      { status: 500, body: { status: 500, message: 'broken for 9000000005' } },
      { body: 'not json for asha@example.com' },
    ];
    // The fallback keeps an unexpected fourth request from failing inside the server. The check on
    // the three labels below would reveal such a request.
    server.respond = () => replies.shift() ?? { body: {} };

    await api.Verifyapi(OTP);
    await api.updatecustomerapi({ MOBILE: '9000000005', ...person });
    await api.updatecustomerapi({ MOBILE: '9000000005', ...person });

    // Other services log too (a position fix the fake cannot give); these are the requests' lines.
    const lines = capture.lines
      .map((line) => JSON.parse(line) as string[])
      .filter(([label]) => label?.startsWith('request'));
    expect(lines.map(([label]) => label)).toEqual(['request', 'request failed', 'request failed']);
    // The first logged argument is the label and the second the line of text, so index 1 is the
    // part to check.
    const [verified, broken, garbled] = lines.map((line) => line[1] ?? '');
    expect(verified).toMatch(/^POST \/api\/mst\/mobile_user\/app_verify_user 200 \d+ ms$/);
    expect(broken).toMatch(/^POST \/api\/\S+ 500 \d+ ms$/);
    // The third request counts as failed because of its body, yet the line gives the HTTP status
    // the server sent, which is 200.
    expect(garbled).toMatch(/^POST \/api\/\S+ 200 \d+ ms$/);
    const logged = capture.text();
    // Searches everything that was logged, not just the request lines. The word from the success
    // message is included because no part of a reply body may appear.
    for (const personal of ['9000000005', 'Asha', 'Verma', 'asha@example.com', OTP, 'verified']) {
      expect(logged).not.toContain(personal);
    }
  });
});

// ---- Links and dialer ------------------------------------------------------------------------

describe('WhatsApp and phone links', () => {
  it.each([
    ['a plain number', 9876543210, '+919876543210'],
    ['a number with a blank and query characters', '98765 43210&x=1', '+9198765 43210&x=1'],
  ])(
    'opens the click-to-chat address for %s, the number unable to change it',
    async (_case, number, phone) => {
      // The number is accepted both as a number and as text.
      const { api, fakes } = await makeProvider();
      api.openwhatsapp(number);

      expect(fakes.links.browser).toHaveLength(1);
      const [opened] = fakes.links.browser;
      expect(opened?.windowOptions).toBe('location=yes');
      const address = opened?.url ?? '';
      expect(address.startsWith('https://api.whatsapp.com/send?phone=%2B91')).toBe(true);
      // The usual encodeURIComponent leaves an exclamation mark as it is, so the %21 expected here
      // needs an extra step in whatever builds the address.
      expect(address.endsWith('&text=Hi%21')).toBe(true);
      const url = new URL(address);
      expect(`${url.origin}${url.pathname}`).toBe('https://api.whatsapp.com/send');
      // Had the & in the number not been encoded, a third parameter named x would appear here and
      // the phone number would be cut short.
      expect([...url.searchParams.keys()]).toEqual(['phone', 'text']);
      expect(url.searchParams.get('phone')).toBe(phone);
      expect(url.searchParams.get('text')).toBe('Hi!');
    },
  );

  // A text of blanks counts as no number too, so a plain check for an empty string would not be
  // enough.
  it.each([[''], ['  '], [null], [undefined]])(
    'opens no chat without a number (%j)',
    async (number) => {
      const { api, fakes } = await makeProvider();
      api.openwhatsapp(number);
      expect(fakes.links.browser).toEqual([]);
    },
  );

  // The link needs the number encoded, so a blank becomes %20 and & becomes %26. The dialer is
  // given the number exactly as it was passed in.
  it.each([
    ['a plain number', '9876543210', 'tel:9876543210'],
    ['a number with a blank and query characters', '98765 43210&x=1', 'tel:98765%2043210%26x%3D1'],
  ])('opens the tel: link and asks the dialer for %s', async (_case, number, link) => {
    const { api, fakes } = await makeProvider();
    api.opencall(number);
    expect(fakes.links.links).toEqual([link]);
    expect(fakes.dialer.calls).toEqual([{ number, bypassAppChooser: true }]);
  });

  it('only logs a dialer that is not available', async () => {
    const capture = capturingLogger();
    const { api, fakes } = await makeProvider({ logger: capture.logger });
    // The dialer rejects after opencall has already returned, so the provider has to catch the
    // error itself. The tel: link must have been opened regardless.
    fakes.dialer.callNumber = () => Promise.reject(new Error('no dialer'));
    api.opencall('9876543210');
    await flush();
    expect(fakes.links.links).toEqual(['tel:9876543210']);
    expect(capture.text()).toContain('dialer');
  });
});

// ---- Duty post and the signed-in user --------------------------------------------------------

describe('duty post', () => {
  const dutyBody = () => JSON.parse(lastRequest().body) as Record<string, unknown>;

  it('stamps DATETIME at the moment of the duty post, not at the request before it', async () => {
    // Three different moments are used: creation at 8:00, a request at 8:30 and the duty post at
    // 17:45:30. A stamp left over from either earlier moment would show up in DATETIME.
    const clock = handClock(new Date(2025, 11, 1, 8, 0, 0));
    const { api } = await makeProvider({ storage: signedIn(SALES_USER), clock: clock.read });
    clock.now = new Date(2025, 11, 1, 8, 30, 0);
    await api.Dashboardapi();

    clock.now = new Date(2025, 11, 1, 17, 45, 30);
    await api.attendanceapi('T-1', 'OFF');

    expect(lastRequest().path).toBe('/api/app/attendance/duty');
    expect(dutyBody().DATETIME).toBe('12/01/2025, 17:45:30');
  });

  it('goes without a position before the first fix and carries the last successful fix after it', async () => {
    const { api, fakes } = await makeProvider({ storage: signedIn(SALES_USER) });
    await api.attendanceapi('', 'ON');
    // Without a fix the two keys are missing from the body altogether, not sent as null or zero.
    expect(lastRequest().body).not.toContain('LATITUDE');
    expect(lastRequest().body).not.toContain('LONGITUDE');
    expect(fakes.position.requests[0]).toEqual({
      maximumAge: 3000,
      timeout: 5000,
      enableHighAccuracy: true,
    });

    fakes.position.next = { latitude: 18.5204, longitude: 73.8567 };
    api.getmaylocation();
    await flush();
    // The second attempt fails, and the duty post below must still carry the coordinates of the
    // first one.
    fakes.position.next = new Error('no signal');
    api.getmaylocation();
    await flush();
    await api.attendanceapi('T-1', 'OFF');

    expect(dutyBody()).toMatchObject({
      LOGINID: 7,
      TABLEID: 'T-1',
      LATITUDE: 18.5204,
      LONGITUDE: 73.8567,
      TYPE: 'OFF',
    });
    // The objects compared above may list their keys in any order, so the order of the six keys is
    // checked separately.
    expect(Object.keys(dutyBody())).toEqual([
      'LOGINID',
      'TABLEID',
      'LATITUDE',
      'LONGITUDE',
      'TYPE',
      'DATETIME',
    ]);
  });
});

describe('signed-in user', () => {
  // The id keeps the type it was stored with, so '12' stays text. A record with verify 0 is read
  // as well, and an unknown department gives undefined without losing the id.
  it.each([
    ['a stored sales user', signedIn(SALES_USER), 7, 'Sales'],
    ['a stored id given as text', signedIn({ ID: '12', DEPARTMENT: 'Dealer' }), '12', 'Dealer'],
    ['an unverified record', signedIn({ ID: 9, DEPARTMENT: 'C&F' }, 0), 9, 'C&F'],
    [
      'a department this app does not know',
      signedIn({ ID: 4, DEPARTMENT: 'Warehouse' }),
      4,
      undefined,
    ],
    ['a guest', {}, undefined, undefined],
    ['the text null', { login_data: 'null' }, undefined, undefined],
  ])('is read at creation from %s', async (_case, storage, uid, department) => {
    const { api } = await makeProvider({ storage });
    expect(api.UID).toBe(uid);
    expect(api.DEPARTMENT).toBe(department);
  });

  // The user's id is read once at creation, unlike the keys, which are read before each request.
  // The undefined LOGINID is dropped when the body is written as JSON, which leaves {}.
  it('is not taken from a record stored after creation, so a guest body goes without LOGINID', async () => {
    const { api, fakes } = await makeProvider();
    fakes.storage.set('login_data', signedIn(SALES_USER).login_data);
    await api.attendancelistapi();
    expect(api.UID).toBeUndefined();
    expect(lastRequest().body).toBe('{}');
  });
});
