import { Capacitor } from '@capacitor/core';

/**
 * On a phone, sets the status bar and the keyboard's behaviour for the app (see `native_system_bars`);
 * in a browser it does nothing and fetches nothing. A failure is logged: the bars keep the system's defaults.
 */
export function startSystemBars(background: string, isNative: () => boolean = () => Capacitor.isNativePlatform()): Promise<void> {
  if (!isNative()) return Promise.resolve();
  return import('./native_system_bars')
    .then((m) => m.configureSystemBars(background))
    .catch((e: unknown) => console.warn('the system bars keep their defaults', e));
}
