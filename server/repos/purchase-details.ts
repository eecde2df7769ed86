/*
 * Reads a single purchase for display through separate queries that all take the purchase id. The
 * head comes from one joined row plus the photos of its product; contact, tickets and
 * installations can each be asked for alone and in any order. Nothing is kept between calls, and
 * only the head and the contact answer undefined when their query finds no row, while the others
 * give an empty list.
 */
import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import { contactColumns, type ContactColumns } from '../customer-contact';
import { fullName } from './purchase-rows';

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
export function createPurchaseDetailsRepo(db: AppDatabase) {
  // The alias goes into the statement as SQL text, not as a bound value, so pass only aliases
  // fixed in this code, never input.
  const name = (alias: string) => sql.raw(fullName(alias));
  return {
    async head(purchaseId: number): Promise<PurchaseHead | undefined> {
      // Stock, product and customer are inner joins, so a purchase lacking one of them counts as
      // not found. Distributor and dealer are left joins: a sale made without a dealer still gives
      // its row, with DEALERNAME as ''.
      const row = await db.one<Omit<PurchaseHead, 'PHOTOS'>>(sql`
        SELECT p.ID, pr.PRODUCT_MODEL AS PRODUCTNAME, pr.CATEGORY AS CATEGORYNAME, s.SERIAL_NO,
          pr.DESCRIPTION,
          ${name('c')} AS CUSTOMERNAME,
          COALESCE(${name('v')}, '') AS VENDORNAME,
          COALESCE(${name('d')}, '') AS DEALERNAME,
          p.INSTALLED AS INSTALLATION_STATUS
        FROM purchases p
        JOIN stock s ON s.ID = p.STOCK_ID
        JOIN products pr ON pr.ID = s.PRODUCT_ID
        JOIN users c ON c.ID = p.CUSTOMER_ID
        LEFT JOIN users v ON v.ID = p.DISTRIBUTOR_ID
        LEFT JOIN users d ON d.ID = p.DEALER_ID
        WHERE p.ID = ${purchaseId}`);
      if (!row) return undefined;
      // Photos belong to the product, so two purchases of one model show the same list. They are
      // read apart from the head because a join there would repeat its row for each photo.
      const photos = await db.all<{ PATH: string }>(sql`
        SELECT ph.PATH FROM purchases p
        JOIN stock s ON s.ID = p.STOCK_ID
        JOIN product_photos ph ON ph.PRODUCT_ID = s.PRODUCT_ID
        WHERE p.ID = ${purchaseId} ORDER BY ph.SORT_ORDER, ph.ID`);
      return { ...row, PHOTOS: photos.map((p) => ({ PATH: p.PATH })) };
    },
    /** The customer's name, number and address, for the service center doing the job. */
    contact: (purchaseId: number): Promise<ContactColumns | undefined> =>
      db.one<ContactColumns>(sql`
        SELECT ${sql.raw(contactColumns('c'))}
        FROM purchases p JOIN users c ON c.ID = p.CUSTOMER_ID WHERE p.ID = ${purchaseId}`),
    // A ticket with no service center yet stays in the list, its id null and its name ''. The
    // newest comes first, and of two created at the same moment the higher ID leads.
    tickets: (purchaseId: number): Promise<PurchaseTicket[]> =>
      db.all<PurchaseTicket>(sql`
        SELECT t.CREATED_AT, t.SERVICE_CENTER_ID, st.NAME AS TICKET_STATUS,
          COALESCE(${name('sc')}, '') AS SERVICECENTERNAME, s.SERIAL_NO, t.PROBLEM
        FROM tickets t
        JOIN ticket_statuses st ON st.ID = t.STATUS_ID
        JOIN purchases p ON p.ID = t.PURCHASE_ID
        JOIN stock s ON s.ID = p.STOCK_ID
        LEFT JOIN users sc ON sc.ID = t.SERVICE_CENTER_ID
        WHERE t.PURCHASE_ID = ${purchaseId}
        ORDER BY t.CREATED_AT DESC, t.ID DESC`),
    async installations(purchaseId: number): Promise<PurchaseInstallation[]> {
      const rows = await db.all<{
        ID: number;
        SERVICE_CENTER_ID: number;
        SERVICECENTERNAME: string;
        IMAGE_FILE: string;
      }>(sql`
        SELECT i.ID, i.SERVICE_CENTER_ID, ${name('sc')} AS SERVICECENTERNAME, i.IMAGE_FILE
        FROM installations i JOIN users sc ON sc.ID = i.SERVICE_CENTER_ID
        WHERE i.PURCHASE_ID = ${purchaseId} ORDER BY i.ID`);
      const out: PurchaseInstallation[] = [];
      // ID serves only to look up the answers and is left out of the result. Each installation
      // costs one more query, so two installations make three statements; one without answers gets
      // an empty QUESTIONS.
      for (const { ID, ...rest } of rows) {
        const answers = await db.all<{ QUESTION: string }>(sql`
          SELECT q.QUESTION FROM installation_answers a
          JOIN checklist_questions q ON q.ID = a.QUESTION_ID
          WHERE a.INSTALLATION_ID = ${ID} ORDER BY a.POSITION`);
        out.push({ ...rest, QUESTIONS: answers.map((a) => a.QUESTION) });
      }
      return out;
    },
  };
}

export type PurchaseDetailsRepo = ReturnType<typeof createPurchaseDetailsRepo>;
