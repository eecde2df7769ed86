import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_USERS } from '../server/db/seed';
import { expectAccessible } from './a11y';
import {
  distDir,
  expect,
  openApp,
  storeSignIn,
  test,
  topScreen,
  verifiedUserRow,
  type Backend,
} from './fixtures';
import { screen, SignInScreens } from './pages/sign-in';

const menu = (page: Page) => page.locator('ion-menu');

/** The element that has the focus, by its text, for "where is the user" checks. */
const focusedText = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    // With nothing focused the browser reports the body, whose text would be the whole page, so
    // that case counts as empty.
    if (!focused || focused === document.body) return '';
    // Runs of white space become one space, so a title broken over two lines in the markup still
    // compares equal to "Verify OTP".
    return focused.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  });

/**
 * No built screen links to the join screen yet, so it is opened in place of the guest home: the
 * request for the guest home's chunk is answered with the join screen's chunk, and the join
 * screen's styles (which the app would load with its chunk) are added to the page.
 */
async function openJoinAsFirstScreen(page: Page, backend: Backend): Promise<void> {
  // The file names carry a build hash, so they are read from the build on disk, which must exist
  // before this runs.
  const assets = readdirSync(join(distDir, 'assets'));
  const joinFile = (ext: string) => {
    // Exactly eight hash characters are allowed: "join-AbC12_x9.js" matches, while
    // "join-form-AbC12_x9.js" does not.
    const name = assets.find((file) => new RegExp(`^join-[\\w-]{8}\\.${ext}$`).test(file));
    if (!name) throw new Error(`The build has no join ${ext}`);
    return join(distDir, 'assets', name);
  };
  // Registered before the app opens, because the chunk is requested during start-up and a later
  // route would miss it.
  await page.route(/\/assets\/customerhome-[\w-]{8}\.js$/, (route) =>
    route.fulfill({ path: joinFile('js'), contentType: 'text/javascript' }),
  );
  await openApp(page, backend);
  // Added after opening, since a style tag belongs to the loaded document and would be lost on a
  // navigation.
  await page.addStyleTag({ path: joinFile('css') });
}

// Registers the tests below once per scheme; the scheme in the group's title keeps their full
// names distinct.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the guest home, the menu, sign-in and the OTP screen pass the accessibility check', async ({
      page,
      backend,
    }) => {
      await openApp(page, backend);
      const home = screen(page, 'CustomerhomePage');
      // Waits for the heading first, so that axe does not pass a screen with nothing on it yet.
      await expect(home.getByRole('heading', { level: 1 })).toBeVisible();
      await expectAccessible(page);

      await home.getByRole('button', { name: 'Menu' }).click();
      await expect(menu(page).getByText('Login', { exact: true })).toBeVisible();
      await expectAccessible(page);

      await menu(page).getByText('Login', { exact: true }).click();
      const signIn = new SignInScreens(page, backend);
      await expect(signIn.login).toBeVisible();
      // The menu must be gone before the scan, so that the result is about the login screen alone.
      await expect(menu(page)).toBeHidden();
      await expectAccessible(page);

      await signIn.enterNumber(DEMO_USERS.Customer);
      // Checked once the wait overlay has faded out: axe would measure its text mid-fade.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page);
    });

    test('the join screen passes the accessibility check', async ({ page, backend }) => {
      await openJoinAsFirstScreen(page, backend);
      await expect(topScreen(page).getByRole('button', { name: 'Stock Holder' })).toBeVisible();
      await expectAccessible(page);
    });

    test('the logout dialog passes the accessibility check with buttons of 44 by 44 at least', async ({
      page,
      backend,
    }) => {
      // Stored before the app opens, so that it starts signed in and the menu offers Logout.
      await storeSignIn(page, {
        data: await verifiedUserRow(backend, DEMO_USERS.Customer),
        verify: 1,
      });
      await openApp(page, backend);
      await topScreen(page).getByRole('button', { name: 'Menu' }).click();
      await menu(page).getByText('Logout', { exact: true }).click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText('Are you sure want Logout ?');
      for (const name of ['Cancel', 'Confirm']) {
        const box = await dialog.getByRole('button', { name }).boundingBox();
        // A button without a box gives undefined here, which the matcher rejects, so a missing
        // button cannot pass.
        expect(box?.width, name).toBeGreaterThanOrEqual(44);
        expect(box?.height, name).toBeGreaterThanOrEqual(44);
      }
      await expectAccessible(page);
    });
  });
}

test('each arriving screen names the document and takes the focus on its title, back included', async ({
  page,
  backend,
}) => {
  // The catalogue the page script asked for is held back, so the home's first load waits for it
  // behind the wait overlay (a reply already in hand opens none).
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/app/dashboard/counts_and_list', async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page, backend);
  // The customer home's title is the app's name, which names the document alone.
  await expect(page).toHaveTitle('Kalvoro');
  // The first screen leaves the focus where the browser put it; the wait overlay of its first
  // load then hands the focus to the title as it closes, as every overlay does.
  await expect(page.locator('ion-loading')).toHaveCount(1);
  release();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => focusedText(page)).toBe('Kalvoro');
  await page.unroute('**/api/app/dashboard/counts_and_list');

  await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  await menu(page).getByText('Login', { exact: true }).click();
  const signIn = new SignInScreens(page, backend);
  await expect(signIn.login).toBeVisible();
  await expect(page).toHaveTitle('Login · Kalvoro');
  await expect(menu(page)).toBeHidden();
  // Still on the title once the menu has finished closing.
  expect(await focusedText(page)).toBe('Login');

  await signIn.enterNumber(DEMO_USERS.Customer);
  await expect(page).toHaveTitle('Verify OTP · Kalvoro');
  await expect.poll(() => focusedText(page)).toBe('Verify OTP');
  const edit = await signIn.verify.getByRole('button', { name: /^Edit number/ }).boundingBox();
  expect(edit?.width).toBeGreaterThanOrEqual(44);
  expect(edit?.height).toBeGreaterThanOrEqual(44);

  await signIn.verify.getByRole('button', { name: 'Back' }).click();
  await expect(signIn.login).toBeVisible();
  await expect(page).toHaveTitle('Login · Kalvoro');
  await expect.poll(() => focusedText(page)).toBe('Login');
});

test('a menu entry opens its screen while the menu is still closing', async ({ page, backend }) => {
  await openApp(page, backend);
  await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  await expect(menu(page).getByText('Login', { exact: true })).toBeVisible();
  // Left without await on purpose: the observer has to be watching before the click below, and its
  // promise settles only after that click brings the screen in.
  const menuShownWhenLoginArrived = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const observer = new MutationObserver(() => {
          // Runs on every batch of changes in the page, the menu's own included, and ignores them
          // until the login screen is there.
          if (!document.querySelector('[data-screen="LoginPage"]')) return;
          observer.disconnect();
          // Read at the moment of arrival; asking after the click from the test could find the
          // menu already closed. Without a menu element the answer is false, which fails the test.
          resolve(document.querySelector('ion-menu')?.classList.contains('show-menu') ?? false);
        });
        // The screen may be in the page already, built ahead while the menu opened: its arrival
        // is then the attribute that puts it on the stack.
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      }),
  );
  await menu(page).getByText('Login', { exact: true }).click();
  expect(await menuShownWhenLoginArrived).toBe(true);
});

test('the first screen appears without a fade, so the browser records its first paint', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  const frame = topScreen(page);
  // "none" is the computed value when no animation applies to the element.
  expect(await frame.evaluate((node) => getComputedStyle(node).animationName)).toBe('none');
  // The browser adds the paint entry in its own time, so the count is polled rather than read
  // once.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
    .toBe(1);
});

test('a toast at the bottom sits above the action bar while it shows', async ({
  page,
  backend,
}) => {
  // With an empty number and verify 0 the app opens on the login screen, and NEXT then has no
  // number to send, which brings up the toast.
  await storeSignIn(page, { data: { MOBILE: '' }, verify: 0 });
  await openApp(page, backend);
  const signIn = new SignInScreens(page, backend);
  await signIn.login.getByRole('button', { name: 'NEXT' }).click();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Enter Mobile Number');
  const bar = await signIn.login.locator('.action-bar').boundingBox();
  // Measures the wrapper inside the toast's shadow root, the box that holds the message, rather
  // than the host element.
  const messageBottom = await toast.evaluate(
    (node) => node.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().bottom,
  );
  expect(bar).not.toBeNull();
  // Page coordinates grow downwards: with the bar's top at 780, the message must end at 780 or
  // less.
  expect(messageBottom).toBeLessThanOrEqual(bar?.y ?? 0);
});

test('an offline notice shows while the connection is lost and goes when it is back', async ({
  page,
  backend,
  context,
}) => {
  await openApp(page, backend);
  const notice = page.getByRole('status').filter({ hasText: 'No internet connection' });
  // Counts status elements holding this text, so an empty status region may stay in the page.
  await expect(notice).toHaveCount(0);
  await context.setOffline(true);
  await expect(notice).toBeVisible();
  // The screen moves down under the notice instead of being covered by it.
  const noticeBox = await notice.boundingBox();
  const toolbarBox = await topScreen(page).locator('ion-toolbar').first().boundingBox();
  // With a notice at y 0 and 30 px high, the toolbar must start at 30 or lower on the screen.
  expect(toolbarBox?.y ?? 0).toBeGreaterThanOrEqual((noticeBox?.y ?? 0) + (noticeBox?.height ?? 0));
  // Scanned while still offline, so that the notice itself is part of the check.
  await expectAccessible(page);
  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
});

test.describe('on a 320 px wide phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the number field shows its whole placeholder', async ({ page, backend }) => {
    await storeSignIn(page, { data: { MOBILE: '' }, verify: 0 });
    await openApp(page, backend);
    const input = new SignInScreens(page, backend).login.locator('input');
    // An input does not report that its placeholder is cut off, so the text is measured on a
    // canvas in the same font and compared with the room inside the field.
    const fit = await input.evaluate((node: HTMLInputElement) => {
      const style = getComputedStyle(node, '::placeholder');
      const context = document.createElement('canvas').getContext('2d');
      if (!context) return null;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // Letter spacing is added by hand, one share per character: 20 characters at 0.5 px add 10
      // px. The value "normal" parses to NaN and counts as 0.
      const spacing = parseFloat(style.letterSpacing) || 0;
      const text = node.placeholder;
      // clientWidth includes the padding, so it is taken off: 300 px with 16 px on each side
      // leaves 268 px for text.
      const padding =
        parseFloat(getComputedStyle(node).paddingLeft) +
        parseFloat(getComputedStyle(node).paddingRight);
      return {
        text: context.measureText(text).width + spacing * text.length,
        room: node.clientWidth - padding,
      };
    });
    // Null means the browser gave no 2D context, so nothing was measured.
    expect(fit).not.toBeNull();
    expect(fit?.text).toBeLessThanOrEqual(fit?.room ?? 0);
  });
});
