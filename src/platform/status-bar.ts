export interface StatusBarService {
  styleDefault(): Promise<void>;
}

export interface SplashService {
  hide(): Promise<void>;
}

/** A browser has neither a status bar nor a splash screen of the app's. */
export class WebStatusBar implements StatusBarService {
  async styleDefault(): Promise<void> {}
}

export class WebSplash implements SplashService {
  async hide(): Promise<void> {
    document.getElementById('splash')?.remove();
  }
}
