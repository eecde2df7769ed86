/*
 * Walks through sign-in by mobile number and one-time code, against the `backend` fixture, and
 * checks where each user lands. Most tests begin with the `UNVERIFIED` record, which makes the app
 * open at the number screen; the guest test stores nothing and reaches it from the menu.
 * `SignInScreens` fills in the screens and gets the code that the backend sent for a number, so a
 * number has to be accepted before its code can be read. The results are checked in two places:
 * the stack of screens, and the `login_data` record, whose `verify` goes from 0 to 1 with the
 * right code.
 */
import { DEMO_USERS } from '../server/db/seed';
import { expect, openApp, readStorage, storeSignIn, test } from './fixtures';
import { screen, SignInScreens, stackNames } from './pages/sign-in';

/** What the device holds after a number was accepted and before its OTP was entered. */
const UNVERIFIED = { data: { MOBILE: DEMO_USERS.Sales }, verify: 0 };

test('a sales executive signs in and lands on the sales home without a side menu', async ({ page, backend }) => {
  await storeSignIn(page, UNVERIFIED);
  await openApp(page, backend);
  const signIn = new SignInScreens(page, backend);
  await expect(signIn.login).toBeVisible();

  await signIn.signIn(DEMO_USERS.Sales);

  const home = screen(page, 'SaleshomePage');
  await expect(home.getByRole('button', { name: /^Today Lead/ })).toBeVisible();
  await expect(page.getByText('Mobile number verified.')).toBeVisible();
  // The number and OTP screens are gone from the stack, so Back cannot lead into a finished
  // sign-in.
  expect(await stackNames(page)).toEqual(['SaleshomePage']);
  await expect(page.locator('ion-menu')).toHaveCount(0);
  await expect(home.getByRole('button', { name: 'Menu' })).toHaveCount(0);

  // A missing record is parsed from the text `null` and gives null, so the match below fails
  // instead of the parsing.
  const record = JSON.parse((await readStorage(page, 'login_data')) ?? 'null') as {
    data: { MOBILE: string; DEPARTMENT: string };
    verify: number;
  };
  // `DEPARTMENT` was not in the record stored at the start, so finding it shows that sign-in wrote
  // the verified user's data. Other fields are ignored by `toMatchObject`.
  expect(record).toMatchObject({ data: { MOBILE: DEMO_USERS.Sales, DEPARTMENT: 'Sales' }, verify: 1 });
});

test('a guest signs in as a customer from the menu and gets the customer menu', async ({ page, backend }) => {
  await openApp(page, backend);
  const guestHome = screen(page, 'CustomerhomePage');
  await guestHome.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('Kalvoro')).toBeVisible();
  await menu.getByText('Login', { exact: true }).click();

  const signIn = new SignInScreens(page, backend);
  await expect(signIn.login).toBeVisible();
  // Opened over the guest home, so the user can still go back.
  await expect(signIn.login.getByRole('button', { name: 'Back' })).toBeVisible();
  await signIn.signIn(DEMO_USERS.Customer);

  const home = screen(page, 'CustomerhomePage');
  await expect(home).toBeVisible();
  // The guest home and the customer home share one screen name. A single entry means the guest's
  // home and the sign-in screens were replaced, not covered.
  expect(await stackNames(page)).toEqual(['CustomerhomePage']);
  await home.getByRole('button', { name: 'Menu' }).click();
  // These four entries set the customer menu apart from the guest's, which has only Home and
  // Login.
  await expect(menu.locator('ion-item')).toHaveText(['Home', 'Purchase list', 'Ticket list', 'Logout']);
  await expect(menu.getByText('Vikram Joshidar', { exact: true })).toBeVisible();
  await expect(menu.getByText(DEMO_USERS.Customer, { exact: true })).toBeVisible();
});

test('a restart between the number and the OTP opens the sign-in screen as the root', async ({ page, backend }) => {
  await storeSignIn(page, UNVERIFIED);
  await openApp(page, backend);
  const signIn = new SignInScreens(page, backend);
  // The stored record holds the Sales number, so entering the Dealer's lets the next check prove
  // that the app rewrote it.
  await signIn.enterNumber(DEMO_USERS.Dealer);
  expect(JSON.parse((await readStorage(page, 'login_data')) ?? 'null')).toMatchObject({
    data: { MOBILE: DEMO_USERS.Dealer },
    verify: 0,
  });

  await page.reload();
  // The flag sits on the document and goes with the reload, so this waits for the new start and
  // cannot see the old one.
  await page.waitForFunction(() => document.documentElement.dataset.appReady === '1');

  await expect(signIn.login).toBeVisible();
  // As the root it has nothing beneath it, hence no Back button, unlike when a guest opens it from
  // the menu.
  expect(await stackNames(page)).toEqual(['LoginPage']);
  await expect(signIn.login.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.locator('ion-menu')).toHaveCount(0);
});

test('a wrong OTP shows the backend message and stays on the OTP screen', async ({ page, backend }) => {
  await storeSignIn(page, UNVERIFIED);
  await openApp(page, backend);
  const signIn = new SignInScreens(page, backend);
  await signIn.enterNumber(DEMO_USERS.Sales);
  const code = await signIn.sentCode(DEMO_USERS.Sales);
  // One more than the right code, kept to four digits: 0041 gives 0042, and 9999 wraps round to
  // 0000. The result can never equal the code itself.
  const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');

  await signIn.enterOtp(wrong);

  await expect(page.getByText('The OTP is not correct.')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(signIn.verify).toBeVisible();
  // The rejected digits stay in the field, so the user can correct them.
  await expect(signIn.verify.locator('input')).toHaveValue(wrong);
  // A failed try must leave the record unverified.
  expect(JSON.parse((await readStorage(page, 'login_data')) ?? 'null')).toMatchObject({ verify: 0 });

  // The right code still works after a wrong try.
  await signIn.enterOtp(code);
  await expect(screen(page, 'SaleshomePage')).toBeVisible();
});

test('the number can be corrected from the OTP screen', async ({ page, backend }) => {
  await storeSignIn(page, UNVERIFIED);
  await openApp(page, backend);
  const signIn = new SignInScreens(page, backend);
  await signIn.enterNumber(DEMO_USERS.Sales);

  await signIn.verify.getByRole('button', { name: `Edit number ${DEMO_USERS.Sales}` }).click();
  await expect(signIn.login.locator('input')).toHaveValue(DEMO_USERS.Sales);
  // Editing opens a second number screen above the OTP screen instead of going back to the first,
  // so the stack grows to three.
  expect(await stackNames(page)).toEqual(['LoginPage', 'VerifynumberPage', 'LoginPage']);

  await signIn.login.locator('input').fill(DEMO_USERS.Dealer);
  await signIn.login.getByRole('button', { name: 'NEXT' }).click();
  // The button carries the number, so this tells the OTP screen for the corrected number from the
  // earlier one, and the code is read only after that number was accepted.
  await expect(signIn.verify.getByRole('button', { name: `Edit number ${DEMO_USERS.Dealer}` })).toBeVisible();
  await signIn.enterOtp(await signIn.sentCode(DEMO_USERS.Dealer));
  await expect(screen(page, 'DealerhomePage')).toBeVisible();
  // The home replaces everything that the correction piled up.
  expect(await stackNames(page)).toEqual(['DealerhomePage']);
});
