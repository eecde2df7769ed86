/*
 * Runs the limit state repository against every engine that enginesUnderTest supplies, opening a
 * database before each test and closing it afterwards. Times are passed in as plain numbers, so
 * windows end and buckets refill without any waiting. Two tests start many calls together to check
 * that concurrent hits and takes are each counted once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/database';
import { enginesUnderTest } from '../db/test-databases';
import { createLimitStateRepo } from './limit-state';
import type { LimitStateRepo } from './limit-state';

const HOUR = 3_600_000;

describe.each(enginesUnderTest())('limit state on $engine', ({ open }) => {
  let db: AppDatabase;
  let limits: LimitStateRepo;
  beforeEach(async () => {
    db = await open();
    limits = createLimitStateRepo(db);
  });
  afterEach(() => db.close());

  it('counts hits in a fixed window, opens a new one once it ends, and gives a hit back', async () => {
    expect(await limits.hitWindow('k', HOUR, 1_000)).toEqual({ hits: 1, msLeft: HOUR });
    expect(await limits.hitWindow('k', HOUR, 2_000)).toEqual({ hits: 2, msLeft: HOUR - 1_000 });
    await limits.unhitWindow('k', HOUR, 2_500);
    // The hit given back leaves the window's start at 1,000, so 2,000 ms have passed by 3,000.
    expect(await limits.readWindow('k', HOUR, 3_000)).toEqual({ hits: 1, msLeft: HOUR - 2_000 });
    // A window ends at exactly start plus length, so this hit opens a new one.
    expect(await limits.hitWindow('k', HOUR, 1_000 + HOUR)).toEqual({ hits: 1, msLeft: HOUR });
    expect(await limits.readWindow('other', HOUR, 3_000)).toEqual({ hits: 0, msLeft: 0 });
  });

  it('counts every one of many hits made at once', async () => {
    const results = await Promise.all(
      Array.from({ length: 40 }, () => limits.hitWindow('busy', HOUR, 5_000)),
    );
    // Calls may finish in any order, so the counts are sorted; a lost update would show as a
    // repeated number.
    expect(results.map((r) => r.hits).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
  });

  it('takes tokens up to the burst, then refills at the rate', async () => {
    const perMs = 1 / 1_000; // one a second
    const takes = [];
    for (let i = 0; i < 4; i++) takes.push(await limits.takeToken('u', 3, perMs, 10_000));
    expect(takes.map((t) => t.taken)).toEqual([true, true, true, false]);
    // Half a second refills 0.5 of a token. The refused take still stores that half, and the next
    // 500 ms bring it to 1.
    expect((await limits.takeToken('u', 3, perMs, 10_500)).taken).toBe(false);
    expect((await limits.takeToken('u', 3, perMs, 11_000)).taken).toBe(true);
    // Long idle refills to the burst, never past it.
    const later = await limits.takeToken('u', 3, perMs, 1_000_000);
    // The 989 seconds since the last take would refill 989 tokens; the cap makes it 3, and this
    // take leaves 2.
    expect(later).toEqual({ taken: true, tokens: 2 });
  });

  // Every take carries the same time, so nothing refills between them and only the burst of 5 can
  // go.
  it('lets no more tokens go than the bucket holds when takes arrive together', async () => {
    const takes = await Promise.all(
      Array.from({ length: 30 }, () => limits.takeToken('flood', 5, 1 / 60_000, 50_000)),
    );
    expect(takes.filter((t) => t.taken)).toHaveLength(5);
  });

  it('keeps failed tries per kind and key, newest first, and known addresses by time', async () => {
    for (const at of [100, 200, 300]) await limits.addFailedTry('address', '10.0.0.1', at);
    await limits.addFailedTry('name', '10.0.0.1', 250);
    expect(await limits.failedTriesSince('address', '10.0.0.1', 150, 10)).toEqual([300, 200]);
    // The limit of 2 drops the oldest try, 100.
    expect(await limits.failedTriesSince('address', '10.0.0.1', 0, 2)).toEqual([300, 200]);
    await limits.clearFailedTries('address', '10.0.0.1');
    expect(await limits.failedTriesSince('address', '10.0.0.1', 0, 10)).toEqual([]);
    expect(await limits.failedTriesSince('name', '10.0.0.1', 0, 10)).toEqual([250]);

    await limits.knowAddress('alice', '10.0.0.2', 1_000);
    // Knowing the address again moves its one row's time to 5,000, which is after 4,000 but not
    // after 6,000.
    await limits.knowAddress('alice', '10.0.0.2', 5_000);
    expect(await limits.addressKnownSince('alice', '10.0.0.2', 4_000)).toBe(true);
    expect(await limits.addressKnownSince('alice', '10.0.0.2', 6_000)).toBe(false);
    expect(await limits.addressKnownSince('bob', '10.0.0.2', 0)).toBe(false);
  });
});
