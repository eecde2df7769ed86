/**
 * The clock and timers of the services that wait (upload rounds and their back-off), injected so their tests move time by hand instead of sleeping.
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
  async advance(ms: number, between: () => Promise<void> = async () => {}): Promise<void> {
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
