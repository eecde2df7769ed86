import type { Database } from 'better-sqlite3';
import type { CustomerNetworkRow, NetworkRow } from '../../common/network-row';
import { BELOW_USER_CTE, type Department } from './users';
import { likePattern } from './list-page';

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

/**
 * The chain C&F -> distributor -> dealer -> customer as seen by one user. The users table holds
 * the chain; this module holds the read side that the network lists need.
 */
export function createNetworkRepo(db: Database) {
  // The viewer id fills the one anonymous parameter of the shared CTE; the rest are named.
  const level = db.prepare<
    [
      number,
      {
        companyWide: number;
        department: string;
        parent: number | null;
        search: string;
        pattern: string;
      },
    ],
    {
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
  >(`${BELOW_USER_CTE}
    SELECT u.ID, u.FIRST_NAME, u.LAST_NAME, u.EMAIL, u.MOBILE, u.STATE, u.DISTRICT, u.TALUKA,
      u.VILLAGE FROM users u
    WHERE u.DEPARTMENT = @department
      -- Nothing can be assigned or sold to a disabled user, so the lists leave them out.
      AND u.DISABLED = 0
      AND (@companyWide = 1 OR u.ID IN below)
      AND (@parent IS NULL OR u.PARENT_ID = @parent)
      AND (@search = ''
        OR (u.FIRST_NAME || ' ' || u.LAST_NAME) LIKE @pattern ESCAPE '\\'
        OR u.MOBILE LIKE @pattern ESCAPE '\\')
    ORDER BY u.FIRST_NAME COLLATE NOCASE, u.LAST_NAME COLLATE NOCASE, u.ID`);

  return {
    list(query: NetworkQuery): StockholderListRow[] {
      return level
        .all(query.viewerId, {
          companyWide: query.companyWide ? 1 : 0,
          department: query.department,
          parent: query.parentId,
          search: query.search,
          pattern: likePattern(query.search),
        })
        .map((u) => ({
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
