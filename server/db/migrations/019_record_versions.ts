import type { Migration } from '../migration';

/** The tables whose rows the back office edits one by one. */
export const VERSIONED_TABLES = ['users', 'products', 'checklist_questions', 'ticket_statuses'];

/**
 * Every row the back office edits carries a version, and the audit row of a change the version it
 * left the row at. An editor sends the version it loaded, so a save made over someone else's
 * change is refused instead of silently undoing it. A trigger moves the version on every update,
 * whoever writes (the console, the app's sale updating a customer's details, a script): no write
 * path can forget it. An update that sets the version itself is left alone, which also stops the
 * trigger's own update from running it again should recursive triggers ever be switched on.
 */
export const migration019: Migration = {
  version: 19,
  name: 'record versions for the back office',
  async up(m) {
    for (const table of VERSIONED_TABLES) {
      await m.exec(`
        ALTER TABLE ${table} ADD COLUMN VERSION INTEGER NOT NULL DEFAULT 1;
        CREATE TRIGGER ${table}_version AFTER UPDATE ON ${table} WHEN NEW.VERSION = OLD.VERSION
          BEGIN UPDATE ${table} SET VERSION = OLD.VERSION + 1 WHERE ID = NEW.ID; END;
      `);
    }
    await m.exec('ALTER TABLE audit_log ADD COLUMN ENTITY_VERSION INTEGER;');
  },
};
