/*
 * Prepares the SQL for administrators, their sessions and the audit log once, then hands back an
 * object whose methods run those statements. A sign-in token is kept as a hash in admin_sessions,
 * and looking it up joins the session to its administrator in one read. The caller supplies the
 * times, hashes and TOTP secrets. No transaction is opened here, so a change and its audit row
 * stand or fall together only if the caller wraps both. The updates and deletes return nothing, so
 * an id that matches no row passes silently.
 */
import type { Database } from 'better-sqlite3';

/**
 * The type below is derived from this tuple, so a role added here widens AdminRole as well.
 */
export const ADMIN_ROLES = ['admin', 'viewer'] as const;
export type AdminRole = (typeof ADMIN_ROLES)[number];

export interface AdminRow {
  ID: number;
  NAME: string;
  PASSWORD_HASH: string;
  ROLE: AdminRole;
  MUST_CHANGE_PASSWORD: 0 | 1;
  TOTP_SECRET: string | null;
  TOTP_PENDING_SECRET: string | null;
  TOTP_LAST_STEP: number;
  DISABLED: 0 | 1;
  /** The demo administrator: its password was published, so it works only on the server's machine. */
  LOCAL_ONLY: 0 | 1;
  CREATED_AT: number;
}

export interface AuditEntry {
  adminId: number | null;
  adminName: string;
  action: string;
  entity: string;
  entityId: string | number;
  before: unknown;
  after: unknown;
}

export interface AuditRow {
  ID: number;
  ADMIN_ID: number | null;
  ADMIN_NAME: string;
  ACTION: string;
  ENTITY: string;
  ENTITY_ID: string;
  BEFORE_JSON: string | null;
  AFTER_JSON: string | null;
  CREATED_AT: number;
}

/**
 * Absent values become SQL NULL, while falsy ones are kept as JSON: 0 gives '0' and false gives
 * 'false'.
 */
function json(value: unknown): string | null {
  return value === undefined || value === null ? null : JSON.stringify(value);
}

/**
 * better-sqlite3 compiles a statement when it is prepared, so the three tables must exist before
 * this is called.
 */
export function createAdminRepo(db: Database) {
  const byName = db.prepare<[string], AdminRow>('SELECT * FROM admins WHERE NAME = ?');
  const byId = db.prepare<[number], AdminRow>('SELECT * FROM admins WHERE ID = ?');
  const insert = db.prepare<[string, string, AdminRole, 0 | 1, number]>(
    'INSERT INTO admins (NAME, PASSWORD_HASH, ROLE, MUST_CHANGE_PASSWORD, CREATED_AT) VALUES (?, ?, ?, ?, ?)',
  );
  const setPassword = db.prepare<[string, 0 | 1, number]>(
    'UPDATE admins SET PASSWORD_HASH = ?, MUST_CHANGE_PASSWORD = ? WHERE ID = ?',
  );
  const setPendingTotp = db.prepare<[string | null, number]>(
    'UPDATE admins SET TOTP_PENDING_SECRET = ? WHERE ID = ?',
  );
  // Clears the pending secret in the same statement, so neither accepting an offer nor removing
  // the factor with null leaves an old offer behind. TOTP_LAST_STEP stays as it was.
  const setTotp = db.prepare<[string | null, number]>(
    'UPDATE admins SET TOTP_SECRET = ?, TOTP_PENDING_SECRET = NULL WHERE ID = ?',
  );
  const setTotpStep = db.prepare<[number, number]>(
    'UPDATE admins SET TOTP_LAST_STEP = ? WHERE ID = ?',
  );

  const insertSession = db.prepare<[number, string, number, number]>(
    'INSERT INTO admin_sessions (ADMIN_ID, TOKEN_HASH, CREATED_AT, LAST_SEEN_AT) VALUES (?, ?, ?, ?)',
  );
  // Both tables have an ID, so the session's is renamed SESSION_ID; the plain ID, like CREATED_AT,
  // is the administrator's.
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
  // The limit itself counts as idle: with 1000, sessions last seen at 999 and 1000 go, and one
  // seen at 1001 stays.
  const deleteIdle = db.prepare<[number]>('DELETE FROM admin_sessions WHERE LAST_SEEN_AT <= ?');

  const insertAudit = db.prepare(
    `INSERT INTO audit_log (ADMIN_ID, ADMIN_NAME, ACTION, ENTITY, ENTITY_ID, BEFORE_JSON, AFTER_JSON, CREATED_AT)
     VALUES (@adminId, @adminName, @action, @entity, @entityId, @before, @after, @at)`,
  );

  return {
    findByName: (name: string): AdminRow | undefined => byName.get(name),
    findById: (id: number): AdminRow | undefined => byId.get(id),
    insert: (name: string, hash: string, role: AdminRole, mustChange: 0 | 1, now: number): number =>
      Number(insert.run(name, hash, role, mustChange, now).lastInsertRowid),
    // The id comes first here but last in run, where the values follow the order of the
    // placeholders.
    setPassword(id: number, hash: string, mustChange: 0 | 1): void {
      setPassword.run(hash, mustChange, id);
    },
    offerTotp(id: number, secret: string | null): void {
      setPendingTotp.run(secret, id);
    },
    setTotp(id: number, secret: string | null): void {
      setTotp.run(secret, id);
    },
    markTotpStep(id: number, step: number): void {
      setTotpStep.run(step, id);
    },
    // A new session counts as seen at the moment it is made, so its idle time is measured from
    // there.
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
      // A keepId that belongs to no session removes them all.
      deleteOtherSessions.run(adminId, keepId);
    },
    deleteIdleSessions(seenBefore: number): void {
      deleteIdle.run(seenBefore);
    },
    audit(entry: AuditEntry, at: number): void {
      // ENTITY_ID is text: the number 7 is stored as '7' and has to be searched for in that form.
      insertAudit.run({
        adminId: entry.adminId,
        adminName: entry.adminName,
        action: entry.action,
        entity: entry.entity,
        entityId: String(entry.entityId),
        before: json(entry.before),
        after: json(entry.after),
        at,
      });
    },
  };
}

export type AdminRepo = ReturnType<typeof createAdminRepo>;
