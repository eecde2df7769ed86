/*
 * Opens, finds, refreshes and ends back office sign-ins. A sign-in is found by its token's hash,
 * and the session ID that comes with it is what the later calls take to touch or delete the row.
 * LAST_SEEN_AT, set at creation and moved by `touchSession`, decides what `deleteIdleSessions`
 * removes.
 */
import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import type { AdminRow } from './admins';

/**
 * `ID` here is the administrator's, from `a.*`; the session's own is SESSION_ID, and confusing the
 * two would touch or delete the wrong sign-in. The row also carries the password hash and TOTP
 * secrets.
 */
export type AdminSession = { SESSION_ID: number; LAST_SEEN_AT: number } & AdminRow;

/** The back office's sign-ins (`admin_sessions`), kept by the hash of their token only. */
export function createAdminSessionsRepo(db: AppDatabase) {
  return {
    async createSession(adminId: number, tokenHash: string, now: number): Promise<number> {
      const row = await db.one<{ ID: number }>(
        sql`INSERT INTO admin_sessions (ADMIN_ID, TOKEN_HASH, CREATED_AT, LAST_SEEN_AT)
          VALUES (${adminId}, ${tokenHash}, ${now}, ${now}) RETURNING ID`,
      );
      return Number(row?.ID);
    },
    findSession: (tokenHash: string): Promise<AdminSession | undefined> =>
      db.one<AdminSession>(
        sql`SELECT s.ID AS SESSION_ID, s.LAST_SEEN_AT, a.* FROM admin_sessions s
          JOIN admins a ON a.ID = s.ADMIN_ID WHERE s.TOKEN_HASH = ${tokenHash}`,
      ),
    async touchSession(id: number, now: number): Promise<void> {
      await db.run(sql`UPDATE admin_sessions SET LAST_SEEN_AT = ${now} WHERE ID = ${id}`);
    },
    async deleteSession(id: number): Promise<void> {
      await db.run(sql`DELETE FROM admin_sessions WHERE ID = ${id}`);
    },
    /** A changed password ends every other sign-in of that administrator. */
    async deleteOtherSessions(adminId: number, keepId: number): Promise<void> {
      await db.run(sql`DELETE FROM admin_sessions WHERE ADMIN_ID = ${adminId} AND ID <> ${keepId}`);
    },
    // The bound is inclusive: with `seenBefore` 5000, a session last seen at 5000 goes and one at
    // 5001 stays.
    async deleteIdleSessions(seenBefore: number): Promise<void> {
      await db.run(sql`DELETE FROM admin_sessions WHERE LAST_SEEN_AT <= ${seenBefore}`);
    },
  };
}

export type AdminSessionsRepo = ReturnType<typeof createAdminSessionsRepo>;
