import type { Database } from 'better-sqlite3';
import type { UserRow } from '../repos/users';
import type { DashboardCounts } from './counts';

/** Past this many users between two writes the cache starts afresh, so it never grows unbounded. */
const MAX_ENTRIES = 10_000;

/**
 * The dashboard's counts between writes. A home asks for them on every return to it, and they
 * cost one query per family, yet they change only when a row does. The app writes through one
 * connection (it holds the database file for itself), whose `total_changes()` grows with every
 * row inserted, changed or deleted, rolled back or not; whenever it has moved, every entry is
 * dropped. Any write counts, even one that touches none of the counted tables: coarse, but it
 * can never serve a figure older than the data.
 *
 * Entries are keyed by the user's id, department and the day, so one user's figures are never
 * served to another, and a new day starts new entries. The user comes from the request's own
 * session check, which this cache never skips.
 */
export class DashboardCountCache {
  private readonly changes: () => number;
  private seenChanges = -1;
  private readonly entries = new Map<string, DashboardCounts>();

  constructor(db: Database) {
    const statement = db.prepare('SELECT total_changes()').pluck();
    this.changes = () => Number(statement.get());
  }

  /** The counts of `user` on `today`, computed by `count` unless no write came since. */
  countsFor(user: UserRow, today: string, count: () => DashboardCounts): DashboardCounts {
    const changes = this.changes();
    if (changes !== this.seenChanges || this.entries.size >= MAX_ENTRIES) {
      this.entries.clear();
      this.seenChanges = changes;
    }
    const key = JSON.stringify([user.ID, user.DEPARTMENT, today]);
    let counts = this.entries.get(key);
    if (!counts) {
      counts = count();
      this.entries.set(key, counts);
    }
    // A copy, so a caller that adds to its reply cannot change what the next one is given.
    return { ...counts };
  }
}
