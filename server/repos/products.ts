/*
 * Reads and writes products and their pictures, and serves the whole catalogue from memory.
 * Catalogue reads go through one function that compares a version number in the database with the
 * one it cached, and rebuilds both the JSON text and the parsed items when they differ. Writes
 * here don't touch that cache; they rely on the version moving. Lookups of a single product go to
 * the tables each time.
 */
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
  // The whole catalogue with its pictures as one JSON text from one query. The dashboard sends it
  // on every load, so it is kept and read again only when the version (bumped by triggers on both
  // tables, whoever writes them) has moved.
  const listJson = db
    .prepare<[], string>(
      `SELECT json_group_array(json_object(
         'ID', p.ID, 'PRODUCT_MODEL', p.PRODUCT_MODEL, 'CATEGORY', p.CATEGORY,
         'PHOTOS', (SELECT json_group_array(json_object('PATH', ph.PATH))
                    FROM (SELECT PATH FROM product_photos WHERE PRODUCT_ID = p.ID ORDER BY SORT_ORDER, ID) ph)
       ))
       FROM (SELECT ID, PRODUCT_MODEL, CATEGORY FROM products ORDER BY SORT_ORDER, ID) p`,
    )
    .pluck();
  const version = db.prepare<[], number>('SELECT VERSION FROM catalogue_version').pluck();
  // Lives as long as this repo object, so each repo created has its own copy. The text and the
  // items are replaced together and so describe the same read.
  let cached: { version: number; json: string; items: readonly CatalogueItem[] } | undefined;

  function current() {
    // The version is read before the list. Should a write land between the two reads, the newer
    // list is kept under the older number and the next call simply reads again; the other order
    // could keep an old list under a new number.
    const now = version.get() ?? 0;
    // With nothing cached the left side is undefined, which differs even from version 0, so the
    // first call loads.
    if (cached?.version !== now) {
      const json = listJson.get() ?? '[]';
      const items = JSON.parse(json) as CatalogueItem[];
      for (const item of items) {
        // Object.freeze is shallow, so the photos, their array, the item and the outer array are
        // each frozen in turn.
        item.PHOTOS.forEach((photo) => Object.freeze(photo));
        Object.freeze(item.PHOTOS);
      }
      cached = {
        version: now,
        json,
        items: Object.freeze(items.map((item) => Object.freeze(item))),
      };
    }
    return cached;
  }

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
      // Takes SORT_ORDER out, since the details type does not carry it.
      const { SORT_ORDER: _order, ...product } = row;
      return { ...product, PHOTOS: photosOf.all(id) };
    },
    setDescription(id: number, description: string): void {
      describe.run(description, id);
    },
    /** Replaces a product's pictures with these, in this order. */
    setPhotos(id: number, paths: readonly string[]): void {
      // Delete and inserts succeed or fail together, so a failed insert leaves the old pictures in
      // place. An empty list removes them all.
      db.transaction(() => {
        dropPhotos.run(id);
        // The array index becomes SORT_ORDER: the first path gets 0, the second 1.
        paths.forEach((path, i) => insertPhoto.run(id, path, i));
      })();
    },
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    insert: (product: NewProduct): number => Number(insert.run(product).lastInsertRowid),
    // Existing pictures are not renumbered; one given an order already taken sorts after it, by
    // ID.
    addPhoto(productId: number, path: string, order: number): void {
      insertPhoto.run(productId, path, order);
    },
    /** Shared between callers, hence frozen. */
    catalogue: (): readonly CatalogueItem[] => current().items,
    /** The same as JSON text, for a reply that sends it as it is. */
    catalogueJson: (): string => current().json,
  };
}

export type ProductRepo = ReturnType<typeof createProductRepo>;
