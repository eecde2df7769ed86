import type { Database } from 'better-sqlite3';
import { contactColumns, type ContactColumns } from '../customer-contact';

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

const CARD_COLUMNS = `
  st.NAME AS TICKET_STATUS,
  COALESCE(TRIM(sc.FIRST_NAME || ' ' || sc.LAST_NAME), '') AS SERVICECENTER,
  s.SERIAL_NO AS SERIAL_NO,
  t.SERVICE_CENTER_ID AS SERVICE_CENTER_ID,
  ${contactColumns('c')}`;

const CARD_JOINS = `
  JOIN purchases pu ON pu.ID = t.PURCHASE_ID
  JOIN stock s ON s.ID = pu.STOCK_ID
  LEFT JOIN users sc ON sc.ID = t.SERVICE_CENTER_ID
  LEFT JOIN users c ON c.ID = t.CUSTOMER_ID`;

/**
 * Service tickets with their history. A ticket starts at the first status (by sort order) and
 * every change of status adds a history row saying who made it and when.
 */
export function createTicketRepo(db: Database) {
  const insertStatus = db.prepare<[string, number]>(
    'INSERT INTO ticket_statuses (NAME, SORT_ORDER) VALUES (?, ?)',
  );
  const statuses = db.prepare<[], TicketStatusOption>(
    'SELECT ID, NAME AS PARANAME FROM ticket_statuses ORDER BY SORT_ORDER, ID',
  );
  const statusById = db.prepare<[number], { ID: number }>(
    'SELECT ID FROM ticket_statuses WHERE ID = ?',
  );
  const insertTicket = db.prepare(`INSERT INTO tickets
    (PURCHASE_ID, CUSTOMER_ID, SERVICE_CENTER_ID, PROBLEM, STATUS_ID, CREATED_AT)
    VALUES (@purchaseId, @customerId, @serviceCenterId, @problem, @statusId, @now)`);
  const insertHistory = db.prepare<[number, number, string, number, number]>(
    `INSERT INTO ticket_history (TICKET_ID, STATUS_ID, NOTE, UPDATED_BY, CREATED_AT)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertAdminEntry = db.prepare<[number, number, string, number, number | null, number]>(
    `INSERT INTO ticket_history (TICKET_ID, STATUS_ID, NOTE, ADMIN_ID, ASSIGNED_TO, CREATED_AT)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const assign = db.prepare<[number, number]>(
    'UPDATE tickets SET SERVICE_CENTER_ID = ? WHERE ID = ?',
  );
  const statusOnly = db.prepare<[number, number]>('UPDATE tickets SET STATUS_ID = ? WHERE ID = ?');
  const byId = db.prepare<[number], TicketRecord>(
    'SELECT ID, PURCHASE_ID, CUSTOMER_ID, SERVICE_CENTER_ID, STATUS_ID FROM tickets WHERE ID = ?',
  );
  const setStatus = db.prepare<[number, number, number]>(
    'UPDATE tickets SET STATUS_ID = ?, SERVICE_CENTER_ID = COALESCE(SERVICE_CENTER_ID, ?) WHERE ID = ?',
  );
  // Newest first: the list and the history open on what happened last.
  const listSql = (where: string) => `
    SELECT t.ID, t.CREATED_AT, t.PROBLEM, ${CARD_COLUMNS}
    FROM tickets t JOIN ticket_statuses st ON st.ID = t.STATUS_ID ${CARD_JOINS}
    WHERE ${where} ORDER BY t.CREATED_AT DESC, t.ID DESC`;
  const ofCustomer = db.prepare<[number, number | null, number | null], TicketCard>(
    listSql('t.CUSTOMER_ID = ? AND (? IS NULL OR t.PURCHASE_ID = ?)'),
  );
  // Tickets of a purchase nobody installed through the app belong to no one yet, so every
  // service center sees them rather than none.
  const ofServiceCenter = db.prepare<[number, number | null, number | null], TicketCard>(
    listSql(
      '(t.SERVICE_CENTER_ID = ? OR t.SERVICE_CENTER_ID IS NULL) AND (? IS NULL OR t.PURCHASE_ID = ?)',
    ),
  );
  const historyOf = db.prepare<[number], TicketCard>(`
    SELECT h.ID, h.CREATED_AT, h.NOTE AS PROBLEM, ${CARD_COLUMNS}
    FROM ticket_history h
    JOIN tickets t ON t.ID = h.TICKET_ID
    JOIN ticket_statuses st ON st.ID = h.STATUS_ID ${CARD_JOINS}
    WHERE h.TICKET_ID = ? ORDER BY h.CREATED_AT DESC, h.ID DESC`);

  const openTickets = db.prepare<[string], { SERVICE_CENTER: string; CREATED_AT: number }>(
    `SELECT COALESCE(sc.FIRST_NAME || ' ' || sc.LAST_NAME, '(not assigned)') AS SERVICE_CENTER, t.CREATED_AT
     FROM tickets t JOIN ticket_statuses st ON st.ID = t.STATUS_ID
     LEFT JOIN users sc ON sc.ID = t.SERVICE_CENTER_ID
     WHERE st.NAME NOT IN (SELECT value FROM json_each(?))`,
  );

  return {
    /** Every ticket whose status is none of `closed`, with who handles it. */
    openTickets: (closed: readonly string[]) => openTickets.all(JSON.stringify(closed)),
    insertStatus: (name: string, order: number): number =>
      Number(insertStatus.run(name, order).lastInsertRowid),
    statuses: (): TicketStatusOption[] => statuses.all(),
    statusExists: (id: number): boolean => statusById.get(id) !== undefined,
    find: (id: number): TicketRecord | undefined => byId.get(id),

    /** Opens a ticket at the first status; undefined when no status has been set up. */
    create(ticket: NewTicket, now: number): number | undefined {
      const first = statuses.get();
      if (!first) return undefined;
      return db.transaction(() => {
        const id = Number(insertTicket.run({ ...ticket, statusId: first.ID, now }).lastInsertRowid);
        insertHistory.run(id, first.ID, ticket.problem, ticket.customerId, now);
        return id;
      })();
    },

    /** Sets a new status; the service center making the change takes an unassigned ticket. */
    updateStatus(ticketId: number, statusId: number, note: string, by: number, now: number): void {
      db.transaction(() => {
        setStatus.run(statusId, by, ticketId);
        insertHistory.run(ticketId, statusId, note, by, now);
      })();
    },

    /**
     * The back office gives the ticket to a service center; the history entry, at the ticket's
     * status, says so in `note` and names the center, so the app's history shows it as it is.
     */
    assignByAdmin(
      ticket: Pick<TicketRecord, 'ID' | 'STATUS_ID'>,
      serviceCenterId: number,
      note: string,
      adminId: number,
      now: number,
    ): void {
      db.transaction(() => {
        assign.run(serviceCenterId, ticket.ID);
        insertAdminEntry.run(ticket.ID, ticket.STATUS_ID, note, adminId, serviceCenterId, now);
      })();
    },

    /** The back office sets a status; the service center stays the one the ticket is with. */
    setStatusByAdmin(
      ticketId: number,
      statusId: number,
      note: string,
      adminId: number,
      now: number,
    ): void {
      db.transaction(() => {
        statusOnly.run(statusId, ticketId);
        insertAdminEntry.run(ticketId, statusId, note, adminId, null, now);
      })();
    },

    listForCustomer: (customerId: number, purchaseId: number | null = null): TicketCard[] =>
      ofCustomer.all(customerId, purchaseId, purchaseId),
    listForServiceCenter: (
      serviceCenterId: number,
      purchaseId: number | null = null,
    ): TicketCard[] => ofServiceCenter.all(serviceCenterId, purchaseId, purchaseId),
    history: (ticketId: number): TicketCard[] => historyOf.all(ticketId),
  };
}

export type TicketRepo = ReturnType<typeof createTicketRepo>;
