import type { Database } from 'better-sqlite3';

/**
 * The managed list of product categories (migration 41). Products and check-list questions hold
 * a category's name; the console chooses it from this list.
 */
export function createCategoryRepo(db: Database) {
  const byName = db.prepare<[string], { ID: number }>('SELECT ID FROM categories WHERE NAME = ?');
  const names = db
    .prepare<[], string>('SELECT NAME FROM categories ORDER BY SORT_ORDER, NAME')
    .pluck();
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
  const useCount = db.prepare<[string, string], { n: number }>(`SELECT
    (SELECT COUNT(*) FROM products WHERE CATEGORY = ?)
    + (SELECT COUNT(*) FROM checklist_questions WHERE CATEGORY = ?) AS n`);

  return {
    exists: (name: string): boolean => byName.get(name) !== undefined,
    names: (): string[] => names.all(),
    /** Lists every category the products and check lists name (for data written before the list). */
    addMissing(): void {
      addMissing.run();
    },
    /** How many products and check-list questions name the category. */
    useCount: (name: string): number => useCount.get(name, name)?.n ?? 0,
  };
}

export type CategoryRepo = ReturnType<typeof createCategoryRepo>;
