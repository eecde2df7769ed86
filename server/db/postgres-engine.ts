import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { AppDatabase } from './database';
import { UpperCaseColumnsPlugin } from './upper-case-columns';

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Numbers come back as numbers, as they do from SQLite: pg gives 64-bit integers (our
 * millisecond times, every COUNT) and NUMERIC (a SUM of them) as text, since they may be past
 * what a double holds exactly. Ours never are: times and counts stay far below 2^53.
 */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) {
      return (value: string) => Number(value);
    }
    return pg.types.getTypeParser(oid, format) as (value: string) => unknown;
  },
};

export interface PostgresOptions {
  /** Connections this process keeps open at most. */
  poolSize: number;
}

export function postgresPool(url: string, options: PostgresOptions): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: options.poolSize, types });
  // An idle connection the server ended (a restart, a failover, an operator's command) is an
  // 'error' of the pool; unheard, it would end the process. The pool drops that connection and
  // opens a new one when next asked; a query in flight gets its own error as usual.
  pool.on('error', () => undefined);
  return pool;
}

/** The app's database on a PostgreSQL pool, which it ends with itself. */
export function postgresDatabase(
  pool: pg.Pool,
  afterClose: () => Promise<void> = async () => {},
): AppDatabase {
  const kysely = new Kysely({
    dialect: new PostgresDialect({ pool }),
    plugins: [new UpperCaseColumnsPlugin()],
  });
  // Kysely's destroy ends the pool.
  return new AppDatabase('postgres', kysely, null, afterClose, () => ({
    total: pool.totalCount,
    idle: pool.idleCount,
    waiting: pool.waitingCount,
    max: pool.options.max,
  }));
}

/** Whether a database address names PostgreSQL; anything else is taken as a SQLite file. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}
