import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kalvoro.app',
  appName: 'Kalvoro',
  webDir: 'dist',
};

export default config;
