import type { Database } from 'better-sqlite3';
import type { AdminRow } from './admins';

/** The back office's sign-ins (`admin_sessions`), kept by the hash of their token only. */
export function createAdminSessionsRepo(db: Database) {
  const insertSession = db.prepare<[number, string, number, number]>(
    'INSERT INTO admin_sessions (ADMIN_ID, TOKEN_HASH, CREATED_AT, LAST_SEEN_AT) VALUES (?, ?, ?, ?)',
  );
  const sessionByToken = db.prepare<
    [string],
    { SESSION_ID: number; LAST_SEEN_AT: number } & AdminRow
  >(
    `SELECT s.ID AS SESSION_ID, s.LAST_SEEN_AT, a.* FROM admin_sessions s
     JOIN admins a ON a.ID = s.ADMIN_ID WHERE s.TOKEN_HASH = ?`,
  );
  const touchSession = db.prepare<[number, number]>(
    'UPDATE admin_sessions SET LAST_SEEN_AT = ? WHERE ID = ?',
  );
  const deleteSession = db.prepare<[number]>('DELETE FROM admin_sessions WHERE ID = ?');
  const deleteOtherSessions = db.prepare<[number, number]>(
    'DELETE FROM admin_sessions WHERE ADMIN_ID = ? AND ID <> ?',
  );
  const deleteIdle = db.prepare<[number]>('DELETE FROM admin_sessions WHERE LAST_SEEN_AT <= ?');

  return {
    createSession: (adminId: number, tokenHash: string, now: number): number =>
      Number(insertSession.run(adminId, tokenHash, now, now).lastInsertRowid),
    findSession: (tokenHash: string) => sessionByToken.get(tokenHash),
    touchSession(id: number, now: number): void {
      touchSession.run(now, id);
    },
    deleteSession(id: number): void {
      deleteSession.run(id);
    },
    /** A changed password ends every other sign-in of that administrator. */
    deleteOtherSessions(adminId: number, keepId: number): void {
      deleteOtherSessions.run(adminId, keepId);
    },
    deleteIdleSessions(seenBefore: number): void {
      deleteIdle.run(seenBefore);
    },
  };
}

export type AdminSessionsRepo = ReturnType<typeof createAdminSessionsRepo>;
