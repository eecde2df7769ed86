import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from 'better-sqlite3';
import { openDatabase } from '../db/open';
import { DEMO_USERS } from '../db/seed';
import { BENCH_SALES_MOBILE } from '../db/seed-field';
import { createRepos, type Repos } from '../repos/index';
import type { UserRow } from '../repos/users';
import { DashboardCountCache } from './count-cache';
import { countsFor, type DashboardCounts } from './counts';

const TODAY = '2025-06-10';

let db: Database;
let repos: Repos;
let cache: DashboardCountCache;
/** Users whose counts were computed rather than taken from the cache, in order. */
let computed: number[];

beforeEach(() => {
  db = openDatabase(':memory:', new Date(2025, 5, 10, 12).getTime());
  repos = createRepos(db);
  cache = new DashboardCountCache(db);
  computed = [];
});
afterEach(() => db.close());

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

describe('DashboardCountCache', () => {
  it("gives every user their own figures, never another's, however the requests interleave", () => {
    // Two sales executives share a department and every company-wide count; only their own
    // leads tell them apart.
    const people = [...Object.values(DEMO_USERS), BENCH_SALES_MOBILE].map(user);
    const fresh = people.map((person) => countsFor(repos, person, TODAY));
    expect(new Set(fresh.map((counts) => JSON.stringify(counts))).size).toBeGreaterThan(3);
    expect(fresh.at(-1)?.today_lead).not.toBe(fresh[1]?.today_lead);

    for (const order of [people, [...people].reverse(), people]) {
      for (const person of order) expect(dashboard(person)).toEqual(fresh[people.indexOf(person)]);
    }
    // Each was counted once; the later rounds came from the cache.
    expect(computed).toEqual(people.map((person) => person.ID));
  });

  it('counts afresh after any write, and for a new day', () => {
    const dealer = user(DEMO_USERS.Dealer);
    const before = dashboard(dealer);
    expect(dashboard(dealer)).toEqual(before);
    expect(computed).toHaveLength(1);

    const product = repos.products.idOfModel('Jalvi RO Classic 8L');
    if (product === undefined) throw new Error('demo product missing');
    repos.stock.insert(product, 'CACHE-TEST-1', dealer.ID, Date.now());
    expect(dashboard(dealer).total_asign_product).toBe(before.total_asign_product + 1);

    // A write that is rolled back may have changed nothing, but it is counted afresh all the same.
    expect(() =>
      db.transaction(() => {
        repos.stock.insert(product, 'CACHE-TEST-2', dealer.ID, Date.now());
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(dashboard(dealer).total_asign_product).toBe(before.total_asign_product + 1);

    dashboard(dealer, '2025-06-11');
    expect(computed).toHaveLength(4);
  });

  it('hands out copies, so a changed reply cannot change the next one', () => {
    const dealer = user(DEMO_USERS.Dealer);
    const first = dashboard(dealer);
    const expected = { ...first };
    first.total_sales = -1;
    expect(dashboard(dealer)).toEqual(expected);
  });
});
