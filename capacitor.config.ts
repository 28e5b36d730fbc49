import type { CapacitorConfig } from '@capacitor/cli';
import { nativeAppId, nativeAppName } from './src/data/native_settings';

const config: CapacitorConfig = {
  appId: nativeAppId,
  appName: nativeAppName,
  webDir: 'dist',
  plugins: {
    // Server calls go through native HTTP: the web view's https origin may not call a plain http server.
    CapacitorHttp: { enabled: true },
    // Android 15 and later lay the app out edge to edge: the page (viewport-fit=cover) pads itself by
    // env(safe-area-inset-*), which the system bars handling fills in; on web views too old for those
    // values it insets the web view instead. It also keeps the page above the on-screen keyboard.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
    // The dark app's status bar: light icons; on black, beside the page, up to Android 14.
    StatusBar: { style: 'DARK', backgroundColor: '#000000', overlaysWebView: false },
  },
};

export default config;
