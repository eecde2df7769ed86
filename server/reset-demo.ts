/**
 * Puts the demo data back: deletes the database file and the installation photos and product
 * pictures stored beside it (their records go with the database), and seeds a new one.
 */
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { databaseInUse } from './db/in-use';
import { openAppDatabase } from './db/open';
import { PhotoStore } from './photo-store';
import { databaseFile } from './settings';

const root = path.resolve(import.meta.dirname, '..');
const dbFile = databaseFile(process.env, root);

if (existsSync(dbFile) && databaseInUse(dbFile)) {
  console.error(`${dbFile} is in use: stop the server (Ctrl+C) first, then run this again.`);
  process.exit(1);
}
for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true });
const photoDir = process.env.KALVORO_PHOTO_DIR
  ? path.resolve(root, process.env.KALVORO_PHOTO_DIR)
  : PhotoStore.defaultFolderFor(dbFile);
rmSync(photoDir, { recursive: true, force: true });
// The product pictures uploaded in the back office: their records go with the database too.
rmSync(PhotoStore.productFolderFor(dbFile), { recursive: true, force: true });
mkdirSync(path.dirname(dbFile), { recursive: true });
await (await openAppDatabase({ file: dbFile }, Date.now())).close();
console.log(`Demo data reset: ${dbFile} holds a freshly seeded database; ${photoDir} was emptied.`);
