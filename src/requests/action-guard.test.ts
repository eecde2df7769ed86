import { describe, expect, it } from 'vitest';
import { ActionGuard } from './action-guard';

describe('ActionGuard', () => {
  it('runs one action at a time and is free again once it ended, also after a failure', async () => {
    const warned: unknown[] = [];
    const guard = new ActionGuard({ warn: (...args: unknown[]) => void warned.push(args) });
    let finish: () => void = () => {};
    let runs = 0;
    const first = guard.run(() => {
      runs += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    await guard.run(async () => void (runs += 1));
    expect([runs, guard.busy]).toEqual([1, true]);
    finish();
    await first;
    await guard.run(async () => {
      runs += 1;
      throw new Error('the dialog could not be shown');
    });
    expect([runs, guard.busy, warned.length]).toEqual([2, false, 1]);
    await guard.run(async () => void (runs += 1));
    expect(runs).toBe(3);
  });
});
