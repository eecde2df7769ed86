/*
 * Serves the app's ticket endpoints: listing tickets, reading one ticket's history, raising a
 * ticket and changing its status. Each handler takes the user from the session, cleans the ids in
 * the body with `givenId`, decides what that user may see or do, and then calls the repositories.
 * Refusals are returned as envelopes with a code and a text from one shared table, not thrown.
 * Both reading routes shape their cards through the same reply-row function, with one company
 * clock built at registration.
 */
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdField, withMessage } from '../body-schema';
import { companyTime } from '../company-time';
import { envelope, ok } from '../envelope';
import { authOf } from '../session';
import { givenId } from '../ids';
import type { RouteDeps } from './deps';
import { ticketReplyRow } from './ticket-cards';

/**
 * Compared with the trimmed text, so exactly 500 characters pass and 501 are refused. It has to
 * stand above the messages, because one of them builds this number into its text when the module
 * loads.
 */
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

/**
 * The schema and the handlers' 404 answers share these texts, so a badly formed id and an unknown
 * one are worded alike.
 */
const purchaseId = withMessage(IdField, TICKET_MESSAGES.purchaseNotFound);
const ticketId = withMessage(IdField, TICKET_MESSAGES.ticketNotFound);

const listBody = Type.Partial(Type.Object({ PURCHASE_ID: purchaseId, LOGIN_ID: IdField }));

const historyBody = Type.Object({ ID: ticketId });

// Longer problem texts are answered with their own message below rather than the generic one.
const problem = Type.Optional(Type.String({ maxLength: 100_000 }));

const createBody = Type.Object({
  PURCHASE_ID: purchaseId,
  LOGIN_ID: Type.Optional(IdField),
  PROBLEM: problem,
});

/**
 * TICKETSTATUS is optional here so that a request without it still reaches the handler, which
 * answers 400 only after checking whose ticket it is.
 */
const updateBody = Type.Object({
  PROBLEM: problem,
  TICKETSTATUS: Type.Optional(withMessage(IdField, TICKET_MESSAGES.statusUnknown)),
  EDITID: ticketId,
  UPDATEDBY: Type.Optional(IdField),
});

/**
 * Service tickets. The signed-in user comes from the session, never from the body: `LOGIN_ID`
 * and `UPDATEDBY` are accepted for the app's sake and not trusted.
 */
export const ticketRoutes: FastifyPluginAsyncTypebox<
  Pick<RouteDeps, 'repos' | 'now' | 'settings' | 'appDb'>
> = async (app, { repos, now, settings, appDb }) => {
  const time = companyTime(settings.timeZone);
  const guarded = { config: { access: 'user' } } as const;

  app.post(
    '/app/ticket/ticket_lists',
    { ...guarded, schema: { body: listBody } },
    async (request) => {
      const { user } = authOf(request);
      // An id that was not given becomes null, the value both list queries take in its place.
      const purchaseId = givenId(request.body.PURCHASE_ID) ?? null;
      // The department picks the query. Any other department gets an empty list with a normal 200,
      // not a refusal.
      const cards =
        user.DEPARTMENT === 'Customer'
          ? await repos.tickets.listForCustomer(user.ID, purchaseId)
          : user.DEPARTMENT === 'Service Center'
            ? await repos.tickets.listForServiceCenter(user.ID, purchaseId)
            : [];
      const data = cards.map((card) => ticketReplyRow(card, user, time));
      return ok(TICKET_MESSAGES.listed, { data, ticket_status: await repos.tickets.statuses() });
    },
  );

  app.post(
    '/app/ticket/ticket_history',
    { ...guarded, schema: { body: historyBody } },
    async (request) => {
      const { user } = authOf(request);
      const id = givenId(request.body.ID);
      const ticket = id === undefined ? undefined : await repos.tickets.find(id);
      // The customer on the ticket may read it whatever their department. A service center may
      // read its own tickets and those nobody holds: with SERVICE_CENTER_ID null, centers 7 and 9
      // both see it; once it is 7, center 9 gets the 404.
      const mayRead =
        ticket !== undefined &&
        (ticket.CUSTOMER_ID === user.ID ||
          (user.DEPARTMENT === 'Service Center' &&
            (ticket.SERVICE_CENTER_ID === null || ticket.SERVICE_CENTER_ID === user.ID)));
      if (!ticket || !mayRead) return envelope(404, TICKET_MESSAGES.ticketNotFound);
      return ok(TICKET_MESSAGES.history, {
        data: (await repos.tickets.history(ticket.ID)).map((card) =>
          ticketReplyRow(card, user, time),
        ),
      });
    },
  );

  app.post(
    '/app/ticket/save',
    {
      schema: { body: createBody },
      config: {
        access: 'user',
        departments: { only: ['Customer'], message: TICKET_MESSAGES.onlyCustomers },
      },
    },
    async (request) => {
      const { user } = authOf(request);
      const purchaseId = givenId(request.body.PURCHASE_ID);
      const purchase =
        purchaseId === undefined ? undefined : await repos.installations.purchaseFacts(purchaseId);
      // Someone else's purchase is reported exactly like a missing one.
      if (!purchase || purchase.CUSTOMER_ID !== user.ID) {
        return envelope(404, TICKET_MESSAGES.purchaseNotFound);
      }
      // Checked after ownership, so only the purchase's own customer can learn that it is not
      // installed yet.
      if (purchase.INSTALLED !== 1) return envelope(409, TICKET_MESSAGES.notInstalled);
      const problem = (request.body.PROBLEM ?? '').trim();
      // A problem of only blanks tells the service center nothing.
      if (problem === '') return envelope(400, TICKET_MESSAGES.problemMissing);
      // The schema lets up to 100,000 characters through, so this line answers the lengths in
      // between. Blanks at the ends do not count: 498 characters with four trailing spaces pass.
      if (problem.length > PROBLEM_MAX) return envelope(400, TICKET_MESSAGES.problemTooLong);
      // The service center is the purchase's installer and the customer is the session's user;
      // neither is read from the body.
      const id = await repos.tickets.create(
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

  app.post(
    '/app/ticket/update',
    {
      schema: { body: updateBody },
      config: {
        access: 'user',
        departments: { only: ['Service Center'], message: TICKET_MESSAGES.onlyServiceCenters },
      },
    },
    async (request) => {
      const { user } = authOf(request);
      const ticketId = givenId(request.body.EDITID);
      const statusId = givenId(request.body.TICKETSTATUS);
      // Unlike the problem in a new ticket, the note may be empty.
      const note = (request.body.PROBLEM ?? '').trim();
      // Whose the ticket is, checked and acted on in one transaction: a reassignment from the
      // back office, or another center taking a ticket nobody had, cannot come in between.
      return appDb.transaction(async () => {
        const ticket = ticketId === undefined ? undefined : await repos.tickets.find(ticketId);
        // A ticket without a service center can be updated by any center. This and the refusals
        // below return before the write, so the transaction ends with nothing changed.
        if (
          !ticket ||
          (ticket.SERVICE_CENTER_ID !== null && ticket.SERVICE_CENTER_ID !== user.ID)
        ) {
          return envelope(404, TICKET_MESSAGES.ticketNotFound);
        }
        if (statusId === undefined || !(await repos.tickets.statusExists(statusId))) {
          return envelope(400, TICKET_MESSAGES.statusUnknown);
        }
        if (note.length > PROBLEM_MAX) return envelope(400, TICKET_MESSAGES.problemTooLong);
        await repos.tickets.updateStatus(ticket.ID, statusId, note, user.ID, now());
        return ok(TICKET_MESSAGES.updated);
      });
    },
  );
};
