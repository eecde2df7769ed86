import type { FastifyInstance } from 'fastify';
import type { BackOfficeDeps } from './context';
import { sendCsv } from './csv';
import { readPeriod } from './period';

/** Statuses after which a ticket no longer waits on anyone. */
export const CLOSED_TICKET_STATUSES = ['Resolved', 'Closed'];

const AGE_BUCKETS = [
  { label: '0-2 days', max: 3 },
  { label: '3-7 days', max: 8 },
  { label: '8-30 days', max: 31 },
  { label: 'over 30 days', max: Infinity },
];

function csvWanted(query: unknown): boolean {
  return (query as Record<string, unknown> | null)?.format === 'csv';
}

export async function reportRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { db, now } = deps;

  app.get('/reports/leads', async (request, reply) => {
    const p = readPeriod(request.query, deps.timeZone);
    const rows = db
      .prepare(
        `SELECT u.FIRST_NAME || ' ' || u.LAST_NAME AS EXECUTIVE, u.MOBILE, s.PARANAME AS STATUS, COUNT(*) AS LEADS
         FROM leads l JOIN users u ON u.ID = l.OWNER_ID JOIN lead_statuses s ON s.ID = l.STATUS_ID
         WHERE l.LEAD_DATE BETWEEN ? AND ? GROUP BY l.OWNER_ID, l.STATUS_ID ORDER BY EXECUTIVE, s.SORT_ORDER`,
      )
      .all(p.from, p.to) as Record<string, unknown>[];
    if (csvWanted(request.query))
      return sendCsv(reply, `leads-${p.from}-${p.to}.csv`, rows, [
        'EXECUTIVE',
        'MOBILE',
        'STATUS',
        'LEADS',
      ]);
    return { rows };
  });

  app.get('/reports/sales', async (request, reply) => {
    const p = readPeriod(request.query, deps.timeZone);
    const rows = db
      .prepare(
        `SELECT COALESCE(d.FIRST_NAME || ' ' || d.LAST_NAME, '(no dealer)') AS DEALER, d.MOBILE, d.CITY,
           COUNT(*) AS SALES, SUM(pu.INSTALLED) AS INSTALLED
         FROM purchases pu LEFT JOIN users d ON d.ID = pu.DEALER_ID
         WHERE pu.PURCHASE_DATE BETWEEN ? AND ? GROUP BY pu.DEALER_ID ORDER BY SALES DESC, DEALER`,
      )
      .all(p.from, p.to) as Record<string, unknown>[];
    if (csvWanted(request.query))
      return sendCsv(reply, `sales-${p.from}-${p.to}.csv`, rows, [
        'DEALER',
        'MOBILE',
        'CITY',
        'SALES',
        'INSTALLED',
      ]);
    return { rows };
  });

  /** Open tickets now, by how long they have been open and by service center. */
  app.get('/reports/tickets', async (request, reply) => {
    const at = now();
    const tickets = db
      .prepare(
        `SELECT COALESCE(sc.FIRST_NAME || ' ' || sc.LAST_NAME, '(not assigned)') AS SERVICE_CENTER, t.CREATED_AT
         FROM tickets t JOIN ticket_statuses st ON st.ID = t.STATUS_ID
         LEFT JOIN users sc ON sc.ID = t.SERVICE_CENTER_ID
         WHERE st.NAME NOT IN (${CLOSED_TICKET_STATUSES.map(() => '?').join(', ')})`,
      )
      .all(...CLOSED_TICKET_STATUSES) as { SERVICE_CENTER: string; CREATED_AT: number }[];
    const table = new Map<string, Record<string, unknown>>();
    for (const t of tickets) {
      const days = Math.floor((at - t.CREATED_AT) / 86_400_000);
      const bucket = AGE_BUCKETS.find((b) => days < b.max)?.label ?? 'over 30 days';
      const row = table.get(t.SERVICE_CENTER) ?? {
        SERVICE_CENTER: t.SERVICE_CENTER,
        ...Object.fromEntries(AGE_BUCKETS.map((b) => [b.label, 0])),
        TOTAL: 0,
      };
      row[bucket] = Number(row[bucket]) + 1;
      row.TOTAL = Number(row.TOTAL) + 1;
      table.set(t.SERVICE_CENTER, row);
    }
    const rows = [...table.values()].sort((a, b) => Number(b.TOTAL) - Number(a.TOTAL));
    const columns = ['SERVICE_CENTER', ...AGE_BUCKETS.map((b) => b.label), 'TOTAL'];
    if (csvWanted(request.query)) return sendCsv(reply, 'open-tickets.csv', rows, columns);
    return { rows, columns };
  });
}
