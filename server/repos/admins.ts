import type { Database } from 'better-sqlite3';
import type { AdminRole } from '../../common/admin-roles';
import { ListWhere, listPage, type ListQuery, type ListSource, type Page } from './list-page';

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

/** An administrator as the console lists them: never a hash or a secret. */
export interface AdminView {
  id: number;
  NAME: string;
  ROLE: AdminRole;
  DISABLED: 0 | 1;
  LOCAL_ONLY: 0 | 1;
  MUST_CHANGE_PASSWORD: 0 | 1;
  HAS_TOTP: 0 | 1;
  CREATED_AT: number;
  /** The latest request of any of their sessions still kept, null when none is. */
  LAST_SEEN_AT: number | null;
}

export const ADMINS_LIST: ListSource = {
  select: `a.ID AS id, a.NAME, a.ROLE, a.DISABLED, a.LOCAL_ONLY, a.MUST_CHANGE_PASSWORD,
    (a.TOTP_SECRET IS NOT NULL) AS HAS_TOTP, a.CREATED_AT,
    (SELECT MAX(s.LAST_SEEN_AT) FROM admin_sessions s WHERE s.ADMIN_ID = a.ID) AS LAST_SEEN_AT`,
  from: 'FROM admins a',
  sortable: { id: 'a.ID', NAME: 'a.NAME', ROLE: 'a.ROLE', CREATED_AT: 'a.CREATED_AT' },
  defaultSort: 'NAME',
  tieBreak: 'a.ID',
};

function adminsWhere(filter: Record<string, unknown>): ListWhere {
  return new ListWhere(filter).ids('a.ID').search(['a.NAME']);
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
  const takeTotpStep = db.prepare<[number, number, number]>(
    'UPDATE admins SET TOTP_LAST_STEP = ? WHERE ID = ? AND TOTP_LAST_STEP < ?',
  );
  const setDisabled = db.prepare<[0 | 1, number]>('UPDATE admins SET DISABLED = ? WHERE ID = ?');
  const setRole = db.prepare<[AdminRole, number]>('UPDATE admins SET ROLE = ? WHERE ID = ?');
  const activeAdminsBut = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM admins WHERE ROLE = 'admin' AND DISABLED = 0 AND ID <> ?",
  );
  const view = db.prepare<[number], AdminView>(
    `SELECT ${ADMINS_LIST.select} ${ADMINS_LIST.from} WHERE a.ID = ?`,
  );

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
    /**
     * Spends a sign-in code's time step: false when that step or a later one was taken already,
     * by another sign-in that checked the same code meanwhile.
     */
    takeTotpStep: (id: number, step: number): boolean =>
      takeTotpStep.run(step, id, step).changes === 1,
    setDisabled(id: number, disabled: 0 | 1): void {
      setDisabled.run(disabled, id);
    },
    setRole(id: number, role: AdminRole): void {
      setRole.run(role, id);
    },
    /** Administrators with the `admin` role, not disabled, other than the one given. */
    countActiveAdminsBut: (id: number): number => activeAdminsBut.get(id)?.n ?? 0,
    adminView: (id: number): AdminView | undefined => view.get(id),
    adminPage: (q: ListQuery): Page<AdminView> =>
      listPage(db, q, ADMINS_LIST, adminsWhere(q.filter)),
  };
}

export type AdminsRepo = ReturnType<typeof createAdminsRepo>;
