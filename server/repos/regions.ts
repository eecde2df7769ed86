/*
 * Stores regions as a three-level tree in one table, where each row names its parent and its
 * level. Lists for picking go down one level at a time by name, and a separate check confirms that
 * three chosen ids belong together.
 */
import type { Database } from 'better-sqlite3';

/**
 * 0 is a state, 1 a district and 2 a taluka.
 */
export type RegionLevel = 0 | 1 | 2;

export interface RegionRow {
  ID: number;
  NAME: string;
}

export function createRegionRepo(db: Database) {
  const insert = db.prepare<[number | null, RegionLevel, string]>(
    'INSERT INTO regions (PARENT_ID, LEVEL, NAME) VALUES (?, ?, ?)',
  );
  const states = db.prepare<[], RegionRow>(
    'SELECT ID, NAME FROM regions WHERE LEVEL = 0 ORDER BY NAME',
  );
  const children = db.prepare<[number, RegionLevel], RegionRow>(
    'SELECT ID, NAME FROM regions WHERE PARENT_ID = ? AND LEVEL = ? ORDER BY NAME',
  );
  const one = db.prepare<[number], { ID: number; PARENT_ID: number | null; LEVEL: number }>(
    'SELECT ID, PARENT_ID, LEVEL FROM regions WHERE ID = ?',
  );

  return {
    // A parent must be inserted before its children, as they need the id returned here. States are
    // found by level 0 alone.
    insert: (parentId: number | null, level: RegionLevel, name: string): number =>
      Number(insert.run(parentId, level, name).lastInsertRowid),
    states: (): RegionRow[] => states.all(),
    districtsOf: (stateId: number): RegionRow[] => children.all(stateId, 1),
    talukasOf: (districtId: number): RegionRow[] => children.all(districtId, 2),
    /** True when the three ids name a taluka of a district of a state. */
    isChain(stateId: number, districtId: number, talukaId: number): boolean {
      const state = one.get(stateId);
      const district = one.get(districtId);
      const taluka = one.get(talukaId);
      // For ids 1, 5 and 9, row 5 must have parent 1 and row 9 parent 5, each at its own level. An
      // id without a row gives undefined, which fails the comparison.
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
