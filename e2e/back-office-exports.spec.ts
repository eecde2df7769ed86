import { readFile } from 'node:fs/promises';
import { test as base, type Page } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import Papa from 'papaparse';
import { DEMO_USERS } from '../server/db/seed';
import {
  adminDistDir,
  demoAdminPastFirstSignIn,
  DESKTOP,
  expect,
  signInToConsole,
} from './back-office';
import { startBackend, type Backend } from './served-app';

/** More units than one page of the list holds (500), and a name a spreadsheet would run. */
const UNITS = 1_200;

function addUnits(db: Database): void {
  const candf = db.prepare('SELECT ID FROM users WHERE MOBILE = ?').get(DEMO_USERS['C&F']) as {
    ID: number;
  };
  const product = db.prepare('SELECT ID FROM products ORDER BY ID').get() as { ID: number };
  const add = db.prepare(
    'INSERT INTO stock (PRODUCT_ID, SERIAL_NO, HOLDER_ID, CREATED_AT) VALUES (?, ?, ?, ?)',
  );
  demoAdminPastFirstSignIn(db);
  db.transaction(() => {
    for (let i = 0; i < UNITS; i++) {
      add.run(product.ID, `EXP-${String(i).padStart(4, '0')}`, candf.ID, Date.now());
    }
  })();
  db.prepare(
    `UPDATE users SET FIRST_NAME = '=HYPERLINK("http://bad.example","Sneha")' WHERE MOBILE = ?`,
  ).run(DEMO_USERS.Dealer);
}

const test = base.extend<{ backend: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright needs the destructuring to see no deps
  backend: async ({}, use) => {
    const backend = await startBackend({ adminStaticDir: adminDistDir, onDatabase: addUnits });
    try {
      await use(backend);
    } finally {
      await backend.app.close();
    }
  },
});

test.use({ viewport: DESKTOP });

/** Clicks the list's Export and reads the file the browser saved: its name and its rows. */
async function exported(page: Page): Promise<{ name: string; rows: string[][] }> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('link', { name: 'Export' }).click(),
  ]);
  const text = await readFile(await download.path(), 'utf8');
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: true });
  return { name: download.suggestedFilename(), rows: parsed.data };
}

test('Export downloads every row of the filtered list, past the page the list shows', async ({
  page,
  backend,
}) => {
  await signInToConsole(page, backend);
  await page.getByRole('menuitem', { name: 'Serial numbers' }).click();
  await page.getByPlaceholder('Serial number').fill('EXP-');
  // The list pages through the search's units only: more than its 500-row page.
  await expect(page.getByText(`of ${UNITS}`, { exact: false })).toBeVisible();

  const { name, rows } = await exported(page);
  expect(name).toMatch(/^serials-\d{4}-\d{2}-\d{2}\.csv$/);
  expect(rows[0]?.[0]).toBe('Serial number');
  const serials = rows.slice(1).map((r) => r[0]);
  // The list's own order, newest first, and nothing the search leaves out.
  expect(serials).toEqual(
    Array.from({ length: UNITS }, (_, i) => `EXP-${String(UNITS - 1 - i).padStart(4, '0')}`),
  );

  await page.getByRole('menuitem', { name: 'People' }).click();
  await page.getByRole('combobox', { name: 'Department' }).click();
  await page.getByRole('option', { name: 'Dealer', exact: true }).click();
  await expect(page.getByRole('cell', { name: 'Arjun Mehtani' })).toHaveCount(0);
  const people = await exported(page);
  expect(people.rows[0]).toContain('First name');
  const dealers = people.rows.slice(1);
  expect(dealers.length).toBeGreaterThan(1);
  expect(dealers.every((r) => r[5] === 'Dealer')).toBe(true);
  expect(dealers.find((r) => r[3] === DEMO_USERS.Dealer)?.[1]).toBe(
    '\'=HYPERLINK("http://bad.example","Sneha")',
  );
});
