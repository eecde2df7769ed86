import type { Database } from 'better-sqlite3';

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

export function createProductRepo(db: Database) {
  const insert =
    db.prepare(`INSERT INTO products (PRODUCT_MODEL, CATEGORY, DESCRIPTION, WARRANTY, SORT_ORDER)
    VALUES (@PRODUCT_MODEL, @CATEGORY, @DESCRIPTION, @WARRANTY, @SORT_ORDER)`);
  const insertPhoto = db.prepare<[number, string, number]>(
    'INSERT INTO product_photos (PRODUCT_ID, PATH, SORT_ORDER) VALUES (?, ?, ?)',
  );
  const list = db.prepare<[], Pick<ProductRow, 'ID' | 'PRODUCT_MODEL' | 'CATEGORY'>>(
    'SELECT ID, PRODUCT_MODEL, CATEGORY FROM products ORDER BY SORT_ORDER, ID',
  );
  const photos = db.prepare<[], { PRODUCT_ID: number; PATH: string }>(
    'SELECT PRODUCT_ID, PATH FROM product_photos ORDER BY PRODUCT_ID, SORT_ORDER, ID',
  );

  const byId = db.prepare<[number], ProductRow>('SELECT * FROM products WHERE ID = ?');
  const photosOf = db.prepare<[number], { PATH: string }>(
    'SELECT PATH FROM product_photos WHERE PRODUCT_ID = ? ORDER BY SORT_ORDER, ID',
  );
  const dropPhotos = db.prepare<[number]>('DELETE FROM product_photos WHERE PRODUCT_ID = ?');
  const describe = db.prepare<[string, number]>('UPDATE products SET DESCRIPTION = ? WHERE ID = ?');
  const byModel = db.prepare<[string], { ID: number }>(
    'SELECT ID FROM products WHERE PRODUCT_MODEL = ?',
  );

  return {
    findById: (id: number): ProductRow | undefined => byId.get(id),
    idOfModel: (model: string): number | undefined => byModel.get(model)?.ID,
    details(id: number): ProductDetails | undefined {
      const row = byId.get(id);
      if (!row) return undefined;
      const { SORT_ORDER: _order, ...product } = row;
      return { ...product, PHOTOS: photosOf.all(id) };
    },
    setDescription(id: number, description: string): void {
      describe.run(description, id);
    },
    /** Replaces a product's pictures with these, in this order. */
    setPhotos(id: number, paths: readonly string[]): void {
      db.transaction(() => {
        dropPhotos.run(id);
        paths.forEach((path, i) => insertPhoto.run(id, path, i));
      })();
    },
    insert: (product: NewProduct): number => Number(insert.run(product).lastInsertRowid),
    addPhoto(productId: number, path: string, order: number): void {
      insertPhoto.run(productId, path, order);
    },
    catalogue(): CatalogueItem[] {
      const byProduct = new Map<number, { PATH: string }[]>();
      for (const p of photos.all()) {
        const listForProduct = byProduct.get(p.PRODUCT_ID) ?? [];
        listForProduct.push({ PATH: p.PATH });
        byProduct.set(p.PRODUCT_ID, listForProduct);
      }
      return list.all().map((p) => ({ ...p, PHOTOS: byProduct.get(p.ID) ?? [] }));
    },
  };
}

export type ProductRepo = ReturnType<typeof createProductRepo>;
