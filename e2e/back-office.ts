import { resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { DEMO_ADMIN } from '../server/admin/demo-admin';
import { distDir, startBackend, type Backend } from './served-app';

export const adminDistDir = resolve(distDir, '..', 'dist-admin');

/** The backend with the phone app and the back office, on a fresh demo database per test. */
export const test = base.extend<{ backend: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright needs the destructuring to see no deps
  backend: async ({}, use) => {
    const backend = await startBackend({ adminStaticDir: adminDistDir });
    try {
      await use(backend);
    } finally {
      await backend.app.close();
    }
  },
});

export { expect };

/** Desktop first: the console is laid out for this size. */
export const DESKTOP = { width: 1280, height: 800 };
export const TABLET = { width: 820, height: 1180 };

/** Signs the demo administrator in through the console's own page. */
export async function signInToConsole(page: Page, backend: Backend): Promise<void> {
  await page.goto(`${backend.url}admin/`);
  await page.getByLabel('Name').fill(DEMO_ADMIN.name);
  await page.getByLabel('Password').fill(DEMO_ADMIN.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('link', { name: 'People' })).toBeVisible();
}
