import type { Page } from '@playwright/test';
import { BENCH_LEAD_COUNT, BENCH_SALES_MOBILE } from '../server/db/seed-field';
import { expect, openApp, storeSignIn, test, verifiedUserRow, type Backend } from './fixtures';
import { FieldSalesScreens } from './pages/field-sales';

/**
 * The board's leads tab over the benchmark executive's 5,000 leads: the long-list mechanism with
 * rows of two heights. From row 20 on every other lead has a name long enough to wrap, so the
 * estimate taken from the first rows is well off for the rest, and a height lost on the way
 * shows as rows out of place.
 */
const LONG_NAME = 'Shree Ganesh Agro Irrigation Equipment and Drip Systems Cooperative Society';

/**
 * Opens the board; `replies.mark` is added to every person's name in the replies from then on,
 * so a test can tell when a new list is on screen.
 */
async function openBenchBoard(page: Page, backend: Backend) {
  const replies = { mark: '' };
  await page.route('**/app/lead/lead_list', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { lead_data?: Record<string, unknown>[] };
    json.lead_data?.forEach((lead, index) => {
      if (index >= 20 && index % 2 === 0) lead.ORGANIZATION_NAME = LONG_NAME;
      lead.PERSON_NAME = `${String(lead.PERSON_NAME)}${replies.mark}`;
    });
    await route.fulfill({ response, json });
  });
  await storeSignIn(page, { data: await verifiedUserRow(backend, BENCH_SALES_MOBILE), verify: 1 });
  await openApp(page, backend);
  const sales = new FieldSalesScreens(page);
  await sales.openBoard();
  await expect(sales.cards.first()).toBeVisible();
  return { sales, replies };
}

interface DrawnRow {
  index: number;
  top: number;
  bottom: number;
  id: string;
}

/** The drawn rows in document order, with their place on screen and the lead number shown. */
function drawnRows(page: Page): Promise<DrawnRow[]> {
  return page.locator('[data-screen="TodayPage"] [data-index]').evaluateAll((rows) =>
    rows.map((row) => {
      const box = row.getBoundingClientRect();
      const id = /Lead No : (\d+)/.exec(row.textContent ?? '')?.[1] ?? '';
      return {
        index: Number(row.getAttribute('data-index')),
        top: box.top,
        bottom: box.bottom,
        id,
      };
    }),
  );
}

/** Rows that do not start where the row before them ends, as text for the failure message. */
function gapsBetween(rows: DrawnRow[]): string[] {
  const byIndex = [...rows].sort((a, b) => a.index - b.index);
  const gaps: string[] = [];
  for (let k = 1; k < byIndex.length; k++) {
    const [above, row] = [byIndex[k - 1], byIndex[k]];
    if (!above || !row || row.index !== above.index + 1) continue;
    if (Math.abs(row.top - above.bottom) > 0.5)
      gaps.push(`${row.index}: ${row.top - above.bottom}px`);
  }
  return gaps;
}

/** Scrolls the board a step a frame until `done` holds for the scroll element. */
async function scrollBoard(page: Page, step: number, until: 'end' | number) {
  await page.evaluate(
    async ({ step, until }) => {
      const content = document.querySelector<
        HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      >('[data-screen="TodayPage"] ion-content');
      if (!content) throw new Error('no board content');
      const scroller = await content.getScrollElement();
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      let still = 0;
      while (still < 5) {
        const target =
          until === 'end'
            ? scroller.scrollHeight - scroller.clientHeight
            : Math.min(until, scroller.scrollHeight - scroller.clientHeight);
        if (scroller.scrollTop >= target - 1) still += 1;
        else {
          still = 0;
          scroller.scrollTop = Math.min(target, scroller.scrollTop + step);
        }
        await frame();
      }
    },
    { step, until },
  );
}

test('every one of 5,000 leads is reachable, rows sit edge to edge, and at rest they follow row order', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await openBenchBoard(page, backend);
  // Once the first rows are measured the rest move to the new estimate: nothing overlaps.
  await expect.poll(async () => gapsBetween(await drawnRows(page))).toEqual([]);

  await scrollBoard(page, 3000, 'end');
  await expect
    .poll(async () => Math.max(...(await drawnRows(page)).map((row) => row.index)))
    .toBe(BENCH_LEAD_COUNT - 1);
  await expect.poll(async () => gapsBetween(await drawnRows(page))).toEqual([]);
  // Once the scroll has rested the elements are back in row order, which a screen reader follows.
  await expect
    .poll(async () => {
      const order = (await drawnRows(page)).map((row) => row.index);
      return order.every((index, k) => k === 0 || index === (order[k - 1] ?? 0) + 1);
    })
    .toBe(true);
});

test('a return to a long board keeps the measured rows, so the card being read stays in place', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  const { sales, replies } = await openBenchBoard(page, backend);
  // A screenful at a time, so every row above the one being read has been drawn and measured.
  await scrollBoard(page, 600, 40_000);
  await expect.poll(async () => gapsBetween(await drawnRows(page))).toEqual([]);
  // A card wholly on screen, below the title bar: tapping it scrolls nothing.
  const before = (await drawnRows(page)).find((row) => row.top >= 250 && row.bottom <= 800);
  if (!before) throw new Error('no card on screen');

  const card = sales.cards.filter({ hasText: `Lead No : ${before.id}` });
  await card.locator('.board-card-main').click();
  await expect(sales.details).toBeVisible();
  replies.mark = ' (again)';
  await page.goBack();
  // Coming back lists the day again: a new list of the same rows, which must keep their heights.
  await expect(card).toContainText('(again)');
  const after = (await drawnRows(page)).find((row) => row.id === before.id);
  expect(after?.top).toBeCloseTo(before.top, 0);
  expect(gapsBetween(await drawnRows(page))).toEqual([]);
});
