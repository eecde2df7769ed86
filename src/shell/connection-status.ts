import { makeAutoObservable } from 'mobx';
import type { ConnectivityService } from '../platform/connectivity';

/**
 * Whether the app shows its offline notice. Requests made meanwhile are not held back: they fail
 * as transport failures, as they would without the notice.
 */
export class ConnectionStatus {
  offline: boolean;

  private readonly stop: () => void;

  constructor(connectivity: ConnectivityService) {
    this.offline = !connectivity.isOnline();
    makeAutoObservable<this, 'stop'>(this, { stop: false }, { autoBind: true });
    this.stop = connectivity.onChange(this.changed);
  }

  dispose(): void {
    this.stop();
  }

  private changed(online: boolean): void {
    this.offline = !online;
  }
}
