import type { Migration } from '../migration';

/**
 * Each executive's worked-out day, kept so that a month or a day's view does not go through the
 * day's positions again: the summary a month needs, the whole timeline once a day has been
 * looked at, and the keys of what they were worked out from (see `server/admin/field-force-days.ts`).
 */
export const migration050: Migration = {
  version: 50,
  name: 'field-force days',
  async up(m) {
    await m.exec(`
      CREATE TABLE fieldforce_days (
        USER_ID        INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE,
        DAY            TEXT NOT NULL, -- YYYY-MM-DD in the company zone
        SETTINGS_KEY   TEXT NOT NULL, -- the zone and the rules' thresholds
        DUTIES_KEY     TEXT NOT NULL, -- count, largest id, ON_AT and OFF_AT sums of the day's duty records
        POSITIONS_KEY  TEXT NOT NULL, -- count and largest id of the positions received in the day's window
        -- 1 once the positions key was read after the day's upload window had closed: no
        -- position stored later can belong to the day, so the key need not be read again.
        POSITIONS_FINAL INTEGER NOT NULL DEFAULT 0 CHECK (POSITIONS_FINAL IN (0, 1)),
        COMPUTED_AT    INTEGER NOT NULL,
        SUMMARY        TEXT NOT NULL, -- JSON: what the month reads
        TIMELINE       TEXT,          -- JSON: the whole day, kept once it has been viewed
        ACTIVITIES_KEY TEXT,          -- the day's leads, follow-ups and meetings the timeline placed
        PRIMARY KEY (USER_ID, DAY)
      ) WITHOUT ROWID;
    `);
  },
};
