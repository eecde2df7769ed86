import { test as base, expect, type Page } from '@playwright/test';
import { startBackend, type Backend } from './served-app';

export { distDir, verifiedUserRow, type Backend } from './served-app';

export const test = base.extend<{ backend: Backend }>({
  // Each test gets its own server and in-memory database, so tests never see each other's data
  // and can run in parallel.
  // eslint-disable-next-line no-empty-pattern -- Playwright needs the destructuring to see no deps
  backend: async ({}, use) => {
    const backend = await startBackend();
    try {
      await use(backend);
    } finally {
      // The page is still open here (fixtures end in reverse order), and a socket it keeps busy
      // or has only just opened would hold the close for as long as the server lets it live.
      const closing = backend.app.close();
      backend.app.server.closeAllConnections();
      await closing;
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

/**
 * Doubles the user's text size, as a phone's text-size setting does: Chromium's default font
 * size, which Ionic's root font follows.
 */
export async function doubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** One way of looking at a screen: the phone's size, its colour scheme and its text size. */
export interface Look {
  viewport: { width: number; height: number };
  colorScheme: 'light' | 'dark';
  largeText?: boolean;
}

export async function lookAs(page: Page, look: Look): Promise<void> {
  await page.setViewportSize(look.viewport);
  await page.emulateMedia({ colorScheme: look.colorScheme });
  if (look.largeText) await doubleTextSize(page);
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

/** Records the start of duty for a signed-in executive straight on the backend, as an earlier day's app would have. */
export async function startDutyOnBackend(
  backend: Backend,
  row: Record<string, unknown>,
): Promise<void> {
  const duty = await backend.app.inject({
    method: 'POST',
    url: '/api/app/attendance/duty',
    headers: {
      'content-type': 'application/json',
      'api-key': String(row.API_KEY),
      'auth-key': String(row.AUTH_KEY),
    },
    payload: JSON.stringify({ TYPE: 'ON' }),
  });
  expect(duty.json()).toMatchObject({ status: 200 });
}
