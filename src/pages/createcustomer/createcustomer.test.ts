/*
 * Drives the page model for registering a customer's purchase without rendering its view. setUp
 * builds the page over a fake platform and fake navigation, and a test may supply its own HTTP
 * answer. fill then puts the form in a passing state, from which a test can break one part.
 * Results are read from the toasts, the sent requests, the navigation calls and the number of
 * loadings still open. The chosen dealer and product are held on the api object and not on the
 * page, so tests set them there, and the page reads them back from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, storedRecord } from '../../test-support/app-fixture';
import { FakeNavigation } from '../../test-support/fake-navigation';
import { CreatecustomerPage, OTP_SPINNER_MS } from './createcustomer.page';

/**
 * Serves both to pick the default answer by the end of the URL and to filter the recorded requests
 * with bodiesFor.
 */
const SEND_PATH = 'mst/mobile_user/app_send_otp_to_customer';
const SAVE_PATH = 'mst/mobile_user/create_update_customer';

type Answer = (url: string, body: unknown) => unknown;

/**
 * The id 31 is what page.CUSTOMER_ID takes after an OTP request, and it comes back as CUSTOMER_ID
 * in the sale body.
 */
const sent = { status: 200, message: "OTP sent to the customer's mobile number.", CUSTOMER_ID: 31 };
const saved = { status: 200, message: 'Customer saved.' };

/**
 * With the default answer, a URL ending in SEND_PATH gets the OTP reply and any other URL gets the
 * saved reply.
 */
function setUp(
  department: string,
  answer: Answer = (url) => (url.endsWith(SEND_PATH) ? sent : saved),
) {
  // The stored ID 4 is the one expected as LOGIN_ID in the sale. The department decides which
  // checks apply and whether a submit does anything.
  const { platform, api } = makeApp(storedRecord({ ID: 4, DEPARTMENT: department }, 1));
  platform.http.handler = answer;
  // As the purchase list leaves them.
  api.DEALERIDFORSALE = '';
  api.DEALERNAMEFORSALE = '';
  api.PRODUCTIDFORSALE = '';
  api.PRODUCTNOFORSALE = '';
  const nav = new FakeNavigation();
  nav.depth = 3;
  const page = new CreatecustomerPage({ api, nav, platform });
  return { api, nav, platform, page };
}

/** A form that passes every check. */
function fill(page: CreatecustomerPage, api: ReturnType<typeof setUp>['api']) {
  api.DEALERIDFORSALE = 14;
  api.DEALERNAMEFORSALE = 'Meera Iyengal';
  api.PRODUCTIDFORSALE = 9;
  api.PRODUCTNOFORSALE = 'JUV-24-0001';
  // The number goes in before the OTP, because a change of number can clear an OTP already typed.
  page.setMobile('9123456780');
  page.setEntry('otp', '4821');
  page.setEntry('fname', 'Lata');
  page.setEntry('lname', 'Gokhale');
  page.setEntry('email', 'lata.gokhale@example.in');
  page.setEntry('address', '4 Tilak Road');
  // Six digits pass; the check rows below show that five and seven are refused.
  page.setEntry('pincode', '415110');
}

// Runs after failed tests too, so fake timers from the spinner test cannot leak into a later one.
afterEach(() => {
  vi.useRealTimers();
});

describe('CreatecustomerPage: "Get OTP"', () => {
  it.each([
    ['', 'Enter Mobile Number'],
    ['912345678', 'Number Should not be less then 10 Digit'],
    ['91234567801', 'Number Should not be More then 10 Digit'],
  ])('refuses %j with "%s" and sends nothing', async (mobile, toast) => {
    const { page, platform } = setUp('Dealer');
    page.setMobile(mobile);
    await page.sendotp();
    expect(platform.overlays.toasts).toEqual([toast]);
    // The toast alone would not prove the refusal, so the request log must be empty as well.
    expect(platform.http.sent).toEqual([]);
  });

  it('sends the number, shows the OTP entry, and stands a spinner in for three seconds', async () => {
    // Fake timers must be installed before sendotp starts its timer, or advancing the clock below
    // would not end the spinner.
    vi.useFakeTimers();
    const { page, platform } = setUp('Dealer');
    page.setMobile('9123456780');
    await page.sendotp();
    expect(platform.http.bodiesFor(SEND_PATH)).toEqual([{ MOBILE: '9123456780' }]);
    expect(page.CUSTOMER_ID).toBe(31);
    expect([page.showotp, page.showloader]).toEqual([true, true]);
    expect(platform.overlays.toasts).toEqual([sent.message]);
    // The loading overlay is already closed here while showloader is still true: the overlay
    // follows the request, the spinner follows the timer.
    expect(platform.overlays.loadingsOpen).toBe(0);

    // While the spinner shows, a second request cannot start.
    await page.sendotp();
    expect(platform.http.bodiesFor(SEND_PATH)).toHaveLength(1);
    // Moving the clock by exactly the page's own constant ends the spinner, while the OTP entry
    // stays on screen.
    vi.advanceTimersByTime(OTP_SPINNER_MS);
    expect([page.showotp, page.showloader]).toEqual([true, false]);
  });

  it('a later request replaces the customer id; a new customer gets an empty one', async () => {
    // The handler reads this variable on each call, so reassigning it changes the next reply
    // without building a new page.
    let reply: unknown = sent;
    const { page } = setUp('Dealer', () => reply);
    page.setMobile('9123456780');
    await page.sendotp();
    // Cleared by hand in place of waiting for the timer; while it is true, the second sendotp
    // would return without sending.
    page.showloader = false;
    reply = { ...sent, CUSTOMER_ID: '' };
    await page.sendotp();
    // An empty id from the reply is kept as an empty string, which differs from undefined, the
    // state before any reply was applied.
    expect(page.CUSTOMER_ID).toBe('');
  });

  it('a refused request goes to the status policy and changes nothing', async () => {
    const { page, platform } = setUp('Dealer', () => ({
      status: 429,
      message: 'Please wait 20 seconds',
    }));
    page.setMobile('9123456780');
    await page.sendotp();
    expect(platform.overlays.toasts).toEqual(['Please wait 20 seconds']);
    // After a refusal the OTP entry stays hidden and the spinner never starts, so the user can ask
    // again at once.
    expect([page.showotp, page.showloader, page.CUSTOMER_ID]).toEqual([false, false, undefined]);
  });

  it('a changed number drops the customer id and the OTP typed for the old one', async () => {
    const { page } = setUp('Dealer');
    page.setMobile('9123456780');
    await page.sendotp();
    page.setEntry('otp', '4821');
    page.setMobile('9123456789');
    // The OTP entry stays visible after the change; only the id and the typed code are dropped.
    expect([page.CUSTOMER_ID, page.otp, page.showotp]).toEqual([undefined, '', true]);
    // Typing the first number back does not bring back what was dropped.
    page.setMobile('9123456780');
    expect(page.CUSTOMER_ID).toBeUndefined();
  });

  it('a reply that arrives after the number was changed is not applied to the new number', async () => {
    // Starts as a no-op and is replaced by the promise's resolve function once the handler has
    // been called.
    let answer: (value: unknown) => void = () => {};
    const { page } = setUp('Dealer', () => new Promise((resolve) => (answer = resolve)));
    page.setMobile('9123456780');
    const sending = page.sendotp();
    // Lets the request reach the handler first. Answering earlier would call the no-op, and the
    // await on sending would never finish.
    await settle();
    page.setMobile('9000000005');
    answer(sent);
    await sending;
    // The reply carried id 31, but it belongs to the first number, so neither the id nor the OTP
    // entry appears for the second.
    expect([page.CUSTOMER_ID, page.showotp]).toEqual([undefined, false]);
  });
});

describe('CreatecustomerPage: "Submit" checks, in order', () => {
  type Break = (page: CreatecustomerPage, api: ReturnType<typeof setUp>['api']) => void;
  // Each row names the case, breaks one part of a filled form and gives the toast expected for it.
  // Add a row here when a check is added to the page.
  const checks: [string, Break, string][] = [
    ['no dealer', (_p, api) => (api.DEALERIDFORSALE = ''), 'Select Dealer'],
    ['no product', (_p, api) => (api.PRODUCTIDFORSALE = ''), 'Select Product'],
    ['no mobile', (p) => p.setMobile(''), 'Enter Mobile Number'],
    [
      'a mobile of 9 digits',
      (p) => p.setMobile('912345678'),
      'Number Should not be less then 10 Digit',
    ],
    [
      'a mobile of 11 digits',
      (p) => p.setMobile('91234567801'),
      'Number Should not be More then 10 Digit',
    ],
    ['no OTP', (p) => p.setEntry('otp', ''), 'Enter OTP'],
    ['no first name', (p) => p.setEntry('fname', ''), 'Enter First Name'],
    ['no last name', (p) => p.setEntry('lname', ''), 'Enter Last Name'],
    ['no email', (p) => p.setEntry('email', ''), 'Enter Email ID'],
    ['an email without "@"', (p) => p.setEntry('email', 'lata.example.in'), 'Invalid Email'],
    ['no address', (p) => p.setEntry('address', ''), 'Enter Address'],
    ['no pincode', (p) => p.setEntry('pincode', ''), 'Enter pincode'],
    ['a pincode of 7 digits', (p) => p.setEntry('pincode', '4151101'), 'Enter valid pincode'],
    ['a pincode of 5 digits', (p) => p.setEntry('pincode', '41511'), 'Enter valid pincode'],
  ];

  it.each(checks)(
    'a distributor with %s is told "%s" and nothing is sent',
    async (_case, breakIt, toast) => {
      // A distributor is used because the dealer check applies to it; for a dealer the first row
      // would pass with no dealer chosen.
      const { page, api, platform } = setUp('Distributor');
      fill(page, api);
      breakIt(page, api);
      await page.updatecustomerdataapi();
      expect(platform.overlays.toasts).toEqual([toast]);
      expect(platform.http.sent).toEqual([]);
    },
  );

  it('reports only the first failure: an empty form says "Select Dealer", then "Select Product" for a dealer', async () => {
    // Both forms are equally empty. A dealer is not asked to choose a dealer, so the product check
    // is the first to fail.
    for (const [department, toast] of [
      ['Distributor', 'Select Dealer'],
      ['Dealer', 'Select Product'],
    ]) {
      // Indexed elements can be typed as possibly undefined, hence the fallback; both rows do
      // supply a department.
      const { page, platform } = setUp(department ?? '');
      await page.updatecustomerdataapi();
      expect(platform.overlays.toasts).toEqual([toast]);
    }
  });

  it('submitting before an OTP was sent stops at "Enter OTP"', async () => {
    const { page, api, platform } = setUp('Dealer');
    fill(page, api);
    // fill types an OTP, so it is emptied again to match a user who never asked for one.
    page.setEntry('otp', '');
    await page.updatecustomerdataapi();
    expect(platform.overlays.toasts).toEqual(['Enter OTP']);
  });

  it.each(['C&F', 'Sales', 'Customer', 'Service Center'])(
    'does nothing for %s',
    async (department) => {
      const { page, api, platform } = setUp(department);
      // The form is complete, so the silence comes from the department and not from a failed
      // check.
      fill(page, api);
      await page.updatecustomerdataapi();
      expect([platform.overlays.toasts, platform.http.sent]).toEqual([[], []]);
    },
  );
});

describe('CreatecustomerPage: the sale', () => {
  it("posts a distributor's sale with the keys in order, then goes back", async () => {
    const { page, api, platform, nav } = setUp('Distributor');
    page.setMobile('9123456780');
    await page.sendotp();
    // fill sets the same number the OTP was sent to, so customer id 31 survives. A different
    // number here would drop it.
    fill(page, api);
    await page.updatecustomerdataapi();
    const [body] = platform.http.bodiesFor(SAVE_PATH);
    // The values come from four places: 4 from the stored record, 31 from the OTP reply, 9 and 14
    // from the api fields, and the rest from the form.
    expect(body).toEqual({
      LOGIN_ID: 4,
      CUSTOMER_ID: 31,
      PRODUCT_ID: 9,
      FIRSTNAME: 'Lata',
      LASTNAME: 'Gokhale',
      MOBILE: '9123456780',
      EMAIL: 'lata.gokhale@example.in',
      PINCODE: '415110',
      ADDRESS: '4 Tilak Road',
      OTP: '4821',
      DELLERID: 14,
    });
    // toEqual ignores key order, so the order is checked separately through Object.keys.
    expect(Object.keys(body as object)).toEqual([
      'LOGIN_ID',
      'CUSTOMER_ID',
      'PRODUCT_ID',
      'FIRSTNAME',
      'LASTNAME',
      'MOBILE',
      'EMAIL',
      'PINCODE',
      'ADDRESS',
      'OTP',
      'DELLERID',
    ]);
    // Only the last toast is compared, since the OTP request has already shown one.
    expect(platform.overlays.toasts.at(-1)).toBe('Customer saved.');
    expect(nav.calls).toEqual([{ op: 'pop' }]);
    expect(platform.overlays.loadingsOpen).toBe(0);
  });

  it("a dealer's sale carries DELLERID empty", async () => {
    const { page, api, platform } = setUp('Dealer');
    page.setMobile('9123456780');
    await page.sendotp();
    fill(page, api);
    // Undoes the dealer 14 set by fill. The key must still be sent, with an empty value, and not
    // be left out.
    api.DEALERIDFORSALE = '';
    await page.updatecustomerdataapi();
    expect(platform.http.bodiesFor(SAVE_PATH)).toEqual([expect.objectContaining({ DELLERID: '' })]);
  });

  it('a refused sale keeps the form and stays; a transport failure shows nothing', async () => {
    let answer: Answer = () => ({
      status: 409,
      message: 'Serial number JUV-24-0001 has already been sold.',
    });
    // The wrapper looks up answer at call time; passing answer itself would fix the first reply
    // for both submits.
    const { page, api, platform, nav } = setUp('Distributor', (url, body) => answer(url, body));
    // No OTP was requested here, yet the sale is sent: the checks look at the typed code, not at
    // whether a request was made.
    fill(page, api);
    await page.updatecustomerdataapi();
    answer = () => {
      throw new Error('offline');
    };
    await page.updatecustomerdataapi();
    // Two submits leave one toast, so the transport failure added none.
    expect(platform.overlays.toasts).toEqual(['Serial number JUV-24-0001 has already been sold.']);
    expect(nav.calls).toEqual([]);
    expect([page.fname, page.otp]).toEqual(['Lata', '4821']);
    expect(platform.overlays.loadingsOpen).toBe(0);
  });

  it('opens the dealer picker in select mode and the serial-number picker', () => {
    const { page, nav } = setUp('Distributor');
    // The numbers match those the view passes: 2 opens the dealer list and 3 the stock list.
    page.openselectedpage(2);
    page.openselectedpage(3);
    expect(nav.calls).toEqual([
      { op: 'push', name: 'DealerPage', params: { TYPE: 'select' } },
      { op: 'push', name: 'StockPage', params: {} },
    ]);
  });

  it('shows what the pickers chose', () => {
    const { page, api } = setUp('Distributor');
    // Set after the page was built, so the page must read the api fields on access and not copy
    // them in its constructor.
    api.DEALERNAMEFORSALE = 'Meera Iyengal';
    api.PRODUCTNOFORSALE = 'JUV-24-0001';
    expect([page.dealerName, page.productNo]).toEqual(['Meera Iyengal', 'JUV-24-0001']);
  });
});
