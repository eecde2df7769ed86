/**
 * The back office's two big lists at size: 5,000 more people and 100,000 more serial numbers.
 * Measures, in headless Chromium at 1280x800 (no CPU slowdown: a desktop console), the time from
 * opening the list to its first rows, and from typing a search to the row it finds; and the
 * server's time for the same list and search requests; and the export of the whole serial list
 * (about 100,400 rows) over HTTP: its time and how far the process's resident memory grows
 * while it streams; and the import of 10,000 people from a CSV file, its preview and its write.
 * `npm run bench:admin` (after a build).
 */
import type { Database } from 'better-sqlite3';
import type { Browser, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { DEMO_ADMIN } from '../server/admin/demo-admin';
import { distDir, launchChromium, startBackend } from './harness';
import { median } from './median';
import { measurePeopleImport } from './people-import';

const RUNS = 5;
const EXTRA_PEOPLE = 5_000;
const EXTRA_SERIALS = 100_000;
const adminDir = resolve(distDir, '..', 'dist-admin');

function fill(db: Database): void {
  // The bench measures lists, not the demo administrator's first sign-in and its password change.
  db.prepare("UPDATE admins SET MUST_CHANGE_PASSWORD = 0 WHERE NAME = 'demo'").run();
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
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await signIn(page, url);
    await page.goto(`${url}admin/#/blank-${Date.now()}`);
    const opened = Date.now();
    await page.goto(`${url}admin/#/${hash}`);
    await page.getByRole('cell', { name: firstCell, exact: true }).first().waitFor();
    const firstRowsMs = Date.now() - opened;
    const box = page.getByPlaceholder(placeholder);
    await box.click();
    const typed = Date.now();
    await box.fill(query);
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
    const res = await app.inject({ method: 'GET', url: `/admin/api/${path}`, headers: { cookie } });
    times.push(performance.now() - start);
    if (res.statusCode !== 200) throw new Error(`${path}: ${res.statusCode}`);
  }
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

const backend = await startBackend({ adminStaticDir: adminDir, onDatabase: fill });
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
