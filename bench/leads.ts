/**
 * The board's leads tab with 5,000 rows, under a 4x CPU slowdown: the time from the lead-list
 * reply to the first rendered rows, and the longest task while scrolling to the last row.
 * Targets: first rows within 100 ms and within twice the time of the same tab holding 50 rows
 * (the reply cut down on its way to the page), no task over 50 ms.
 */
import type { Browser } from '@playwright/test';
import { BENCH_LEAD_COUNT, BENCH_SALES_MOBILE } from '../server/db/seed-field';
import { slowDownCpu, startBackend, verifiedUserRow } from './harness';
import { median } from './median';

const CPU_SLOWDOWN = 4;
const RUNS = 3;
/** Pixels scrolled per frame: about a screenful, far quicker than any fling. */
const SCROLL_STEP_PX = 700;
const FIRST_ROWS_TARGET_MS = 100;
const SHORT_LIST = 50;
/** 5,000 rows may take this many times as long as 50 to show their first rows. */
const FIRST_ROWS_RATIO_TARGET = 2;
const LONGEST_TASK_TARGET_MS = 50;

interface LeadsRun {
  firstRowsMs: number;
  longestTaskMs: number;
  longestFrameMs: number;
  /** Tasks over 50 ms while scrolling, and the frames the scroll took. */
  longTasks: number;
  frames: number;
  rowsReached: number;
}

async function measure(
  browser: Browser,
  url: string,
  row: Record<string, unknown>,
  leadCount: number,
): Promise<LeadsRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Both lengths take the same way through the browser, so only the row count differs.
    await context.route('**/app/lead/lead_list', async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { lead_data?: unknown };
      if (Array.isArray(json.lead_data)) json.lead_data = json.lead_data.slice(0, leadCount);
      await route.fulfill({ response, json });
    });
    await context.addInitScript(
      (record) => {
        localStorage.setItem('login_data', record);
        // When each lead-list reply has been read, and when the first lead card appears.
        const marks = { replies: [] as number[], firstRow: 0, longTasks: [] as PerformanceEntry[] };
        (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
        // Called with the response as `this` below.
        // eslint-disable-next-line @typescript-eslint/unbound-method
        const text = Response.prototype.text;
        Response.prototype.text = async function (this: Response) {
          const body = await text.call(this);
          if (this.url.includes('app/lead/lead_list')) marks.replies.push(performance.now());
          return body;
        };
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-screen="TodayPage"] .board-card')) {
            marks.firstRow = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
        new PerformanceObserver((list) => marks.longTasks.push(...list.getEntries())).observe({
          type: 'longtask',
          buffered: true,
        });
      },
      JSON.stringify({ data: row, verify: 1 }),
    );
    const page = await context.newPage();
    await slowDownCpu(page, CPU_SLOWDOWN);
    await page.goto(url);
    await page.getByRole('button', { name: /^Today Lead/ }).click();
    await page.locator('[data-screen="TodayPage"] .board-card').first().waitFor();
    // Let the follow-up fetch for the strip's day settle before scrolling.
    await page.waitForTimeout(1500);
    // Functions handed to the page are compiled by tsx, which names them through this helper.
    await page.evaluate('window.__name = (fn) => fn');
    return await page.evaluate(async (step) => {
      const marks = (
        window as unknown as {
          benchMarks: { replies: number[]; firstRow: number; longTasks: PerformanceEntry[] };
        }
      ).benchMarks;
      const before = marks.replies.filter((t) => t <= marks.firstRow);
      const firstRowsMs = marks.firstRow - (before.at(-1) ?? marks.firstRow);
      const content = document.querySelector<
        HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      >('[data-screen="TodayPage"] ion-content');
      if (!content) throw new Error('no board content');
      const scroller = await content.getScrollElement();
      const started = performance.now();
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      let last = await frame();
      let longestFrameMs = 0;
      let still = 0;
      let frames = 0;
      while (still < 10) {
        frames += 1;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        if (atEnd) still += 1;
        else {
          still = 0;
          scroller.scrollTop += step;
        }
        const now = await frame();
        longestFrameMs = Math.max(longestFrameMs, now - last);
        last = now;
      }
      const indexes = [...document.querySelectorAll('[data-screen="TodayPage"] [data-index]')].map(
        (e) => Number(e.getAttribute('data-index')),
      );
      const during = marks.longTasks.filter((t) => t.startTime >= started);
      return {
        firstRowsMs: Math.round(firstRowsMs),
        longestTaskMs: Math.round(Math.max(0, ...during.map((t) => t.duration))),
        longestFrameMs: Math.round(longestFrameMs),
        longTasks: during.length,
        frames,
        // Rows are numbered from 0, so the last one drawn tells how far the list got.
        rowsReached: Math.max(-1, ...indexes) + 1,
      };
    }, SCROLL_STEP_PX);
  } finally {
    await context.close();
  }
}

/** Runs the leads-tab bench on its own backend and prints its figures; true when on target. */
export async function benchLeads(browser: Browser): Promise<boolean> {
  const backend = await startBackend();
  try {
    const row = await verifiedUserRow(backend, BENCH_SALES_MOBILE);
    const runs: LeadsRun[] = [];
    const shortRuns: LeadsRun[] = [];
    // Interleaved, so the machine's drifting load weighs on both lengths alike.
    for (let i = 0; i < RUNS; i++) {
      shortRuns.push(await measure(browser, backend.url, row, SHORT_LIST));
      runs.push(await measure(browser, backend.url, row, BENCH_LEAD_COUNT));
    }
    const worst = (key: keyof LeadsRun) => Math.max(...runs.map((r) => r[key]));
    const ratio =
      median(runs.map((r) => r.firstRowsMs)) /
      Math.max(1, median(shortRuns.map((r) => r.firstRowsMs)));
    const pass =
      worst('firstRowsMs') <= FIRST_ROWS_TARGET_MS &&
      ratio <= FIRST_ROWS_RATIO_TARGET &&
      worst('longestTaskMs') <= LONGEST_TASK_TARGET_MS &&
      runs.every((r) => r.rowsReached === BENCH_LEAD_COUNT);
    console.log('');
    console.log(`leads tab, ${BENCH_LEAD_COUNT} rows, ${CPU_SLOWDOWN}x CPU (${RUNS} runs)`);
    console.log(
      `  first rows after the reply  ${runs.map((r) => r.firstRowsMs).join(', ')} ms (target <= ${FIRST_ROWS_TARGET_MS})`,
    );
    console.log(
      `  the same with ${SHORT_LIST} rows      ${shortRuns.map((r) => r.firstRowsMs).join(', ')} ms: ${BENCH_LEAD_COUNT} rows take ${ratio.toFixed(1)}x (target <= ${FIRST_ROWS_RATIO_TARGET}x, medians)`,
    );
    console.log(
      `  longest task while scrolling ${runs.map((r) => r.longestTaskMs).join(', ')} ms (target <= ${LONGEST_TASK_TARGET_MS}; 0 = none over 50)`,
    );
    console.log(
      `  longest frame while scrolling ${runs.map((r) => r.longestFrameMs).join(', ')} ms`,
    );
    console.log(
      `  tasks over 50 ms / frames    ${runs.map((r) => `${r.longTasks}/${r.frames}`).join(', ')}`,
    );
    console.log(`  rows reached                 ${runs.map((r) => r.rowsReached).join(', ')}`);
    console.log(`  leads tab                    ${pass ? 'PASS' : 'FAIL'}`);
    return pass;
  } finally {
    await backend.app.close();
  }
}
