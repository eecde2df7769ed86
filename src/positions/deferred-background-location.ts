import type {
  BackgroundLocationConfig,
  BackgroundLocationEvent,
  BackgroundLocationService,
  BackgroundLocationStatus,
} from '../platform/background-location';

type Call = (service: BackgroundLocationService) => void;

/**
 * The background location service whose adapter loads later (in a chunk of its own). Calls made
 * before it is there wait in a queue and reach it in the order they were made, all in one go as
 * soon as it is created; after that each call goes straight to it, in the same turn, so a stop is
 * in force before whatever the caller does next (a one-shot position fix asked for right after a
 * stop is not held up behind a watch that has not ended yet). When the load fails, the waiting
 * calls fail (void ones are logged) and the next call tries to load again.
 */
export class DeferredBackgroundLocation implements BackgroundLocationService {
  private service: BackgroundLocationService | undefined = undefined;
  private waiting: { run: Call; fail: (error: unknown) => void }[] = [];
  /** The load under way, which every caller of `begin` waits on alike. */
  private attempt: Promise<void> | undefined = undefined;

  constructor(
    private readonly load: () => Promise<BackgroundLocationService>,
    private readonly log: Pick<Console, 'warn'> = console,
  ) {}

  /**
   * Starts loading the adapter unless it is loaded; resolves once the attempt ends, the one already
   * under way included.
   */
  begin(): Promise<void> {
    if (this.service) return Promise.resolve();
    if (this.attempt) return this.attempt;
    // The executor runs at once, so the load starts in this turn and a throw becomes a rejection.
    this.attempt = new Promise<BackgroundLocationService>((resolve) => resolve(this.load())).then(
      (service) => {
        this.attempt = undefined;
        this.service = service;
        for (const call of this.takeWaiting()) {
          try {
            call.run(service);
          } catch (error) {
            call.fail(error);
          }
        }
      },
      (error: unknown) => {
        this.attempt = undefined;
        this.log.warn('background location: the adapter could not be loaded', error);
        for (const call of this.takeWaiting()) call.fail(error);
      },
    );
    return this.attempt;
  }

  private takeWaiting() {
    const calls = this.waiting;
    this.waiting = [];
    return calls;
  }

  /** Runs a call now when the adapter is there, otherwise once it is; failures are logged. */
  private send(name: string, run: Call): void {
    if (this.service) {
      run(this.service);
      return;
    }
    this.waiting.push({
      run,
      fail: (error) =>
        this.log.warn(`background location: ${name} did not reach the service`, error),
    });
    void this.begin();
  }

  /** Runs a call that answers, now or once the adapter is there; a failed load rejects it. */
  private ask<T>(run: (service: BackgroundLocationService) => T | Promise<T>): Promise<T> {
    if (this.service) {
      try {
        return Promise.resolve(run(this.service));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ run: (service) => resolve(run(service)), fail: reject });
      void this.begin();
    });
  }

  configure(config: BackgroundLocationConfig): Promise<void> {
    return this.ask((s) => s.configure(config));
  }

  on(event: BackgroundLocationEvent, handler: (payload: unknown) => void): void {
    this.send('on', (s) => s.on(event, handler));
  }

  removeAllListeners(): void {
    this.send('removeAllListeners', (s) => s.removeAllListeners());
  }

  checkStatus(): Promise<BackgroundLocationStatus> {
    return this.ask((s) => s.checkStatus());
  }

  headlessTask(handler: (event: unknown) => void): void {
    this.send('headlessTask', (s) => s.headlessTask(handler));
  }

  start(): void {
    this.send('start', (s) => s.start());
  }

  stop(): void {
    this.send('stop', (s) => s.stop());
  }

  forceSync(): Promise<void> {
    return this.ask((s) => s.forceSync());
  }

  deleteAllLocations(): Promise<void> {
    return this.ask((s) => s.deleteAllLocations());
  }

  startTask(): Promise<number> {
    return this.ask((s) => s.startTask());
  }

  endTask(taskKey: number): void {
    this.send('endTask', (s) => s.endTask(taskKey));
  }

  showAppSettings(): void {
    this.send('showAppSettings', (s) => s.showAppSettings());
  }
}
