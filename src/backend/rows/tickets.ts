/*
 * Turns one raw backend reply into a typed ticket row, passing each ticket field through a
 * converter and merging in the customer contact fields.
 */
import { idOf, textOf, type Id, type Reply } from '../reply';
import { customerContactOf, type CustomerContactRow } from './customer-contact';

/** A ticket, or one entry of its history, as the cards show it. */
export interface TicketRow extends CustomerContactRow {
  /**
   * May be undefined, unlike the text fields, so check it before using it as a key.
   */
  ID: Id | undefined;
  DATETIME: string;
  TICKET_STATUS: string;
  SERVICECENTER: string;
  SERIAL_NO: string;
  PROBLEM: string;
}

export function ticketRowOf(row: Reply): TicketRow {
  return {
    ID: idOf(row.ID),
    DATETIME: textOf(row.DATETIME),
    TICKET_STATUS: textOf(row.TICKET_STATUS),
    SERVICECENTER: textOf(row.SERVICECENTER),
    SERIAL_NO: textOf(row.SERIAL_NO),
    PROBLEM: textOf(row.PROBLEM),
    ...customerContactOf(row),
  };
}
