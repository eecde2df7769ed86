import type { Database } from 'better-sqlite3';

/**
 * The managed list of product categories (migration 41). Products and check-list questions hold
 * a category's name; the console chooses it from this list.
 */
export function createCategoryRepo(db: Database) {
  const byName = db.prepare<[string], { ID: number }>('SELECT ID FROM categories WHERE NAME = ?');
  // Any name the catalogue or the check lists use that the list lacks, after the last one listed,
  // in the order of the catalogue.
  const addMissing = db.prepare(`
    INSERT INTO categories (NAME, SORT_ORDER)
      SELECT NAME, (SELECT COALESCE(MAX(SORT_ORDER), -1) FROM categories)
        + ROW_NUMBER() OVER (ORDER BY FIRST_ORDER, NAME) FROM (
        SELECT CATEGORY AS NAME, MIN(FIRST_ORDER) AS FIRST_ORDER FROM (
          SELECT CATEGORY, SORT_ORDER AS FIRST_ORDER FROM products
          UNION ALL SELECT CATEGORY, 100000 + SORT_ORDER FROM checklist_questions
        ) GROUP BY CATEGORY
      ) WHERE trim(NAME) <> '' AND NAME NOT IN (SELECT NAME FROM categories)`);

  return {
    exists: (name: string): boolean => byName.get(name) !== undefined,
    /** Lists every category the products and check lists name (for data written before the list). */
    addMissing(): void {
      addMissing.run();
    },
  };
}

export type CategoryRepo = ReturnType<typeof createCategoryRepo>;
