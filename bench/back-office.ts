/**
 * The back office's big lists at size: 5,000 more people, 100,000 more serial numbers and
 * 100,000 more tickets (`back-office-tickets.ts`).
 * Measures, in headless Chromium at 1280x800 (no CPU slowdown: a desktop console), the time from
 * opening the list to its first rows, and from typing a search to the row it finds; and the
 * server's time for the same list and search requests; and the export of the whole serial list
 * (about 100,400 rows) over HTTP: its time and how far the process's resident memory grows
 * while it streams; and the import of 10,000 people from a CSV file, its preview and its write.
 * `npm run bench:admin` (after a build).
 *
 * Then the serial import's hold on everyone else, on a database file as the server runs it: small
 * requests go one after another over loopback while a 100,000-row file is committed, previewed,
 * and a 1,000,000-row file is refused; each is timed, with the event loop's longest delay and the
 * process's peak memory. `tsx bench/back-office.ts --import-stall` runs this part alone.
 */
import type { Database } from 'better-sqlite3';
import type { Browser, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { DEMO_ADMIN } from '../server/admin/demo-admin';
import type { AppDatabase } from '../server/db/database';
import { fillLeads, measureDesks } from './back-office-desks';
import { distDir, launchChromium, startBackend } from './harness';
import { median } from './median';
import { EXTRA_TICKETS, fillTickets, measureDesk } from './back-office-tickets';
import { measurePeopleImport } from './people-import';

/**
 * Shared by the browser and the server measurements: each list is opened this many times, and each
 * API path requested this many times.
 */
const RUNS = 5;
const EXTRA_PEOPLE = 5_000;
/**
 * The search table below leans on both sizes: BEN-099999 is the last serial only at exactly
 * 100,000, and person 4321 exists only while more than 4,321 people are added.
 */
const EXTRA_SERIALS = 100_000;
const adminDir = resolve(distDir, '..', 'dist-admin');

let filled: Database | undefined;

function fill(db: Database): void {
  // The bench measures lists, not the demo administrator's first sign-in and its password change.
  db.prepare("UPDATE admins SET MUST_CHANGE_PASSWORD = 0 WHERE NAME = 'demo'").run();
  filled = db;
  fillLeads(db);
  const now = Date.now();
  const dealer = (
    db.prepare("SELECT ID FROM users WHERE MOBILE = '9000000004'").get() as { ID: number }
  ).ID;
  const candf = (
    db.prepare("SELECT ID FROM users WHERE MOBILE = '9000000001'").get() as { ID: number }
  ).ID;
  const product = (
    db.prepare('SELECT ID FROM products ORDER BY ID LIMIT 1').get() as { ID: number }
  ).ID;
  const person = db.prepare(
    `INSERT INTO users (FIRST_NAME, LAST_NAME, MOBILE, DEPARTMENT, PARENT_ID, CITY, CREATED_AT)
     VALUES (?, ?, ?, 'Customer', ?, ?, ?)`,
  );
  const unit = db.prepare(
    'INSERT INTO stock (PRODUCT_ID, SERIAL_NO, HOLDER_ID, CREATED_AT) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < EXTRA_PEOPLE; i++) {
      person.run(
        `Bench${i}`,
        `Person${i}`,
        String(7000000000 + i),
        dealer,
        i % 2 ? 'Pune' : 'Nashik',
        now,
      );
    }
    for (let i = 0; i < EXTRA_SERIALS; i++) {
      unit.run(product, `BEN-${String(i).padStart(6, '0')}`, candf, now);
    }
  })();
}

async function signIn(page: Page, url: string) {
  await page.goto(`${url}admin/`);
  await page.getByLabel('Name').fill(DEMO_ADMIN.name);
  await page.getByLabel('Password').fill(DEMO_ADMIN.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The menu shows only once sign-in has gone through, so the caller can move on to a list with
  // the session in place.
  await page.getByRole('menuitem', { name: 'People' }).waitFor();
}

interface ListRun {
  firstRowsMs: number;
  searchMs: number;
}

async function measureList(
  browser: Browser,
  url: string,
  hash: string,
  firstCell: string,
  placeholder: string,
  query: string,
  found: string,
): Promise<ListRun> {
  // A fresh context per run: no session or cache carries over, hence the sign-in each time.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await signIn(page, url);
    // Leaves whatever the console opened with. The next `goto` then changes only the hash, so the
    // document is not loaded again and the timing covers the list alone.
    await page.goto(`${url}admin/#/blank-${Date.now()}`);
    const opened = Date.now();
    await page.goto(`${url}admin/#/${hash}`);
    await page.getByRole('cell', { name: firstCell, exact: true }).first().waitFor();
    const firstRowsMs = Date.now() - opened;
    const box = page.getByPlaceholder(placeholder);
    // Focus the box before the clock starts, so the click is not counted as search time.
    await box.click();
    const typed = Date.now();
    await box.fill(query);
    // No `.first()` here: Playwright refuses a locator that matches several cells, so the query
    // must lead to exactly one.
    await page.getByRole('cell', { name: found, exact: true }).waitFor();
    // The search's rows replace the page: wait for the first page's row to go.
    await page
      .getByRole('cell', { name: firstCell, exact: true })
      .first()
      .waitFor({ state: 'detached' });
    return { firstRowsMs, searchMs: Date.now() - typed };
  } finally {
    await context.close();
  }
}

async function serverMs(
  app: Awaited<ReturnType<typeof startBackend>>['app'],
  cookie: string,
  path: string,
) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    // `inject` hands the request to Fastify without a socket, so the figure holds no network time.
    const res = await app.inject({ method: 'GET', url: `/admin/api/${path}`, headers: { cookie } });
    times.push(performance.now() - start);
    // An error reply can be quicker than a real one, so it ends the bench instead of entering the
    // median.
    if (res.statusCode !== 200) throw new Error(`${path}: ${res.statusCode}`);
  }
  // Rounds to one decimal: 3.14 becomes 31 and then 3.1.
  return Math.round(median(times) * 10) / 10;
}

interface ExportRun {
  ms: number;
  rows: number;
  megabytes: number;
  peakRssGrowthMb: number;
}

/**
 * Downloads an export over a real connection, as the browser would, reading it as it comes, and
 * samples the resident memory meanwhile (server and reader share the process).
 */
async function measureExport(url: string, cookie: string, path: string): Promise<ExportRun> {
  const before = process.memoryUsage().rss;
  let peak = before;
  const sample = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  try {
    const start = performance.now();
    const res = await fetch(`${url}admin/api/${path}`, { headers: { cookie } });
    if (res.status !== 200 || !res.body) throw new Error(`${path}: ${res.status}`);
    let bytes = 0;
    let lines = 0;
    for await (const chunk of res.body) {
      bytes += chunk.length;
      for (const byte of chunk) if (byte === 10) lines++;
      peak = Math.max(peak, process.memoryUsage().rss);
    }
    return {
      ms: Math.round(performance.now() - start),
      rows: lines - 1,
      megabytes: Math.round((bytes / 1_048_576) * 10) / 10,
      peakRssGrowthMb: Math.round(((peak - before) / 1_048_576) * 10) / 10,
    };
  } finally {
    clearInterval(sample);
  }
}

async function adminCookie(app: Awaited<ReturnType<typeof startBackend>>['app']) {
  const signInReply = await app.inject({
    method: 'POST',
    url: '/admin/api/session',
    headers: { origin: 'http://localhost:80', 'content-type': 'application/json' },
    payload: JSON.stringify({ name: DEMO_ADMIN.name, password: DEMO_ADMIN.password }),
  });
  const token = signInReply.cookies.find((c) => c.name === 'kalvoro_admin')?.value ?? '';
  return `kalvoro_admin=${token}`;
}

/** At most this many probe requests per import, so the loop ends whatever the import does. */
const MAX_PROBES = 20_000;

interface Stall {
  importMs: number;
  importStatus: number;
  probes: number;
  /** Probes answered with anything but a 2xx (none expected). */
  refusedProbes: number;
  probeMaxMs: number;
  probeP99Ms: number;
  probeMedianMs: number;
  eventLoopMaxDelayMs: number;
  rssGrowthMiB: number;
  /** The process's peak resident memory so far (sampling misses the peak of a blocked loop). */
  maxRssMiB: number;
}

/**
 * The client, in a thread of its own so that its work is not counted as the server's: it posts
 * the import, and sends small GETs one after another until the import has answered.
 */
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, cookie, payload, maxProbes, probe } = workerData;
(async () => {
  const times = [];
  let refusedProbes = 0;
  let answered = false;
  const started = performance.now();
  const imported = fetch(url + 'admin/api/serials/import', {
    method: 'POST',
    headers: { cookie, origin: url.slice(0, -1), 'content-type': 'application/json' },
    body: payload,
  }).then(async (res) => {
    await res.arrayBuffer();
    answered = true;
    return { status: res.status, ms: performance.now() - started };
  });
  while (!answered && times.length < maxProbes) {
    const start = performance.now();
    const res = await fetch(url + probe.path, {
      method: probe.method,
      headers: probe.body
        ? { cookie, origin: url.slice(0, -1), 'content-type': 'application/json' }
        : { cookie },
      body: probe.body,
    });
    await res.arrayBuffer();
    if (!res.ok) refusedProbes += 1;
    times.push(performance.now() - start);
  }
  parentPort.postMessage({ times, refusedProbes, result: await imported });
})();
`;

/** A small request the client sends again and again while the import runs. */
interface Probe {
  method: 'GET' | 'PUT';
  path: string;
  body?: string;
}

const READ_PROBE: Probe = { method: 'GET', path: 'admin/api/config' };

/** One import over loopback, with the server's event-loop delay and memory meanwhile. */
async function stallOf(
  url: string,
  cookie: string,
  body: unknown,
  probe: Probe = READ_PROBE,
): Promise<Stall> {
  const payload = JSON.stringify(body);
  const delay = monitorEventLoopDelay({ resolution: 5 });
  const baseRss = process.memoryUsage().rss;
  let peakRss = baseRss;
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }, 5);
  delay.enable();
  const { times, refusedProbes, result } = await new Promise<{
    times: number[];
    refusedProbes: number;
    result: { status: number; ms: number };
  }>((done, failed) => {
    const client = new Worker(CLIENT, {
      eval: true,
      workerData: { url, cookie, payload, maxProbes: MAX_PROBES, probe },
    });
    client.once('message', done);
    client.once('error', failed);
  });
  delay.disable();
  clearInterval(sampler);
  const sorted = [...times].sort((a, b) => a - b);
  const round = (ms: number) => Math.round(ms * 10) / 10;
  return {
    importMs: Math.round(result.ms),
    importStatus: result.status,
    probes: times.length,
    refusedProbes,
    probeMaxMs: round(sorted.at(-1) ?? 0),
    probeP99Ms: round(sorted[Math.floor(sorted.length * 0.99)] ?? 0),
    probeMedianMs: round(median(times)),
    eventLoopMaxDelayMs: round(delay.max / 1e6),
    rssGrowthMiB: Math.round((peakRss - baseRss) / 2 ** 20),
    maxRssMiB: Math.round(process.resourceUsage().maxRSS / 1024),
  };
}

/** The import's hold on other requests, on a database file in a folder of its own. */
async function importStall(): Promise<Record<string, Stall>> {
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-bench-import-'));
  const server = await startBackend({
    dbFile: join(dir, 'kalvoro.sqlite'),
    // As for the lists: the import is measured, not the demo administrator's password change.
    onDatabase: (db) =>
      db.prepare("UPDATE admins SET MUST_CHANGE_PASSWORD = 0 WHERE NAME = 'demo'").run(),
  });
  try {
    const cookie = await adminCookie(server.app);
    const candf = await server.app.inject({
      method: 'GET',
      url: `/admin/api/users?filter=${encodeURIComponent(JSON.stringify({ q: '9000000001' }))}`,
      headers: { cookie },
    });
    const holder = (candf.json<{ id: number }[]>()[0] ?? { id: 0 }).id;
    const models = await server.app.inject({
      method: 'GET',
      url: '/admin/api/products?range=[0,0]',
      headers: { cookie },
    });
    const model = models.json<{ PRODUCT_MODEL: string }[]>()[0]?.PRODUCT_MODEL ?? '';
    const csv = (rows: number, serial: (i: number) => string, withModel: string) =>
      [
        'SERIAL_NO,PRODUCT_MODEL',
        ...Array.from({ length: rows }, (_, i) => `${serial(i)},${withModel}`),
      ].join('\n');
    const hundredThousand = csv(EXTRA_SERIALS, (i) => `IMP-${String(i).padStart(6, '0')}`, model);
    const results: Record<string, Stall> = {};
    results['preview 100,000 rows'] = await stallOf(server.url, cookie, {
      SOURCE: 'csv',
      HOLDER_ID: holder,
      CSV: hundredThousand,
    });
    results['commit 100,000 rows'] = await stallOf(server.url, cookie, {
      SOURCE: 'csv',
      HOLDER_ID: holder,
      CSV: hundredThousand,
      COMMIT: true,
    });
    // Requests that write wait for the worker's write: SQLite has one writer at a time.
    const question = await server.app.inject({
      method: 'GET',
      url: '/admin/api/checklist-questions/1',
      headers: { cookie },
    });
    const { CATEGORY, QUESTION, SORT_ORDER, VERSION } = question.json<Record<string, unknown>>();
    results['commit 100,000 rows, probes that write'] = await stallOf(
      server.url,
      cookie,
      {
        SOURCE: 'csv',
        HOLDER_ID: holder,
        CSV: csv(EXTRA_SERIALS, (i) => `WRT-${String(i).padStart(6, '0')}`, model),
        COMMIT: true,
      },
      {
        method: 'PUT',
        path: 'admin/api/checklist-questions/1',
        // The first probe saves; the others are refused as stale after they took the write
        // lock and read the row, which is the wait being measured.
        body: JSON.stringify({ CATEGORY, QUESTION, SORT_ORDER, VERSION }),
      },
    );
    // Short rows, so that a million of them fit the import's 8 MiB body.
    results['refuse 1,000,000 rows'] = await stallOf(server.url, cookie, {
      SOURCE: 'csv',
      HOLDER_ID: holder,
      CSV: csv(1_000_000, (i) => i.toString(36), 'M'),
      COMMIT: true,
    });
    return results;
  } finally {
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--import-stall')) {
  const results = await importStall();
  console.log(JSON.stringify(results, null, 2));
  console.table(results);
  process.exit(0);
}

let appDb: AppDatabase | undefined;
const backend = await startBackend({
  adminStaticDir: adminDir,
  onDatabase: fill,
  onAppDatabase: (opened) => (appDb = opened),
});
if (appDb) await fillTickets(appDb, Date.now());
const browser = await launchChromium();
try {
  const signInReply = await backend.app.inject({
    method: 'POST',
    url: '/admin/api/session',
    headers: { origin: 'http://localhost:80', 'content-type': 'application/json' },
    payload: JSON.stringify({ name: DEMO_ADMIN.name, password: DEMO_ADMIN.password }),
  });
  const token = signInReply.cookies.find((c) => c.name === 'kalvoro_admin')?.value ?? '';
  const cookie = `kalvoro_admin=${token}`;
  const filter = (f: unknown) => `filter=${encodeURIComponent(JSON.stringify(f))}`;
  const results: Record<string, unknown> = {};
  for (const [name, hash, firstCell, placeholder, query, found, apiList, apiSearch] of [
    [
      'users (5,040)',
      'users',
      'Arjun Mehtani',
      'Name, mobile or city',
      '7000004321',
      'Bench4321 Person4321',
      'users?range=[0,9]&sort=["id","ASC"]',
      `users?range=[0,9]&${filter({ q: '7000004321' })}`,
    ],
    [
      'serials (100,400+)',
      'serials',
      'BEN-099999',
      'Serial number',
      'BEN-054321',
      'BEN-054321',
      'serials?range=[0,9]&sort=["id","DESC"]',
      `serials?range=[0,9]&sort=["id","DESC"]&${filter({ q: 'BEN-054321' })}`,
    ],
  ] as const) {
    const runs: ListRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(
        await measureList(browser, backend.url, hash, firstCell, placeholder, query, found),
      );
    }
    results[name] = {
      browserFirstRowsMs: median(runs.map((r) => r.firstRowsMs)),
      browserSearchMs: median(runs.map((r) => r.searchMs)),
      serverListMs: await serverMs(backend.app, cookie, apiList),
      serverSearchMs: await serverMs(backend.app, cookie, apiSearch),
    };
  }
  const exports: ExportRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    exports.push(await measureExport(backend.url, cookie, 'serials/export'));
  }
  const [first] = exports;
  results['serials export (whole list)'] = {
    rows: first?.rows,
    megabytes: first?.megabytes,
    medianMs: median(exports.map((r) => r.ms)),
    // The first run's growth: later runs find the heap already grown.
    firstRunPeakRssGrowthMb: first?.peakRssGrowthMb,
    maxPeakRssGrowthMb: Math.max(...exports.map((r) => r.peakRssGrowthMb)),
  };
  const desk = [];
  for (let i = 0; i < RUNS; i++) desk.push(await measureDesk(browser, backend.url, signIn));
  const band = encodeURIComponent(JSON.stringify({ AGE: '31+' }));
  results[`tickets (${EXTRA_TICKETS.toLocaleString('en')}+)`] = {
    browserFirstRowsMs: median(desk.map((r) => r.firstRowsMs)),
    browserFilterMs: median(desk.map((r) => r.filterMs)),
    serverListMs: await serverMs(backend.app, cookie, 'tickets?range=[0,9]&sort=["AGE","ASC"]'),
    serverFilterMs: await serverMs(
      backend.app,
      cookie,
      `tickets?range=[0,9]&sort=["AGE","ASC"]&filter=${band}`,
    ),
    serverHomeMs: await serverMs(backend.app, cookie, 'home'),
  };
  if (filled) {
    results.desks = await measureDesks(browser, backend.url, backend.app, cookie, filled, signIn);
  }
  results['people import (10,000 in a chain)'] = await measurePeopleImport(
    backend.app,
    cookie,
    RUNS,
  );
  console.log(JSON.stringify(results, null, 2));
  console.table(results);
} finally {
  await browser.close();
  await backend.app.close();
}

const stalls = await importStall();
console.log(JSON.stringify(stalls, null, 2));
console.table(stalls);
