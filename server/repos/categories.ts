import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';

/**
 * The managed list of product categories (migration 41). Products and check-list questions hold
 * a category's name; the console chooses it from this list.
 */
export function createCategoryRepo(db: AppDatabase) {
  return {
    async exists(name: string): Promise<boolean> {
      const row = await db.one(sql`SELECT ID FROM categories WHERE NAME = ${name}`);
      return row !== undefined;
    },
    /** Lists every category the products and check lists name (for data written before the list). */
    async addMissing(): Promise<void> {
      // Any name the catalogue or the check lists use that the list lacks, after the last one
      // listed, in the order of the catalogue.
      await db.run(sql`
        INSERT INTO categories (NAME, SORT_ORDER)
          SELECT NAME, (SELECT COALESCE(MAX(SORT_ORDER), -1) FROM categories)
            + ROW_NUMBER() OVER (ORDER BY FIRST_ORDER, NAME) FROM (
            SELECT CATEGORY AS NAME, MIN(FIRST_ORDER) AS FIRST_ORDER FROM (
              SELECT CATEGORY, SORT_ORDER AS FIRST_ORDER FROM products
              UNION ALL SELECT CATEGORY, 100000 + SORT_ORDER FROM checklist_questions
            ) named GROUP BY CATEGORY
          ) used WHERE TRIM(NAME) <> '' AND NAME NOT IN (SELECT NAME FROM categories)`);
    },
  };
}

export type CategoryRepo = ReturnType<typeof createCategoryRepo>;
