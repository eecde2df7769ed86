/**
 * Our guest's first screen beside a stock Ionic React side-menu starter (bench/starter, built into
 * bench/starter/dist), both loaded in the same Chromium at 4x CPU and 390x844, a fresh context per
 * load and the two apps taking turns, so machine noise falls on both alike. Targets, as ratios of
 * medians: JS requested before the title shows and the first screen is up at most 0.40x the
 * starter's, title visible and first contentful paint each at most 0.5x.
 */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { TITLE_MARK } from './starter/src/title-mark';
import { distDir, slowDownCpu } from './harness';
import { median } from './median';

const ROUNDS = 15;
const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT_MS = 60_000;
const TARGETS = { jsRatio: 0.4, titleRatio: 0.5, paintRatio: 0.5 } as const;

const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const starterDistDir = join(rootDir, 'bench', 'starter', 'dist');
const resultsFile = join(rootDir, 'bench', 'results', 'starter-compare.json');

/** One app under comparison: where it is served from, and which mark it sets for its title. */
interface Subject {
  url: string;
  /** The build folder the served scripts come from, to weigh them as files. */
  root: string;
  /** The app's own mark for its first screen, set the frame after it mounts. */
  ownMark: string;
}

interface Load {
  /** The frame in which a first-screen title was first laid out and visible. */
  titleMs: number;
  /** The app's own mark for the same moment. */
  ownMarkMs: number | null;
  firstContentfulPaintMs: number;
  /**
   * Build-relative paths of the scripts and stylesheets requested before the title frame or the
   * app's own first-screen mark, whichever came later.
   */
  assets: string[];
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/**
 * Serves a static build on a free loopback port, with index.html for any path that names no
 * file, as a static host of a single-page app would.
 */
export async function serveStatic(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = resolve(root, '.' + pathname);
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (extname(pathname) !== '') {
        response.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    response.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    response.end(readFileSync(file));
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, server };
}

const gzipCache = new Map<string, number>();
function gzipBytes(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

/** Maps a URL served for `subject` onto its path in the subject's build, if it is one of them. */
function buildPathOf(url: string, subject: Subject): string | undefined {
  const parsed = new URL(url);
  if (parsed.origin !== new URL(subject.url).origin) return undefined;
  const file = resolve(subject.root, '.' + decodeURIComponent(parsed.pathname));
  if (!file.startsWith(subject.root + sep)) return undefined;
  return relative(subject.root, file).split(sep).join('/');
}

/**
 * Watches every frame from the first one for a title the user can see: an `ion-title` that holds
 * text, has a box inside the viewport, and is neither hidden nor transparent (Ionic keeps an
 * entering page at opacity 0 until it shows it). Whether its component has taken it over yet
 * does not matter: our homes draw their title bar before Ionic's header components load.
 * The frame callback that first finds one runs just before that frame is painted, the moment
 * the app's own marks name. A page Ionic reveals from a later frame callback is only found the
 * frame after, when it is already on screen: then the title comes a frame late, next to its FCP.
 */
function watchForTitle(): void {
  const win = window as unknown as { benchTitleMs?: number };
  const visible = (title: Element) => {
    if (!title.textContent?.trim()) return false;
    const box = title.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) {
      return false;
    }
    return title.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const frame = () => {
    if ([...document.querySelectorAll('ion-title')].some(visible)) {
      win.benchTitleMs = performance.now();
    } else {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
}

async function measure(browser: Browser, subject: Subject): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  try {
    // Functions handed to the page are compiled by tsx, which names them through this helper.
    await context.addInitScript('window.__name = (fn) => fn');
    await context.addInitScript(watchForTitle);
    const page = await context.newPage();
    await slowDownCpu(page, CPU_SLOWDOWN);
    await page.goto(subject.url);
    const watched = await page.waitForFunction(
      () => (window as unknown as { benchTitleMs?: number }).benchTitleMs,
      null,
      { timeout: LOAD_TIMEOUT_MS },
    );
    // The wait ends on the first truthy value, which only the frame that found the title sets.
    const titleMs = Number(await watched.jsonValue());
    // A title bar painted ahead of the app's code shows before the first screen is up; the
    // scripts weighed are all those the first screen needed, so the weighing waits for both.
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      subject.ownMark,
      {
        timeout: LOAD_TIMEOUT_MS,
      },
    );
    const { ownMarkMs, paintMs, requested } = await page.evaluate(
      async ({ ownMark, title }) => {
        const paint = await new Promise<number>((done) => {
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            observer.disconnect();
            done(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        });
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const marked = performance.getEntriesByName(ownMark)[0]?.startTime ?? null;
        const until = Math.max(title, marked ?? title);
        return {
          ownMarkMs: marked,
          paintMs: paint,
          requested: resources
            .filter((entry) => entry.startTime <= until)
            .map((entry) => entry.name),
        };
      },
      { ownMark: subject.ownMark, title: titleMs },
    );
    const assets = new Set<string>();
    for (const url of [page.url(), ...requested]) {
      const path = buildPathOf(url, subject);
      if (path && /\.(js|css)$/.test(path)) assets.add(path);
    }
    return {
      titleMs: Math.round(titleMs),
      ownMarkMs: ownMarkMs === null ? null : Math.round(ownMarkMs),
      firstContentfulPaintMs: Math.round(paintMs),
      assets: [...assets].sort(),
    };
  } finally {
    await context.close();
  }
}

function summarise(subject: Subject, loads: Load[]) {
  const bytesOf = (load: Load, ext: string) =>
    load.assets
      .filter((path) => path.endsWith(ext))
      .reduce((total, path) => total + gzipBytes(join(subject.root, path)), 0);
  const js = loads.map((load) => bytesOf(load, '.js'));
  const titles = loads.map((load) => load.titleMs);
  const paints = loads.map((load) => load.firstContentfulPaintMs);
  const marks = loads.flatMap((load) => (load.ownMarkMs === null ? [] : [load.ownMarkMs]));
  return {
    jsGzipBytes: median(js),
    jsGzipRunsBytes: js,
    cssGzipBytes: median(loads.map((load) => bytesOf(load, '.css'))),
    titleMs: median(titles),
    titleRunsMs: titles,
    ownMark: subject.ownMark,
    ownMarkMs: marks.length > 0 ? median(marks) : null,
    ownMarkRunsMs: marks,
    firstContentfulPaintMs: median(paints),
    firstContentfulPaintRunsMs: paints,
    files: loads[0]?.assets ?? [],
  };
}

/**
 * Compares our first screen, served at `ourUrl` from dist/, with the starter's build; prints each
 * ratio beside its target and returns whether all three are met.
 */
export async function benchStarterCompare(browser: Browser, ourUrl: string): Promise<boolean> {
  if (!existsSync(join(starterDistDir, 'index.html'))) {
    throw new Error(
      'The starter is not built: run `npm run build:starter` first (`npm run bench` does).',
    );
  }
  const starterServer = await serveStatic(starterDistDir);
  try {
    const ours: Subject = { url: ourUrl, root: distDir, ownMark: 'app-interactive' };
    const starter: Subject = {
      url: starterServer.url,
      root: starterDistDir,
      ownMark: TITLE_MARK,
    };
    const loads = new Map<Subject, Load[]>([
      [ours, []],
      [starter, []],
    ]);
    for (let round = 0; round < ROUNDS; round++) {
      // Taking turns at going first, so neither app always runs on a machine just warmed up.
      const order = round % 2 === 0 ? [ours, starter] : [starter, ours];
      for (const subject of order) loads.get(subject)?.push(await measure(browser, subject));
    }
    const our = summarise(ours, loads.get(ours) ?? []);
    const their = summarise(starter, loads.get(starter) ?? []);
    const ratio = (a: number, b: number) => (b > 0 ? a / b : Number.POSITIVE_INFINITY);
    const ratios = {
      js: ratio(our.jsGzipBytes, their.jsGzipBytes),
      title: ratio(our.titleMs, their.titleMs),
      paint: ratio(our.firstContentfulPaintMs, their.firstContentfulPaintMs),
    };
    // The same ratios taken within each round, where both loads met the same machine load: a
    // check on the ratios of medians when the machine was busy for part of the run.
    const pairedMedian = (a: number[], b: number[]) =>
      median(a.map((value, round) => ratio(value, b[round] ?? 0)));
    const pairedRatios = {
      title: pairedMedian(our.titleRunsMs, their.titleRunsMs),
      paint: pairedMedian(our.firstContentfulPaintRunsMs, their.firstContentfulPaintRunsMs),
    };
    const pass = {
      js: ratios.js <= TARGETS.jsRatio,
      title: ratios.title <= TARGETS.titleRatio,
      paint: ratios.paint <= TARGETS.paintRatio,
    };
    const result = {
      rounds: ROUNDS,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: '390x844',
      ours: our,
      starter: their,
      ratios,
      pairedRatios,
      targets: TARGETS,
      pass,
    };
    mkdirSync(dirname(resultsFile), { recursive: true });
    writeFileSync(resultsFile, JSON.stringify(result, null, 2) + '\n');

    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
    const rows: [string, string][] = [
      [
        'JS before the first screen (gzip)',
        `ours ${kib(our.jsGzipBytes)}, starter ${kib(their.jsGzipBytes)}: ` +
          `${ratios.js.toFixed(2)}x (target <= ${TARGETS.jsRatio}x) ${verdict(pass.js)}`,
      ],
      [
        'title visible',
        `ours ${our.titleMs} ms, starter ${their.titleMs} ms: ` +
          `${ratios.title.toFixed(2)}x (target <= ${TARGETS.titleRatio}x) ${verdict(pass.title)}`,
      ],
      [
        'first contentful paint',
        `ours ${our.firstContentfulPaintMs} ms, starter ${their.firstContentfulPaintMs} ms: ` +
          `${ratios.paint.toFixed(2)}x (target <= ${TARGETS.paintRatio}x) ${verdict(pass.paint)}`,
      ],
      ['  title runs, ours', our.titleRunsMs.join(', ')],
      ['  title runs, starter', their.titleRunsMs.join(', ')],
      ['  FCP runs, ours', our.firstContentfulPaintRunsMs.join(', ')],
      ['  FCP runs, starter', their.firstContentfulPaintRunsMs.join(', ')],
      [
        '  within-round ratios',
        `title ${pairedRatios.title.toFixed(2)}x, FCP ${pairedRatios.paint.toFixed(2)}x (medians)`,
      ],
      [
        // Ours marks its first screen fully up, after the title bar painted ahead of it.
        '  own first-screen marks',
        `ours ${our.ownMarkMs ?? '-'} ms (${our.ownMark}), ` +
          `starter ${their.ownMarkMs ?? '-'} ms (${their.ownMark})` +
          (our.ownMarkMs !== null && their.ownMarkMs
            ? `: ${(our.ownMarkMs / their.ownMarkMs).toFixed(2)}x`
            : ''),
      ],
      [
        '  CSS before the first screen',
        `ours ${kib(our.cssGzipBytes)}, starter ${kib(their.cssGzipBytes)}`,
      ],
    ];
    const width = Math.max(...rows.map(([label]) => label.length));
    console.log('');
    console.log(
      `first screen beside a stock Ionic React side-menu starter, medians of ${ROUNDS} interleaved rounds at ${CPU_SLOWDOWN}x CPU, 390x844`,
    );
    for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value}`);
    return pass.js && pass.title && pass.paint;
  } finally {
    await new Promise<void>((done) => starterServer.server.close(() => done()));
  }
}
