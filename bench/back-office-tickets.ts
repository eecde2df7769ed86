/**
 * The tickets desk at size for the back office's bench: 100,000 more tickets, spread over the
 * last year, the two service centers and every status. Measured: the time from opening the desk
 * to its first rows, and from choosing an age band to the rows it leaves; and the server's time
 * for the same requests.
 */
import { sql } from 'kysely';
import type { Browser, Page } from '@playwright/test';
import type { AppDatabase } from '../server/db/database';

export const EXTRA_TICKETS = 100_000;

/** Ticket i was opened a minute and i times five minutes ago: the first is the youngest. */
const STEP_MS = 5 * 60_000;

/** Tickets written per statement: 6 values each, well within both engines' limits. */
const TICKETS_PER_INSERT = 1_000;

export async function fillTickets(db: AppDatabase, now: number): Promise<void> {
  const purchase = await db.one<{ ID: number; CUSTOMER_ID: number }>(sql`
    SELECT pu.ID, pu.CUSTOMER_ID FROM purchases pu JOIN stock s ON s.ID = pu.STOCK_ID
    WHERE s.SERIAL_NO = 'SUR150-24-0003'`);
  if (!purchase) throw new Error('The demo data has no sale of SUR150-24-0003.');
  const centers = (
    await db.all<{ ID: number }>(
      sql`SELECT ID FROM users WHERE DEPARTMENT = 'Service Center' ORDER BY ID`,
    )
  ).map((c) => c.ID);
  const statuses = (
    await db.all<{ ID: number }>(sql`SELECT ID FROM ticket_statuses ORDER BY SORT_ORDER`)
  ).map((s) => s.ID);
  await db.transaction(async () => {
    const last = await db.one<{ N: number }>(sql`SELECT COALESCE(MAX(ID), 0) AS N FROM tickets`);
    for (let from = 0; from < EXTRA_TICKETS; from += TICKETS_PER_INSERT) {
      const rows = [];
      for (let i = from; i < Math.min(EXTRA_TICKETS, from + TICKETS_PER_INSERT); i++) {
        const at = now - 60_000 - i * STEP_MS;
        const center = centers[i % centers.length] ?? null;
        const status = statuses[i % statuses.length] ?? 1;
        rows.push(
          sql`(${purchase.ID}, ${purchase.CUSTOMER_ID}, ${center}, ${`Bench ticket ${i}`}, ${status}, ${at})`,
        );
      }
      await db.run(sql`
        INSERT INTO tickets (PURCHASE_ID, CUSTOMER_ID, SERVICE_CENTER_ID, PROBLEM, STATUS_ID, CREATED_AT)
        VALUES ${sql.join(rows)}`);
    }
    // Each ticket's opening entry, as the app writes it: its problem by its customer.
    await db.run(sql`
      INSERT INTO ticket_history (TICKET_ID, STATUS_ID, NOTE, UPDATED_BY, CREATED_AT)
      SELECT ID, STATUS_ID, PROBLEM, CUSTOMER_ID, CREATED_AT FROM tickets
      WHERE ID > ${last?.N ?? 0} ORDER BY ID`);
  });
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
