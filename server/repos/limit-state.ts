import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';

/** A fixed window's count after a hit, and how long the window has left. */
export interface WindowHits {
  hits: number;
  msLeft: number;
}

/**
 * The limits' state, kept in the database so that every process counts against one figure and a
 * restart forgets nothing. Each change is one statement that reads and writes its row together
 * (an upsert), so two processes at once cannot both take the last of a limit.
 */
export function createLimitStateRepo(db: AppDatabase) {
  return {
    /** Counts a hit in the key's fixed window of `windowMs`, opening a new window once it ended. */
    async hitWindow(key: string, windowMs: number, now: number): Promise<WindowHits> {
      const row = await db.one<{ HITS: number; STARTED_AT: number }>(
        sql`INSERT INTO address_windows (KEY, STARTED_AT, HITS) VALUES (${key}, ${now}, 1)
            ON CONFLICT (KEY) DO UPDATE SET
              HITS = CASE WHEN address_windows.STARTED_AT + ${windowMs} <= ${now} THEN 1
                          ELSE address_windows.HITS + 1 END,
              STARTED_AT = CASE WHEN address_windows.STARTED_AT + ${windowMs} <= ${now}
                                THEN ${now} ELSE address_windows.STARTED_AT END
            RETURNING HITS, STARTED_AT`,
      );
      return { hits: row?.HITS ?? 1, msLeft: (row?.STARTED_AT ?? now) + windowMs - now };
    },

    /** Gives back a hit of a window still open (never below zero). */
    async unhitWindow(key: string, windowMs: number, now: number): Promise<void> {
      await db.run(
        sql`UPDATE address_windows SET HITS = HITS - 1
            WHERE KEY = ${key} AND HITS > 0 AND STARTED_AT + ${windowMs} > ${now}`,
      );
    },

    /** The key's window as it stands, without a hit. */
    async readWindow(key: string, windowMs: number, now: number): Promise<WindowHits> {
      const row = await db.one<{ HITS: number; STARTED_AT: number }>(
        sql`SELECT HITS, STARTED_AT FROM address_windows
            WHERE KEY = ${key} AND STARTED_AT + ${windowMs} > ${now}`,
      );
      return row
        ? { hits: row.HITS, msLeft: row.STARTED_AT + windowMs - now }
        : { hits: 0, msLeft: 0 };
    },

    async forgetWindowsBefore(at: number): Promise<void> {
      await db.run(sql`DELETE FROM address_windows WHERE STARTED_AT < ${at}`);
    },

    /**
     * Takes a token from the key's bucket, which holds up to `burst` and refills by `perMs` a
     * millisecond: the tokens left after the take, and whether there was one to take.
     */
    async takeToken(
      key: string,
      burst: number,
      perMs: number,
      now: number,
    ): Promise<{ taken: boolean; tokens: number }> {
      // The tokens the bucket holds now: what it had, refilled since, up to the burst.
      // The rate is a fraction, which PostgreSQL would otherwise take for the integer it is
      // multiplied with.
      const rate = sql`CAST(${perMs} AS DOUBLE PRECISION)`;
      const refilled = sql`token_buckets.TOKENS + (${now} - token_buckets.AT) * ${rate}`;
      const held = sql`(CASE WHEN ${refilled} > ${burst} THEN ${burst} ELSE ${refilled} END)`;
      const row = await db.one<{ TOKENS: number; TAKEN: number }>(
        sql`INSERT INTO token_buckets (KEY, TOKENS, AT, TAKEN) VALUES (${key}, ${burst - 1}, ${now}, 1)
            ON CONFLICT (KEY) DO UPDATE SET
              TOKENS = CASE WHEN ${held} >= 1 THEN ${held} - 1 ELSE ${held} END,
              TAKEN = CASE WHEN ${held} >= 1 THEN 1 ELSE 0 END,
              AT = ${now}
            RETURNING TOKENS, TAKEN`,
      );
      return { taken: row?.TAKEN === 1, tokens: row?.TOKENS ?? 0 };
    },

    /** Forgets the buckets whose keys start with `prefix` untouched since `at`: they are full. */
    async forgetBucketsBefore(prefix: string, at: number): Promise<void> {
      await db.run(
        sql`DELETE FROM token_buckets
            WHERE SUBSTR(KEY, 1, ${prefix.length}) = ${prefix} AND AT < ${at}`,
      );
    },

    async addFailedTry(kind: string, key: string, at: number): Promise<void> {
      await db.run(sql`INSERT INTO failed_tries (KIND, KEY, AT) VALUES (${kind}, ${key}, ${at})`);
    },

    /** The times of the key's latest failed tries since `since`, newest first, at most `limit`. */
    async failedTriesSince(
      kind: string,
      key: string,
      since: number,
      limit: number,
    ): Promise<number[]> {
      const rows = await db.all<{ AT: number }>(
        sql`SELECT AT FROM failed_tries WHERE KIND = ${kind} AND KEY = ${key} AND AT > ${since}
            ORDER BY AT DESC LIMIT ${limit}`,
      );
      return rows.map((row) => row.AT);
    },

    async clearFailedTries(kind: string, key: string): Promise<void> {
      await db.run(sql`DELETE FROM failed_tries WHERE KIND = ${kind} AND KEY = ${key}`);
    },

    async forgetFailedTriesBefore(at: number): Promise<void> {
      await db.run(sql`DELETE FROM failed_tries WHERE AT < ${at}`);
    },

    async knowAddress(name: string, address: string, at: number): Promise<void> {
      await db.run(
        sql`INSERT INTO admin_known_addresses (NAME, ADDRESS, AT) VALUES (${name}, ${address}, ${at})
            ON CONFLICT (NAME, ADDRESS) DO UPDATE SET AT = excluded.AT`,
      );
    },

    /** When the name last signed in from the address, if it has since `since`. */
    async addressKnownSince(name: string, address: string, since: number): Promise<boolean> {
      const row = await db.one<{ AT: number }>(
        sql`SELECT AT FROM admin_known_addresses
            WHERE NAME = ${name} AND ADDRESS = ${address} AND AT > ${since}`,
      );
      return row !== undefined;
    },

    async forgetAddressesBefore(at: number): Promise<void> {
      await db.run(sql`DELETE FROM admin_known_addresses WHERE AT < ${at}`);
    },
  };
}

export type LimitStateRepo = ReturnType<typeof createLimitStateRepo>;
