import type { CapacitorConfig } from '@capacitor/cli';
import { nativeAppId, nativeAppName } from './src/data/native_settings';

const config: CapacitorConfig = {
  appId: nativeAppId,
  appName: nativeAppName,
  webDir: 'dist',
  android: {
    // Insets the web view by the system bars on Android 15's edge-to-edge layout.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Server calls go through native HTTP: the web view's https origin may not call a plain http server.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
