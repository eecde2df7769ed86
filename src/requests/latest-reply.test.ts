import { describe, expect, it } from 'vitest';
import { LatestReply } from './latest-reply';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LatestReply', () => {
  it('drops a reply that arrives after a newer request was sent', async () => {
    const latest = new LatestReply();
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = latest.run(() => older.promise);
    const second = latest.run(() => newer.promise);
    newer.resolve('abc');
    older.resolve('ab');
    expect(await second).toBe('abc');
    expect(await first).toBeUndefined();
  });

  it('keeps each reply when the requests do not overlap', async () => {
    const latest = new LatestReply();
    expect(await latest.run(async () => 1)).toBe(1);
    expect(await latest.run(async () => 2)).toBe(2);
  });

  it('drops what is on its way after forgetPending', async () => {
    const latest = new LatestReply();
    const pending = deferred<number>();
    const result = latest.run(() => pending.promise);
    latest.forgetPending();
    pending.resolve(7);
    expect(await result).toBeUndefined();
  });
});
