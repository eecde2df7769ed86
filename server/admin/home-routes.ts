import type { FastifyInstance } from 'fastify';
import { CLOSED_TICKET_STATUSES, TICKET_AGE_BANDS } from '../../common/ticket-ages';
import { companyTime } from '../company-time';
import type { BackOfficeDeps } from './context';

/**
 * The figures of the console's home: how the network is doing today. Days are the company's
 * (`KALVORO_TIME_ZONE`), the days sales are filed under; the console turns each figure into
 * the filtered list behind it.
 */
export async function homeRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { now, settings } = deps;
  const { backOfficeHome } = deps.repos;
  const time = companyTime(deps.timeZone);

  app.get('/home', { config: { adminAccess: 'read' } }, async () => {
    const at = now();
    const today = time.calendarDay(at);
    const monthStart = `${today.slice(0, 8)}01`;
    const tickets = await backOfficeHome.openTickets(
      at,
      settings.ticketTargetHours * 3_600_000,
      CLOSED_TICKET_STATUSES,
    );
    const sales = await backOfficeHome.sales(today, monthStart);
    return {
      today,
      monthStart,
      executives: await backOfficeHome.executives(),
      tickets: {
        open: tickets.open,
        pastTarget: tickets.pastTarget,
        targetHours: settings.ticketTargetHours,
        bands: TICKET_AGE_BANDS.map((band, i) => ({
          id: band.id,
          label: band.label,
          count: tickets.bands[i] ?? 0,
        })),
      },
      sales: { today: sales.today, month: sales.period },
      stock: await backOfficeHome.candfStock(),
    };
  });
}
