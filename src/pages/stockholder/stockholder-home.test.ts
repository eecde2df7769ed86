/*
 * Drives the stockholder home page against a scripted HTTP handler and checks what its user would
 * notice: badges, opened screens, toasts and the stored login. `setUp` builds a fresh app and page
 * for a named home and logs the requests in `sent`. A test then calls page methods, waits for
 * pending work to settle and compares the log, the navigation calls and the badges. The logout
 * cases go through `logoutWith`, which stops at the open confirmation dialog.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, settle, settled, storedRecord } from '../../test-support/app-fixture';
import { sendEarlyDashboard } from '../../test-support/early-reply';
import { StockholderHomePage } from './stockholder-home.page';
import { STOCKHOLDER_HOMES, type StockholderHomeName } from './stockholder-homes';

const DASHBOARD = 'app/dashboard/counts_and_list';
const LOGOUT = 'mst/mobile_user/app_logout';

/**
 * Mixes numbers with the text '3' because badges are expected as text either way. The 0 must come
 * out as '0', not as an empty badge, and the 99 under `today_lead` should turn up in no badge.
 */
const COUNTS = {
  status: 200,
  message: 'ok',
  total_asign_product: 7,
  distributors_count: 2,
  dealers_count: '3',
  customers_count: 0,
  total_sales: 11,
  today_sales_count: 4,
  today_lead: 99,
};

type Answer = (url: string, body: unknown) => unknown;

/**
 * Without an `answer`, every request gets `COUNTS`. The handler logs each request before
 * answering, so one that fails by throwing is still in `sent`.
 */
function setUp(home: StockholderHomeName, answer: Answer = () => COUNTS) {
  const app = makeApp(storedRecord({ ID: 5, DEPARTMENT: 'C&F' }, 1));
  const sent: string[] = [];
  app.platform.http.handler = (url, body) => {
    sent.push(url.replace('http://backend.test/api/', ''));
    return answer(url, body);
  };
  // A sale choice left over from earlier use; the logout cases read it back to tell a cleared
  // session (undefined) from a kept one (12).
  app.api.DEALERIDFORSALE = 12;
  const page = new StockholderHomePage(app, STOCKHOLDER_HOMES[home]);
  return { ...app, page, sent };
}

const badges = (page: StockholderHomePage) =>
  Object.fromEntries(page.tiles.map((t) => [t.label, t.badge]));

describe('stockholder homes: tiles', () => {
  // Equal labels need not mean equal counts: "Sales" is 11 for `CandfhomePage`, from
  // `total_sales`, but 4 for `DistributtorhomePage`, from `today_sales_count`.
  it.each<[StockholderHomeName, Record<string, string | undefined>]>([
    [
      'CandfhomePage',
      {
        'My Stock': '7',
        Distributor: '2',
        Dealer: '3',
        Customer: '0',
        Sales: '11',
        'Product List': undefined,
      },
    ],
    [
      'DistributtorhomePage',
      { 'My Stock': '7', Dealer: '3', Customer: '0', Sales: '4', 'Product List': undefined },
    ],
    [
      'DealerhomePage',
      {
        'My Stock': '7',
        Customer: '0',
        'Today Sales': '4',
        'Total Sales': '11',
        'Product List': undefined,
      },
    ],
  ])('%s shows its counts after the reply, in tile order', async (home, expected) => {
    const { page, sent } = setUp(home);
    expect(sent).toEqual([]); // nothing is fetched before the home shows
    expect(page.tiles.every((t) => !t.badge)).toBe(true);
    page.becameVisible();
    await settle();
    expect(sent).toEqual([DASHBOARD]);
    expect(badges(page)).toEqual(expected);
    // `toEqual` ignores key order and treats an undefined value like a missing key. Comparing the
    // key lists checks the tile order and proves that "Product List" is there although it has no
    // badge.
    expect(Object.keys(badges(page))).toEqual(Object.keys(expected));
  });

  it.each(Object.keys(STOCKHOLDER_HOMES) as StockholderHomeName[])(
    '%s: every tile has its own code and opens its screen once; an unknown code opens nothing',
    (home) => {
      const { tiles } = STOCKHOLDER_HOMES[home];
      expect(new Set(tiles.map((t) => t.code)).size).toBe(tiles.length);
      for (const tile of tiles) {
        const { page, nav } = setUp(home);
        page.openpage(tile.code);
        // A pop entry is mapped to its `op`, so a stray pop would show up in the list and fail the
        // comparison.
        expect(nav.calls.map((c) => (c.op === 'pop' ? c.op : c.name))).toEqual([tile.opens]);
      }
      const { page, nav } = setUp(home);
      // One above the highest code in use, so it stays unknown when tiles are added.
      page.openpage(Math.max(...tiles.map((t) => t.code)) + 1);
      expect(nav.calls).toEqual([]);
    },
  );

  it('"Today Sales" opens the purchases of the day as known when it is tapped', () => {
    const { page, nav, api } = setUp('DealerhomePage');
    // Set after the page was built, so the case passes only if the tile's parameters are worked
    // out at the tap.
    api.TODAYDATE = '06/10/2025';
    page.openpage(3);
    expect(nav.calls).toEqual([
      { op: 'push', name: 'PurchaselistPage', params: { TODAY_DATE: '06/10/2025' } },
    ]);
  });

  it('takes the counts the page script asked for as its first showing; the next one asks', async () => {
    sendEarlyDashboard(() => ({ ...COUNTS, total_asign_product: 9 }), {
      login_data: JSON.stringify({ data: { ID: 5, DEPARTMENT: 'C&F' }, verify: 1 }),
    });
    // The early reply has to arrive before the page is shown; otherwise the 9 could not be checked
    // right after `becameVisible`, with no wait between.
    await settle();
    const { page, platform, sent } = setUp('CandfhomePage');
    page.becameVisible();
    // The reply was in before the home showed: its counts are there for the first render.
    expect(badges(page)['My Stock']).toBe('9');
    await settled(platform.http);
    // The early request did not go through this app's handler, so an empty log shows that the
    // first showing sent nothing itself.
    expect(sent).toEqual([]);
    page.becameVisible();
    await settled(platform.http);
    expect(badges(page)['My Stock']).toBe('7');
    expect(sent).toEqual([DASHBOARD]);
  });

  it('keeps the badges on a refused reply and hands it to the status policy', async () => {
    // The handler reads this variable at each request, so reassigning it changes the answer to the
    // next one.
    let reply: unknown = COUNTS;
    const { page, platform } = setUp('CandfhomePage', () => reply);
    page.becameVisible();
    await settle();
    reply = { status: 500, message: 'Server busy' };
    page.becameVisible();
    await settle();
    expect(badges(page)['My Stock']).toBe('7');
    expect(platform.overlays.toasts).toEqual(['Server busy']);
  });

  it('opens the admin messages from the bell', () => {
    const { page, nav } = setUp('DealerhomePage');
    page.openmsg();
    expect(nav.last).toEqual({ op: 'push', name: 'AdminmsgPage', params: {} });
  });
});

describe('stockholder homes: logout', () => {
  // An `Error` as `reply` is thrown from the handler to stand for a failed transport; other values
  // are returned as the logout reply. The dialog is left open for the test to answer.
  const logoutWith = (home: StockholderHomeName, reply: unknown) => {
    const app = setUp(home, (url) => {
      if (url.endsWith(LOGOUT)) {
        if (reply instanceof Error) throw reply;
        return reply;
      }
      return COUNTS;
    });
    app.page.logoutuser();
    return app;
  };

  // The homes differ on a refusal: with status 500 `DealerhomePage` still signs out, while the
  // other two stay signed in. A transport failure keeps the session, for the dealer too.
  it.each<[StockholderHomeName, string, unknown, boolean]>([
    ['CandfhomePage', '200', { status: 200, message: 'Logged out.' }, true],
    ['CandfhomePage', '500', { status: 500, message: 'no' }, false],
    ['DistributtorhomePage', '200', { status: '200', message: '' }, true],
    ['DistributtorhomePage', '500', { status: 500, message: 'no' }, false],
    ['DealerhomePage', '200', { status: 200, message: '' }, true],
    ['DealerhomePage', '500', { status: 500, message: 'no' }, true],
    ['DealerhomePage', 'a transport failure', new Error('offline'), false],
    ['CandfhomePage', 'a transport failure', new Error('offline'), false],
  ])('%s on %s signs out: %s', async (home, _case, reply, signedOut) => {
    const { platform, nav, api, sent } = logoutWith(home, reply);
    expect(platform.overlays.alerts[0]).toMatchObject({
      header: 'Logout',
      message: 'Are you sure want Logout ?',
    });
    platform.overlays.pressAlertButton('Confirm');
    await settled(platform.http);
    // `becameVisible` is never called here, so the log holds the logout request without a
    // dashboard fetch.
    expect(sent).toEqual([LOGOUT]);
    expect(platform.storage.get('login_data') === null).toBe(signedOut);
    expect(nav.calls).toEqual(signedOut ? [{ op: 'setRoot', name: 'LoginPage', params: {} }] : []);
    expect(api.DEALERIDFORSALE).toBe(signedOut ? undefined : 12);
    expect(platform.overlays.toasts).toEqual([]);
  });

  it('"Cancel" sends nothing', async () => {
    const { platform, sent, nav } = logoutWith('DealerhomePage', { status: 200 });
    // `toEqual` would reject a button that also carried a handler, so this match shows that
    // cancelling has no action attached.
    expect(platform.overlays.alerts[0]?.buttons[0]).toEqual({ text: 'Cancel', role: 'cancel' });
    await settle();
    expect(sent).toEqual([]);
    expect(nav.calls).toEqual([]);
  });
});
