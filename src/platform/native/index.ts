import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { DatePicker } from '@capacitor-community/date-picker';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { WebConnectivity } from '../connectivity';
import { WebBarcodeScanner } from '../web-barcode-scanner';
import type { PlatformServices, RequestTimeouts } from '../index';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../http';
import { IonicOverlays } from '../ionic-overlays';
import { STORAGE_KEYS } from '../storage';
import { NativeAppInfo } from './native-app';
import { NativeBackButton } from './native-back-button';
import { createNativeBackgroundLocation } from '../../positions/native-background-location';
import { appStateChanges } from './native-position-source';
import { NativeCamera } from './native-camera';
import { CanvasSquareCrop } from './native-crop';
import { WebPhotoScaler } from '../web-camera';
import { NativeDatePicker } from './native-date-picker';
import { NativeDeviceInfo } from './native-device';
import { NativeDialer } from './native-dialer';
import { NativeHttpClient } from './native-http';
import { NativeLinkOpener } from './native-links';
import { NativeLocationAccuracy } from './native-location-accuracy';
import { NativePositionService } from './native-position';
import { NativePushService } from './native-push';
import { NativeSplash, NativeStatusBar } from './native-status-bar';
import { NativeKeyValueStore } from './native-storage';

/**
 * The device services on a phone, built on Capacitor's plugins. This module is loaded only inside
 * the native shell (see main.tsx), so none of the plugin code reaches the browser build's first
 * screen. Resolves once the stored values are in memory.
 */
export async function createNativePlatform(
  timeouts: RequestTimeouts = {
    requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
    uploadTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
  },
): Promise<Required<PlatformServices> & { overlays: IonicOverlays }> {
  const platformName = Capacitor.getPlatform();
  const storage = await NativeKeyValueStore.load(
    Preferences,
    globalThis.localStorage,
    Object.values(STORAGE_KEYS),
  );
  const http = new NativeHttpClient(CapacitorHttp, timeouts.requestTimeoutMs);
  return {
    storage,
    device: new NativeDeviceInfo(Device),
    app: new NativeAppInfo(App, platformName),
    position: new NativePositionService(Geolocation),
    locationAccuracy: new NativeLocationAccuracy(Geolocation),
    // Created at start-up so tracking that was running resumes and what is stored goes out.
    backgroundLocation: createNativeBackgroundLocation({
      plugin: registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation'),
      geolocation: Geolocation,
      http,
      indexedDB,
      keyRange: IDBKeyRange,
      network: globalThis.window,
      appState: appStateChanges(App),
      providerName: platformName === 'ios' ? 'core-location' : 'fused',
      uploadTimeoutMs: timeouts.uploadTimeoutMs,
    }),
    push: new NativePushService(PushNotifications, platformName),
    camera: new NativeCamera(Camera),
    crop: new CanvasSquareCrop(undefined, (address) => Capacitor.convertFileSrc(address)),
    photoScaler: new WebPhotoScaler(),
    datePicker: new NativeDatePicker(DatePicker),
    dialer: new NativeDialer(),
    // The WebView reads codes itself (its own detector or the shipped reader); the file chooser
    // offers the camera and the photo library.
    barcodeScanner: new WebBarcodeScanner(),
    links: new NativeLinkOpener(Browser),
    statusBar: new NativeStatusBar(StatusBar),
    splash: new NativeSplash(SplashScreen),
    backButton: new NativeBackButton(App),
    http,
    // The phone's web view reports its connection through navigator.onLine and its events.
    connectivity: new WebConnectivity(),
    overlays: new IonicOverlays(),
    ready: () => Promise.resolve(),
  };
}
