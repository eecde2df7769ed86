/*
 * Gathers what the details of one purchase show, each part by its own query on the purchase ID.
 * The head joins the purchase to its unit, product and people, while tickets and installations
 * come as lists, with each installation carrying its questions. For an unknown purchase the head
 * and the contact are undefined but the lists are empty, so only the first two tell whether it
 * exists.
 */
import type { Database } from 'better-sqlite3';
import { contactColumns, type ContactColumns } from '../customer-contact';
import { fullName, PHOTOS_JSON, photosFrom } from './purchase-rows';

export interface PurchaseHead {
  ID: number;
  PRODUCTNAME: string;
  CATEGORYNAME: string;
  SERIAL_NO: string;
  DESCRIPTION: string;
  PHOTOS: { PATH: string }[];
  CUSTOMERNAME: string;
  VENDORNAME: string;
  DEALERNAME: string;
  INSTALLATION_STATUS: 0 | 1;
}

export interface PurchaseTicket {
  CREATED_AT: number;
  /**
   * Null while no service center is set; SERVICECENTERNAME is then an empty string.
   */
  SERVICE_CENTER_ID: number | null;
  TICKET_STATUS: string;
  SERVICECENTERNAME: string;
  SERIAL_NO: string;
  PROBLEM: string;
}

export interface PurchaseInstallation {
  SERVICE_CENTER_ID: number;
  SERVICECENTERNAME: string;
  IMAGE_FILE: string;
  QUESTIONS: string[];
}

/**
 * Reads of one purchase with what hangs off it (tickets, installation and the questions ticked),
 * for the purchase details. The after-sales routes write those tables.
 */
export function createPurchaseDetailsRepo(db: Database) {
  // Unit, product and customer are inner joins, so a purchase lacking one of them is not found at
  // all. Distributor and dealer may be null and are left joins, which keep the row and give an
  // empty name. The alias pr is required by the shared photo SQL.
  const head = db.prepare<[number], Omit<PurchaseHead, 'PHOTOS'> & { PHOTOS_JSON: string | null }>(`
    SELECT p.ID, pr.PRODUCT_MODEL AS PRODUCTNAME, pr.CATEGORY AS CATEGORYNAME, s.SERIAL_NO,
      pr.DESCRIPTION, ${PHOTOS_JSON} AS PHOTOS_JSON,
      ${fullName('c')} AS CUSTOMERNAME,
      COALESCE(${fullName('v')}, '') AS VENDORNAME,
      COALESCE(${fullName('d')}, '') AS DEALERNAME,
      p.INSTALLED AS INSTALLATION_STATUS
    FROM purchases p
    JOIN stock s ON s.ID = p.STOCK_ID
    JOIN products pr ON pr.ID = s.PRODUCT_ID
    JOIN users c ON c.ID = p.CUSTOMER_ID
    LEFT JOIN users v ON v.ID = p.DISTRIBUTOR_ID
    LEFT JOIN users d ON d.ID = p.DEALER_ID
    WHERE p.ID = ?`);
  // A left join keeps tickets that have no service center. The serial number is that of the
  // purchase's unit, so it repeats on every ticket. Tickets created at the same time are ordered
  // by ID, newest first.
  const tickets = db.prepare<[number], PurchaseTicket>(`
    SELECT t.CREATED_AT, t.SERVICE_CENTER_ID, st.NAME AS TICKET_STATUS,
      COALESCE(${fullName('sc')}, '') AS SERVICECENTERNAME, s.SERIAL_NO, t.PROBLEM
    FROM tickets t
    JOIN ticket_statuses st ON st.ID = t.STATUS_ID
    JOIN purchases p ON p.ID = t.PURCHASE_ID
    JOIN stock s ON s.ID = p.STOCK_ID
    LEFT JOIN users sc ON sc.ID = t.SERVICE_CENTER_ID
    WHERE t.PURCHASE_ID = ?
    ORDER BY t.CREATED_AT DESC, t.ID DESC`);
  // ID is selected only to look up the answers and is not passed on to callers.
  const installations = db.prepare<
    [number],
    { ID: number; SERVICE_CENTER_ID: number; SERVICECENTERNAME: string; IMAGE_FILE: string }
  >(`
    SELECT i.ID, i.SERVICE_CENTER_ID, ${fullName('sc')} AS SERVICECENTERNAME, i.IMAGE_FILE
    FROM installations i JOIN users sc ON sc.ID = i.SERVICE_CENTER_ID
    WHERE i.PURCHASE_ID = ? ORDER BY i.ID`);
  const contact = db.prepare<[number], ContactColumns>(`
    SELECT ${contactColumns('c')}
    FROM purchases p JOIN users c ON c.ID = p.CUSTOMER_ID WHERE p.ID = ?`);
  // POSITION decides the order of the questions, not their own IDs.
  const answers = db.prepare<[number], { QUESTION: string }>(`
    SELECT q.QUESTION FROM installation_answers a
    JOIN checklist_questions q ON q.ID = a.QUESTION_ID
    WHERE a.INSTALLATION_ID = ? ORDER BY a.POSITION`);

  return {
    head(purchaseId: number): PurchaseHead | undefined {
      const row = head.get(purchaseId);
      if (!row) return undefined;
      // The raw JSON text is taken out of the row so that callers get only the parsed PHOTOS.
      // Renaming it also avoids hiding the imported SQL constant of the same name.
      const { PHOTOS_JSON: photos, ...rest } = row;
      return { ...rest, PHOTOS: photosFrom(photos) };
    },
    /** The customer's name, number and address, for the service center doing the job. */
    contact: (purchaseId: number): ContactColumns | undefined => contact.get(purchaseId),
    tickets: (purchaseId: number): PurchaseTicket[] => tickets.all(purchaseId),
    // Runs the answers query once per installation, so a purchase with two installations takes
    // three queries. An installation without answers gets an empty QUESTIONS array.
    installations: (purchaseId: number): PurchaseInstallation[] =>
      installations.all(purchaseId).map(({ ID, ...rest }) => ({
        ...rest,
        QUESTIONS: answers.all(ID).map((a) => a.QUESTION),
      })),
  };
}

export type PurchaseDetailsRepo = ReturnType<typeof createPurchaseDetailsRepo>;
