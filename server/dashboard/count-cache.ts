import type { TableVersions } from '../db/table-versions';
import type { UserRow } from '../repos/users';
import type { DashboardCounts } from './counts';

/**
 * Every table a dashboard count reads. A count family that reads another table must add it here,
 * or the cache would keep that figure past a change to it (the cache's tests check that every
 * table the count queries name is listed).
 */
export const COUNTED_TABLES = [
  'users',
  'purchases',
  'stock',
  'leads',
  'lead_followups',
  'lead_meetings',
] as const;

/** Past this many users between two writes the cache starts afresh, so it never grows unbounded. */
const MAX_ENTRIES = 10_000;

interface Entry {
  counts: DashboardCounts;
  /** The counts as JSON text, for replies that send them as they are. */
  json: string;
}

/**
 * The dashboard's counts between writes to the tables they count. A home asks for them on every
 * return to it, and they cost one query per family, yet they change only when a counted row
 * does: the position uploads and the session checks, which write all day, leave them alone.
 * Whenever a counted table's version has moved (see TableVersions), every entry is dropped.
 *
 * Entries are keyed by the user's id, department and the day, so one user's figures are never
 * served to another, and a new day starts new entries. The user comes from the request's own
 * session check, which this cache never skips.
 */
export class DashboardCountCache {
  private readonly version: () => Promise<number>;
  private seenVersion = -1;
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly changes: TableVersions) {
    this.version = changes.watch(COUNTED_TABLES);
  }

  /** The counts of `user` on `today`, computed by `count` unless no counted table changed since. */
  async countsFor(
    user: UserRow,
    today: string,
    count: () => Promise<DashboardCounts>,
  ): Promise<DashboardCounts> {
    // A copy, so a caller that changes its reply cannot change what the next one is given.
    return { ...(await this.entry(user, today, count)).counts };
  }

  /** The same counts as the JSON text of an object. */
  async countsJsonFor(
    user: UserRow,
    today: string,
    count: () => Promise<DashboardCounts>,
  ): Promise<string> {
    return (await this.entry(user, today, count)).json;
  }

  private async entry(
    user: UserRow,
    today: string,
    count: () => Promise<DashboardCounts>,
  ): Promise<Entry> {
    const version = await this.version();
    if (version !== this.seenVersion || this.entries.size >= MAX_ENTRIES) {
      this.entries.clear();
      this.seenVersion = version;
    }
    const key = `${user.ID}\u0000${user.DEPARTMENT}\u0000${today}`;
    const found = this.entries.get(key);
    if (found) return found;
    const counts = await count();
    const entry = { counts: { ...counts }, json: JSON.stringify(counts) };
    // Counted inside a transaction, the figures may include writes a rollback takes back; and a
    // write while they were counted (other requests run between the reads) may have come after
    // some of them.
    if (this.changes.canKeep() && (await this.version()) === version) {
      this.entries.set(key, entry);
    }
    return entry;
  }
}
