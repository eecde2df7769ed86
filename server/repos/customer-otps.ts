/*
 * Keeps customers' one-time codes and a log of the sends, in two tables. Codes belong to a session
 * id: a new one retires those still unused, and reads take the newest row. Sends are counted by
 * mobile number, by seller or over the whole log, so starting another session does not reset those
 * counts. The hash, the salt and the times arrive ready made, and nothing here compares a code or
 * checks its expiry.
 */
import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import type { CodeStore, NewCode, SendCount, SendLog, StoredCode } from '../otp/otp-service';

export interface CustomerCodeRow extends StoredCode {
  SESSION_ID: number;
  MOBILE: string;
  CREATED_AT: number;
}

/** Whom a customer code goes to: the number, and the seller who asked for it. */
export interface CustomerRecipient {
  mobile: string;
  sellerId: number;
}

export function createCustomerOtpRepo(db: AppDatabase) {
  // Takes the highest ID whatever its state, so a used or expired code comes back too and the
  // caller has to look at USED and EXPIRES_AT.
  const latest = (sessionId: number): Promise<CustomerCodeRow | undefined> =>
    db.one<CustomerCodeRow>(sql`SELECT * FROM customer_otp_codes
      WHERE SESSION_ID = ${sessionId} ORDER BY ID DESC LIMIT 1`);
  const sentToMobile = async (mobile: string, after: number): Promise<number[]> => {
    const rows = await db.all<{ SENT_AT: number }>(sql`SELECT SENT_AT FROM customer_otp_sends
      WHERE MOBILE = ${mobile} AND SENT_AT > ${after} ORDER BY SENT_AT`);
    return rows.map((r) => r.SENT_AT);
  };

  const codes: CodeStore<number, CustomerRecipient> = {
    async replace(sessionId: number, recipient: CustomerRecipient, code: NewCode): Promise<void> {
      // Both statements stand or fall together: if the insert fails, the earlier code stays unused
      // instead of the session being left without one.
      await db.transaction(async () => {
        await db.run(
          sql`UPDATE customer_otp_codes SET USED = 1 WHERE SESSION_ID = ${sessionId} AND USED = 0`,
        );
        await db.run(sql`INSERT INTO customer_otp_codes
          (SESSION_ID, MOBILE, CODE_HASH, SALT, CREATED_AT, EXPIRES_AT)
          VALUES (${sessionId}, ${recipient.mobile}, ${code.CODE_HASH}, ${code.SALT},
           ${code.CREATED_AT}, ${code.EXPIRES_AT})`);
      });
    },
    latest,
    async addWrongTry(id: number): Promise<number> {
      // Adding and reading in one statement gives two wrong tries at the same moment different
      // counts, where a separate read could show both the same number.
      const row = await db.one<{ TRIES: number }>(
        sql`UPDATE customer_otp_codes SET TRIES = TRIES + 1 WHERE ID = ${id} RETURNING TRIES`,
      );
      // Without a row of this id nothing was counted, and 0 comes back.
      return row?.TRIES ?? 0;
    },
    async markUsed(id: number): Promise<void> {
      await db.run(sql`UPDATE customer_otp_codes SET USED = 1 WHERE ID = ${id}`);
    },
  };

  // The resend gap and hourly cap are per number, so one phone cannot be flooded by many sellers.
  const sends: SendLog<CustomerRecipient> = {
    async record(recipient: CustomerRecipient, now: number, keepSince: number): Promise<void> {
      await db.transaction(async () => {
        // Prunes the whole log, not just this recipient's rows. `keepSince` must not be later than
        // the start of the longest window still to be counted, or the counts come out too low.
        await db.run(sql`DELETE FROM customer_otp_sends WHERE SENT_AT <= ${keepSince}`);
        await db.run(sql`INSERT INTO customer_otp_sends (MOBILE, SELLER_ID, SENT_AT)
          VALUES (${recipient.mobile}, ${recipient.sellerId}, ${now})`);
      });
    },
    sentAfter: (recipient: CustomerRecipient, after: number): Promise<number[]> =>
      sentToMobile(recipient.mobile, after),
    async totalAfter(recipient: CustomerRecipient, after: number): Promise<SendCount> {
      const times = await sentToMobile(recipient.mobile, after);
      // The times are sorted oldest first: sends at 100 and 250 with `after` = 50 give a count of
      // 2 and 100 as the oldest.
      return { count: times.length, oldest: times[0] ?? null };
    },
    async countAllAfter(after: number): Promise<SendCount> {
      // No number or seller in the condition: this counts the sends to everyone. With none in the
      // window MIN is null, and so is `oldest`.
      const row = await db.one<{ N: number; OLDEST: number | null }>(sql`SELECT COUNT(*) AS N,
          MIN(SENT_AT) AS OLDEST
        FROM customer_otp_sends WHERE SENT_AT > ${after}`);
      return { count: row?.N ?? 0, oldest: row?.OLDEST ?? null };
    },
  };

  return {
    codes,
    sends,
    latestFor: latest,
    /** Codes a seller asked for since `after`, to cap how many numbers one seller can message. */
    async countSentBySeller(sellerId: number, after: number): Promise<number> {
      const row = await db.one<{ N: number }>(sql`SELECT COUNT(*) AS N FROM customer_otp_sends
        WHERE SELLER_ID = ${sellerId} AND SENT_AT > ${after}`);
      return row?.N ?? 0;
    },
  };
}

export type CustomerOtpRepo = ReturnType<typeof createCustomerOtpRepo>;
