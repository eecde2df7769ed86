import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';

export interface ProductRow {
  ID: number;
  PRODUCT_MODEL: string;
  CATEGORY: string;
  DESCRIPTION: string;
  WARRANTY: number;
  SORT_ORDER: number;
}

export interface CatalogueItem {
  ID: number;
  PRODUCT_MODEL: string;
  CATEGORY: string;
  PHOTOS: { PATH: string }[];
}

export interface ProductDetails {
  ID: number;
  PRODUCT_MODEL: string;
  CATEGORY: string;
  DESCRIPTION: string;
  WARRANTY: number;
  PHOTOS: { PATH: string }[];
}

export type NewProduct = Omit<ProductRow, 'ID'>;

interface Catalogue {
  version: number;
  json: string;
  items: readonly CatalogueItem[];
}

/**
 * The catalogue, each product with its pictures in their order, from two plain reads: the
 * products in their order and every picture in its product's order. The items' keys are in the
 * order the reply has always had them.
 */
async function readCatalogue(db: AppDatabase): Promise<CatalogueItem[]> {
  const products = await db.all<{ ID: number; PRODUCT_MODEL: string; CATEGORY: string }>(
    sql`SELECT ID, PRODUCT_MODEL, CATEGORY FROM products ORDER BY SORT_ORDER, ID`,
  );
  const photos = await db.all<{ PRODUCT_ID: number; PATH: string }>(
    sql`SELECT PRODUCT_ID, PATH FROM product_photos ORDER BY PRODUCT_ID, SORT_ORDER, ID`,
  );
  const byProduct = new Map<number, { PATH: string }[]>();
  for (const photo of photos) {
    const list = byProduct.get(photo.PRODUCT_ID) ?? [];
    list.push({ PATH: photo.PATH });
    byProduct.set(photo.PRODUCT_ID, list);
  }
  return products.map((p) => ({
    ID: p.ID,
    PRODUCT_MODEL: p.PRODUCT_MODEL,
    CATEGORY: p.CATEGORY,
    PHOTOS: byProduct.get(p.ID) ?? [],
  }));
}

export function createProductRepo(db: AppDatabase) {
  // The whole catalogue with its pictures, and the same as JSON text. The dashboard sends it on
  // every load, so it is kept and read again only when the version (bumped by triggers on both
  // tables, whoever writes them) has moved. The version is read before the rows: a write that
  // comes between moves it again, so the next load reads afresh rather than keep stale rows.
  let cached: Catalogue | undefined;

  async function current(): Promise<Catalogue> {
    const row = await db.one<{ VERSION: number }>(sql`SELECT VERSION FROM catalogue_version`);
    const now = row?.VERSION ?? 0;
    if (cached?.version === now) return cached;
    const items = await readCatalogue(db);
    for (const item of items) {
      item.PHOTOS.forEach((photo) => Object.freeze(photo));
      Object.freeze(item.PHOTOS);
    }
    const fresh: Catalogue = {
      version: now,
      json: JSON.stringify(items),
      items: Object.freeze(items.map((item) => Object.freeze(item))),
    };
    cached = fresh;
    return fresh;
  }

  async function photosOf(id: number): Promise<{ PATH: string }[]> {
    return db.all<{ PATH: string }>(
      sql`SELECT PATH FROM product_photos WHERE PRODUCT_ID = ${id} ORDER BY SORT_ORDER, ID`,
    );
  }

  async function insertPhoto(productId: number, path: string, order: number): Promise<void> {
    await db.run(
      sql`INSERT INTO product_photos (PRODUCT_ID, PATH, SORT_ORDER) VALUES (${productId}, ${path}, ${order})`,
    );
  }

  const byId = (id: number) => db.one<ProductRow>(sql`SELECT * FROM products WHERE ID = ${id}`);

  return {
    findById: byId,
    async idOfModel(model: string): Promise<number | undefined> {
      const row = await db.one<{ ID: number }>(
        sql`SELECT ID FROM products WHERE PRODUCT_MODEL = ${model}`,
      );
      return row?.ID;
    },
    async details(id: number): Promise<ProductDetails | undefined> {
      const row = await byId(id);
      if (!row) return undefined;
      const { SORT_ORDER: _order, ...product } = row;
      return { ...product, PHOTOS: await photosOf(id) };
    },
    async setDescription(id: number, description: string): Promise<void> {
      await db.run(sql`UPDATE products SET DESCRIPTION = ${description} WHERE ID = ${id}`);
    },
    /** Replaces a product's pictures with these, in this order. */
    async setPhotos(id: number, paths: readonly string[]): Promise<void> {
      await db.transaction(async () => {
        await db.run(sql`DELETE FROM product_photos WHERE PRODUCT_ID = ${id}`);
        for (const [i, path] of paths.entries()) await insertPhoto(id, path, i);
      });
    },
    async insert(product: NewProduct): Promise<number> {
      const row = await db.one<{ ID: number }>(
        sql`INSERT INTO products (PRODUCT_MODEL, CATEGORY, DESCRIPTION, WARRANTY, SORT_ORDER)
            VALUES (${product.PRODUCT_MODEL}, ${product.CATEGORY}, ${product.DESCRIPTION},
              ${product.WARRANTY}, ${product.SORT_ORDER})
            RETURNING ID`,
      );
      if (row === undefined) throw new Error('The product was not written');
      return row.ID;
    },
    addPhoto: insertPhoto,
    /** Shared between callers, hence frozen. */
    catalogue: async (): Promise<readonly CatalogueItem[]> => (await current()).items,
    /** The same as JSON text, for a reply that sends it as it is. */
    catalogueJson: async (): Promise<string> => (await current()).json,
  };
}

export type ProductRepo = ReturnType<typeof createProductRepo>;
