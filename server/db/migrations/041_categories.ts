import type { Migration } from '../migration';

/**
 * The product categories as a list of their own, which the console chooses from instead of a
 * typed text that could differ by a letter from the check list's. Products and check-list
 * questions keep the category's name (the app reads it, and the check lists are found by it); a
 * renamed category renames it in both through the trigger, whoever writes.
 */
export const migration041: Migration = {
  version: 41,
  name: 'managed product categories',
  async up(m) {
    await m.exec(`
      CREATE TABLE categories (
        ID          INTEGER PRIMARY KEY,
        NAME        TEXT NOT NULL UNIQUE,
        SORT_ORDER  INTEGER NOT NULL DEFAULT 0,
        VERSION     INTEGER NOT NULL DEFAULT 1
      );
      CREATE TRIGGER categories_version AFTER UPDATE ON categories WHEN NEW.VERSION = OLD.VERSION
        BEGIN UPDATE categories SET VERSION = OLD.VERSION + 1 WHERE ID = NEW.ID; END;
      CREATE TRIGGER categories_rename AFTER UPDATE OF NAME ON categories
        WHEN NEW.NAME <> OLD.NAME
      BEGIN
        UPDATE products SET CATEGORY = NEW.NAME WHERE CATEGORY = OLD.NAME;
        UPDATE checklist_questions SET CATEGORY = NEW.NAME WHERE CATEGORY = OLD.NAME;
      END;

      INSERT INTO categories (NAME, SORT_ORDER)
        SELECT NAME, ROW_NUMBER() OVER (ORDER BY FIRST_ORDER, NAME) - 1 FROM (
          SELECT NAME, MIN(FIRST_ORDER) AS FIRST_ORDER FROM (
            SELECT CATEGORY AS NAME, SORT_ORDER AS FIRST_ORDER FROM products
            UNION ALL
            SELECT CATEGORY AS NAME, 100000 + SORT_ORDER FROM checklist_questions
          ) AS used WHERE trim(NAME) <> '' GROUP BY NAME
        ) AS firsts;
    `);
  },
};
