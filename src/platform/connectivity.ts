/** Whether the device has a network connection, and word when that changes. */
export interface ConnectivityService {
  isOnline(): boolean;
  /** Calls the listener on every change; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** The browser's own view: `navigator.onLine` with its `online` and `offline` events. */
export class WebConnectivity implements ConnectivityService {
  constructor(private readonly win: Window = window) {}

  isOnline(): boolean {
    return this.win.navigator.onLine;
  }

  onChange(listener: (online: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    this.win.addEventListener('online', online);
    this.win.addEventListener('offline', offline);
    return () => {
      this.win.removeEventListener('online', online);
      this.win.removeEventListener('offline', offline);
    };
  }
}

/** A connection a test switches on and off. */
export class FakeConnectivity implements ConnectivityService {
  private listeners = new Set<(online: boolean) => void>();

  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports a change only when the state really changes, as the browser does. */
  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
