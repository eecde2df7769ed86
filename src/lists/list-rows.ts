import { action, makeObservable, observableRef } from 'mobx';
import type { ApiOutcome, ApiProvider } from '../backend/api-provider';
import { rowsOf, type Reply } from '../backend/reply';
import { succeeded } from '../backend/succeeded';
import type { Overlays } from '../platform/overlays';
import { LatestReply } from '../requests/latest-reply';
import { WaitOverlay } from '../requests/wait-overlay';

export interface ListRowsOptions {
  /** The reply key that holds the rows (`data` unless the endpoint says otherwise). */
  key?: string;
  /**
   * A refused reply that still carries a list replaces the rows too (the network lists); by
   * default a refusal keeps what the user sees.
   */
  refusedRowsShown?: boolean;
}

/**
 * The rows of one list screen and the loads that fill them: every load goes through one
 * `LatestReply`, so a reply overtaken by a newer load is dropped, and, unless asked to go
 * quietly, behind the screen's wait overlay. A success replaces the rows; any other status goes
 * to the status policy; a transport failure changes nothing.
 */
export class ListRows {
  /** The rows of the last reply applied; undefined before the first. */
  rows: Reply[] | undefined = undefined;
  /** The screen's wait overlay, which its other posts may share. */
  readonly loading: WaitOverlay;

  private readonly latest = new LatestReply();

  constructor(
    private readonly api: Pick<ApiProvider, 'ErrorApi'>,
    overlays: Overlays,
    private readonly options: ListRowsOptions = {},
  ) {
    this.loading = new WaitOverlay(overlays);
    // Only the rows change; everything else is fixed at creation.
    makeObservable<this, 'received'>(this, { rows: observableRef, received: action });
  }

  get isEmpty(): boolean {
    return this.rows?.length === 0;
  }

  /**
   * Sends one load; resolves with the reply once its rows are in, for whatever else the screen
   * reads from it, or undefined when it was overtaken, refused or never answered. `quiet` leaves
   * the wait overlay closed (a reload the user did not ask for, a search as they type).
   */
  async load(
    send: () => Promise<ApiOutcome>,
    { quiet = false }: { quiet?: boolean } = {},
  ): Promise<Reply | undefined> {
    const guarded = () => this.latest.run(send);
    const outcome = await (quiet ? guarded() : this.loading.during(guarded));
    return outcome?.ok ? this.received(outcome.reply) : undefined;
  }

  /**
   * Takes an outcome already in hand (the first screen's early reply) at once, so its rows are
   * there when the screen is first rendered; a load still on its way is dropped.
   */
  take(outcome: ApiOutcome): Reply | undefined {
    this.latest.forgetPending();
    return outcome.ok ? this.received(outcome.reply) : undefined;
  }

  /** Makes every load still on its way stale, for a list that was emptied or closed. */
  forgetPending(): void {
    this.latest.forgetPending();
  }

  private received(reply: Reply): Reply | undefined {
    const rows = reply[this.options.key ?? 'data'];
    const ok = succeeded(this.api, reply);
    if (ok || (this.options.refusedRowsShown && Array.isArray(rows))) this.rows = rowsOf(rows);
    return ok ? reply : undefined;
  }
}
