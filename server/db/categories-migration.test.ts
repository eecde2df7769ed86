/*
 * Stops an empty SQLite database just short of migration 41, fills it by hand, then runs the full
 * list, so the later migrations work on rows that already exist. Plain SQL then checks the order
 * of the category list and how far a rename reaches.
 */
import { describe, expect, it } from 'vitest';
import { migrate } from './migrate';
import { migrations } from './migrations/index';
import { emptySqliteDatabase } from './test-databases';

describe('managed categories (migration 41)', () => {
  it('lists the categories a database had before it, in catalogue order, and renames through them', async () => {
    const appDb = emptySqliteDatabase();
    const db = appDb.sqlite!;
    await migrate(
      appDb,
      migrations.filter((m) => m.version < 41),
      0,
    );
    // Purifier's lowest SORT_ORDER is 1 and Heater's is 2, so Purifier leads although A2 stands at
    // 3. Pump occurs only in a question and comes last; the blank category of E gets no row.
    db.exec(`
      INSERT INTO products (PRODUCT_MODEL, CATEGORY, SORT_ORDER) VALUES
        ('B1', 'Heater', 2), ('A1', 'Purifier', 1), ('A2', 'Purifier', 3), ('E', ' ', 4);
      INSERT INTO checklist_questions (CATEGORY, QUESTION, SORT_ORDER) VALUES
        ('Purifier', 'Tank filled?', 0), ('Pump', 'Primed?', 0);
    `);
    await migrate(appDb, migrations, 0);
    const names = () => db.prepare('SELECT NAME FROM categories ORDER BY SORT_ORDER').pluck().all();
    expect(names()).toEqual(['Purifier', 'Heater', 'Pump']);

    // Only the categories row is updated here, so the new name must reach products and questions
    // through the schema itself.
    db.prepare("UPDATE categories SET NAME = 'RO Purifier' WHERE NAME = 'Purifier'").run();
    const used = (sql: string) => db.prepare(sql).pluck().all();
    expect(
      used("SELECT PRODUCT_MODEL FROM products WHERE CATEGORY = 'RO Purifier' ORDER BY 1"),
    ).toEqual(['A1', 'A2']);
    expect(used("SELECT QUESTION FROM checklist_questions WHERE CATEGORY = 'RO Purifier'")).toEqual(
      ['Tank filled?'],
    );
    expect(used("SELECT VERSION FROM categories WHERE NAME = 'RO Purifier'")).toEqual([2]);
    db.close();
  });
});
