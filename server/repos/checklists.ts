import type { Database } from 'better-sqlite3';

export interface ChecklistQuestion {
  ID: number;
  QUESTION: string;
}

/** The installation check list of each product category, in the order it is asked. */
export function createChecklistRepo(db: Database) {
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO checklist_questions (CATEGORY, QUESTION, SORT_ORDER) VALUES (?, ?, ?)',
  );
  const ofCategory = db.prepare<[string], ChecklistQuestion>(
    'SELECT ID, QUESTION FROM checklist_questions WHERE CATEGORY = ? ORDER BY SORT_ORDER, ID',
  );
  const categoryOfPurchase = db.prepare<[number], { CATEGORY: string }>(`
    SELECT p.CATEGORY FROM purchases pu
    JOIN stock s ON s.ID = pu.STOCK_ID
    JOIN products p ON p.ID = s.PRODUCT_ID
    WHERE pu.ID = ?`);

  const forCategory = (category: string): ChecklistQuestion[] => ofCategory.all(category);

  return {
    insert: (category: string, question: string, order: number): number =>
      Number(insert.run(category, question, order).lastInsertRowid),
    forCategory,
    /** The list for the product sold in a purchase; undefined when there is no such purchase. */
    forPurchase(purchaseId: number): ChecklistQuestion[] | undefined {
      const row = categoryOfPurchase.get(purchaseId);
      return row ? forCategory(row.CATEGORY) : undefined;
    },
  };
}

export type ChecklistRepo = ReturnType<typeof createChecklistRepo>;
