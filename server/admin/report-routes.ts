/*
 * Registers three read-only reports, each answered as JSON or as a CSV download when the query
 * asks for it. Leads and sales are counted by their repositories over the period in the query.
 * Open tickets take no period: they are loaded as rows and grouped here by service center and age.
 */
import type { FastifyInstance } from 'fastify';
import { CLOSED_TICKET_STATUSES, TICKET_AGE_BANDS } from '../../common/ticket-ages';
import type { BackOfficeDeps } from './context';
import { sendCsv } from './csv';
import { readPeriod } from './period';

// The home and the tickets desk count by the same bands, so the three agree.
const AGE_BUCKETS = TICKET_AGE_BANDS.map((band) => ({
  label: band.label,
  max: band.maxDays ?? Infinity,
}));

function csvWanted(query: unknown): boolean {
  return (query as Record<string, unknown> | null)?.format === 'csv';
}

export async function reportRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { now } = deps;
  const { leads, purchases, tickets: ticketRepo } = deps.repos;
  // Without an access setting `checkAdminRoute` throws; `as const` keeps `'read'` a literal type
  // instead of `string`.
  const reading = { config: { adminAccess: 'read' } } as const;

  app.get('/reports/leads', reading, async (request, reply) => {
    const p = readPeriod(request.query, deps.timeZone);
    const rows = await leads.countByExecutive(p.from, p.to);
    if (csvWanted(request.query))
      return sendCsv(reply, `leads-${p.from}-${p.to}.csv`, rows, [
        'EXECUTIVE',
        'MOBILE',
        'STATUS',
        'LEADS',
      ]);
    return { rows };
  });

  app.get('/reports/sales', reading, async (request, reply) => {
    const p = readPeriod(request.query, deps.timeZone);
    const rows = await purchases.countByDealer(p.from, p.to);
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
  app.get('/reports/tickets', reading, async (request, reply) => {
    // Read once, so every ticket's age is measured to the same moment.
    const at = now();
    const tickets = await ticketRepo.openTickets(CLOSED_TICKET_STATUSES);
    const table = new Map<string, Record<string, unknown>>();
    for (const t of tickets) {
      // Full 24-hour days: a ticket opened 2 days and 23 hours ago counts as 2.
      const days = Math.floor((at - t.CREATED_AT) / 86_400_000);
      // The first match wins and `max` is exclusive, so the bands must run from youngest to
      // oldest.
      const bucket = AGE_BUCKETS.find((b) => days < b.max)?.label ?? 'over 30 days';
      // Bands start at 0, so one without tickets still shows a number.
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
