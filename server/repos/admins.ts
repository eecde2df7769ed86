import { sql } from 'kysely';
import type { AdminRole } from '../../common/admin-roles';
import type { AppDatabase } from '../db/database';
import {
  ListWhere,
  listPage,
  withId,
  type ListQuery,
  type ListSource,
  type Page,
} from './list-page';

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
    CASE WHEN a.TOTP_SECRET IS NOT NULL THEN 1 ELSE 0 END AS HAS_TOTP, a.CREATED_AT,
    (SELECT MAX(s.LAST_SEEN_AT) FROM admin_sessions s WHERE s.ADMIN_ID = a.ID) AS LAST_SEEN_AT`,
  from: 'FROM admins a',
  sortable: { id: 'a.ID', NAME: 'a.NAME', ROLE: 'a.ROLE', CREATED_AT: 'a.CREATED_AT' },
  defaultSort: 'NAME',
  tieBreak: 'a.ID',
};

function adminsWhere(filter: Record<string, unknown>): ListWhere {
  return new ListWhere(filter).ids('a.ID').search(['a.NAME']);
}

/**
 * The back office's administrators (`admins`). Names are case-blind, as the table keeps them
 * (SQLite's NOCASE, PostgreSQL's index on the lower case): they are looked up in lower case.
 */
export function createAdminsRepo(db: AppDatabase) {
  return {
    findByName: (name: string): Promise<AdminRow | undefined> =>
      db.one<AdminRow>(sql`SELECT * FROM admins WHERE LOWER(NAME) = LOWER(${name})`),
    findById: (id: number): Promise<AdminRow | undefined> =>
      db.one<AdminRow>(sql`SELECT * FROM admins WHERE ID = ${id}`),
    async insert(
      name: string,
      hash: string,
      role: AdminRole,
      mustChange: 0 | 1,
      now: number,
    ): Promise<number> {
      const row = await db.one<{ ID: number }>(
        sql`INSERT INTO admins (NAME, PASSWORD_HASH, ROLE, MUST_CHANGE_PASSWORD, CREATED_AT)
          VALUES (${name}, ${hash}, ${role}, ${mustChange}, ${now}) RETURNING ID`,
      );
      return Number(row?.ID);
    },
    async setPassword(id: number, hash: string, mustChange: 0 | 1): Promise<void> {
      await db.run(
        sql`UPDATE admins SET PASSWORD_HASH = ${hash}, MUST_CHANGE_PASSWORD = ${mustChange}
          WHERE ID = ${id}`,
      );
    },
    async offerTotp(id: number, secret: string | null): Promise<void> {
      await db.run(sql`UPDATE admins SET TOTP_PENDING_SECRET = ${secret} WHERE ID = ${id}`);
    },
    async setTotp(id: number, secret: string | null): Promise<void> {
      await db.run(
        sql`UPDATE admins SET TOTP_SECRET = ${secret}, TOTP_PENDING_SECRET = NULL WHERE ID = ${id}`,
      );
    },
    async markTotpStep(id: number, step: number): Promise<void> {
      await db.run(sql`UPDATE admins SET TOTP_LAST_STEP = ${step} WHERE ID = ${id}`);
    },
    /**
     * Spends a sign-in code's time step: false when that step or a later one was taken already,
     * by another sign-in that checked the same code meanwhile.
     */
    takeTotpStep: async (id: number, step: number): Promise<boolean> =>
      (await db.run(
        sql`UPDATE admins SET TOTP_LAST_STEP = ${step} WHERE ID = ${id} AND TOTP_LAST_STEP < ${step}`,
      )) === 1,
    async setDisabled(id: number, disabled: 0 | 1): Promise<void> {
      await db.run(sql`UPDATE admins SET DISABLED = ${disabled} WHERE ID = ${id}`);
    },
    async setRole(id: number, role: AdminRole): Promise<void> {
      await db.run(sql`UPDATE admins SET ROLE = ${role} WHERE ID = ${id}`);
    },
    /** Administrators with the `admin` role, not disabled, other than the one given. */
    countActiveAdminsBut: async (id: number): Promise<number> =>
      Number(
        (
          await db.one<{ N: number }>(
            sql`SELECT COUNT(*) AS N FROM admins
              WHERE ROLE = 'admin' AND DISABLED = 0 AND ID <> ${id}`,
          )
        )?.N ?? 0,
      ),
    async adminView(id: number): Promise<AdminView | undefined> {
      const row = await db.one<Record<string, unknown>>(
        sql`SELECT ${sql.raw(ADMINS_LIST.select)} ${sql.raw(ADMINS_LIST.from)} WHERE a.ID = ${id}`,
      );
      return row === undefined ? undefined : withId<AdminView>(row);
    },
    adminPage: (q: ListQuery): Promise<Page<AdminView>> =>
      listPage<AdminView>(db, q, ADMINS_LIST, adminsWhere(q.filter)),
  };
}

export type AdminsRepo = ReturnType<typeof createAdminsRepo>;
