import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { idOf, listOf, textOf, type Id, type Reply } from '../../backend/reply';
import { ListRows } from '../../lists/list-rows';
import { ListSearch } from '../../lists/list-search';
import type { PlatformServices } from '../../platform';
import type { Navigation, NavParams, ScreenContext } from '../../shell/screen';
import { ActionGuard, confirmThen } from '../../requests/action-guard';
import { WaitOverlay } from '../../requests/wait-overlay';
import { SELECT_QUESTION, type ListMode, type NetworkListSpec } from './network-lists';
import { succeeded } from '../../backend/succeeded';

type ListContext = Pick<ScreenContext, 'api' | 'nav' | 'platform' | 'params'>;

/** Reads the stock ids handed to an assign-mode list, keeping their order. */
export function stockIdsOf(value: unknown): Id[] {
  return listOf(value)
    .map(idOf)
    .filter((id): id is Id => id !== undefined);
}

/**
 * One level of the network (C&F agents, distributors, dealers or customers), searchable, whose
 * cards open the next level; as a picker it assigns stock to a row or chooses a sale's dealer.
 */
export class NetworkListPage {
  readonly search = new ListSearch();
  readonly mode: ListMode;
  readonly parentId: Id | undefined;
  /** The stock ids to assign, in the order they were checked. */
  readonly productid: readonly Id[];
  readonly loading: WaitOverlay;
  /** From a tap on a card in a picker mode until its confirmation is answered. */
  readonly picking = new ActionGuard();

  readonly spec: NetworkListSpec;
  private readonly list: ListRows;
  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly platform: Pick<PlatformServices, 'overlays'>;

  constructor({ api, nav, platform, params }: ListContext, spec: NetworkListSpec) {
    this.api = api;
    this.nav = nav;
    this.platform = platform;
    this.spec = spec;
    // A refused reply still replaces the rows where it carries a list; one without a list keeps
    // what the user sees.
    this.list = new ListRows(api, platform.overlays, {
      refusedRowsShown: spec.onRefused === 'rows from reply',
    });
    this.loading = this.list.loading;
    this.parentId = parentOf(spec, params);
    this.mode = modeOf(spec, params.TYPE);
    this.productid = stockIdsOf(params.PRODUCTID);
    makeAutoObservable<this, 'list' | 'api' | 'nav' | 'platform'>(
      this,
      {
        spec: false,
        list: false,
        api: false,
        nav: false,
        platform: false,
        loading: false,
        picking: false,
        search: false,
        mode: false,
        parentId: false,
        productid: false,
      },
      { autoBind: true },
    );
    void this.getlist();
  }

  /** The rows of the last applied reply; undefined before the first one. */
  get rows(): Reply[] | undefined {
    return this.list.rows;
  }

  get hasLoaded(): boolean {
    return this.rows !== undefined;
  }

  get isEmpty(): boolean {
    return this.list.isEmpty;
  }

  becameVisible(): void {
    if (this.spec.refetchWhenVisible) void this.getlist2();
  }

  dispose(): void {
    this.list.forgetPending();
  }

  /** The fetch with the wait overlay, on creation. */
  async getlist(): Promise<void> {
    await this.fetchRows(true);
  }

  /** The same fetch without the overlay; a return to the list reloads what the bar searched for. */
  async getlist2(): Promise<void> {
    await this.fetchRows(false);
  }

  filterItems(value: string | null | undefined): void {
    this.search.typed(value);
    void this.getlist2();
  }

  opencall(row: Reply): void {
    this.api.opencall(row.MOBILE);
  }

  /**
   * A tap on a card: the next level, or the confirmation of the list's picker mode. While a
   * confirmation is loading, shown or its assignment unanswered, another tap does nothing.
   */
  openrow(row: Reply): void {
    if (this.loading.isOpen) return;
    if (this.mode === 'assign') void this.picking.run(() => this.showPrompt(row.ID));
    else if (this.mode === 'select')
      void this.picking.run(() => this.showPrompt2(row.ID, row.NAME));
    else void this.nav.push(this.spec.next.screen, { [this.spec.next.param]: row.ID });
  }

  showPrompt(id: unknown): Promise<void> {
    const question = this.spec.assign?.question ?? '';
    const dialog = { header: 'Confirmation', message: question, cancel: 'Cancel', confirm: 'Save' };
    return confirmThen(this.platform.overlays, dialog, () => this.assignstockapi(id));
  }

  showPrompt2(id: unknown, name: unknown): Promise<void> {
    const dialog = {
      header: 'Confirmation',
      message: SELECT_QUESTION,
      cancel: 'Cancel',
      confirm: 'Save',
    };
    return confirmThen(this.platform.overlays, dialog, () => this.selectDealer(id, name));
  }

  async assignstockapi(id: unknown): Promise<void> {
    const key = this.spec.assign?.key;
    if (!key || this.loading.isOpen) return;
    const receiver = idOf(id) ?? '';
    const outcome = await this.loading.during(() =>
      this.api.Assignstockapi(
        key === 'DISTRIBUTORID' ? receiver : '',
        key === 'DEALERID' ? receiver : '',
        this.productid,
      ),
    );
    if (!outcome.ok) return;
    if (!succeeded(this.api, outcome.reply)) return;
    this.api.presentToast(textOf(outcome.reply.message));
    void this.nav.pop();
  }

  private selectDealer(id: unknown, name: unknown): void {
    this.api.DEALERIDFORSALE = idOf(id);
    this.api.DEALERNAMEFORSALE = textOf(name);
    void this.nav.pop();
  }

  private async fetchRows(withLoader: boolean): Promise<void> {
    await this.list.load(() => this.spec.fetch(this.api, this.parentId, this.search.query), {
      quiet: !withLoader,
    });
  }
}

function parentOf(spec: NetworkListSpec, params: NavParams): Id | undefined {
  if (!spec.parent) return undefined;
  const id = idOf(params[spec.parent.param]);
  if (id !== undefined) return id;
  return spec.parent.whenAbsent === 'empty text' ? '' : undefined;
}

function modeOf(spec: NetworkListSpec, type: unknown): ListMode {
  return (type === 'assign' || type === 'select') && spec.modes.includes(type) ? type : 'browse';
}
