/*
 * Loads one purchase and derives from its first record the title, the id for follow-up screens and
 * the footer button that fits the user's department. Coming on top starts getproductdetails, which
 * fills the shared list and then the fields copied from it. The footer actions work from those
 * fields, so they depend on a load having succeeded. Starting a ticket also checks the warranty
 * first.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { sameCode, textOf, type Reply } from '../../backend/reply';
import { ListRows } from '../../lists/list-rows';
import type { PlatformServices } from '../../platform';
import type { Navigation, ScreenContext } from '../../shell/screen';
import { PictureViewer } from '../../ui/image-viewer-state';
import { warrantyOver } from './warranty';
import { departmentOf, type Department } from '../../departments';

type ProductdetailsContext = Pick<ScreenContext, 'api' | 'nav' | 'platform' | 'params'>;

export const EXPIRED_CONFIRM = 'Your warranty has expired do you want to continue ?';

export type FooterButton = 'Create Ticket' | 'Service From';

/** Who gets which footer button: customers raise tickets on installed units, service centers install. */
export function footerButtonFor(
  department: unknown,
  installationStatus: unknown,
): FooterButton | undefined {
  // A Customer with status 1 gets 'Create Ticket' and a Service Center with status 0 gets 'Service
  // From'. Swap the two statuses and neither gets a button.
  const installed = sameCode(installationStatus, 1);
  const known = departmentOf(department);
  if (known === 'Customer' && installed) return 'Create Ticket';
  if (known === 'Service Center' && !installed) return 'Service From';
  return undefined;
}

/** Departments that see who took part in the sale. */
const PARTY_DEPARTMENTS_HIDDEN: readonly (Department | undefined)[] = [
  'Customer',
  'Service Center',
];

/**
 * One sold serial number with its order, parties, warranty, tickets and installation records.
 * It loads afresh every time it comes on top, so a saved ticket or installation shows.
 */
export class ProductdetailsPage {
  TITLE = '';
  /**
   * The ID of the first loaded record, undefined until a load succeeds. The follow-up screens get
   * this one, while the request itself uses `requested`.
   */
  PID: unknown = undefined;
  INSTALLATION_STATUS: unknown = undefined;
  show_footer = false;
  readonly viewer = new PictureViewer();

  private readonly requested: unknown;
  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly platform: Pick<PlatformServices, 'links' | 'overlays'>;
  private readonly list: ListRows;

  constructor({ api, nav, platform, params }: ProductdetailsContext) {
    this.api = api;
    this.nav = nav;
    this.platform = platform;
    this.list = new ListRows(api, platform.overlays, { key: 'purchase' });
    this.requested = params.PID;
    // The private names are repeated as a type argument because TypeScript hides private members
    // from the key type that MobX's overrides are checked against.
    makeAutoObservable<this, 'api' | 'nav' | 'platform' | 'list' | 'requested'>(
      this,
      {
        api: false,
        nav: false,
        platform: false,
        list: false,
        requested: false,
        viewer: false,
        PID: observableRef,
        INSTALLATION_STATUS: observableRef,
      },
      { autoBind: true },
    );
  }

  /** The purchase's records in the last successful reply; none before the first. */
  get selectedproduct(): Reply[] | undefined {
    return this.list.rows;
  }

  /**
   * Gives an empty array before the first reply, so callers can loop or take records[0] without a
   * check.
   */
  get records(): Reply[] {
    return this.selectedproduct ?? [];
  }

  /**
   * Works by exclusion: a department outside the hidden list sees the parties, and so does an
   * undefined one.
   */
  get showsParties(): boolean {
    return !PARTY_DEPARTMENTS_HIDDEN.includes(this.api.DEPARTMENT);
  }

  get footerButton(): FooterButton | undefined {
    return this.show_footer
      ? footerButtonFor(this.api.DEPARTMENT, this.INSTALLATION_STATUS)
      : undefined;
  }

  becameVisible(): void {
    void this.getproductdetails();
  }

  dispose(): void {
    this.list.forgetPending();
  }

  handleBack(): boolean {
    return this.viewer.close();
  }

  /**
   * Without a reply or rows the fields keep their last values. A successful but empty list has no
   * first record, so PID and INSTALLATION_STATUS become undefined.
   */
  async getproductdetails(): Promise<void> {
    const reply = await this.list.load(() => this.api.purchacedetailslistapi(this.requested));
    const records = this.list.rows;
    if (!reply || !records) return;
    const first = records[0];
    this.TITLE = textOf(first?.PRODUCTNAME);
    this.PID = first?.ID;
    this.INSTALLATION_STATUS = first?.INSTALLATION_STATUS;
    this.show_footer = footerButtonFor(this.api.DEPARTMENT, this.INSTALLATION_STATUS) !== undefined;
  }

  openimage(src: string): void {
    this.viewer.open(src);
  }

  /** Calls the customer: the number reaches only the service center doing the job. */
  call(mobile: string): void {
    this.api.opencall(mobile);
  }

  openlink(address: string): void {
    this.platform.links.openInSystemBrowser(address);
  }

  /**
   * With a TODATE of 10-06-2025, a tap at 23:59 on 9 June opens the ticket directly, while one at
   * 00:00 on 10 June asks first. With no record loaded, warrantyOver also answers true, so the
   * question appears.
   */
  createticket(now: Date = new Date()): void {
    // PID is read when this runs, so after the question it is the value at the moment Ok is
    // pressed.
    const open = () => void this.nav.push('CreateticketPage', { ID: this.PID });
    if (!warrantyOver(this.records[0], now)) {
      open();
      return;
    }
    void this.platform.overlays.alert({
      header: '',
      message: EXPIRED_CONFIRM,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ok', handler: open },
      ],
    });
  }

  createservicefrom(): void {
    void this.nav.push('AddserviceformPage', { PID: this.PID });
  }
}
