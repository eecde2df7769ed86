import type { Database } from 'better-sqlite3';

export function createOtpSendRepo(db: Database) {
  const insert = db.prepare<[number, number]>(
    'INSERT INTO otp_sends (USER_ID, SENT_AT) VALUES (?, ?)',
  );
  const since = db.prepare<[number, number], { SENT_AT: number }>(
    'SELECT SENT_AT FROM otp_sends WHERE USER_ID = ? AND SENT_AT > ? ORDER BY SENT_AT',
  );
  const prune = db.prepare<[number, number]>(
    'DELETE FROM otp_sends WHERE USER_ID = ? AND SENT_AT <= ?',
  );

  return {
    record(userId: number, now: number, keepSince: number): void {
      prune.run(userId, keepSince);
      insert.run(userId, now);
    },
    /** Send times after `after`, oldest first. */
    sentAfter: (userId: number, after: number): number[] =>
      since.all(userId, after).map((r) => r.SENT_AT),
  };
}

export type OtpSendRepo = ReturnType<typeof createOtpSendRepo>;
