/*
 * Checks that the cached catalogue text matches the database after each kind of write, and that
 * the reader runs again only when a catalogue table has changed. Every test starts on a new
 * in-memory database with `reads` at zero. The shared cache reads through a counting wrapper, so
 * `reads` tells a kept answer from a new one.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/database';
import { openSqliteAppDatabase } from '../db/test-databases';
import { tableVersionsOf } from '../db/table-versions';
import { createProductRepo, type ProductRepo } from '../repos/products';
import { CatalogueCache } from './catalogue-cache';

/**
 * Months count from 0, so this is noon on 10 June 2025, local time.
 */
const NOW = new Date(2025, 5, 10, 12).getTime();

let appDb: AppDatabase;
let products: ProductRepo;
let cache: CatalogueCache;
/** How many times the cache asked the repository. */
let reads: number;

beforeEach(async () => {
  appDb = await openSqliteAppDatabase(':memory:', NOW);
  products = createProductRepo(appDb);
  reads = 0;
  cache = new CatalogueCache(tableVersionsOf(appDb), () => {
    reads++;
    return products.catalogueJson();
  });
});
afterEach(() => appDb.close());

/**
 * Goes through the cache, so a call may add to `reads`; `firstProduct` asks the repository
 * directly and never does.
 */
const models = async () =>
  (JSON.parse(await cache.json()) as { PRODUCT_MODEL: string }[]).map((p) => p.PRODUCT_MODEL);

const firstProduct = async () => (await products.idOfModel('Jalvi RO Classic 8L')) ?? 0;

describe('CatalogueCache', () => {
  it('gives the catalogue as it is after every write to it, asking again only then', async () => {
    const before = await models();
    await models();
    expect(reads).toBe(1);

    await appDb.run(
      sql`UPDATE products SET PRODUCT_MODEL = 'Renamed' WHERE ID = ${await firstProduct()}`,
    );
    expect(await models()).toEqual(
      before.map((m) => (m === 'Jalvi RO Classic 8L' ? 'Renamed' : m)),
    );
    // As the back office's table editor writes it, on the SQLite connection itself.
    appDb
      .sqlite!.prepare("UPDATE products SET CATEGORY = 'Other' WHERE PRODUCT_MODEL = 'Renamed'")
      .run();
    expect(await cache.json()).toContain('"CATEGORY":"Other"');
    await products.setPhotos((await products.idOfModel('Renamed')) ?? 0, ['new.svg']);
    expect(await cache.json()).toContain('{"PATH":"new.svg"}');
    // One read filled the cache, then one followed each of the three writes: the rename, the
    // category and the photos.
    expect(reads).toBe(4);

    // Other tables leave it alone.
    await appDb.run(sql`UPDATE stock SET CREATED_AT = CREATED_AT + 1`);
    await cache.json();
    expect(reads).toBe(4);
  });

  it('reads again after a write that came while it was read', async () => {
    const id = await firstProduct();
    // The write lands after the text is taken but before the reader returns. The first answer may
    // therefore be old, but it is kept under the version from before the read, so the second call
    // reads again.
    const stale = new CatalogueCache(tableVersionsOf(appDb), async () => {
      const json = await products.catalogueJson();
      await products.setPhotos(id, ['meanwhile.svg']);
      return json;
    });
    expect(await stale.json()).not.toContain('meanwhile.svg');
    expect(await stale.json()).toContain('meanwhile.svg');
  });

  it('keeps nothing read inside a transaction that is rolled back', async () => {
    const id = await firstProduct();
    await expect(
      appDb.transaction(async () => {
        await products.setPhotos(id, ['rolled-back.svg']);
        // Inside the transaction its own uncommitted write must show, yet that text must not
        // outlive the rollback.
        expect(await cache.json()).toContain('rolled-back.svg');
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(await cache.json()).not.toContain('rolled-back.svg');
  });
});
