import type { OverlayHandle, Overlays } from '../platform/overlays';

/**
 * A screen's own modal "please wait..." overlay around one request. It closes on every outcome,
 * and while it is up `isOpen` lets the screen ignore further taps: the overlay appears a moment
 * after the tap, so a quick double tap could otherwise send twice.
 */
export class WaitOverlay {
  private current: Promise<OverlayHandle> | undefined = undefined;

  constructor(private readonly overlays: Overlays) {}

  get isOpen(): boolean {
    return this.current !== undefined;
  }

  async during<T>(send: () => Promise<T>): Promise<T> {
    const opening = this.overlays.loading('please wait...');
    this.current = opening;
    try {
      return await send();
    } finally {
      this.current = undefined;
      // An overlay that failed to open has nothing left to close.
      opening.then((handle) => handle.dismiss()).catch(() => {});
    }
  }
}
