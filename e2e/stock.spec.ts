/*
 * Follows serial numbers through the sales chain as the people in it see them. `signedIn` gives
 * each user a separate browser context on the same backend, so what one user assigns shows up in
 * the next one's stock. `StockScreens` works the tiles, check boxes and pickers, while the tests
 * compare the count on the home tile with the serial numbers listed behind it. The first test
 * changes the stock, so its steps depend on their order; the second one only reads, as a dealer.
 * Accessibility is checked along the way, each time after the screen's content has appeared.
 */
import { DEMO_USERS } from '../server/db/seed';
import { expectAccessible } from './a11y';
import { expect, openApp, storeSignIn, test, verifiedUserRow, type Backend } from './fixtures';
import { qrCodePng } from './qr-image';
import { screen, stackNames } from './pages/sign-in';
import { StockScreens } from './pages/stock';
import type { Browser } from '@playwright/test';

/**
 * A new context has its own storage, so several users can be signed in at once without overwriting
 * each other's `login_data`. The user is verified through the API and the record stored before the
 * app opens, which skips the sign-in screens.
 */
async function signedIn(browser: Browser, backend: Backend, mobile: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await storeSignIn(page, { data: await verifiedUserRow(backend, mobile), verify: 1 });
  await openApp(page, backend);
  return { page, stock: new StockScreens(page) };
}

test('stock moves down the chain: C&F to distributor, distributor to dealer', async ({
  browser,
  backend,
}) => {
  const candf = await signedIn(browser, backend, DEMO_USERS['C&F']);
  const home = candf.stock.home('CandfhomePage');
  // The tile's accessible name includes the count, which has to agree with the three serial
  // numbers listed next.
  await expect(home.getByRole('button', { name: 'My Stock, 3' })).toBeVisible();
  await expectAccessible(candf.page);

  await candf.stock.openTile(home, 'My Stock');
  await candf.stock.expectSerials(['JRO8-24-0001', 'JRO8-24-0002', 'SUR150-24-0001']);
  await expectAccessible(candf.page);
  // Two of the three rows are checked, and not in list order, so the selection has to go by serial
  // number.
  await candf.stock.check('SUR150-24-0001');
  await candf.stock.check('JRO8-24-0001');
  await candf.stock.stockList.getByRole('button', { name: 'Assign Distributor' }).click();

  const distributors = screen(candf.page, 'DistributorPage');
  await expect(
    distributors.getByRole('button', { name: 'Rohan Kulkarve', exact: true }),
  ).toBeVisible();
  await expectAccessible(candf.page);
  await candf.stock.assignTo('DistributorPage', 'Rohan Kulkarve');
  await expect(candf.page.getByText('2 serial numbers assigned to Rohan Kulkarve.')).toBeVisible();
  // Three less the two assigned leaves one, and the list shows it without being opened again.
  await candf.stock.expectSerials(['JRO8-24-0002']);
  // The picker has left the stack after the assignment, so Back leads from the list straight to
  // the home.
  expect(await stackNames(candf.page)).toEqual(['CandfhomePage', 'ProductlistPage']);
  // This row was never checked. It must not take over a tick when the rows above and below it
  // disappear.
  await expect(
    candf.stock.stockList.getByRole('checkbox', { name: 'Select JRO8-24-0002' }),
  ).not.toBeChecked();

  // Back home, the count follows.
  await candf.stock.stockList.getByRole('button', { name: 'Back' }).click();
  await expect(home.getByRole('button', { name: 'My Stock, 1' })).toBeVisible();

  const distributor = await signedIn(browser, backend, DEMO_USERS.Distributor);
  const distributorHome = distributor.stock.home('DistributtorhomePage');
  // Five are the two just assigned plus three that the distributor already held, so this count
  // depends on the steps above.
  await expect(distributorHome.getByRole('button', { name: 'My Stock, 5' })).toBeVisible();
  await expectAccessible(distributor.page);
  await distributor.stock.openTile(distributorHome, 'My Stock');
  await distributor.stock.expectSerials([
    'JRO8-24-0001',
    'JRO8-24-0003',
    'JUV-24-0001',
    'SUR150-24-0001',
    'SUR300-24-0001',
  ]);
  // One of the two items that just arrived is passed on, so it travels two steps down the chain.
  await distributor.stock.check('SUR150-24-0001');
  await distributor.stock.stockList.getByRole('button', { name: 'Assign Dealer' }).click();
  await expect(
    screen(distributor.page, 'DealerPage').getByRole('button', {
      name: 'Sneha Patankar',
      exact: true,
    }),
  ).toBeVisible();
  await expectAccessible(distributor.page);
  await distributor.stock.assignTo('DealerPage', 'Sneha Patankar');
  // With one item the message uses the singular, unlike the plural for two above.
  await expect(
    distributor.page.getByText('1 serial number assigned to Sneha Patankar.'),
  ).toBeVisible();
  // Five less one: only the assigned serial number is missing.
  await distributor.stock.expectSerials([
    'JRO8-24-0001',
    'JRO8-24-0003',
    'JUV-24-0001',
    'SUR300-24-0001',
  ]);
});

test('a dealer browses customers, the catalogue and finds a serial number from a QR code', async ({
  browser,
  backend,
}) => {
  const dealer = await signedIn(browser, backend, DEMO_USERS.Dealer);
  const home = dealer.stock.home('DealerhomePage');
  await expect(home.getByRole('button', { name: 'My Stock, 2' })).toBeVisible();
  await expectAccessible(dealer.page);

  await dealer.stock.openTile(home, 'Customer');
  const customers = screen(dealer.page, 'CustomerPage');
  await expect(
    customers.getByRole('button', { name: 'Vikram Joshidar', exact: true }),
  ).toBeVisible();
  await expectAccessible(dealer.page);
  await customers.getByRole('button', { name: 'Search' }).click();
  await customers.locator('ion-searchbar input').fill('anita');
  // The search ignores case, as lower-case input finds a capitalised name. The array of one also
  // requires that no other customer is left in the list.
  await expect(customers.locator('.network-name')).toHaveText(['Anita Deshmane']);
  await customers.getByRole('button', { name: 'Back' }).click();

  await dealer.stock.openTile(home, 'Product List');
  const catalogue = screen(dealer.page, 'ProductPage');
  await expect(catalogue.getByRole('button', { name: /Jalvi RO Classic 8L/ })).toBeVisible();
  await expectAccessible(dealer.page);
  await catalogue.getByRole('button', { name: 'Back' }).click();

  await dealer.stock.openTile(home, 'My Stock');
  await dealer.stock.expectSerials(['JRO8-24-0004', 'SUR150-24-0002']);
  // A dealer passes no stock on: no check boxes, no assign button.
  await expect(dealer.stock.stockList.getByRole('checkbox')).toHaveCount(0);
  // The picture goes straight into the file input, so neither a camera nor a file dialog is
  // needed. It is a PNG made on the spot from the serial number.
  await dealer.stock.stockList.getByTestId('scan-picture').setInputFiles({
    name: 'code.png',
    mimeType: 'image/png',
    buffer: await qrCodePng('SUR150-24-0002'),
  });
  // The decoded text lands in the search field and filters the list like typed text, from two
  // serial numbers down to one.
  await expect(dealer.stock.stockList.locator('ion-searchbar input')).toHaveValue('SUR150-24-0002');
  await dealer.stock.expectSerials(['SUR150-24-0002']);
});
