import type { Database } from 'better-sqlite3';

/** Whom a sign-in code goes to, and the client address that asked for it. */
export interface SignInRecipient {
  userId: number;
  address: string;
}

export function createOtpSendRepo(db: Database) {
  const insert = db.prepare<[number, string, number]>(
    'INSERT INTO otp_sends (USER_ID, ADDRESS, SENT_AT) VALUES (?, ?, ?)',
  );
  const fromAddress = db.prepare<[number, string, number], { SENT_AT: number }>(
    `SELECT SENT_AT FROM otp_sends
     WHERE USER_ID = ? AND ADDRESS = ? AND SENT_AT > ? AND CLEARED = 0 ORDER BY SENT_AT`,
  );
  const toUser = db.prepare<[number, number], { n: number; oldest: number | null }>(
    'SELECT COUNT(*) AS n, MIN(SENT_AT) AS oldest FROM otp_sends WHERE USER_ID = ? AND SENT_AT > ?',
  );
  const allSince = db.prepare<[number], { n: number; oldest: number | null }>(
    'SELECT COUNT(*) AS n, MIN(SENT_AT) AS oldest FROM otp_sends WHERE SENT_AT > ?',
  );
  const clear = db.prepare<[number]>(
    'UPDATE otp_sends SET CLEARED = 1 WHERE USER_ID = ? AND CLEARED = 0',
  );
  const prune = db.prepare<[number]>('DELETE FROM otp_sends WHERE SENT_AT <= ?');

  const counted = (row: { n: number; oldest: number | null } | undefined) => ({
    count: row?.n ?? 0,
    oldest: row?.oldest ?? null,
  });

  return {
    /** Records a send and forgets sends older than `keepSince`, for every user. */
    record(recipient: SignInRecipient, now: number, keepSince: number): void {
      prune.run(keepSince);
      insert.run(recipient.userId, recipient.address, now);
    },
    /**
     * The user's send times after `after` asked for from the recipient's address that still count
     * (not cleared), oldest first: what another address asked for never holds this one back.
     */
    sentAfter: (recipient: SignInRecipient, after: number): number[] =>
      fromAddress.all(recipient.userId, recipient.address, after).map((r) => r.SENT_AT),
    /** Every send to the user after `after`, from any address, cleared ones included. */
    totalAfter: (recipient: SignInRecipient, after: number) =>
      counted(toUser.get(recipient.userId, after)),
    /** Sends of all users after `after`, cleared ones included. */
    countAllAfter: (after: number) => counted(allSince.get(after)),
    /** The user's sends stop counting for the short-term limits; they still count for the caps. */
    clearForUser(userId: number): void {
      clear.run(userId);
    },
  };
}

export type OtpSendRepo = ReturnType<typeof createOtpSendRepo>;
