/**
 * Keeps only the reply to the most recent request of one list.
 *
 * No request is ever cancelled, so the replies of a quick run of searches can arrive in any
 * order; without this the reply to "ab" could land after the one to "abc" and the list would show
 * rows that do not match the text in the search bar. Each list holds one `LatestReply` and sends
 * every fetch of its rows through `run`.
 */
export class LatestReply {
  private issued = 0;

  /**
   * Sends the request and resolves with its result, or with `undefined` when a later request of
   * the same list was started before this one answered: that reply is stale and must be dropped.
   */
  async run<T>(send: () => Promise<T>): Promise<T | undefined> {
    const ticket = ++this.issued;
    const result = await send();
    return ticket === this.issued ? result : undefined;
  }

  /** Makes every reply still on its way stale, for a list that was emptied or closed. */
  forgetPending(): void {
    this.issued++;
  }
}
