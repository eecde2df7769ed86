import { makeAutoObservable } from 'mobx';
import type { ApiOutcome, ApiProvider } from '../../backend/api-provider';
import { LatestReply } from '../../requests/latest-reply';
import { ListSearch } from '../../lists/list-search';
import type { BarcodeScanner } from '../../platform/barcode-scanner';

/**
 * The search of a stock list: the bar, the latest-reply rule and the barcode scan that fills the
 * bar. `send` posts the stock request for a text; the list applies what comes back.
 */
export class StockSearch {
  readonly bar = new ListSearch();
  /** Whether this device can read a barcode at all; the scan button shows only then. */
  canScan = false;
  private readonly latest = new LatestReply();

  constructor(
    private readonly api: ApiProvider,
    private readonly scanner: BarcodeScanner | undefined,
  ) {
    makeAutoObservable<this, 'latest' | 'api' | 'scanner'>(
      this,
      { bar: false, latest: false, api: false, scanner: false },
      { autoBind: true },
    );
    void scanner?.isAvailable().then(
      (available) => this.setCanScan(available),
      () => this.setCanScan(false),
    );
  }

  /** Sends the stock request for the bar's last search; undefined when a newer one overtook it. */
  fetch(wrap: (send: () => Promise<ApiOutcome>) => Promise<ApiOutcome> = (send) => send()) {
    const query = this.bar.query;
    return this.latest.run(() => wrap(() => this.api.productstockapi(query)));
  }

  forgetPending(): void {
    this.latest.forgetPending();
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
