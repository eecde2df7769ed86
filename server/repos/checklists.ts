import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import { returnedId } from './returned-id';

export interface ChecklistQuestion {
  ID: number;
  QUESTION: string;
}

/** The installation check list of each product category, in the order it is asked. */
export function createChecklistRepo(db: AppDatabase) {
  const forCategory = (category: string): Promise<ChecklistQuestion[]> =>
    db.all<ChecklistQuestion>(sql`
      SELECT ID, QUESTION FROM checklist_questions
      WHERE CATEGORY = ${category} ORDER BY SORT_ORDER, ID`);

  return {
    async insert(category: string, question: string, order: number): Promise<number> {
      return returnedId(
        await db.one<{ ID: number }>(sql`
          INSERT INTO checklist_questions (CATEGORY, QUESTION, SORT_ORDER)
          VALUES (${category}, ${question}, ${order}) RETURNING ID`),
      );
    },
    forCategory,
    /** The list for the product sold in a purchase; undefined when there is no such purchase. */
    async forPurchase(purchaseId: number): Promise<ChecklistQuestion[] | undefined> {
      const row = await db.one<{ CATEGORY: string }>(sql`
        SELECT p.CATEGORY FROM purchases pu
        JOIN stock s ON s.ID = pu.STOCK_ID
        JOIN products p ON p.ID = s.PRODUCT_ID
        WHERE pu.ID = ${purchaseId}`);
      return row ? forCategory(row.CATEGORY) : undefined;
    },
  };
}

export type ChecklistRepo = ReturnType<typeof createChecklistRepo>;
