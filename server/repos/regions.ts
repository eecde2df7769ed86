/*
 * Stores a three-level tree of regions in one table, where each row names its parent and its
 * level: 0 for states, 1 for districts, 2 for talukas. The lists walk down one level at a time,
 * and isChain checks that three chosen ids really hang together.
 */
import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import { inList } from '../db/portable';

export type RegionLevel = 0 | 1 | 2;

export interface RegionRow {
  ID: number;
  NAME: string;
}

export function createRegionRepo(db: AppDatabase) {
  // An id of the wrong level gives an empty list, since both parent and level must match.
  const children = (parentId: number, level: RegionLevel) =>
    db.all<RegionRow>(
      sql`SELECT ID, NAME FROM regions WHERE PARENT_ID = ${parentId} AND LEVEL = ${level} ORDER BY NAME`,
    );

  return {
    async insert(parentId: number | null, level: RegionLevel, name: string): Promise<number> {
      const row = await db.one<{ ID: number }>(
        sql`INSERT INTO regions (PARENT_ID, LEVEL, NAME) VALUES (${parentId}, ${level}, ${name})
          RETURNING ID`,
      );
      return Number(row?.ID);
    },
    states: (): Promise<RegionRow[]> =>
      db.all<RegionRow>(sql`SELECT ID, NAME FROM regions WHERE LEVEL = 0 ORDER BY NAME`),
    districtsOf: (stateId: number): Promise<RegionRow[]> => children(stateId, 1),
    talukasOf: (districtId: number): Promise<RegionRow[]> => children(districtId, 2),
    /** True when the three ids name a taluka of a district of a state. */
    async isChain(stateId: number, districtId: number, talukaId: number): Promise<boolean> {
      const rows = await db.all<{ ID: number; PARENT_ID: number | null; LEVEL: number }>(
        sql`SELECT ID, PARENT_ID, LEVEL FROM regions WHERE ID IN ${inList([stateId, districtId, talukaId])}`,
      );
      // Rows come back in no set order, and unknown or repeated ids yield fewer than three, hence
      // the look-up by id.
      const byId = new Map(rows.map((row) => [Number(row.ID), row]));
      const state = byId.get(stateId);
      const district = byId.get(districtId);
      const taluka = byId.get(talukaId);
      // For (1, 5, 9), row 5 must have parent 1 and row 9 parent 5. A missing row reads as
      // undefined and fails its level test.
      return (
        state?.LEVEL === 0 &&
        district?.LEVEL === 1 &&
        district.PARENT_ID === stateId &&
        taluka?.LEVEL === 2 &&
        taluka.PARENT_ID === districtId
      );
    },
  };
}

export type RegionRepo = ReturnType<typeof createRegionRepo>;
