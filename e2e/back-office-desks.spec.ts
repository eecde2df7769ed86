/*
 * Tests that changes made at the console's desks reach the field app: a serial number moved to
 * another dealer, and open leads handed to another sales executive. consolePage and appAs each
 * open a signed-in context on the same backend. The change is made in the first, and the app is
 * opened only afterwards, so it loads the new state. The last block runs the accessibility check
 * over these desks in more sizes and colour schemes.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { DEMO_USERS, SECOND_SALES_EXECUTIVE } from '../server/db/seed';
import { expectAccessible } from './a11y';
import { DESKTOP, TABLET, expect, signInToConsole, test } from './back-office';
import { openApp, storeSignIn, verifiedUserRow, type Backend } from './fixtures';
import { FieldSalesScreens } from './pages/field-sales';
import { screen } from './pages/sign-in';

test.use({ viewport: DESKTOP });

// Contexts opened here keep connections to the test's server, which waits for them as it closes.
const opened: BrowserContext[] = [];
// The hook also runs after a failed test, so contexts are closed even when a test stops halfway.
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

async function consolePage(browser: Browser, backend: Backend): Promise<Page> {
  const context = await browser.newContext({ viewport: DESKTOP });
  opened.push(context);
  const page = await context.newPage();
  await signInToConsole(page, backend);
  return page;
}

/**
 * Opens the app as a user without going through the sign-in screens. The verified row has to be in
 * storage before openApp, since the app decides at its start whether someone is signed in.
 */
async function appAs(browser: Browser, backend: Backend, mobile: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  opened.push(context);
  const page = await context.newPage();
  await storeSignIn(page, { data: await verifiedUserRow(backend, mobile), verify: 1 });
  await openApp(page, backend);
  return page;
}

/** A person picker of the console: type part of the name, then take the one option. */
async function pick(page: Page, label: string, typed: string, option: RegExp) {
  // Typing narrows the options, and the click then needs exactly one match. Patterns that include
  // the role, such as "· Dealer", help to tell similar names apart.
  await page.getByRole('combobox', { name: label }).fill(typed);
  await page.getByRole('option', { name: option }).click();
}

test("a serial moved in the back office shows in the new holder's stock, and its story lists both holders", async ({
  browser,
  backend,
}) => {
  const page = await consolePage(browser, backend);
  await page.getByRole('menuitem', { name: 'Stock summary' }).click();
  await expect(page.getByRole('cell', { name: 'Jalvi RO Classic 8L' }).first()).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('menuitem', { name: 'Serial numbers' }).click();
  await page.getByPlaceholder('Serial number').fill('JRO8-24-0004');
  await page.getByRole('cell', { name: 'JRO8-24-0004' }).click();
  const holders = page.getByRole('list', { name: 'Holders with dates' });
  // With an array, toHaveText wants the same number of items in the same order, so an extra or
  // swapped holder fails. The patterns are open at the start, where the rest of the entry may
  // vary.
  await expect(holders.getByRole('listitem')).toHaveText([
    /Arrived in stock with Arjun Mehtani \(C&F\)$/,
    /Assigned in the app to Rohan Kulkarve \(Distributor\)$/,
    /Assigned in the app to Sneha Patankar \(Dealer\)$/,
  ]);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Move to another holder' }).click();
  // Opened from a serial number, the form must already name its current holder; only the new one
  // is picked.
  await expect(page.getByRole('combobox', { name: 'From holder' })).toHaveValue(/^Sneha Patankar/);
  await pick(page, 'To holder', 'Meera', /^Meera Iyengal · Dealer/);
  // Counting comes before moving: the status says what would happen, and the button that does it
  // carries the counted number in its label.
  await page.getByRole('button', { name: 'Count the serial numbers' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'This moves 1 serial number from Sneha Patankar to Meera Iyengal.',
  );
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Move 1 serial numbers' }).click();
  await expect(
    page.getByText('1 serial numbers moved from Sneha Patankar to Meera Iyengal.'),
  ).toBeVisible();

  // The list of the new holder's units follows the move.
  await page.getByRole('row', { name: /JRO8-24-0004 .*Meera Iyengal \(Dealer\)/ }).click();
  // The earlier three entries must stay, with the move added as a fourth that names who made it.
  // `holders` is looked up again here, so it reads the newly opened page.
  await expect(holders.getByRole('listitem')).toHaveText([
    /Arjun Mehtani/,
    /Rohan Kulkarve/,
    /Assigned in the app to Sneha Patankar \(Dealer\)$/,
    /Moved in the back office to Meera Iyengal \(Dealer\), by demo$/,
  ]);

  // This number must belong to the holder picked above, or the stock shown would be someone
  // else's.
  const app = await appAs(browser, backend, '9000000014');
  const home = screen(app, 'DealerhomePage');
  // Accepts "My Stock" alone or followed by a comma, as in "My Stock, 3", but not a longer name
  // such as "My Stock List".
  await home.getByRole('button', { name: /^My Stock(,|$)/ }).click();
  await expect(
    screen(app, 'ProductlistPage').locator('.stock-serial', { hasText: 'JRO8-24-0004' }),
  ).toBeVisible();
});

test("leads handed over in the back office show on the new executive's board", async ({
  browser,
  backend,
}) => {
  const page = await consolePage(browser, backend);
  await page.getByRole('menuitem', { name: 'Leads' }).click();
  await expect(
    page.getByRole('cell', { name: 'Shree Ganesh Agro Services' }).first(),
  ).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Hand over all open leads' }).click();
  const dialog = page.getByRole('dialog', { name: "Hand an executive's open leads over" });
  await pick(page, 'From executive', 'Priyanka', /^Priyanka Nairwal · Sales/);
  await pick(page, 'To executive', 'Karan', /^Karan Salvekar · Sales/);
  await expectAccessible(page);
  // Looked up inside the dialog, because "Hand over" is also part of the name of the button that
  // opened it.
  await dialog.getByRole('button', { name: 'Hand over' }).click();
  // The number is left open, as it depends on the demo leads; the boards below show which ones
  // moved.
  await expect(page.getByText(/^\d+ leads handed over to Karan Salvekar, with/)).toBeVisible();

  const app = await appAs(browser, backend, SECOND_SALES_EXECUTIVE);
  const sales = new FieldSalesScreens(app);
  await expect(sales.home).toBeVisible();
  await sales.openBoard();
  // Today's open leads of the first executive; her converted and lost ones stay with her.
  for (const organization of [
    'Shree Ganesh Agro Services',
    'Krishna Dairy Farm',
    'Sai Hospitality',
  ]) {
    await expect(sales.cards.filter({ hasText: organization })).toHaveCount(1);
  }
  // Comes after the three cards have been found, so the board is known to be filled when a card is
  // expected to be absent.
  await expect(sales.cards.filter({ hasText: 'Patil Poultry Farm' })).toHaveCount(0);

  // The other half of the handover: the first executive's board keeps the lead that was not open
  // and loses one that was.
  const first = await appAs(browser, backend, DEMO_USERS.Sales);
  const before = new FieldSalesScreens(first);
  await before.openBoard();
  await expect(before.cards.filter({ hasText: 'Patil Poultry Farm' })).toHaveCount(1);
  await expect(before.cards.filter({ hasText: 'Krishna Dairy Farm' })).toHaveCount(0);
});

// Runs while the file loads and declares one test per entry. The look goes into the title, since
// titles must differ. `as const` keeps 'dark' and 'light' as literal types, which newContext asks
// for.
for (const [look, viewport, colorScheme] of [
  ['dark at 1280x800', DESKTOP, 'dark'],
  ['light on a tablet', TABLET, 'light'],
  ['dark on a tablet', TABLET, 'dark'],
] as const) {
  test(`the stock and leads desks pass axe, ${look}`, async ({ browser, backend }) => {
    const context = await browser.newContext({ viewport, colorScheme });
    opened.push(context);
    const page = await context.newPage();
    await signInToConsole(page, backend);
    const admin = `${backend.url}admin/#`;
    // The locators are made before their pages are open, which works because they search only when
    // awaited. Each names something that shows the desk is ready, so the check does not run on a
    // half-loaded screen.
    for (const [path, shown] of [
      ['/stock-summary', page.getByRole('cell', { name: 'Jalvi RO Classic 8L' }).first()],
      ['/stock-summary/move', page.getByRole('button', { name: 'Count the serial numbers' })],
      ['/leads', page.getByRole('cell', { name: 'Shree Ganesh Agro Services' }).first()],
    ] as const) {
      // The addresses differ only after the #, so the console changes its view without loading the
      // document anew.
      await page.goto(`${admin}${path}`);
      await expect(shown).toBeVisible();
      await expectAccessible(page);
    }
    // Goes on from the last path of the loop, so '/leads' has to stay at the end of that list.
    await page.getByRole('cell', { name: 'Shree Ganesh Agro Services' }).first().click();
    await expect(page.getByRole('heading', { name: 'Follow-ups' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Hand over' }).click();
    await expect(page.getByRole('dialog', { name: 'Hand this lead over' })).toBeVisible();
    await expectAccessible(page);
  });
}
