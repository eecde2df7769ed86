import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import { inList } from '../db/portable';

/** Pieces shared by the purchase list and the purchase details. */

/**
 * The pictures of these products, each product's in its order, as { PATH } lists. Read as plain
 * rows and put together here, which both engines do alike; every call gives new lists, so a
 * caller may change its rows without touching another's.
 */
export async function photosOfProducts(
  db: AppDatabase,
  productIds: readonly number[],
): Promise<Map<number, { PATH: string }[]>> {
  const byProduct = new Map<number, { PATH: string }[]>();
  const ids = [...new Set(productIds)];
  if (ids.length === 0) return byProduct;
  const rows = await db.all<{ PRODUCT_ID: number; PATH: string }>(
    sql`SELECT PRODUCT_ID, PATH FROM product_photos WHERE PRODUCT_ID IN ${inList(ids)}
        ORDER BY PRODUCT_ID, SORT_ORDER, ID`,
  );
  for (const row of rows) {
    const list = byProduct.get(row.PRODUCT_ID) ?? [];
    list.push({ PATH: row.PATH });
    byProduct.set(row.PRODUCT_ID, list);
  }
  return byProduct;
}

/** One row's own copy of its product's pictures. */
export function photosFor(
  photos: ReadonlyMap<number, readonly { PATH: string }[]>,
  productId: number,
): { PATH: string }[] {
  return (photos.get(productId) ?? []).map((p) => ({ ...p }));
}

/** A person's name as shown: first and last name, or empty for nobody. */
export const fullName = (alias: string) =>
  `TRIM(COALESCE(${alias}.FIRST_NAME, '') || ' ' || COALESCE(${alias}.LAST_NAME, ''))`;
