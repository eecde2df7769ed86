/**
 * First-screen weight and startup time under a 4x CPU slowdown, against the real build in
 * dist/ served by the reference backend. Run after `vite build` (see `npm run bench`).
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { SCREENS } from '../src/shell/screen-registry';
import { distDir, launchChromium, slowDownCpu, startBackend } from './harness';
import { benchPurchaseList } from './purchase-list';
import { median } from './median';
import { benchNavigation } from './navigation';
import { benchStock } from './stock';
import { benchLeads } from './leads';
import { benchStarterCompare } from './starter-compare';
import { benchFirstContent } from './first-content';

/**
 * The parts to run: all of them, or those named in BENCH_ONLY (comma-separated), for a quicker
 * look at a few rows while working.
 */
const PARTS = [
  'size',
  'starter',
  'first-content',
  'navigation',
  'leads',
  'stock',
  'purchases',
  'backend',
  'tracking',
  'engines',
] as const;
type Part = (typeof PARTS)[number];
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '');
for (const name of only) {
  if (!(PARTS as readonly string[]).includes(name)) {
    throw new Error(`BENCH_ONLY: no part "${name}"; the parts are ${PARTS.join(', ')}`);
  }
}
const wanted = (part: Part) => only.length === 0 || only.includes(part);

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const READY_TIMEOUT_MS = 60_000;
/** Lowered from 170 KB once the overlays stopped loading ahead of the first screen's title. */
const FIRST_SCREEN_JS_BUDGET = 124 * 1024;

const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Resolved from this module's own location, so the working directory the bench is started from
 * does not matter.
 */
const resultsFile = join(rootDir, 'bench', 'results', 'latest.json');

interface Run {
  timeToInteractiveMs: number;
  firstContentfulPaintMs: number;
  /** dist-relative paths of the scripts and stylesheets the page fetched. */
  assets: string[];
}

/**
 * Keyed by dist-relative path. A first-screen script that is also a screen chunk is compressed
 * once, which holds as long as dist/ is not rebuilt during the run.
 */
const gzipCache = new Map<string, number>();
function gzipBytes(distPath: string): number {
  let size = gzipCache.get(distPath);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(distDir, distPath)), { level: 9 }).length;
    gzipCache.set(distPath, size);
  }
  return size;
}

/** Maps a URL served by the backend onto its file in dist/, or undefined for anything else. */
function distPathOf(url: string, base: URL): string | undefined {
  const parsed = new URL(url);
  if (parsed.origin !== base.origin) return undefined;
  // The leading dot keeps the pathname relative; resolve would otherwise treat it as absolute and
  // drop distDir. So /assets/a.js ends up as assets/a.js.
  const file = resolve(distDir, '.' + decodeURIComponent(parsed.pathname));
  // The separator keeps out a sibling folder whose name merely begins with that of dist. It also
  // turns away the bare root URL, which resolves to distDir itself.
  if (!file.startsWith(distDir + sep)) return undefined;
  // Windows separators become slashes, so paths match the assets/ form that main builds for the
  // screen chunks.
  return relative(distDir, file).split(sep).join('/');
}

/**
 * Loads the app once in a fresh browser context, so nothing cached by an earlier run shortens this
 * one. The slowdown has to be in place before the navigation, or part of the startup would run at
 * full speed.
 */
async function measure(browser: Browser, baseUrl: string): Promise<Run> {
  const base = new URL(baseUrl);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  try {
    const page = await context.newPage();
    await slowDownCpu(page, CPU_SLOWDOWN);

    const started = performance.now();
    await page.goto(baseUrl);
    await page.waitForFunction(() => document.documentElement.dataset.appReady === '1', null, {
      timeout: READY_TIMEOUT_MS,
    });
    // Fallback figure taken on Node's clock. It also includes the time the runner spends driving
    // the page and noticing the flag, so the page's own marks are preferred below.
    const measuredInNode = performance.now() - started;
    // What the first screen needed: the scripts and styles requested before it was marked as
    // interactive. The side menu and the overlays load right after that on purpose.
    const { marked, contentful, requested } = await page.evaluate(() => {
      // Entry start times count from the start of the page's navigation, so they can be compared
      // directly with the resource start times below.
      const mark = performance.getEntriesByName('app-interactive')[0]?.startTime;
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        marked: mark,
        contentful: paint,
        requested: resources
          .filter((entry) => mark === undefined || entry.startTime <= mark)
          .map((entry) => entry.name),
      };
    });
    const assets = new Set<string>();
    // The page's own URL is not among its resource entries, so it is added by hand. The set drops
    // repeats, and the extension test drops the document, images and data requests.
    for (const url of [page.url(), ...requested]) {
      const distPath = distPathOf(url, base);
      if (distPath && /\.(js|css)$/.test(distPath)) assets.add(distPath);
    }
    return {
      timeToInteractiveMs: Math.round(marked ?? measuredInNode),
      firstContentfulPaintMs: Math.round(contentful ?? measuredInNode),
      assets: [...assets].sort(),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const backend = await startBackend();
  const { app, url } = backend;
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const pass = wanted('size') ? await benchFirstScreen(browser, url) : true;
    const starterPass = wanted('starter') ? await benchStarterCompare(browser, url) : true;
    const contentPass = wanted('first-content') ? await benchFirstContent(browser, backend) : true;
    if (wanted('navigation')) await benchNavigation(browser, url);
    const leadsPass = wanted('leads') ? await benchLeads(browser) : true;
    const stockPass = wanted('stock') ? await benchStock() : true;
    if (wanted('purchases')) await benchPurchaseList();
    if (wanted('backend')) await (await import('./backend')).benchBackend();
    if (wanted('tracking')) await (await import('./tracking')).runTrackingBench();
    if (wanted('engines')) await (await import('./engines')).benchEngines();
    return pass && starterPass && contentPass && leadsPass && stockPass ? 0 : 1;
  } finally {
    await browser?.close();
    await app.close();
  }
}

/** The first screen's weight and time to an interactive first screen; whether it is in budget. */
async function benchFirstScreen(browser: Browser, url: string): Promise<boolean> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url));

  // The first run is the cold one, which is what a user opening the app sees.
  const firstScreen = runs[0]?.assets ?? [];
  const sum = (files: string[]) => files.reduce((total, file) => total + gzipBytes(file), 0);
  const firstScreenJs = firstScreen.filter((file) => file.endsWith('.js'));
  const firstScreenCss = firstScreen.filter((file) => file.endsWith('.css'));

  // A screen's own chunk is named after its folder: `<segment>-<hash>.js`.
  const segments = new Set(Object.values(SCREENS).map((screen) => screen.segment));
  const isScreenChunk = (name: string) => segments.has(name.replace(/-[\w-]{8}\.js$/, ''));
  let largestScreenChunk: { file: string; gzipBytes: number } | null = null;
  for (const name of readdirSync(join(distDir, 'assets'))) {
    const file = `assets/${name}`;
    if (!name.endsWith('.js') || !isScreenChunk(name)) continue;
    const size = gzipBytes(file);
    if (!largestScreenChunk || size > largestScreenChunk.gzipBytes) {
      largestScreenChunk = { file, gzipBytes: size };
    }
  }

  const times = runs.map((run) => run.timeToInteractiveMs);
  const paints = runs.map((run) => run.firstContentfulPaintMs);
  const firstScreenJsGzipBytes = sum(firstScreenJs);
  const pass = firstScreenJsGzipBytes <= FIRST_SCREEN_JS_BUDGET;
  const result = {
    firstScreenJsGzipBytes,
    firstScreenCssGzipBytes: sum(firstScreenCss),
    firstScreenFiles: firstScreen,
    largestScreenChunk,
    timeToInteractiveMs: median(times),
    timeToInteractiveRunsMs: times,
    firstContentfulPaintMs: median(paints),
    firstContentfulPaintRunsMs: paints,
    cpuSlowdown: CPU_SLOWDOWN,
    budget: { firstScreenJsGzipBytes: FIRST_SCREEN_JS_BUDGET, pass },
  };

  const json = JSON.stringify(result, null, 2);
  console.log(json);
  mkdirSync(dirname(resultsFile), { recursive: true });
  writeFileSync(resultsFile, json + '\n');

  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const rows: [string, string][] = [
    [
      'first screen JS (gzip)',
      `${kib(firstScreenJsGzipBytes)} (target <= ${kib(FIRST_SCREEN_JS_BUDGET)})`,
    ],
    ['first screen CSS (gzip)', kib(result.firstScreenCssGzipBytes)],
    [
      'largest screen chunk',
      largestScreenChunk
        ? `${largestScreenChunk.file} ${kib(largestScreenChunk.gzipBytes)}`
        : '(none)',
    ],
    ['first screen up', `${result.timeToInteractiveMs} ms (runs: ${times.join(', ')})`],
    ['first contentful paint', `${result.firstContentfulPaintMs} ms (runs: ${paints.join(', ')})`],
    ['budget', pass ? 'PASS' : 'FAIL'],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log('');
  for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value}`);
  return pass;
}

// Exits explicitly, so a handle left open cannot keep the process alive. By then the cleanup in
// main has finished, and a rejection ends with code 1 just as a missed target does.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
