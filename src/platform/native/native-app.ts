import type { AppPlugin } from '@capacitor/app';
import { showClosedNotice, type AppInfo } from '../app-info';

/**
 * Android closes the app for real. iOS has no such call (an app that quits itself is taken for a
 * crash), so there the app shows the same closed notice as in a browser.
 */
export class NativeAppInfo implements AppInfo {
  constructor(
    private readonly app: Pick<AppPlugin, 'getInfo' | 'exitApp'>,
    private readonly platform: string,
    private readonly closedNotice: () => void = () => showClosedNotice(document),
  ) {}

  async getVersion(): Promise<string> {
    return (await this.app.getInfo()).version;
  }

  exitApp(): void {
    if (this.platform !== 'android') {
      this.closedNotice();
      return;
    }
    this.app.exitApp().catch((error: unknown) => {
      console.error('app: could not close', error);
      this.closedNotice();
    });
  }
}
