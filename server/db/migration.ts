import type { Database } from 'better-sqlite3';

export interface Migration {
  /** Applied in ascending order; never renumber one that has shipped. */
  version: number;
  name: string;
  up(db: Database): void;
}
