import type { BrowserPlugin } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import type { LinkOpener } from '../links';

/**
 * A tel: link loaded in the WebView is handed by the shell to the app that owns the scheme (the
 * dialer). Pages open in the platform's browser view (Custom Tabs, Safari), outside the app's
 * page, always with the address bar that "location=yes" asks for.
 */
export class NativeLinkOpener implements LinkOpener {
  constructor(
    private readonly browser: Pick<BrowserPlugin, 'open'>,
    private readonly location: Pick<Location, 'href'> = window.location,
    private readonly platformName: () => string = () => Capacitor.getPlatform(),
  ) {}

  /** An address in the phone's own map app: Apple Maps on iOS, the geo: handler on Android. */
  openMap(address: string): void {
    const query = encodeURIComponent(address);
    this.location.href =
      this.platformName() === 'ios' ? `maps://?q=${query}` : `geo:0,0?q=${query}`;
  }

  openLink(url: string): void {
    this.location.href = url;
  }

  /** The browser view always shows the address bar, which is all the window options ask for. */
  openInSystemBrowser(url: string, windowOptions?: string): void {
    void windowOptions;
    this.browser.open({ url }).catch((error: unknown) => {
      console.error('links: could not open', url, error);
    });
  }
}
