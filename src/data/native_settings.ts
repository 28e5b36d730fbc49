import defaults from './address_defaults.json';

/**
 * Settings the Android packaging reads as well as the app (plain values, no build-time variables).
 */

/** Android application id. */
export const nativeAppId = 'example.tarnvik.companion';

/** The app's name under its icon. */
export const nativeAppName = 'Tarnvik';

/** The configuration server's address when no VITE_CONFIG_SERVER is given. */
export const defaultConfigServerUrl: string = defaults.VITE_CONFIG_SERVER;
