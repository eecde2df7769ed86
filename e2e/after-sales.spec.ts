/*
 * Browser tests that follow tickets and installations from one user's screens to another's, plus
 * one that runs the photo code by itself in a bare page. A test signs in through openAs, moves on
 * by the menu and looks for elements inside a named screen, so that a button on a different screen
 * is not taken by mistake. Where a second user has to see the outcome, newUserPage signs them in
 * against the same backend in a browser context of their own. People, serial numbers and ticket
 * texts come from the demo data, so changes there have to be matched here.
 */
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { DEMO_USERS } from '../server/db/seed';
import { expect, openApp, test, type Backend } from './fixtures';
import {
  chooseInSelect,
  drawPhoto,
  expectScreenAccessible,
  jpegSize,
  openAs,
  openFromMenu,
} from './pages/after-sales';
import { screen } from './pages/sign-in';
import type { Page } from '@playwright/test';

const CUSTOMER = DEMO_USERS.Customer;
const SERVICE = DEMO_USERS['Service Center'];
/**
 * Must start without an installation: its test first checks that "Installed" is absent from the
 * row and ends by finding it there.
 */
const NOT_INSTALLED_SERIAL = 'JRO8-24-0006';
/**
 * Must already have an installation, since the service list test looks for it without making one.
 */
const INSTALLED_SERIAL = 'SUR150-24-0003';

/**
 * Signs a second user in beside the first. A new context has its own cookies and storage, so the
 * sign-in on `page` is left alone and both users can be open at once. The caller owns the result
 * and closes its whole context, not just the page.
 */
async function newUserPage(page: Page, backend: Backend, mobile: string): Promise<Page> {
  // browser() gives null for a context without a browser object, such as a persistent one. The
  // optional call then yields undefined, and the next line stops the test with a plain message.
  const other = await page.context().browser()?.newContext();
  if (!other) throw new Error('no browser');
  const next = await other.newPage();
  await openAs(next, backend, mobile);
  return next;
}

test('a guest sees the catalogue with "Buy Now" and no bell', async ({ page, backend }) => {
  await openApp(page, backend);
  const home = screen(page, 'CustomerhomePage');
  await expect(
    home.getByRole('button', { name: 'Jalvi RO Classic 8L Water Purifier', exact: true }),
  ).toBeVisible();
  // Without `exact` a name matches as a substring, so this also finds a label that goes on after
  // "8L".
  await expect(home.getByRole('button', { name: 'Buy Now: Jalvi RO Classic 8L' })).toBeVisible();
  await expect(home.getByText('Cash On Delivery*').first()).toBeVisible();
  // A count of zero passes at once on a screen that has not rendered yet, so it has to follow the
  // waits for the catalogue.
  await expect(home.getByRole('button', { name: 'Notifications' })).toHaveCount(0);
  await expectScreenAccessible(page);

  await home.getByRole('button', { name: 'Jalvi UV Compact Water Purifier', exact: true }).click();
  await expect(screen(page, 'Productdetails2Page')).toBeVisible();
});

test('a service center moves a ticket on and the customer sees its new status', async ({
  page,
  backend,
}) => {
  await openAs(page, backend, SERVICE);
  const home = screen(page, 'ServicecenterhomePage');
  await expect(home.getByRole('button', { name: 'Notifications' })).toBeVisible();
  await openFromMenu(page, 'ServicecenterhomePage', 'Ticket list');

  const list = screen(page, 'TicketlistPage');
  await expect(list.getByText('Ticket List', { exact: true })).toBeVisible();
  // The first card is taken by position, and its text is checked before the click, so a changed
  // order fails here instead of updating another ticket.
  const newest = list.locator('button.ticket-card').first();
  await expect(newest).toContainText('A small drip from the hot-water outlet joint.');
  await expect(newest).toContainText('Open');
  await expectScreenAccessible(page);
  await newest.click();

  const history = screen(page, 'TicketdetailsPage');
  // The starting point for the count of two after the update.
  await expect(history.locator('.ticket-card')).toHaveCount(1);
  await expectScreenAccessible(page);
  await history.getByRole('button', { name: 'Update' }).click();

  const editor = screen(page, 'CreateticketPage');
  await expect(editor.getByText('Update ticket', { exact: true })).toBeVisible();
  // Sent without a status on purpose. The refusal must leave the editor open, as the next steps go
  // on in it.
  await editor.getByRole('button', { name: 'Update Ticket' }).click();
  await expect(page.getByText('Select Status')).toHaveCount(2); // the placeholder and the toast
  await editor.locator('textarea').fill('Joint resealed on site.');
  await chooseInSelect(page, editor.locator('ion-select'), 'Resolved');
  await expectScreenAccessible(page);
  await editor.getByRole('button', { name: 'Update Ticket' }).click();

  await expect(page.getByText('Ticket status updated.')).toBeVisible();
  // Back on the history, which reloads with the new entry on top.
  await expect(history.locator('.ticket-card')).toHaveCount(2);
  // Position matters: both the new status and the remark must be on the top entry, above the older
  // one.
  await expect(history.locator('.ticket-card').first()).toContainText('Resolved');
  await expect(history.locator('.ticket-card').first()).toContainText('Joint resealed on site.');

  // The customer signs in only after the update is confirmed, so their list loads with the final
  // status and needs no refresh.
  const customer = await newUserPage(page, backend, CUSTOMER);
  await openFromMenu(customer, 'CustomerhomePage', 'Ticket list');
  const theirs = screen(customer, 'TicketlistPage');
  const card = theirs.locator('.ticket-card').first();
  await expect(card).toContainText('A small drip from the hot-water outlet joint.');
  // toHaveText compares the whole text of the status element. Looking for the word anywhere in the
  // card would also accept it inside a remark.
  await expect(card.locator('.ticket-card-status')).toHaveText('Resolved');
  // A customer's cards lead nowhere.
  await expect(theirs.locator('button.ticket-card')).toHaveCount(0);
  await expectScreenAccessible(customer);
  // The page fixture looks after its own context only, so the one made by newUserPage is closed
  // here.
  await customer.context().close();
});

test('a customer raises a ticket on an installed product and sees the status the service center sets', async ({
  page,
  backend,
}) => {
  await openAs(page, backend, CUSTOMER);
  await openFromMenu(page, 'CustomerhomePage', 'Purchase list');
  await screen(page, 'PurchaselistPage').getByText(INSTALLED_SERIAL).first().click();
  const details = screen(page, 'ProductdetailsPage');
  await details.getByRole('button', { name: 'Create Ticket' }).click();
  // The seeded warranty may have ended; the confirm then leads to the same editor.
  const editor = screen(page, 'CreateticketPage');
  const expired = page.locator('ion-alert').getByRole('button', { name: 'Ok' });
  // Waits for whichever of the two appears. first() keeps the check valid when both are present,
  // because a locator with several matches would fail it.
  await expect(editor.or(expired).first()).toBeVisible();
  // isVisible answers for this moment and does not wait, which is enough only because the line
  // above has waited. With a running warranty the click is skipped; with an ended one it opens the
  // editor awaited next.
  if (await expired.isVisible()) await expired.click();
  await expect(editor.getByText('Create ticket', { exact: true })).toBeVisible();
  // Three spaces are not an empty string, so a bare check for emptiness would let them through. A
  // blank problem must be refused like a missing one.
  await editor.locator('textarea').fill('   ');
  await editor.getByRole('button', { name: 'Create Ticket' }).click();
  // last() settles on one element if the words stand on the page more than once.
  await expect(page.getByText('Enter Your Problem', { exact: true }).last()).toBeVisible();
  await editor.locator('textarea').fill('The heater makes a knocking sound.');
  await expectScreenAccessible(page);
  await editor.getByRole('button', { name: 'Create Ticket' }).click();
  // Saving leads back to the product page. `details` is looked up afresh at each use, so it can be
  // reused here and finds the new ticket.
  await expect(details.getByText('The heater makes a knocking sound.')).toBeVisible();

  const service = await newUserPage(page, backend, SERVICE);
  await openFromMenu(service, 'ServicecenterhomePage', 'Ticket list');
  // Chosen by its text and not by position, so the test does not depend on where the new ticket is
  // sorted.
  await screen(service, 'TicketlistPage')
    .locator('button.ticket-card', { hasText: 'The heater makes a knocking sound.' })
    .click();
  await screen(service, 'TicketdetailsPage').getByRole('button', { name: 'Update' }).click();
  const update = screen(service, 'CreateticketPage');
  await chooseInSelect(service, update.locator('ion-select'), 'In Progress');
  await update.getByRole('button', { name: 'Update Ticket' }).click();
  // Keep this ahead of the close and of the customer's reload: it shows that the update has gone
  // through before the customer looks.
  await expect(screen(service, 'TicketdetailsPage').locator('.ticket-card').first()).toContainText(
    'In Progress',
  );
  await service.context().close();

  // A fresh start lands on the customer's home again, with the sign-in kept.
  await page.reload();
  await openFromMenu(page, 'CustomerhomePage', 'Ticket list');
  const card = screen(page, 'TicketlistPage').locator('.ticket-card', {
    hasText: 'The heater makes a knocking sound.',
  });
  await expect(card.locator('.ticket-card-status')).toHaveText('In Progress');
});

test('a service center installs a product with a photo from a file and the purchase shows "Installed"', async ({
  page,
  backend,
}) => {
  await openAs(page, backend, SERVICE);
  const home = screen(page, 'ServicecenterhomePage');
  const row = home.locator('button', { hasText: NOT_INSTALLED_SERIAL });
  await expect(row).toBeVisible();
  // A missing row would also give a count of zero, so the line above first proves that the row is
  // there.
  await expect(row.getByText('Installed')).toHaveCount(0);
  await expectScreenAccessible(page);
  await row.click();
  await screen(page, 'ProductdetailsPage').getByRole('button', { name: 'Service From' }).click();

  const form = screen(page, 'AddserviceformPage');
  await expect(form.getByText('Service Form', { exact: true })).toBeVisible();
  // Submitted with no photo, to see the form refuse and stay open.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Select Image')).toBeVisible();
  // Two checks are ticked here, which is where the length of 2 for SERVICE_CHECK further down
  // comes from.
  await form.getByText('Drain line routed away from the electrical point').click();
  await form.getByText('Mounted on the wall at the agreed height').click();
  await form.getByLabel('Remark').fill('Fitted above the sink.');

  // Neither square nor within 1600 px, so both the crop and the scaling have work to do.
  const photo = await drawPhoto(page, 4000, 3000);
  await form.getByRole('button', { name: 'Attachment *' }).click();
  // The wait starts before the click that opens the chooser, because the event fires once and a
  // later listener would miss it. It is awaited only when the file is handed over.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Open Camera' }).click();
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: photo });
  const preview = form.getByRole('img', { name: 'The photo that will be sent' });
  await expect(preview).toBeVisible();
  await expectScreenAccessible(page);

  // Read while the form is still open, since a successful save leaves it and takes the preview
  // along.
  const shown = await preview.getAttribute('src');
  // Listening begins before Submit for the same reason as with the chooser. Matching the end of
  // the address keeps the test free of the server's host and port.
  const saving = page.waitForRequest((r) => r.url().endsWith('app/installation/save'));
  await form.getByRole('button', { name: 'Submit' }).click();
  // The cast only informs the compiler; the expectations below are what check the values.
  const body = (await saving).postDataJSON() as {
    IMAGE: string;
    SERVICE_CHECK: unknown[];
    REMARK: string;
  };
  const sent = Buffer.from(body.IMAGE, 'base64');
  // The largest square in 4000x3000 is 3000x3000, which is then scaled down to 1600x1600.
  expect(jpegSize(sent)).toEqual({ width: 1600, height: 1600 });
  // The limit is 1,048,576 bytes for the decoded picture. As base64 in the request the same bytes
  // take about a third more.
  expect(sent.length).toBeLessThan(1024 * 1024);
  // The preview is the very picture that went out.
  expect(shown).toBe(`data:image/jpeg;base64,${body.IMAGE}`);
  expect(body.SERVICE_CHECK).toHaveLength(2);
  expect(body.REMARK).toBe('Fitted above the sink.');

  await expect(page.getByText('Installation saved.')).toBeVisible();
  const details = screen(page, 'ProductdetailsPage');
  // This check is retried until the button is gone, so it waits for the page to take in the saved
  // installation.
  await expect(details.getByRole('button', { name: 'Service From' })).toHaveCount(0);
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(
    home.locator('button', { hasText: NOT_INSTALLED_SERIAL }).getByText('Installed'),
  ).toBeVisible();

  await openFromMenu(page, 'ServicecenterhomePage', 'Service list');
  const installations = screen(page, 'ServicecenterlistPage');
  await expect(installations.getByText(`SERIAL NO.: ${NOT_INSTALLED_SERIAL}`)).toBeVisible();
  await expectScreenAccessible(page);
});

test('the service list shows the installations done, each leading to its purchase', async ({
  page,
  backend,
}) => {
  await openAs(page, backend, SERVICE);
  await openFromMenu(page, 'ServicecenterhomePage', 'Service list');
  const list = screen(page, 'ServicecenterlistPage');
  await expect(list.getByText('Installation List', { exact: true })).toBeVisible();
  await expect(list.getByText(`SERIAL NO.: ${INSTALLED_SERIAL}`)).toBeVisible();
  // Seeded records have no photo and show the stand-in picture.
  await expect(list.locator('img').first()).toHaveAttribute('src', 'assets/imgs/s3.png');
  await expectScreenAccessible(page);
  await list.getByText(`SERIAL NO.: ${INSTALLED_SERIAL}`).click();
  await expect(screen(page, 'ProductdetailsPage')).toBeVisible();
});

test('the photo pipeline turns a 4000x3000 picture into a square JPEG of at most 1600 px, well under 1 MB', async ({
  page,
}) => {
  // Bundles the two browser modules in memory, as `write: false` returns the script in
  // outputFiles. The iife format with a globalName puts their exports on `window.webCamera`, where
  // the evaluated function finds them. The external packages stay out and the bare page cannot
  // resolve them, so the modules must not need them on loading or in the calls below.
  const bundle = await build({
    stdin: {
      contents:
        "export { WebPhotoScaler } from './web-camera'; export { CanvasSquareCrop } from './native/native-crop';",
      resolveDir: fileURLToPath(new URL('../src/platform/', import.meta.url)),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'webCamera',
    write: false,
    external: ['@capacitor/camera', '@ionic/pwa-elements/loader'],
  });
  await page.setContent('<!doctype html><title>pipeline</title>');
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? '' });
  const photo = await drawPhoto(page, 4000, 3000);
  // Proves the input first; with a smaller picture the size checks below would say little about
  // scaling.
  expect(jpegSize(photo)).toEqual({ width: 4000, height: 3000 });

  // The callback runs in the page and cannot see the test's variables. The photo therefore goes in
  // as a base64 string, and the results come back as plain strings.
  const result = await page.evaluate(async (original) => {
    const { CanvasSquareCrop, WebPhotoScaler } = (
      window as unknown as {
        webCamera: typeof import('../src/platform/web-camera') &
          typeof import('../src/platform/native/native-crop');
      }
    ).webCamera;
    const address = `data:image/jpeg;base64,${original}`;
    // The two classes take quality on different scales, 75 here and 0.8 in the scaler's options,
    // so the values cannot be swapped.
    const cropped = await new CanvasSquareCrop().crop(address, { quality: 75 });
    const scaler = new WebPhotoScaler();
    const options = { maxSide: 1600, quality: 0.8 };
    // The broken picture is expected to reject. Its second handler turns the rejection into the
    // message, so the other results still come back, while 'read' would show that it was wrongly
    // accepted.
    return {
      square: await scaler.forUpload(cropped, options),
      // What is sent when cropping fails: the whole picture, scaled the same way.
      uncropped: await scaler.forUpload(address, options),
      unreadable: await scaler.forUpload('data:image/jpeg;base64,AAAA', options).then(
        () => 'read',
        (error: Error) => error.message,
      ),
    };
  }, photo.toString('base64'));

  const square = Buffer.from(result.square, 'base64');
  // The upload must be bare base64. Decoding would not reveal a leftover prefix by throwing,
  // because Buffer.from skips characters it does not know.
  expect(result.square).not.toContain('data:');
  expect(jpegSize(square)).toEqual({ width: 1600, height: 1600 });
  expect(square.length).toBeLessThan(1024 * 1024);
  const uncropped = Buffer.from(result.uncropped, 'base64');
  // 1600 / 4000 is 0.4, and 3000 x 0.4 is 1200, so the sides keep their ratio.
  expect(jpegSize(uncropped)).toEqual({ width: 1600, height: 1200 });
  expect(uncropped.length).toBeLessThan(1024 * 1024);
  expect(result.unreadable).toBe('The picture could not be read');
  console.log(
    `photo pipeline: original ${photo.length} bytes 4000x3000 -> square ${square.length} bytes 1600x1600, uncropped ${uncropped.length} bytes 1600x1200`,
  );
});
