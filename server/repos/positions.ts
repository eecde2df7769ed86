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

const DAY_MS = 24 * 60 * 60_000;

/** Rolls the batch's transaction back when it would go over the session's day. */
class OverCap extends Error {}

/** A position on a day's track in the back office. */
export type TrackPoint = Pick<
  StoredPosition,
  'LATITUDE' | 'LONGITUDE' | 'ACCURACY' | 'SPEED' | 'FIX_TIME' | 'RECEIVED_AT'
>;

/** A day's track is drawn from at most this many positions. */
const TRACK_LIMIT = 20_000;

export function createPositionRepo(db: Database) {
  const track = db.prepare<[number, number, number, number], TrackPoint>(
    `SELECT LATITUDE, LONGITUDE, ACCURACY, SPEED, FIX_TIME, RECEIVED_AT FROM positions
     WHERE USER_ID = ? AND RECEIVED_AT >= ? AND RECEIVED_AT < ? ORDER BY RECEIVED_AT, ID LIMIT ?`,
  );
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
  const storedOn = db.prepare<[number, number], { STORED: number }>(
    'SELECT STORED FROM position_user_days WHERE USER_ID = ? AND DAY = ?',
  );
  const addStored = db.prepare<[number, number, number]>(
    `INSERT INTO position_user_days (USER_ID, DAY, STORED) VALUES (?, ?, ?)
     ON CONFLICT (USER_ID, DAY) DO UPDATE SET STORED = STORED + excluded.STORED`,
  );
  const pruneDays = db.prepare<[number]>('DELETE FROM position_user_days WHERE DAY < ?');

  return {
    /**
     * Stores a batch in one transaction and returns how many were new, or 'over-cap' (storing
     * nothing) when the new ones would take the user, over all of their sessions, past `perDay`
     * positions on the day of `now` (UTC). Repeats of stored positions do not count.
     */
    insertMany(
      owner: PositionOwner,
      positions: readonly NewPosition[],
      now: number,
      perDay = Infinity,
    ): number | 'over-cap' {
      const day = Math.floor(now / DAY_MS);
      try {
        return db.transaction(() => {
          let added = 0;
          for (const p of positions) {
            added += insert.run({ ...owner, ...p, RECEIVED_AT: now }).changes;
          }
          const before = storedOn.get(owner.USER_ID, day)?.STORED ?? 0;
          if (before + added > perDay) throw new OverCap();
          if (before === 0) pruneDays.run(day - 1);
          if (added > 0) addStored.run(owner.USER_ID, day, added);
          return added;
        })();
      } catch (err) {
        if (err instanceof OverCap) return 'over-cap';
        throw err;
      }
    },
    ofUser: (userId: number): StoredPosition[] => ofUser.all(userId),
    /** What the user's phone uploaded in [start, end), in the order it came in. */
    trackOf: (userId: number, start: number, end: number): TrackPoint[] =>
      track.all(userId, start, end, TRACK_LIMIT),
    countOfUser: (userId: number): number => countOfUser.get(userId)?.n ?? 0,
  };
}

export type PositionRepo = ReturnType<typeof createPositionRepo>;
