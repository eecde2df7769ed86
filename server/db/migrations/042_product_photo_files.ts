import type { Migration } from '../migration';

/**
 * A product picture uploaded in the back office is a file of the product photo folder: `FILE`
 * names it, so removing the picture removes the file, and `PATH` keeps the address the app loads
 * it from. The pictures that came with the app (`assets/imgs/...`) have no file.
 */
export const migration042: Migration = {
  version: 42,
  name: 'files of product pictures',
  async up(m) {
    await m.exec(`ALTER TABLE product_photos ADD COLUMN FILE TEXT NOT NULL DEFAULT '';`);
  },
};
