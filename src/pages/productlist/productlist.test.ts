/*
 * Exercises the stock list page against a fixture that records requests, navigation and toasts.
 * Most tests go through stockList, which opens the page as the app would and waits for the first
 * rows; those that hold replies back build the page themselves to control when each answer
 * arrives. The second group covers searching by a scanned barcode.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../test-support/app-fixture';
import { SCAN_TEXTS } from '../stockholder/stock-search';
import { A, B, C, setUp, STOCK, type Answer } from '../stockholder/stock-test-fixture';
import { ProductlistPage } from './productlist.page';

/**
 * Spreads the fixture next to the page, so a test can look at sent, nav and platform. The optional
 * answer replaces the fixture's replies.
 */
async function stockList(department: string, answer?: Answer) {
  const setup = setUp(department, answer);
  const page = new ProductlistPage(setup);
  // Uses up the page's first-display flag. Without this call, the first becameVisible in a test
  // would be skipped instead of counting as a return.
  page.becameVisible();
  await settle();
  return { ...setup, page };
}

describe('stock list', () => {
  it('fetches the user’s stock once on opening, under the wait overlay, and again on each return', async () => {
    const { sent, platform, page } = await stockList('C&F');
    // One request, although both the constructor and becameVisible have run by now.
    expect(sent).toEqual([{ path: STOCK, body: { LOGIN_ID: 5, SEARCH: '' } }]);
    expect(platform.overlays.loadingsOpened).toBe(1);
    expect(platform.overlays.loadingsOpen).toBe(0);
    expect(page.productlist).toHaveLength(3);
    page.becameVisible();
    await settle();
    expect(sent).toHaveLength(2);
    // Still 1: the reload on return runs through getproductlist2, which shows no overlay.
    expect(platform.overlays.loadingsOpened).toBe(1);
  });

  it('keeps the selection in the order the boxes were checked', async () => {
    const { page } = await stockList('C&F');
    page.createproductarray(A.ID);
    page.createproductarray(C.ID);
    page.createproductarray(B.ID);
    // B's id is the text '2' while the others are numbers; ids are kept as they came, not
    // converted.
    expect(page.productarray).toEqual([1, 3, '2']);
    page.createproductarray(C.ID);
    expect(page.productarray).toEqual([1, '2']);
    page.createproductarray(C.ID);
    // A box that is checked again goes to the end, not back to its former place.
    expect(page.productarray).toEqual([1, '2', 3]);
    expect([A, B, C].map((row) => page.isChecked(row.ID))).toEqual([true, true, true]);
  });

  it.each([
    ['C&F', true, 'Assign Distributor', 'DistributorPage'],
    ['Distributor', true, 'Assign Dealer', 'DealerPage'],
    ['Dealer', false, undefined, undefined],
  ])('a %s sees check boxes: %s, and the button %s', async (department, boxes, label, opens) => {
    const { page, nav } = await stockList(department);
    expect(page.showsCheckboxes).toBe(boxes);
    expect(page.assignButton?.label).toBe(label);
    // C is checked before A so that the expected [3, 1] proves check order rather than row order.
    // For a Dealer the ids are collected too, but openAssign has no branch for that department and
    // nothing is pushed.
    page.createproductarray(C.ID);
    page.createproductarray(A.ID);
    page.openAssign();
    expect(nav.calls).toEqual(
      opens ? [{ op: 'push', name: opens, params: { TYPE: 'assign', PRODUCTID: [3, 1] } }] : [],
    );
  });

  // The page sets no minimum: an empty array is passed on as it is.
  it('opens the assignment with an empty selection when nothing is checked', async () => {
    const { page, nav } = await stockList('C&F');
    page.openAssign();
    expect(nav.last).toEqual({
      op: 'push',
      name: 'DistributorPage',
      params: { TYPE: 'assign', PRODUCTID: [] },
    });
  });

  it('empties the selection whenever the rows are replaced: on return and on search', async () => {
    const { page, sent } = await stockList('C&F');
    page.createproductarray(A.ID);
    page.becameVisible();
    await settle();
    expect(page.productarray).toEqual([]);
    page.createproductarray(B.ID);
    page.stock.bar.opensearch();
    // The surrounding spaces must be gone by the time the text is sent as SEARCH.
    page.filterItems('  JRO8 ');
    await settle();
    expect(sent.at(-1)?.body).toEqual({ LOGIN_ID: 5, SEARCH: 'JRO8' });
    expect(page.productarray).toEqual([]);
    // Coming back reloads what the bar searched for.
    page.becameVisible();
    await settle();
    expect(sent.at(-1)?.body).toEqual({ LOGIN_ID: 5, SEARCH: 'JRO8' });
  });

  it('keeps the rows and the checks on a refused reload, and tells why', async () => {
    // The answer function reads this variable on each request, so reassigning it below changes
    // only the replies that follow.
    let reply: unknown = { status: 200, data: [A, B, C] };
    const { page, platform } = await stockList('C&F', () => reply);
    page.createproductarray(B.ID);
    reply = { status: 500, message: 'Server busy', data: [] };
    page.becameVisible();
    await settle();
    expect(page.productlist).toHaveLength(3);
    expect(page.productarray).toEqual(['2']);
    expect(platform.overlays.toasts).toEqual(['Server busy']);
  });

  it('shows nothing before the first reply and "Data not Found" for an empty list', async () => {
    let release: (value: unknown) => void = () => {};
    // Keeps the promise's resolve function, so the first fetch stays open until the test calls
    // release.
    const setup = setUp('C&F', () => new Promise((resolve) => (release = resolve)));
    const page = new ProductlistPage(setup);
    await settle();
    expect(page.productlist).toBeUndefined();
    expect(page.isEmpty).toBe(false);
    // A successful reply with null data counts as an empty list, which turns isEmpty from false to
    // true.
    release({ status: 200, data: null });
    await settle();
    expect(page.isEmpty).toBe(true);
  });

  it('drops a stale search reply', async () => {
    // Holds one resolver per search text: '' for the fetch started by the constructor and 'JRO8-1'
    // for the search.
    const pending = new Map<string, (value: unknown) => void>();
    const setup = setUp(
      'C&F',
      (_p, body) => new Promise((r) => pending.set(String(body.SEARCH), r)),
    );
    const page = new ProductlistPage(setup);
    page.filterItems('JRO8-1');
    await settle();
    // The newer search is answered first and the older full list after it. If the late reply were
    // applied, three rows would replace the single match.
    pending.get('JRO8-1')?.({ status: 200, data: [A] });
    pending.get('')?.({ status: 200, data: [A, B, C] });
    await settle();
    expect(page.productlist).toEqual([A]);
  });

  it('opens a card’s product details with its PRODUCTID', async () => {
    const { page, nav } = await stockList('Dealer');
    // The expected PID 7 is B's PRODUCTID, not its row id '2'; TYPE 3 marks the stock list as the
    // origin.
    page.opendetailspage(B);
    expect(nav.last).toEqual({
      op: 'push',
      name: 'Productdetails2Page',
      params: { PID: 7, TYPE: 3 },
    });
  });
});

describe('barcode scan in the stock search', () => {
  const picture = new Blob(['not really a picture']);

  it('puts the scanned text in the bar and searches for it', async () => {
    const { page, sent, platform } = await stockList('C&F');
    platform.barcodeScanner.answers = [' JRO8-2 '];
    expect(page.stock.canScan).toBe(true);
    await page.scanPicture(picture);
    await settle();
    // The test never opens the bar itself, so this shows that a scan opens it.
    expect(page.stock.bar.searchopen).toBe(true);
    expect(page.stock.bar.text).toBe('JRO8-2');
    expect(sent.at(-1)?.body).toEqual({ LOGIN_ID: 5, SEARCH: 'JRO8-2' });
  });

  it.each([
    ['no code in the picture', undefined, SCAN_TEXTS.nothingFound],
    ['a reader failure', new Error('decode'), SCAN_TEXTS.failed],
  ])('tells the user about %s and sends nothing', async (_case, answer, toast) => {
    const { page, sent, platform } = await stockList('C&F');
    platform.barcodeScanner.answers = [answer];
    // The opening fetch is already in sent, so the count is compared with this value instead of
    // zero.
    const before = sent.length;
    await page.scanPicture(picture);
    expect(platform.overlays.toasts).toEqual([toast]);
    expect(sent.length).toBe(before);
  });
});
