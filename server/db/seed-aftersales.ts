import { sql } from 'kysely';
import type { AppDatabase } from './database';
import type { Repos } from '../repos/index';

/** The statuses a ticket moves through, first to last; a new ticket starts at the first. */
export const TICKET_STATUSES = [
  'Open',
  'In Progress',
  'Technician Visit Scheduled',
  'Resolved',
  'Closed',
];

/** The installation check list of each category of the demo catalogue. */
export const CHECKLISTS: Record<string, string[]> = {
  'Water Purifier': [
    'Mounted on the wall at the agreed height',
    'Inlet connected with the supplied valve and checked for leaks',
    'Drain line routed away from the electrical point',
    'First tank of water flushed out before use',
    'Customer shown how to read the filter-change indicator',
  ],
  'Solar Water Heater': [
    'Stand fixed facing south on a shaded-free roof area',
    'Cold-water inlet and hot-water outlet connected without leaks',
    'Vacuum tubes checked for cracks and fitted with rubber rings',
    'Air vent pipe fixed above the tank level',
    'Customer told how to drain the tank for cleaning',
  ],
  'Water Softener': [
    'Bypass valve fitted and tested',
    'Resin tank filled and brine tank loaded with salt',
    'Regeneration timer set to the household usage',
    'Hardness of the output water tested in front of the customer',
  ],
};

/** A second service center, so the back office has somewhere to reassign a ticket to. */
export const SECOND_SERVICE_CENTER = {
  FIRST_NAME: 'Farhan',
  LAST_NAME: 'Qaziwal',
  MOBILE: '9000000016',
  DEPARTMENT: 'Service Center',
  EMAIL: 'service.kolhapur@example.in',
  CITY: 'Kolhapur',
  STATE: 'Maharashtra',
  PINCODE: '416003',
  PARENT_ID: null,
} as const;

/** Who works a seeded ticket: the demo service center or the second one. */
type Handler = 'demo' | 'second';

/**
 * [serial, problem, days before the seed date, later statuses with their notes, handler]. With
 * the two tickets at the end, the back office's home and desk show open tickets in three age
 * bands, two past the target time, tickets with either service center and a resolved one. The
 * resolved one is about a delivery, raised before the heater was installed.
 */
const TICKETS: [string, string, number, [string, string][], Handler?][] = [
  [
    'SUR150-24-0003',
    'Overflow valve on the tank sticks open.',
    9,
    [['In Progress', 'Spare valve ordered from Kolhapur.']],
    'second',
  ],
  [
    'SUR300-24-0002',
    'The tank cover came dented in the delivery.',
    2,
    [['Resolved', 'The dealer replaced the cover.']],
    'second',
  ],
  [
    'SUR150-24-0003',
    'Water is only lukewarm in the morning even on sunny days.',
    6,
    [
      ['In Progress', 'Checked over the phone; a visit is needed.'],
      ['Technician Visit Scheduled', 'Technician will visit on Friday morning.'],
    ],
  ],
  ['SUR150-24-0003', 'A small drip from the hot-water outlet joint.', 1, []],
];

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * An installed sale left without any after-sales record, as if installed before this system, so
 * its purchase details show the empty lists.
 */
const LEFT_BARE = 'JUV-24-0004';

/**
 * The after-sales demo data: ticket statuses, the check lists, an installation record by the demo
 * service center for the purchases the base seed sold as installed (but one), and a few tickets
 * with their history. Runs inside the base seed's transaction.
 */
export async function seedAfterSales(
  db: AppDatabase,
  repos: Repos,
  now: number,
  serviceCenterMobile: string,
): Promise<void> {
  const serviceCenter = await repos.users.findByMobile(serviceCenterMobile);
  if (!serviceCenter) throw new Error(`Seed refers to unknown ${serviceCenterMobile}`);

  const statusIds = new Map<string, number>();
  for (const [order, name] of TICKET_STATUSES.entries()) {
    statusIds.set(name, await repos.tickets.insertStatus(name, order));
  }

  for (const [category, questions] of Object.entries(CHECKLISTS)) {
    for (const [order, question] of questions.entries()) {
      await repos.checklists.insert(category, question, order);
    }
  }

  const installed = await db.all<{ ID: number }>(sql`
    SELECT pu.ID FROM purchases pu JOIN stock s ON s.ID = pu.STOCK_ID
    WHERE pu.INSTALLED = 1 AND s.SERIAL_NO <> ${LEFT_BARE} ORDER BY pu.ID`);
  for (const purchase of installed) {
    const questions = (await repos.checklists.forPurchase(purchase.ID)) ?? [];
    await repos.installations.recordPast(
      {
        purchaseId: purchase.ID,
        serviceCenterId: serviceCenter.ID,
        remark: 'Installed and demonstrated to the customer.',
        imageFile: '',
        questionIds: questions.slice(0, 3).map((q) => q.ID),
      },
      now,
    );
  }

  const second = await repos.users.insert(SECOND_SERVICE_CENTER, now);
  const handlerOf = (handler: Handler = 'demo') => (handler === 'demo' ? serviceCenter.ID : second);

  for (const [serial, problem, daysAgo, updates, handler] of TICKETS) {
    const purchase = await db.one<{ ID: number; CUSTOMER_ID: number }>(sql`
      SELECT pu.ID, pu.CUSTOMER_ID FROM purchases pu JOIN stock s ON s.ID = pu.STOCK_ID
      WHERE s.SERIAL_NO = ${serial}`);
    if (!purchase) throw new Error(`Seed refers to unsold ${serial}`);
    const openedAt = now - daysAgo * DAY_MS;
    const ticketId = await repos.tickets.create(
      {
        purchaseId: purchase.ID,
        customerId: purchase.CUSTOMER_ID,
        serviceCenterId: handlerOf(handler),
        problem,
      },
      openedAt,
    );
    if (ticketId === undefined) throw new Error('Seed has no ticket statuses');
    for (const [i, [status, note]] of updates.entries()) {
      const statusId = statusIds.get(status);
      if (statusId === undefined) throw new Error(`Seed refers to unknown status ${status}`);
      await repos.tickets.updateStatus(
        ticketId,
        statusId,
        note,
        handlerOf(handler),
        openedAt + (i + 1) * 3 * 60 * 60 * 1000,
      );
    }
  }
}
