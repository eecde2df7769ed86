/*
 * Drives NetworkListPage through its four list specs against a scripted backend, checking
 * requests, rows, navigation, dialogs and toasts. setUp builds a fresh app and page, whose
 * constructor already sends the first fetch; opened also shows the page and waits for the replies.
 * Tests that must hold a reply back use setUp alone or swap the handler after opening, so they
 * decide when and in what order answers arrive.
 */
import { describe, expect, it } from 'vitest';
import type { NavParams } from '../../shell/screen';
import { makeApp, settle, storedRecord } from '../../test-support/app-fixture';
import { NetworkListPage } from './network-list.page';
import { NETWORK_LISTS, type NetworkListName } from './network-lists';

const API = 'http://backend.test/api/';
const PATHS: Record<NetworkListName, string> = {
  CandfPage: 'app/purchase/get_drusk_cnf_value',
  DistributorPage: 'app/purchase/get_drusk_distributor_value',
  DealerPage: 'app/purchase/get_drusk_dealer_value',
  CustomerPage: 'app/purchase/get_drusk_customer_value',
};
const ASSIGN = 'app/serialno_assign/assign_to_distributor_dealer';

/**
 * One id is a number and the other is text, so the tests can tell whether an id keeps its type on
 * the way to a request or the next screen.
 */
const ROWS = [
  { ID: 31, NAME: 'Rohan Kulkarve', EMAIL: 'r@example.in', MOBILE: '9000000003' },
  { ID: '32', NAME: 'Imran Shaikhani', EMAIL: '', MOBILE: '9000000013' },
];

type Answer = (path: string, body: Record<string, unknown>) => unknown;

function setUp(name: NetworkListName, params: NavParams = {}, answer?: Answer) {
  const app = makeApp(storedRecord({ ID: 5, DEPARTMENT: 'C&F' }, 1));
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  app.platform.http.handler = (url, body) => {
    const path = url.replace(API, '');
    // Recorded before the answer is made, so a request that stays unanswered still counts as sent.
    sent.push({ path, body: body as Record<string, unknown> });
    return answer ? answer(path, body as Record<string, unknown>) : { status: 200, data: ROWS };
  };
  app.nav.depth = 2;
  const page = new NetworkListPage({ ...app, params }, NETWORK_LISTS[name]);
  return { ...app, page, sent };
}

/** Opens the list as the navigator does: created, then shown. */
async function opened(...args: Parameters<typeof setUp>) {
  const setup = setUp(...args);
  // On lists with refetchWhenVisible this sends a second request right after the constructor's, so
  // later tests have to skip two requests, not one.
  setup.page.becameVisible();
  await settle();
  return setup;
}

describe('network lists: what each level sends', () => {
  // With no parent id, the dealer and customer lists expect an empty text for it, while the
  // distributor list expects no CANDFID at all. A given id passes through unchanged, whether 4 or
  // '31'.
  it.each<[NetworkListName, NavParams, Record<string, unknown>]>([
    ['CandfPage', {}, { SEARCH: '' }],
    ['DistributorPage', {}, { SEARCH: '' }],
    ['DistributorPage', { Cnfid: 4 }, { CANDFID: 4, SEARCH: '' }],
    ['DealerPage', {}, { DISTRIBUTORID: '', SEARCH: '' }],
    ['DealerPage', { destributorid: '31' }, { DISTRIBUTORID: '31', SEARCH: '' }],
    ['CustomerPage', {}, { DEALERID: '', SEARCH: '' }],
    ['CustomerPage', { dealerid: 44 }, { DEALERID: 44, SEARCH: '' }],
  ])('%s opened with %j', async (name, params, body) => {
    const { sent, platform } = await opened(name, params);
    const refetches = NETWORK_LISTS[name].refetchWhenVisible;
    expect(sent.map((s) => s.path)).toEqual(refetches ? [PATHS[name], PATHS[name]] : [PATHS[name]]);
    for (const request of sent) expect(request.body).toEqual(body);
    // Only the first fetch shows the wait overlay.
    expect(platform.overlays.loadingsOpened).toBe(1);
    expect(platform.overlays.loadingsOpen).toBe(0);
  });

  // The second row is tapped, whose id is the text '32'. The parameter names differ from screen to
  // screen and must match what the next one reads: 'destributorid' here is the same key the dealer
  // list takes its parent from.
  it.each<[NetworkListName, string, string]>([
    ['CandfPage', 'DistributorPage', 'Cnfid'],
    ['DistributorPage', 'DealerPage', 'destributorid'],
    ['DealerPage', 'CustomerPage', 'dealerid'],
    ['CustomerPage', 'PurchaselistPage', 'ID'],
  ])('a %s card opens %s with %s = its own id', async (name, next, param) => {
    const { page, nav } = await opened(name);
    page.openrow(page.rows?.[1] ?? {});
    expect(nav.calls).toEqual([{ op: 'push', name: next, params: { [param]: '32' } }]);
  });

  it('reloads on every return except the C&F list', async () => {
    for (const name of Object.keys(PATHS) as NetworkListName[]) {
      const { page, sent } = await opened(name);
      // Counted after opening, so the difference covers just the one return.
      const before = sent.length;
      page.becameVisible();
      await settle();
      expect(sent.length - before, name).toBe(NETWORK_LISTS[name].refetchWhenVisible ? 1 : 0);
    }
  });
});

describe('network lists: replies', () => {
  const refused = (data: unknown) => ({ status: 500, message: 'Server busy', data });

  // The spec decides whether a refusal may replace rows. The first two lists keep theirs even
  // though the reply carries one, the dealer list takes it over, and for the customer list an
  // empty array is a list too and clears the screen.
  it.each<[NetworkListName, unknown, string[]]>([
    ['CandfPage', [{ ID: 9, NAME: 'X' }], ['Rohan Kulkarve', 'Imran Shaikhani']],
    ['DistributorPage', [{ ID: 9, NAME: 'X' }], ['Rohan Kulkarve', 'Imran Shaikhani']],
    ['DealerPage', [{ ID: 9, NAME: 'X' }], ['X']],
    ['CustomerPage', [], []],
    // A refused reply without a list keeps the rows instead of blanking the screen.
    ['DealerPage', undefined, ['Rohan Kulkarve', 'Imran Shaikhani']],
    ['CustomerPage', null, ['Rohan Kulkarve', 'Imran Shaikhani']],
  ])('%s on a refused reply with data %j shows %j', async (name, data, names) => {
    let reply: unknown = { status: 200, data: ROWS };
    const { page, platform } = await opened(name, {}, () => reply);
    // The handler reads this variable per request, so opening succeeded and only the search below
    // is refused.
    reply = refused(data);
    page.filterItems('x');
    await settle();
    expect(page.rows?.map((r) => r.NAME)).toEqual(names);
    expect(platform.overlays.toasts).toEqual(['Server busy']);
  });

  it('shows nothing before the first reply, and "Data not Found" for an empty or null list', async () => {
    let release: (value: unknown) => void = () => {};
    // Uses setUp and not opened, so there is a single request to hold back and release belongs to
    // it.
    const { page } = setUp('CandfPage', {}, () => new Promise((resolve) => (release = resolve)));
    expect(page.hasLoaded).toBe(false);
    expect(page.isEmpty).toBe(false);
    // Gives the request time to reach the handler, which puts the real resolver into release.
    await settle();
    release({ status: 200, data: null });
    await settle();
    // A null list in a successful reply becomes an empty array. That is what separates "loaded and
    // empty" from "not loaded", where rows is undefined.
    expect(page.rows).toEqual([]);
    expect(page.isEmpty).toBe(true);
  });

  // An Error returned by the handler plays the failed transport. The outcome is then not ok, so
  // the page applies nothing: the rows stay and the page raises no toast of its own.
  it('keeps the rows when the request fails in transport', async () => {
    let fail = false;
    const { page, platform } = await opened('DealerPage', {}, () =>
      fail ? new Error('offline') : { status: 200, data: ROWS },
    );
    fail = true;
    page.filterItems('r');
    await settle();
    expect(page.rows).toHaveLength(2);
    expect(platform.overlays.toasts).toEqual([]);
  });
});

describe('network lists: search', () => {
  it('sends the trimmed text, and a bar of blanks as the whole list', async () => {
    const { page, sent } = await opened('DistributorPage', { Cnfid: 4 });
    page.search.opensearch();
    // Three calls in a row without waiting must give three requests, so typing is not delayed or
    // merged.
    page.filterItems('  roh ');
    page.filterItems('   ');
    page.filterItems(null);
    await settle();
    // The first two requests come from opening the list. After them '  roh ' goes out as 'roh',
    // and both the blanks and null go out as an empty search.
    expect(sent.slice(2).map((s) => s.body)).toEqual([
      { CANDFID: 4, SEARCH: 'roh' },
      { CANDFID: 4, SEARCH: '' },
      { CANDFID: 4, SEARCH: '' },
    ]);
  });

  it('drops the reply to an older search that arrives after the newer one', async () => {
    // Resolvers are kept by search text: '' from the constructor, then 's' and 'sn'. Showing the
    // page as well would send a second '' request and overwrite the first resolver.
    const pending = new Map<string, (value: unknown) => void>();
    const { page } = setUp(
      'DealerPage',
      {},
      (_path, body) => new Promise((resolve) => pending.set(String(body.SEARCH), resolve)),
    );
    page.filterItems('s');
    page.filterItems('sn');
    await settle();
    // The newest search is answered first; the two older ones follow below and must both be
    // ignored, or the list would end up with rows that do not match the bar.
    pending.get('sn')?.({ status: 200, data: [{ ID: 1, NAME: 'Sneha' }] });
    await settle();
    pending.get('s')?.({
      status: 200,
      data: [
        { ID: 2, NAME: 'Suresh' },
        { ID: 1, NAME: 'Sneha' },
      ],
    });
    pending.get('')?.({ status: 200, data: ROWS });
    await settle();
    expect(page.rows?.map((r) => r.NAME)).toEqual(['Sneha']);
  });

  it('Enter closes the bar and keeps the rows; reopening shows an empty bar', async () => {
    // Any search text gets one row and an empty one gets both, so the row count tells which search
    // the list reflects.
    const { page } = await opened('DealerPage', {}, (_p, body) => ({
      status: 200,
      data: body.SEARCH ? [ROWS[0]] : ROWS,
    }));
    page.search.opensearch();
    page.filterItems('roh');
    await settle();
    page.search.searchitems();
    expect(page.search.searchopen).toBe(false);
    expect(page.rows).toHaveLength(1);
    // Reopening clears the text but not the rows, so the bar is empty while the list still shows
    // the one match for 'roh'.
    page.search.opensearch();
    expect(page.search.text).toBe('');
    expect(page.rows).toHaveLength(1);
  });

  it('coming back reloads with the text that was searched for', async () => {
    const { page, sent } = await opened('DistributorPage');
    page.search.opensearch();
    page.filterItems('roh');
    await settle();
    page.becameVisible();
    await settle();
    // No CANDFID is expected, because this list was opened without a parent.
    expect(sent.at(-1)?.body).toEqual({ SEARCH: 'roh' });
  });
});

describe('network lists: call button', () => {
  it('only dials, in every mode', async () => {
    // The app is built anew for each mode, so exactly one dialed number is expected each time. In
    // the picker modes the call button must not raise the confirmation that a tap on the card
    // does.
    for (const params of [{}, { TYPE: 'assign', PRODUCTID: [1] }, { TYPE: 'select' }]) {
      const { page, platform, nav } = await opened('DealerPage', params);
      page.opencall(page.rows?.[0] ?? {});
      expect(platform.dialer.calls).toEqual([{ number: '9000000003', bypassAppChooser: true }]);
      expect(platform.links.links).toEqual(['tel:9000000003']);
      expect(nav.calls).toEqual([]);
      expect(platform.overlays.alerts).toEqual([]);
    }
  });
});

describe('assign mode', () => {
  // Gives the chosen reply to the assignment alone; the list requests go on receiving the rows.
  const assignReply = (reply: unknown) => (path: string) =>
    path === ASSIGN ? reply : { status: 200, data: ROWS };

  // The ids are unsorted and of mixed types, so sorting or converting them would show. The tapped
  // id '32' goes into the key of its own level, and the other key is sent as empty text.
  it.each<[NetworkListName, string, Record<string, unknown>]>([
    [
      'DistributorPage',
      'Sure you want to assign distributor ?',
      { DISTRIBUTORID: '32', DEALERID: '', PRODUCT_ID: [12, '10', 11] },
    ],
    [
      'DealerPage',
      'Sure you want to assign dealer ?',
      { DISTRIBUTORID: '', DEALERID: '32', PRODUCT_ID: [12, '10', 11] },
    ],
  ])('%s confirms, sends the checked ids in order and goes back', async (name, question, body) => {
    const { page, platform, nav, sent } = await opened(
      name,
      { TYPE: 'assign', PRODUCTID: [12, '10', 11] },
      assignReply({ status: 200, message: '3 serial numbers assigned.' }),
    );
    const listRequests = sent.length;
    page.openrow(page.rows?.[1] ?? {});
    expect(nav.calls).toEqual([]);
    // Checked without settling, so the dialog has to be up by the time openrow returns.
    expect(platform.overlays.alerts[0]).toMatchObject({
      header: 'Confirmation',
      message: question,
    });
    expect(platform.overlays.alerts[0]?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Save']);
    platform.overlays.pressAlertButton('Save');
    await settle();
    expect(sent.slice(listRequests)).toEqual([{ path: ASSIGN, body }]);
    // One overlay for the first load and one for the assignment; the fetch on becoming visible
    // opens none.
    expect(platform.overlays.loadingsOpened).toBe(2);
    expect(platform.overlays.loadingsOpen).toBe(0);
    expect(platform.overlays.toasts).toEqual(['3 serial numbers assigned.']);
    expect(nav.calls).toEqual([{ op: 'pop' }]);
  });

  it('sends an empty selection as it is, and stays open on a refusal', async () => {
    const { page, platform, nav, sent } = await opened(
      'DistributorPage',
      { TYPE: 'assign' },
      assignReply({ status: 400, message: 'Select at least one serial number to assign.' }),
    );
    page.openrow(page.rows?.[0] ?? {});
    platform.overlays.pressAlertButton('Save');
    await settle();
    // With no PRODUCTID the selection is an empty list, which is still sent: the page leaves the
    // refusal to the backend, shows its message and stays open.
    expect(sent.at(-1)?.body).toEqual({ DISTRIBUTORID: 31, DEALERID: '', PRODUCT_ID: [] });
    expect(platform.overlays.toasts).toEqual(['Select at least one serial number to assign.']);
    expect(nav.calls).toEqual([]);
  });

  it('a second tap while the confirmation shows or its assignment is unanswered opens nothing and sends nothing', async () => {
    let answer: (reply: unknown) => void = () => {};
    const { page, platform } = await opened('DealerPage', { TYPE: 'assign', PRODUCTID: [1] });
    // Replaced after the list has loaded, so the assignment hangs until answer is called. The
    // recording in setUp goes with the old handler, which is why the count below uses the
    // platform's own list of sent requests.
    platform.http.handler = () => new Promise((resolve) => (answer = resolve));
    const before = platform.http.sent.length;
    page.openrow(page.rows?.[0] ?? {});
    page.openrow(page.rows?.[1] ?? {});
    expect(platform.overlays.alerts).toHaveLength(1);
    platform.overlays.pressAlertButton('Save');
    await settle();
    // The dialog is gone by now, but the assignment is still unanswered, so the tap must be
    // ignored just like the one made while the dialog was up.
    page.openrow(page.rows?.[1] ?? {});
    expect(platform.overlays.alerts).toHaveLength(1);
    // A refusal leaves the page open, which makes it possible to check that the guard has been
    // released.
    answer({ status: 400, message: 'Refused.' });
    await settle();
    expect(platform.http.sent.length - before).toBe(1);
    // Answered: the next tap asks again.
    page.openrow(page.rows?.[1] ?? {});
    expect(platform.overlays.alerts).toHaveLength(2);
  });

  it('"Cancel" sends nothing', async () => {
    const { page, platform, sent } = await opened('DealerPage', { TYPE: 'assign', PRODUCTID: [1] });
    const before = sent.length;
    page.openrow(page.rows?.[0] ?? {});
    expect(platform.overlays.alerts[0]?.buttons[0]).toEqual({ text: 'Cancel', role: 'cancel' });
    await settle();
    expect(sent.length).toBe(before);
  });

  // A TYPE counts only if the list's spec includes that mode. Otherwise the page browses, so a tap
  // pushes the next screen without asking.
  it.each<[NetworkListName, string]>([
    ['CustomerPage', 'assign'],
    ['DistributorPage', 'select'],
    ['CandfPage', 'assign'],
  ])('%s ignores TYPE %s and browses', async (name, TYPE) => {
    const { page, nav, platform } = await opened(name, { TYPE });
    page.openrow(page.rows?.[0] ?? {});
    expect(platform.overlays.alerts).toEqual([]);
    expect(nav.calls[0]).toMatchObject({ op: 'push' });
  });
});

describe('select mode', () => {
  it('writes the sale’s dealer and goes back without a request', async () => {
    const { page, platform, nav, sent, api } = await opened('DealerPage', { TYPE: 'select' });
    // Taken after opening, so the equal count at the end proves that choosing a dealer sends
    // nothing.
    const before = sent.length;
    page.openrow(page.rows?.[1] ?? {});
    expect(platform.overlays.alerts[0]).toMatchObject({
      header: 'Confirmation',
      message: 'Sure you want to Select dealer ?',
    });
    platform.overlays.pressAlertButton('Save');
    // Nothing settles between the button and these checks: storing the dealer and going back
    // happen as soon as Save is pressed.
    expect(api.DEALERIDFORSALE).toBe('32');
    expect(api.DEALERNAMEFORSALE).toBe('Imran Shaikhani');
    expect(nav.calls).toEqual([{ op: 'pop' }]);
    expect(sent.length).toBe(before);
  });
});
