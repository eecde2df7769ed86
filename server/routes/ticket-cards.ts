/*
 * Turns a stored ticket card into the row the app receives, with the creation time formatted in
 * company time and the customer's contact added only for a viewer who handles the job.
 */
import type { CompanyTime } from '../company-time';
import { contactOf, handlesJob, type CustomerContact } from '../customer-contact';
import type { TicketCard } from '../repos/tickets';
import type { UserRow } from '../repos/users';

/** A ticket row as the app reads it; the customer's contact only for the center handling it. */
export interface TicketReplyRow extends Partial<CustomerContact> {
  ID: number;
  DATETIME: string;
  TICKET_STATUS: string;
  SERVICECENTER: string;
  SERIAL_NO: string;
  PROBLEM: string;
}

export function ticketReplyRow(
  card: TicketCard,
  viewer: Pick<UserRow, 'ID' | 'DEPARTMENT'>,
  time: CompanyTime,
): TicketReplyRow {
  const row: TicketReplyRow = {
    ID: card.ID,
    DATETIME: time.dayMonthYearTime(card.CREATED_AT),
    TICKET_STATUS: card.TICKET_STATUS,
    SERVICECENTER: card.SERVICECENTER,
    SERIAL_NO: card.SERIAL_NO,
    PROBLEM: card.PROBLEM,
  };
  // The contact keys are left out entirely for other viewers, not sent empty.
  return handlesJob(viewer, [card.SERVICE_CENTER_ID]) ? { ...row, ...contactOf(card) } : row;
}
