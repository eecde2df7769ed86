import { sql, type RawBuilder } from 'kysely';
import type { AppDatabase } from '../db/database';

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

/** Rolls the batch's transaction back when it would go over the user's day. */
class OverCap extends Error {}

/** A position on a day's track in the back office. */
export type TrackPoint = Pick<
  StoredPosition,
  'LATITUDE' | 'LONGITUDE' | 'ACCURACY' | 'SPEED' | 'FIX_TIME' | 'RECEIVED_AT'
>;

/** A day's track is drawn from at most this many positions. */
const TRACK_LIMIT = 20_000;

/**
 * The most rows one INSERT of a batch carries: 15 values a row keeps it at 3,840 parameters,
 * far below both engines' limits (SQLite 32,766, PostgreSQL 65,535).
 */
const MOST_ROWS_PER_INSERT = 256;

/**
 * A batch's rows cut into statements of 256, 128, ... or 1 rows (its size in binary), so that
 * whatever the sizes uploads come in, the statements are of nine shapes at most, each compiled
 * once and kept; a statement per exact size would compile one for every size that comes.
 */
function insertSizes(count: number): number[] {
  const sizes: number[] = [];
  let left = count;
  for (let size = MOST_ROWS_PER_INSERT; left > 0; size = size >> 1) {
    while (left >= size) {
      sizes.push(size);
      left -= size;
    }
  }
  return sizes;
}

function rowOf(owner: PositionOwner, p: NewPosition, receivedAt: number): RawBuilder<unknown> {
  return sql`(${owner.USER_ID}, ${owner.SESSION_ID}, ${owner.DEVICE_ID}, ${p.RECORD_ID},
    ${p.PROVIDER}, ${p.LOCATION_PROVIDER}, ${p.TRACKING_TIME}, ${p.FIX_TIME}, ${p.LATITUDE},
    ${p.LONGITUDE}, ${p.ACCURACY}, ${p.SPEED}, ${p.ALTITUDE}, ${p.BEARING}, ${receivedAt})`;
}

export function createPositionRepo(db: AppDatabase) {
  /**
   * Stores the rows, answering how many were new. The device may send a position again when it
   * never saw our answer: the pair (session, device record id) makes the second copy a no-op.
   */
  async function insertRows<P extends NewPosition>(
    owner: PositionOwner,
    positions: readonly P[],
    receivedAtOf: (p: P) => number,
  ): Promise<number> {
    let added = 0;
    let start = 0;
    for (const size of insertSizes(positions.length)) {
      const rows = positions
        .slice(start, start + size)
        .map((p) => rowOf(owner, p, receivedAtOf(p)));
      start += size;
      added += await db.run(sql`INSERT INTO positions
        (USER_ID, SESSION_ID, DEVICE_ID, RECORD_ID, PROVIDER, LOCATION_PROVIDER, TRACKING_TIME,
         FIX_TIME, LATITUDE, LONGITUDE, ACCURACY, SPEED, ALTITUDE, BEARING, RECEIVED_AT)
        VALUES ${sql.join(rows)}
        ON CONFLICT (SESSION_ID, RECORD_ID) DO NOTHING`);
    }
    return added;
  }

  /** What the user has stored on the day, over all of their sessions. */
  async function storedOn(userId: number, day: number): Promise<number> {
    const row = await db.one<{ STORED: number }>(
      sql`SELECT STORED FROM position_user_days WHERE USER_ID = ${userId} AND DAY = ${day}`,
    );
    return Number(row?.STORED ?? 0);
  }

  /** Adds to the user's count of the day; answers the count with them. */
  async function addStored(userId: number, day: number, added: number): Promise<number> {
    const row = await db.one<{ STORED: number }>(
      sql`INSERT INTO position_user_days (USER_ID, DAY, STORED) VALUES (${userId}, ${day}, ${added})
        ON CONFLICT (USER_ID, DAY) DO UPDATE SET STORED = position_user_days.STORED + excluded.STORED
        RETURNING STORED`,
    );
    return Number(row?.STORED ?? added);
  }

  return {
    /**
     * Stores a batch in one transaction and returns how many were new, or 'over-cap' (storing
     * nothing) when the new ones would take the user, over all of their sessions, past `perDay`
     * positions on the day of `now` (UTC). Repeats of stored positions do not count.
     *
     * The count of the day is moved and read back by one statement in the same transaction as
     * the positions, so two batches of one user at once cannot both pass the cap on one reading
     * of it, and a repeat is skipped by the insert itself: both hold under READ COMMITTED, where
     * a phone's batches that meet on its day's row wait for each other rather than fail.
     */
    async insertMany(
      owner: PositionOwner,
      positions: readonly NewPosition[],
      now: number,
      perDay = Infinity,
    ): Promise<number | 'over-cap'> {
      const day = Math.floor(now / DAY_MS);
      try {
        return await db.transaction(
          async () => {
            const added = await insertRows(owner, positions, () => now);
            if (added === 0) {
              if ((await storedOn(owner.USER_ID, day)) > perDay) throw new OverCap();
              return 0;
            }
            const stored = await addStored(owner.USER_ID, day, added);
            if (stored > perDay) throw new OverCap();
            // The user's first positions of the day: their counts from before yesterday are done
            // with. Only their own, so that uploads of different users never write the same rows.
            if (stored === added) {
              await db.run(
                sql`DELETE FROM position_user_days WHERE USER_ID = ${owner.USER_ID} AND DAY < ${day - 1}`,
              );
            }
            return added;
          },
          { isolation: 'read committed' },
        );
      } catch (err) {
        if (err instanceof OverCap) return 'over-cap';
        throw err;
      }
    },
    /**
     * Demo data: positions each received at its own time, as a day of uploads leaves them,
     * counted against no day.
     */
    insertRaw: (
      owner: PositionOwner,
      positions: readonly (NewPosition & Pick<StoredPosition, 'RECEIVED_AT'>)[],
    ): Promise<number> => db.transaction(() => insertRows(owner, positions, (p) => p.RECEIVED_AT)),
    ofUser: (userId: number): Promise<StoredPosition[]> =>
      db.all<StoredPosition>(sql`SELECT * FROM positions WHERE USER_ID = ${userId} ORDER BY ID`),
    /** What the user's phone uploaded in [start, end), in the order it came in. */
    trackOf: (userId: number, start: number, end: number): Promise<TrackPoint[]> =>
      db.all<TrackPoint>(
        sql`SELECT LATITUDE, LONGITUDE, ACCURACY, SPEED, FIX_TIME, RECEIVED_AT FROM positions
          WHERE USER_ID = ${userId} AND RECEIVED_AT >= ${start} AND RECEIVED_AT < ${end}
          ORDER BY RECEIVED_AT, ID LIMIT ${TRACK_LIMIT}`,
      ),
    async countOfUser(userId: number): Promise<number> {
      const row = await db.one<{ N: number }>(
        sql`SELECT COUNT(*) AS N FROM positions WHERE USER_ID = ${userId}`,
      );
      return Number(row?.N ?? 0);
    },
  };
}

export type PositionRepo = ReturnType<typeof createPositionRepo>;
