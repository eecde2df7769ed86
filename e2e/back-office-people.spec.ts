/*
 * Makes changes in the console and checks that app users see them: a CSV import of 2,000 people, a
 * disabled dealer and a product picture. Each test pairs `consolePage` with `appAs`, which open
 * the two sides in separate contexts against one backend, and the first two read the app's lists
 * through `networkNames`. The console has to confirm a change before the app is opened to look for
 * it. Contexts collect in `opened` and are closed after each test.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import sharp from 'sharp';
import { DEMO_USERS } from '../server/db/seed';
import { expectAccessible } from './a11y';
import { DESKTOP, expect, signInToConsole, test } from './back-office';
import { openApp, storeSignIn, verifiedUserRow, type Backend } from './fixtures';
import { screen } from './pages/sign-in';

test.use({ viewport: DESKTOP });

// Contexts opened here keep connections to the test's server, which waits for them as it closes.
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // `splice(0)` takes the contexts out of the list as it hands them over, so a later test in this
  // worker starts with an empty one.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

async function newPage(browser: Browser, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport });
  opened.push(context);
  return context.newPage();
}

async function consolePage(browser: Browser, backend: Backend): Promise<Page> {
  const page = await newPage(browser, DESKTOP);
  await signInToConsole(page, backend);
  return page;
}

async function appAs(browser: Browser, backend: Backend, mobile: string): Promise<Page> {
  const page = await newPage(browser, { width: 390, height: 844 });
  // The sign-in is stored before `openApp` loads the app, which then starts on the user's own
  // home. The row is fetched for the mobile number given, so it works for people who were just
  // imported as well.
  await storeSignIn(page, { data: await verifiedUserRow(backend, mobile), verify: 1 });
  await openApp(page, backend);
  return page;
}

/** The people of the network list a home's tile opens, by the name on each card. */
async function networkNames(app: Page, home: string, tile: string, list: string) {
  // The tile's name may carry a count: 'Dealer' and 'Dealer, 9' both match, while a longer word
  // such as 'Dealers' does not.
  await screen(app, home)
    .getByRole('button', { name: new RegExp(`^${tile}(,|$)`) })
    .click();
  const cards = screen(app, list).locator('.network-name');
  // Waits for the list to fill, so counts taken by the caller are not read from an empty screen. A
  // list that stays empty fails here.
  await expect(cards.first()).toBeVisible();
  return { cards, screen: screen(app, list) };
}

/**
 * 20 distributors under the demo C&F agent, 9 dealers under each and 10 customers under each
 * dealer: 2,000 people, every one placed by a parent higher up in the same file.
 */
function networkFile(): string {
  const lines = [
    'FIRST_NAME,LAST_NAME,MOBILE,DEPARTMENT,PARENT_MOBILE,STATE,DISTRICT,TALUKA,VILLAGE,CITY,PINCODE',
  ];
  // Six values for the six columns from STATE to PINCODE. The commas inside the string are column
  // breaks, so no value may contain one.
  const place = 'Maharashtra,Pune,Haveli,Wagholi,Pune,412207';
  for (let d = 0; d < 20; d++) {
    lines.push(
      `Imported,Distributor ${d},${7000000000 + d},Distributor,${DEMO_USERS['C&F']},${place}`,
    );
  }
  // Dealer k goes under distributor floor(k / 9): dealers 63 to 71 all get 7000000007, the
  // distributor the test signs in as.
  for (let k = 0; k < 180; k++) {
    lines.push(
      `Imported,Dealer ${k},${7100000000 + k},Dealer,${7000000000 + Math.floor(k / 9)},${place}`,
    );
  }
  // Customer c goes under dealer floor(c / 10), so 630 to 639 belong to 7100000063. The six
  // trailing commas leave the six place columns empty.
  for (let c = 0; c < 1800; c++) {
    lines.push(
      `Imported,Customer ${c},${7200000000 + c},Customer,${7100000000 + Math.floor(c / 10)},,,,,,`,
    );
  }
  // There is no line break at the end, so a caller that appends a row has to put one in front of
  // it.
  return lines.join('\n');
}

test('2,000 people imported from a CSV file show under their parents in the app', async ({
  browser,
  backend,
}) => {
  const page = await consolePage(browser, backend);
  await page.getByRole('menuitem', { name: 'People' }).click();
  await page.getByRole('button', { name: 'Import people' }).click();
  const file = (text: string) => ({
    name: 'people.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(text),
  });
  // A faulty file first: every refusal is listed with its line, and nothing can be written.
  await page
    .getByLabel('CSV file of people')
    .setInputFiles(file(`${networkFile()}\nNobody,,0000000000,Dealer,7000000001,,,,,,`));
  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByText('2,000 people can be added; 1 rows are refused.')).toBeVisible();
  const refused = page.getByRole('table', { name: 'Refused rows' });
  await expect(
    refused.getByRole('row', { name: /2002 0000000000 Enter a 10-digit mobile/ }),
  ).toBeVisible();
  // One refused row blocks the whole import, even though the other 2,000 could be added.
  await expect(page.getByRole('button', { name: 'Add 2,000 people' })).toBeDisabled();
  await expectAccessible(page);

  // Choosing a file replaces the earlier one, and a new preview is needed before the button can be
  // used.
  await page.getByLabel('CSV file of people').setInputFiles(file(networkFile()));
  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByText('2,000 people can be added; 0 rows are refused.')).toBeVisible();
  await page.getByRole('button', { name: 'Add 2,000 people' }).click();
  await expect(page.getByText('2,000 people were added.')).toBeVisible();

  // The C&F agent sees the imported distributors beside its own.
  const candf = await appAs(browser, backend, DEMO_USERS['C&F']);
  const distributors = await networkNames(candf, 'CandfhomePage', 'Distributor', 'DistributorPage');
  // The 20 imported distributors and the 2 the demo agent already had.
  await expect(distributors.cards).toHaveCount(22);
  await expect(
    distributors.screen.getByRole('button', { name: 'Imported Distributor 7', exact: true }),
  ).toBeVisible();

  // An imported distributor sees its nine dealers, with the place the file gave them.
  const distributor = await appAs(browser, backend, '7000000007');
  const dealers = await networkNames(distributor, 'DistributtorhomePage', 'Dealer', 'DealerPage');
  await expect(dealers.cards).toHaveCount(9);
  // The array asks for exactly nine cards in this order. Distributor 7 holds dealers 7 × 9 = 63 up
  // to 71.
  await expect(dealers.cards).toContainText(
    Array.from({ length: 9 }, (_, k) => `Imported Dealer ${63 + k}`),
  );
  await expect(dealers.screen.locator('.network-region').first()).toContainText('Taluka : Haveli');
  await expect(dealers.screen.locator('.network-region').first()).toContainText(
    'Village : Wagholi',
  );

  // And an imported dealer its ten customers.
  const dealer = await appAs(browser, backend, '7100000063');
  const customers = await networkNames(dealer, 'DealerhomePage', 'Customer', 'CustomerPage');
  await expect(customers.cards).toHaveCount(10);
  // The first customer of dealer 63 is number 63 × 10 = 630, so the cards follow the order of the
  // file.
  await expect(customers.cards.first()).toHaveText('Imported Customer 630');
});

test('a dealer disabled in the console is gone from its distributor’s dealer list', async ({
  browser,
  backend,
}) => {
  const before = await appAs(browser, backend, DEMO_USERS.Distributor);
  const listed = await networkNames(before, 'DistributtorhomePage', 'Dealer', 'DealerPage');
  // Shows that the dealer is listed to begin with; without this, her absence at the end would
  // prove nothing.
  await expect(
    listed.screen.getByRole('button', { name: 'Meera Iyengal', exact: true }),
  ).toBeVisible();

  const page = await consolePage(browser, backend);
  await page.getByRole('menuitem', { name: 'People' }).click();
  await page.getByPlaceholder('Name, mobile or city').fill('9000000014');
  // The search reaches the address once typing pauses; the row opens after, not before.
  await expect(page).toHaveURL(/9000000014/);
  await page.getByRole('row', { name: /Meera Iyengal 9000000014/ }).click();
  await expect(page.getByLabel('District')).toHaveValue('Wai');
  await expectAccessible(page);
  const disabled = page.getByRole('switch', { name: /^Disabled/ });
  await disabled.click();
  await expect(disabled).toBeChecked();
  await page.getByRole('button', { name: 'Save' }).click();
  // The row marked Disabled shows that the save has reached the server, so the app opened next
  // reads the changed list.
  await expect(
    page.getByRole('row', { name: /Meera Iyengal 9000000014 .*Disabled/ }),
  ).toBeVisible();

  const after = await appAs(browser, backend, DEMO_USERS.Distributor);
  const dealers = await networkNames(after, 'DistributtorhomePage', 'Dealer', 'DealerPage');
  // Another dealer is looked for first to show that the list has loaded. A count of zero would
  // pass at once on a screen that is still empty.
  await expect(
    dealers.screen.getByRole('button', { name: 'Sneha Patankar', exact: true }),
  ).toBeVisible();
  await expect(
    dealers.screen.getByRole('button', { name: 'Meera Iyengal', exact: true }),
  ).toHaveCount(0);
});

test('a picture uploaded for a product shows on its catalogue card in the app', async ({
  browser,
  backend,
}) => {
  const page = await consolePage(browser, backend);
  await page.getByRole('menuitem', { name: 'Products' }).click();
  await page.getByRole('cell', { name: 'Mridu Softener 25' }).click();
  // With no pictures to begin with, the upload becomes Picture 1, the one named as shown on the
  // catalogue card.
  await expect(page.getByText('No pictures yet.')).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Category' })).toHaveText('Water Softener');
  // A PNG: the console sends it as a JPEG, which the server decodes and encodes again.
  const png = await sharp({
    create: { width: 320, height: 240, channels: 3, background: { r: 20, g: 110, b: 180 } },
  })
    .png()
    .toBuffer();
  await page
    .getByLabel('Picture file')
    .setInputFiles({ name: 'softener.png', mimeType: 'image/png', buffer: png });
  const picture = page.getByRole('img', { name: 'Picture 1, shown on the catalogue card' });
  await expect(picture).toHaveAttribute('src', /^\/media\/products\/[0-9a-f]{32}\.jpg$/);
  // `naturalWidth` is 0 until the browser has loaded and decoded the image, hence the polling.
  // Reaching 320, the width of the PNG made above, proves that the address serves a real picture.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
  await expectAccessible(page);
  // Read after the src has matched the pattern, so this is the stored picture's address and not
  // null.
  const address = await picture.getAttribute('src');

  const app = await appAs(browser, backend, DEMO_USERS.Customer);
  const card = screen(app, 'CustomerhomePage')
    .getByRole('listitem')
    .filter({ hasText: 'Mridu Softener 25' });
  await card.scrollIntoViewIfNeeded();
  const shown = card.locator('img.row-card-picture');
  // The same address on the card ties it to this upload. The fallback is there for the type, as
  // `getAttribute` may return null.
  await expect(shown).toHaveAttribute('src', address ?? '');
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
});
