/*
 * Drives the app shell through start-up, menu choices and logout with fake platform services and a
 * recording navigator. A test seeds storage with a sign-in record, runs `start()`, then reads the
 * shell's state and the recorded calls. Shell and test hold the same api, navigator and platform
 * objects, so a change on either side is seen by the other. Work the shell starts without awaiting
 * is given time to finish before it is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { SIDE_MENUS } from '../backend/side-menus';
import {
  makeApp,
  quietLogger,
  settle,
  settled,
  storedRecord,
  TEST_CONFIG,
} from '../test-support/app-fixture';
import { AppShell } from './app-shell';

/**
 * Returns the fakes beside the shell built on them, so a test can change a platform answer before
 * `start()` and inspect calls after it.
 */
function makeShell(storage: Record<string, string> = {}) {
  const app = makeApp(storage);
  const shell = new AppShell({ ...app, config: TEST_CONFIG, logger: quietLogger });
  return { ...app, shell };
}

/**
 * DEPARTMENT is `unknown` so that a row can also hold a value that is not text, such as 5.
 */
const user = (DEPARTMENT: unknown) => ({
  ID: 7,
  FIRST_NAME: 'Asha',
  LAST_NAME: 'Verma',
  MOBILE: '9000000005',
  DEPARTMENT,
  API_KEY: 'a',
  AUTH_KEY: 'b',
});

describe('start-up routing', () => {
  // The verify value counts the same as number or text: 0 and '0' lead to sign-in, 1 and '1' to
  // the department's home. Any record that cannot be read is treated like no record and opens the
  // customer home as a guest.
  it.each([
    ['nothing stored', {}, 'CustomerhomePage', true, 'skip'],
    ['an empty record', { login_data: '' }, 'CustomerhomePage', true, 'skip'],
    ['the text null', { login_data: 'null' }, 'CustomerhomePage', true, 'skip'],
    ['unreadable text', { login_data: '{not json' }, 'CustomerhomePage', true, 'skip'],
    ['an unverified number', storedRecord(user('Sales'), 0), 'LoginPage', false, undefined],
    [
      'an unverified number, verify as text',
      storedRecord(user('Sales'), '0'),
      'LoginPage',
      false,
      undefined,
    ],
    ['a C&F agent', storedRecord(user('C&F'), 1), 'CandfhomePage', false, undefined],
    ['a sales executive', storedRecord(user('Sales'), 1), 'SaleshomePage', false, undefined],
    [
      'a distributor',
      storedRecord(user('Distributor'), '1'),
      'DistributtorhomePage',
      false,
      undefined,
    ],
    ['a dealer', storedRecord(user('Dealer'), 1), 'DealerhomePage', false, undefined],
    ['a customer', storedRecord(user('Customer'), 1), 'CustomerhomePage', true, 'customer'],
    [
      'a service center',
      storedRecord(user('Service Center'), 1),
      'ServicecenterhomePage',
      true,
      'service',
    ],
    [
      'a department without a home',
      storedRecord(user('Warehouse'), 1),
      'LoginPage',
      false,
      undefined,
    ],
    ['a department that is not text', storedRecord(user(5), 1), 'LoginPage', false, undefined],
    [
      'a verify value other than 0 and 1',
      storedRecord(user('Sales'), 2),
      'LoginPage',
      false,
      undefined,
    ],
  ])(
    '%s opens its root screen with the right menu',
    async (_case, storage, root, isLogin, type) => {
      const { shell, api, nav } = makeShell(storage);
      await shell.start();
      expect(shell.rootPage).toBe(root);
      // The whole list is compared, so a second navigation during start-up would fail too.
      expect(nav.calls).toEqual([{ op: 'setRoot', name: root, params: {} }]);
      expect(api.isLogin).toBe(isLogin);
      // `start()` writes the type only when the chosen screen brings a menu, so rows without one
      // leave it undefined.
      expect(api.type).toBe(type);
    },
  );

  it('shows the version once known, and registers for push only once the first screen is on show', async () => {
    let showFirstScreen = () => {};
    // The promise executor runs at once, so the placeholder function is already replaced by the
    // real resolver when the test calls it.
    const firstScreenShown = new Promise<void>((resolve) => (showFirstScreen = resolve));
    const app = makeApp();
    const { platform, nav } = app;
    const shell = new AppShell({
      ...app,
      config: TEST_CONFIG,
      logger: quietLogger,
      firstScreenShown,
    });
    platform.app.version = '2.4.1';
    // The footer is "V" plus the current version, which is still empty here.
    expect(shell.menuFooter).toBe('V');
    await shell.start();
    await settle();
    expect(nav.calls).toEqual([{ op: 'setRoot', name: 'CustomerhomePage', params: {} }]);
    expect(shell.menuFooter).toBe('V2.4.1');
    // Start-up has settled, yet push is untouched, because registration is chained on the promise
    // this test still holds open.
    expect(platform.push.calls).toEqual([]);

    showFirstScreen();
    // Registration code is loaded by a dynamic import after the promise resolves, so the calls
    // arrive some turns later. Their order is part of the check.
    await vi.waitFor(() =>
      expect(platform.push.calls).toEqual([
        'hasPermission',
        'createChannel:testchannel1',
        'deleteChannel:testchannel1',
        'listChannels',
        'init',
      ]),
    );
  });

  it('keeps going when the version cannot be read', async () => {
    const { shell, platform, nav } = makeShell();
    // Replaced before `start()`, which asks for the version without awaiting it; the rejection is
    // logged and the footer keeps its bare "V".
    platform.app.getVersion = () => Promise.reject(new Error('UNIMPLEMENTED'));
    await shell.start();
    await settle();
    expect(shell.menuFooter).toBe('V');
    expect(nav.calls).toHaveLength(1);
  });
});

describe('side menu', () => {
  it.each([
    ['a guest', {}, ['Home', 'Login'], ['Kalvoro']],
    [
      'a customer',
      storedRecord(user('Customer'), 1),
      ['Home', 'Purchase list', 'Ticket list', 'Logout'],
      ['Asha Verma', '9000000005'],
    ],
    [
      'a service center',
      storedRecord(user('Service Center'), 1),
      ['Home', 'Ticket list', 'Service list', 'Product List', 'Logout'],
      ['Asha Verma', '9000000005'],
    ],
  ])('%s gets its items and header', async (_case, storage, titles, header) => {
    const { shell } = makeShell(storage);
    await shell.start();
    expect(shell.menuItems.map((item) => item.title)).toEqual(titles);
    expect(shell.menuHeader).toEqual(header);
  });

  it('has no items before a menu type is chosen', () => {
    // Without `start()` no type is set, and the getter answers with an empty list instead of
    // looking one up.
    expect(makeShell().shell.menuItems).toEqual([]);
  });

  it('"Home" opens a fresh root; other items open forward', async () => {
    const { shell, nav } = makeShell(storedRecord(user('Service Center'), 1));
    await shell.start();
    const [home, tickets] = SIDE_MENUS.service;
    shell.openPage(tickets!);
    shell.openPage(home!);
    // The first call is start-up's own `setRoot`, so it is skipped. "Home" goes to the shell's
    // current root page, not to a component named by the menu item.
    expect(nav.calls.slice(1)).toEqual([
      { op: 'push', name: 'TicketlistPage', params: {} },
      { op: 'setRoot', name: 'ServicecenterhomePage', params: {} },
    ]);
  });

  it('a header row with missing names shows no "undefined"', async () => {
    const { shell } = makeShell(storedRecord({ DEPARTMENT: 'Customer' }, 1));
    await shell.start();
    // Both names become empty text, and the space between them remains.
    expect(shell.menuHeader).toEqual([' ', '']);
  });
});

describe('logout from the menu', () => {
  // Walks the whole path from menu item to finished request and returns the environment for the
  // caller's checks.
  async function confirmLogout(reply: unknown, rootAlready = false) {
    const env = makeShell(storedRecord(user('Customer'), 1));
    env.platform.http.handler = () => reply;
    await env.shell.start();
    // Sets the root beforehand so that signing out assigns the value it already has; navigation
    // must still happen.
    if (rootAlready) env.shell.rootPage = 'LoginPage';
    // Index 3 is "Logout" in the customer menu; `openPage` recognises it by its title.
    env.shell.openPage(SIDE_MENUS.customer[3]!);
    await settle();
    const alert = env.platform.overlays.alerts[0];
    expect(alert).toMatchObject({ header: 'Logout', message: 'Are you sure want Logout ?' });
    expect(alert?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Confirm']);
    env.platform.overlays.pressAlertButton('Confirm');
    // The button starts the logout without handing back its promise, so the wait is on the HTTP
    // fake.
    await settled(env.platform.http);
    return env;
  }

  it.each([
    ['from the customer home', false],
    ['when the root already was the sign-in screen', true],
  ])(
    'a 200 reply signs out and opens the sign-in screen as root, %s',
    async (_case, rootAlready) => {
      const { shell, platform, nav, api } = await confirmLogout(
        { status: 200, message: 'ok' },
        rootAlready,
      );
      expect(platform.http.bodiesFor('mst/mobile_user/app_logout')).toEqual([{}]);
      expect(platform.storage.get('login_data')).toBeNull();
      expect(shell.rootPage).toBe('LoginPage');
      expect(nav.last).toEqual({ op: 'setRoot', name: 'LoginPage', params: {} });
      // These are the values start-up set for the customer; signing out leaves them as they were.
      expect(api.isLogin).toBe(true);
      expect(api.type).toBe('customer');
    },
  );

  it.each([
    ['another status', { status: 500, message: 'no' }],
    ['a transport failure', new Error('offline')],
  ])('%s leaves the user signed in, with no message', async (_case, reply) => {
    const { shell, platform, nav } = await confirmLogout(reply);
    expect(platform.storage.get('login_data')).not.toBeNull();
    expect(shell.rootPage).toBe('CustomerhomePage');
    // The single call is start-up's, so the failed logout navigated nowhere.
    expect(nav.calls).toHaveLength(1);
    expect(platform.overlays.toasts).toEqual([]);
  });

  it('"Cancel" only closes the dialog', async () => {
    const { shell, platform } = makeShell(storedRecord(user('Customer'), 1));
    shell.showConfirm();
    await settle();
    // The exact match also proves that the button has no handler. The dialog needs no `start()`,
    // so nothing else could have sent a request.
    expect(platform.overlays.alerts[0]?.buttons[0]).toEqual({ text: 'Cancel', role: 'cancel' });
    expect(platform.http.sent).toEqual([]);
  });
});
