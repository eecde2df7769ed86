/**
 * Tap to first paint of a pushed screen, and of the screen below after going back, under a 4x
 * CPU slowdown. Each run opens the app afresh and taps the side menu's "Login" entry twice. On the
 * first open the screen's chunk has only just arrived (the menu fetches its entries' chunks as
 * it opens) and runs for the first time; the later open finds it loaded and warm.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from '@playwright/test';
import { slowDownCpu } from './harness';
import { median } from './median';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 100;
const PUSHED = 'LoginPage';
const BELOW = 'CustomerhomePage';

const resultsFile = join(
  resolve(dirname(fileURLToPath(import.meta.url)), '..'),
  'bench',
  'results',
  'navigation.json',
);

const shown = (name: string) => `[data-screen="${name}"][aria-hidden="false"] ion-title`;

/**
 * Milliseconds from the tap (the pointer event's own time stamp) until the first frame painted
 * with `selector` in the page: the frame callback after the change runs before that paint, the
 * task queued from it runs just after. That task goes at the highest task priority: a plain timer
 * would also wait for the timers the app queued before it and for the frames of any animation
 * still running (the menu closing), which come after the paint being measured.
 */
async function tapToPaint(page: Page, target: Locator, selector: string): Promise<number> {
  await page.evaluate((arrived) => {
    const win = window as unknown as { benchPaint?: Promise<number> };
    win.benchPaint = new Promise<number>((done) => {
      let tappedAt: number | undefined;
      const observer = new MutationObserver(() => {
        if (tappedAt === undefined || !document.querySelector(arrived)) return;
        observer.disconnect();
        const start = tappedAt;
        const { scheduler } = window as unknown as {
          scheduler?: { postTask(task: () => void, options: { priority: string }): unknown };
        };
        // No named functions in here: the runner's compiler would wrap them in a helper the page
        // does not have.
        requestAnimationFrame(() => {
          if (scheduler)
            scheduler.postTask(() => done(performance.now() - start), {
              priority: 'user-blocking',
            });
          else setTimeout(() => done(performance.now() - start));
        });
      });
      document.addEventListener(
        'pointerdown',
        (event) => {
          tappedAt = event.timeStamp;
          observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        },
        { capture: true, once: true },
      );
    });
  }, selector);
  await target.click();
  return page.evaluate(() => (window as unknown as { benchPaint: Promise<number> }).benchPaint);
}

async function openMenu(page: Page): Promise<Locator> {
  await page.locator(`[data-screen="${BELOW}"]`).getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  await menu.evaluate((element: HTMLIonMenuElement) =>
    element
      .isOpen()
      .then((open) =>
        open
          ? undefined
          : new Promise((done) => element.addEventListener('ionDidOpen', done, { once: true })),
      ),
  );
  return menu.getByText('Login', { exact: true });
}

/** Waits for the menu's close animation, so the next tap measures the screen change alone. */
async function settle(page: Page): Promise<void> {
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
}

interface NavigationRun {
  firstOpenMs: number;
  firstBackMs: number;
  laterOpenMs: number;
  laterBackMs: number;
}

async function measure(browser: Browser, url: string): Promise<NavigationRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await slowDownCpu(page, CPU_SLOWDOWN);
    await page.goto(url);
    await page.waitForFunction(() => document.documentElement.dataset.appReady === '1');
    const back = page.locator(`[data-screen="${PUSHED}"]`).getByRole('button', { name: 'Back' });

    const firstOpenMs = await tapToPaint(page, await openMenu(page), shown(PUSHED));
    await settle(page);
    const firstBackMs = await tapToPaint(page, back, shown(BELOW));
    await settle(page);
    const laterOpenMs = await tapToPaint(page, await openMenu(page), shown(PUSHED));
    await settle(page);
    const laterBackMs = await tapToPaint(page, back, shown(BELOW));
    return { firstOpenMs, firstBackMs, laterOpenMs, laterBackMs };
  } finally {
    await context.close();
  }
}

/** Runs the navigation figures against the app at `url` and prints them. */
export async function benchNavigation(browser: Browser, url: string): Promise<void> {
  const runs: NavigationRun[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url));
  const figure = (key: keyof NavigationRun) => {
    const values = runs.map((run) => Math.round(run[key]));
    return { medianMs: Math.round(median(values)), runsMs: values };
  };
  const result = {
    from: `side menu entry on ${BELOW} to ${PUSHED}, and its back button`,
    firstOpen: figure('firstOpenMs'),
    firstBack: figure('firstBackMs'),
    laterOpen: figure('laterOpenMs'),
    laterBack: figure('laterBackMs'),
    cpuSlowdown: CPU_SLOWDOWN,
    targetMs: TARGET_MS,
  };
  mkdirSync(dirname(resultsFile), { recursive: true });
  writeFileSync(resultsFile, JSON.stringify(result, null, 2) + '\n');

  const line = (label: string, { medianMs, runsMs }: { medianMs: number; runsMs: number[] }) =>
    `${label.padEnd(34)}  ${medianMs} ms (runs: ${runsMs.join(', ')})`;
  const laterWithin =
    result.laterOpen.medianMs <= TARGET_MS && result.laterBack.medianMs <= TARGET_MS;
  console.log('');
  console.log(`tap to first paint, median of ${RUNS} at ${CPU_SLOWDOWN}x CPU (${result.from})`);
  console.log(line('push, first open of the screen', result.firstOpen));
  console.log(line('back, after the first open', result.firstBack));
  console.log(line('push, later open (chunk loaded)', result.laterOpen));
  console.log(line('back, after a later open', result.laterBack));
  console.log(
    `${'target with the chunk loaded'.padEnd(34)}  ${TARGET_MS} ms: ${laterWithin ? 'MET' : 'MISSED'}`,
  );
}
