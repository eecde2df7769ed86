/*
 * Loads one level of a region hierarchy and writes the row the user picks into the shared api
 * fields. The TYPE parameter fixes the level for the page's lifetime, and the constructor sends
 * the matching request, passing ID as the parent of a district or taluka list. A successful reply
 * fills the full list and the filtered one; searching narrows only the latter, and choosing a row
 * returns to the screen below.
 */
import { makeAutoObservable } from 'mobx';
import type { ApiOutcome, ApiProvider } from '../../backend/api-provider';
import { idOf, rowsOf, textOf, type Id, type Reply } from '../../backend/reply';
import type { Navigation, ScreenContext } from '../../shell/screen';
import { WaitOverlay } from '../../requests/wait-overlay';
import { succeeded } from '../../backend/succeeded';

export type RegionLevel = 0 | 1 | 2;

export const REGION_TITLES = ['Select State', 'Select District', 'Select Taluka'] as const;

/**
 * Text that is no number becomes NaN and fails both comparisons, so it ends at 0, the state list,
 * as 7 would.
 */
function levelOf(value: unknown): RegionLevel {
  const level = Number(textOf(value) || 0);
  return level === 1 || level === 2 ? level : 0;
}

type CountryContext = Pick<ScreenContext, 'api' | 'nav' | 'platform' | 'params'>;

/** Picks a state, a district of a state or a taluka of a district for the lead editor below. */
export class CountryPage {
  readonly type: RegionLevel;
  readonly title: string;
  /**
   * The full list, kept out of MobX's tracking: replacing it alone redraws nothing, so views
   * should read Filterdata.
   */
  items: Reply[] = [];
  Filterdata: Reply[] = [];
  readonly loading: WaitOverlay;

  private readonly api: ApiProvider;
  private readonly nav: Navigation;

  constructor({ api, nav, platform, params }: CountryContext) {
    this.api = api;
    this.nav = nav;
    this.loading = new WaitOverlay(platform.overlays);
    this.type = levelOf(params.TYPE);
    this.title = REGION_TITLES[this.type];
    makeAutoObservable<this, 'api' | 'nav'>(
      this,
      { api: false, nav: false, loading: false, items: false },
      { autoBind: true },
    );
    const parent = params.ID;
    if (this.type === 0) void this.Getstatelist();
    else if (this.type === 1) void this.Getdistrictlist(parent);
    else void this.Gettalukalist(parent);
  }

  Getstatelist(): Promise<void> {
    return this.fetch(() => this.api.stateapi());
  }

  Getdistrictlist(stateId: unknown): Promise<void> {
    return this.fetch(() => this.api.districtapi(textOf(stateId)));
  }

  Gettalukalist(districtId: unknown): Promise<void> {
    return this.fetch(() => this.api.talukaapi(textOf(districtId)));
  }

  /** Narrows the rows shown to the names holding the text, whatever its letter case. */
  filterItems(text: string | null | undefined): void {
    // With "  PU " the search text becomes "pu" and finds "Pune". Filtering starts from items each
    // time, so deleting letters widens the result again.
    const wanted = (text ?? '').trim().toLowerCase();
    this.Filterdata =
      wanted === ''
        ? this.items
        : this.items.filter((row) => textOf(row.NAME).toLowerCase().includes(wanted));
  }

  selectitem(id: Id | undefined, name: unknown): void {
    const { api } = this;
    const label = textOf(name);
    // A choice clears the levels beneath it, since a district or taluka picked earlier may not
    // belong to the new parent.
    if (this.type === 0) {
      api.STATEID = id;
      api.STATENAME = label;
      api.DISTRICTID = '';
      api.DISTRICTNAME = '';
      api.TALUKAID = '';
      api.TALUKANAME = '';
    } else if (this.type === 1) {
      api.DISTRICTID = id;
      api.DISTRICTNAME = label;
      api.TALUKAID = '';
      api.TALUKANAME = '';
    } else {
      api.TALUKAID = id;
      api.TALUKANAME = label;
    }
    // Goes last, so the fields are already set when the screen below shows again.
    void this.nav.pop();
  }

  /** The row's id as received, for `selectitem`. */
  idOfRow(row: Reply): Id | undefined {
    return idOf(row.ID);
  }

  private async fetch(send: () => Promise<ApiOutcome>): Promise<void> {
    const outcome = await this.loading.during(send);
    // After a failed request both lists stay as they were.
    if (outcome.ok) this.received(outcome.reply);
  }

  private received(reply: Reply): void {
    if (!succeeded(this.api, reply)) return;
    this.items = rowsOf(reply.data);
    // A search typed before the reply arrived narrows again at its next change.
    this.Filterdata = this.items;
    const message = textOf(reply.message);
    if (message) this.api.presentToast(message);
  }
}
