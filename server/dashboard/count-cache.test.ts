import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from 'better-sqlite3';
import type { AppDatabase } from '../db/database';
import { openSqliteAppDatabase } from '../db/test-databases';
import { DEMO_USERS } from '../db/seed';
import { BENCH_SALES_MOBILE } from '../db/seed-field';
import { tableVersionsOf } from '../db/table-versions';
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
  cache = new DashboardCountCache(tableVersionsOf(appDb));
  computed = [];
});
afterEach(() => appDb.close());

async function user(mobile: string): Promise<UserRow> {
  const found = await repos.users.findByMobile(mobile);
  if (!found) throw new Error(`no demo user ${mobile}`);
  return found;
}

function dashboard(of: UserRow, today = TODAY): Promise<DashboardCounts> {
  return cache.countsFor(of, today, () => {
    computed.push(of.ID);
    return countsFor(repos, of, today);
  });
}

/** Each person's figures in turn, from `figures` (counted afresh unless told otherwise). */
async function eachOf(
  people: readonly UserRow[],
  figures: (person: UserRow) => Promise<DashboardCounts> = (person) =>
    countsFor(repos, person, TODAY),
): Promise<DashboardCounts[]> {
  const all: DashboardCounts[] = [];
  for (const person of people) all.push(await figures(person));
  return all;
}

const everyone = async () => {
  const people: UserRow[] = [];
  for (const mobile of [...Object.values(DEMO_USERS), BENCH_SALES_MOBILE]) {
    people.push(await user(mobile));
  }
  return people;
};

/** A copy of the first row of `table` that `where` picks, under a new id and with `set` changed. */
async function copyRow(
  table: string,
  where: string,
  set: Record<string, string | number> = {},
): Promise<void> {
  const from = sql.raw(`FROM ${table} WHERE ${where} LIMIT 1`);
  const sample = await appDb.one<Record<string, unknown>>(sql`SELECT * ${from}`);
  if (!sample) throw new Error(`no row of ${table} where ${where}`);
  const columns = Object.keys(sample).filter((name) => name !== 'ID');
  const values = columns.map((name) => (name in set ? sql`${set[name]}` : sql.raw(name)));
  await appDb.run(
    sql`INSERT INTO ${sql.raw(table)} (${sql.raw(columns.join(', '))}) SELECT ${sql.join(values)} ${from}`,
  );
}

let copies = 0;
/** A lead of the sales executive's, under its own key. */
const fileLead = async () =>
  copyRow('leads', `OWNER_ID = ${(await user(DEMO_USERS.Sales)).ID}`, {
    LEAD_KEY: `copy-${++copies}`,
  });

describe('DashboardCountCache', () => {
  it("gives every user their own figures, never another's, however the requests interleave", async () => {
    // Two sales executives share a department and every company-wide count; only their own
    // leads tell them apart.
    const people = await everyone();
    const fresh = await eachOf(people);
    expect(new Set(fresh.map((counts) => JSON.stringify(counts))).size).toBeGreaterThan(3);
    expect(fresh.at(-1)?.today_lead).not.toBe(fresh[1]?.today_lead);

    for (const order of [people, [...people].reverse(), people]) {
      for (const person of order) {
        expect(await dashboard(person)).toEqual(fresh[people.indexOf(person)]);
      }
    }
    // Each was counted once; the later rounds came from the cache.
    expect(computed).toEqual(people.map((person) => person.ID));
    // The JSON text is of the same figures.
    for (const [i, person] of people.entries()) {
      const json = await cache.countsJsonFor(person, TODAY, () => countsFor(repos, person, TODAY));
      expect(JSON.parse(json)).toEqual(fresh[i]);
    }
  });

  const sales = async () => (await user(DEMO_USERS.Sales)).ID;
  /** The sales executive's signed-in session, opened before the cache is filled. */
  let sessionId = 0;
  const dealer = async () => (await user(DEMO_USERS.Dealer)).ID;
  // Each write, and whether the counts must be read again after it. Whatever the answer, every
  // user's figures afterwards must equal freshly counted ones.
  const WRITES: [string, () => unknown, 'counted afresh' | 'kept'][] = [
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
      async () => {
        const product = (await repos.products.idOfModel('Jalvi RO Classic 8L')) ?? 0;
        const unit = await repos.stock.insert(product, 'CACHE-TEST-SOLD', null, NOW);
        await copyRow('purchases', `DEALER_ID = ${await dealer()}`, { STOCK_ID: unit });
      },
      'counted afresh',
    ],
    [
      'a unit handed to the dealer',
      async () => {
        const product = (await repos.products.idOfModel('Jalvi RO Classic 8L')) ?? 0;
        await repos.stock.insert(product, 'CACHE-TEST-1', await dealer(), NOW);
      },
      'counted afresh',
    ],
    [
      // As the back office's people screen saves it.
      'a customer moved to another dealer',
      async () => {
        const from = await dealer();
        await appDb.run(sql`UPDATE users
          SET PARENT_ID = (SELECT ID FROM users WHERE DEPARTMENT = 'Dealer' AND ID <> ${from} LIMIT 1)
          WHERE ID = (SELECT ID FROM users
            WHERE PARENT_ID = ${from} AND DEPARTMENT = 'Customer' LIMIT 1)`);
      },
      'counted afresh',
    ],
    [
      // The follow-ups and meetings go with the lead through the foreign keys.
      'a lead deleted with its follow-ups',
      () =>
        appDb.run(
          sql`DELETE FROM leads WHERE ID = (SELECT LEAD_ID FROM lead_followups WHERE NEXT_FOLLOWUP_DATE = ${TODAY} LIMIT 1)`,
        ),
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
          { USER_ID: await sales(), SESSION_ID: sessionId, DEVICE_ID: 'phone' },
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
        expect(
          appDb.transaction(async () => {
            await fileLead();
            throw new Error('rolled back');
          }),
        ).rejects.toThrow('rolled back'),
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
      sessionId = await repos.sessions.create(
        { ...device, USER_ID: await sales(), API_KEY: 'a', AUTH_KEY_HASH: 'b' },
        NOW,
      );
      const people = await everyone();
      await eachOf(people, (person) => dashboard(person));
      const before = await eachOf(people);

      await write();
      computed = [];
      const after = await eachOf(people, (person) => dashboard(person));
      expect(after).toEqual(await eachOf(people));
      expect(computed).toEqual(expected === 'kept' ? [] : people.map((person) => person.ID));
      if (expected === 'counted afresh' && name !== 'a lead rolled back') {
        // The write is one the counts see, or the case would prove nothing.
        expect(after).not.toEqual(before);
      }
    },
  );

  it('keeps nothing counted inside a transaction that is rolled back', async () => {
    const owner = await user(DEMO_USERS.Sales);
    const before = await dashboard(owner);
    await expect(
      appDb.transaction(async () => {
        await fileLead();
        expect((await dashboard(owner)).total_lead).toBe(before.total_lead + 1);
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(await dashboard(owner)).toEqual(before);
  });

  it('lists every table the counts read, and only those', async () => {
    // Emptying a table (foreign keys off, rolled back afterwards) changes some count exactly
    // when the counts read it; a count family reading a table missing from the list fails here.
    const people = await everyone();
    const baseline = JSON.stringify(await eachOf(people));
    const tables = db
      .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    db.pragma('foreign_keys = OFF');
    const read: string[] = [];
    for (const table of tables) {
      await expect(
        appDb.transaction(async () => {
          db.prepare(`DELETE FROM ${table}`).run();
          if (JSON.stringify(await eachOf(people)) !== baseline) read.push(table);
          throw new Error('rolled back');
        }),
      ).rejects.toThrow('rolled back');
    }
    expect(read.sort()).toEqual([...COUNTED_TABLES].sort());
  });

  it('keeps no figures counted while a write came between their reads', async () => {
    const owner = await user(DEMO_USERS.Sales);
    const dealerRow = await user(DEMO_USERS.Dealer);
    let release = () => {};
    const written = new Promise<void>((resolve) => (release = resolve));
    // The owner's figures are read, then wait while a lead is filed and another user's
    // dashboard is loaded in between.
    const inFlight = cache.countsFor(owner, TODAY, async () => {
      const counts = await countsFor(repos, owner, TODAY);
      await written;
      return counts;
    });
    await fileLead();
    await dashboard(dealerRow);
    release();
    await inFlight;
    expect(await dashboard(owner)).toEqual(await countsFor(repos, owner, TODAY));
  });

  it('counts afresh for a new day', async () => {
    const dealerRow = await user(DEMO_USERS.Dealer);
    await dashboard(dealerRow);
    await dashboard(dealerRow);
    await dashboard(dealerRow, '2025-06-11');
    expect(computed).toHaveLength(2);
  });

  it('hands out copies, so a changed reply cannot change the next one', async () => {
    const dealerRow = await user(DEMO_USERS.Dealer);
    const first = await dashboard(dealerRow);
    const expected = { ...first };
    first.total_sales = -1;
    expect(await dashboard(dealerRow)).toEqual(expected);
  });
});
