import type { Clock } from './clock';

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * One token bucket per key, in memory: `burst` requests may come at once, then `perMinute`
 * spread over the minute. Buckets that have filled up again are forgotten as the map grows.
 */
export class TokenBuckets<Key> {
  private readonly buckets = new Map<Key, Bucket>();
  private readonly perMs: number;
  private pruneAt = 1_000;

  constructor(
    perMinute: number,
    private readonly burst: number,
    private readonly now: Clock,
  ) {
    this.perMs = perMinute / 60_000;
  }

  /** Takes a token for the key: 0 when there was one, otherwise the seconds until there is. */
  take(key: Key): number {
    const now = this.now();
    const tokens = this.tokensOf(this.buckets.get(key), now);
    if (tokens >= 1) {
      this.buckets.set(key, { tokens: tokens - 1, at: now });
      if (this.buckets.size > this.pruneAt) this.prune(now);
      return 0;
    }
    this.buckets.set(key, { tokens, at: now });
    return Math.max(1, Math.ceil((1 - tokens) / this.perMs / 1000));
  }

  private tokensOf(bucket: Bucket | undefined, now: number): number {
    if (!bucket) return this.burst;
    return Math.min(this.burst, bucket.tokens + (now - bucket.at) * this.perMs);
  }

  private prune(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (this.tokensOf(bucket, now) >= this.burst) this.buckets.delete(key);
    }
    this.pruneAt = Math.max(1_000, this.buckets.size * 2);
  }
}
