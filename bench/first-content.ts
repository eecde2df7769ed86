/**
 * The first screen's own content beside the stock Ionic React starter's, in interleaved rounds of
 * one run at 4x CPU and 390x844, a fresh browser context per load (so nothing is kept from an
 * earlier load: no stored catalogue, no HTTP cache):
 *
 * - the guest's catalogue: the first frame in which a product card is in view and visible, whose
 *   title is one of the product models the dashboard reply of this same load carried;
 * - the sales home and a stockholder (C&F) home, signed in by a stored sign-in of a live session:
 *   the first frame in which the tiles are in view with their counts drawn (one reply fills every
 *   badge in one render, so the first badge drawn is all of them);
 * - the starter: the first frame in which its home page's content (its `#container`, the text
 *   under the title) is in view and visible.
 *
 * A title bar painted ahead does not count for any of them. Target: each of ours at most 0.5x the
 * starter's, as ratios of medians. With BENCH_TRACE=1 it also prints where one load's time goes
 * (the app's performance marks, its scripts and the dashboard request, its long tasks);
 * BENCH_OTHER_DIST=<folder> loads another build of the app (an earlier one) in the same rounds.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { DEMO_USERS } from '../server/db/seed';
import { startBackend, verifiedUserRow, slowDownCpu, type Backend } from './harness';
import { median } from './median';
import { serveStatic, starterDistDir } from './starter-compare';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? '') || 15;
const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT_MS = 60_000;
const TARGET_RATIO = 0.5;
const DASHBOARD_PATH = '/api/app/dashboard/counts_and_list';
/** What the page's watcher logs when it has found the content (see `measure`). */
const CONTENT_MESSAGE = 'bench: content in view';

const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const resultsFile = join(rootDir, 'bench', 'results', 'first-content.json');

/** What the page watches for, every frame, from the first one. */
type Watch = 'starter' | 'cards' | 'tiles';

interface Subject {
  label: string;
  url: string;
  watch: Watch;
  /** The stored sign-in the load starts with, as the app keeps it. */
  signIn?: Record<string, unknown>;
  /** Another build, measured for comparison only. */
  other?: boolean;
}

interface Load {
  contentMs: number;
  /** The text the watcher found: a card's title, a badge's count. */
  found: string;
  trace?: TraceEntry[];
}

interface TraceEntry {
  at: number;
  until?: number;
  what: string;
}

/**
 * Runs in the page before any of its scripts: every frame, looks for the subject's content in
 * view and visible (Ionic keeps an entering page at opacity 0 until it shows it, which
 * `checkVisibility` sees on the ancestors too), just before the frame is painted. Also keeps the
 * long tasks for the trace.
 */
function watchForContent([watch, message]: [Watch, string]): void {
  const win = window as unknown as {
    benchContent?: { at: number; found: string };
    benchLongTasks?: { at: number; duration: number }[];
  };
  const tasks: { at: number; duration: number }[] = [];
  win.benchLongTasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push({ at: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long tasks to report in this browser.
  }
  const inView = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) {
      return false;
    }
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const selectors: Record<Watch, [string, string]> = {
    starter: ['#container', 'strong'],
    cards: ['[data-screen][aria-hidden="false"] .row-card', '.row-card-title'],
    tiles: ['[data-screen][aria-hidden="false"] .home-tile-badge', ''],
  };
  const [selector, textPart] = selectors[watch];
  const found = () => {
    for (const element of document.querySelectorAll(selector)) {
      const text = (textPart ? element.querySelector(textPart) : element)?.textContent?.trim();
      // For the trace: content can be in the page some frames before it shows.
      if (text && !performance.getEntriesByName('bench-content-in-page').length) {
        performance.mark('bench-content-in-page');
      }
      if (text && inView(element)) {
        win.benchContent = { at: performance.now(), found: text };
        console.debug(message);
        return true;
      }
    }
    return false;
  };
  // Looked for after the frame's other animation-frame callbacks (Ionic's components render in
  // theirs, the starter reveals its page in one) and its layout, just before it is painted: a new
  // resize observation is delivered at that step of the same frame.
  const frame = () => {
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      if (!found()) requestAnimationFrame(frame);
    });
    observer.observe(document.documentElement);
  };
  requestAnimationFrame(frame);
}

/** Where one load's time went, from the page's own records, in time order. */
function traceOfPage(): TraceEntry[] {
  const win = window as unknown as { benchLongTasks?: { at: number; duration: number }[] };
  const entries: TraceEntry[] = [];
  for (const mark of performance.getEntriesByType('mark')) {
    entries.push({ at: mark.startTime, what: `mark ${mark.name}` });
  }
  for (const measure of performance.getEntriesByType('measure')) {
    entries.push({
      at: measure.startTime,
      until: measure.startTime + measure.duration,
      what: `measure ${measure.name}`,
    });
  }
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  for (const resource of resources) {
    const name = new URL(resource.name).pathname;
    if (!/\.(js|css)$/.test(name) && !name.includes('/api/')) continue;
    entries.push({ at: resource.startTime, until: resource.responseEnd, what: `fetch ${name}` });
  }
  for (const paint of performance.getEntriesByType('paint')) {
    entries.push({ at: paint.startTime, what: paint.name });
  }
  for (const task of win.benchLongTasks ?? []) {
    entries.push({ at: task.at, until: task.at + task.duration, what: 'long task' });
  }
  return entries.sort((a, b) => a.at - b.at);
}

async function measure(browser: Browser, subject: Subject, trace: boolean): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  try {
    // Functions handed to the page are compiled by tsx, which names them through this helper.
    await context.addInitScript('window.__name = (fn) => fn');
    if (subject.signIn) {
      await context.addInitScript(
        (record) => localStorage.setItem('login_data', record),
        JSON.stringify(subject.signIn),
      );
    }
    await context.addInitScript(watchForContent, [subject.watch, CONTENT_MESSAGE] as [
      Watch,
      string,
    ]);
    const page = await context.newPage();
    await slowDownCpu(page, CPU_SLOWDOWN);
    const dashboard =
      subject.watch === 'cards'
        ? page.waitForResponse((response) => response.url().endsWith(DASHBOARD_PATH), {
            timeout: LOAD_TIMEOUT_MS,
          })
        : undefined;
    // The page says when it has found the content. Polling for it from here (waitForFunction)
    // would put Playwright's own script into the page while it loads: at 4x CPU, some 25 to 40 ms
    // of the page's one thread that no user's load spends.
    const shown = page.waitForEvent('console', {
      predicate: (entry) => entry.text() === CONTENT_MESSAGE,
      timeout: LOAD_TIMEOUT_MS,
    });
    await page.goto(subject.url);
    await shown;
    const { at, found } = await page.evaluate(
      () => (window as unknown as { benchContent: { at: number; found: string } }).benchContent,
    );
    if (dashboard) {
      // The card drawn must come from this load's reply, not from anything kept before it.
      const reply = (await (await dashboard).json()) as {
        purchase?: { PRODUCT_MODEL?: unknown }[];
      };
      const models = new Set((reply.purchase ?? []).map((row) => String(row.PRODUCT_MODEL)));
      if (!models.has(found)) {
        throw new Error(`${subject.label}: the card "${found}" is not in this load's reply`);
      }
    }
    return {
      contentMs: Math.round(at),
      found,
      ...(trace ? { trace: await page.evaluate(traceOfPage) } : {}),
    };
  } finally {
    await context.close();
  }
}

function printTrace(subject: Subject, load: Load): void {
  console.log('');
  console.log(`where the time goes, one load of ${subject.label} (ms from navigation start):`);
  for (const entry of load.trace ?? []) {
    const span =
      entry.until === undefined
        ? `${entry.at.toFixed(0).padStart(6)}        `
        : `${entry.at.toFixed(0).padStart(6)}-${entry.until.toFixed(0).padEnd(6)} `;
    console.log(`  ${span} ${entry.what}`);
  }
  console.log(`  ${String(load.contentMs).padStart(6)}         content in view (${load.found})`);
}

/**
 * Measures the first content of the guest, the sales home and a C&F home beside the starter's;
 * prints each with its ratio and target, and returns whether all three are met.
 */
export async function benchFirstContent(
  browser: Browser,
  backend: Pick<Backend, 'app' | 'otp' | 'url'>,
): Promise<boolean> {
  if (!existsSync(join(starterDistDir, 'index.html'))) {
    throw new Error(
      'The starter is not built: run `npm run build:starter` first (`npm run bench` does).',
    );
  }
  const trace = process.env.BENCH_TRACE === '1';
  const starterServer = await serveStatic(starterDistDir);
  let other: Backend | undefined;
  try {
    const starter: Subject = { label: 'starter', url: starterServer.url, watch: 'starter' };
    const ours = await subjectsOf(backend, '');
    // Another build (an earlier one, to compare), served by a backend of its own in the same run.
    const otherDist = process.env.BENCH_OTHER_DIST;
    if (otherDist) {
      other = await startBackend({ staticDir: resolve(otherDist) });
      ours.push(...(await subjectsOf(other, ` (${otherDist})`)));
    }
    const subjects = [starter, ...ours];
    const loads = new Map<Subject, Load[]>(subjects.map((subject) => [subject, []]));
    for (let round = 0; round < ROUNDS; round++) {
      // Each round starts from a different subject, so none always meets a machine just warmed up.
      const order = subjects.map((_, i) => subjects[(i + round) % subjects.length] as Subject);
      for (const subject of order) {
        const load = await measure(browser, subject, trace && round === 0);
        loads.get(subject)?.push(load);
        if (load.trace) printTrace(subject, load);
      }
    }
    const runsOf = (subject: Subject) => (loads.get(subject) ?? []).map((load) => load.contentMs);
    const starterRuns = runsOf(starter);
    const starterMs = median(starterRuns);
    const rows = ours.map((subject) => {
      const runs = runsOf(subject);
      const ms = median(runs);
      const ratio = starterMs > 0 ? ms / starterMs : Number.POSITIVE_INFINITY;
      // The same ratio taken within each round, where both met the same machine load.
      const paired = median(runs.map((value, i) => value / (starterRuns[i] ?? Number.NaN)));
      const pass = ratio <= TARGET_RATIO;
      return { label: subject.label, other: subject.other, ms, runs, ratio, paired, pass };
    });
    const result = {
      rounds: ROUNDS,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: '390x844',
      starter: { ms: starterMs, runs: starterRuns },
      ours: rows,
      target: TARGET_RATIO,
    };
    mkdirSync(dirname(resultsFile), { recursive: true });
    writeFileSync(resultsFile, JSON.stringify(result, null, 2) + '\n');

    console.log('');
    console.log(
      `first content beside the starter's home content, medians of ${ROUNDS} interleaved rounds at ${CPU_SLOWDOWN}x CPU, 390x844`,
    );
    const width = Math.max(...rows.map((row) => row.label.length)) + 16;
    for (const row of rows) {
      console.log(
        `${`first content, ${row.label}`.padEnd(width)}  ours ${row.ms} ms, starter ${starterMs} ms: ` +
          `${row.ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x) ${row.pass ? 'PASS' : 'FAIL'}` +
          `; within rounds ${row.paired.toFixed(2)}x`,
      );
    }
    for (const row of rows) console.log(`  ${row.label} runs: ${row.runs.join(', ')}`);
    console.log(`  starter runs: ${starterRuns.join(', ')}`);
    return rows.every((row) => row.other === true || row.pass);
  } finally {
    await other?.app.close();
    await new Promise<void>((done) => starterServer.server.close(() => done()));
  }
}

/** The guest, a sales executive and a C&F agent (signed in with a live session) on `backend`. */
async function subjectsOf(
  backend: Pick<Backend, 'app' | 'otp' | 'url'>,
  suffix: string,
): Promise<Subject[]> {
  const signIn = async (mobile: string) => ({
    data: await verifiedUserRow(backend, mobile),
    verify: 1,
  });
  const other = suffix !== '';
  return [
    { label: `guest catalogue${suffix}`, url: backend.url, watch: 'cards', other },
    {
      label: `sales home${suffix}`,
      url: backend.url,
      watch: 'tiles',
      signIn: await signIn(DEMO_USERS.Sales),
      other,
    },
    {
      label: `stockholder home (C&F)${suffix}`,
      url: backend.url,
      watch: 'tiles',
      signIn: await signIn(DEMO_USERS['C&F']),
      other,
    },
  ];
}
