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
  forceSync(): void;
  deleteAllLocations(): Promise<void>;
  startTask(): Promise<number>;
  endTask(taskKey: number): void;
  showAppSettings(): void;
}
