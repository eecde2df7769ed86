/**
 * The leads desk over 100,000 leads and the stock summary over the bench's 100,000 serial numbers:
 * the time from opening each list to its first rows, from typing a search in the leads to the
 * lead it finds, and from opening the leads under a status and region filter to its rows; and the
 * server's time for the same requests. Part of `npm run bench:admin`.
 */
import type { Database } from 'better-sqlite3';
import type { Browser, Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { leadKey } from '../server/repos/leads';
import { median } from './median';

const RUNS = 5;
export const BENCH_LEADS = 100_000;
const DAY_MS = 86_400_000;

/** 100,000 leads over a year, spread over the demo executives, statuses and talukas. */
export function fillLeads(db: Database): void {
  const owners = (
    db.prepare("SELECT ID FROM users WHERE DEPARTMENT = 'Sales' ORDER BY ID").all() as {
      ID: number;
    }[]
  ).map((r) => r.ID);
  const statuses = (
    db.prepare("SELECT ID FROM lead_statuses WHERE KIND = 'lead' ORDER BY ID").all() as {
      ID: number;
    }[]
  ).map((r) => r.ID);
  const talukas = db
    .prepare(
      `SELECT t.ID AS taluka, d.ID AS district, d.PARENT_ID AS state FROM regions t
       JOIN regions d ON d.ID = t.PARENT_ID WHERE t.LEVEL = 2 ORDER BY t.ID`,
    )
    .all() as { taluka: number; district: number; state: number }[];
  const insert = db.prepare(
    `INSERT INTO leads (OWNER_ID, LEAD_KEY, LEAD_DATE, ORGANIZATION_NAME, PERSON_NAME, MOBILE,
       STATE_ID, DISTRICT_ID, TALUKA_ID, PINCODE, STATUS_ID, CREATED_AT, UPDATED_AT)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '411001', ?, ?, ?)`,
  );
  const next = (db.prepare('SELECT MAX(ID) AS n FROM leads').get() as { n: number }).n + 1;
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < BENCH_LEADS; i++) {
      const place = talukas[i % talukas.length];
      if (!place) throw new Error('The bench needs the demo regions');
      const day = new Date(now - (i % 365) * DAY_MS).toISOString().slice(0, 10);
      insert.run(
        owners[i % owners.length],
        leadKey(next + i),
        day,
        `Bench Org ${String(i).padStart(6, '0')}`,
        `Person ${i}`,
        String(8000000000 + i),
        place.state,
        place.district,
        place.taluka,
        statuses[i % statuses.length],
        now,
        now,
      );
    }
  })();
}

/** From opening `url` (after a blank page) to `shown` being on the page. */
async function timeTo(page: Page, base: string, url: string, shown: Locator): Promise<number> {
  await page.goto(`${base}admin/#/blank-${Date.now()}`);
  const opened = Date.now();
  await page.goto(url);
  await shown.waitFor();
  return Date.now() - opened;
}

interface DeskRun {
  leadsFirstRowsMs: number;
  leadsSearchMs: number;
  leadsFilterMs: number;
  summaryFirstRowsMs: number;
}

/** The browser's times of one run, in a fresh context signed in by `signIn`. */
async function measureOnce(
  browser: Browser,
  url: string,
  signIn: (page: Page, url: string) => Promise<void>,
  filter: Record<string, number>,
  filtered: number,
): Promise<DeskRun> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await signIn(page, url);
    // The newest day's first lead is the demo executive's first.
    const first = page.getByRole('cell', { name: 'Shree Ganesh Agro Services' }).first();
    const leadsFirstRowsMs = await timeTo(page, url, `${url}admin/#/leads`, first);
    const box = page.getByPlaceholder('Organisation, person or number');
    await box.click();
    const typed = Date.now();
    await box.fill('Bench Org 054321');
    await page.getByRole('cell', { name: 'Bench Org 054321', exact: true }).waitFor();
    const leadsSearchMs = Date.now() - typed;
    const leadsFilterMs = await timeTo(
      page,
      url,
      `${url}admin/#/leads?filter=${encodeURIComponent(JSON.stringify(filter))}`,
      page.getByText(`1-10 of ${filtered}`),
    );
    const summaryFirstRowsMs = await timeTo(
      page,
      url,
      `${url}admin/#/stock-summary`,
      page.getByRole('cell', { name: 'Jalvi RO Classic 8L' }).first(),
    );
    return { leadsFirstRowsMs, leadsSearchMs, leadsFilterMs, summaryFirstRowsMs };
  } finally {
    await context.close();
  }
}

async function serverMs(app: FastifyInstance, cookie: string, path: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const res = await app.inject({ method: 'GET', url: `/admin/api/${path}`, headers: { cookie } });
    times.push(performance.now() - start);
    if (res.statusCode !== 200) throw new Error(`${path}: ${res.statusCode}`);
  }
  return Math.round(median(times) * 10) / 10;
}

/** The desks' figures: medians of five runs in the browser and on the server. */
export async function measureDesks(
  browser: Browser,
  url: string,
  app: FastifyInstance,
  cookie: string,
  db: Database,
  signIn: (page: Page, url: string) => Promise<void>,
): Promise<Record<string, number>> {
  const status = (
    db.prepare("SELECT ID FROM lead_statuses WHERE KIND = 'lead' AND PARANAME = 'Hot'").get() as {
      ID: number;
    }
  ).ID;
  const district = (
    db.prepare("SELECT ID FROM regions WHERE LEVEL = 1 AND NAME = 'Satara'").get() as { ID: number }
  ).ID;
  const filter = { STATUS_ID: status, REGION_ID: district };
  const filtered = (
    db
      .prepare('SELECT COUNT(*) AS n FROM leads WHERE STATUS_ID = ? AND DISTRICT_ID = ?')
      .get(status, district) as { n: number }
  ).n;
  const runs: DeskRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await measureOnce(browser, url, signIn, filter, filtered));
  }
  const q = (f: unknown) => encodeURIComponent(JSON.stringify(f));
  const of = (key: keyof DeskRun) => median(runs.map((r) => r[key]));
  return {
    leadsBrowserFirstRowsMs: of('leadsFirstRowsMs'),
    leadsBrowserSearchMs: of('leadsSearchMs'),
    leadsBrowserFilterMs: of('leadsFilterMs'),
    leadsServerListMs: await serverMs(app, cookie, 'leads?range=[0,9]&sort=["LEAD_DATE","DESC"]'),
    leadsServerSearchMs: await serverMs(
      app,
      cookie,
      `leads?range=[0,9]&sort=["LEAD_DATE","DESC"]&filter=${q({ q: 'Bench Org 054321' })}`,
    ),
    leadsServerFilterMs: await serverMs(
      app,
      cookie,
      `leads?range=[0,9]&sort=["LEAD_DATE","DESC"]&filter=${q(filter)}`,
    ),
    summaryBrowserFirstRowsMs: of('summaryFirstRowsMs'),
    summaryServerMs: await serverMs(app, cookie, 'stock-summary?range=[0,9]'),
    summaryServerCsvMs: await serverMs(app, cookie, 'stock-summary/csv'),
  };
}
