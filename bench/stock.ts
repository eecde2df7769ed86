/**
 * The stock list at size: a dealer holding 5,000 serial numbers opens "My Stock". Measures, under
 * a 4x CPU slowdown, the time from the end of the stock reply to the first rows on screen, and the
 * longest main-thread task while scrolling to the last row.
 */
import type { Browser } from '@playwright/test';
import { BENCH_DEALER, BENCH_DEALER_UNITS } from '../server/db/seed-stock';
import { launchChromium, slowDownCpu, startBackend, verifiedUserRow } from './harness';
import { median } from './median';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const FIRST_ROWS_TARGET_MS = 100;
const LONGEST_TASK_TARGET_MS = 50;
const SCROLL_STEP_PX = 1000;
const STOCK_PATH = 'productlist_candf_distributor_dealer_wise';

interface StockRun {
  /** From the reply's text reaching the app to the first rows painted. */
  firstRowsAfterReplyMs: number;
  /** From the last byte on the network to the first rows painted: adds moving 800 KB into the page. */
  firstRowsAfterNetworkEndMs: number;
  longestTaskWhileScrollingMs: number;
  longestFrameWhileScrollingMs: number;
  rowsReached: number;
}

async function measure(browser: Browser, baseUrl: string, row: Record<string, unknown>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(
      ({ record, path }) => {
        localStorage.setItem('login_data', record);
        const w = window as unknown as Record<string, unknown>;
        w.__longTasks = [] as number[];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) (w.__longTasks as number[]).push(entry.duration);
        }).observe({ type: 'longtask', buffered: true });
        // When the stock reply's text is in the app's hands, after its bytes reached the page.
        const send = window.fetch.bind(window);
        window.fetch = async (...args: Parameters<typeof fetch>) => {
          const response = await send(...args);
          const [input] = args;
          const url = input instanceof Request ? input.url : input.toString();
          if (url.includes(path)) {
            const text = response.text.bind(response);
            response.text = async () => {
              const body = await text();
              w.__replyInApp = performance.now();
              return body;
            };
          }
          return response;
        };
        new MutationObserver((_changes, observer) => {
          if (!document.querySelector('[data-screen="ProductlistPage"] .stock-row')) return;
          observer.disconnect();
          // The rows are in the document; the frame after this one has painted them.
          requestAnimationFrame(() => (w.__firstRows = performance.now()));
        }).observe(document, { childList: true, subtree: true });
      },
      { record: JSON.stringify({ data: row, verify: 1 }), path: STOCK_PATH },
    );
    const page = await context.newPage();
    await slowDownCpu(page, CPU_SLOWDOWN);
    await page.goto(baseUrl);
    await page.waitForFunction(() => document.documentElement.dataset.appReady === '1');
    await page.locator('[data-screen="DealerhomePage"] button', { hasText: 'My Stock' }).click();
    await page.waitForFunction(() => '__firstRows' in window, null, { timeout: 60_000 });

    const opened = await page.evaluate((path) => {
      const w = window as unknown as { __firstRows: number; __replyInApp: number };
      const networkEnd = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.includes(path) && entry.responseEnd <= w.__firstRows)
        .map((entry) => entry.responseEnd);
      return {
        afterReply: w.__firstRows - w.__replyInApp,
        afterNetworkEnd: w.__firstRows - Math.max(...networkEnd),
      };
    }, STOCK_PATH);

    const scrolled = await page.evaluate(async (SCROLL_STEP_PX) => {
      const w = window as unknown as { __longTasks: number[] };
      const content = document.querySelector<
        HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      >('[data-screen="ProductlistPage"] ion-content');
      if (!content) throw new Error('no stock list on screen');
      const scroller = await content.getScrollElement();
      w.__longTasks = [];
      let longestFrame = 0;
      let last = performance.now();
      // Faster than any fling: a screen's height and more every frame, to the last row.
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
        scroller.scrollTop += SCROLL_STEP_PX;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        longestFrame = Math.max(longestFrame, now - last);
        last = now;
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      const serials = [
        ...document.querySelectorAll('[data-screen="ProductlistPage"] .stock-serial'),
      ];
      return {
        longestTask: Math.max(0, ...w.__longTasks),
        longestFrame,
        lastRowShown: serials.at(-1)?.textContent ?? '',
      };
    }, SCROLL_STEP_PX);
    return {
      firstRowsAfterReplyMs: Math.round(opened.afterReply),
      firstRowsAfterNetworkEndMs: Math.round(opened.afterNetworkEnd),
      longestTaskWhileScrollingMs: Math.round(scrolled.longestTask),
      longestFrameWhileScrollingMs: Math.round(scrolled.longestFrame),
      rowsReached: Number(scrolled.lastRowShown.slice(-5)),
    } satisfies StockRun;
  } finally {
    await context.close();
  }
}

/** Runs against its own backend and browser; prints the figures, true when both targets are met. */
export async function benchStock(): Promise<boolean> {
  const backend = await startBackend();
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const row = await verifiedUserRow(backend, BENCH_DEALER);
    return await report(browser, backend.url, row);
  } finally {
    await browser?.close();
    await backend.app.close();
  }
}

async function report(
  browser: Browser,
  url: string,
  row: Record<string, unknown>,
): Promise<boolean> {
  const runs: StockRun[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url, row));
  const firstRows = median(runs.map((r) => r.firstRowsAfterReplyMs));
  const longestTask = Math.max(...runs.map((r) => r.longestTaskWhileScrollingMs));
  const pass = firstRows <= FIRST_ROWS_TARGET_MS && longestTask <= LONGEST_TASK_TARGET_MS;
  console.log('');
  console.log(
    `stock list, ${BENCH_DEALER_UNITS} rows, ${CPU_SLOWDOWN}x CPU (dealer ${BENCH_DEALER})`,
  );
  console.log(
    `  first rows after the reply  ${firstRows} ms (target ${FIRST_ROWS_TARGET_MS}; runs ${runs.map((r) => r.firstRowsAfterReplyMs).join(', ')})`,
  );
  console.log(
    `  first rows after the network end ${median(runs.map((r) => r.firstRowsAfterNetworkEndMs))} ms (runs ${runs.map((r) => r.firstRowsAfterNetworkEndMs).join(', ')})`,
  );
  console.log(
    `  longest task while scrolling ${longestTask} ms (target ${LONGEST_TASK_TARGET_MS}; 0 = none of 50 ms or more; runs ${runs.map((r) => r.longestTaskWhileScrollingMs).join(', ')})`,
  );
  console.log(
    `  longest frame while scrolling ${Math.max(...runs.map((r) => r.longestFrameWhileScrollingMs))} ms; last serial shown ends in: ${runs.map((r) => r.rowsReached).join(', ')}`,
  );
  console.log(`  ${pass ? 'PASS' : 'FAIL'}`);
  return pass;
}
