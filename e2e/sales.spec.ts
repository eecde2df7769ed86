import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_USERS } from '../server/db/seed';
import { expectAccessible } from './a11y';
import {
  expect,
  openApp,
  startDutyOnBackend,
  storeSignIn,
  test,
  verifiedUserRow,
  type Backend,
} from './fixtures';
import { screen } from './pages/sign-in';
import { stepTo, walkInPageTime } from './walking-device';

const UPLOAD_PATH = '/api/app/tracking/bg_live_driver_location';
/** How long the app gathers positions while moving before it uploads them. */
const UPLOAD_INTERVAL_MS = 5000;

/** Every answered position upload the page makes, with how many positions the backend stored. */
function watchUploads(page: Page) {
  const uploads: { stored: number; latitudes: number[] }[] = [];
  let unanswered = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(UPLOAD_PATH)) unanswered += 1;
  });
  page.on('requestfailed', (request) => {
    if (request.url().endsWith(UPLOAD_PATH)) unanswered -= 1;
  });
  page.on('response', async (response) => {
    if (!response.url().endsWith(UPLOAD_PATH)) return;
    unanswered -= 1;
    const sent = JSON.parse(response.request().postData() ?? '[]') as { latitude: number }[];
    const reply = (await response.json().catch(() => ({}))) as { stored?: number };
    uploads.push({ stored: reply.stored ?? 0, latitudes: sent.map((p) => p.latitude) });
  });
  return {
    get count() {
      return uploads.length;
    },
    get stored() {
      return uploads.reduce((sum, u) => sum + u.stored, 0);
    },
    get latitudes() {
      return uploads.flatMap((u) => u.latitudes);
    },
    /** Uploads sent and not yet answered. */
    get unanswered() {
      return unanswered;
    },
  };
}

declare global {
  interface Window {
    trackingProbe?: TrackingProbe;
  }
}

interface TrackingProbe {
  openWatches(): number;
  fixesToApp(): number;
}

/**
 * Counts the page's position watches and the fixes they hand the app. The walking device's own
 * watch tells when the device's next position has reached the page, so a test can check that the
 * app got nothing without waiting for a while.
 */
async function probeTracking(page: Page) {
  await walkInPageTime(page);
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    const open = new Set<number>();
    let fixes = 0;
    geolocation.watchPosition = (onFix, onError, options) => {
      const id = watch(
        (position) => {
          fixes += 1;
          onFix(position);
        },
        onError,
        options,
      );
      open.add(id);
      return id;
    };
    geolocation.clearWatch = (id) => {
      open.delete(id);
      clear(id);
    };
    const probe: TrackingProbe = {
      openWatches: () => open.size,
      fixesToApp: () => fixes,
    };
    window.trackingProbe = probe;
  });
}

/**
 * Tracking has stopped: no watch is open and no upload is on its way; the device's next
 * position then reaches the page without reaching the app, and nothing is uploaded.
 */
async function expectTrackingStopped(
  page: Page,
  context: BrowserContext,
  uploads: ReturnType<typeof watchUploads>,
) {
  const fixesToApp = () => page.evaluate(() => window.trackingProbe?.fixesToApp());
  await expect.poll(() => page.evaluate(() => window.trackingProbe?.openWatches())).toBe(0);
  await expect.poll(() => uploads.unanswered).toBe(0);
  const before = { fixes: await fixesToApp(), uploads: uploads.count };
  await stepTo(page, context, 17.9);
  expect(await fixesToApp()).toBe(before.fixes);
  expect(uploads.count).toBe(before.uploads);
}

/**
 * Checks the screen once it has settled: the screen's arrival has finished and the toasts and
 * wait overlays (which fade in and out) have gone, so colours are measured as the user sees them.
 */
async function expectScreenAccessible(page: Page) {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => animation.playState !== 'running') &&
      [...document.querySelectorAll('ion-toast, ion-loading')].every((o) => !o.checkVisibility()),
    null,
    { timeout: 5_000, polling: 100 },
  );
  await expectAccessible(page);
}

/** Walks the device a few steps north, more than a second (of page time) and a metre apart each. */
async function walk(context: BrowserContext, page: Page, from: number, steps: number) {
  for (let i = 1; i <= steps; i += 1) await stepTo(page, context, from + i * 0.001);
}

async function openAsSales(
  page: Page,
  context: BrowserContext,
  backend: Backend,
  beforeOpening: (row: Record<string, unknown>) => Promise<void> = async () => {},
) {
  // Time runs as usual, and a test steps it forward as the device walks.
  await page.clock.install();
  await probeTracking(page);
  await context.grantPermissions(['geolocation'], { origin: backend.url });
  await context.setGeolocation({ latitude: 18.5, longitude: 73.85, accuracy: 5 });
  const row = await verifiedUserRow(backend, DEMO_USERS.Sales);
  await beforeOpening(row);
  await storeSignIn(page, { data: row, verify: 1 });
  await openApp(page, backend);
  return row;
}

/**
 * From the sales home to the admin messages and back, then to the attendance of the seeded
 * executive (who ended yesterday's duty), checking each screen once it is on show.
 */
async function visitTheSalesScreens(page: Page) {
  const home = screen(page, 'SaleshomePage');
  await expect(home.getByRole('button', { name: /^Distributor, \d+$/ })).toBeVisible();
  await expectScreenAccessible(page);

  await home.getByRole('button', { name: 'Notifications' }).click();
  const messages = screen(page, 'AdminmsgPage');
  await expect(messages.getByText('Mark your duty every day')).toBeVisible();
  await expectScreenAccessible(page);
  await messages.getByRole('button', { name: 'Back' }).click();
  await expect(messages).toHaveCount(0);

  await home.getByRole('button', { name: 'Attendance' }).click();
  const attendance = screen(page, 'AttendancePage');
  await expect(attendance.getByRole('heading', { name: 'Off Duty' })).toBeVisible();
  await expect(attendance.getByText('8.5 hr').first()).toBeVisible();
  await expectScreenAccessible(page);
  return attendance;
}

test('duty on tracks the executive to the backend; duty off stops the uploads', async ({
  page,
  context,
  backend,
}) => {
  const uploads = watchUploads(page);
  await openAsSales(page, context, backend);

  const attendance = await visitTheSalesScreens(page);
  await attendance.getByRole('button', { name: /Off Duty/ }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(attendance.getByRole('heading', { name: 'On Duty' })).toBeVisible();
  await expect(attendance.getByText('Working on Duty')).toBeVisible();
  await expectScreenAccessible(page);

  await walk(context, page, 18.5, 3);
  await page.clock.fastForward(UPLOAD_INTERVAL_MS);
  // Stored on the backend: the replies count what was written.
  await expect
    .poll(() => uploads.latitudes)
    .toEqual(expect.arrayContaining([18.501, 18.502, 18.503]));
  expect(uploads.stored).toBeGreaterThanOrEqual(3);

  await attendance.getByRole('button', { name: /On Duty/ }).click();
  await expect(page.getByText('Are you sure want to stop your duty ?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(attendance.getByRole('heading', { name: 'Off Duty' })).toBeVisible();
  await expect(attendance.getByText('Working on Duty')).toHaveCount(0);

  await expectTrackingStopped(page, context, uploads);
});

test('logout uploads what is left, signs out and stops tracking', async ({
  page,
  context,
  backend,
}) => {
  const uploads = watchUploads(page);
  // Sent in the order the page sent them, so the test can tell what went before the logout.
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith(UPLOAD_PATH)) sent.push(`upload ${request.postData() ?? ''}`);
    else if (path.endsWith('app_logout')) sent.push('logout');
  });
  // Already on duty when the app opens: the home starts tracking by itself.
  await openAsSales(page, context, backend, async (row) => {
    await startDutyOnBackend(backend, row);
  });

  const home = screen(page, 'SaleshomePage');
  await expect(home.getByRole('button', { name: 'Logout' })).toBeVisible();
  await walk(context, page, 19, 2);

  // Logging out right away: the last positions have not waited out the upload interval yet.
  await home.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Are you sure want Logout ?')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(screen(page, 'LoginPage')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('login_data'))).toBeNull();
  const logoutAt = sent.indexOf('logout');
  const lastUpload = sent.findLastIndex((entry) => entry.includes('19.002'));
  expect(lastUpload).toBeGreaterThanOrEqual(0);
  expect(lastUpload).toBeLessThan(logoutAt);
  expect(uploads.stored).toBeGreaterThanOrEqual(2);

  await expectTrackingStopped(page, context, uploads);
});

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the sales home, the messages and the attendance pass the accessibility check', async ({
    page,
    context,
    backend,
  }) => {
    await openAsSales(page, context, backend);
    const attendance = await visitTheSalesScreens(page);
    await attendance.getByRole('button', { name: /Off Duty/ }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(attendance.getByText('Working on Duty')).toBeVisible();
    await expectScreenAccessible(page);
  });
});
