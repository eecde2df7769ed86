import { AsyncLocalStorage } from 'node:async_hooks';
import { sql } from 'kysely';
import type { Kysely, RawBuilder } from 'kysely';
import type { Database as SqliteHandle } from 'better-sqlite3';

export type Engine = 'sqlite' | 'postgres';

/**
 * The tables are read and written through `sql` templates, whose rows are typed where they are
 * written, so the query layer itself needs no table map.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- see above
export interface Tables {}

export type Executor = Kysely<Tables>;

/** The connections the process holds to the database, as the metrics report them. */
export interface PoolStats {
  /** Connections open now. */
  total: number;
  /** Of those, the ones no query or transaction is using. */
  idle: number;
  /** Queries waiting for a connection. */
  waiting: number;
  /** Connections the process opens at most. */
  max: number;
}

/** How many times a transaction that lost a race on PostgreSQL is run again before giving up. */
const MAX_TRANSACTION_TRIES = 12;

/**
 * PostgreSQL's answers for a transaction that lost to a concurrent one (serialization failure,
 * deadlock): the transaction did nothing, and running it again is the documented remedy.
 */
const RETRYABLE_CODES = new Set(['40001', '40P01']);

export function isRetryableConflict(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRYABLE_CODES.has(code);
}

export interface TransactionOptions {
  /**
   * PostgreSQL's isolation. SERIALIZABLE unless a transaction's every check is made by the
   * statement that writes (an upsert that answers the new count, an insert that skips a repeat):
   * those hold under READ COMMITTED too, where writers of one row wait for each other instead of
   * failing, which a row written by every request of a busy user needs. A transaction that joins
   * an outer one runs under the outer one's. SQLite has one writer at a time either way.
   */
  isolation?: 'serializable' | 'read committed';
}

/**
 * The one database the server talks to, whichever engine holds it. Statements are Kysely `sql`
 * templates, so values always travel as parameters and each engine gets its own placeholders.
 *
 * A transaction is carried by the async context: every statement run while `transaction`'s
 * function is in progress goes to that transaction's connection, so a repository made once with
 * this object joins its caller's transaction without being handed it. A transaction started
 * inside another joins the outer one, as better-sqlite3's nested transactions did.
 */
export class AppDatabase {
  private readonly current = new AsyncLocalStorage<Executor>();

  constructor(
    readonly engine: Engine,
    private readonly root: Executor,
    /**
     * The SQLite file's own connection, for what only SQLite has (the online backup, the import
     * worker's shared file); null on PostgreSQL.
     */
    readonly sqlite: SqliteHandle | null,
    private readonly onClose: () => Promise<void> = async () => {},
    /** The pool's own counts; without it, the single SQLite connection's. */
    private readonly stats?: () => PoolStats,
  ) {}

  poolStats(): PoolStats {
    if (this.stats) return this.stats();
    // One connection, busy while a transaction holds it. Kysely queues the statements that wait
    // for it out of sight, so none are counted as waiting.
    const busy = this.sqlite?.inTransaction === true;
    return { total: 1, idle: busy ? 0 : 1, waiting: 0, max: 1 };
  }

  /** Where a statement goes now: the transaction in progress, or the pool. */
  get q(): Executor {
    return this.current.getStore() ?? this.root;
  }

  inTransaction(): boolean {
    return this.current.getStore() !== undefined;
  }

  async all<Row>(query: RawBuilder<Row>): Promise<Row[]> {
    return (await query.execute(this.q)).rows;
  }

  async one<Row>(query: RawBuilder<Row>): Promise<Row | undefined> {
    return (await query.execute(this.q)).rows[0];
  }

  /** Runs a statement that returns no rows; answers how many rows it changed. */
  async run(query: RawBuilder<unknown>): Promise<number> {
    return Number((await query.execute(this.q)).numAffectedRows ?? 0);
  }

  /**
   * Runs `fn` as one transaction: all of its writes or none. On SQLite it takes the write lock as
   * it begins (`BEGIN IMMEDIATE`), so a transaction that reads and then writes never fails for a
   * writer that came between. On PostgreSQL it is SERIALIZABLE (unless `options` says otherwise),
   * which keeps the same guarantee
   * (it behaves as if it ran alone) for the read-then-write checks the endpoints make: a sale of
   * one serial, a limit counted before a send. A run that loses such a race is retried, so `fn`
   * must do nothing outside the database that cannot be done twice.
   */
  async transaction<T>(fn: () => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    if (this.inTransaction()) return fn();
    const begin =
      this.engine === 'sqlite'
        ? 'BEGIN IMMEDIATE'
        : options.isolation === 'read committed'
          ? 'BEGIN ISOLATION LEVEL READ COMMITTED'
          : 'BEGIN ISOLATION LEVEL SERIALIZABLE';
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.root.connection().execute(async (connection) => {
          await sql.raw(begin).execute(connection);
          try {
            const result = await this.current.run(connection, fn);
            await sql.raw('COMMIT').execute(connection);
            return result;
          } catch (err) {
            // An error SQLite ended the transaction for leaves nothing to roll back; the error
            // the caller needs is the first one either way.
            await sql
              .raw('ROLLBACK')
              .execute(connection)
              .catch(() => undefined);
            throw err;
          }
        });
      } catch (err) {
        if (attempt >= MAX_TRANSACTION_TRIES || !isRetryableConflict(err)) throw err;
        // A growing, jittered pause, so the transactions that collided do not meet again.
        const pauseMs = Math.random() * Math.min(100, 2 ** attempt);
        await new Promise((resolve) => setTimeout(resolve, pauseMs));
      }
    }
  }

  async close(): Promise<void> {
    await this.root.destroy();
    await this.onClose();
  }
}
