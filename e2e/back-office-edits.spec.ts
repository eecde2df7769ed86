/*
 * Drives the back office and the app together to check two edits of one person: two administrators
 * saving the same dealer, and a dealer moved to another distributor. The `edits` fixture starts a
 * backend for each test, prepares its database and hands over the dealer's id. The helpers then
 * open signed-in pages in separate browser contexts and note them in the shared `opened` list,
 * which is emptied after each test. In both tests the pages that should go stale are opened before
 * the change, because the checks compare what was on screen then with what is stored later.
 */
import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { hashSync } from '@node-rs/argon2';
import type { Database } from 'better-sqlite3';
import { DEMO_ADMIN } from '../server/admin/demo-admin';
import { companyTime } from '../server/company-time';
import { DEMO_USERS } from '../server/db/seed';
import { expectAccessible } from './a11y';
import { adminDistDir, demoAdminPastFirstSignIn, DESKTOP } from './back-office';
import { openApp, storeSignIn, verifiedUserRow } from './fixtures';
import { screen } from './pages/sign-in';
import { startBackend, type Backend } from './served-app';

/** East of the server and of the console's browser, so a time in the wrong zone shows. */
const COMPANY_ZONE = 'Asia/Kolkata';
const ASHA = { name: 'Asha Kulkarni', password: 'a long enough password' };
/** A distributor in the demo dealer's C&F chain with no sales of its own. */
const OTHER_DISTRIBUTOR = '9000000013';

interface Edits {
  backend: Backend;
  /** The demo dealer's id, whom both tests edit. */
  dealerId: number;
}

/**
 * The backend in the company's zone, with a second administrator, and the demo dealer's sale of
 * the seed day dated today in that zone, so it is the one each distributor's home counts today.
 */
const test = base.extend<{ edits: Edits }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright needs the destructuring to see no deps
  edits: async ({}, use) => {
    // Assigned inside `onDatabase`, so that callback has to have run by the time `startBackend`
    // resolves and `use` passes the id on.
    let dealerId = 0;
    const backend = await startBackend({
      adminStaticDir: adminDistDir,
      settings: { timeZone: COMPANY_ZONE },
      onDatabase: (db: Database) => {
        demoAdminPastFirstSignIn(db);
        // MUST_CHANGE_PASSWORD is 0 because `consoleAs` expects the menu straight after the
        // sign-in and has no step for choosing a new password. The table gets the hash, while
        // `ASHA` keeps the plain text to type.
        db.prepare(
          `INSERT INTO admins (NAME, PASSWORD_HASH, ROLE, MUST_CHANGE_PASSWORD, CREATED_AT) VALUES (?, ?, 'admin', 0, 0)`,
        ).run(ASHA.name, hashSync(ASHA.password));
        // The day has to be the zone's own: at 20:00 UTC it is already 01:30 of the next day in
        // Kolkata, and a sale dated by the UTC day would not count as today's.
        db.prepare(
          `UPDATE purchases SET PURCHASE_DATE = ?
           WHERE STOCK_ID = (SELECT ID FROM stock WHERE SERIAL_NO = 'JRO8-24-0006')`,
        ).run(companyTime(COMPANY_ZONE).calendarDay(Date.now()));
        // `get` returns undefined when no row matches, so a missing demo dealer stops the setup
        // here instead of passing a wrong id to the tests.
        dealerId = (
          db.prepare('SELECT ID FROM users WHERE MOBILE = ?').get(DEMO_USERS.Dealer) as {
            ID: number;
          }
        ).ID;
      },
    });
    try {
      await use({ backend, dealerId });
    } finally {
      // Playwright runs afterEach hooks before it tears down a test's fixtures, so the contexts in
      // `opened` are closed by the time the server closes.
      await backend.app.close();
    }
  },
});

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // `splice(0)` empties the list as it returns it, so the next test in the same worker does not
  // close these contexts a second time.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

/** A console in its own browser, set to another zone than the company's. */
async function consoleAs(browser: Browser, backend: Backend, who: typeof ASHA): Promise<Page> {
  const context = await browser.newContext({ viewport: DESKTOP, timezoneId: 'America/New_York' });
  // Noted before the sign-in, so the context is closed even when a later step here fails.
  opened.push(context);
  const page = await context.newPage();
  await page.goto(`${backend.url}admin/`);
  await page.getByLabel('Name').fill(who.name);
  await page.getByLabel('Password').fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Waiting for the menu shows that the sign-in has finished; a `goto` issued sooner could cut its
  // request short.
  await expect(page.getByRole('menuitem', { name: 'People' })).toBeVisible();
  return page;
}

async function openPerson(page: Page, backend: Backend, id: number): Promise<void> {
  await page.goto(`${backend.url}admin/#/users/${id}`);
  // The filled name shows that the record has reached the form, so fields read next hold stored
  // values. It ties this helper to the demo dealer, whose first name is Sneha.
  await expect(page.getByLabel('First name')).toHaveValue('Sneha');
}

async function distributorHome(browser: Browser, backend: Backend, mobile: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  opened.push(context);
  const page = await context.newPage();
  // The stored sign-in has to be in place before `openApp` loads the app, since nothing is typed
  // into a sign-in form here.
  await storeSignIn(page, { data: await verifiedUserRow(backend, mobile), verify: 1 });
  await openApp(page, backend);
  return { page, home: screen(page, 'DistributtorhomePage') };
}

test('two administrators editing one person: the later save asks first and loses nothing', async ({
  browser,
  edits: { backend, dealerId },
}) => {
  const tabA = await consoleAs(browser, backend, ASHA);
  const tabB = await consoleAs(browser, backend, DEMO_ADMIN);
  // Both forms must be open before either is saved. If tab B opened after tab A's save, it would
  // load the new city and there would be no conflict to ask about.
  await openPerson(tabA, backend, dealerId);
  await openPerson(tabB, backend, dealerId);
  const cityBefore = await tabB.getByLabel('City').inputValue();

  await tabA.getByLabel('City').fill('Sangli-A');
  await tabA.getByRole('button', { name: 'Save' }).click();
  // The list's search box appears once the save has gone through, so tab B's save is certain to be
  // the later one.
  await expect(tabA.getByPlaceholder('Name, mobile or city')).toBeVisible();

  // Tab B changes another field than tab A did, so both changes can be kept.
  await tabB.getByLabel('PIN code').fill('416417');
  await tabB.getByRole('button', { name: 'Save' }).click();
  const question = tabB.getByRole('dialog', { name: 'Changed since you opened it' });
  await expect(question).toContainText(
    new RegExp(
      `Asha Kulkarni changed this user at \\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d [AP]M \\(${COMPANY_ZONE}\\) after you opened it`,
    ),
  );
  await expect(question).toContainText('Saving sends only what you changed (PIN code)');
  await expectAccessible(tabB);
  await question.getByRole('button', { name: 'Keep editing' }).click();
  await expect(question).toBeHidden();
  // Nothing was saved, and the form still holds what was typed.
  await expect(tabB.getByLabel('PIN code')).toHaveValue('416417');
  // Tab B still shows the old city although Sangli-A is stored by now. The save below must
  // therefore not write this stale value back.
  await expect(tabB.getByLabel('City')).toHaveValue(cityBefore);

  // Keeping on editing did not settle the conflict, so the second save asks again. `question` is a
  // locator and is looked up anew at each use, so it finds this second dialog too.
  await tabB.getByRole('button', { name: 'Save' }).click();
  await question.getByRole('button', { name: 'Save my changes' }).click();
  await expect(tabB.getByPlaceholder('Name, mobile or city')).toBeVisible();

  await openPerson(tabA, backend, dealerId);
  // The city comes from tab A and the PIN code from tab B: a save of tab B's whole form would have
  // put the old city back.
  await expect(tabA.getByLabel('City')).toHaveValue('Sangli-A');
  await expect(tabA.getByLabel('PIN code')).toHaveValue('416417');
});

test("moving a dealer asks what moves, and her past sales stay on her old distributor's home", async ({
  browser,
  edits: { backend, dealerId },
}) => {
  const oldHome = await distributorHome(browser, backend, DEMO_USERS.Distributor);
  const newHome = await distributorHome(browser, backend, OTHER_DISTRIBUTOR);
  // The starting point is 1 sale and 2 dealers on the old home, 0 sales and 1 dealer on the new
  // one. The counts after the move are read against these.
  await expect(oldHome.home.getByRole('button', { name: 'Sales, 1' })).toBeVisible();
  await expect(oldHome.home.getByRole('button', { name: 'Dealer, 2' })).toBeVisible();
  await expect(newHome.home.getByRole('button', { name: 'Sales, 0' })).toBeVisible();
  await expect(newHome.home.getByRole('button', { name: 'Dealer, 1' })).toBeVisible();

  const page = await consoleAs(browser, backend, DEMO_ADMIN);
  await openPerson(page, backend, dealerId);
  const parent = page.getByRole('combobox', { name: 'Placed under (Distributor)' });
  await parent.fill('Imran');
  await page.getByRole('option', { name: /Imran Shaikhani/ }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  const question = page.getByRole('dialog', { name: 'Move Sneha Patankar?' });
  await expect(question).toContainText('From Rohan Kulkarve to Imran Shaikhani.');
  // Given an array, the assertion needs exactly three list items in this order. The first two
  // leave their numbers open, while the past sales are fixed at 3.
  await expect(question.getByRole('listitem')).toContainText([
    /^\d+ units held move with them\.$/,
    /^\d+ customers? placed below move with them\.$/,
    '3 past sales stay with the chain they were made in.',
  ]);
  await expectAccessible(page);
  await question.getByRole('button', { name: 'Move' }).click();
  // `fill` waits for the list's search box, which shows that the move is done before the list is
  // read and the app's homes are reloaded.
  await page.getByPlaceholder('Name, mobile or city').fill('Sneha');
  await expect(page.getByRole('row', { name: /Sneha Patankar .* Imran Shaikhani/ })).toBeVisible();

  // The app's homes as their users see them on the next start.
  await oldHome.page.reload();
  await newHome.page.reload();
  // One dealer has passed over, from 2 and 1 to 1 and 2. The sales stay at 1 and 0, since today's
  // sale was made before the move.
  await expect(oldHome.home.getByRole('button', { name: 'Dealer, 1' })).toBeVisible();
  await expect(oldHome.home.getByRole('button', { name: 'Sales, 1' })).toBeVisible();
  await expect(newHome.home.getByRole('button', { name: 'Dealer, 2' })).toBeVisible();
  await expect(newHome.home.getByRole('button', { name: 'Sales, 0' })).toBeVisible();
});
