import type { Clock } from '../clock';
import type { LimitStateRepo } from '../repos/limit-state';

/**
 * One token bucket per key, kept in the database so that all processes take from the same one:
 * `burst` requests may come at once, then `perMinute` spread over the minute.
 */
export class SharedTokenBuckets {
  private readonly perMs: number;
  private sweptAt = 0;

  constructor(
    private readonly limits: LimitStateRepo,
    /** Names these buckets apart from others kept in the same table. */
    private readonly kind: string,
    perMinute: number,
    private readonly burst: number,
    private readonly now: Clock,
  ) {
    this.perMs = perMinute / 60_000;
  }

  /** Takes a token for the key: 0 when there was one, otherwise the seconds until there is. */
  async take(key: string | number): Promise<number> {
    const now = this.now();
    const { taken, tokens } = await this.limits.takeToken(
      `${this.kind}\n${key}`,
      this.burst,
      this.perMs,
      now,
    );
    this.sweep(now);
    if (taken) return 0;
    return Math.max(1, Math.ceil((1 - tokens) / this.perMs / 1000));
  }

  /** A bucket untouched for as long as filling it takes is full, the same as no row at all. */
  private sweep(now: number): void {
    const fullAfterMs = this.burst / this.perMs;
    if (now - this.sweptAt < fullAfterMs) return;
    this.sweptAt = now;
    void this.limits
      .forgetBucketsBefore(`${this.kind}\n`, now - fullAfterMs)
      .catch(() => undefined);
  }
}
