import type { ApiProvider, Logger } from '../backend/api-provider';
import type { PlatformServices } from '../platform';
import {
  LOCATION_PROVIDERS,
  type BackgroundLocationConfig,
  type BackgroundLocationService,
} from '../platform/background-location';

export const TRACKING_TEXTS = {
  settingsPrompt: 'App requires location tracking permission. Would you like to open app settings?',
} as const;

/** How long after a refused authorisation the settings prompt appears. */
export const SETTINGS_PROMPT_DELAY_MS = 1000;

type TrackingPlatform = Pick<
  PlatformServices,
  'locationAccuracy' | 'backgroundLocation' | 'overlays'
>;

export interface TrackingDeps {
  api: Pick<ApiProvider, 'getheaderspart' | 'BgLocation_Url' | 'BgLocation_syncUrl'>;
  platform: TrackingPlatform;
  logger?: Logger;
  clock?: () => Date;
  schedule?: (run: () => void, ms: number) => void;
}

/** The device's local wall-clock time as ISO text without a zone: 2025-06-10T09:05:00.000. */
export function localIsoTime(now: Date): string {
  return new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().slice(0, -1);
}

/** The upload body: placeholders the service fills per position, and the start time as it was. */
function positionTemplate(time: string): Record<string, unknown> {
  return {
    id: '@id',
    provider: '@provider',
    locationProvider: '@locationProvider',
    time,
    bg_time: '@time',
    latitude: '@latitude',
    longitude: '@longitude',
    accuracy: '@accuracy',
    speed: '@speed',
    altitude: '@altitude',
    bearing: '@bearing',
  };
}

/** The configuration applied at every start, with the upload headers and start time of that start. */
export function trackingConfiguration(upload: {
  url: string;
  syncUrl: string;
  headers: Record<string, string>;
  time: string;
}): BackgroundLocationConfig {
  return {
    locationProvider: LOCATION_PROVIDERS.activity,
    desiredAccuracy: 'high',
    stationaryRadius: 1,
    distanceFilter: 1,
    interval: 1000,
    fastestInterval: 1000,
    activitiesInterval: 1000,
    stopOnStillActivity: false,
    startOnBoot: true,
    stopOnTerminate: false,
    startForeground: true,
    notificationTitle: 'Ostrivel',
    notificationText: 'Getting Location',
    maxLocations: 100_000,
    debug: false,
    url: upload.url,
    syncUrl: upload.syncUrl,
    httpHeaders: { ...upload.headers },
    postTemplate: positionTemplate(upload.time),
  };
}

function isAuthorised(status: unknown): boolean {
  // Native services report 1 (always) or 2 (only in the foreground, which stops in the background).
  return status === 'authorized' || status === 1;
}

/**
 * Configures, starts and stops the platform's background location service to match the
 * executive's duty, and answers its events. Each start or stop supersedes one still waiting for
 * the platform, so the last request wins.
 */
export class BglocationProvider {
  private generation = 0;
  private readonly log: Logger;
  private readonly clock: () => Date;
  private readonly schedule: (run: () => void, ms: number) => void;

  constructor(private readonly deps: TrackingDeps) {
    this.log = deps.logger ?? console;
    this.clock = deps.clock ?? (() => new Date());
    this.schedule = deps.schedule ?? ((run, ms) => void setTimeout(run, ms));
  }

  private get service(): BackgroundLocationService | undefined {
    return this.deps.platform.backgroundLocation;
  }

  /** Returns at once; the steps run as the platform answers. */
  Startbglocation(): void {
    const generation = ++this.generation;
    void this.start(generation).catch((error: unknown) =>
      this.log.warn('tracking could not start', error),
    );
  }

  Stopbglocation(): void {
    this.generation += 1;
    this.service?.stop();
  }

  /**
   * Brings tracking into line with the latest duty record: on unless that record says "OFF".
   * Returns whether the user is on duty.
   */
  followDuty(dutyType: string): boolean {
    const onDuty = dutyType !== 'OFF';
    if (onDuty) this.Startbglocation();
    else this.Stopbglocation();
    return onDuty;
  }

  /** Asks the service to upload what it holds; waits for it at most `maxWaitMs`. */
  async ForceSyncdata(maxWaitMs = Infinity): Promise<void> {
    const service = this.service;
    if (!service) return;
    const syncing = Promise.resolve()
      .then(() => service.forceSync())
      .catch((error: unknown) => this.log.warn('tracking: sync failed', error));
    if (!Number.isFinite(maxWaitMs)) return syncing;
    const waited = new Promise<void>((resolve) => this.schedule(resolve, maxWaitMs));
    await Promise.race([syncing, waited]);
  }

  async deletealllocation(): Promise<void> {
    await this.service?.deleteAllLocations();
  }

  configuration(): BackgroundLocationConfig {
    const { headers } = this.deps.api.getheaderspart();
    return trackingConfiguration({
      url: this.deps.api.BgLocation_Url,
      syncUrl: this.deps.api.BgLocation_syncUrl,
      headers,
      time: localIsoTime(this.clock()),
    });
  }

  private async start(generation: number): Promise<void> {
    const { locationAccuracy } = this.deps.platform;
    const service = this.service;
    if (!service) {
      this.log.log('tracking: this platform has no background location service');
      return;
    }
    if (!(await locationAccuracy.canRequest())) return;
    try {
      await locationAccuracy.requestHighAccuracy();
    } catch (error) {
      this.log.log('tracking: high accuracy refused', error);
      return;
    }
    if (generation !== this.generation) return;
    await service.configure(this.configuration());
    if (generation !== this.generation) return;
    // A second start replaces the handlers instead of adding a second set.
    service.removeAllListeners();
    this.listen(service);
    service.checkStatus().then(
      (status) => this.log.log('tracking: service status', status),
      (error: unknown) => this.log.warn('tracking: no service status', error),
    );
    service.headlessTask((event) => this.log.log('tracking: headless event', event));
    service.start();
  }

  private listen(service: BackgroundLocationService): void {
    const log = (name: string) => (payload: unknown) => this.log.log(`tracking: ${name}`, payload);
    service.on('location', () => {
      service.startTask().then(
        (task) => service.endTask(task),
        (error: unknown) => this.log.warn('tracking: no background task', error),
      );
    });
    service.on('stationary', log('stationary'));
    service.on('error', log('error'));
    service.on('start', log('service started'));
    service.on('stop', log('service stopped'));
    service.on('background', log('app in the background'));
    service.on('foreground', log('app in the foreground'));
    service.on('abort_requested', log('backend needs no more updates'));
    service.on('http_authorization', log('backend refused the upload keys'));
    service.on('authorization', (status) => {
      this.log.log('tracking: authorisation', status);
      if (isAuthorised(status)) return;
      this.schedule(() => this.promptForSettings(service), SETTINGS_PROMPT_DELAY_MS);
    });
  }

  private promptForSettings(service: BackgroundLocationService): void {
    void this.deps.platform.overlays.alert({
      header: TRACKING_TEXTS.settingsPrompt,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => service.showAppSettings() },
      ],
    });
  }
}
