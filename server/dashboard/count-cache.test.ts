import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from 'better-sqlite3';
import type { AppDatabase } from '../db/database';
import { openSqliteAppDatabase } from '../db/test-databases';
import { DEMO_USERS } from '../db/seed';
import { BENCH_SALES_MOBILE } from '../db/seed-field';
import { TableChanges } from '../db/table-changes';
import { createRepos, type Repos } from '../repos/index';
import type { UserRow } from '../repos/users';
import { COUNTED_TABLES, DashboardCountCache } from './count-cache';
import { countsFor, type DashboardCounts } from './counts';

const TODAY = '2025-06-10';
const NOW = new Date(2025, 5, 10, 12).getTime();

let appDb: AppDatabase;
let db: Database;
let repos: Repos;
let cache: DashboardCountCache;
/** Users whose counts were computed rather than taken from the cache, in order. */
let computed: number[];

beforeEach(async () => {
  appDb = await openSqliteAppDatabase(':memory:', NOW);
  db = appDb.sqlite!;
  repos = createRepos(appDb);
  cache = new DashboardCountCache(new TableChanges(db));
  computed = [];
});
afterEach(() => appDb.close());

function user(mobile: string): UserRow {
  const found = repos.users.findByMobile(mobile);
  if (!found) throw new Error(`no demo user ${mobile}`);
  return found;
}

function dashboard(of: UserRow, today = TODAY): DashboardCounts {
  return cache.countsFor(of, today, () => {
    computed.push(of.ID);
    return countsFor(repos, of, today);
  });
}

const everyone = () => [...Object.values(DEMO_USERS), BENCH_SALES_MOBILE].map(user);

/** A copy of the first row of `table` that `where` picks, under a new id and with `set` changed. */
function copyRow(table: string, where: string, set: Record<string, string | number> = {}): void {
  const columns = (db.pragma(`table_info(${table})`) as { name: string }[])
    .map((c) => c.name)
    .filter((name) => name !== 'ID');
  const values = columns.map((name) => (name in set ? `@${name}` : name));
  const run = db
    .prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${values.join(', ')} FROM ${table} WHERE ${where} LIMIT 1`,
    )
    .run(set);
  if (run.changes !== 1) throw new Error(`no row of ${table} where ${where}`);
}

let copies = 0;
/** A lead of the sales executive's, under its own key. */
const fileLead = () =>
  copyRow('leads', `OWNER_ID = ${user(DEMO_USERS.Sales).ID}`, { LEAD_KEY: `copy-${++copies}` });

describe('DashboardCountCache', () => {
  it("gives every user their own figures, never another's, however the requests interleave", () => {
    // Two sales executives share a department and every company-wide count; only their own
    // leads tell them apart.
    const people = everyone();
    const fresh = people.map((person) => countsFor(repos, person, TODAY));
    expect(new Set(fresh.map((counts) => JSON.stringify(counts))).size).toBeGreaterThan(3);
    expect(fresh.at(-1)?.today_lead).not.toBe(fresh[1]?.today_lead);

    for (const order of [people, [...people].reverse(), people]) {
      for (const person of order) expect(dashboard(person)).toEqual(fresh[people.indexOf(person)]);
    }
    // Each was counted once; the later rounds came from the cache.
    expect(computed).toEqual(people.map((person) => person.ID));
    // The JSON text is of the same figures.
    for (const [i, person] of people.entries()) {
      const json = cache.countsJsonFor(person, TODAY, () => countsFor(repos, person, TODAY));
      expect(JSON.parse(json)).toEqual(fresh[i]);
    }
  });

  const sales = () => user(DEMO_USERS.Sales).ID;
  /** The sales executive's signed-in session, opened before the cache is filled. */
  let sessionId = 0;
  const dealer = () => user(DEMO_USERS.Dealer).ID;
  // Each write, and whether the counts must be read again after it. Whatever the answer, every
  // user's figures afterwards must equal freshly counted ones.
  const WRITES: [string, () => void | Promise<void>, 'counted afresh' | 'kept'][] = [
    ['a lead filed', fileLead, 'counted afresh'],
    [
      'a follow-up due today',
      () => copyRow('lead_followups', `NEXT_FOLLOWUP_DATE = '${TODAY}'`),
      'counted afresh',
    ],
    [
      'a meeting of today',
      () => copyRow('lead_meetings', `MEETING_DATE = '${TODAY}'`),
      'counted afresh',
    ],
    [
      'a sale',
      () => {
        const product = repos.products.idOfModel('Jalvi RO Classic 8L') ?? 0;
        const unit = repos.stock.insert(product, 'CACHE-TEST-SOLD', null, NOW);
        copyRow('purchases', `DEALER_ID = ${dealer()}`, { STOCK_ID: unit });
      },
      'counted afresh',
    ],
    [
      'a unit handed to the dealer',
      () => {
        const product = repos.products.idOfModel('Jalvi RO Classic 8L') ?? 0;
        repos.stock.insert(product, 'CACHE-TEST-1', dealer(), NOW);
      },
      'counted afresh',
    ],
    [
      // As the back office's people screen saves it.
      'a customer moved to another dealer',
      () =>
        db
          .prepare(
            `UPDATE users SET PARENT_ID = (SELECT ID FROM users WHERE DEPARTMENT = 'Dealer' AND ID <> @dealer LIMIT 1)
             WHERE ID = (SELECT ID FROM users WHERE PARENT_ID = @dealer AND DEPARTMENT = 'Customer' LIMIT 1)`,
          )
          .run({ dealer: dealer() }),
      'counted afresh',
    ],
    [
      // The follow-ups and meetings go with the lead through the foreign keys.
      'a lead deleted with its follow-ups',
      () =>
        db
          .prepare(
            `DELETE FROM leads WHERE ID = (SELECT LEAD_ID FROM lead_followups WHERE NEXT_FOLLOWUP_DATE = ? LIMIT 1)`,
          )
          .run(TODAY),
      'counted afresh',
    ],
    [
      'positions uploaded',
      async () => {
        const position = {
          PROVIDER: 'gps',
          LOCATION_PROVIDER: '1',
          TRACKING_TIME: '',
          FIX_TIME: '',
        };
        const at = {
          LATITUDE: 18.5,
          LONGITUDE: 73.8,
          ACCURACY: 5,
          SPEED: null,
          ALTITUDE: null,
          BEARING: null,
        };
        await repos.positions.insertMany(
          { USER_ID: sales(), SESSION_ID: sessionId, DEVICE_ID: 'phone' },
          ['r1', 'r2'].map((id) => ({ ...position, ...at, RECORD_ID: id })),
          NOW,
        );
      },
      'kept',
    ],
    [
      'the session check touching its session',
      () => repos.sessions.touch(sessionId, NOW + 1),
      'kept',
    ],
    ['a product described', () => repos.products.setDescription(1, 'Changed'), 'kept'],
    [
      'a lead rolled back',
      () =>
        expect(() =>
          db.transaction(() => {
            fileLead();
            throw new Error('rolled back');
          })(),
        ).toThrow('rolled back'),
      // A rolled-back write may change nothing, but it is counted afresh all the same.
      'counted afresh',
    ],
  ];

  it.each(WRITES)(
    'after %s, every figure is what a fresh count gives',
    async (name, write, expected) => {
      const device = {
        DEVICE_ID: 'phone',
        TOKEN_ID: '',
        PLATFORM: '',
        DEVICE_MODEL: '',
        OS_VERSION: '',
        APP_VERSION: '',
      };
      sessionId = repos.sessions.create(
        { ...device, USER_ID: sales(), API_KEY: 'a', AUTH_KEY_HASH: 'b' },
        NOW,
      );
      const people = everyone();
      for (const person of people) dashboard(person);
      const before = people.map((person) => countsFor(repos, person, TODAY));

      await write();
      computed = [];
      const after = people.map((person) => dashboard(person));
      expect(after).toEqual(people.map((person) => countsFor(repos, person, TODAY)));
      expect(computed).toEqual(expected === 'kept' ? [] : people.map((person) => person.ID));
      if (expected === 'counted afresh' && name !== 'a lead rolled back') {
        // The write is one the counts see, or the case would prove nothing.
        expect(after).not.toEqual(before);
      }
    },
  );

  it('keeps nothing counted inside a transaction that is rolled back', () => {
    const owner = user(DEMO_USERS.Sales);
    const before = dashboard(owner);
    expect(() =>
      db.transaction(() => {
        fileLead();
        expect(dashboard(owner).total_lead).toBe(before.total_lead + 1);
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(dashboard(owner)).toEqual(before);
  });

  it('lists every table the counts read, and only those', () => {
    // Emptying a table (foreign keys off, rolled back afterwards) changes some count exactly
    // when the counts read it; a count family reading a table missing from the list fails here.
    const people = everyone();
    const baseline = JSON.stringify(people.map((person) => countsFor(repos, person, TODAY)));
    const tables = db
      .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    db.pragma('foreign_keys = OFF');
    const read = tables.filter((table) => {
      let changed = false;
      expect(() =>
        db.transaction(() => {
          db.prepare(`DELETE FROM ${table}`).run();
          changed =
            JSON.stringify(people.map((person) => countsFor(repos, person, TODAY))) !== baseline;
          throw new Error('rolled back');
        })(),
      ).toThrow('rolled back');
      return changed;
    });
    expect(read.sort()).toEqual([...COUNTED_TABLES].sort());
  });

  it('counts afresh for a new day', () => {
    const dealerRow = user(DEMO_USERS.Dealer);
    dashboard(dealerRow);
    dashboard(dealerRow);
    dashboard(dealerRow, '2025-06-11');
    expect(computed).toHaveLength(2);
  });

  it('hands out copies, so a changed reply cannot change the next one', () => {
    const dealerRow = user(DEMO_USERS.Dealer);
    const first = dashboard(dealerRow);
    const expected = { ...first };
    first.total_sales = -1;
    expect(dashboard(dealerRow)).toEqual(expected);
  });
});
