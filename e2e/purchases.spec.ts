/*
 * Follows a purchase through the app in a real browser: a dealer registers a sale, the buyer signs
 * in and finds it, a customer reads its details, and a service center reads a catalogue entry.
 * Each test stores a verified user row before the app opens, so it starts signed in; just the
 * buyer's page goes through the OTP screens. The purchase screens are driven through
 * `PurchaseScreens`, and accessibility is checked at stops along the way.
 */
import { expectAccessible } from './a11y';
import { expect, openApp, storeSignIn, test, topScreen, verifiedUserRow } from './fixtures';
import { PurchaseScreens } from './pages/purchases';
import { SignInScreens, screen } from './pages/sign-in';

const DEALER = '9000000004';
const CUSTOMER = '9000000005';
const NEW_CUSTOMER = '9876501234';
// In the demo dealer's stock and not sold.
const SERIAL = 'JRO8-24-0004';

test('a dealer sells a serial number to a new customer, who then finds it among their purchases', async ({
  page,
  backend,
  browser,
}) => {
  const purchases = new PurchaseScreens(page);
  // The sign-in has to be stored before `openApp`, so that the app finds it when it starts.
  await storeSignIn(page, { data: await verifiedUserRow(backend, DEALER), verify: 1 });
  await openApp(page, backend);
  await topScreen(page)
    .getByRole('button', { name: /^Total Sales/ })
    .click();
  await expect(purchases.list).toBeVisible();
  await expect(purchases.card('JRO8-24-0006')).toBeVisible();
  await expectAccessible(page);

  await purchases.list.getByRole('button', { name: 'Add customer and sale' }).click();
  await expect(purchases.registration).toBeVisible();
  // A dealer sells in its own name: no dealer row.
  await expect(purchases.registration.getByText('Select Dealer *')).toHaveCount(0);
  await expectAccessible(page);

  await purchases.registration.getByText('Select Product *').click();
  // The product is chosen on a screen of its own; the serial number showing on the form afterwards
  // proves that the choice was carried back.
  const picker = screen(page, 'StockPage');
  await picker.getByText(SERIAL).click();
  await expect(purchases.registration).toBeVisible();
  await expect(purchases.registration.getByText(SERIAL)).toBeVisible();

  await purchases.fill('Mobile *', NEW_CUSTOMER);
  await purchases.registration.getByRole('button', { name: 'Get OTP' }).click();
  // The code exists only once the backend has handled the tap, so poll for it before reading it.
  // The `?? ''` below just satisfies the type.
  await expect.poll(() => backend.otp.lastCode(NEW_CUSTOMER)).toBeDefined();
  await purchases.fill('Enter OTP *', backend.otp.lastCode(NEW_CUSTOMER) ?? '');
  await purchases.fill('First Name *', 'Lata');
  await purchases.fill('Last Name *', 'Gokhale');
  await purchases.fill('Email *', 'lata.gokhale@example.in');
  await purchases.fill('Address *', '4 Tilak Road, Karad');
  await purchases.fill('Pincode *', '415110');
  await expectAccessible(page);
  await purchases.registration.getByRole('button', { name: 'Submit' }).click();

  // Back on the list, reloaded with the sale.
  await expect(purchases.list).toBeVisible();
  await expect(purchases.card(SERIAL)).toBeVisible();

  // The new customer signs in on their own phone.
  const phone = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // `browser.newPage` creates a separate browser context, so this page shares no storage with the
  // dealer's and the app opens signed out.
  await openApp(phone, backend);
  await topScreen(phone).getByRole('button', { name: 'Menu' }).click();
  await phone.locator('ion-menu').getByText('Login').click();
  await new SignInScreens(phone, backend).signIn(NEW_CUSTOMER);
  const own = new PurchaseScreens(phone);
  await own.openFromCustomerMenu();
  await expect(own.card(SERIAL)).toBeVisible();
  // Exactly one card: the buyer sees the sale made above and no one else's.
  await expect(own.list.getByRole('button', { name: /^SERIAL NO :/ })).toHaveCount(1);
  await phone.close();
});

test('a customer opens a purchase: gallery, viewer, description made safe, warranty', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const purchases = new PurchaseScreens(page);
  await storeSignIn(page, { data: await verifiedUserRow(backend, CUSTOMER), verify: 1 });
  // A description that tries every way of running something, with harmless formatting around it.
  await page.route('**/api/app/purchase/select_purchase_list', async (route) => {
    // The request still reaches the backend, and only the descriptions in its reply are replaced.
    // The route is set before the app opens, so the first list loaded already carries them.
    const response = await route.fetch();
    const reply = (await response.json()) as { purchase: Record<string, unknown>[] };
    // Each attempt writes its own number to `window.__hit`, so a failure tells which one ran last:
    // 2 is the image's error handler, 5 the link. The last paragraph would also cover the whole
    // screen if its style were kept.
    for (const record of reply.purchase) {
      record.DESCRIPTION =
        '<p>Heats <strong>150 litres</strong> a day.</p>' +
        '<script>window.__hit = 1</script>' +
        '<img src="x" onerror="window.__hit = 2">' +
        '<svg onload="window.__hit = 3"></svg>' +
        '<iframe src="javascript:window.__hit = 4"></iframe>' +
        '<a href="javascript:window.__hit = 5">Tap here</a>' +
        '<p onclick="window.__hit = 6" style="position:fixed;inset:0">Cover</p>';
    }
    await route.fulfill({ response, json: reply });
  });
  let dialogs = 0;
  // Once a listener is attached, Playwright no longer dismisses dialogs by itself, and an open one
  // would block the page; so each is counted and dismissed.
  page.on('dialog', (dialog) => {
    dialogs += 1;
    void dialog.dismiss();
  });

  await openApp(page, backend);
  await purchases.openFromCustomerMenu();
  await expect(purchases.card('JRO8-24-0006')).toBeVisible();
  await expectAccessible(page);

  // A search narrows the list; Enter brings the title back with the rows found.
  await purchases.list.getByRole('button', { name: 'Search' }).click();
  await expect(purchases.list.locator('ion-searchbar input')).toBeFocused();
  // These keys go to whatever has the focus, which is why the search box is checked for it first.
  await page.keyboard.type('sury');
  await expect(purchases.card('JRO8-24-0006')).toHaveCount(0);
  await page.keyboard.press('Enter');
  await expect(purchases.list.getByRole('heading', { name: 'Purchase List' })).toBeVisible();
  await expect(purchases.list.getByRole('button', { name: /^SERIAL NO :/ })).toHaveCount(1);
  await purchases.card('SUR150-24-0003').click();
  await expect(purchases.details).toBeVisible();
  await expect(purchases.details.locator('ion-title')).toHaveText('Suryoda 150 LPD');
  // The first line is the product's own; the seeded tickets on it repeat the serial number.
  await expect(purchases.details.getByText('Serial No : SUR150-24-0003').first()).toBeVisible();
  await expect(purchases.details.locator('.product-description strong')).toHaveText('150 litres');
  await expect(purchases.details.getByText('Warranty Details')).toBeVisible();
  // A customer sees no party lines, and an installed purchase offers a ticket.
  await expect(purchases.details.getByText('Dealer name :')).toHaveCount(0);
  await expect(purchases.details.getByRole('button', { name: 'Create Ticket' })).toBeVisible();
  await expectAccessible(page);

  // The link and the `onclick` paragraph could act only when tapped, so both are tapped before
  // `__hit` is read.
  await purchases.details.getByText('Tap here').click();
  await purchases.details.getByText('Cover').click();
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  expect(dialogs).toBe(0);
  // It is not enough that nothing ran: the elements and handler attributes must be absent from the
  // page as well.
  await expect(
    purchases.details.locator('script, iframe, svg[onload], img[onerror], [onclick]'),
  ).toHaveCount(0);

  // The full-screen picture closes with Escape and with the back button, leaving the details open.
  await purchases.details.getByRole('button', { name: 'Open picture of Suryoda 150 LPD' }).click();
  // The locator is looked up afresh at each use, so it serves both openings of the viewer.
  const viewer = page.getByRole('dialog', { name: 'Picture' });
  await expect(viewer).toBeVisible();
  await expect(viewer.getByRole('button', { name: 'Close picture' })).toBeFocused();
  await expectAccessible(page);
  // The keyboard stays in the viewer, and goes back to the picture it came from.
  await page.keyboard.press('Tab');
  await expect(viewer.getByRole('button', { name: 'Close picture' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(
    purchases.details.getByRole('button', { name: 'Open picture of Suryoda 150 LPD' }),
  ).toBeFocused();
  await purchases.details.getByRole('button', { name: 'Open picture 1 of 1' }).click();
  await expect(viewer).toBeVisible();
  // The first step back closes just the viewer; the second, below, leaves the details for the
  // list.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(purchases.details).toBeVisible();
  await page.goBack();
  await expect(purchases.list).toBeVisible();
});

test('a service center opens a catalogue entry: pictures, formatted description, no "Buy Now"', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await storeSignIn(page, { data: await verifiedUserRow(backend, '9000000006'), verify: 1 });
  await openApp(page, backend);
  await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Product List').click();
  await topScreen(page).getByText('Suryoda 300 LPD').first().click();

  const details = screen(page, 'Productdetails2Page');
  await expect(details.locator('ion-title')).toHaveText('Suryoda 300 LPD');
  await expect(details.getByRole('button', { name: /^Open picture \d of 2$/ })).toHaveCount(2);
  await expect(details.locator('.product-description h3')).toHaveText('For large homes');
  // An absence check would also pass on a screen not yet drawn, so it comes after the title,
  // pictures and description have been seen.
  await expect(details.getByRole('button', { name: 'Buy Now' })).toHaveCount(0);
  await expectAccessible(page);

  // A link in the description opens outside the app; the app stays where it was.
  const popup = page.waitForEvent('popup');
  // The wait for the popup began before this tap; begun afterwards, it could miss a window that
  // opens at once.
  await details.getByText('Sizing guide').click();
  await (await popup).close();
  await expect(details).toBeVisible();
});
