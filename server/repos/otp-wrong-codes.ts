import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';

/**
 * Wrong sign-in codes per user, over all of the user's pending sign-ins, in two pools: those from
 * devices that verified the number before (`known`) and those from any other.
 */
export function createOtpWrongCodeRepo(db: AppDatabase) {
  return {
    /** Records a wrong code and forgets those older than `keepSince`, for every user. */
    async record(userId: number, known: boolean, now: number, keepSince: number): Promise<void> {
      await db.transaction(async () => {
        await db.run(sql`DELETE FROM otp_wrong_codes WHERE FAILED_AT <= ${keepSince}`);
        await db.run(sql`INSERT INTO otp_wrong_codes (USER_ID, KNOWN_DEVICE, FAILED_AT)
          VALUES (${userId}, ${known ? 1 : 0}, ${now})`);
      });
    },
    /** The user's wrong codes of one pool after `after`, oldest first. */
    async after(userId: number, known: boolean, after: number): Promise<number[]> {
      const rows = await db.all<{ FAILED_AT: number }>(sql`SELECT FAILED_AT FROM otp_wrong_codes
        WHERE USER_ID = ${userId} AND KNOWN_DEVICE = ${known ? 1 : 0} AND FAILED_AT > ${after}
        ORDER BY FAILED_AT`);
      return rows.map((r) => r.FAILED_AT);
    },
    async clearForUser(userId: number): Promise<void> {
      await db.run(sql`DELETE FROM otp_wrong_codes WHERE USER_ID = ${userId}`);
    },
  };
}

export type OtpWrongCodeRepo = ReturnType<typeof createOtpWrongCodeRepo>;
