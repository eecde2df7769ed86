import type { Database } from 'better-sqlite3';

/**
 * Wrong sign-in codes per user, over all of the user's pending sign-ins, in two pools: those from
 * devices that verified the number before (`known`) and those from any other.
 */
export function createOtpWrongCodeRepo(db: Database) {
  const insert = db.prepare<[number, 0 | 1, number]>(
    'INSERT INTO otp_wrong_codes (USER_ID, KNOWN_DEVICE, FAILED_AT) VALUES (?, ?, ?)',
  );
  const since = db.prepare<[number, 0 | 1, number], { FAILED_AT: number }>(
    'SELECT FAILED_AT FROM otp_wrong_codes WHERE USER_ID = ? AND KNOWN_DEVICE = ? AND FAILED_AT > ? ORDER BY FAILED_AT',
  );
  const clear = db.prepare<[number]>('DELETE FROM otp_wrong_codes WHERE USER_ID = ?');
  const prune = db.prepare<[number]>('DELETE FROM otp_wrong_codes WHERE FAILED_AT <= ?');

  return {
    /** Records a wrong code and forgets those older than `keepSince`, for every user. */
    record(userId: number, known: boolean, now: number, keepSince: number): void {
      prune.run(keepSince);
      insert.run(userId, known ? 1 : 0, now);
    },
    /** The user's wrong codes of one pool after `after`, oldest first. */
    after: (userId: number, known: boolean, after: number): number[] =>
      since.all(userId, known ? 1 : 0, after).map((r) => r.FAILED_AT),
    clearForUser(userId: number): void {
      clear.run(userId);
    },
  };
}

export type OtpWrongCodeRepo = ReturnType<typeof createOtpWrongCodeRepo>;
