import type { Database } from 'better-sqlite3';
import { DAY_MS, TICKET_AGE_BANDS } from '../../common/ticket-ages';

export interface CandfStock {
  ID: number;
  NAME: string;
  MOBILE: string;
  UNITS: number;
}

export interface OpenTicketCounts {
  open: number;
  /** Open tickets per age band, in the order of `TICKET_AGE_BANDS`. */
  bands: number[];
  pastTarget: number;
}

/**
 * The counts of the back office's home, one query each: the sales executives on duty now, open
 * tickets by age, sales of a day and a period, and the units each C&F agent holds.
 */
export function createBackOfficeHomeRepo(db: Database) {
  const executives = db.prepare<[], { total: number; onDuty: number }>(`
    SELECT COUNT(*) AS total,
      COALESCE(SUM(EXISTS (SELECT 1 FROM attendance a WHERE a.USER_ID = u.ID AND a.OFF_AT IS NULL)), 0)
        AS onDuty
    FROM users u WHERE u.DEPARTMENT = 'Sales' AND u.DISABLED = 0`);
  // One sum per band: its bounds are parameters, so the query is built once from the table.
  const bandSums = TICKET_AGE_BANDS.map(
    (band, i) =>
      `COALESCE(SUM(t.CREATED_AT <= @to${i}${band.maxDays === null ? '' : ` AND t.CREATED_AT > @from${i}`}), 0) AS b${i}`,
  ).join(', ');
  const openTickets = db.prepare<Record<string, number | string>, Record<string, number>>(`
    SELECT COUNT(*) AS open, COALESCE(SUM(t.CREATED_AT <= @targetBefore), 0) AS pastTarget, ${bandSums}
    FROM tickets t JOIN ticket_statuses st ON st.ID = t.STATUS_ID
    WHERE st.NAME NOT IN (SELECT value FROM json_each(@closed))`);
  const sales = db.prepare<[string, string, string], { today: number; period: number }>(`
    SELECT COALESCE(SUM(PURCHASE_DATE = ?), 0) AS today, COUNT(*) AS period
    FROM purchases WHERE PURCHASE_DATE BETWEEN ? AND ?`);
  const candfStock = db.prepare<[], CandfStock>(`
    SELECT u.ID, TRIM(u.FIRST_NAME || ' ' || u.LAST_NAME) AS NAME, u.MOBILE,
      (SELECT COUNT(*) FROM stock s WHERE s.HOLDER_ID = u.ID) AS UNITS
    FROM users u WHERE u.DEPARTMENT = 'C&F' AND u.DISABLED = 0
    ORDER BY u.FIRST_NAME, u.LAST_NAME, u.ID`);

  return {
    /** Sales executives who may sign in, and those of them with a duty record still open. */
    executives: () => executives.get() ?? { total: 0, onDuty: 0 },
    openTickets(now: number, targetMs: number, closed: readonly string[]): OpenTicketCounts {
      const params: Record<string, number | string> = {
        closed: JSON.stringify(closed),
        targetBefore: now - targetMs,
      };
      TICKET_AGE_BANDS.forEach((band, i) => {
        params[`to${i}`] = now - band.minDays * DAY_MS;
        if (band.maxDays !== null) params[`from${i}`] = now - band.maxDays * DAY_MS;
      });
      const row = openTickets.get(params) ?? {};
      return {
        open: row.open ?? 0,
        bands: TICKET_AGE_BANDS.map((_, i) => row[`b${i}`] ?? 0),
        pastTarget: row.pastTarget ?? 0,
      };
    },
    /** Sales of `today` and of `from`..`today` (YYYY-MM-DD, the days sales are filed under). */
    sales: (today: string, from: string) =>
      sales.get(today, from, today) ?? { today: 0, period: 0 },
    candfStock: (): CandfStock[] => candfStock.all(),
  };
}

export type BackOfficeHomeRepo = ReturnType<typeof createBackOfficeHomeRepo>;
