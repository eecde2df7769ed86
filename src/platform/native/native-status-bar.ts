/*
 * Thin adapters that let the app set the default status bar style and take down the splash screen
 * through the platform's plugins. Each promise settles with its plugin call, so a plugin failure
 * reaches the caller.
 */
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { SplashService, StatusBarService } from '../status-bar';

export class NativeStatusBar implements StatusBarService {
  constructor(private readonly statusBar: Pick<StatusBarPlugin, 'setStyle'>) {}

  async styleDefault(): Promise<void> {
    await this.statusBar.setStyle({ style: Style.Default });
  }
}

/** The splash stays up (see capacitor.config.ts) until the start-up steps hide it. */
export class NativeSplash implements SplashService {
  constructor(private readonly splash: Pick<SplashScreenPlugin, 'hide'>) {}

  async hide(): Promise<void> {
    await this.splash.hide();
  }
}
