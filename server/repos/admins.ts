import type { Database } from 'better-sqlite3';
import type { AdminRole } from '../../common/admin-roles';

export { ADMIN_ROLES, type AdminRole } from '../../common/admin-roles';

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

/** The back office's administrators (`admins`). */
export function createAdminsRepo(db: Database) {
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
  const setTotp = db.prepare<[string | null, number]>(
    'UPDATE admins SET TOTP_SECRET = ?, TOTP_PENDING_SECRET = NULL WHERE ID = ?',
  );
  const setTotpStep = db.prepare<[number, number]>(
    'UPDATE admins SET TOTP_LAST_STEP = ? WHERE ID = ?',
  );
  const setDisabled = db.prepare<[0 | 1, number]>('UPDATE admins SET DISABLED = ? WHERE ID = ?');

  return {
    findByName: (name: string): AdminRow | undefined => byName.get(name),
    findById: (id: number): AdminRow | undefined => byId.get(id),
    insert: (name: string, hash: string, role: AdminRole, mustChange: 0 | 1, now: number): number =>
      Number(insert.run(name, hash, role, mustChange, now).lastInsertRowid),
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
    setDisabled(id: number, disabled: 0 | 1): void {
      setDisabled.run(disabled, id);
    },
  };
}

export type AdminsRepo = ReturnType<typeof createAdminsRepo>;
