/*
 * Runs the IndexedDB queue against an in-memory database factory, checking order, the size limit
 * and the uniqueness of ids.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbPositionQueue } from './position-queue';

describe('position queue in IndexedDB', () => {
  it('keeps positions oldest first across reopening, capped at the limit', async () => {
    const factory = new IDBFactory();
    const queue = new IndexedDbPositionQueue(factory);
    // The third add brings the count to 3 with a limit of 2, so the oldest entry, latitude 1, is
    // dropped.
    for (const latitude of [1, 2, 3]) await queue.add({ latitude }, 2);
    // A second queue on the same factory opens the same database, as a restarted app would.
    const reopened = new IndexedDbPositionQueue(factory);
    expect((await reopened.oldest(10)).map((p) => p.record)).toEqual([
      { latitude: 2 },
      { latitude: 3 },
    ]);
    expect(await reopened.size()).toBe(2);
  });

  it('never gives an id twice, also after deleting and clearing', async () => {
    const queue = new IndexedDbPositionQueue(new IDBFactory());
    const first = await queue.add({ n: 1 }, 10);
    await queue.delete([first]);
    const second = await queue.add({ n: 2 }, 10);
    await queue.clear();
    const third = await queue.add({ n: 3 }, 10);
    expect(new Set([first, second, third]).size).toBe(3);
    // Deleting or clearing entries does not reset an IndexedDB key generator, so ids go on rising
    // even when the store is empty.
    expect(third).toBeGreaterThan(second);
    expect(await queue.oldest(10)).toEqual([{ id: third, record: { n: 3 } }]);
  });
});
