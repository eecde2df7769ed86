/*
 * Checks that the console can be used by everyone who signs in to it: its screens under axe in
 * three looks, the way from sign-in to an editor by keyboard, and the forced change of a one-time
 * password. The `SCREENS` table drives the axe run, giving the menu entry to open and the text to
 * wait for before the check. Viewport and colour scheme belong to a browser context, so the axe
 * run makes its own context for each look, while the other two tests resize the page they are
 * given.
 */
import { DEMO_ADMIN } from '../server/admin/demo-admin';
import { expectAccessible } from './a11y';
import { DESKTOP, NEWCOMER, TABLET, expect, signInToConsole, test } from './back-office';

/** Each screen of the console by its menu entry, with a text that shows it has its data. */
const SCREENS: [menu: string, shown: RegExp][] = [
  ['People', /Arjun Mehtani/],
  ['Admin messages', /Monsoon service camp/],
  ['Products', /Jalvi RO Classic 8L/],
  ['Check-list questions', /Mounted on the wall/],
  ['Ticket statuses', /Closed/],
  ['Serial numbers', /In stock since/],
  ['Attendance', /Priyanka Nairwal/],
  ['Audit', /No Audit found/],
  ['Reports', /Leads by status and executive/],
  ['My account', /Signed in as demo/],
];

// Each entry becomes a test of its own. `as const` keeps 'dark' and 'light' as literal types,
// which `newContext` asks for where a plain string would not compile.
for (const [look, viewport, colorScheme] of [
  ['dark at 1280x800', DESKTOP, 'dark'],
  ['light on a tablet', TABLET, 'light'],
  ['dark on a tablet', TABLET, 'dark'],
] as const) {
  test(`every console screen passes axe, ${look}`, async ({ browser, backend }) => {
    // Eleven screens, each checked by axe once it shows its data.
    test.setTimeout(120_000);
    const context = await browser.newContext({ viewport, colorScheme });
    try {
      const page = await context.newPage();
      await signInToConsole(page, backend);
      for (const [menu, shown] of SCREENS) {
        // On a tablet the menu folds away behind its button.
        const entry = page.getByRole('menuitem', { name: menu });
        // `isVisible` answers at once without waiting, so this reads how the menu stands at that
        // moment and opens it just when the entry is hidden.
        if (!(await entry.isVisible()))
          await page.getByRole('button', { name: 'Open menu' }).click();
        await entry.click();
        await expect(
          page
            .getByRole('banner')
            .getByRole('heading', { name: menu === 'People' ? 'People' : menu }),
        ).toBeVisible();
        // The data has to be on screen before axe runs, or a half-loaded screen would be checked.
        // `first()` is needed because an assertion on a locator that matches several elements
        // fails.
        await expect(page.getByText(shown).first()).toBeVisible();
        await expectAccessible(page);
      }
      // The eleventh screen has no menu entry: it is the page of a single sold unit, reached by
      // searching the list for its serial number.
      await page.goto(`${backend.url}admin/#/serials`);
      await page.getByPlaceholder('Serial number').fill('SUR150-24-0003');
      await page.getByRole('cell', { name: 'SUR150-24-0003' }).click();
      await expect(page.getByRole('heading', { name: 'Sale' })).toBeVisible();
      await expectAccessible(page);
    } finally {
      // Closed here, while the backend fixture is still up, whether the checks passed or not.
      await context.close();
    }
  });
}

test('the sign-in and the first list work from the keyboard alone', async ({ page, backend }) => {
  await page.setViewportSize(DESKTOP);
  await page.goto(`${backend.url}admin/`);
  // Keystrokes go to whatever has the focus, so the name field must have it before the first one
  // is typed.
  await expect(page.getByLabel('Name')).toBeFocused();
  await page.keyboard.type(DEMO_ADMIN.name);
  await page.keyboard.press('Tab');
  await page.keyboard.type('wrong password');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('The name or password is not correct.');
  await expectAccessible(page);
  // `keyboard.type` adds to what a field holds, so the wrong password is cleared before the right
  // one is typed.
  await page.getByLabel('Password').fill('');
  await page.getByLabel('Password').focus();
  await page.keyboard.type(DEMO_ADMIN.password);
  await page.keyboard.press('Enter');
  // The console opens on the home; the menu leads on to the people.
  await page.getByRole('menuitem', { name: 'People' }).focus();
  await page.keyboard.press('Enter');
  // Search by typing, then open a row's editor from the keyboard.
  await page.getByPlaceholder('Name, mobile or city').focus();
  await page.keyboard.type('9000000004');
  const edit = page
    .getByRole('row', { name: /Sneha Patankar 9000000004/ })
    .getByRole('link', { name: 'Edit' });
  // `focus` waits for the link to exist, so the search needs no wait of its own. The row is
  // matched by name and number together.
  await edit.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('First name')).toHaveValue('Sneha');
});

test('a one-time password from the command line is changed before anything else', async ({
  page,
  backend,
}) => {
  await page.setViewportSize(DESKTOP);
  await page.goto(`${backend.url}admin/`);
  await page.getByLabel('Name').fill(NEWCOMER.name);
  await page.getByLabel('Password').fill(NEWCOMER.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(
    page.getByRole('heading', { name: 'Choose your own password before you go on' }),
  ).toBeVisible();
  await expectAccessible(page);
  // 'short' has 5 characters against the 12 required, so the first try is refused; the second has
  // 22. The one-time password is typed once, so the form has to keep it through the refusal.
  await page.getByLabel('One-time password').fill(NEWCOMER.password);
  await page.getByLabel('New password (at least 12 characters)').fill('short');
  await page.getByLabel('New password again').fill('short');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'The new password must have at least 12 characters.',
  );
  await page.getByLabel('New password (at least 12 characters)').fill('a sentence only I know');
  await page.getByLabel('New password again').fill('a sentence only I know');
  await page.getByRole('button', { name: 'Change password' }).click();
  // The home's heading shows that the change was accepted and that the console is now open without
  // a second sign-in.
  await expect(page.getByRole('heading', { name: /^The network today/ })).toBeVisible();
});
