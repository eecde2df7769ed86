import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import { contactColumns, type ContactColumns } from '../customer-contact';
import type { AppDatabase } from '../db/database';
import { inList } from '../db/portable';
import { returnedId } from './returned-id';

export interface TicketStatusOption {
  ID: number;
  PARANAME: string;
}

/**
 * A ticket, or one entry of its history, with the moment it was made and its customer; the
 * routes write the moment as text and decide who may see the customer.
 */
export interface TicketCard extends ContactColumns {
  ID: number;
  CREATED_AT: number;
  /** The service center the ticket was given to; null while nobody has taken it. */
  SERVICE_CENTER_ID: number | null;
  TICKET_STATUS: string;
  SERVICECENTER: string;
  SERIAL_NO: string;
  PROBLEM: string;
}

export interface TicketRecord {
  ID: number;
  PURCHASE_ID: number;
  CUSTOMER_ID: number;
  SERVICE_CENTER_ID: number | null;
  STATUS_ID: number;
}

export interface NewTicket {
  purchaseId: number;
  customerId: number;
  /** The service center that installed the purchase, which works its tickets. */
  serviceCenterId: number | null;
  problem: string;
}

const CARD_COLUMNS = sql.raw(`
  st.NAME AS TICKET_STATUS,
  COALESCE(TRIM(sc.FIRST_NAME || ' ' || sc.LAST_NAME), '') AS SERVICECENTER,
  s.SERIAL_NO AS SERIAL_NO,
  t.SERVICE_CENTER_ID AS SERVICE_CENTER_ID,
  ${contactColumns('c')}`);

const CARD_JOINS = sql.raw(`
  JOIN purchases pu ON pu.ID = t.PURCHASE_ID
  JOIN stock s ON s.ID = pu.STOCK_ID
  LEFT JOIN users sc ON sc.ID = t.SERVICE_CENTER_ID
  LEFT JOIN users c ON c.ID = t.CUSTOMER_ID`);

/**
 * Service tickets with their history. A ticket starts at the first status (by sort order) and
 * every change of status adds a history row saying who made it and when.
 */
export function createTicketRepo(db: AppDatabase) {
  const statuses = () =>
    db.all<TicketStatusOption>(
      sql`SELECT ID, NAME AS PARANAME FROM ticket_statuses ORDER BY SORT_ORDER, ID`,
    );

  const addHistory = (ticketId: number, statusId: number, note: string, by: number, now: number) =>
    db.run(sql`INSERT INTO ticket_history (TICKET_ID, STATUS_ID, NOTE, UPDATED_BY, CREATED_AT)
      VALUES (${ticketId}, ${statusId}, ${note}, ${by}, ${now})`);

  const addAdminEntry = (
    ticketId: number,
    statusId: number,
    note: string,
    adminId: number,
    assignedTo: number | null,
    now: number,
  ) =>
    db.run(sql`INSERT INTO ticket_history
      (TICKET_ID, STATUS_ID, NOTE, ADMIN_ID, ASSIGNED_TO, CREATED_AT)
      VALUES (${ticketId}, ${statusId}, ${note}, ${adminId}, ${assignedTo}, ${now})`);

  /** Newest first: the list and the history open on what happened last. */
  const cards = (where: RawBuilder<unknown>, purchaseId: number | null) =>
    db.all<TicketCard>(sql`
      SELECT t.ID, t.CREATED_AT, t.PROBLEM, ${CARD_COLUMNS}
      FROM tickets t JOIN ticket_statuses st ON st.ID = t.STATUS_ID ${CARD_JOINS}
      WHERE ${where} ${purchaseId === null ? sql`` : sql`AND t.PURCHASE_ID = ${purchaseId}`}
      ORDER BY t.CREATED_AT DESC, t.ID DESC`);

  return {
    /** Every ticket whose status is none of `closed`, with who handles it. */
    openTickets: (closed: readonly string[]) =>
      db.all<{ SERVICE_CENTER: string; CREATED_AT: number }>(sql`
        SELECT COALESCE(sc.FIRST_NAME || ' ' || sc.LAST_NAME, '(not assigned)') AS SERVICE_CENTER,
          t.CREATED_AT
        FROM tickets t JOIN ticket_statuses st ON st.ID = t.STATUS_ID
        LEFT JOIN users sc ON sc.ID = t.SERVICE_CENTER_ID
        ${closed.length === 0 ? sql`` : sql`WHERE st.NAME NOT IN ${inList(closed)}`}`),

    async insertStatus(name: string, order: number): Promise<number> {
      return returnedId(
        await db.one<{ ID: number }>(
          sql`INSERT INTO ticket_statuses (NAME, SORT_ORDER) VALUES (${name}, ${order}) RETURNING ID`,
        ),
      );
    },
    statuses,
    async statusExists(id: number): Promise<boolean> {
      const row = await db.one(sql`SELECT ID FROM ticket_statuses WHERE ID = ${id}`);
      return row !== undefined;
    },
    find: (id: number): Promise<TicketRecord | undefined> =>
      db.one<TicketRecord>(sql`
        SELECT ID, PURCHASE_ID, CUSTOMER_ID, SERVICE_CENTER_ID, STATUS_ID
        FROM tickets WHERE ID = ${id}`),

    /** Opens a ticket at the first status; undefined when no status has been set up. */
    create(ticket: NewTicket, now: number): Promise<number | undefined> {
      return db.transaction(async () => {
        const [first] = await statuses();
        if (!first) return undefined;
        const id = returnedId(
          await db.one<{ ID: number }>(sql`INSERT INTO tickets
            (PURCHASE_ID, CUSTOMER_ID, SERVICE_CENTER_ID, PROBLEM, STATUS_ID, CREATED_AT)
            VALUES (${ticket.purchaseId}, ${ticket.customerId}, ${ticket.serviceCenterId},
              ${ticket.problem}, ${first.ID}, ${now})
            RETURNING ID`),
        );
        await addHistory(id, first.ID, ticket.problem, ticket.customerId, now);
        return id;
      });
    },

    /** Sets a new status; the service center making the change takes an unassigned ticket. */
    async updateStatus(
      ticketId: number,
      statusId: number,
      note: string,
      by: number,
      now: number,
    ): Promise<void> {
      await db.transaction(async () => {
        await db.run(sql`UPDATE tickets
          SET STATUS_ID = ${statusId}, SERVICE_CENTER_ID = COALESCE(SERVICE_CENTER_ID, ${by})
          WHERE ID = ${ticketId}`);
        await addHistory(ticketId, statusId, note, by, now);
      });
    },

    /**
     * The back office gives the ticket to a service center; the history entry, at the ticket's
     * status, says so in `note` and names the center, so the app's history shows it as it is.
     */
    async assignByAdmin(
      ticket: Pick<TicketRecord, 'ID' | 'STATUS_ID'>,
      serviceCenterId: number,
      note: string,
      adminId: number,
      now: number,
    ): Promise<void> {
      await db.transaction(async () => {
        await db.run(
          sql`UPDATE tickets SET SERVICE_CENTER_ID = ${serviceCenterId} WHERE ID = ${ticket.ID}`,
        );
        await addAdminEntry(ticket.ID, ticket.STATUS_ID, note, adminId, serviceCenterId, now);
      });
    },

    /** The back office sets a status; the service center stays the one the ticket is with. */
    async setStatusByAdmin(
      ticketId: number,
      statusId: number,
      note: string,
      adminId: number,
      now: number,
    ): Promise<void> {
      await db.transaction(async () => {
        await db.run(sql`UPDATE tickets SET STATUS_ID = ${statusId} WHERE ID = ${ticketId}`);
        await addAdminEntry(ticketId, statusId, note, adminId, null, now);
      });
    },

    listForCustomer: (
      customerId: number,
      purchaseId: number | null = null,
    ): Promise<TicketCard[]> => cards(sql`t.CUSTOMER_ID = ${customerId}`, purchaseId),
    // Tickets of a purchase nobody installed through the app belong to no one yet, so every
    // service center sees them rather than none.
    listForServiceCenter: (
      serviceCenterId: number,
      purchaseId: number | null = null,
    ): Promise<TicketCard[]> =>
      cards(
        sql`(t.SERVICE_CENTER_ID = ${serviceCenterId} OR t.SERVICE_CENTER_ID IS NULL)`,
        purchaseId,
      ),
    history: (ticketId: number): Promise<TicketCard[]> =>
      db.all<TicketCard>(sql`
        SELECT h.ID, h.CREATED_AT, h.NOTE AS PROBLEM, ${CARD_COLUMNS}
        FROM ticket_history h
        JOIN tickets t ON t.ID = h.TICKET_ID
        JOIN ticket_statuses st ON st.ID = h.STATUS_ID ${CARD_JOINS}
        WHERE h.TICKET_ID = ${ticketId} ORDER BY h.CREATED_AT DESC, h.ID DESC`),
  };
}

export type TicketRepo = ReturnType<typeof createTicketRepo>;
