import { sql, type RawBuilder } from 'kysely';
import type { AppDatabase } from '../db/database';
import { inList } from '../db/portable';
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

/** 1 for a row that meets the condition, 0 for the rest: a count as a SUM. */
const oneIf = (condition: RawBuilder<unknown>) => sql`CASE WHEN ${condition} THEN 1 ELSE 0 END`;

/**
 * The counts of the back office's home, one query each: the sales executives on duty now, open
 * tickets by age, sales of a day and a period, and the units each C&F agent holds.
 */
export function createBackOfficeHomeRepo(db: AppDatabase) {
  return {
    /** Sales executives who may sign in, and those of them with a duty record still open. */
    async executives(): Promise<{ total: number; onDuty: number }> {
      const onDuty = oneIf(
        sql`EXISTS (SELECT 1 FROM attendance a WHERE a.USER_ID = u.ID AND a.OFF_AT IS NULL)`,
      );
      const row = await db.one<{ TOTAL: number; ON_DUTY: number }>(
        sql`SELECT COUNT(*) AS TOTAL, COALESCE(SUM(${onDuty}), 0) AS ON_DUTY
          FROM users u WHERE u.DEPARTMENT = 'Sales' AND u.DISABLED = 0`,
      );
      return { total: Number(row?.TOTAL ?? 0), onDuty: Number(row?.ON_DUTY ?? 0) };
    },
    async openTickets(
      now: number,
      targetMs: number,
      closed: readonly string[],
    ): Promise<OpenTicketCounts> {
      // One sum per band, its bounds as parameters.
      const bandSums = TICKET_AGE_BANDS.map((band, i) => {
        const to = sql`t.CREATED_AT <= ${now - band.minDays * DAY_MS}`;
        const within =
          band.maxDays === null ? to : sql`${to} AND t.CREATED_AT > ${now - band.maxDays * DAY_MS}`;
        return sql`COALESCE(SUM(${oneIf(within)}), 0) AS ${sql.raw(`B${i}`)}`;
      });
      const open = closed.length === 0 ? sql`` : sql`WHERE st.NAME NOT IN ${inList(closed)}`;
      const row =
        (await db.one<Record<string, number>>(
          sql`SELECT COUNT(*) AS OPEN,
              COALESCE(SUM(${oneIf(sql`t.CREATED_AT <= ${now - targetMs}`)}), 0) AS PAST_TARGET,
              ${sql.join(bandSums)}
            FROM tickets t JOIN ticket_statuses st ON st.ID = t.STATUS_ID ${open}`,
        )) ?? {};
      return {
        open: Number(row.OPEN ?? 0),
        bands: TICKET_AGE_BANDS.map((_, i) => Number(row[`B${i}`] ?? 0)),
        pastTarget: Number(row.PAST_TARGET ?? 0),
      };
    },
    /** Sales of `today` and of `from`..`today` (YYYY-MM-DD, the days sales are filed under). */
    async sales(today: string, from: string): Promise<{ today: number; period: number }> {
      const row = await db.one<{ TODAY: number; PERIOD: number }>(
        sql`SELECT COALESCE(SUM(${oneIf(sql`PURCHASE_DATE = ${today}`)}), 0) AS TODAY,
            COUNT(*) AS PERIOD
          FROM purchases WHERE PURCHASE_DATE BETWEEN ${from} AND ${today}`,
      );
      return { today: Number(row?.TODAY ?? 0), period: Number(row?.PERIOD ?? 0) };
    },
    candfStock: (): Promise<CandfStock[]> =>
      db.all<CandfStock>(
        sql`SELECT u.ID, TRIM(u.FIRST_NAME || ' ' || u.LAST_NAME) AS NAME, u.MOBILE,
            (SELECT COUNT(*) FROM stock s WHERE s.HOLDER_ID = u.ID) AS UNITS
          FROM users u WHERE u.DEPARTMENT = 'C&F' AND u.DISABLED = 0
          ORDER BY u.FIRST_NAME, u.LAST_NAME, u.ID`,
      ),
  };
}

export type BackOfficeHomeRepo = ReturnType<typeof createBackOfficeHomeRepo>;
