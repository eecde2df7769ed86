/*
 * Covers the sold-product screen on a fake backend, and the catalogue's Productdetails2Page beside
 * it. setUp signs in a given department and opened also performs the first load, so most cases
 * start from a loaded page and check its fields, alerts or navigation calls. Fixed dates go
 * straight into createticket, which keeps the warranty cases independent of the day they run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, storedRecord, TEST_CONFIG } from '../../test-support/app-fixture';
import { FakeNavigation } from '../../test-support/fake-navigation';
import { Productdetails2Page } from '../productdetails2/productdetails2.page';
import { EXPIRED_CONFIRM, footerButtonFor, ProductdetailsPage } from './productdetails.page';
import { warrantyEnd } from './warranty';

/**
 * The two screens read different endpoints: this one looks up a sold purchase, the next one a
 * product.
 */
const DETAILS_PATH = 'app/purchase/select_purchase_list';
const PRODUCT_PATH = 'mst/product_master/product_detail';

/**
 * A complete purchase that is installed and under warranty until 30-04-2030. Each case overrides
 * only the field it is about.
 */
const purchase = (overrides: Record<string, unknown> = {}) => ({
  ID: 41,
  PRODUCTNAME: 'Suryoda 150 LPD',
  CATEGORYNAME: 'Solar Water Heater',
  SERIAL_NO: 'SUR150-24-0003',
  PHOTOS: [{ PATH: 'assets/products/suryoda-150.svg' }],
  DESCRIPTION: '<p>Solar heater</p>',
  CUSTOMERNAME: 'Vikram Joshidar',
  VENDORNAME: 'Rohan Kulkarve',
  DEALERNAME: 'Sneha Patankar',
  ORGANIZATION_NAME: '',
  INSTALLATION_STATUS: 1,
  WARRANTY: [{ FROMDATE: '01-05-2025', TODATE: '30-04-2030' }],
  TICKET: [],
  SERVICE_CENTER: [],
  ...overrides,
});

type Answer = (url: string, body: unknown) => unknown;

function setUp(department: string, answer: Answer) {
  // The department comes from the stored sign-in record, because the page reads it from the api
  // rather than from its parameters.
  const { platform, api } = makeApp(storedRecord({ ID: 5, DEPARTMENT: department }, 1));
  platform.http.handler = answer;
  const nav = new FakeNavigation();
  nav.depth = 2;
  const page = new ProductdetailsPage({ api, nav, platform, params: { PID: 41 } });
  return { api, nav, platform, page };
}

/**
 * Builds a handler that gives the same successful reply to every request, with the records in the
 * order passed.
 */
const replyWith =
  (...records: unknown[]) =>
  () => ({ status: 200, message: 'ok', purchase: records });

/**
 * Shows the page once and waits for the load, so callers find the first reply already applied.
 */
async function opened(department: string, ...records: unknown[]) {
  const set = setUp(department, replyWith(...records));
  set.page.becameVisible();
  await settle();
  return set;
}

afterEach(() => vi.useRealTimers());

describe('ProductdetailsPage: loading', () => {
  it('posts the id each time it comes on top and takes title, id and state from the first record', async () => {
    const { page, platform } = await opened(
      'Customer',
      purchase(),
      purchase({ ID: 42, PRODUCTNAME: 'Other' }),
    );
    // The id sent is the one from the parameters. PID is also 41 here, but it was taken from the
    // first record; the second record, 42, must not affect title, id or state.
    expect(platform.http.bodiesFor(DETAILS_PATH)).toEqual([{ ID: 41 }]);
    expect([page.TITLE, page.PID, page.INSTALLATION_STATUS]).toEqual(['Suryoda 150 LPD', 41, 1]);
    expect(page.records).toHaveLength(2);
    page.becameVisible();
    await settle();
    expect(platform.http.bodiesFor(DETAILS_PATH)).toHaveLength(2);
    expect(platform.overlays.loadingsOpen).toBe(0);
  });

  it('keeps what it showed on a refusal (with the status policy) and on a transport failure', async () => {
    let answer: Answer = () => ({ status: 404, message: 'This purchase was not found.' });
    // The wrapper looks up answer on each request. Passing answer itself would fix the first
    // handler, and the reassignments below would have no effect.
    const { page, platform } = setUp('Customer', (url, body) => answer(url, body));
    page.becameVisible();
    await settle();
    // The refusal came before anything was loaded, so what the page keeps here is its initial
    // state.
    expect([page.TITLE, page.records, page.show_footer]).toEqual(['', [], false]);
    expect(platform.overlays.toasts).toEqual(['This purchase was not found.']);
    answer = replyWith(purchase());
    page.becameVisible();
    await settle();
    answer = () => {
      // Thrown here, where the login tests return an Error; the page has to see a failed outcome
      // and keep the title from the load before.
      throw new Error('offline');
    };
    page.becameVisible();
    await settle();
    expect(page.TITLE).toBe('Suryoda 150 LPD');
  });

  it('returning from a saved installation hides the service center footer', async () => {
    // Read at each request, so changing it plays an installation saved on another screen between
    // two visits. The number 0 turning into the text '1' also covers both forms of the code.
    let installed: unknown = 0;
    const { page } = setUp('Service Center', () => ({
      status: 200,
      message: 'ok',
      purchase: [purchase({ INSTALLATION_STATUS: installed })],
    }));
    page.becameVisible();
    await settle();
    expect(page.footerButton).toBe('Service From');
    installed = '1';
    page.becameVisible();
    await settle();
    expect([page.show_footer, page.footerButton]).toEqual([false, undefined]);
  });
});

describe('ProductdetailsPage: footer and parties by department', () => {
  // Customers need an installed unit and service centers one that is not, so their rows mirror
  // each other. The other departments get no button for the one status each is tried with.
  it.each([
    ['Customer', 1, 'Create Ticket'],
    ['Customer', '1', 'Create Ticket'],
    ['Customer', 0, undefined],
    ['Service Center', 0, 'Service From'],
    ['Service Center', '0', 'Service From'],
    ['Service Center', null, 'Service From'],
    ['Service Center', 1, undefined],
    ['Service Center', '1', undefined],
    ['Distributor', 0, undefined],
    ['Dealer', 1, undefined],
    ['C&F', 1, undefined],
    ['Sales', 0, undefined],
  ])('%s with INSTALLATION_STATUS %j: %s', async (department, status, button) => {
    // Checks the rule on its own first, then through a loaded page, where show_footer and
    // footerButton must agree with it.
    expect(footerButtonFor(department, status)).toBe(button);
    const { page } = await opened(department, purchase({ INSTALLATION_STATUS: status }));
    expect(page.show_footer).toBe(button !== undefined);
    expect(page.footerButton).toBe(button);
  });

  it.each([
    ['C&F', true],
    ['Sales', true],
    ['Distributor', true],
    ['Dealer', true],
    ['Customer', false],
    ['Service Center', false],
  ])('%s sees the party lines: %s', async (department, shown) => {
    const { page } = await opened(department, purchase());
    expect(page.showsParties).toBe(shown);
  });

  it('"Service From" opens the installation form with the purchase id', async () => {
    const { page, nav } = await opened('Service Center', purchase({ INSTALLATION_STATUS: 0 }));
    // The form receives PID, the id from the loaded record.
    page.createservicefrom();
    expect(nav.calls).toEqual([{ op: 'push', name: 'AddserviceformPage', params: { PID: 41 } }]);
  });
});

describe('ProductdetailsPage: "Create Ticket" and the warranty', () => {
  // The one navigation call expected whenever the ticket editor opens, whether directly or through
  // the alert.
  const editor = { op: 'push', name: 'CreateticketPage', params: { ID: 41 } };

  // Months count from 0 in Date, so 3 is April and 4 is May. The first two rows lie one second
  // apart around the start of 30 April 2030, which is where the warranty ends.
  it.each([
    ['the day before the TODATE day', new Date(2030, 3, 29, 23, 59, 59), false],
    ['00:00 of the TODATE day', new Date(2030, 3, 30, 0, 0, 0), true],
    ['later on the TODATE day', new Date(2030, 3, 30, 12, 0), true],
    ['the day after', new Date(2030, 4, 1, 9, 0), true],
  ])('at %s the warranty is over: %s', async (_when, now, over) => {
    const { page, nav, platform } = await opened('Customer', purchase());
    page.createticket(now);
    if (over) {
      expect(nav.calls).toEqual([]);
      // Ok is matched by its text alone because it carries a function. Cancel must match exactly,
      // so it may not have a handler.
      expect(platform.overlays.alerts).toEqual([
        {
          header: '',
          message: EXPIRED_CONFIRM,
          buttons: [{ text: 'Cancel', role: 'cancel' }, expect.objectContaining({ text: 'Ok' })],
        },
      ]);
    } else {
      expect(platform.overlays.alerts).toEqual([]);
      expect(nav.calls).toEqual([editor]);
    }
  });

  // Each row leaves the end of the warranty unreadable in a different way. 31-02-2030 has the
  // right format, but Date would roll it over to 3 March 2030 unless the parts are checked.
  it.each([
    ['no warranty period', []],
    ['a TODATE in another format', [{ FROMDATE: '', TODATE: '2030/04/30' }]],
    ['a day that does not exist', [{ FROMDATE: '', TODATE: '31-02-2030' }]],
    ['an empty TODATE', [{ FROMDATE: '', TODATE: '' }]],
    ['a warranty that is not a list', null],
  ])('with %s asks first, as for an ended warranty', async (_case, WARRANTY) => {
    const { page, nav, platform } = await opened('Customer', purchase({ WARRANTY }));
    // June 2025 lies well before the 2030 dates in the table, so the question can only come from
    // the unreadable period, not from a passed one.
    page.createticket(new Date(2025, 5, 10));
    expect(platform.overlays.alerts).toHaveLength(1);
    expect(nav.calls).toEqual([]);
  });

  it('"Ok" opens the same editor as the direct path; "Cancel" only closes', async () => {
    const { page, nav, platform } = await opened('Customer', purchase());
    // January 2031 is past the TODATE of 30-04-2030, which brings up the alert whose buttons are
    // tried here.
    page.createticket(new Date(2031, 0, 1));
    const cancel = platform.overlays.alerts[0]?.buttons[0];
    // Without a handler the button has nothing to run, so pressing Cancel cannot open the editor.
    expect(cancel?.handler).toBeUndefined();
    platform.overlays.pressAlertButton('Ok');
    expect(nav.calls).toEqual([editor]);
  });

  it('reads a TODATE as 00:00 local time of its day', () => {
    // Day comes before month: 9-6-2026 is 9 June, month index 5. Leading zeros may be missing, and
    // the next line adds surrounding spaces.
    expect(warrantyEnd('9-6-2026')).toEqual(new Date(2026, 5, 9));
    expect(warrantyEnd(' 09-06-2026 ')).toEqual(new Date(2026, 5, 9));
    // A number is refused even though its digits could be read as a date; only text in the
    // day-month-year form counts.
    expect(warrantyEnd(20260609)).toBeUndefined();
  });
});

describe('the full-screen picture', () => {
  it('opens on a tap and closes with the back button, which then goes back as usual', async () => {
    const { page } = await opened('Customer', purchase());
    // With no picture open the page must not claim the back action, or the user could not leave
    // the screen.
    expect(page.handleBack()).toBe(false);
    page.openimage('assets/products/suryoda-150.svg');
    expect(page.viewer.src).toBe('assets/products/suryoda-150.svg');
    expect(page.handleBack()).toBe(true);
    expect(page.viewer.src).toBeUndefined();
  });
});

describe('Productdetails2Page', () => {
  // Builds the second screen without a stored sign-in. PID 3 stays the same, while TYPE and the
  // reply vary from case to case.
  function open(TYPE: unknown, answer: Answer) {
    const { platform, api } = makeApp();
    platform.http.handler = answer;
    const nav = new FakeNavigation();
    nav.depth = 2;
    const page = new Productdetails2Page({
      api,
      nav,
      platform,
      params: { PID: 3, TYPE },
      config: TEST_CONFIG,
    });
    return { page, platform };
  }
  const product = {
    PHOTOS: [],
    PRODUCT_MODEL: 'Suryoda 300 LPD',
    CATEGORY: 'Solar Water Heater',
    DESCRIPTION: '',
  };

  it('loads once on creation and takes its title from the first record', async () => {
    const { page, platform } = open(2, () => ({ status: 200, message: 'ok', data: [product] }));
    // There is no becameVisible call here: this page loads from its constructor, unlike
    // ProductdetailsPage, so waiting is enough.
    await settle();
    expect(platform.http.bodiesFor(PRODUCT_PATH)).toEqual([{ ID: 3 }]);
    expect(page.TITLE).toBe('Suryoda 300 LPD');
    expect(platform.overlays.loadingsOpen).toBe(0);
  });

  // Only 1, as number or text, shows the button. The catalogue passes 2, and a missing TYPE counts
  // as not 1.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [3, false],
    [undefined, false],
  ])('opened with TYPE %j shows "Buy Now": %s', (TYPE, shown) => {
    // Read straight after construction, before any reply is applied, so the answer depends on TYPE
    // alone.
    expect(open(TYPE, () => ({})).page.showsBuyNow).toBe(shown);
  });

  it('"Buy Now" opens the company website outside the app', () => {
    const { page, platform } = open(1, () => ({}));
    page.openurl();
    // The address comes from the configuration handed to the page, not from the product reply.
    expect(platform.links.browser).toEqual([
      { url: TEST_CONFIG.companyWebsite, windowOptions: undefined },
    ]);
  });

  it('a refusal goes to the status policy and leaves the title empty', async () => {
    // The status is text here, so the refusal must be recognised in that form as well as by
    // number.
    const { page, platform } = open(1, () => ({
      status: '404',
      message: 'This product was not found.',
    }));
    await settle();
    expect([page.TITLE, page.records]).toEqual(['', []]);
    expect(platform.overlays.toasts).toEqual(['This product was not found.']);
  });
});
