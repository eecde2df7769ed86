import { sql } from 'kysely';
import type { AppDatabase } from './database';
import { inList } from './portable';
import { TableChanges } from './table-changes';

/**
 * Which tables have changed, for caches of what is read from them: `watch` gives a function
 * answering the tables' combined version, a sum of versions that only grow, so any write to any
 * of them gives a new number. Every write path moves them, so none has to remember to tell a
 * cache. Nothing read inside a transaction may be kept (`canKeep`): a rollback may take it back.
 */
export interface TableVersions {
  watch(tables: readonly string[]): () => Promise<number>;
  canKeep(): boolean;
  /**
   * Moves the versions of tables written where this process's triggers do not see it (the
   * serial import's worker on SQLite). On PostgreSQL every writer's own transaction moves them.
   */
  changedElsewhere(tables: readonly string[]): void;
}

/**
 * SQLite: the file is held by one process, whose connection moves the versions in memory through
 * temporary triggers (`TableChanges`); asking costs no query.
 */
class SqliteTableVersions implements TableVersions {
  private readonly changes: TableChanges;

  constructor(private readonly db: AppDatabase) {
    if (!db.sqlite) throw new Error('SQLite versions need the SQLite connection');
    this.changes = new TableChanges(db.sqlite);
  }

  watch(tables: readonly string[]): () => Promise<number> {
    const version = this.changes.watch(tables);
    return async () => version();
  }

  canKeep(): boolean {
    return !this.db.inTransaction() && this.changes.canKeep();
  }

  changedElsewhere(tables: readonly string[]): void {
    this.changes.changedElsewhere(tables);
  }
}

/**
 * PostgreSQL: several processes write, so the versions are rows of `table_versions` (a table's
 * version spread over shards, one per server connection), moved by triggers in the writer's own
 * transaction: a version a reader sees never runs ahead of the data
 * it stands for. A table is watched once a migration gives it its row and trigger.
 */
class PostgresTableVersions implements TableVersions {
  constructor(private readonly db: AppDatabase) {}

  watch(tables: readonly string[]): () => Promise<number> {
    const names = [...tables];
    let checked = false;
    return async () => {
      const rows = await this.db.all<{ NAME: string; VERSION: number }>(
        sql`SELECT NAME, SUM(VERSION) AS VERSION FROM table_versions
          WHERE NAME IN ${inList(names)} GROUP BY NAME`,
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

  canKeep(): boolean {
    return !this.db.inTransaction();
  }

  changedElsewhere(): void {
    // Every writer's own triggers moved them already.
  }
}

export function tableVersionsOf(db: AppDatabase): TableVersions {
  return db.engine === 'sqlite' ? new SqliteTableVersions(db) : new PostgresTableVersions(db);
}
