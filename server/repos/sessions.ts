import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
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

/** The session columns of the check, named apart from the user's columns beside them. */
interface SessionColumns {
  SESSION_ID: number;
  SESSION_USER_ID: number;
  SESSION_AUTH_KEY_HASH: string;
  SESSION_VERIFIED: 0 | 1;
  SESSION_LAST_SEEN_AT: number;
}

export function createSessionRepo(db: AppDatabase) {
  return {
    async create(
      fields: DeviceInfo & { USER_ID: number; API_KEY: string; AUTH_KEY_HASH: string },
      now: number,
    ): Promise<number> {
      const row = await db.one<{ ID: number }>(sql`INSERT INTO sessions
        (USER_ID, API_KEY, AUTH_KEY_HASH, VERIFIED, DEVICE_ID, TOKEN_ID, PLATFORM, DEVICE_MODEL,
         OS_VERSION, APP_VERSION, CREATED_AT, LAST_SEEN_AT)
        VALUES (${fields.USER_ID}, ${fields.API_KEY}, ${fields.AUTH_KEY_HASH}, 0, ${fields.DEVICE_ID},
         ${fields.TOKEN_ID}, ${fields.PLATFORM}, ${fields.DEVICE_MODEL}, ${fields.OS_VERSION},
         ${fields.APP_VERSION}, ${now}, ${now})
        RETURNING ID`);
      return row?.ID ?? 0;
    },
    /**
     * Every signed-in request starts with this: the session and its user in one statement, since
     * each statement has a cost and this runs for every signed-in request. The session's columns
     * are renamed so that the user's `ID` and the session's cannot take each other's place.
     */
    async findWithUser(
      apiKey: string,
    ): Promise<{ session: SessionAuth; user: UserRow } | undefined> {
      const row = await db.one<SessionColumns & UserRow>(sql`SELECT s.ID AS SESSION_ID,
          s.USER_ID AS SESSION_USER_ID, s.AUTH_KEY_HASH AS SESSION_AUTH_KEY_HASH,
          s.VERIFIED AS SESSION_VERIFIED, s.LAST_SEEN_AT AS SESSION_LAST_SEEN_AT, u.*
        FROM sessions s JOIN users u ON u.ID = s.USER_ID WHERE s.API_KEY = ${apiKey}`);
      if (!row) return undefined;
      const {
        SESSION_ID,
        SESSION_USER_ID,
        SESSION_AUTH_KEY_HASH,
        SESSION_VERIFIED,
        SESSION_LAST_SEEN_AT,
        ...user
      } = row;
      const session = {
        ID: SESSION_ID,
        USER_ID: SESSION_USER_ID,
        AUTH_KEY_HASH: SESSION_AUTH_KEY_HASH,
        VERIFIED: SESSION_VERIFIED,
        LAST_SEEN_AT: SESSION_LAST_SEEN_AT,
      };
      return { session, user };
    },
    findById: (id: number): Promise<SessionRow | undefined> =>
      db.one<SessionRow>(sql`SELECT * FROM sessions WHERE ID = ${id}`),
    /** Whether the API key was of a signed-in session that ended because its user was disabled. */
    async endedByDisabling(apiKey: string): Promise<boolean> {
      const row = await db.one<{ N: number }>(
        sql`SELECT 1 AS N FROM disabled_sessions WHERE API_KEY = ${apiKey}`,
      );
      return row !== undefined;
    },
    /**
     * Verification hands out new keys, so keys seen before the OTP step stop working, and ends
     * the user's other sign-ins still waiting for their code. Both in one transaction (joining
     * the caller's, if any).
     */
    async markVerified(
      id: number,
      userId: number,
      apiKey: string,
      authKeyHash: string,
      now: number,
    ): Promise<void> {
      await db.transaction(async () => {
        await db.run(sql`UPDATE sessions SET API_KEY = ${apiKey}, AUTH_KEY_HASH = ${authKeyHash},
          VERIFIED = 1, VERIFIED_AT = ${now}, LAST_SEEN_AT = ${now} WHERE ID = ${id}`);
        await db.run(
          sql`DELETE FROM sessions WHERE USER_ID = ${userId} AND VERIFIED = 0 AND ID <> ${id}`,
        );
      });
    },
    /**
     * Marks the session as seen, with the app version the request names (if it names one): an
     * app updated while signed in says so at its next touch; a request without the header keeps
     * what was known.
     */
    async touch(id: number, now: number, appVersion = ''): Promise<void> {
      await db.run(sql`UPDATE sessions SET LAST_SEEN_AT = ${now},
        APP_VERSION = CASE WHEN ${appVersion} = '' THEN APP_VERSION ELSE ${appVersion} END
        WHERE ID = ${id}`);
    },
    async delete(id: number): Promise<void> {
      await db.run(sql`DELETE FROM sessions WHERE ID = ${id}`);
    },
    /** The user's sessions, signed in or waiting for their code, the latest seen first. */
    listOf: (userId: number): Promise<SessionView[]> =>
      db.all<SessionView>(sql`SELECT ID, VERIFIED, PLATFORM, DEVICE_MODEL, OS_VERSION,
          APP_VERSION, CREATED_AT, VERIFIED_AT, LAST_SEEN_AT
        FROM sessions WHERE USER_ID = ${userId} ORDER BY LAST_SEEN_AT DESC, ID DESC`),
    /** Ends every sign-in of the user at once, the pending ones included; how many there were. */
    deleteAllOf: (userId: number): Promise<number> =>
      db.run(sql`DELETE FROM sessions WHERE USER_ID = ${userId}`),
    /** Removes (with their codes) the sessions that can no longer be used. */
    deleteExpired: (unverifiedBefore: number, idleBefore: number): Promise<number> =>
      db.run(sql`DELETE FROM sessions
        WHERE (VERIFIED = 0 AND LAST_SEEN_AT <= ${unverifiedBefore})
          OR (VERIFIED = 1 AND LAST_SEEN_AT <= ${idleBefore})`),
  };
}

export type SessionRepo = ReturnType<typeof createSessionRepo>;
