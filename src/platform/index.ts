import { FakeAppInfo, WebAppInfo, type AppInfo } from './app-info';
import { FakeBackButton, WebBackButton, type BackButtonService } from './back-button';
import { FakeBackgroundLocation, type BackgroundLocationService } from './background-location';
import { FakeBarcodeScanner, type BarcodeScanner } from './barcode-scanner';
import {
  FakeCameraService,
  FakeCropService,
  FakePhotoScaler,
  type CameraService,
  type CropService,
  type PhotoScaler,
} from './camera';
import { FakeConnectivity, WebConnectivity, type ConnectivityService } from './connectivity';
import { FakeDatePicker, IonicDatePicker, type DatePickerService } from './date-picker';
import { FakeDeviceInfo, WebDeviceInfo, type DeviceInfo } from './device-info';
import { FakeDialer, WebDialer, type DialerService } from './dialer';
import {
  DEFAULT_REQUEST_TIMEOUT_MS,
  FetchHttpClient,
  FakeHttpClient,
  type HttpClient,
} from './http';
import { FakeLinkOpener, WebLinkOpener, type LinkOpener } from './links';
import {
  FakeLocationAccuracy,
  WebLocationAccuracy,
  type LocationAccuracyService,
} from './location-accuracy';
import { IonicOverlays } from './ionic-overlays';
import { FakeOverlays, type Overlays } from './overlays';
import { FakePositionService, WebPositionService, type PositionService } from './position';
import { FakePushService, WebPushService, type PushService } from './push';
import { WebSplash, WebStatusBar, type SplashService, type StatusBarService } from './status-bar';
import { MemoryKeyValueStore, WebKeyValueStore, type KeyValueStore } from './storage';
import { loadOnUse } from './load-on-use';
import { DeferredBackgroundLocation } from '../positions/deferred-background-location';

/**
 * Every device service the app uses. Services whose screens have not been built yet are
 * optional until their adapters exist.
 */
export interface PlatformServices {
  storage: KeyValueStore;
  device: DeviceInfo;
  app: AppInfo;
  position: PositionService;
  locationAccuracy: LocationAccuracyService;
  backgroundLocation?: BackgroundLocationService;
  /** Absent where no code can be read; the scan buttons hide then. */
  barcodeScanner?: BarcodeScanner;
  push: PushService;
  camera?: CameraService;
  crop?: CropService;
  photoScaler?: PhotoScaler;
  datePicker?: DatePickerService;
  dialer: DialerService;
  links: LinkOpener;
  statusBar: StatusBarService;
  splash: SplashService;
  backButton: BackButtonService;
  http: HttpClient;
  connectivity: ConnectivityService;
  overlays: Overlays;
  /** Resolves when the platform is ready for the start-up steps. */
  ready(): Promise<void>;
}

/** The photo and scanning adapters are used by a few screens only: they load at first use. */
const photoModule = loadOnUse(async () => {
  const [{ WebCameraService, WebPhotoScaler }, { CanvasSquareCrop }] = await Promise.all([
    import('./web-camera'),
    import('./native/native-crop'),
  ]);
  return {
    camera: new WebCameraService(),
    scaler: new WebPhotoScaler(),
    crop: new CanvasSquareCrop(),
  };
});
const scannerModule = loadOnUse(
  async () => new (await import('./web-barcode-scanner')).WebBarcodeScanner(),
);

/**
 * The browser's background location adapter, in a chunk of its own that loads once `loadAfter`
 * settles; undefined where the browser has no IndexedDB to keep positions in.
 */
function deferredBackgroundLocation(
  loadAfter: Promise<unknown>,
  uploadTimeoutMs: number,
  overlays: Overlays,
) {
  if (typeof indexedDB === 'undefined' || typeof IDBKeyRange === 'undefined') return undefined;
  const service = new DeferredBackgroundLocation(async () => {
    // The help text only matters once tracking runs, so it comes with the adapter.
    const [{ createWebBackgroundLocation }, { SITE_LOCATION_HELP }] = await Promise.all([
      import('../positions/web-background-location'),
      import('./site-location-help'),
    ]);
    return createWebBackgroundLocation(uploadTimeoutMs, () => overlays.alert(SITE_LOCATION_HELP));
  });
  // Loaded without waiting for a first call, so tracking that was running resumes, as a native
  // service would.
  const begin = () => void service.begin();
  loadAfter.then(begin, begin);
  return service;
}

/** How long requests and position uploads may go unanswered (the build's settings). */
export interface RequestTimeouts {
  requestTimeoutMs: number;
  uploadTimeoutMs: number;
}

const DEFAULT_TIMEOUTS: RequestTimeouts = {
  requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
  uploadTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
};

/** `loadAfter`: what the adapters kept out of the first screen's code wait for (its showing). */
export function createWebPlatform(
  version: string,
  loadAfter: Promise<unknown> = Promise.resolve(),
  timeouts: RequestTimeouts = DEFAULT_TIMEOUTS,
): PlatformServices & { overlays: IonicOverlays } {
  const storage = new WebKeyValueStore();
  const overlays = new IonicOverlays(loadAfter);
  const backgroundLocation = deferredBackgroundLocation(
    loadAfter,
    timeouts.uploadTimeoutMs,
    overlays,
  );
  return {
    ...(backgroundLocation ? { backgroundLocation } : {}),
    storage,
    device: new WebDeviceInfo(storage),
    app: new WebAppInfo(version),
    position: new WebPositionService(),
    locationAccuracy: new WebLocationAccuracy(),
    push: new WebPushService(),
    camera: { takePicture: async (options) => (await photoModule()).camera.takePicture(options) },
    // The same canvas crop serves the browser and the phone's WebView.
    crop: { crop: async (uri, options) => (await photoModule()).crop.crop(uri, options) },
    photoScaler: {
      forUpload: async (address, options) =>
        (await photoModule()).scaler.forUpload(address, options),
    },
    datePicker: new IonicDatePicker(),
    dialer: new WebDialer(),
    barcodeScanner: {
      isAvailable: async () => (await scannerModule()).isAvailable(),
      read: async (picture) => (await scannerModule()).read(picture),
    },
    links: new WebLinkOpener(),
    statusBar: new WebStatusBar(),
    splash: new WebSplash(),
    backButton: new WebBackButton(),
    http: new FetchHttpClient(timeouts.requestTimeoutMs),
    connectivity: new WebConnectivity(),
    overlays,
    ready: () =>
      document.readyState === 'loading'
        ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve()))
        : Promise.resolve(),
  };
}

/** In-memory stand-ins for every service, for tests. */
export function createFakePlatform(initialStorage: Record<string, string> = {}) {
  return {
    storage: new MemoryKeyValueStore(initialStorage),
    device: new FakeDeviceInfo(),
    app: new FakeAppInfo(),
    position: new FakePositionService(),
    locationAccuracy: new FakeLocationAccuracy(),
    backgroundLocation: new FakeBackgroundLocation(),
    push: new FakePushService(),
    camera: new FakeCameraService(),
    crop: new FakeCropService(),
    photoScaler: new FakePhotoScaler(),
    datePicker: new FakeDatePicker(),
    dialer: new FakeDialer(),
    barcodeScanner: new FakeBarcodeScanner(),
    links: new FakeLinkOpener(),
    statusBar: { styleDefault: async () => {} },
    splash: { hide: async () => {} },
    backButton: new FakeBackButton(),
    http: new FakeHttpClient(),
    connectivity: new FakeConnectivity(),
    overlays: new FakeOverlays(),
    ready: () => Promise.resolve(),
  } satisfies PlatformServices;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
