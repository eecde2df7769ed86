/**
 * The device's background location service: records positions, keeps them on the device and
 * posts them to the backend by itself, also while the app is closed.
 */
export interface BackgroundLocationConfig {
  desiredAccuracy: 'high' | 'medium' | 'low';
  stationaryRadius: number;
  distanceFilter: number;
  interval: number;
  fastestInterval: number;
  activitiesInterval: number;
  stopOnStillActivity: boolean;
  startOnBoot: boolean;
  stopOnTerminate: boolean;
  startForeground: boolean;
  notificationTitle: string;
  notificationText: string;
  maxLocations: number;
  debug: boolean;
  /** The service's code of the position provider (1: activity-based); a service may ignore it. */
  locationProvider?: number;
  url: string;
  syncUrl: string;
  httpHeaders: Record<string, string>;
  /** Template of the upload body; the service fills the `@`-placeholders per position. */
  postTemplate: Record<string, unknown>;
}

export interface BackgroundLocationStatus {
  isRunning: boolean;
  locationServicesEnabled: boolean;
  authorization: 'authorized' | 'denied' | 'not-determined';
}

export type BackgroundLocationEvent =
  | 'location'
  | 'stationary'
  | 'error'
  | 'start'
  | 'stop'
  | 'authorization'
  | 'background'
  | 'foreground'
  | 'abort_requested'
  | 'http_authorization';

export interface BackgroundLocationService {
  configure(config: BackgroundLocationConfig): Promise<void>;
  on(event: BackgroundLocationEvent, handler: (payload: unknown) => void): void;
  removeAllListeners(): void;
  checkStatus(): Promise<BackgroundLocationStatus>;
  headlessTask(handler: (event: unknown) => void): void;
  start(): void;
  stop(): void;
  /** Uploads what is stored now; a service that can tell resolves when that round has ended. */
  forceSync(): void | Promise<void>;
  deleteAllLocations(): Promise<void>;
  startTask(): Promise<number>;
  endTask(taskKey: number): void;
  showAppSettings(): void;
}

/** The position provider codes of the service; activity-based is what tracking asks for. */
export const LOCATION_PROVIDERS = { distanceFilter: 0, activity: 1, raw: 2 } as const;

/** Records calls and lets a test raise the service's events. */
export class FakeBackgroundLocation implements BackgroundLocationService {
  configs: BackgroundLocationConfig[] = [];
  running = false;
  starts = 0;
  stops = 0;
  syncs = 0;
  deletes = 0;
  status: BackgroundLocationStatus = {
    isRunning: false,
    locationServicesEnabled: true,
    authorization: 'authorized',
  };
  /** What a force sync waits for before it resolves; resolves at once when unset. */
  syncGate: Promise<void> | undefined = undefined;
  settingsOpened = 0;
  headless: ((event: unknown) => void) | undefined = undefined;
  private handlers = new Map<BackgroundLocationEvent, ((payload: unknown) => void)[]>();
  private tasks = 0;
  tasksOpen = 0;

  async configure(config: BackgroundLocationConfig): Promise<void> {
    this.configs.push(config);
  }

  on(event: BackgroundLocationEvent, handler: (payload: unknown) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  removeAllListeners(): void {
    this.handlers.clear();
  }

  listenerCount(event: BackgroundLocationEvent): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  emit(event: BackgroundLocationEvent, payload?: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }

  async checkStatus(): Promise<BackgroundLocationStatus> {
    return { ...this.status, isRunning: this.running };
  }

  headlessTask(handler: (event: unknown) => void): void {
    this.headless = handler;
  }

  start(): void {
    this.starts += 1;
    this.running = true;
  }

  stop(): void {
    this.stops += 1;
    this.running = false;
  }

  forceSync(): Promise<void> {
    this.syncs += 1;
    return this.syncGate ?? Promise.resolve();
  }

  async deleteAllLocations(): Promise<void> {
    this.deletes += 1;
  }

  async startTask(): Promise<number> {
    this.tasks += 1;
    this.tasksOpen += 1;
    return this.tasks;
  }

  endTask(): void {
    this.tasksOpen -= 1;
  }

  showAppSettings(): void {
    this.settingsOpened += 1;
  }
}
