import type { Database } from 'better-sqlite3';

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
}

export interface DeviceInfo {
  DEVICE_ID: string;
  TOKEN_ID: string;
  PLATFORM: string;
  DEVICE_MODEL: string;
  OS_VERSION: string;
  APP_VERSION: string;
}

export function createSessionRepo(db: Database) {
  const insert = db.prepare(`INSERT INTO sessions
    (USER_ID, API_KEY, AUTH_KEY_HASH, VERIFIED, DEVICE_ID, TOKEN_ID, PLATFORM, DEVICE_MODEL, OS_VERSION, APP_VERSION, CREATED_AT)
    VALUES (@USER_ID, @API_KEY, @AUTH_KEY_HASH, 0, @DEVICE_ID, @TOKEN_ID, @PLATFORM, @DEVICE_MODEL, @OS_VERSION, @APP_VERSION, @CREATED_AT)`);
  const byApiKey = db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE API_KEY = ?');
  const byId = db.prepare<[number], SessionRow>('SELECT * FROM sessions WHERE ID = ?');
  const verify = db.prepare<[string, string, number, number]>(
    'UPDATE sessions SET API_KEY = ?, AUTH_KEY_HASH = ?, VERIFIED = 1, VERIFIED_AT = ? WHERE ID = ?',
  );
  const remove = db.prepare<[number]>('DELETE FROM sessions WHERE ID = ?');
  const removeUnverified = db.prepare<[number]>(
    'DELETE FROM sessions WHERE USER_ID = ? AND VERIFIED = 0',
  );

  return {
    create(
      fields: DeviceInfo & { USER_ID: number; API_KEY: string; AUTH_KEY_HASH: string },
      now: number,
    ): number {
      return Number(insert.run({ ...fields, CREATED_AT: now }).lastInsertRowid);
    },
    findByApiKey: (apiKey: string): SessionRow | undefined => byApiKey.get(apiKey),
    findById: (id: number): SessionRow | undefined => byId.get(id),
    /** Verification hands out new keys, so keys seen before the OTP step stop working. */
    markVerified(id: number, apiKey: string, authKeyHash: string, now: number): void {
      verify.run(apiKey, authKeyHash, now, id);
    },
    delete(id: number): void {
      remove.run(id);
    },
    /** A fresh sign-in abandons earlier half-finished ones (and their codes) for the same user. */
    deleteUnverifiedForUser(userId: number): void {
      removeUnverified.run(userId);
    },
  };
}

export type SessionRepo = ReturnType<typeof createSessionRepo>;
