import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import { returnedId } from './returned-id';

/** What the after-sales rules need to know about a purchase. */
export interface PurchaseFacts {
  ID: number;
  CUSTOMER_ID: number;
  INSTALLED: 0 | 1;
  /** The service center that recorded its installation, when one did. */
  INSTALLER_ID: number | null;
}

export interface NewInstallation {
  purchaseId: number;
  serviceCenterId: number;
  remark: string;
  /** File name under the photo folder, or empty. */
  imageFile: string;
  /** The ticked check-list questions, in the order they were ticked. */
  questionIds: readonly number[];
}

/** One installation as the installation list shows it; the route turns the file into an address. */
export interface InstallationListRow {
  PURCHASE_ID: number;
  SERIAL_NO: string;
  PRODUCTNAME: string;
  PRODUCTCODE: string;
  IMAGE_FILE: string;
}

export type SaveOutcome = 'saved' | 'already-installed';

/** Installations recorded by service centers, with the check-list items they ticked. */
export function createInstallationRepo(db: AppDatabase) {
  const record = async (installation: NewInstallation, now: number): Promise<void> => {
    const id = returnedId(
      await db.one<{ ID: number }>(sql`INSERT INTO installations
        (PURCHASE_ID, SERVICE_CENTER_ID, REMARK, IMAGE_FILE, CREATED_AT)
        VALUES (${installation.purchaseId}, ${installation.serviceCenterId},
          ${installation.remark}, ${installation.imageFile}, ${now})
        RETURNING ID`),
    );
    if (installation.questionIds.length === 0) return;
    const answers = installation.questionIds.map(
      (questionId, position) => sql`(${id}, ${questionId}, ${position})`,
    );
    await db.run(sql`INSERT INTO installation_answers (INSTALLATION_ID, QUESTION_ID, POSITION)
      VALUES ${sql.join(answers)}`);
  };

  return {
    purchaseFacts: (purchaseId: number): Promise<PurchaseFacts | undefined> =>
      db.one<PurchaseFacts>(sql`
        SELECT pu.ID, pu.CUSTOMER_ID, pu.INSTALLED, i.SERVICE_CENTER_ID AS INSTALLER_ID
        FROM purchases pu LEFT JOIN installations i ON i.PURCHASE_ID = pu.ID
        WHERE pu.ID = ${purchaseId}`),

    /**
     * Records the installation, its ticked questions and the purchase's installed mark in one
     * transaction: either all of them are stored or none.
     */
    save(installation: NewInstallation, now: number): Promise<SaveOutcome> {
      return db.transaction(async (): Promise<SaveOutcome> => {
        // Claiming the purchase first makes a second save of it lose cleanly, with nothing written.
        const claimed = await db.run(sql`
          UPDATE purchases SET INSTALLED = 1 WHERE ID = ${installation.purchaseId} AND INSTALLED = 0`);
        if (claimed === 0) return 'already-installed';
        await record(installation, now);
        return 'saved';
      });
    },

    /** The record of an installation done before the purchase reached this system (demo data). */
    recordPast(installation: NewInstallation, now: number): Promise<void> {
      return db.transaction(() => record(installation, now));
    },

    listForServiceCenter: (serviceCenterId: number): Promise<InstallationListRow[]> =>
      db.all<InstallationListRow>(sql`
        SELECT i.PURCHASE_ID, s.SERIAL_NO, p.PRODUCT_MODEL AS PRODUCTNAME,
               CAST(p.ID AS TEXT) AS PRODUCTCODE, i.IMAGE_FILE
        FROM installations i
        JOIN purchases pu ON pu.ID = i.PURCHASE_ID
        JOIN stock s ON s.ID = pu.STOCK_ID
        JOIN products p ON p.ID = s.PRODUCT_ID
        WHERE i.SERVICE_CENTER_ID = ${serviceCenterId}
        ORDER BY i.CREATED_AT DESC, i.ID DESC`),
  };
}

export type InstallationRepo = ReturnType<typeof createInstallationRepo>;
