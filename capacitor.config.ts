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
    // The page shrinks above the on-screen keyboard also in Android 15's edge-to-edge layout, so a sheet's field stays in view.
    Keyboard: { resizeOnFullScreen: true },
    // The dark app's status bar from the first frame: light icons on black, beside the page.
    StatusBar: { style: 'DARK', backgroundColor: '#000000', overlaysWebView: false },
  },
};

export default config;
