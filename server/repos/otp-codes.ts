/*
 * Keeps one-time codes per session in otp_codes, as a hash and salt. New codes go in through a
 * replacement that retires the session's unused ones. A check then reads the newest row and either
 * counts a wrong try or marks that row used, both by row ID.
 */
import type { Database } from 'better-sqlite3';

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

export function createOtpCodeRepo(db: Database) {
  const voidOpen = db.prepare<[number]>(
    'UPDATE otp_codes SET USED = 1 WHERE SESSION_ID = ? AND USED = 0',
  );
  const insert =
    db.prepare(`INSERT INTO otp_codes (SESSION_ID, USER_ID, CODE_HASH, SALT, CREATED_AT, EXPIRES_AT)
    VALUES (@SESSION_ID, @USER_ID, @CODE_HASH, @SALT, @CREATED_AT, @EXPIRES_AT)`);
  // Neither USED nor EXPIRES_AT is filtered here, so the row may be spent or out of date and the
  // caller has to look.
  const latest = db.prepare<[number], OtpCodeRow>(
    'SELECT * FROM otp_codes WHERE SESSION_ID = ? ORDER BY ID DESC LIMIT 1',
  );
  const addTry = db.prepare<[number], { TRIES: number }>(
    'UPDATE otp_codes SET TRIES = TRIES + 1 WHERE ID = ? RETURNING TRIES',
  );
  const use = db.prepare<[number]>('UPDATE otp_codes SET USED = 1 WHERE ID = ?');

  return {
    /** Stores a new code for the session; any code issued to it before stops working. */
    replace(code: Omit<OtpCodeRow, 'ID' | 'TRIES' | 'USED'>): void {
      // One transaction, so a failed insert also brings the earlier code back. Voiding goes first
      // because afterwards it would match the new row too.
      db.transaction(() => {
        voidOpen.run(code.SESSION_ID);
        insert.run(code);
      })();
    },
    latestForSession: (sessionId: number): OtpCodeRow | undefined => latest.get(sessionId),
    // Adds and reads in one statement: TRIES 2 becomes 3 and 3 is returned. An unknown id gives 0.
    addWrongTry: (id: number): number => addTry.get(id)?.TRIES ?? 0,
    markUsed(id: number): void {
      use.run(id);
    },
  };
}

export type OtpCodeRepo = ReturnType<typeof createOtpCodeRepo>;
