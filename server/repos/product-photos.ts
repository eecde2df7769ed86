import type { Database } from 'better-sqlite3';

/** One picture of a product as the back office lists it; FILE is empty for the app's own. */
export interface ProductPhotoRow {
  ID: number;
  PRODUCT_ID: number;
  PATH: string;
  FILE: string;
  SORT_ORDER: number;
}

/** A product's pictures, in the order the app shows them (the first on the catalogue card). */
export function createProductPhotoRepo(db: Database) {
  const ofProduct = db.prepare<[number], ProductPhotoRow>(
    'SELECT ID, PRODUCT_ID, PATH, FILE, SORT_ORDER FROM product_photos WHERE PRODUCT_ID = ? ORDER BY SORT_ORDER, ID',
  );
  const last = db
    .prepare<[number], number>(
      'SELECT COALESCE(MAX(SORT_ORDER), -1) FROM product_photos WHERE PRODUCT_ID = ?',
    )
    .pluck();
  const insert = db.prepare<[number, string, string, number]>(
    'INSERT INTO product_photos (PRODUCT_ID, PATH, FILE, SORT_ORDER) VALUES (?, ?, ?, ?)',
  );
  const place = db.prepare<[number, number]>(
    'UPDATE product_photos SET SORT_ORDER = ? WHERE ID = ?',
  );
  const remove = db.prepare<[number]>('DELETE FROM product_photos WHERE ID = ?');

  return {
    of: (productId: number): ProductPhotoRow[] => ofProduct.all(productId),
    /** Adds a picture after the product's others. */
    append(productId: number, path: string, file: string): number {
      return Number(
        insert.run(productId, path, file, (last.get(productId) ?? -1) + 1).lastInsertRowid,
      );
    },
    /** Puts the pictures in this order; the ids are the product's own, every one of them. */
    reorder(ids: readonly number[]): void {
      ids.forEach((id, i) => place.run(i, id));
    },
    remove(id: number): void {
      remove.run(id);
    },
  };
}

export type ProductPhotoRepo = ReturnType<typeof createProductPhotoRepo>;
