import type { Database } from 'better-sqlite3';

export function createOtpSendRepo(db: Database) {
  const insert = db.prepare<[number, number]>(
    'INSERT INTO otp_sends (USER_ID, SENT_AT) VALUES (?, ?)',
  );
  const since = db.prepare<[number, number], { SENT_AT: number }>(
    'SELECT SENT_AT FROM otp_sends WHERE USER_ID = ? AND SENT_AT > ? AND CLEARED = 0 ORDER BY SENT_AT',
  );
  const allSince = db.prepare<[number], { n: number; oldest: number | null }>(
    'SELECT COUNT(*) AS n, MIN(SENT_AT) AS oldest FROM otp_sends WHERE SENT_AT > ?',
  );
  const clear = db.prepare<[number]>(
    'UPDATE otp_sends SET CLEARED = 1 WHERE USER_ID = ? AND CLEARED = 0',
  );
  const prune = db.prepare<[number]>('DELETE FROM otp_sends WHERE SENT_AT <= ?');

  return {
    /** Records a send and forgets sends older than `keepSince`, for every user. */
    record(userId: number, now: number, keepSince: number): void {
      prune.run(keepSince);
      insert.run(userId, now);
    },
    /** The user's send times after `after` that still count against the user, oldest first. */
    sentAfter: (userId: number, after: number): number[] =>
      since.all(userId, after).map((r) => r.SENT_AT),
    /** Sends of all users after `after`, cleared ones included. */
    countAllAfter(after: number): { count: number; oldest: number | null } {
      const row = allSince.get(after);
      return { count: row?.n ?? 0, oldest: row?.oldest ?? null };
    },
    /** The user's sends stop counting against the user; they still count for the ceiling of all users. */
    clearForUser(userId: number): void {
      clear.run(userId);
    },
  };
}

export type OtpSendRepo = ReturnType<typeof createOtpSendRepo>;
