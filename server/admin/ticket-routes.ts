/*
 * Registers the desk's list, CSV export, single-ticket page and two change requests on the given
 * Fastify app. The reads take rows from the desk repository and add age and breach for one moment,
 * which is also passed to the repository for filtering and sorting. The changes run in a
 * transaction: load the ticket, gather the field errors, refuse them together, then write the
 * ticket with its history and last the audit row. An error thrown on the way leaves nothing
 * written.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CLOSED_TICKET_STATUSES } from '../../common/ticket-ages';
import { companyTime } from '../company-time';
import { readableDates } from '../readable-dates';
import { PROBLEM_MAX } from '../routes/tickets';
import { AGE_SORT, TICKET_DESK_LIST, type DeskTicketRow } from '../repos/ticket-desk';
import { AdminError, auditChange, refuseIfProblems, sendPage, signedIn } from './context';
import type { BackOfficeDeps } from './context';
import { streamCsv } from './csv';
import { formBody } from './form-fields';
import { readListQuery } from './list-query';

export const TICKET_DESK_MESSAGES = {
  notFound: 'No ticket has this id.',
  chooseServiceCenter: 'Choose the service center.',
  serviceCenterDisabled: 'This service center is disabled.',
  sameServiceCenter: 'The ticket is with this service center already.',
  closedTicket: 'A resolved or closed ticket is not reassigned: change its status first.',
  chooseStatus: 'Choose the new status.',
  sameStatus: 'The ticket has this status already.',
  remarkMissing: 'Enter a remark for the service center and the customer.',
  remarkTooLong: `A remark has at most ${PROBLEM_MAX} characters.`,
} as const;

const assignBody = formBody(['SERVICE_CENTER_ID', 'REMARK']);
const statusBody = formBody(['STATUS_ID', 'REMARK']);

type Params = { Params: { id: string } };

/** An id's digits, as the other desks read them: "0x2", "2e0" or "2.0" are not the id 2. */
function wholeNumber(value: unknown): number | null {
  // A value that is not a string gives null, so an id sent as a JSON number counts only if the
  // body schema has made it text by then. Signs, leading zeros, zero itself and more than 16
  // digits are refused as well.
  const text = typeof value === 'string' ? value.trim() : '';
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : null;
}

function remarkOf(value: unknown, errors: Record<string, string>, required: boolean): string {
  // The length is measured after trimming, so spaces around a remark do not count. A problem is
  // put into the caller's `errors` rather than thrown, which lets it be reported together with a
  // wrong id; the text is returned in either case.
  const remark = typeof value === 'string' ? value.trim() : '';
  if (remark.length > PROBLEM_MAX) errors.REMARK = TICKET_DESK_MESSAGES.remarkTooLong;
  else if (required && remark === '') errors.REMARK = TICKET_DESK_MESSAGES.remarkMissing;
  return remark;
}

const isClosed = (status: string) => CLOSED_TICKET_STATUSES.includes(status);

/**
 * The tickets desk: every ticket, one ticket's page, and the two things the office does to a
 * ticket, giving it to a service center and moving its status on. Each writes the ticket's
 * history as the app reads it, with the administrator as its author, and its audit row, in one
 * transaction.
 */
export async function ticketRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { appDb, now, settings } = deps;
  const { ticketDesk, tickets, users } = deps.repos;
  // Shared by the three reads, which a viewer may use. The two changes ask for 'change' instead,
  // and a viewer gets 403 there.
  const reading = { config: { adminAccess: 'read' } } as const;
  // Hours to milliseconds, the unit of CREATED_AT and `now()`: 48 hours become 172,800,000. It is
  // worked out once, at registration.
  const targetMs = settings.ticketTargetHours * 3_600_000;
  const time = companyTime(deps.timeZone);

  /** Age and the target's breach are of this moment, so they are worked out per reply. */
  const shaped = <Row extends DeskTicketRow>(row: Row, at: number) => {
    const open = !isClosed(row.STATUS);
    // Age is in whole hours, rounded down: 24 hours 59 minutes gives 24, and a creation time ahead
    // of the clock gives 0 rather than a negative age. The target is breached from the exact
    // moment it is reached, and a closed ticket is never in breach, however old.
    return {
      ...row,
      AGE_HOURS: Math.max(0, Math.floor((at - row.CREATED_AT) / 3_600_000)),
      OPEN: open,
      PAST_TARGET: open && at - row.CREATED_AT >= targetMs,
    };
  };

  const deskQuery = (query: unknown) =>
    readListQuery(query, {
      ...TICKET_DESK_LIST,
      sortable: { ...TICKET_DESK_LIST.sortable, [AGE_SORT]: '' },
    });
  // Gives the repository the same moment, target and closed statuses that `shaped` uses, so a
  // PAST_TARGET filter and the PAST_TARGET shown in a row agree.
  const deskClock = (at: number) => ({ now: at, targetMs, closedStatuses: CLOSED_TICKET_STATUSES });

  app.get('/tickets', reading, async (request, reply) => {
    const q = deskQuery(request.query);
    // Taken once for the query and the shaping. With two readings of the clock, a ticket just
    // reaching its target could be filtered as on time and shown as late.
    const at = now();
    const page = await ticketDesk.page(q, deskClock(at));
    return sendPage(
      reply,
      'tickets',
      { total: page.total, rows: page.rows.map((row) => shaped(row, at)) },
      q.start,
    );
  });

  /** The desk as filtered and sorted, every ticket of it, as CSV. */
  app.get('/tickets/export', reading, async (request, reply) => {
    // One moment serves the whole export, however long it takes to stream, and also gives the day
    // in the file's name.
    const at = now();
    const { date, dateTime } = readableDates(deps.timeZone, settings.dateFormat);
    const rows = ticketDesk.rows(deskQuery(request.query), deskClock(at));
    return streamCsv(reply, `tickets-${time.calendarDay(at)}.csv`, rows, [
      { header: 'Ticket', value: (r) => r.ID },
      { header: 'Opened', value: (r) => dateTime(r.CREATED_AT) },
      { header: 'Opened on', value: (r) => date(r.CREATED_AT) },
      { header: 'Age (hours)', value: (r) => shaped(r, at).AGE_HOURS },
      { header: 'Past target', value: (r) => (shaped(r, at).PAST_TARGET ? 'Yes' : 'No') },
      { header: 'Status', value: (r) => r.STATUS },
      { header: 'Service center', value: (r) => r.SERVICE_CENTER },
      { header: 'Customer', value: (r) => r.CUSTOMER_NAME },
      { header: 'Customer mobile', value: (r) => r.CUSTOMER_MOBILE },
      { header: 'Product', value: (r) => r.PRODUCT_MODEL },
      { header: 'Serial number', value: (r) => r.SERIAL_NO },
      { header: 'Dealer', value: (r) => r.DEALER_NAME },
      { header: 'Problem', value: (r) => r.PROBLEM },
    ]);
  });

  app.get<Params>('/tickets/:id', reading, async (request) => {
    const ticket = await ticketDesk.find(Number(request.params.id));
    if (!ticket) throw new AdminError(404, TICKET_DESK_MESSAGES.notFound);
    const today = time.calendarDay(now());
    const warranties = await ticketDesk.warranties(ticket.PURCHASE_ID);
    // Warranty is judged as of today, not as of the day the ticket was opened. Both end dates
    // count as covered, one running warranty is enough, and a purchase with none gives false.
    return {
      ...shaped(ticket, now()),
      TARGET_HOURS: settings.ticketTargetHours,
      IN_WARRANTY: warranties.some((w) => w.FROM_DATE <= today && today <= w.TO_DATE),
      warranties,
      history: await ticketDesk.history(ticket.ID),
      changes: await deps.admins.changesOf('tickets', ticket.ID),
    };
  });

  // Loads the ticket twice: `found` is what the ticket repository compares and updates, `view`
  // adds the names of the status and the center for notes and audit. Call it inside the
  // transaction, or the checks may rest on a state that has changed by the time of the write.
  async function ticketOf(request: FastifyRequest<Params>) {
    const found = await tickets.find(Number(request.params.id));
    const view = found && (await ticketDesk.find(found.ID));
    if (!found || !view) throw new AdminError(404, TICKET_DESK_MESSAGES.notFound);
    return { found, view };
  }

  app.post<Params & { Body: Record<'SERVICE_CENTER_ID' | 'REMARK', unknown> }>(
    '/tickets/:id/assign',
    { schema: { body: assignBody }, config: { adminAccess: 'change' } },
    async (request) => {
      const admin = signedIn(request);
      // Read and written in one immediate transaction: a change made meanwhile cannot slip between.
      return appDb.transaction(async () => {
        const { found, view } = await ticketOf(request);
        const errors: Record<string, string> = {};
        const centerId = wholeNumber(request.body.SERVICE_CENTER_ID);
        const center = centerId === null ? undefined : await users.findById(centerId);
        // The first matching problem wins, so a disabled center that already holds the ticket is
        // reported as disabled. An unreadable id, an unknown user and a user of another department
        // share one message.
        if (!center || center.DEPARTMENT !== 'Service Center')
          errors.SERVICE_CENTER_ID = TICKET_DESK_MESSAGES.chooseServiceCenter;
        else if (center.DISABLED === 1)
          errors.SERVICE_CENTER_ID = TICKET_DESK_MESSAGES.serviceCenterDisabled;
        else if (center.ID === found.SERVICE_CENTER_ID)
          errors.SERVICE_CENTER_ID = TICKET_DESK_MESSAGES.sameServiceCenter;
        const remark = remarkOf(request.body.REMARK, errors, false);
        refuseIfProblems(errors);
        // Comes after the field errors, so a wrong center on a closed ticket gives 400 and not
        // 409.
        if (isClosed(view.STATUS)) throw new AdminError(409, TICKET_DESK_MESSAGES.closedTicket);
        // A missing center has already been refused through `errors`; this check tells the type
        // checker that `center` is set from here on.
        if (!center) throw new AdminError(400, TICKET_DESK_MESSAGES.chooseServiceCenter);
        const to = `${center.FIRST_NAME} ${center.LAST_NAME}`.trim();
        const said =
          view.SERVICE_CENTER === null
            ? `Assigned to ${to}`
            : `Reassigned from ${view.SERVICE_CENTER} to ${to}`;
        // The full stop is added only when there is no remark, since a remark brings its own
        // ending: "Assigned to X." or "Assigned to X: Nearer to the site."
        const note = remark === '' ? `${said}.` : `${said}: ${remark}`;
        await tickets.assignByAdmin(found, center.ID, note, admin.id, now());
        // Runs in the same transaction, so if the audit row cannot be written the assignment above
        // is undone too.
        await auditChange(
          deps,
          request,
          'assign ticket',
          'tickets',
          found.ID,
          { SERVICE_CENTER_ID: found.SERVICE_CENTER_ID, SERVICE_CENTER: view.SERVICE_CENTER },
          { SERVICE_CENTER_ID: center.ID, SERVICE_CENTER: to, REMARK: remark },
        );
        return { id: found.ID, SERVICE_CENTER_ID: center.ID, NOTE: note };
      });
    },
  );

  app.post<Params & { Body: Record<'STATUS_ID' | 'REMARK', unknown> }>(
    '/tickets/:id/status',
    { schema: { body: statusBody }, config: { adminAccess: 'change' } },
    async (request) => {
      const admin = signedIn(request);
      return appDb.transaction(async () => {
        const { found, view } = await ticketOf(request);
        const errors: Record<string, string> = {};
        const statusId = wholeNumber(request.body.STATUS_ID);
        // The id is looked up among the stored statuses; null from `wholeNumber` equals no id and
        // so ends as "choose". There is no check for a closed ticket here: changing its status is
        // how it becomes assignable again.
        const status = (await tickets.statuses()).find((s) => s.ID === statusId);
        if (!status) errors.STATUS_ID = TICKET_DESK_MESSAGES.chooseStatus;
        else if (status.ID === found.STATUS_ID) errors.STATUS_ID = TICKET_DESK_MESSAGES.sameStatus;
        const remark = remarkOf(request.body.REMARK, errors, true);
        refuseIfProblems(errors);
        if (!status) throw new AdminError(400, TICKET_DESK_MESSAGES.chooseStatus);
        // The remark is stored as the history note just as trimmed, and the customer reads it in
        // the app.
        await tickets.setStatusByAdmin(found.ID, status.ID, remark, admin.id, now());
        await auditChange(
          deps,
          request,
          'change ticket status',
          'tickets',
          found.ID,
          { STATUS_ID: found.STATUS_ID, STATUS: view.STATUS },
          { STATUS_ID: status.ID, STATUS: status.PARANAME, REMARK: remark },
        );
        return { id: found.ID, STATUS_ID: status.ID, NOTE: remark };
      });
    },
  );
}
