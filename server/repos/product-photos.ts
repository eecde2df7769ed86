import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';

/** One picture of a product as the back office lists it; FILE is empty for the app's own. */
export interface ProductPhotoRow {
  ID: number;
  PRODUCT_ID: number;
  PATH: string;
  FILE: string;
  SORT_ORDER: number;
}

/** A product's pictures, in the order the app shows them (the first on the catalogue card). */
export function createProductPhotoRepo(db: AppDatabase) {
  return {
    of: (productId: number): Promise<ProductPhotoRow[]> =>
      db.all<ProductPhotoRow>(
        sql`SELECT ID, PRODUCT_ID, PATH, FILE, SORT_ORDER FROM product_photos
            WHERE PRODUCT_ID = ${productId} ORDER BY SORT_ORDER, ID`,
      ),
    /** Adds a picture after the product's others. */
    async append(productId: number, path: string, file: string): Promise<number> {
      // One statement reads the last place and takes the next, so two uploads at once cannot
      // take the same one.
      const row = await db.one<{ ID: number }>(
        sql`INSERT INTO product_photos (PRODUCT_ID, PATH, FILE, SORT_ORDER)
            SELECT ${productId}, ${path}, ${file}, COALESCE(MAX(SORT_ORDER), -1) + 1
            FROM product_photos WHERE PRODUCT_ID = ${productId}
            RETURNING ID`,
      );
      if (row === undefined) throw new Error('The picture was not written');
      return row.ID;
    },
    /** Puts the pictures in this order; the ids are the product's own, every one of them. */
    async reorder(ids: readonly number[]): Promise<void> {
      await db.transaction(async () => {
        for (const [i, id] of ids.entries()) {
          await db.run(sql`UPDATE product_photos SET SORT_ORDER = ${i} WHERE ID = ${id}`);
        }
      });
    },
    async remove(id: number): Promise<void> {
      await db.run(sql`DELETE FROM product_photos WHERE ID = ${id}`);
    },
  };
}

export type ProductPhotoRepo = ReturnType<typeof createProductPhotoRepo>;
