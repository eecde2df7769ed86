import type { Database } from 'better-sqlite3';

/** Wrong sign-in codes per user, over all of the user's pending sign-ins. */
export function createOtpWrongCodeRepo(db: Database) {
  const insert = db.prepare<[number, number]>(
    'INSERT INTO otp_wrong_codes (USER_ID, FAILED_AT) VALUES (?, ?)',
  );
  const since = db.prepare<[number, number], { FAILED_AT: number }>(
    'SELECT FAILED_AT FROM otp_wrong_codes WHERE USER_ID = ? AND FAILED_AT > ? ORDER BY FAILED_AT',
  );
  const clear = db.prepare<[number]>('DELETE FROM otp_wrong_codes WHERE USER_ID = ?');
  const prune = db.prepare<[number]>('DELETE FROM otp_wrong_codes WHERE FAILED_AT <= ?');

  return {
    /** Records a wrong code and forgets those older than `keepSince`, for every user. */
    record(userId: number, now: number, keepSince: number): void {
      prune.run(keepSince);
      insert.run(userId, now);
    },
    /** The user's wrong codes after `after`, oldest first. */
    after: (userId: number, after: number): number[] =>
      since.all(userId, after).map((r) => r.FAILED_AT),
    clearForUser(userId: number): void {
      clear.run(userId);
    },
  };
}

export type OtpWrongCodeRepo = ReturnType<typeof createOtpWrongCodeRepo>;
