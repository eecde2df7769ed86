/*
 * Guards the start of the app: it must become ready without an uncaught error.
 */
import { test, expect } from './fixtures';

test('first screen becomes interactive without uncaught errors', async ({ page, backend }) => {
  const pageErrors: string[] = [];
  // Registered before `goto`, so errors during loading are caught too.
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));

  await page.goto(backend.url);
  await page.waitForFunction(() => document.documentElement.dataset.appReady === '1', null, {
    timeout: 15_000,
  });

  expect(pageErrors).toEqual([]);
});
