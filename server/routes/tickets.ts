import type { FastifyPluginAsync } from 'fastify';
import { companyTime } from '../company-time';
import { envelope, ok } from '../envelope';
import { authOf } from '../session';
import { ID_SCHEMA, toId } from './after-sales-ids';
import type { RouteDeps } from './deps';
import { ticketReplyRow } from './ticket-cards';

export const PROBLEM_MAX = 500;

export const TICKET_MESSAGES = {
  listed: 'Tickets loaded.',
  history: 'Ticket history loaded.',
  created: 'Your ticket has been raised.',
  updated: 'Ticket status updated.',
  problemMissing: 'Enter Your Problem',
  problemTooLong: `The problem can be at most ${PROBLEM_MAX} characters.`,
  onlyCustomers: 'Only customers can raise a ticket.',
  onlyServiceCenters: 'Only a service center can update a ticket.',
  purchaseNotFound: 'This purchase was not found.',
  notInstalled: 'A ticket can be raised once the product is installed.',
  ticketNotFound: 'This ticket was not found.',
  statusUnknown: 'Select Status',
  noStatuses: 'Tickets cannot be raised right now. Please try again later.',
} as const;

const listBody = {
  type: 'object',
  properties: { PURCHASE_ID: ID_SCHEMA, LOGIN_ID: ID_SCHEMA },
} as const;

const historyBody = {
  type: 'object',
  required: ['ID'],
  properties: { ID: ID_SCHEMA },
} as const;

const createBody = {
  type: 'object',
  required: ['PURCHASE_ID'],
  properties: {
    PURCHASE_ID: ID_SCHEMA,
    LOGIN_ID: ID_SCHEMA,
    // Longer texts are answered with their own message below rather than the generic one.
    PROBLEM: { type: 'string', maxLength: 100_000 },
  },
} as const;

const updateBody = {
  type: 'object',
  required: ['EDITID'],
  properties: {
    PROBLEM: { type: 'string', maxLength: 100_000 },
    TICKETSTATUS: ID_SCHEMA,
    EDITID: ID_SCHEMA,
    UPDATEDBY: ID_SCHEMA,
  },
} as const;

interface ListBody {
  PURCHASE_ID?: string | number;
}
interface HistoryBody {
  ID: string | number;
}
interface CreateBody {
  PURCHASE_ID: string | number;
  PROBLEM?: string;
}
interface UpdateBody {
  PROBLEM?: string;
  TICKETSTATUS?: string | number;
  EDITID: string | number;
}

/**
 * Service tickets. The signed-in user comes from the session, never from the body: `LOGIN_ID`
 * and `UPDATEDBY` are accepted for the app's sake and not trusted.
 */
export const ticketRoutes: FastifyPluginAsync<
  Pick<RouteDeps, 'repos' | 'guards' | 'now' | 'settings'>
> = async (app, { repos, guards, now, settings }) => {
  const time = companyTime(settings.timeZone);
  const guarded = { preHandler: guards.requireUser };

  app.post<{ Body: ListBody }>(
    '/app/ticket/ticket_lists',
    { ...guarded, schema: { body: listBody } },
    async (request) => {
      const { user } = authOf(request);
      const purchaseId = toId(request.body.PURCHASE_ID) ?? null;
      const cards =
        user.DEPARTMENT === 'Customer'
          ? repos.tickets.listForCustomer(user.ID, purchaseId)
          : user.DEPARTMENT === 'Service Center'
            ? repos.tickets.listForServiceCenter(user.ID, purchaseId)
            : [];
      const data = cards.map((card) => ticketReplyRow(card, user, time));
      return ok(TICKET_MESSAGES.listed, { data, ticket_status: repos.tickets.statuses() });
    },
  );

  app.post<{ Body: HistoryBody }>(
    '/app/ticket/ticket_history',
    { ...guarded, schema: { body: historyBody } },
    async (request) => {
      const { user } = authOf(request);
      const id = toId(request.body.ID);
      const ticket = id === undefined ? undefined : repos.tickets.find(id);
      const mayRead =
        ticket !== undefined &&
        (ticket.CUSTOMER_ID === user.ID ||
          (user.DEPARTMENT === 'Service Center' &&
            (ticket.SERVICE_CENTER_ID === null || ticket.SERVICE_CENTER_ID === user.ID)));
      if (!ticket || !mayRead) return envelope(404, TICKET_MESSAGES.ticketNotFound);
      return ok(TICKET_MESSAGES.history, {
        data: repos.tickets.history(ticket.ID).map((card) => ticketReplyRow(card, user, time)),
      });
    },
  );

  app.post<{ Body: CreateBody }>(
    '/app/ticket/save',
    { ...guarded, schema: { body: createBody } },
    async (request) => {
      const { user } = authOf(request);
      if (user.DEPARTMENT !== 'Customer') return envelope(403, TICKET_MESSAGES.onlyCustomers);
      const purchaseId = toId(request.body.PURCHASE_ID);
      const purchase =
        purchaseId === undefined ? undefined : repos.installations.purchaseFacts(purchaseId);
      // Someone else's purchase is reported exactly like a missing one.
      if (!purchase || purchase.CUSTOMER_ID !== user.ID) {
        return envelope(404, TICKET_MESSAGES.purchaseNotFound);
      }
      if (purchase.INSTALLED !== 1) return envelope(409, TICKET_MESSAGES.notInstalled);
      const problem = (request.body.PROBLEM ?? '').trim();
      // A problem of only blanks tells the service center nothing.
      if (problem === '') return envelope(400, TICKET_MESSAGES.problemMissing);
      if (problem.length > PROBLEM_MAX) return envelope(400, TICKET_MESSAGES.problemTooLong);
      const id = repos.tickets.create(
        {
          purchaseId: purchase.ID,
          customerId: user.ID,
          serviceCenterId: purchase.INSTALLER_ID,
          problem,
        },
        now(),
      );
      if (id === undefined) return envelope(503, TICKET_MESSAGES.noStatuses);
      return ok(TICKET_MESSAGES.created, { data: { ID: id } });
    },
  );

  app.post<{ Body: UpdateBody }>(
    '/app/ticket/update',
    { ...guarded, schema: { body: updateBody } },
    async (request) => {
      const { user } = authOf(request);
      if (user.DEPARTMENT !== 'Service Center') {
        return envelope(403, TICKET_MESSAGES.onlyServiceCenters);
      }
      const ticketId = toId(request.body.EDITID);
      const ticket = ticketId === undefined ? undefined : repos.tickets.find(ticketId);
      if (!ticket || (ticket.SERVICE_CENTER_ID !== null && ticket.SERVICE_CENTER_ID !== user.ID)) {
        return envelope(404, TICKET_MESSAGES.ticketNotFound);
      }
      const statusId = toId(request.body.TICKETSTATUS);
      if (statusId === undefined || !repos.tickets.statusExists(statusId)) {
        return envelope(400, TICKET_MESSAGES.statusUnknown);
      }
      const note = (request.body.PROBLEM ?? '').trim();
      if (note.length > PROBLEM_MAX) return envelope(400, TICKET_MESSAGES.problemTooLong);
      repos.tickets.updateStatus(ticket.ID, statusId, note, user.ID, now());
      return ok(TICKET_MESSAGES.updated);
    },
  );
};
