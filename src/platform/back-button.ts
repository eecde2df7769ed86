/** The device back button: one handler, owned by the navigator. */
export interface BackButtonService {
  onBack(handler: () => void): () => void;
}

/**
 * The browser's back button stands in for the device's: a guard entry on the history stack
 * catches every "back" without letting the page leave the app.
 */
export class WebBackButton implements BackButtonService {
  constructor(private readonly win: Window = window) {}

  onBack(handler: () => void): () => void {
    const guard = { kalvoroGuard: true };
    this.win.history.pushState(guard, '');
    const listener = () => {
      this.win.history.pushState(guard, '');
      handler();
    };
    this.win.addEventListener('popstate', listener);
    return () => this.win.removeEventListener('popstate', listener);
  }
}

export class FakeBackButton implements BackButtonService {
  private handler: (() => void) | undefined;

  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      this.handler = undefined;
    };
  }

  press(): void {
    this.handler?.();
  }
}
