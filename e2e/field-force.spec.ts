import { readFile } from 'node:fs/promises';
import { test as base, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_USERS } from '../server/db/seed';
import { syntheticDay } from '../server/fieldforce/synthetic-day';
import { expectAccessible } from './a11y';
import {
  adminDistDir,
  demoAdminPastFirstSignIn,
  DESKTOP,
  expect,
  signInToConsole,
  TABLET,
} from './back-office';
import { startDutyOnBackend } from './fixtures';
import { startBackend, verifiedUserRow, type Backend } from './served-app';

const ZONE = 'Asia/Kolkata';
/** 12:30 in Kolkata: the executive's morning lies well inside the company's day. */
const NOON = Date.parse('2026-03-10T07:00:00Z');
const TODAY = '2026-03-10';
const MINUTE = 60_000;

/**
 * The backend's clock runs from a fixed company noon, so the day's fixes never straddle a
 * midnight, whenever the test runs.
 */
const test = base.extend<{ backend: Backend & { setClock: (at: number) => void } }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright needs the destructuring to see no deps
  backend: async ({}, use) => {
    let from = NOON;
    let started = Date.now();
    const backend = await startBackend({
      adminStaticDir: adminDistDir,
      now: () => from + (Date.now() - started),
      settings: { timeZone: ZONE },
      onDatabase: demoAdminPastFirstSignIn,
    });
    const setClock = (at: number) => {
      from = at;
      started = Date.now();
    };
    try {
      await use({ ...backend, setClock });
    } finally {
      await backend.app.close();
    }
  },
});

test.use({ viewport: DESKTOP });

/** Posts a batch as the phone's uploader does, over HTTP to the app's own upload route. */
async function upload(
  request: APIRequestContext,
  backend: Backend,
  row: Record<string, unknown>,
  positions: Record<string, unknown>[],
) {
  const res = await request.post(`${backend.url}api/app/tracking/bg_live_driver_location`, {
    headers: {
      'api-key': String(row.API_KEY),
      'auth-key': String(row.AUTH_KEY),
      'device-id': 'e2e-phone',
    },
    data: positions,
  });
  expect(res.status()).toBe(200);
}

/**
 * The demo executive's late morning: duty on, 12 minutes at a first customer, 5 km at 30 km/h,
 * 15 minutes at a second one, a fix every 10 s, uploaded in batches of 200.
 */
async function workMorning(
  request: APIRequestContext,
  backend: Backend & { setClock: (at: number) => void },
) {
  // Duty on before the first fix, as the phone does it; the fixes are uploaded at noon.
  backend.setClock(NOON - 41 * MINUTE);
  const row = await verifiedUserRow(backend, DEMO_USERS.Sales);
  await startDutyOnBackend(backend, row);
  backend.setClock(NOON);
  const day = syntheticDay({
    latitude: 18.52,
    longitude: 73.85,
    startAt: NOON - 40 * MINUTE,
    intervalMs: 10_000,
    jitterM: 6,
    seed: 31,
    legs: [{ stay: 12 * MINUTE }, { drive: 5_000, bearing: 60, kmh: 30 }, { stay: 15 * MINUTE }],
  });
  const records = day.positions.map((p, i) => ({
    id: `e2e-${i}`,
    provider: 'gps',
    bg_time: p.FIX_TIME,
    latitude: p.LATITUDE,
    longitude: p.LONGITUDE,
    accuracy: p.ACCURACY,
    speed: p.SPEED,
  }));
  for (let i = 0; i < records.length; i += 200) {
    await upload(request, backend, row, records.slice(i, i + 200));
  }
  const last = day.positions.at(-1);
  return { row, last: { lat: last?.LATITUDE ?? 0, lng: last?.LONGITUDE ?? 0 } };
}

async function open(page: Page, menu: string) {
  await page.getByRole('menuitem', { name: menu }).click();
}

test('positions uploaded by the phone show on the live map, in the day and in the month', async ({
  page,
  request,
  backend,
}) => {
  test.setTimeout(60_000);
  const { row, last } = await workMorning(request, backend);
  await page.clock.install();
  await signInToConsole(page, backend);

  await open(page, 'Live map');
  const list = page.getByRole('table', { name: 'Executives on duty' });
  const executive = list.getByRole('row', { name: /Priyanka Nairwal/ });
  await expect(executive).toContainText('Live');
  await expect(
    page
      .getByRole('region', { name: 'Map of the executives on duty' })
      .getByText('Priyanka Nairwal'),
  ).toBeVisible();
  await expectAccessible(page);

  // A fix taken now, a few metres on: the list shows it at its next refresh, 30 s on.
  const moved = `${(last.lat + 0.0002).toFixed(5)}, ${last.lng.toFixed(5)}`;
  await upload(request, backend, row, [
    { id: 'e2e-now', bg_time: NOON, latitude: last.lat + 0.0002, longitude: last.lng, accuracy: 8 },
  ]);
  await expect(executive).not.toContainText(moved);
  await page.clock.fastForward(30_000);
  await expect(executive).toContainText(`${moved} ±8 m`);

  await executive.getByRole('link', { name: 'Priyanka Nairwal' }).click();
  await expect(
    page.getByRole('heading', {
      name: `Priyanka Nairwal (9000000002) on ${TODAY.split('-').reverse().join('/')}`,
    }),
  ).toBeVisible();
  // 5 km driven, within 3%.
  await expect(page.getByText(/^(4\.9|5\.0|5\.1) km$/)).toBeVisible();
  const stops = page.getByRole('table', { name: 'Stops' }).getByRole('row');
  await expect(stops).toHaveCount(3);
  // The first customer from 11:50 for 12 minutes; the second from 12:12, where the executive
  // still is at 12:30.
  await expect(stops.nth(1).getByRole('cell').nth(1)).toHaveText(/^11:5[01]$/);
  await expect(stops.nth(1).getByRole('cell').nth(3)).toHaveText(/^1[12] min$/);
  await expect(stops.nth(2).getByRole('cell').nth(1)).toHaveText(/^12:1[23]$/);
  await expect(stops.nth(2).getByRole('cell').nth(2)).toHaveText('12:30');
  const map = page.getByRole('region', { name: /Route and stops of Priyanka Nairwal/ });
  await expect(map.locator('path.leaflet-interactive').first()).toBeVisible();
  await expect(map.getByText('Stop 2', { exact: true })).toBeVisible();
  const timeline = page.getByRole('region', { name: 'Timeline' }).getByRole('listitem');
  await expect(timeline.first()).toHaveText('11:49 Duty on');
  await expect(timeline.filter({ hasText: 'Still on duty' })).toHaveCount(1);
  // The leads the demo data records at noon are placed on the timeline by their time.
  await expect(timeline.filter({ hasText: /^12:30 Lead: / }).first()).toBeVisible();
  await expectAccessible(page);

  await open(page, 'Month report');
  const month = page.getByRole('table', { name: /Month per sales executive, 2026-03/ });
  const monthRow = month.getByRole('row', { name: /Priyanka Nairwal/ });
  await expect(monthRow).toBeVisible();
  const km = Number(await monthRow.getByRole('cell').nth(4).textContent());
  // Today's 5 km and the seeded days' routes.
  expect(km).toBeGreaterThan(5);
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Export the month as CSV' }).click();
  const file = await (await download).path();
  const csv = await readFile(file, 'utf8');
  expect(csv).toContain('Name,Mobile,Days on duty,Hours,Km,Days without duty,Amount (INR)');
  expect(csv).toContain(`Priyanka Nairwal,9000000002,`);
  await expect(page.getByRole('heading', { name: 'Absent today' })).toBeVisible();
  await expectAccessible(page);
});

for (const [look, viewport, colorScheme] of [
  ['light at 1280', DESKTOP, 'light'],
  ['dark at 1280', DESKTOP, 'dark'],
  ['light at 820', TABLET, 'light'],
  ['dark at 820', TABLET, 'dark'],
] as const) {
  test(`the field-force pages pass axe, ${look}`, async ({ browser, request, backend }) => {
    test.setTimeout(60_000);
    await workMorning(request, backend);
    const context = await browser.newContext({ viewport, colorScheme });
    try {
      const page = await context.newPage();
      await signInToConsole(page, backend);
      await open(page, 'Live map');
      await expect(page.getByRole('row', { name: /Priyanka Nairwal/ })).toBeVisible();
      await expectAccessible(page);
      await page.getByRole('link', { name: 'Priyanka Nairwal' }).click();
      await expect(page.getByRole('table', { name: 'Stops' })).toBeVisible();
      await expectAccessible(page);
      await open(page, 'Month report');
      await expect(page.getByRole('row', { name: /Priyanka Nairwal/ })).toBeVisible();
      await expectAccessible(page);
    } finally {
      await context.close();
    }
  });
}
