import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';

/** Whom a sign-in code goes to, and the client address that asked for it. */
export interface SignInRecipient {
  userId: number;
  address: string;
}

interface CountRow {
  N: number;
  OLDEST: number | null;
}

function counted(row: CountRow | undefined) {
  return { count: row?.N ?? 0, oldest: row?.OLDEST ?? null };
}

export function createOtpSendRepo(db: AppDatabase) {
  return {
    /** Records a send and forgets sends older than `keepSince`, for every user. */
    async record(recipient: SignInRecipient, now: number, keepSince: number): Promise<void> {
      await db.transaction(async () => {
        await db.run(sql`DELETE FROM otp_sends WHERE SENT_AT <= ${keepSince}`);
        await db.run(sql`INSERT INTO otp_sends (USER_ID, ADDRESS, SENT_AT)
          VALUES (${recipient.userId}, ${recipient.address}, ${now})`);
      });
    },
    /**
     * The user's send times after `after` asked for from the recipient's address that still count
     * (not cleared), oldest first: what another address asked for never holds this one back.
     */
    async sentAfter(recipient: SignInRecipient, after: number): Promise<number[]> {
      const rows = await db.all<{ SENT_AT: number }>(sql`SELECT SENT_AT FROM otp_sends
        WHERE USER_ID = ${recipient.userId} AND ADDRESS = ${recipient.address}
          AND SENT_AT > ${after} AND CLEARED = 0
        ORDER BY SENT_AT`);
      return rows.map((r) => r.SENT_AT);
    },
    /** Every send to the user after `after`, from any address, cleared ones included. */
    async totalAfter(recipient: SignInRecipient, after: number) {
      return counted(
        await db.one<CountRow>(sql`SELECT COUNT(*) AS N, MIN(SENT_AT) AS OLDEST FROM otp_sends
          WHERE USER_ID = ${recipient.userId} AND SENT_AT > ${after}`),
      );
    },
    /** Sends of all users after `after`, cleared ones included. */
    async countAllAfter(after: number) {
      return counted(
        await db.one<CountRow>(
          sql`SELECT COUNT(*) AS N, MIN(SENT_AT) AS OLDEST FROM otp_sends WHERE SENT_AT > ${after}`,
        ),
      );
    },
    /** The user's sends stop counting for the short-term limits; they still count for the caps. */
    async clearForUser(userId: number): Promise<void> {
      await db.run(sql`UPDATE otp_sends SET CLEARED = 1 WHERE USER_ID = ${userId} AND CLEARED = 0`);
    },
  };
}

export type OtpSendRepo = ReturnType<typeof createOtpSendRepo>;
