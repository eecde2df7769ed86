import type { Database } from 'better-sqlite3';

export interface NewPosition {
  RECORD_ID: string;
  PROVIDER: string;
  LOCATION_PROVIDER: string;
  TRACKING_TIME: string;
  FIX_TIME: string;
  LATITUDE: number;
  LONGITUDE: number;
  ACCURACY: number | null;
  SPEED: number | null;
  ALTITUDE: number | null;
  BEARING: number | null;
}

export interface PositionOwner {
  USER_ID: number;
  SESSION_ID: number;
  DEVICE_ID: string;
}

export interface StoredPosition extends NewPosition, PositionOwner {
  ID: number;
  RECEIVED_AT: number;
}

export function createPositionRepo(db: Database) {
  // The device may send a position again when it never saw our answer: the pair
  // (session, device record id) makes the second copy a no-op.
  const insert = db.prepare(`INSERT OR IGNORE INTO positions
    (USER_ID, SESSION_ID, DEVICE_ID, RECORD_ID, PROVIDER, LOCATION_PROVIDER, TRACKING_TIME, FIX_TIME,
     LATITUDE, LONGITUDE, ACCURACY, SPEED, ALTITUDE, BEARING, RECEIVED_AT)
    VALUES (@USER_ID, @SESSION_ID, @DEVICE_ID, @RECORD_ID, @PROVIDER, @LOCATION_PROVIDER, @TRACKING_TIME,
     @FIX_TIME, @LATITUDE, @LONGITUDE, @ACCURACY, @SPEED, @ALTITUDE, @BEARING, @RECEIVED_AT)`);
  const ofUser = db.prepare<[number], StoredPosition>(
    'SELECT * FROM positions WHERE USER_ID = ? ORDER BY ID',
  );
  const countOfUser = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM positions WHERE USER_ID = ?',
  );

  return {
    /** Stores a batch in one transaction; returns how many were new. */
    insertMany(owner: PositionOwner, positions: readonly NewPosition[], now: number): number {
      return db.transaction(() => {
        let added = 0;
        for (const p of positions) {
          added += insert.run({ ...owner, ...p, RECEIVED_AT: now }).changes;
        }
        return added;
      })();
    },
    ofUser: (userId: number): StoredPosition[] => ofUser.all(userId),
    countOfUser: (userId: number): number => countOfUser.get(userId)?.n ?? 0,
  };
}

export type PositionRepo = ReturnType<typeof createPositionRepo>;
