/*
 * Checks how the console's screens behave for the person in front of them: refused CSV rows, a
 * read-only role, company time, the user form's parent field and messages, and lists at tablet
 * width. Most tests sign in and then go either through the menu or straight to a hash address. Two
 * make their own browser context, one for its time zone and one for its viewport, and close it
 * themselves. Checks that something is absent follow a wait for something present, since an empty
 * screen would satisfy them.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { DESKTOP, TABLET, VIEWER, expect, signInToConsole, test } from './back-office';

/** MUI's select: open it by its label, then pick the option. */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  // Role names match by substring unless `exact` is set, so a short name such as 'Sales' could
  // otherwise fit a longer option as well.
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('a refused serial number of 204 characters wraps, and its reason stays in view', async ({
  page,
  backend,
}) => {
  await page.setViewportSize(DESKTOP);
  await signInToConsole(page, backend);
  await page.goto(`${backend.url}admin/#/serials/add`);
  await choose(page, 'C&F agent', 'Arjun Mehtani · 9000000001');
  await page.getByRole('tab', { name: 'A CSV file' }).click();
  // The prefix of 5 characters and 199 sevens make 204, with no space at which the text could
  // wrap.
  const long = `LONG-${'7'.repeat(199)}`;
  await page.getByLabel('CSV file').setInputFiles({
    name: 'stock.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(`SERIAL_NO,PRODUCT_MODEL\n${long},Jalvi RO Classic 8L\n`),
  });
  await page.getByRole('button', { name: 'Preview' }).click();
  // Row 0 is the header. In a refused row the serial number is cell 1 and the reason is cell 2.
  const row = page.getByRole('table', { name: 'Refused rows' }).getByRole('row').nth(1);
  const cells = row.getByRole('cell');
  await expect(cells.nth(1)).toHaveText(long);
  const reason = cells.nth(2);
  await expect(reason).not.toBeEmpty();
  // A ratio of 1 asks for the whole cell to be in view; by default any visible part would be
  // enough.
  await expect(reason).toBeInViewport({ ratio: 1 });
  const box = await reason.boundingBox();
  // The cell's right edge must lie within the window: x 1000 and width 260 end at 1260, inside
  // 1280. `boundingBox` gives null for a cell that is not visible, and null fails the comparison
  // too.
  expect(box && box.x + box.width).toBeLessThanOrEqual(DESKTOP.width);
  await expectAccessible(page);
});

test('a viewer is offered no change anywhere, and a form opened by its address is read only', async ({
  page,
  backend,
}) => {
  await page.setViewportSize(DESKTOP);
  await signInToConsole(page, backend, VIEWER);
  const lists: [menu: string, shown: string][] = [
    ['People', 'Arjun Mehtani'],
    ['Admin messages', 'Monsoon service camp'],
    ['Products', 'Jalvi RO Classic 8L'],
    ['Check-list questions', 'Mounted on the wall'],
    ['Ticket statuses', 'Closed'],
    ['Serial numbers', 'In stock since'],
  ];
  for (const [menu, shown] of lists) {
    await page.getByRole('menuitem', { name: menu }).click();
    // The data comes first, because the zero counts below would pass at once on a list that has
    // not loaded.
    await expect(page.getByText(shown).first()).toBeVisible();
    // The second argument of `expect` puts the menu name into the failure message, which tells
    // which turn of the loop failed.
    await expect(page.getByRole('link', { name: /^(Create|New .*)$/ }), menu).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Edit' }), menu).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: /^(Withdraw|Delete|Add serial numbers)$/ }),
      menu,
    ).toHaveCount(0);
  }
  // These addresses are opened directly because the lists offer a viewer no link to a form. They
  // cover existing records as well as forms for new ones.
  for (const path of ['products/1', 'ticket-statuses/create', 'users/1', 'serials/add']) {
    await page.goto(`${backend.url}admin/#/${path}`);
    await expect(
      page.getByText('Read only: your role can look at records but not change them.'),
      path,
    ).toBeVisible();
    await expect(page.getByRole('button', { name: /^(Save|Preview|Add)$/ }), path).toHaveCount(0);
    // Hidden inputs are left out, and so is the aria-hidden copy of a textarea that MUI keeps to
    // measure its height. Neither is a field the viewer can use.
    const fields = page.locator(
      'main input:not([type="hidden"]), main textarea:not([aria-hidden])',
    );
    // `all()` does not wait and returns an empty array when nothing matches, so without this count
    // the loop below could pass without checking a field.
    expect(await fields.count(), path).toBeGreaterThan(0);
    for (const field of await fields.all()) await expect(field, path).toBeDisabled();
  }
  await page.goto(`${backend.url}admin/#/products/1`);
  await expect(page.getByRole('textbox', { name: 'Model' })).toHaveValue('Jalvi RO Classic 8L');
  await expectAccessible(page);
});

test("times and days follow the company's zone and format, not the browser's", async ({
  browser,
  backend,
}) => {
  // The backend's company zone is the zone it runs in; the browser sits fourteen hours away.
  const companyZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // Kiritimati is at UTC+14. From a company in Kolkata it is 8.5 hours ahead, so 00:30 there would
  // show as 09:00 if the browser's zone were used. A machine that is itself in Kiritimati gets
  // Pago Pago instead, at UTC-11.
  const browserZone =
    companyZone === 'Pacific/Kiritimati' ? 'Pacific/Pago_Pago' : 'Pacific/Kiritimati';
  const context = await browser.newContext({ viewport: DESKTOP, timezoneId: browserZone });
  try {
    const page = await context.newPage();
    await signInToConsole(page, backend);
    await page.getByRole('menuitem', { name: 'Attendance' }).click();
    // The fixture's tracked day began at 00:30 today, the company's today.
    const now = new Date();
    // The Date getters use the zone of the test process, which is the company's here. Months count
    // from 0, hence the + 1: 5 March 2031 becomes 05/03/2031.
    const day = [now.getDate(), now.getMonth() + 1]
      .map((n) => String(n).padStart(2, '0'))
      .concat(String(now.getFullYear()))
      .join('/');
    await expect(
      page.getByRole('columnheader', { name: `Duty on (${companyZone})` }),
    ).toBeVisible();
    // A locator, so after the filter below it stands for the first data row of the filtered list.
    const first = page.getByRole('row').nth(1);
    await expect(first.getByRole('cell').nth(0)).toHaveText(day);
    await expect(first.getByRole('cell').nth(2)).toHaveText(`${day} 00:30`);
    await page.getByRole('textbox', { name: 'From' }).fill(day);
    await page.getByRole('textbox', { name: 'To' }).fill(day);
    // The header and one tracked day are left, so both ends of the range include the day itself.
    await expect(page.getByRole('row')).toHaveCount(2);
    // The export is the list as filtered: the same company days, sent as the list sends them.
    const today = day.split('/').reverse().join('-');
    // The day is turned round, 05/03/2031 into 2031-03-05. Encoding changes the quotes to %22 and
    // the colon to %3A, which also leaves nothing the regular expression would read as special.
    await expect(page.getByRole('link', { name: 'Export' })).toHaveAttribute(
      'href',
      new RegExp(encodeURIComponent(`"from":"${today}"`)),
    );
    await first.getByRole('cell').nth(1).click();
    await expect(page.getByRole('heading', { name: new RegExp(`on ${day}$`) })).toBeVisible();
    await expect(page.getByText(`Times in ${companyZone}.`)).toBeVisible();
  } finally {
    await context.close();
  }
});

test('a switch of department clears a parent it cannot have, and the save says who was saved', async ({
  page,
  backend,
}) => {
  await page.setViewportSize(DESKTOP);
  await signInToConsole(page, backend);
  await page.getByRole('menuitem', { name: 'People' }).click();
  await expect(page.locator('thead th').getByText('Status', { exact: true })).toBeVisible();
  // Checked after the Status header is visible, so the zero comes from a table that has been
  // drawn. `exact` keeps the two similar names apart.
  await expect(page.locator('thead th').getByText('State', { exact: true })).toHaveCount(0);
  await page.getByRole('link', { name: 'New user' }).click();
  await page.getByLabel('First name').fill('Kiran');
  await page.getByLabel('Last name').fill('Bhosle');
  await page.getByLabel('Mobile (10 digits)').fill('9555512345');
  await choose(page, 'Department', 'Distributor');
  await page.getByRole('combobox', { name: 'Placed under (C&F)' }).fill('Arjun');
  await page.getByRole('option', { name: /Arjun Mehtani/ }).click();
  // A distributor is placed under a C&F agent, a dealer under a distributor. The agent chosen
  // above therefore no longer fits, and the field has to come up empty under its new label.
  await choose(page, 'Department', 'Dealer');
  const parent = page.getByRole('combobox', { name: 'Placed under (Distributor)' });
  await expect(parent).toHaveValue('');
  await parent.click();
  // At least one option must be showing before the agent's absence means anything, as the choices
  // may still be loading.
  await expect(page.getByRole('option').first()).toBeVisible();
  await expect(page.getByRole('option', { name: /Arjun Mehtani/ })).toHaveCount(0);
  await parent.fill('Rohan');
  await page.getByRole('option', { name: /Rohan Kulkarve/ }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  // The notice names the department as well as the person, so it also confirms that the switch to
  // Dealer was what got saved.
  await expect(page.getByText('Dealer Kiran Bhosle saved')).toBeVisible();
  await expect(page.getByText('Element created')).toHaveCount(0);
});

test("the server's refusal shows beside its field and its own message above the form", async ({
  page,
  backend,
}) => {
  await page.setViewportSize(DESKTOP);
  await signInToConsole(page, backend);
  await page.getByRole('menuitem', { name: 'People' }).click();
  await page.getByRole('link', { name: 'New user' }).click();
  await page.getByLabel('First name').fill('Kiran');
  // Another user's mobile number: the server's refusal goes beside the field.
  await page.getByLabel('Mobile (10 digits)').fill('9000000001');
  await choose(page, 'Department', 'Sales');
  // Name, mobile number and department are filled in so that the save gets as far as the server,
  // where 9000000001 already belongs to Arjun Mehtani.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('This mobile number belongs to another user.')).toBeVisible();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Some fields need a correction.' }).first(),
  ).toBeVisible();
  // The general wording must not appear next to the server's own. It is checked once the server's
  // alert is showing, when the answer has surely arrived.
  await expect(page.getByText('The form is not valid')).toHaveCount(0);
});

test('the lists keep their columns at tablet width and nothing covers a cell', async ({
  browser,
  backend,
}) => {
  const context = await browser.newContext({ viewport: TABLET });
  try {
    const page = await context.newPage();
    await signInToConsole(page, backend);
    // Screens are listed by hash path, not by menu entry, because the menu is folded away at this
    // width.
    const lists: [path: string, headers: string[]][] = [
      [
        'users',
        ['Id', 'Name', 'Mobile', 'Department', 'Placed under', 'City', 'Status', 'Created'],
      ],
      ['messages', ['Title', 'Message', 'For']],
      ['products', ['Model', 'Category', 'Warranty (months)', 'Position']],
      ['checklist-questions', ['Category', 'Question', 'Position']],
      ['ticket-statuses', ['Status', 'Position']],
      ['serials', ['Serial number', 'Model', 'Held by', 'Sold', 'In stock since']],
      ['attendance', ['Day', 'Sales executive', 'Duty off', 'Hours']],
    ];
    for (const [path, headers] of lists) {
      await page.goto(`${backend.url}admin/#/${path}`);
      for (const name of headers)
        await expect(
          page.locator('thead th').getByText(name, { exact: true }),
          path,
        ).toBeInViewport();
      // Waits for a data row, since the scan below runs once and would find no cells in an
      // unloaded table.
      await expect(page.getByRole('row').nth(1)).toBeVisible();
      // Every cell on screen is the topmost element at its centre: no floating button over it.
      const covered = await page.evaluate(() =>
        [...document.querySelectorAll('tbody td')].flatMap((cell) => {
          const r = cell.getBoundingClientRect();
          // Cells that reach past the bottom or right edge are skipped, because `elementFromPoint`
          // returns null for a point outside the window and they would count as covered.
          if (r.bottom > window.innerHeight || r.right > window.innerWidth) return [];
          // A cell at x 100, y 200, 80 wide and 40 high is probed at (140, 220).
          const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          // `contains` is true for the cell itself and for anything inside it, such as a link. A
          // covered cell yields its text, so a failure lists the cells concerned.
          return top && cell.contains(top) ? [] : [cell.textContent ?? ''];
        }),
      );
      expect(covered, path).toEqual([]);
      const table = await page.locator('table').first().boundingBox();
      // The table's right edge has to stay within the window, so no column is reached by scrolling
      // sideways.
      expect(table && table.x + table.width, path).toBeLessThanOrEqual(TABLET.width);
    }
    await page.goto(`${backend.url}admin/#/users`);
    // The Edit link is not among the headers checked above, so it gets its own check of being in
    // view at this width.
    await expect(page.getByRole('link', { name: 'Edit' }).first()).toBeInViewport();
  } finally {
    await context.close();
  }
});
