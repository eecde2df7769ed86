import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { buildApp } from '../server/app';
import { MemoryOtpSender } from '../server/otp';

const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = resolve(rootDir, 'dist');

export interface Backend {
  /** Base URL of the app, with a trailing slash: `http://127.0.0.1:PORT/`. */
  url: string;
  /** Captures the one-time codes the server "sends", so tests can read them back. */
  otp: MemoryOtpSender;
  app: Awaited<ReturnType<typeof buildApp>>;
}

export const test = base.extend<{ backend: Backend }>({
  // Each test gets its own server and in-memory database, so tests never see each other's data
  // and can run in parallel.
  // eslint-disable-next-line no-empty-pattern -- Playwright needs the destructuring to see no deps
  backend: async ({}, use) => {
    const otp = new MemoryOtpSender();
    const app = await buildApp({
      dbFile: ':memory:',
      otpSender: otp,
      staticDir: distDir,
      logger: false,
    });
    try {
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as AddressInfo;
      await use({ url: `http://127.0.0.1:${port}/`, otp, app });
    } finally {
      await app.close();
    }
  },
});

export { expect };

const LOGIN_KEY = 'login_data';
const SEEDED_FLAG = '__e2e_login_seeded';

/**
 * Makes the app start signed in by writing `login_data` before any of its scripts run.
 *
 * Init scripts run again on every navigation, so the write happens only on the first document
 * of the tab: otherwise signing out and reloading would silently sign the user back in.
 */
export async function storeSignIn(page: Page, record: unknown): Promise<void> {
  await page.addInitScript(
    ({ key, flag, value }) => {
      try {
        if (window.top !== window || sessionStorage.getItem(flag)) return;
        sessionStorage.setItem(flag, '1');
        localStorage.setItem(key, value);
      } catch {
        // about:blank and other opaque origins have no storage to seed.
      }
    },
    { key: LOGIN_KEY, flag: SEEDED_FLAG, value: JSON.stringify(record) },
  );
}

/** Raw localStorage text for `key` in the page's current origin, or null when absent. */
export async function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Signs a demo user in through the API, as the app would, and returns the verified user row. */
export async function verifiedUserRow(backend: Backend, mobile: string): Promise<Record<string, unknown>> {
  const post = async (path: string, body: unknown, row?: Record<string, unknown>) => {
    const reply = await backend.app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: {
        'content-type': 'application/json',
        'api-key': String(row?.API_KEY ?? ''),
        'auth-key': String(row?.AUTH_KEY ?? ''),
      },
      payload: JSON.stringify(body),
    });
    const parsed = reply.json() as { status: number; message: string; data?: Record<string, unknown>[] };
    if (parsed.status !== 200 || !parsed.data?.[0]) throw new Error(`${path}: ${parsed.message}`);
    return parsed.data[0];
  };
  const pending = await post('mst/mobile_user/app_user_login', { MOBILE: mobile });
  return post('mst/mobile_user/app_verify_user', { OTP: backend.otp.lastCode(mobile) }, pending);
}

/** Waits until the app's first screen is on show. */
export async function openApp(page: Page, backend: Backend): Promise<void> {
  await page.goto(backend.url);
  await page.waitForFunction(() => document.documentElement.dataset.appReady === '1');
}

/** The screen on top of the navigation stack. */
export function topScreen(page: Page) {
  return page.locator('.nav-screen:not(.nav-covered)');
}
