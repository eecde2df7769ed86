import type { Database } from 'better-sqlite3';

const CHANGED = 'kalvoro_table_changed';
const EVENTS = ['INSERT', 'UPDATE', 'DELETE'] as const;
const TABLE_NAME = /^[a-z_][a-z0-9_]*$/;

/**
 * Which tables have changed, for caches of what is read from them. Every write to a watched table,
 * whoever makes it on this connection (an app route, the back office, a test writing directly, a
 * foreign key's cascade), runs a temporary trigger that moves the table's version here, so no
 * write path has to remember to tell a cache. The triggers live in the connection's temporary
 * schema, never in the file: the command line and the migrations, which open the file while the
 * server is stopped (the server holds its lock), run without them, and the server starts with
 * empty caches anyway.
 *
 * Writes made on another connection run none of these triggers: whoever makes them tells this
 * class (`changedElsewhere`).
 *
 * A version only moves forward, also when the write is rolled back: a cache may then count
 * afresh for nothing, never serve a figure older than the data. What is read inside a transaction
 * may come from writes that are later rolled back, so a cache must not keep it (`canKeep`).
 */
export class TableChanges {
  private readonly versions = new Map<string, number>();

  constructor(private readonly db: Database) {
    db.function(CHANGED, { deterministic: false, directOnly: false }, (table: unknown) => {
      if (typeof table === 'string') this.versions.set(table, (this.versions.get(table) ?? 0) + 1);
      return null;
    });
  }

  /**
   * Starts watching the tables and gives a function that answers their combined version: the
   * sum of versions that only grow, so any write to any of them gives a new number.
   */
  watch(tables: readonly string[]): () => number {
    for (const table of tables) this.install(table);
    const watched = [...tables];
    return () => {
      let sum = 0;
      for (const table of watched) sum += this.versions.get(table) ?? 0;
      return sum;
    };
  }

  /**
   * Moves the versions of tables that another connection (the import worker's) wrote: its
   * writes run no trigger of this connection. A table not watched yet has no version to move,
   * and gets its triggers when it is first watched.
   */
  changedElsewhere(tables: readonly string[]): void {
    for (const table of tables) {
      const version = this.versions.get(table);
      if (version !== undefined) this.versions.set(table, version + 1);
    }
  }

  /** False inside a transaction, whose reads a rollback may yet take back. */
  canKeep(): boolean {
    return !this.db.inTransaction;
  }

  private install(table: string): void {
    if (this.versions.has(table)) return;
    if (!TABLE_NAME.test(table)) throw new Error(`Not a table name: ${table}`);
    const exists = this.db
      .prepare("SELECT 1 FROM main.sqlite_schema WHERE type = 'table' AND name = ?")
      .get(table);
    if (!exists) throw new Error(`No table ${table} to watch`);
    for (const event of EVENTS) {
      this.db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${table}_watched_${event.toLowerCase()}
           AFTER ${event} ON main.${table}
           BEGIN SELECT ${CHANGED}('${table}'); END`,
      );
    }
    this.versions.set(table, 0);
  }
}
