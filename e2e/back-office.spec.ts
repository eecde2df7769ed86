/*
 * Runs the admin console and the phone app side by side against one backend per test. The first
 * three tests enter something in the console, wait for the console to confirm it, then open the
 * app as the user concerned and look for it there; the last two stay in the console. The two sides
 * have separate browser contexts, so only the backend carries data between them. The contexts are
 * gathered in a module-level list that is emptied after each test.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { DEMO_USERS } from '../server/db/seed';
import { expectAccessible } from './a11y';
import { DESKTOP, expect, signInToConsole, test } from './back-office';
import { openApp, storeSignIn, verifiedUserRow, type Backend } from './fixtures';
import { screen } from './pages/sign-in';

test.use({ viewport: DESKTOP });

// Contexts opened here keep connections to the test's server, which waits for them as it closes.
const opened: BrowserContext[] = [];
// Hooks like this run before the `backend` fixture is torn down, so the contexts are gone by the
// time it closes the server. `splice(0)` empties the list as it hands the contexts over, so a
// later test in the same worker does not close them again.
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

async function newContext(browser: Browser, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport });
  // Registered before anything is done with the context, so it is closed even when the sign-in
  // that follows fails.
  opened.push(context);
  return context;
}

async function consolePage(browser: Browser, backend: Backend): Promise<Page> {
  const page = await (await newContext(browser, DESKTOP)).newPage();
  await signInToConsole(page, backend);
  return page;
}

async function appAs(browser: Browser, backend: Backend, mobile: string): Promise<Page> {
  const page = await (await newContext(browser, { width: 390, height: 844 })).newPage();
  // Must come before `openApp`: the sign-in is written by an init script, which only acts on
  // documents loaded after it is added.
  await storeSignIn(page, { data: await verifiedUserRow(backend, mobile), verify: 1 });
  await openApp(page, backend);
  return page;
}

/** MUI's select: open it by its label, then pick the option. */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  // Without `exact`, a name matches as a substring, and "Dealer" could also hit a longer option
  // that contains it.
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('a dealer created under a distributor shows in that distributor’s dealer list in the app', async ({
  browser,
  backend,
}) => {
  const page = await consolePage(browser, backend);
  await page.getByRole('menuitem', { name: 'People' }).click();
  await expectAccessible(page);
  await page.getByRole('link', { name: 'New user' }).click();
  await page.getByLabel('First name').fill('Kiran');
  await page.getByLabel('Last name').fill('Bhosle');
  await page.getByLabel('Mobile (10 digits)').fill('9555512345');
  await choose(page, 'Department', 'Dealer');
  await page.getByRole('button', { name: 'Save' }).click();
  // The chain rule stops a dealer without a distributor.
  await expect(page.getByText('Required').first()).toBeVisible();
  const parent = page.getByRole('combobox', { name: 'Placed under (Distributor)' });
  // Typed into rather than opened with `choose`, so the options are looked up by the text entered.
  await parent.fill('Rohan');
  await page.getByRole('option', { name: /Rohan Kulkarve/ }).click();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Save' }).click();
  // The first five digits of the mobile number saved above, 9555512345.
  await page.getByPlaceholder('Name, mobile or city').fill('95555');
  await expect(
    page.getByRole('row', { name: /Kiran Bhosle 9555512345 Dealer Rohan Kulkarve/ }),
  ).toBeVisible();

  const app = await appAs(browser, backend, DEMO_USERS.Distributor);
  const home = screen(app, 'DistributtorhomePage');
  // Accepts the bare label or the label with a count after a comma, as in "My Stock, 1003", but
  // not a longer word such as "Dealers".
  await home.getByRole('button', { name: /^Dealer(,|$)/ }).click();
  await expect(
    screen(app, 'DealerPage').getByRole('button', { name: 'Kiran Bhosle', exact: true }),
  ).toBeVisible();
});

test('1,000 serial numbers imported from a CSV file show under "My Stock" in the app', async ({
  browser,
  backend,
}) => {
  const page = await consolePage(browser, backend);
  await page.getByRole('menuitem', { name: 'Serial numbers' }).click();
  await page.getByRole('button', { name: 'Add serial numbers' }).click();
  // Has to be the same account as `DEMO_USERS['C&F']`, which opens the app below; stock given to
  // another agent would not show there.
  await choose(page, 'C&F agent', 'Arjun Mehtani · 9000000001');
  await page.getByRole('tab', { name: 'A CSV file' }).click();
  const model = 'Jalvi RO Classic 8L';
  // A header and 1,000 rows, AAA-0000 to AAA-0999. The padding to four digits makes text order and
  // number order agree.
  const lines = [
    'SERIAL_NO,PRODUCT_MODEL',
    ...Array.from({ length: 1000 }, (_, i) => `AAA-${String(i).padStart(4, '0')},${model}`),
  ];
  await page.getByLabel('CSV file').setInputFiles({
    name: 'stock.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(lines.join('\n')),
  });
  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByText('1,000 rows can be added; 0 are refused.')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Add 1,000 serial numbers' }).click();
  await expect(page.getByText('1,000 serial numbers were added.')).toBeVisible();

  const app = await appAs(browser, backend, DEMO_USERS['C&F']);
  const home = screen(app, 'CandfhomePage');
  // The 1,000 imported here plus three the demo database already gives this agent.
  await expect(home.getByRole('button', { name: 'My Stock, 1003' })).toBeVisible();
  await home.getByRole('button', { name: /^My Stock(,|$)/ }).click();
  await expect(screen(app, 'ProductlistPage').locator('.stock-serial').first()).toHaveText(
    'SERIAL NO : AAA-0000',
  );
});

test('an admin message written in the console shows behind the app’s bell', async ({
  browser,
  backend,
}) => {
  const page = await consolePage(browser, backend);
  await page.getByRole('menuitem', { name: 'Admin messages' }).click();
  await page.getByRole('link', { name: 'New message' }).click();
  await choose(page, 'For', 'Dealer');
  await page.getByLabel('Title').fill('Counter display kits');
  await page.getByLabel('Message').fill('Collect yours from the distributor this week.');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Save' }).click();
  // Waiting for the row means the message is stored before the app is opened.
  await expect(page.getByRole('cell', { name: 'Counter display kits' })).toBeVisible();

  const app = await appAs(browser, backend, DEMO_USERS.Dealer);
  await screen(app, 'DealerhomePage').getByRole('button', { name: 'Notifications' }).click();
  const messages = screen(app, 'AdminmsgPage');
  await expect(messages.getByText('Counter display kits')).toBeVisible();
  await expect(messages.getByText('Collect yours from the distributor this week.')).toBeVisible();
});

test("a sales executive's day reads with the route and the duty marks drawn", async ({
  browser,
  backend,
}) => {
  const page = await consolePage(browser, backend);
  await page.getByRole('menuitem', { name: 'Attendance' }).click();
  await expect(page.getByRole('cell', { name: 'Priyanka Nairwal' }).first()).toBeVisible();
  await expectAccessible(page);
  // The day with the uploaded route is the newest one (added by the fixture below).
  await page.getByRole('cell', { name: 'Priyanka Nairwal' }).first().click();
  // The date is left open because the fixture dates the duty to the day the test runs.
  await expect(
    page.getByRole('heading', { name: /Priyanka Nairwal \(9000000002\) on / }),
  ).toBeVisible();
  // `addTrackedDay` writes these, one a minute from 00:30, so the 40th falls at 01:09, when duty
  // ends.
  await expect(page.getByText(/40 positions uploaded/)).toBeVisible();
  const map = page.getByRole('region', { name: /Route of Priyanka Nairwal/ });
  await expect(map.locator('path.leaflet-interactive').first()).toBeVisible();
  await expect(map.getByText(/^Duty on /)).toBeVisible();
  await expect(map.getByText(/^Duty off /)).toBeVisible();
  await expectAccessible(page);
});

test('a product description is previewed with its formatting and without anything active', async ({
  browser,
  backend,
}) => {
  const page = await consolePage(browser, backend);
  await page.getByRole('menuitem', { name: 'Products' }).click();
  await page.getByRole('cell', { name: 'Jalvi UV Compact' }).click();
  const description = page.getByRole('textbox', { name: /^Description \(the app shows/ });
  await description.fill(
    '<p><b>Bold</b> text</p><img src="x" onerror="window.hit=1"><a href="javascript:alert(1)">link</a>',
  );
  const preview = page.getByRole('region', { name: 'Description as shown' });
  // Checked first on purpose: an empty preview would also hold no image, so the count of zero
  // below only means something once the bold text has been rendered.
  await expect(preview.locator('b')).toHaveText('Bold');
  await expect(preview.locator('img')).toHaveCount(0);
  // Passes when the link has lost its `href` altogether as well as when it holds another address.
  await expect(preview.getByText('link')).not.toHaveAttribute('href', /javascript/);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('cell', { name: 'Jalvi UV Compact' })).toBeVisible();
});
