import type { AppDatabase, Engine } from './database';

/** What a migration is given: its database, inside the migration's own transaction. */
export interface MigrationContext {
  readonly engine: Engine;
  readonly db: AppDatabase;
  /**
   * Runs schema statements (one or several) written in SQLite's words, said in the engine's own
   * (see `ddlFor`). No values go through here: data moves through `db` with parameters.
   */
  exec(ddl: string): Promise<void>;
}

export interface Migration {
  /** Applied in ascending order; never renumber one that has shipped. */
  version: number;
  name: string;
  up(m: MigrationContext): Promise<void>;
}
