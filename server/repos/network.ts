import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import { containsText } from '../db/portable';
import type { CustomerNetworkRow, NetworkRow } from '../../common/network-row';
import type { Department } from './users';

/** A C&F agent, distributor or dealer as the network lists show it. */
export type StockholderListRow = NetworkRow<number>;

export type CustomerListRow = CustomerNetworkRow<number>;

export interface NetworkQuery {
  /** The signed-in user; only people below them are listed unless `companyWide`. */
  viewerId: number;
  companyWide: boolean;
  department: Department;
  /** Lists only the people directly below this one; null lists the whole level. */
  parentId: number | null;
  /** Trimmed text matched anywhere in the full name or the mobile number; empty lists all. */
  search: string;
}

interface LevelRow {
  ID: number;
  FIRST_NAME: string;
  LAST_NAME: string;
  EMAIL: string;
  MOBILE: string;
  STATE: string;
  DISTRICT: string;
  TALUKA: string;
  VILLAGE: string;
}

/**
 * The chain C&F -> distributor -> dealer -> customer as seen by one user. The users table holds
 * the chain; this module holds the read side that the network lists need.
 */
export function createNetworkRepo(db: AppDatabase) {
  return {
    async list(query: NetworkQuery): Promise<StockholderListRow[]> {
      // Everyone below the viewer, at any depth; a company-wide viewer is not limited by it.
      const inView = query.companyWide
        ? sql``
        : sql`AND u.ID IN (
            WITH RECURSIVE below(ID) AS (
              SELECT ID FROM users WHERE PARENT_ID = ${query.viewerId}
              UNION
              SELECT b2.ID FROM users b2 JOIN below b ON b2.PARENT_ID = b.ID
            )
            SELECT ID FROM below)`;
      const underParent =
        query.parentId === null ? sql`` : sql`AND u.PARENT_ID = ${query.parentId}`;
      const matches =
        query.search === ''
          ? sql``
          : sql`AND (${containsText(`(u.FIRST_NAME || ' ' || u.LAST_NAME)`, query.search)}
                  OR ${containsText('u.MOBILE', query.search)})`;
      const rows = await db.all<LevelRow>(sql`
        SELECT u.ID, u.FIRST_NAME, u.LAST_NAME, u.EMAIL, u.MOBILE, u.STATE, u.DISTRICT, u.TALUKA,
          u.VILLAGE FROM users u
        WHERE u.DEPARTMENT = ${query.department}
          -- Nothing can be assigned or sold to a disabled user, so the lists leave them out.
          AND u.DISABLED = 0
          ${inView} ${underParent} ${matches}
        ORDER BY LOWER(u.FIRST_NAME), LOWER(u.LAST_NAME), u.ID`);
      return rows.map((u) => ({
        ID: u.ID,
        NAME: `${u.FIRST_NAME} ${u.LAST_NAME}`.trim(),
        EMAIL: u.EMAIL,
        MOBILE: u.MOBILE,
        PROFILE: '',
        STATENAME: u.STATE,
        DISTRICTNAME: u.DISTRICT,
        TALUKANAME: u.TALUKA,
        VILLAGENAME: u.VILLAGE,
      }));
    },
  };
}

export type NetworkRepo = ReturnType<typeof createNetworkRepo>;
