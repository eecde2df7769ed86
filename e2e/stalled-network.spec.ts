import type { Page, Route } from '@playwright/test';
import { DEMO_USERS } from '../server/db/seed';
import {
  expect,
  openApp,
  startDutyOnBackend,
  storeSignIn,
  test,
  verifiedUserRow,
} from './fixtures';
import { PurchaseScreens } from './pages/purchases';
import { screen, SignInScreens } from './pages/sign-in';
import { stepTo, walkInPageTime } from './walking-device';

/** The build's default: how long the app waits for an answer before it gives a request up. */
const REQUEST_TIMEOUT_MS = 30_000;
const UPLOAD_PATH = '/api/app/tracking/bg_live_driver_location';

/**
 * Requests matching `pattern` meet a mobile network that takes them and never answers, until
 * `recover()`; from then on they reach the backend.
 */
async function quietNetwork(page: Page, pattern: string) {
  const swallowed: Route[] = [];
  let quiet = true;
  await page.route(pattern, async (route) => {
    if (quiet) swallowed.push(route);
    else await route.continue();
  });
  return {
    swallowed,
    recover: () => {
      quiet = false;
    },
  };
}

const waitOverlay = (page: Page) => page.locator('ion-loading');

test.beforeEach(async ({ page }) => {
  // Time runs as usual, and a test can jump it forward to the request time-out.
  await page.clock.install();
});

test('a sign-in the network never answers ends after the time-out, and the next try goes through', async ({
  page,
  backend,
}) => {
  const network = await quietNetwork(page, '**/api/mst/mobile_user/app_user_login');
  await storeSignIn(page, { data: { MOBILE: DEMO_USERS.Sales }, verify: 0 });
  await openApp(page, backend);
  const signIn = new SignInScreens(page, backend);
  await signIn.login.locator('input').fill(DEMO_USERS.Sales);
  await signIn.login.getByRole('button', { name: 'NEXT' }).click();
  await expect(waitOverlay(page)).toBeVisible();
  await expect.poll(() => network.swallowed.length).toBe(1);

  await page.clock.fastForward(REQUEST_TIMEOUT_MS);
  await expect(waitOverlay(page)).toHaveCount(0);
  await expect(page.getByText('Enter Mobile number', { exact: true })).toBeVisible();
  await expect(signIn.login).toBeVisible();

  network.recover();
  await signIn.enterNumber(DEMO_USERS.Sales);
});

test('a list whose request is never answered closes its overlay and loads on the next visit', async ({
  page,
  backend,
}) => {
  const network = await quietNetwork(page, '**/api/app/purchase/purchase_list_with_filter');
  await storeSignIn(page, { data: await verifiedUserRow(backend, DEMO_USERS.Customer), verify: 1 });
  await openApp(page, backend);
  const purchases = new PurchaseScreens(page);
  await purchases.openFromCustomerMenu();
  await expect(waitOverlay(page)).toBeVisible();
  await expect.poll(() => network.swallowed.length).toBeGreaterThan(0);

  await page.clock.fastForward(REQUEST_TIMEOUT_MS);
  await expect(waitOverlay(page)).toHaveCount(0);
  network.recover();
  // A transport failure shows nothing on this screen: no rows and no empty-list notice.
  await expect(purchases.list.getByText('Data not Found')).toHaveCount(0);
  await expect(purchases.list.getByRole('button', { name: /^SERIAL NO :/ })).toHaveCount(0);

  await purchases.list.getByRole('button', { name: 'Back' }).click();
  await purchases.openFromCustomerMenu();
  await expect(purchases.list.getByRole('button', { name: /^SERIAL NO :/ }).first()).toBeVisible();
});

test('tracking goes on after an upload the network never answered, sending what it held', async ({
  page,
  context,
  backend,
}) => {
  const network = await quietNetwork(page, `**${UPLOAD_PATH}`);
  const stored: number[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith(UPLOAD_PATH)) return;
    const sent = JSON.parse(response.request().postData() ?? '[]') as { latitude: number }[];
    if (response.ok()) stored.push(...sent.map((p) => p.latitude));
  });
  await walkInPageTime(page);
  await context.grantPermissions(['geolocation'], { origin: backend.url });
  await context.setGeolocation({ latitude: 18.5, longitude: 73.85, accuracy: 5 });
  const row = await verifiedUserRow(backend, DEMO_USERS.Sales);
  // On duty already: the sales home starts tracking as it opens.
  await startDutyOnBackend(backend, row);
  await storeSignIn(page, { data: row, verify: 1 });
  await openApp(page, backend);
  await expect(screen(page, 'SaleshomePage').getByRole('button', { name: 'Logout' })).toBeVisible();

  // The first position's upload is swallowed; the network comes back while it hangs.
  await expect.poll(() => network.swallowed.length, { timeout: 15_000 }).toBe(1);
  network.recover();
  const held = JSON.parse(network.swallowed[0]?.request().postData() ?? '[]') as {
    latitude: number;
  }[];
  expect(held.length).toBeGreaterThan(0);

  // Without an end to that request, nothing would ever leave the phone again.
  await page.clock.fastForward(REQUEST_TIMEOUT_MS);
  // The executive walks on, a step at a time, until what was held and a new position are stored.
  let step = 0;
  await expect
    .poll(
      async () => {
        step += 1;
        await stepTo(page, context, 18.5 + step * 0.01);
        return held.every((p) => stored.includes(p.latitude)) && stored.some((l) => l > 18.5);
      },
      { timeout: 15_000 },
    )
    .toBe(true);
});
