/*
 * Drives `ListRows` with no network, so a test decides when each load is answered and in what
 * order. `makeList` builds the list over an `ErrorApi` that records statuses and over
 * `FakeOverlays`, and each load sent parks its resolver in `pending`. A test starts loads, settles
 * them by their position in `pending`, then awaits the promise from `load` before it reads `rows`.
 */
import { describe, expect, it } from 'vitest';
import type { ApiOutcome } from '../backend/api-provider';
import type { Reply } from '../backend/reply';
import { FakeOverlays } from '../platform/overlays';
import { ListRows, type ListRowsOptions } from './list-rows';

/** A list over a fake status policy, and replies the test answers by hand. */
function makeList(options?: ListRowsOptions) {
  const refused: unknown[] = [];
  const overlays = new FakeOverlays();
  const list = new ListRows({ ErrorApi: (status) => void refused.push(status) }, overlays, options);
  const pending: ((outcome: ApiOutcome) => void)[] = [];
  const send = () => new Promise<ApiOutcome>((resolve) => pending.push(resolve));
  // `index` counts sends from 0 within one `makeList`. An index not sent yet is skipped silently,
  // and the load awaited next would then never settle.
  const answer = (index: number, reply: Reply) => pending[index]?.({ ok: true, reply });
  return { list, overlays, refused, send, answer, pending };
}

const A = { ID: 1 };
const B = { ID: 2 };

describe('ListRows', () => {
  it('shows the rows of a success, under the key asked for, behind the wait overlay', async () => {
    const { list, overlays, send, answer } = makeList({ key: 'purchase' });
    expect(list.rows).toBeUndefined();
    const loading = list.load(send);
    expect(overlays.loadingsOpened).toBe(1);
    // The empty `data` proves that the `purchase` key is read: taking `data` would give [] instead
    // of [A, B]. The string must be filtered out.
    answer(0, { status: 200, purchase: [A, 'not a row', B], data: [] });
    await expect(loading).resolves.toMatchObject({ status: 200 });
    expect(list.rows).toEqual([A, B]);
    expect(overlays.loadingsOpen).toBe(0);
    expect(list.isEmpty).toBe(false);
  });

  it('drops a reply that a newer load overtook, and one forgotten', async () => {
    const { list, send, answer } = makeList();
    const first = list.load(send, { quiet: true });
    const second = list.load(send, { quiet: true });
    // Answered in reverse: the newer load puts in [B], then the late [A] must leave it alone.
    answer(1, { status: 200, data: [B] });
    answer(0, { status: 200, data: [A] });
    await expect(first).resolves.toBeUndefined();
    await second;
    expect(list.rows).toEqual([B]);

    const third = list.load(send, { quiet: true });
    list.forgetPending();
    // Index 2, because answered loads stay in `pending`. Had this reply been applied, the rows
    // would be [] and not [B].
    answer(2, { status: 200, data: [] });
    await expect(third).resolves.toBeUndefined();
    expect(list.rows).toEqual([B]);
  });

  it.each([
    { refusedRowsShown: false, rows: [A] },
    { refusedRowsShown: true, rows: [B] },
  ])(
    'hands a refusal to the status policy; rows from it shown: $refusedRowsShown',
    async ({ refusedRowsShown, rows }) => {
      const { list, refused, send, answer } = makeList({ refusedRowsShown });
      const loaded = list.load(send);
      // A success comes first so that the refusal has rows to keep or replace.
      answer(0, { status: 200, data: [A] });
      await loaded;
      const refusedLoad = list.load(send);
      answer(1, { status: 404, data: [B] });
      // Undefined in both cases, even where the refused reply's rows are shown.
      await expect(refusedLoad).resolves.toBeUndefined();
      expect(refused).toEqual([404]);
      expect(list.rows).toEqual(rows);
    },
  );

  it('keeps the rows, and tells nobody, when no reply came; a quiet load opens no overlay', async () => {
    const { list, overlays, refused, send, pending } = makeList();
    const loading = list.load(send, { quiet: true });
    pending[0]?.({ ok: false, failure: { kind: 'offline', message: 'no network' } });
    await expect(loading).resolves.toBeUndefined();
    expect(list.rows).toBeUndefined();
    expect(refused).toEqual([]);
    expect(overlays.loadingsOpened).toBe(0);
  });
});
