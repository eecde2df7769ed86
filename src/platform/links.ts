/** Opens addresses outside the app: links the system handles (tel:) and pages in the browser. */
export interface LinkOpener {
  /** A link such as tel: handed to the system. */
  openLink(url: string): void;
  /** A page in the device's browser, outside the app. */
  openInSystemBrowser(url: string, windowOptions?: string): void;
  /**
   * An address in the phone's map app. Optional: where a platform has no map app of its own,
   * callers open `mapsSearchUrl` in the system browser instead.
   */
  openMap?(address: string): void;
}

/** A maps search for a postal address, which any browser can open. */
export function mapsSearchUrl(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

export class WebLinkOpener implements LinkOpener {
  constructor(private readonly win: Pick<Window, 'open' | 'location'> = window) {}

  openLink(url: string): void {
    this.win.location.href = url;
  }

  openInSystemBrowser(url: string, windowOptions?: string): void {
    // The app page must not be reachable from the opened page.
    const features = ['noopener', 'noreferrer', windowOptions].filter(Boolean).join(',');
    this.win.open(url, '_system', features);
  }

  openMap(address: string): void {
    this.openInSystemBrowser(mapsSearchUrl(address));
  }
}

export class FakeLinkOpener implements LinkOpener {
  links: string[] = [];
  browser: { url: string; windowOptions: string | undefined }[] = [];
  maps: string[] = [];

  openLink(url: string): void {
    this.links.push(url);
  }

  openInSystemBrowser(url: string, windowOptions?: string): void {
    this.browser.push({ url, windowOptions });
  }

  openMap(address: string): void {
    this.maps.push(address);
  }
}
