import type { RawBuilder } from 'kysely';
import type { AppDatabase } from './db/database';

/**
 * Makes every statement of the database wait a turn of the event loop before it runs, as one
 * sent to a database server over the network does. SQLite answers at once, so requests sent
 * together would otherwise each run to their end before the next starts, and a check and its
 * write that do not hold together would never be caught apart.
 */
export function withRoundTrips(db: AppDatabase): void {
  const later = () => new Promise<void>((resolve) => setImmediate(resolve));
  const all = db.all.bind(db);
  const one = db.one.bind(db);
  const run = db.run.bind(db);
  Object.assign(db, {
    async all<Row>(query: RawBuilder<Row>) {
      await later();
      return all(query);
    },
    async one<Row>(query: RawBuilder<Row>) {
      await later();
      return one(query);
    },
    async run(query: RawBuilder<unknown>) {
      await later();
      return run(query);
    },
  });
}
