/*
 * Tests of two account flows in the admin console: a new administrator's way from a one-time
 * password to a working authenticator, and ending a user's app sessions from that user's page.
 * Both work with two separate sign-ins on one backend, act in one and check the effect in the
 * other. Pages come from newPage, which notes each context in a shared list that the hook after
 * each test closes.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { generate } from 'otplib';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { DEMO_USERS } from '../server/db/seed';
import { expectAccessible } from './a11y';
import { DESKTOP, expect, signInToConsole, test } from './back-office';
import { openApp, readStorage, storeSignIn, type Backend } from './fixtures';
import { screen, SignInScreens } from './pages/sign-in';

test.use({ viewport: DESKTOP });

const opened: BrowserContext[] = [];
// splice(0) hands over the contexts and empties the list in one step, so the next test does not
// close them a second time.
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

async function newPage(browser: Browser, viewport = DESKTOP): Promise<Page> {
  const context = await browser.newContext({ viewport });
  opened.push(context);
  return context.newPage();
}

/** What a phone's camera would read from the picture: the text of the one QR code in it. */
async function readQrCode(png: Buffer): Promise<string> {
  // An ES module has no `require` of its own; this one serves to find the wasm file inside the
  // installed package.
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // Gives the reader its wasm from disk, so it need not fetch it. A Buffer can be a view into a
  // larger block of memory, so the slice cuts out exactly the file's own bytes.
  prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    },
  });
  // A second code in the picture fails the test. No code at all gives an empty string, which then
  // fails the caller's comparison.
  const [found, ...more] = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  expect(more).toHaveLength(0);
  return found?.text ?? '';
}

/**
 * Stops after the click without waiting for a result, because a first sign-in leads to the
 * password change and not into the console. The caller checks where it lands.
 */
async function signInAs(page: Page, backend: Backend, name: string, password: string) {
  await page.goto(`${backend.url}admin/`);
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

test('an administrator added in the console signs in with the one-time password, replaces it and sets up the authenticator from the QR code', async ({
  browser,
  backend,
}) => {
  const page = await newPage(browser);
  await signInToConsole(page, backend);
  await page.getByRole('menuitem', { name: 'Administrators' }).click();
  await page.getByRole('link', { name: 'New administrator' }).click();
  await page.getByLabel('Sign-in name').fill('asha.k');
  await page.getByRole('button', { name: 'Save' }).click();
  const issued = page.getByRole('dialog', { name: 'One-time password for asha.k' });
  const password = (await issued.getByLabel('One-time password').textContent()) ?? '';
  // Twenty characters from a to z and 2 to 9, so a 0, a 1 or a capital fails. So does the empty
  // string used when there is no text.
  expect(password).toMatch(/^[a-z2-9]{20}$/);
  await expectAccessible(page);
  // The password has to be read before this, as the dialog showing it goes away.
  await issued.getByRole('button', { name: 'Done' }).click();
  // The actions of every row are named by the administrator they are about, in both schemes.
  const row = page.getByRole('row', {
    name: /^asha\.k Admin Active One-time password/,
  });
  await expect(row).toBeVisible();
  await expect(row.getByRole('button', { name: 'Reset password: asha.k' })).toBeVisible();
  await expectAccessible(page);
  // Switches the scheme on the open page, so both checks see the same list. It is set back to
  // light for the later steps.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectAccessible(page);
  await page.emulateMedia({ colorScheme: 'light' });

  // A context of its own keeps the first administrator signed in on `page`, which is needed again
  // at the end.
  const theirs = await newPage(browser);
  await signInAs(theirs, backend, 'asha.k', password);
  await expect(
    theirs.getByRole('heading', { name: 'Choose your own password before you go on' }),
  ).toBeVisible();
  await theirs.getByLabel('One-time password').fill(password);
  await theirs.getByLabel('New password (at least 12 characters)').fill('asha own password 1');
  await theirs.getByLabel('New password again').fill('asha own password 1');
  await theirs.getByRole('button', { name: 'Change password' }).click();
  await theirs.getByRole('menuitem', { name: 'People' }).click();
  // Seeing a person's row shows that the new password opened the console itself.
  await expect(theirs.getByRole('row', { name: /Arjun Mehtani 9000000001/ })).toBeVisible();

  // The key as a QR code holds exactly what the page gives as text, and its codes turn it on.
  await theirs.getByRole('menuitem', { name: 'My account' }).click();
  await theirs.getByRole('button', { name: 'Set up an authenticator app' }).click();
  const qr = theirs.getByRole('img', { name: /QR code of the key/ });
  const uri = (await theirs.getByText(/^otpauth:\/\//).textContent()) ?? '';
  // A screenshot is read, not the image's source, so the code has to be legible as it is drawn on
  // the page.
  expect(await readQrCode(await qr.screenshot())).toBe(uri);
  await expectAccessible(theirs);
  const secret = new URL(uri).searchParams.get('secret') ?? '';
  // Computes the code for the present moment from the shared secret, just as an authenticator app
  // would.
  await theirs.getByRole('textbox', { name: 'Code' }).fill(await generate({ secret }));
  await theirs.getByRole('button', { name: 'Turn on' }).click();
  await expect(
    theirs.getByText('Sign-in asks for a code from your authenticator app.'),
  ).toBeVisible();

  // This page loaded its list before the other administrator made the changes, so it has to fetch
  // it again.
  await page.reload();
  await expect(
    page.getByRole('row', {
      name: /^asha\.k Admin Active Own password, authenticator/,
    }),
  ).toBeVisible();
});

test('"sign out everywhere" in a user’s page signs the app out at its next request', async ({
  browser,
  backend,
}) => {
  // Signed in through the app's own screens, so the session holds what the app sends of its device.
  const app = await newPage(browser, { width: 390, height: 844 });
  // With `verify: 0` the user is stored but not signed in, so the sign-in screens still have to be
  // gone through.
  await storeSignIn(app, { data: { MOBILE: DEMO_USERS.Dealer }, verify: 0 });
  await openApp(app, backend);
  await new SignInScreens(app, backend).signIn(DEMO_USERS.Dealer);
  const home = screen(app, 'DealerhomePage');
  await expect(home).toBeVisible();

  const page = await newPage(browser);
  await signInToConsole(page, backend);
  await page.getByRole('menuitem', { name: 'People' }).click();
  await page.getByPlaceholder('Name, mobile or city').fill(DEMO_USERS.Dealer);
  // Waits until the search has narrowed the list to one person, so the click below cannot land on
  // a row about to vanish.
  await expect(page.getByText('1-1 of 1')).toBeVisible();
  await page.getByRole('cell', { name: DEMO_USERS.Dealer }).click();
  const sessions = page.getByRole('table', { name: 'App sessions' });
  await expect(sessions.getByRole('row', { name: /Chrome .* 0\.1\.0 Signed in/ })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Sign out everywhere' }).click();
  const ask = page.getByRole('dialog', { name: /Sign .* out everywhere\?/ });
  // The button on the page and the one that confirms share a name, so this one is looked up inside
  // the dialog.
  await ask.getByRole('button', { name: 'Sign out everywhere' }).click();
  await expect(page.getByText('Not signed in to the app on any device.')).toBeVisible();

  // The app still shows its home after the sessions are ended. Opening the notifications makes it
  // ask the server, and that is when it learns of it.
  await home.getByRole('button', { name: 'Notifications' }).click();
  await expect(app.getByText('Your session has expired. Please sign in again.')).toBeVisible();
  // The stored sign-in must go too, or the next start could still take the user as signed in.
  expect(await readStorage(app, 'login_data')).toBeNull();
});
