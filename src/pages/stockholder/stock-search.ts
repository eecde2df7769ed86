import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import type { Reply } from '../../backend/reply';
import { ListRows } from '../../lists/list-rows';
import { ListSearch } from '../../lists/list-search';
import type { PlatformServices } from '../../platform';
import type { BarcodeScanner } from '../../platform/barcode-scanner';

/**
 * The search of a stock list: the bar, the rows of its last search and the barcode scan that
 * fills the bar.
 */
export class StockSearch {
  readonly bar = new ListSearch();
  /** The rows of the last successful stock reply, behind the latest-reply rule. */
  readonly list: ListRows;
  /** Whether this device can read a barcode at all; the scan button shows only then. */
  canScan = false;
  private readonly scanner: BarcodeScanner | undefined;

  constructor(
    private readonly api: ApiProvider,
    platform: Pick<PlatformServices, 'barcodeScanner' | 'overlays'>,
  ) {
    this.scanner = platform.barcodeScanner;
    this.list = new ListRows(api, platform.overlays);
    makeAutoObservable<this, 'api' | 'scanner'>(
      this,
      { bar: false, list: false, api: false, scanner: false },
      { autoBind: true },
    );
    void this.scanner?.isAvailable().then(
      (available) => this.setCanScan(available),
      () => this.setCanScan(false),
    );
  }

  /**
   * Sends the stock request for the bar's last search; resolves with the reply once its rows are
   * in, undefined when a newer one overtook it or it brought none.
   */
  fetch({ quiet = true }: { quiet?: boolean } = {}): Promise<Reply | undefined> {
    const query = this.bar.query;
    return this.list.load(() => this.api.productstockapi(query), { quiet });
  }

  forgetPending(): void {
    this.list.forgetPending();
  }

  /** Reads a code from a picture; the text goes into the bar. Undefined when none was found. */
  async readCode(picture: Blob): Promise<string | undefined> {
    if (!this.scanner) return undefined;
    try {
      const text = (await this.scanner.read(picture))?.trim();
      if (!text) {
        this.api.presentToast(SCAN_TEXTS.nothingFound);
        return undefined;
      }
      this.bar.opensearch();
      return text;
    } catch {
      this.api.presentToast(SCAN_TEXTS.failed);
      return undefined;
    }
  }

  private setCanScan(value: boolean): void {
    this.canScan = value;
  }
}

export const SCAN_TEXTS = {
  nothingFound: 'No barcode or QR code found in the picture.',
  failed: 'The code could not be read. Please try again.',
} as const;
