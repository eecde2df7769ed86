import type { Migration } from '../migration';

/**
 * The demo data's administrator is marked as usable only on the server's own machine and must
 * change its published password at its next sign-in (a password changed already is asked for
 * once more, which costs one change).
 */
export const migration028: Migration = {
  version: 28,
  name: 'local-only demo administrator',
  up(db) {
    db.exec(`
      ALTER TABLE admins ADD COLUMN LOCAL_ONLY INTEGER NOT NULL DEFAULT 0 CHECK (LOCAL_ONLY IN (0, 1));
      UPDATE admins SET LOCAL_ONLY = 1, MUST_CHANGE_PASSWORD = 1 WHERE NAME = 'demo';
    `);
  },
};
