import { sql } from 'kysely';
import type { AppDatabase } from './database';
import { inList } from './portable';

/**
 * Which tables have changed, for caches of what is read from them. Every write to a watched
 * table, whoever makes it and from whichever process (an app route, the back office, the import
 * worker, a script, a foreign key's cascade), runs a trigger that moves the table's version in
 * `table_versions`, in the same transaction as the write: a version a reader sees never runs
 * ahead of the data it stands for. No write path has to remember to tell a cache.
 *
 * A table is watched once a migration gives it its version row and triggers.
 */
export class TableVersions {
  constructor(private readonly db: AppDatabase) {}

  /**
   * A function that answers the tables' combined version: the sum of versions that only grow,
   * so any write to any of them gives a new number.
   */
  watch(tables: readonly string[]): () => Promise<number> {
    const names = [...tables];
    let checked = false;
    return async () => {
      const rows = await this.db.all<{ NAME: string; VERSION: number }>(
        sql`SELECT NAME, VERSION FROM table_versions WHERE NAME IN ${inList(names)}`,
      );
      if (!checked) {
        const missing = names.filter((name) => !rows.some((row) => row.NAME === name));
        if (missing.length > 0) {
          throw new Error(`No version is kept for ${missing.join(', ')}: add it in a migration`);
        }
        checked = true;
      }
      return rows.reduce((sum, row) => sum + row.VERSION, 0);
    };
  }

  /** False inside a transaction, whose reads a rollback may yet take back. */
  canKeep(): boolean {
    return !this.db.inTransaction();
  }
}
