/*
 * Checks details that depend on who is looking and from where: the clock of a phone in India,
 * contact blocks that only one role sees, a chat button without a number, and advice on a refused
 * location. The tests are independent and use the shared backend fixture, except the time-zone
 * test, which starts a server with its own settings and has to close it. Where the app must find
 * something at start-up, such as a duty already begun or an altered reply, it is put in place
 * before the app is opened.
 */
import { DEMO_USERS } from '../server/db/seed';
import { expect, openApp, startDutyOnBackend, storeSignIn, test } from './fixtures';
import { openAs, openFromMenu } from './pages/after-sales';
import { screen } from './pages/sign-in';
import { startBackend, verifiedUserRow } from './served-app';

const INDIA = 'Asia/Kolkata';

/** The duty card's text of a moment in India: 10/06/2025 10:02 PM. */
function indianDutyText(ms: number): string {
  // The parts are collected by type so that the order and separators are set below and not by the
  // locale. Separators all share the type "literal" and overwrite one another, which is harmless
  // because that entry is never read.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: INDIA,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h12',
    })
      .formatToParts(ms)
      .map((p) => [p.type, p.value]),
  );
  // The locale may give the day period in lower case, as in "pm", while the card shows "PM".
  return `${parts.day}/${parts.month}/${parts.year} ${parts.hour}:${parts.minute} ${String(parts.dayPeriod).toUpperCase()}`;
}

test.describe('a phone in India against a backend set to the company zone', () => {
  test.use({ timezoneId: INDIA });

  test("the start of duty reads as the phone's clock on the attendance and the sales home", async ({
    page,
  }) => {
    const backend = await startBackend({ settings: { timeZone: INDIA } });
    try {
      const row = await verifiedUserRow(backend, DEMO_USERS.Sales);
      // The backend records the start somewhere between the two readings, and the minute may turn
      // meanwhile. If the request leaves at 10:02:59 PM and is answered at 10:03:00 PM, either
      // minute is a correct display, so both texts are accepted.
      const before = Date.now();
      await startDutyOnBackend(backend, row);
      const after = Date.now();
      // The texts hold only digits, letters, spaces, slashes and colons, so they need no escaping.
      // The anchors demand that the element shows the time and nothing else.
      const shown = new RegExp(`^(${[indianDutyText(before), indianDutyText(after)].join('|')})$`);
      await storeSignIn(page, { data: row, verify: 1 });
      await openApp(page, backend);
      const home = screen(page, 'SaleshomePage');
      await expect(home.getByText(/^On Duty since /)).toHaveText(
        new RegExp(`^On Duty since (${indianDutyText(before)}|${indianDutyText(after)})$`),
      );
      await home.getByRole('button', { name: 'Attendance' }).click();
      const started = screen(page, 'AttendancePage').getByText(shown);
      await expect(started).toBeVisible();
    } finally {
      // This server does not come from the fixture, so nothing else closes it; the finally block
      // does so after a failed check too.
      await backend.app.close();
    }
  });
});

test('the service center reaches the customer from the ticket and the purchase; the customer sees no such block', async ({
  page,
  backend,
}) => {
  await openAs(page, backend, DEMO_USERS['Service Center']);
  await openFromMenu(page, 'ServicecenterhomePage', 'Ticket list');
  const list = screen(page, 'TicketlistPage');
  const card = list.locator('button.ticket-card').first();
  // The card names the customer, not the center reading it.
  await expect(card.getByText('Customer', { exact: true })).toBeVisible();
  await expect(card.getByText('Vikram Joshidar')).toBeVisible();
  await expect(card.getByText('Kavitha Raoji')).toHaveCount(0);
  await card.click();
  const details = screen(page, 'TicketdetailsPage');
  const contact = details.getByRole('region', { name: 'Customer' });
  await expect(contact.getByText('Vikram Joshidar')).toBeVisible();
  await expect(contact.getByText('21 Shaniwar Peth, Karad, Maharashtra 415110')).toBeVisible();
  await expect(contact.getByRole('button', { name: 'Call 9000000005' })).toBeEnabled();
  // Loading the app again leaves the ticket's details and returns to the home of the user who is
  // still signed in.
  await openApp(page, backend);
  const home = screen(page, 'ServicecenterhomePage');
  await home.locator('button', { hasText: 'JRO8-24-0006' }).click();
  const purchase = screen(page, 'ProductdetailsPage');
  await expect(
    purchase
      .getByRole('region', { name: 'Customer' })
      .getByRole('button', { name: 'Call 9000000005' }),
  ).toBeVisible();

  // A second context has its own storage, so the customer can sign in to the same backend without
  // disturbing the service center's session. The browser can be null by type, hence the check.
  const other = await page.context().browser()?.newContext();
  if (!other) throw new Error('no browser');
  const customerPage = await other.newPage();
  try {
    await openAs(customerPage, backend, DEMO_USERS.Customer);
    await openFromMenu(customerPage, 'CustomerhomePage', 'Purchase list');
    await screen(customerPage, 'PurchaselistPage')
      .locator('.purchase-card', { hasText: 'JRO8-24-0006' })
      .click();
    const own = screen(customerPage, 'ProductdetailsPage');
    // Waits for the purchase to be drawn first; a count of zero on a screen still empty would
    // prove nothing.
    await expect(own.getByText('Order Details')).toBeVisible();
    await expect(own.getByRole('region', { name: 'Customer' })).toHaveCount(0);
  } finally {
    await other.close();
  }
});

test('a lead without a WhatsApp number offers no chat', async ({ page, backend }) => {
  // The lead's own request (by its digest) answers with the number taken out.
  await page.route('**/api/app/lead/lead_list', async (route) => {
    const body = route.request().postDataJSON() as { ID?: string };
    const response = await route.fetch();
    const reply = (await response.json()) as { lead_data?: Record<string, unknown>[] };
    // A request without an ID passes through with its reply unchanged, so the board still lists
    // its leads as usual. A reply without lead_data counts as an empty list.
    if (body.ID) for (const lead of reply.lead_data ?? []) lead.WHATSAPPNO = '';
    // The real response supplies the status and headers, and only the body is replaced.
    await route.fulfill({ response, json: reply });
  });
  await openAs(page, backend, DEMO_USERS.Sales);
  await screen(page, 'SaleshomePage')
    .getByRole('button', { name: /^Today Lead/ })
    .click();
  await screen(page, 'TodayPage').locator('.board-card-main').first().click();
  const chat = screen(page, 'LeaddetailsPage').getByRole('button', { name: /Whatsapp Mobile/ });
  // The button must still be there, but disabled; a hidden button would fail this test.
  await expect(chat).toBeDisabled();
});

test('in a browser, "Yes" to open the app settings says how to allow location for the site', async ({
  page,
  backend,
}) => {
  // On duty, with location refused to the site: tracking starts on the home and is refused.
  const row = await verifiedUserRow(backend, DEMO_USERS.Sales);
  // Duty has to be on record before the app loads, since the prompt is expected straight from the
  // first home, without any tap.
  await startDutyOnBackend(backend, row);
  await storeSignIn(page, { data: row, verify: 1 });
  await openApp(page, backend);
  const prompt = page.locator('ion-alert', {
    hasText: 'App requires location tracking permission. Would you like to open app settings?',
  });
  await prompt.getByRole('button', { name: 'Yes' }).click();
  const help = page.locator('ion-alert', { hasText: 'Allow location for this site' });
  await expect(help.getByText(/set Location to Allow/)).toBeVisible();
  await help.getByRole('button', { name: 'OK' }).click();
  await expect(help).toHaveCount(0);
});
