/**
 * The tickets desk at size for the back office's bench: 100,000 more tickets, spread over the
 * last year, the two service centers and every status. Measured: the time from opening the desk
 * to its first rows, and from choosing an age band to the rows it leaves; and the server's time
 * for the same requests.
 */
import type { Database } from 'better-sqlite3';
import type { Browser, Page } from '@playwright/test';

export const EXTRA_TICKETS = 100_000;

/** Ticket i was opened a minute and i times five minutes ago: the first is the youngest. */
const STEP_MS = 5 * 60_000;

export function fillTickets(db: Database, now: number): void {
  const purchase = db
    .prepare(
      "SELECT pu.ID, pu.CUSTOMER_ID FROM purchases pu JOIN stock s ON s.ID = pu.STOCK_ID WHERE s.SERIAL_NO = 'SUR150-24-0003'",
    )
    .get() as { ID: number; CUSTOMER_ID: number };
  const centers = (
    db.prepare("SELECT ID FROM users WHERE DEPARTMENT = 'Service Center' ORDER BY ID").all() as {
      ID: number;
    }[]
  ).map((c) => c.ID);
  const statuses = (
    db.prepare('SELECT ID FROM ticket_statuses ORDER BY SORT_ORDER').all() as { ID: number }[]
  ).map((s) => s.ID);
  const ticket = db.prepare(
    `INSERT INTO tickets (PURCHASE_ID, CUSTOMER_ID, SERVICE_CENTER_ID, PROBLEM, STATUS_ID, CREATED_AT)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const history = db.prepare(
    'INSERT INTO ticket_history (TICKET_ID, STATUS_ID, NOTE, UPDATED_BY, CREATED_AT) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < EXTRA_TICKETS; i++) {
      const at = now - 60_000 - i * STEP_MS;
      const status = statuses[i % statuses.length] ?? 1;
      const id = Number(
        ticket.run(
          purchase.ID,
          purchase.CUSTOMER_ID,
          centers[i % centers.length] ?? null,
          `Bench ticket ${i}`,
          status,
          at,
        ).lastInsertRowid,
      );
      history.run(id, status, `Bench ticket ${i}`, purchase.CUSTOMER_ID, at);
    }
  })();
}

export interface DeskRun {
  firstRowsMs: number;
  filterMs: number;
}

/** Opens the desk, waits for its first rows, then chooses the oldest age band. */
export async function measureDesk(
  browser: Browser,
  url: string,
  signIn: (page: Page, url: string) => Promise<void>,
): Promise<DeskRun> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await signIn(page, url);
    await page.goto(`${url}admin/#/blank-${Date.now()}`);
    const opened = Date.now();
    await page.goto(`${url}admin/#/tickets`);
    const youngest = page.getByRole('cell', { name: 'Bench ticket 0', exact: true });
    await youngest.waitFor();
    const firstRowsMs = Date.now() - opened;
    await page.getByRole('combobox', { name: 'Age', exact: true }).click();
    const chose = Date.now();
    await page.getByRole('option', { name: 'over 30 days' }).click();
    await youngest.waitFor({ state: 'detached' });
    await page
      .getByRole('cell', { name: /^Bench ticket \d+$/ })
      .first()
      .waitFor();
    return { firstRowsMs, filterMs: Date.now() - chose };
  } finally {
    await context.close();
  }
}
