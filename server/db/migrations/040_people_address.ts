import type { Migration } from '../migration';

/**
 * The app's network lists show each person's state, district, taluka and village; the users table
 * kept a state and a city only, so the lists showed the city as the district. A person now
 * carries all of them, filled in by the back office (its form and its import of people).
 */
export const migration040: Migration = {
  version: 40,
  name: 'district, taluka and village of a person',
  async up(m) {
    await m.exec(`
      ALTER TABLE users ADD COLUMN DISTRICT TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN TALUKA TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN VILLAGE TEXT NOT NULL DEFAULT '';
    `);
  },
};
