import { resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { hashSync } from '@node-rs/argon2';
import type { Database } from 'better-sqlite3';
import { DEMO_ADMIN } from '../server/admin/demo-admin';
import { distDir, startBackend, type Backend } from './served-app';

export const adminDistDir = resolve(distDir, '..', 'dist-admin');

/** The backend with the phone app and the back office, on a fresh demo database per test. */
export const test = base.extend<{ backend: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright needs the destructuring to see no deps
  backend: async ({}, use) => {
    const backend = await startBackend({ adminStaticDir: adminDistDir, onDatabase: addFixtures });
    try {
      await use(backend);
    } finally {
      await backend.app.close();
    }
  },
});

export { expect };

/**
 * This morning's duty of the demo executive with 40 uploaded positions along a road, duty marked
 * on at the first and off at the last: what the phone would have left behind.
 */
function addTrackedDay(db: Database): void {
  const user = db.prepare("SELECT ID FROM users WHERE MOBILE = '9000000002'").get() as {
    ID: number;
  };
  const start = new Date();
  start.setHours(0, 30, 0, 0);
  const onAt = start.getTime();
  const points = Array.from({ length: 40 }, (_, i) => ({
    lat: 18.52 + i * 0.002,
    lng: 73.85 + Math.sin(i / 5) * 0.01,
    at: onAt + i * 60_000,
  }));
  const first = points[0];
  const last = points.at(-1);
  if (!first || !last) return;
  db.prepare(
    `INSERT INTO attendance (USER_ID, ON_AT, OFF_AT, ON_LATITUDE, ON_LONGITUDE, OFF_LATITUDE, OFF_LONGITUDE)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(user.ID, onAt, last.at, first.lat, first.lng, last.lat, last.lng);
  const insert = db.prepare(
    `INSERT INTO positions (USER_ID, SESSION_ID, RECORD_ID, LATITUDE, LONGITUDE, RECEIVED_AT) VALUES (?, 0, ?, ?, ?, ?)`,
  );
  points.forEach((p, i) => insert.run(user.ID, `r${i}`, p.lat, p.lng, p.at));
}

/** An administrator as `npm run admin -- add` leaves one: a one-time password to be changed. */
export const NEWCOMER = { name: 'newcomer', password: 'issued-at-the-console' } as const;

/** The demo administrator has had its first sign-in, with the change of password it asks for. */
export function demoAdminPastFirstSignIn(db: Database): void {
  db.prepare("UPDATE admins SET MUST_CHANGE_PASSWORD = 0 WHERE NAME = 'demo'").run();
}

/** An administrator with the role that only reads. */
export const VIEWER = { name: 'auditor', password: 'reads-but-never-writes' } as const;

function addFixtures(db: Database): void {
  addTrackedDay(db);
  demoAdminPastFirstSignIn(db);
  db.prepare(
    `INSERT INTO admins (NAME, PASSWORD_HASH, ROLE, MUST_CHANGE_PASSWORD, CREATED_AT) VALUES (?, ?, 'admin', 1, 0)`,
  ).run(NEWCOMER.name, hashSync(NEWCOMER.password));
  db.prepare(
    `INSERT INTO admins (NAME, PASSWORD_HASH, ROLE, MUST_CHANGE_PASSWORD, CREATED_AT) VALUES (?, ?, 'viewer', 0, 0)`,
  ).run(VIEWER.name, hashSync(VIEWER.password));
}

/** Desktop first: the console is laid out for this size. */
export const DESKTOP = { width: 1280, height: 800 };
export const TABLET = { width: 820, height: 1180 };

/** Signs the demo administrator (or another) in through the console's own page. */
export async function signInToConsole(
  page: Page,
  backend: Backend,
  who: { name: string; password: string } = DEMO_ADMIN,
): Promise<void> {
  await page.goto(`${backend.url}admin/`);
  await page.getByLabel('Name').fill(who.name);
  await page.getByLabel('Password').fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('menuitem', { name: 'People' })).toBeVisible();
}
