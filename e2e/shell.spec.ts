/*
 * Checks the side menu and the stack of screens under it, in a browser, for a guest and for a
 * signed-in customer. Where a test needs a sign-in record, it stores one before `openApp`, so the
 * app finds it as it starts; without one the app opens as a guest. Screens are told apart by their
 * `data-screen` name and the depth is read from `.nav-screen` elements or `stackNames`. The last
 * two tests follow the ways a sign-in ends, by logout and by a 440 reply, and both end by checking
 * that `login_data` is gone.
 */
import {
  expect,
  openApp,
  storeSignIn,
  test,
  topScreen,
  verifiedUserRow,
  readStorage,
} from './fixtures';
import { stackNames } from './pages/sign-in';

/**
 * A locator is resolved again at each use, so this also works when the menu is rebuilt or not yet
 * on the page.
 */
const menu = (page: import('@playwright/test').Page) => page.locator('ion-menu');

test('a first launch opens the customer home as a guest with the guest menu', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'CustomerhomePage');

  await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  await expect(menu(page).locator('.side-menu-header')).toHaveText('Kalvoro');
  await expect(menu(page).locator('ion-item')).toHaveText(['Home', 'Login']);
  // Only a V and a digit are required, so a new version number does not break the test.
  await expect(menu(page).locator('.side-menu-footer')).toHaveText(/^V\d/);

  await menu(page).getByText('Login').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'LoginPage');
  // The sign-in screen lies over the guest home, which stays in the page beneath it: two screens,
  // not one.
  await expect(page.locator('.nav-screen')).toHaveCount(2);
});

test('a menu entry opens a fresh screen above the one it was chosen on, and back returns', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  // The first round types 98765 and leaves. The second finds the input empty only if the screen
  // was built anew; its own empty string is falsy, so it types nothing.
  for (const typed of ['98765', '']) {
    await topScreen(page).getByRole('button', { name: 'Menu' }).click();
    await menu(page).getByText('Login', { exact: true }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'LoginPage');
    // The screen the menu built ahead is a new one each time: nothing typed before is left in it.
    await expect(topScreen(page).locator('input')).toHaveValue('');
    await expect.poll(() => stackNames(page)).toEqual(['CustomerhomePage', 'LoginPage']);
    if (typed) await topScreen(page).locator('input').fill(typed);
    // `detached` is met once nothing matches the selector, so losing the `show-menu` class is
    // enough. Until then the menu could take the click meant for Back.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'CustomerhomePage');
    await expect.poll(() => stackNames(page)).toEqual(['CustomerhomePage']);
    // Going back must also remove the left screen from the page, not just hide it.
    await expect(page.locator('.nav-screen')).toHaveCount(1);
  }
});

test('a menu entry tapped while the menu still slides in opens its screen and closes the menu', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  // All of this runs inside the page because a Playwright click waits for its target to stop
  // moving, which would put the tap after the slide.
  await menu(page).evaluate(async (element: HTMLIonMenuElement) => {
    // Opened once and closed again, so the opening below is one this test starts and taps into.
    if (!(await element.isOpen()))
      await new Promise((opened) => element.addEventListener('ionDidOpen', opened, { once: true }));
    await element.close(false);
    // The listener is in place before `open()` is called, so the event cannot be missed.
    const opening = new Promise((started) =>
      element.addEventListener('ionWillOpen', started, { once: true }),
    );
    // Not awaited: the promise settles when the menu is fully open, too late for a tap during the
    // slide.
    void element.open();
    await opening;
    const entry = [...element.querySelectorAll('ion-item')].find(
      (item) => item.textContent?.trim() === 'Login',
    );
    entry?.click();
  });
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'LoginPage');
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expect(topScreen(page).getByRole('button', { name: 'NEXT' })).toBeVisible();
});

test('a signed-in customer sees their name and number, and logout returns to sign-in', async ({
  page,
  backend,
}) => {
  const row = await verifiedUserRow(backend, '9000000005');
  await storeSignIn(page, { data: row, verify: 1 });
  await openApp(page, backend);
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'CustomerhomePage');

  await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  const header = menu(page).locator('.side-menu-header');
  await expect(header).toContainText(`${String(row.FIRST_NAME)} ${String(row.LAST_NAME)}`);
  await expect(header).toContainText('9000000005');
  // An array here checks the number and order of the entries too, so a leftover Login entry would
  // fail.
  await expect(menu(page).locator('ion-item')).toHaveText([
    'Home',
    'Purchase list',
    'Ticket list',
    'Logout',
  ]);

  await menu(page).getByText('Logout').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Are you sure want Logout ?');
  await dialog.getByRole('button', { name: 'Confirm' }).click();

  await expect(topScreen(page)).toHaveAttribute('data-screen', 'LoginPage');
  // Logout replaces the whole stack, so no customer screen is left to go back to.
  await expect(page.locator('.nav-screen')).toHaveCount(1);
  expect(await readStorage(page, 'login_data')).toBeNull();
});

test('a 440 reply drops the sign-in record and closes the app', async ({ page, backend }) => {
  // A record with `verify: 0` starts the app at the sign-in screen, and gives the test something
  // that must be gone at the end.
  await storeSignIn(page, { data: { MOBILE: '9000000002' }, verify: 0 });
  // The HTTP status stays at 200, the default of `fulfill`; 440 stands only in the JSON body, as a
  // string, so the app has to act on the body.
  await page.route('**/api/mst/mobile_user/app_user_login', (route) =>
    route.fulfill({
      json: { status: '440', message: 'Your session has expired. Please sign in again.' },
    }),
  );
  await openApp(page, backend);
  await topScreen(page).locator('input').fill('9000000002');
  await topScreen(page).getByRole('button', { name: 'NEXT' }).click();

  await expect(page.getByText('Your session has expired. Please sign in again.')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toContainText('Kalvoro has closed.');
  expect(await readStorage(page, 'login_data')).toBeNull();
});
