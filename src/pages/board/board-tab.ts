import type { ApiProvider } from '../../backend/api-provider';
import type { NavParams, Navigation } from '../../shell/screen';

/** What a tab asks of the board that hosts it. */
export interface BoardHost {
  getmylists(): Promise<void>;
}

export interface BoardTabContext {
  api: ApiProvider;
  nav: Navigation;
  /** The board the tab sits in; a tab opened on its own has none and cannot refresh. */
  board: BoardHost | undefined;
}

/** How long the pull-to-refresh spinner shows, whether or not the reply is in. */
export const REFRESH_BUSY_MS = 1000;

/** Navigation parameter with the hosting board, for a tab opened by its registered name. */
export const HOST_PARAM = 'HOST';

export function hostOf(params: NavParams): BoardHost | undefined {
  const host = params[HOST_PARAM];
  return typeof host === 'object' && host !== null && 'getmylists' in host
    ? (host as BoardHost)
    : undefined;
}

/**
 * One tab of the activity board. The rows live in the shared fields the board fills, so a tab
 * holds nothing of its own: it shows them, refreshes through the board and opens the details.
 */
export abstract class BoardTab {
  protected readonly api: ApiProvider;
  protected readonly nav: Navigation;
  private readonly board: BoardHost | undefined;

  constructor({ api, nav, board }: BoardTabContext) {
    this.api = api;
    this.nav = nav;
    this.board = board;
  }

  /** Asks the board for fresh lists and ends the busy state after a fixed time. */
  doRefresh(done: () => void): void {
    void this.board?.getmylists();
    setTimeout(done, REFRESH_BUSY_MS);
  }

  protected openLead(id: unknown): void {
    void this.nav.push('LeaddetailsPage', { ID: id });
  }
}
