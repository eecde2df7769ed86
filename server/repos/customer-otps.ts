/*
 * Keeps the one-time codes sent to customers, filed by session, and a separate log of when each
 * was sent. The `codes` and `sends` objects have the shapes the OTP service works with, and both
 * run on statements prepared here. Storing a new code first voids the session's unused ones, and
 * `latest` then reads the row with the highest ID. Wrong tries and use are marked on that row by
 * its own ID.
 */
import type { Database } from 'better-sqlite3';
import type { CodeStore, NewCode, SendLog, StoredCode } from '../otp/otp-service';

export interface CustomerCodeRow extends StoredCode {
  SESSION_ID: number;
  MOBILE: string;
  CREATED_AT: number;
}

/** Whom a customer code goes to: the number, and the seller who asked for it. */
export interface CustomerRecipient {
  mobile: string;
  /**
   * Logged with each send but ignored by the per-number queries; `countSentBySeller` is what reads
   * it.
   */
  sellerId: number;
}

export function createCustomerOtpRepo(db: Database) {
  const voidOpen = db.prepare<[number]>(
    'UPDATE customer_otp_codes SET USED = 1 WHERE SESSION_ID = ? AND USED = 0',
  );
  const insert = db.prepare(`INSERT INTO customer_otp_codes
    (SESSION_ID, MOBILE, CODE_HASH, SALT, CREATED_AT, EXPIRES_AT)
    VALUES (@SESSION_ID, @MOBILE, @CODE_HASH, @SALT, @CREATED_AT, @EXPIRES_AT)`);
  const latest = db.prepare<[number], CustomerCodeRow>(
    'SELECT * FROM customer_otp_codes WHERE SESSION_ID = ? ORDER BY ID DESC LIMIT 1',
  );
  // Raising the count and reading it back are one statement, so the number returned already
  // includes this try.
  const addTry = db.prepare<[number], { TRIES: number }>(
    'UPDATE customer_otp_codes SET TRIES = TRIES + 1 WHERE ID = ? RETURNING TRIES',
  );
  const use = db.prepare<[number]>('UPDATE customer_otp_codes SET USED = 1 WHERE ID = ?');
  const insertSend = db.prepare<[string, number, number]>(
    'INSERT INTO customer_otp_sends (MOBILE, SELLER_ID, SENT_AT) VALUES (?, ?, ?)',
  );
  // The `<=` here is the exact opposite of the `>` in the counting queries. With a cutoff of 1000,
  // a send at 1000 is deleted and one at 1001 stays, and a count after 1000 would have skipped the
  // first one anyway.
  const prune = db.prepare<[number]>('DELETE FROM customer_otp_sends WHERE SENT_AT <= ?');
  const sentToMobile = db.prepare<[string, number], { SENT_AT: number }>(
    'SELECT SENT_AT FROM customer_otp_sends WHERE MOBILE = ? AND SENT_AT > ? ORDER BY SENT_AT',
  );
  const allSince = db.prepare<[number], { n: number; oldest: number | null }>(
    'SELECT COUNT(*) AS n, MIN(SENT_AT) AS oldest FROM customer_otp_sends WHERE SENT_AT > ?',
  );
  const sentBySeller = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM customer_otp_sends WHERE SELLER_ID = ? AND SENT_AT > ?',
  );

  const codes: CodeStore<number, CustomerRecipient> = {
    replace(sessionId: number, recipient: CustomerRecipient, code: NewCode): void {
      // Voiding and inserting succeed or fail together: if the insert fails, the earlier code
      // stays usable instead of the session being left with none.
      db.transaction(() => {
        voidOpen.run(sessionId);
        // The hash, salt and both times have to come from `code` under exactly the names the
        // INSERT uses, because better-sqlite3 throws when a named parameter is missing.
        insert.run({ SESSION_ID: sessionId, MOBILE: recipient.mobile, ...code });
      })();
    },
    latest: (sessionId: number): CustomerCodeRow | undefined => latest.get(sessionId),
    // Gives 0 when no row has this id.
    addWrongTry: (id: number): number => addTry.get(id)?.TRIES ?? 0,
    markUsed(id: number): void {
      use.run(id);
    },
  };

  // The resend gap and hourly cap are per number, so one phone cannot be flooded by many sellers.
  const sends: SendLog<CustomerRecipient> = {
    record(recipient: CustomerRecipient, now: number, keepSince: number): void {
      // Deletes old sends of every number, not just this recipient's. keepSince must therefore
      // reach back at least as far as the longest period that is counted, or sends still inside it
      // would go missing.
      prune.run(keepSince);
      insertSend.run(recipient.mobile, recipient.sellerId, now);
    },
    sentAfter: (recipient: CustomerRecipient, after: number): number[] =>
      sentToMobile.all(recipient.mobile, after).map((r) => r.SENT_AT),
    totalAfter(recipient: CustomerRecipient, after: number) {
      const times = sentToMobile.all(recipient.mobile, after).map((r) => r.SENT_AT);
      // The query sorts by time, so the first entry is the oldest. For sends at 100, 250 and 400,
      // asking after 200 gives a count of 2 and an oldest of 250.
      return { count: times.length, oldest: times[0] ?? null };
    },
    // Covers all numbers and sellers together. MIN over no rows is null, so a quiet period gives a
    // count of 0 and a null oldest.
    countAllAfter(after: number): { count: number; oldest: number | null } {
      const row = allSince.get(after);
      return { count: row?.n ?? 0, oldest: row?.oldest ?? null };
    },
  };

  return {
    codes,
    sends,
    latestFor: (sessionId: number): CustomerCodeRow | undefined => latest.get(sessionId),
    /** Codes a seller asked for since `after`, to cap how many numbers one seller can message. */
    countSentBySeller: (sellerId: number, after: number): number =>
      sentBySeller.get(sellerId, after)?.n ?? 0,
  };
}

export type CustomerOtpRepo = ReturnType<typeof createCustomerOtpRepo>;
