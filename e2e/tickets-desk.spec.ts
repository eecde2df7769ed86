/*
 * Checks that a ticket changed in the back office reads the same to the people who see it in the
 * app. Each test makes its change at the desk, then opens the app at phone size as the users
 * concerned and looks for the result in their ticket lists or histories. Every user gets a
 * separate browser context, so sign-ins don't mix and the change can reach the others just through
 * the shared backend. The contexts are collected as they open and closed after each test.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { DEMO_USERS } from '../server/db/seed';
import { SECOND_SERVICE_CENTER } from '../server/db/seed-aftersales';
import { expectAccessible } from './a11y';
import { DESKTOP, expect, signInToConsole, test } from './back-office';
import type { Backend } from './fixtures';
import { openAs, openFromMenu } from './pages/after-sales';
import { screen } from './pages/sign-in';
import { TicketDesk } from './pages/ticket-desk';

test.use({ viewport: DESKTOP });

/**
 * Has to match one ticket at the desk: it finds the row and heading there, and the card in the
 * app's lists.
 */
const DRIP = 'A small drip from the hot-water outlet joint.';

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // splice(0) empties the list while handing over its contexts, so the next test starts with none
  // and no context is closed twice.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

async function pageIn(browser: Browser, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport });
  // Noted before the page is made, so the context is still closed if newPage fails.
  opened.push(context);
  return context.newPage();
}

async function consoleDesk(browser: Browser, backend: Backend): Promise<[Page, TicketDesk]> {
  const page = await pageIn(browser, DESKTOP);
  await signInToConsole(page, backend);
  return [page, new TicketDesk(page)];
}

async function appAs(browser: Browser, backend: Backend, mobile: string): Promise<Page> {
  const page = await pageIn(browser, { width: 390, height: 844 });
  await openAs(page, backend, mobile);
  return page;
}

test("a ticket reassigned in the back office shows in the new service center's ticket list", async ({
  browser,
  backend,
}) => {
  const [page, desk] = await consoleDesk(browser, backend);
  await expect(page.getByRole('heading', { name: /^The network today/ })).toBeVisible();
  await expectAccessible(page);
  await desk.openFromHome();
  // The count depends on the seeded tickets: another open one would make it five rows.
  await expect(page.getByRole('row')).toHaveCount(4); // the header and three open tickets
  await expectAccessible(page);
  await desk.openTicket(DRIP);
  await expectAccessible(page);
  await desk.assignTo('Farhan Qaziwal', 'Nearer to the site.');
  await expect(desk.history.getByRole('listitem').first()).toContainText(
    'Reassigned from Kavitha Raoji to Farhan Qaziwal: Nearer to the site.',
  );
  await expect(page.getByRole('region', { name: 'Service center', exact: true })).toContainText(
    'Farhan Qaziwal',
  );

  // Signed in after the reassignment, so the list is loaded with the change already made.
  const app = await appAs(browser, backend, SECOND_SERVICE_CENTER.MOBILE);
  await openFromMenu(app, 'ServicecenterhomePage', 'Ticket list');
  const list = screen(app, 'TicketlistPage');
  // The reassigned ticket is expected at the top of the list, not merely somewhere in it.
  const card = list.locator('button.ticket-card').first();
  await expect(card).toContainText(DRIP);
  await card.click();
  await expect(screen(app, 'TicketdetailsPage').locator('.ticket-card').first()).toContainText(
    'Reassigned from Kavitha Raoji to Farhan Qaziwal',
  );

  // The center it left no longer has it.
  const before = await appAs(browser, backend, DEMO_USERS['Service Center']);
  await openFromMenu(before, 'ServicecenterhomePage', 'Ticket list');
  const theirs = screen(before, 'TicketlistPage');
  // Waits for some card first: on a list still loading, the count of zero below would pass without
  // proving anything.
  await expect(theirs.locator('button.ticket-card').first()).toBeVisible();
  await expect(theirs.locator('button.ticket-card', { hasText: DRIP })).toHaveCount(0);
});

test("a status changed with a remark shows in the customer's ticket history in the app", async ({
  browser,
  backend,
}) => {
  const [page, desk] = await consoleDesk(browser, backend);
  await desk.openFromHome();
  await desk.openTicket(DRIP);
  // Pressed with no remark filled in, to see the form ask for one; changeStatus then completes the
  // same form.
  await page.getByRole('button', { name: 'Change status' }).click();
  await expect(
    page.getByText('Enter a remark for the service center and the customer.'),
  ).toBeVisible();
  await desk.changeStatus('Resolved', 'Joint resealed by the office team.');
  // The history runs newest first, so the first entry has to be the change just made, with its
  // status, remark and author.
  await expect(desk.history.getByRole('listitem').first()).toContainText('Resolved · ');
  await expect(desk.history.getByRole('listitem').first()).toContainText(
    'Joint resealed by the office team.',
  );
  await expect(desk.history.getByRole('listitem').first()).toContainText('demo (back office)');
  await expectAccessible(page);

  const customer = await appAs(browser, backend, DEMO_USERS.Customer);
  await openFromMenu(customer, 'CustomerhomePage', 'Ticket list');
  const card = screen(customer, 'TicketlistPage').locator('.ticket-card', { hasText: DRIP });
  // toHaveText compares the whole label, so a longer status that merely contains 'Resolved' would
  // fail.
  await expect(card.locator('.ticket-card-status')).toHaveText('Resolved');

  // The center working it reads the remark in the ticket's history.
  const center = await appAs(browser, backend, DEMO_USERS['Service Center']);
  await openFromMenu(center, 'ServicecenterhomePage', 'Ticket list');
  await screen(center, 'TicketlistPage').locator('button.ticket-card', { hasText: DRIP }).click();
  // The first card on the details screen is taken as the latest history entry, which must carry
  // both the status and the remark.
  const newest = screen(center, 'TicketdetailsPage').locator('.ticket-card').first();
  await expect(newest).toContainText('Resolved');
  await expect(newest).toContainText('Joint resealed by the office team.');
});
