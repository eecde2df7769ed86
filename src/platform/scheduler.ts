/**
 * The clock and timers of the services that wait (request deadlines, upload rounds and their
 * back-off), injected so their tests move time by hand instead of sleeping.
 */
export interface Scheduler {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `run` once after `ms`; gives what cancels it. */
  after(ms: number, run: () => void): () => void;
}

export const realScheduler: Scheduler = {
  now: () => Date.now(),
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

/** A request given up because no answer came in time. */
export class RequestTimedOut extends Error {
  constructor(readonly ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'RequestTimedOut';
  }
}

/**
 * Settles as `pending` does, or fails with `RequestTimedOut` once `ms` have passed without it;
 * whatever `pending` does later changes nothing. `onTimeout` runs when it is given up (to abort
 * the request underneath).
 */
export function withDeadline<T>(
  pending: Promise<T>,
  ms: number,
  scheduler: Scheduler,
  onTimeout?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = scheduler.after(ms, () => {
      reject(new RequestTimedOut(ms));
      onTimeout?.();
    });
    pending.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** A clock that stands still until a test moves it; timers run in the order they fall due. */
export class ManualScheduler implements Scheduler {
  private time: number;
  private timers: { at: number; seq: number; run: () => void }[] = [];
  private seq = 0;

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, run: () => void): () => void {
    const timer = { at: this.time + Math.max(0, ms), seq: this.seq++, run };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Timers still waiting. */
  get pending(): number {
    return this.timers.length;
  }

  /**
   * Moves the clock on by `ms`, running each timer that falls due at its own time; `between`
   * runs after each one (tests pass a flush, so what a timer started can schedule the next).
   */
  async advance(ms: number, between: () => Promise<unknown> = async () => {}): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = Math.max(this.time, due.at);
      due.run();
      await between();
    }
    this.time = end;
    await between();
  }
}
