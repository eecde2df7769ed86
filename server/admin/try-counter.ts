/**
 * Failed tries per key (a client address, an account name) within a sliding window, kept in
 * memory: a restart forgets them, which the window's length makes acceptable.
 */
export class TryCounter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may try again, or 0 when it may now. */
  waitFor(key: string, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return 0;
    return (recent[recent.length - this.limit] ?? now) + this.windowMs - now;
  }

  /**
   * Milliseconds until the key may try again when tries past the limit are only slowed to one per
   * `paceMs` (counted from the latest failure), or 0 when it may now.
   */
  paceFor(key: string, now: number, paceMs: number): number {
    const recent = this.recent(key, now);
    const latest = recent.at(-1);
    if (recent.length < this.limit || latest === undefined) return 0;
    return Math.max(0, latest + paceMs - now);
  }

  fail(key: string, now: number): void {
    const recent = this.recent(key, now);
    recent.push(now);
    this.failures.set(key, recent);
    // A spray of tries from many addresses must not grow the map without end.
    if (this.failures.size > 10_000) {
      for (const k of [...this.failures.keys()]) this.recent(k, now);
    }
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (kept.length === 0) this.failures.delete(key);
    return kept;
  }
}
