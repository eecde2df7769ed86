/*
 * Drives PurchaselistPage directly, without rendering its view, against a fake app whose HTTP
 * answers come from the test. setUp builds the page, and its constructor already starts a load, so
 * the request bodies compared below begin with one blank search. The tests then call the page's
 * methods, wait with settle for the replies to arrive, and read back the page's fields, the
 * recorded bodies, the overlays and the navigation calls.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, settle, storedRecord } from '../../test-support/app-fixture';
import { FakeNavigation } from '../../test-support/fake-navigation';
import { PurchaselistPage } from './purchaselist.page';

const LIST_PATH = 'app/purchase/purchase_list_with_filter';

/**
 * Only the id and the serial number vary, so comparing whole rows shows both which sales arrived
 * and that their fields were kept as sent.
 */
const row = (ID: number, SERIAL_NO: string) => ({
  ID,
  SERIAL_NO,
  PRODUCTNAME: 'Jalvi RO Classic 8L',
  CATEGORYNAME: 'Water Purifier',
  PRODUCT_ID: 1,
  PHOTOS: [],
  INSTALLATION_STATUS: 0,
});

/**
 * The SEARCH text of the list requests in the order they were sent; the first is the blank one
 * from the constructor.
 */
const searches = (platform: { http: { bodiesFor(path: string): unknown[] } }) =>
  platform.http.bodiesFor(LIST_PATH).map((body) => (body as { SEARCH?: unknown }).SEARCH);

/** A reply, or a promise of one. */
type Answer = (body: Record<string, unknown>) => unknown;

function setUp(department: string, answer: Answer, params: Record<string, unknown> = {}) {
  const { platform, api } = makeApp(storedRecord({ ID: 4, DEPARTMENT: department }, 1));
  // The handler must be in place before the page is built, because the constructor starts loading
  // at once.
  platform.http.handler = (_url, body) => answer(body as Record<string, unknown>);
  const nav = new FakeNavigation();
  nav.depth = 2;
  const page = new PurchaselistPage({ api, nav, platform, params });
  return { api, nav, platform, page };
}

/**
 * The answer ignores the request body, so a narrowed search gets the same rows as a blank one.
 * Called without rows it gives an empty list, not a missing one.
 */
const rowsReply =
  (...rows: unknown[]) =>
  () => ({ status: 200, message: 'ok', purchase: rows });

describe('PurchaselistPage: loading', () => {
  it('asks twice on first opening, once with the wait overlay, with the fixed keys in order', async () => {
    const { page, platform } = setUp('Customer', rowsReply(row(1, 'A-1')));
    // This is the second load. The constructor's load runs inside the wait overlay and this one
    // does not, which is why two bodies but only one overlay are expected.
    page.becameVisible();
    await settle();
    const bodies = platform.http.bodiesFor(LIST_PATH);
    expect(bodies).toEqual([
      { DISTRIBUTORID: '', DEALERID: '', CUSTOMERID: '', SEARCH: '', TODAY_DATE: '' },
      { DISTRIBUTORID: '', DEALERID: '', CUSTOMERID: '', SEARCH: '', TODAY_DATE: '' },
    ]);
    // toEqual does not compare the order of keys, so the order needs a check of its own.
    expect(Object.keys(bodies[0] ?? {})).toEqual([
      'DISTRIBUTORID',
      'DEALERID',
      'CUSTOMERID',
      'SEARCH',
      'TODAY_DATE',
    ]);
    expect(platform.overlays.loadingsOpened).toBe(1);
    expect(platform.overlays.loadingsOpen).toBe(0);
    expect(page.purchacelist).toEqual([row(1, 'A-1')]);
  });

  it.each([
    ['a customer', { ID: 15 }, { CUSTOMERID: '15', TODAY_DATE: '' }],
    ["today's sales", { TODAY_DATE: '06/10/2025' }, { CUSTOMERID: '', TODAY_DATE: '06/10/2025' }],
  ])('opened for %s, narrows every load, searches included', async (_case, params, narrowing) => {
    const { page, platform } = setUp('Dealer', rowsReply(), params);
    page.becameVisible();
    page.opensearch();
    // The spaces are there to be trimmed by the page's load: '  jalvi ' goes out as 'jalvi'.
    page.filterItems('  jalvi ');
    await settle();
    // One body each for creation, the return to the list and the typed text. The numeric ID 15 is
    // expected as the text '15', since the page converts its parameters once, in the constructor.
    expect(platform.http.bodiesFor(LIST_PATH)).toEqual([
      expect.objectContaining({ ...narrowing, SEARCH: '' }),
      expect.objectContaining({ ...narrowing, SEARCH: '' }),
      expect.objectContaining({ ...narrowing, SEARCH: 'jalvi' }),
    ]);
  });

  it('shows nothing before the first reply, "Data not Found" for an empty or null list, rows otherwise', async () => {
    // The handler reads this variable at each request, so assigning it later changes the next
    // reply.
    let purchase: unknown = null;
    const { page } = setUp('Customer', () => ({ status: 200, message: 'ok', purchase }));
    // Read before any reply: the list is still undefined, so its length is not 0 and isEmpty is
    // false as well. The null list that follows becomes an empty array and turns both true.
    expect([page.hasReply, page.isEmpty]).toEqual([false, false]);
    await settle();
    expect([page.hasReply, page.isEmpty]).toEqual([true, true]);
    // The string is not a record and is dropped on the way in: two entries sent, one row kept.
    purchase = [row(1, 'A-1'), 'not a row'];
    page.becameVisible();
    await settle();
    expect(page.isEmpty).toBe(false);
    expect(page.purchacelist).toEqual([row(1, 'A-1')]);
  });

  it('keeps its rows on a refusal (shown by the status policy) and on a transport failure', async () => {
    let answer: Answer = rowsReply(row(1, 'A-1'));
    // The wrapper looks up answer at each request. Passing answer itself would fix the first reply
    // for the whole test.
    const { page, platform } = setUp('Customer', (body) => answer(body));
    await settle();
    answer = () => ({ status: 500, message: 'Database busy' });
    page.becameVisible();
    await settle();
    answer = () => {
      throw new Error('offline');
    };
    page.becameVisible();
    await settle();
    expect(page.purchacelist).toEqual([row(1, 'A-1')]);
    // Only the refusal leaves a toast. The thrown error gives an outcome that is not ok, and the
    // page returns before the status check.
    expect(platform.overlays.toasts).toEqual(['Database busy']);
  });
});

describe('PurchaselistPage: search', () => {
  it('shows the reply to the latest text, whatever order the replies come in', async () => {
    // Holds the resolver of each open request by its search text, so the test decides when each is
    // answered. The texts must differ, or a later request would replace the resolver of an earlier
    // one.
    const pending = new Map<string, (value: unknown) => void>();
    const { page } = setUp(
      'Customer',
      (body) => new Promise((resolve) => pending.set(String(body.SEARCH), resolve)),
    );
    page.opensearch();
    page.filterItems('j');
    page.filterItems('jr');
    // Lets the requests reach the handler first; until then the map has no resolvers and the
    // optional calls below would do nothing.
    await settle();
    pending.get('jr')?.({ status: 200, message: 'ok', purchase: [row(2, 'JR')] });
    await settle();
    pending.get('j')?.({ status: 200, message: 'ok', purchase: [row(1, 'J'), row(2, 'JR')] });
    // The creation load answers last of all.
    pending.get('')?.({ status: 200, message: 'ok', purchase: [] });
    // The newest request was answered first, so the two later replies are stale. Had either been
    // taken, the list would hold two rows or none.
    await settle();
    expect(page.purchacelist).toEqual([row(2, 'JR')]);
  });

  it('Enter closes the bar and keeps the filtered rows; a return reloads with that text', async () => {
    const { page, platform } = setUp('Customer', rowsReply(row(2, 'JR')));
    page.opensearch();
    expect(page.searchopen).toBe(true);
    page.filterItems('JR');
    // Enter sends no request of its own: the three searches expected below are creation, typing
    // and the return.
    page.searchitems();
    expect(page.searchopen).toBe(false);
    page.becameVisible();
    await settle();
    expect(searches(platform)).toEqual(['', 'JR', 'JR']);
  });

  it('an emptied bar sends SEARCH empty', async () => {
    const { page, platform } = setUp('Customer', rowsReply());
    page.filterItems('x');
    page.filterItems(null);
    await settle();
    expect(searches(platform)).toEqual(['', 'x', '']);
  });
});

describe('PurchaselistPage: sales', () => {
  it.each([
    ['Distributor', true],
    ['Dealer', true],
    ['C&F', false],
    ['Sales', false],
    ['Customer', false],
    ['Service Center', false],
  ])('%s sees the add button: %s', (department, shown) => {
    const { page } = setUp(department, rowsReply());
    // The page sets type before becameVisible returns, so there is no need to wait for a reply.
    page.becameVisible();
    expect(page.type).toBe(shown);
  });

  it('empties the four sale fields each time it becomes active', () => {
    const { page, api } = setUp('Distributor', rowsReply());
    // Filled beforehand, as if left from an earlier sale, so the check shows that the page emptied
    // them.
    api.DEALERIDFORSALE = 14;
    api.DEALERNAMEFORSALE = 'Meera Iyengal';
    api.PRODUCTIDFORSALE = 9;
    api.PRODUCTNOFORSALE = 'JUV-24-0001';
    page.becameVisible();
    const { DEALERIDFORSALE, DEALERNAMEFORSALE, PRODUCTIDFORSALE, PRODUCTNOFORSALE } = api;
    expect([DEALERIDFORSALE, DEALERNAMEFORSALE, PRODUCTIDFORSALE, PRODUCTNOFORSALE]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  it('opens the registration without parameters and a purchase with its id', () => {
    const { page, nav } = setUp('Dealer', rowsReply());
    page.add_customer();
    page.opendetailspage(7);
    // An undefined id is stopped by the idOf check, so only two pushes are recorded.
    page.opendetailspage(undefined);
    expect(nav.calls).toEqual([
      { op: 'push', name: 'CreatecustomerPage', params: {} },
      { op: 'push', name: 'ProductdetailsPage', params: { PID: 7 } },
    ]);
  });
});
