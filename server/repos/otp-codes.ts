/*
 * Stores each session's codes as the hash and salt the caller passes in, and tracks their wrong
 * tries and use. Nothing here compares a code or checks its expiry: the caller reads the newest
 * row, decides, then reports the outcome by that row's ID.
 */
import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';

export interface OtpCodeRow {
  ID: number;
  SESSION_ID: number;
  USER_ID: number;
  CODE_HASH: string;
  SALT: string;
  CREATED_AT: number;
  EXPIRES_AT: number;
  TRIES: number;
  USED: 0 | 1;
}

export function createOtpCodeRepo(db: AppDatabase) {
  return {
    /** Stores a new code for the session; any code issued to it before stops working. */
    async replace(code: Omit<OtpCodeRow, 'ID' | 'TRIES' | 'USED'>): Promise<void> {
      // Both writes commit together, so a failed insert leaves the earlier code unspent.
      await db.transaction(async () => {
        await db.run(
          sql`UPDATE otp_codes SET USED = 1 WHERE SESSION_ID = ${code.SESSION_ID} AND USED = 0`,
        );
        await db.run(sql`INSERT INTO otp_codes
          (SESSION_ID, USER_ID, CODE_HASH, SALT, CREATED_AT, EXPIRES_AT)
          VALUES (${code.SESSION_ID}, ${code.USER_ID}, ${code.CODE_HASH}, ${code.SALT},
           ${code.CREATED_AT}, ${code.EXPIRES_AT})`);
      });
    },
    // The newest row comes back even when used or expired; USED and EXPIRES_AT are the caller's to
    // check.
    latestForSession: (sessionId: number): Promise<OtpCodeRow | undefined> =>
      db.one<OtpCodeRow>(
        sql`SELECT * FROM otp_codes WHERE SESSION_ID = ${sessionId} ORDER BY ID DESC LIMIT 1`,
      ),
    async addWrongTry(id: number): Promise<number> {
      // Adding and reading in one statement gives two simultaneous wrong tries different counts,
      // such as 3 and 4.
      const row = await db.one<{ TRIES: number }>(
        sql`UPDATE otp_codes SET TRIES = TRIES + 1 WHERE ID = ${id} RETURNING TRIES`,
      );
      return row?.TRIES ?? 0;
    },
    async markUsed(id: number): Promise<void> {
      await db.run(sql`UPDATE otp_codes SET USED = 1 WHERE ID = ${id}`);
    },
  };
}

export type OtpCodeRepo = ReturnType<typeof createOtpCodeRepo>;
