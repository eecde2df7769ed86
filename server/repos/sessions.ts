import type { Database } from 'better-sqlite3';
import type { UserRow } from './users';

export interface SessionRow {
  ID: number;
  USER_ID: number;
  API_KEY: string;
  AUTH_KEY_HASH: string;
  VERIFIED: 0 | 1;
  DEVICE_ID: string;
  TOKEN_ID: string;
  PLATFORM: string;
  DEVICE_MODEL: string;
  OS_VERSION: string;
  APP_VERSION: string;
  CREATED_AT: number;
  VERIFIED_AT: number | null;
  /** Time of creation, then of the latest request (to within TOUCH_EVERY_MS) once verified. */
  LAST_SEEN_AT: number;
}

export interface DeviceInfo {
  DEVICE_ID: string;
  TOKEN_ID: string;
  PLATFORM: string;
  DEVICE_MODEL: string;
  OS_VERSION: string;
  APP_VERSION: string;
}

/** What a request's session check needs of its session; the full row is `findById`'s. */
export type SessionAuth = Pick<
  SessionRow,
  'ID' | 'USER_ID' | 'AUTH_KEY_HASH' | 'VERIFIED' | 'LAST_SEEN_AT'
>;

/** A session as the back office's support panel shows it: the device, never a key. */
export type SessionView = Pick<
  SessionRow,
  | 'ID'
  | 'VERIFIED'
  | 'PLATFORM'
  | 'DEVICE_MODEL'
  | 'OS_VERSION'
  | 'APP_VERSION'
  | 'CREATED_AT'
  | 'VERIFIED_AT'
  | 'LAST_SEEN_AT'
>;

/** A session is marked as seen at most this often, so a busy user does not write on every request. */
export const TOUCH_EVERY_MS = 60 * 60_000;

export function createSessionRepo(db: Database) {
  const insert = db.prepare(`INSERT INTO sessions
    (USER_ID, API_KEY, AUTH_KEY_HASH, VERIFIED, DEVICE_ID, TOKEN_ID, PLATFORM, DEVICE_MODEL, OS_VERSION, APP_VERSION, CREATED_AT, LAST_SEEN_AT)
    VALUES (@USER_ID, @API_KEY, @AUTH_KEY_HASH, 0, @DEVICE_ID, @TOKEN_ID, @PLATFORM, @DEVICE_MODEL, @OS_VERSION, @APP_VERSION, @CREATED_AT, @CREATED_AT)`);
  // The check's session columns and its user in one statement, as arrays: each statement and each
  // column read has a cost, and this runs for every signed-in request.
  const withUser = db
    .prepare<[string], unknown[]>(
      `SELECT s.ID, s.USER_ID, s.AUTH_KEY_HASH, s.VERIFIED, s.LAST_SEEN_AT, u.*
       FROM sessions s JOIN users u ON u.ID = s.USER_ID WHERE s.API_KEY = ?`,
    )
    .raw();
  const userColumns = withUser
    .columns()
    .slice(5)
    .map((column) => column.name);
  const byId = db.prepare<[number], SessionRow>('SELECT * FROM sessions WHERE ID = ?');
  const verify = db.prepare<[string, string, number, number, number]>(
    'UPDATE sessions SET API_KEY = ?, AUTH_KEY_HASH = ?, VERIFIED = 1, VERIFIED_AT = ?, LAST_SEEN_AT = ? WHERE ID = ?',
  );
  // An app updated while signed in says so at its next touch; a request without the header keeps
  // what was known.
  const touch = db.prepare<[number, string, string, number]>(
    `UPDATE sessions SET LAST_SEEN_AT = ?, APP_VERSION = CASE WHEN ? = '' THEN APP_VERSION ELSE ? END
     WHERE ID = ?`,
  );
  const remove = db.prepare<[number]>('DELETE FROM sessions WHERE ID = ?');
  const removeOtherPending = db.prepare<[number, number]>(
    'DELETE FROM sessions WHERE USER_ID = ? AND VERIFIED = 0 AND ID <> ?',
  );
  const removeAllOf = db.prepare<[number]>('DELETE FROM sessions WHERE USER_ID = ?');
  const ofUser = db.prepare<[number], SessionView>(
    `SELECT ID, VERIFIED, PLATFORM, DEVICE_MODEL, OS_VERSION, APP_VERSION, CREATED_AT, VERIFIED_AT, LAST_SEEN_AT
     FROM sessions WHERE USER_ID = ? ORDER BY LAST_SEEN_AT DESC, ID DESC`,
  );
  const disabledKey = db.prepare<[string], { n: number }>(
    'SELECT 1 AS n FROM disabled_sessions WHERE API_KEY = ?',
  );
  const removeExpired = db.prepare<[number, number]>(
    `DELETE FROM sessions WHERE (VERIFIED = 0 AND LAST_SEEN_AT <= ?) OR (VERIFIED = 1 AND LAST_SEEN_AT <= ?)`,
  );

  return {
    create(
      fields: DeviceInfo & { USER_ID: number; API_KEY: string; AUTH_KEY_HASH: string },
      now: number,
    ): number {
      return Number(insert.run({ ...fields, CREATED_AT: now }).lastInsertRowid);
    },
    /** Every signed-in request starts with this; run it in a transaction, which makes it cheaper still. */
    findWithUser(apiKey: string): { session: SessionAuth; user: UserRow } | undefined {
      const row = withUser.get(apiKey);
      if (!row) return undefined;
      const user: Record<string, unknown> = {};
      for (let i = 0; i < userColumns.length; i++) user[userColumns[i] ?? ''] = row[i + 5];
      const session = {
        ID: row[0] as number,
        USER_ID: row[1] as number,
        AUTH_KEY_HASH: row[2] as string,
        VERIFIED: row[3] as 0 | 1,
        LAST_SEEN_AT: row[4] as number,
      };
      return { session, user: user as unknown as UserRow };
    },
    findById: (id: number): SessionRow | undefined => byId.get(id),
    /** Whether the API key was of a signed-in session that ended because its user was disabled. */
    endedByDisabling: (apiKey: string): boolean => disabledKey.get(apiKey) !== undefined,
    /**
     * Verification hands out new keys, so keys seen before the OTP step stop working, and ends
     * the user's other sign-ins still waiting for their code.
     */
    markVerified(
      id: number,
      userId: number,
      apiKey: string,
      authKeyHash: string,
      now: number,
    ): void {
      verify.run(apiKey, authKeyHash, now, now, id);
      removeOtherPending.run(userId, id);
    },
    /** Marks the session as seen, with the app version the request names (if it names one). */
    touch(id: number, now: number, appVersion = ''): void {
      touch.run(now, appVersion, appVersion, id);
    },
    delete(id: number): void {
      remove.run(id);
    },
    /** The user's sessions, signed in or waiting for their code, the latest seen first. */
    listOf: (userId: number): SessionView[] => ofUser.all(userId),
    /** Ends every sign-in of the user at once, the pending ones included; how many there were. */
    deleteAllOf(userId: number): number {
      return removeAllOf.run(userId).changes;
    },
    /** Removes (with their codes) the sessions that can no longer be used. */
    deleteExpired(unverifiedBefore: number, idleBefore: number): number {
      return removeExpired.run(unverifiedBefore, idleBefore).changes;
    },
  };
}

export type SessionRepo = ReturnType<typeof createSessionRepo>;
