/*
 * Drives a PositionUploader by hand and checks what it posts, what it keeps and when it tries
 * again. `setUp` joins an array-backed store, a clock that moves only when told and a post whose
 * answers each test picks, then tracks CONFIG so that a round has something to drain. A test adds
 * positions, calls `sync` and reads `sent`, `events` and the store. Where a sync is not awaited,
 * `settle` must run before the results are read.
 */
import { describe, expect, it } from 'vitest';
import type { BackgroundLocationEvent } from '../platform/background-location';
import type { QueuedPosition } from './position-queue';
import {
  DEFAULT_UPLOAD_TIMEOUT_MS,
  PositionUploader,
  type UploadConfig,
  type UploadStore,
} from './position-uploader';
import { ManualScheduler } from '../platform/scheduler';

/** Lets every pending callback run: the in-memory store answers within one turn. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Insertion order stands for age, so the front of the array is the oldest position. Ids count up
 * from 1 and are not reused after a removal, which makes upload ids such as `a1b2c3-2`
 * predictable.
 */
class MemoryStore implements UploadStore {
  storeId = 'a1b2c3';
  positions: QueuedPosition[] = [];
  private next = 1;

  add(...latitudes: number[]): void {
    for (const latitude of latitudes) {
      this.positions.push({
        id: this.next++,
        configId: 1,
        provider: 'fused',
        locationProvider: 1,
        time: 1_000_000,
        latitude,
        longitude: 73,
        accuracy: 4,
        speed: null,
        altitude: null,
        bearing: null,
      });
    }
  }

  async oldestOf(configId: number, limit: number): Promise<QueuedPosition[]> {
    return this.positions.filter((p) => p.configId === configId).slice(0, limit);
  }

  /**
   * A queued position may lack an id; it then compares as -1, which matches none of the ids handed
   * out here, and stays.
   */
  async remove(ids: readonly number[]): Promise<void> {
    this.positions = this.positions.filter((p) => !ids.includes(p.id ?? -1));
  }

  /**
   * Can do nothing, because the uploader calls it just for a configuration that is no longer
   * current, and `currentConfigId` below answers 1, the id of CONFIG.
   */
  async dropConfigIfEmpty(): Promise<void> {}

  get latitudes(): number[] {
    return this.positions.map((p) => p.latitude);
  }
}

const CONFIG: UploadConfig = {
  id: 1,
  url: 'http://b.test/up',
  syncUrl: 'http://b.test/sync',
  headers: { 'Api-Key': 'k1' },
  template: { id: '@id', time: 'started', latitude: '@latitude' },
  maxLocations: 100_000,
};

/** What the post answers: a status, a thrown error, or a promise the test settles. */
type Answer = number | Error | Promise<number>;

/**
 * `answer` gets the number of the post, counted from 1, so a test can treat the first request
 * differently. The least interval is 0 unless a test sets it, so an unforced sync starts a round
 * at once instead of waiting the uploader's default 5000 ms.
 */
function setUp(
  answer: (n: number) => Answer = () => 200,
  options: { minUploadIntervalMs?: number; batchSize?: number; timeoutMs?: number } = {},
) {
  const store = new MemoryStore();
  const scheduler = new ManualScheduler(5_000_000);
  const sent: { latitudes: number[]; ids: string[] }[] = [];
  const events: BackgroundLocationEvent[] = [];
  let inFlight = 0;
  let most = 0;
  const uploader = new PositionUploader({
    store: Promise.resolve(store),
    post: async (_url, body) => {
      const rows = JSON.parse(body) as { id: string; latitude: number }[];
      // Recorded before the answer is known, so refused and unanswered requests count in `sent`
      // too.
      sent.push({ latitudes: rows.map((r) => r.latitude), ids: rows.map((r) => r.id) });
      const reply = answer(sent.length);
      if (reply instanceof Error) throw reply;
      inFlight += 1;
      most = Math.max(most, inFlight);
      try {
        return { status: await reply };
      } finally {
        inFlight -= 1;
      }
    },
    scheduler,
    emit: (event) => events.push(event),
    log: { log: () => {}, warn: () => {} },
    currentConfigId: () => 1,
    backoff: { firstMs: 1000, maxMs: 4000 },
    minUploadIntervalMs: options.minUploadIntervalMs ?? 0,
    ...(options.batchSize === undefined ? {} : { batchSize: options.batchSize }),
    ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
  });
  uploader.track(CONFIG);
  return { uploader, store, scheduler, sent, events, most: () => most };
}

describe('PositionUploader', () => {
  it('sends the filled template with ids made of the store id and the position number', async () => {
    const { uploader, store, sent } = setUp();
    store.add(18.001, 18.002);
    await uploader.sync(true);
    expect(sent).toEqual([{ latitudes: [18.001, 18.002], ids: ['a1b2c3-1', 'a1b2c3-2'] }]);
    expect(store.positions).toEqual([]);
  });

  it('waits after a failure, doubling from the first wait up to the longest, then tries again', async () => {
    let down = true;
    const { uploader, store, scheduler, sent } = setUp(() => (down ? 503 : 200));
    store.add(18.001);
    await uploader.sync(true);
    const triesAt: number[] = [];
    // Each wait is 1000 * 2^(failures - 1), capped at 4000: the first four failures give 1000,
    // 2000, 4000 and 4000 (8000 before the cap).
    for (const wait of [1000, 2000, 4000, 4000]) {
      // Unforced syncs (a new position) within the wait send nothing.
      void uploader.sync(false);
      // One millisecond short of the wait the count must not have moved; the next millisecond
      // fires the retry. That gives the pairs 1, 2 then 2, 3 and so on.
      await scheduler.advance(wait - 1, settle);
      triesAt.push(sent.length);
      await scheduler.advance(1, settle);
      triesAt.push(sent.length);
    }
    expect(triesAt).toEqual([1, 2, 2, 3, 3, 4, 4, 5]);
    down = false;
    // The fifth failure waits 4000 ms again. This retry succeeds and resets `retryAt` to 0, so no
    // further timer is planned.
    await scheduler.advance(4000, settle);
    expect(store.positions).toEqual([]);
    expect(scheduler.pending).toBe(0);
  });

  it('gathers positions that come while moving into one upload after the least interval', async () => {
    const { uploader, store, scheduler, sent } = setUp(() => 200, { minUploadIntervalMs: 5000 });
    // This round finds an empty store and posts nothing, but it still sets the time from which the
    // 5000 ms interval is counted. The first unforced sync, 1000 ms later, plans a round for the
    // remaining 4000 ms, and the next three share that timer.
    await uploader.sync(true);
    for (const latitude of [18.001, 18.002, 18.003, 18.004]) {
      await scheduler.advance(1000, settle);
      store.add(latitude);
      void uploader.sync(false);
    }
    await settle();
    expect(sent).toEqual([]);
    await scheduler.advance(1000, settle);
    expect(sent.map((s) => s.latitudes)).toEqual([[18.001, 18.002, 18.003, 18.004]]);
  });

  it('never has two uploads in flight, and a sync asked for during a round gets a round after it', async () => {
    const replies: ((status: number) => void)[] = [];
    const { uploader, store, sent, most } = setUp(
      () => new Promise<number>((resolve) => replies.push(resolve)),
      { batchSize: 1 },
    );
    store.add(18.001);
    const first = uploader.sync(true);
    await settle();
    store.add(18.002);
    // Arrives while the first request is open, so it only marks that another round is wanted. The
    // running round asks the store again after its first batch is accepted and may already take
    // 18.002; the extra round then finds nothing left.
    void uploader.sync(true);
    await settle();
    expect(sent).toHaveLength(1);
    replies.shift()?.(200);
    // The second post must have registered its resolver before the next `shift`, otherwise `?.`
    // would skip the call and `first` would never resolve.
    await settle();
    replies.shift()?.(200);
    await first;
    expect(sent.map((s) => s.latitudes)).toEqual([[18.001], [18.002]]);
    expect(most()).toBe(1);
  });

  it.each([
    { case: 'no answer', answer: new TypeError('Failed to fetch'), event: 'error', kept: 2 },
    { case: 'HTTP 500', answer: 500, event: 'error', kept: 2 },
    { case: 'HTTP 401', answer: 401, event: 'http_authorization', kept: 2 },
    { case: 'HTTP 403', answer: 403, event: 'http_authorization', kept: 2 },
    { case: 'HTTP 285 (no more updates needed)', answer: 285, event: 'abort_requested', kept: 0 },
  ] as const)(
    'an upload with $case reports $event and keeps $kept',
    async ({ answer, event, kept }) => {
      // One position per batch makes two batches, so the number of posts shows whether the round
      // went on after the first answer.
      const { uploader, store, sent, events } = setUp(() => answer, { batchSize: 1 });
      store.add(18.001, 18.002);
      // What a logout waits for: the round has ended when the promise resolves.
      await uploader.sync(true);
      // Checked with `toContain` because more than one event can come: a 401 or 403 also reports
      // `error`, and 285 reports `abort_requested` once for each of the two batches.
      expect(events).toContain(event);
      expect(store.positions).toHaveLength(kept);
      // A refusal ends the round, so the next batch never goes out with it; a batch that was taken
      // lets the next one go.
      expect(sent).toHaveLength(kept === 0 ? 2 : 1);
    },
  );

  it('ends a round whose upload is never answered after the time-out; the next round sends what it held and what came after', async () => {
    let lateReply: (status: number) => void = () => {};
    const { uploader, store, scheduler, sent, events } = setUp((n) =>
      n === 1 ? new Promise<number>((resolve) => (lateReply = resolve)) : 200,
    );
    store.add(18.001, 18.002);
    let ended = false;
    void uploader.sync(true).then(() => (ended = true));
    // The round reaches its post only after some awaits. Moving the clock earlier would shift the
    // start of the deadline.
    await settle();
    await scheduler.advance(DEFAULT_UPLOAD_TIMEOUT_MS - 1, settle);
    expect(ended).toBe(false);
    await scheduler.advance(1, settle);
    expect(ended).toBe(true);
    expect(events).toEqual(['error']);

    // The answer that comes after the round gave up deletes nothing: only a 2xx in time does.
    lateReply(200);
    await settle();
    expect(store.latitudes).toEqual([18.001, 18.002]);

    store.add(18.003);
    // The time-out counted as a first failure, so this round skips the configuration and just
    // plans the retry again. It fires after 1000 ms and sends all three positions in one batch.
    void uploader.sync(false);
    await scheduler.advance(1000, settle);
    expect(sent.map((s) => s.latitudes)).toEqual([
      [18.001, 18.002],
      [18.001, 18.002, 18.003],
    ]);
    expect(store.positions).toEqual([]);
  });

  it('gives up at its own, shorter time-out', async () => {
    const { uploader, store, scheduler, events } = setUp(() => new Promise<number>(() => {}), {
      timeoutMs: 10_000,
    });
    store.add(18.001);
    void uploader.sync(true);
    // The request has to be open before the clock moves, so that the 10,000 ms are counted from
    // here.
    await settle();
    await scheduler.advance(9_999, settle);
    expect(events).toEqual([]);
    await scheduler.advance(1, settle);
    expect(events).toEqual(['error']);
  });
});
