/*
 * Follows a sales executive through the lead board, once creating a lead with its follow-up and
 * meeting, and once narrowing the list and widening it again. Both tests start signed in on the
 * board and work through one page object, whose locators stand for the separate screens. Card
 * counts taken early in a test are the yardstick for later ones, so the order of steps matters.
 * Screens are checked for accessibility along the way, each time after motion and toasts have
 * ended.
 */
import { DEMO_USERS } from '../server/db/seed';
import { expectAccessible as checkAccessible } from './a11y';
import { expect, openApp, storeSignIn, test, verifiedUserRow, type Backend } from './fixtures';
import { FieldSalesScreens } from './pages/field-sales';
import { stackNames } from './pages/sign-in';

const ORGANIZATION = 'Kale Agro Farm';

/**
 * Checks the screen once its arrival has finished and the last toast is gone: a sliding screen
 * or a fading toast is half transparent and would read as too faint.
 */
async function expectAccessible(page: import('@playwright/test').Page) {
  // A toast stays in the document while it fades, so waiting for a count of zero covers its
  // closing animation as well.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await checkAccessible(page);
}

async function openAsSalesExecutive(page: import('@playwright/test').Page, backend: Backend) {
  // The sign-in is written by a script that runs when the next document loads, so this has to come
  // before the app is opened. The user row is read from the same backend the test will talk to, so
  // its keys are valid there.
  await storeSignIn(page, { data: await verifiedUserRow(backend, DEMO_USERS.Sales), verify: 1 });
  await openApp(page, backend);
  const sales = new FieldSalesScreens(page);
  await expect(sales.home).toBeVisible();
  await sales.openBoard();
  return sales;
}

/** Creates a lead with a region and a follow-up, as a sales executive does from the board. */
async function createLead(page: import('@playwright/test').Page, sales: FieldSalesScreens) {
  await sales.board.getByRole('button', { name: 'Add lead' }).click();
  await expect(sales.editor.getByText('Add Lead')).toBeVisible();
  await expectAccessible(page);
  await sales.fill(sales.editor, 'Organization Name *', ORGANIZATION);
  await sales.fill(sales.editor, 'Contact Person *', 'Nandini Kale');
  await sales.fill(sales.editor, 'Mobile *', '9876500011');
  // Submitted on purpose without a region: the form must stay open and name the missing state. The
  // second Submit, after the region, pincode and status are filled in, is the one that saves.
  await sales.editor.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Select State')).toBeVisible();

  // The state picker is opened by hand so that it can be checked while its rows are listed. Back
  // leaves it with nothing chosen, and the real choice follows.
  await sales.editor.locator('ion-item', { hasText: 'State *' }).click();
  await expect(sales.picker.locator('ion-item').first()).toBeVisible();
  await expectAccessible(page);
  await sales.picker.getByRole('button', { name: 'Back' }).click();
  await sales.pickRegion('State *', 'MAHA', 'Maharashtra');
  await sales.pickRegion('District *', 'sat', 'Satara');
  await sales.pickRegion('Taluka *', 'kar', 'Karad');
  await sales.fill(sales.editor, 'Village', 'Umbraj');
  await sales.fill(sales.editor, 'Pincode *', '415110');
  await sales.chooseStatus('Hot');
  await sales.editor.getByRole('button', { name: 'Submit' }).click();

  await expect(sales.followup.getByText('Add Followup')).toBeVisible();
  await expect(page.getByText('Lead saved.')).toBeVisible();
  await expectAccessible(page);
  // No date or time is passed, so the picker's own preset is accepted. The test later relies on
  // that date being today, when it looks for the remark in the follow-up tab.
  await sales.confirmPicker(sales.followup, 'Next Followup Date *');
  await sales.confirmPicker(sales.followup, 'Time *');
  await sales.fill(sales.followup, 'Remarks', 'Send the quotation');
  await sales.followup.getByRole('button', { name: 'Submit' }).click();
}

test('a new lead with a region and a follow-up ends on a fresh board over the sales home, and a meeting shows in its history', async ({
  page,
  backend,
}) => {
  const sales = await openAsSalesExecutive(page, backend);
  await expect(sales.cards.first()).toBeVisible();
  await expectAccessible(page);
  // The count is read once without retrying, so the wait for the first card above is needed;
  // otherwise an undrawn board could give 0.
  const before = await sales.cards.count();

  await createLead(page, sales);

  await expect(page.getByText('Follow-up saved.')).toBeVisible();
  await expect(sales.board).toBeVisible();
  // The editor and the follow-up form must be gone from the stack, so that going back from the
  // board leads to the sales home and not into a form already submitted.
  expect(await stackNames(page)).toEqual(['SaleshomePage', 'TodayPage']);
  await expect(sales.board.locator('ion-segment-button.segment-button-checked')).toHaveText(
    'Leads',
  );
  await expect(sales.cards.filter({ hasText: ORGANIZATION })).toHaveCount(1);
  // The check above retries until the new lead is drawn, which makes this single reading
  // meaningful. With 5 cards before, exactly 6 must be listed now; a lead shown twice or an old
  // one lost would fail.
  expect(await sales.cards.count()).toBe(before + 1);
  await sales.board.locator('ion-segment-button', { hasText: 'Follow Up' }).click();
  // The follow-up is due today, so today's follow-up tab lists it.
  await expect(sales.cards.filter({ hasText: 'Send the quotation' })).toHaveCount(1);
  await sales.board.locator('ion-segment-button', { hasText: 'Leads' }).click();

  await sales.cards.filter({ hasText: ORGANIZATION }).locator('.board-card-main').click();
  await expect(sales.details.getByText('Nandini Kale')).toBeVisible();
  await expect(sales.details.getByText('Hot', { exact: true })).toBeVisible();
  await expect(sales.details.getByText('Followup History')).toBeVisible();
  // The heading is absent as long as the lead has no meeting. Checking that now proves that the
  // later appearance comes from the meeting added below.
  await expect(sales.details.getByText('Meeting History')).toHaveCount(0);
  await expectAccessible(page);

  await sales.details.getByRole('button', { name: 'Add Meeting' }).click();
  await expect(sales.meeting.getByText('Add Meeting')).toBeVisible();
  await expectAccessible(page);
  // The empty form is submitted first to see the date asked for; the same form is then filled in
  // and sent again.
  await sales.meeting.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Enter meeting Date')).toBeVisible();
  await sales.confirmPicker(sales.meeting, 'Meeting Date *');
  await sales.confirmPicker(sales.meeting, 'Time *');
  await sales.fill(sales.meeting, 'Remarks', 'Site visit with the owner');
  await sales.meeting.getByRole('button', { name: 'Submit' }).click();

  await expect(sales.details).toBeVisible();
  await expect(sales.details.getByText('Meeting History')).toBeVisible();
  await expect(sales.details.getByText('Site visit with the owner')).toBeVisible();
  // Saving the meeting returns to the details screen already on the stack: the meeting form is
  // gone and no second copy of the details lies on top.
  expect(await stackNames(page)).toEqual(['SaleshomePage', 'TodayPage', 'LeaddetailsPage']);
});

test('the filter narrows the board by text, and "All" and "RESET" bring every lead back', async ({
  page,
  backend,
}) => {
  const sales = await openAsSalesExecutive(page, backend);
  await expect(sales.cards.first()).toBeVisible();
  const today = await sales.cards.count();

  await sales.board.getByRole('button', { name: 'Filter' }).click();
  await expect(sales.filter.getByText('Date Range')).toBeVisible();
  await expectAccessible(page);
  await sales.fill(sales.filter, 'Enter Text', 'Dairy');
  await sales.filter.getByRole('button', { name: 'Search' }).click();
  await expect(sales.board).toBeVisible();
  // This check retries, which gives the filtered list time to arrive before the plain count below
  // is read.
  await expect(sales.cards.first()).toContainText('Dairy');
  const dairy = await sales.cards.count();
  // A search that ignored the text would leave the two counts equal and fail here. The loop after
  // it then makes sure that no card without the word slipped through.
  expect(dairy).toBeLessThan(today);
  for (const card of await sales.cards.all()) await expect(card).toContainText('Dairy');

  // "All" forgets the text and the day too, so every lead of the executive is listed.
  await sales.board.getByRole('button', { name: 'Filter' }).click();
  await sales.filter.locator('ion-radio', { hasText: 'All' }).click();
  await expect(
    sales.filter.locator('ion-item', { hasText: 'Enter Text' }).locator('input'),
  ).toHaveValue('');
  await sales.filter.getByRole('button', { name: 'Search' }).click();
  // Polled because the count itself does not wait for the reply. The number must exceed the first
  // one, since the opening board is limited to a day and this list is not.
  await expect.poll(() => sales.cards.count()).toBeGreaterThan(today);
  // The size of the full list, kept for comparison after "RESET".
  const everything = await sales.board.locator('.board-card').count();

  await sales.board.getByRole('button', { name: 'Filter' }).click();
  // Every opening starts on "Selected".
  await expect(sales.filter.locator('ion-radio', { hasText: 'Selected' })).toHaveClass(
    /radio-checked/,
  );
  await sales.fill(sales.filter, 'Enter Text', 'Dairy');
  await sales.filter.getByRole('button', { name: 'RESET' }).click();
  await expect(
    sales.filter.locator('ion-item', { hasText: 'Enter Text' }).locator('input'),
  ).toHaveValue('');
  // The form is left through Back, without a search. The typed text must have had no effect: if
  // the full list held 12 leads, the board must show 12 again.
  await sales.filter.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => sales.cards.count()).toBe(everything);
});
