import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shell. App id and name are the store identity: changing the id makes a new app
 * whose users start without their stored sign-in.
 */
const config: CapacitorConfig = {
  appId: 'com.kalvoro.app',
  appName: 'Kalvoro',
  webDir: 'dist',
  android: {
    // Keeps the background location watcher alive past five minutes in the background.
    useLegacyBridge: true,
  },
  plugins: {
    SplashScreen: {
      // The start-up steps hide it as soon as the platform is ready; this bound only keeps a
      // start that failed from leaving the splash up for good.
      launchAutoHide: true,
      launchShowDuration: 5000,
    },
    PushNotifications: {
      // iOS shows a notification that arrives while the app is open, with its sound and badge.
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
