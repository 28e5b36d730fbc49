import { StrictMode, type ComponentType, type ReactNode } from 'react';
import { createRoot, type RootOptions } from 'react-dom/client';
import { App, createProvider, localeNotifier, OverlayApp } from './app';
import { resolveLocale } from './generated/localizations';
import { loadLanguageTables } from './generated/language_tables';
import { crashReportAppId, framedSites } from './data/app_settings';
import { crashPort, hasStack, reportUncaught, runGuarded } from './platform/crash/crash_port';
import { installFramePolicy } from './screens/web/web_view';
import { selectBleCentral } from './platform/ble/select_central';
import { selectPermissions } from './platform/permissions/select_permissions';
import { selectKeypad } from './keyboard_pellazo/select_keypad';
import { selectOverlayService } from './platform/overlay_window/select_overlay';
import { selectInstalledApps } from './platform/installed_apps/select_installed_apps';
import { selectKeyMappingLauncher } from './screens/gampad_key_map/select_key_mapping_launcher';
import { LocalizationsProvider } from './generated';
import { afterNextPaint } from './util/after_paint';
import { startSystemBars } from './platform/system_bars/system_bars';
import { colorHexName } from './units/theme/hsv';
import { Colors } from './units/theme/colors';

/** Errors React reports go to the crash reporter when they carry a stack trace; others are printed. */
const rootOptions: RootOptions = {
  onUncaughtError: (error) => (hasStack(error) ? reportUncaught(error) : console.error(error)),
  onCaughtError: (error) => (hasStack(error) ? reportUncaught(error) : console.error(error)),
};

function render(element: ReactNode, options: RootOptions = rootOptions): void {
  const root = document.getElementById('root');
  if (root) createRoot(root, options).render(<StrictMode>{element}</StrictMode>);
}

/** The ordinary start: the app inside the crash reporter's guard, then the reporter's own start. */
export function main(): void {
  runGuarded(async () => {
    // The simulated central and the stand-in phone, where the page is no phone (development only), and
    // only the texts of the language in use, all fetched at once before the first page.
    const central = selectBleCentral();
    await Promise.all([
      central,
      selectPermissions(central),
      selectKeypad(),
      selectOverlayService(),
      selectKeyMappingLauncher(),
      selectInstalledApps(),
      localeNotifier().loaded.then(() => loadLanguageTables(resolveLocale(localeNotifier().locale).languageCode)),
    ]);
    render(<App />);
    // No page frames a site before the first frame is painted (the home starts its work after it, this first).
    afterNextPaint(() => {
      installFramePolicy(framedSites);
      // the phone's status bar and keyboard for the dark app (a phone only; fetched there after the first frame)
      void startSystemBars(colorHexName(Colors.black));
    });
    void crashPort()
      .init(crashReportAppId)
      .then((r) => console.log(`initResultInfo: ${r.success} , ${r.message}`));
  });
}

/** Caps the system text scale at 1.0 (browsers scale by the root font size). */
function TextScaleCap({ children }: { children?: ReactNode }) {
  return <div style={{ fontSize: 'min(1rem, 16px)', position: 'fixed', inset: 0 }}>{children ?? <div style={{ width: 0, height: 0 }} />}</div>;
}

/** The floating key-mapping overlay's start: the same provider tree around the overlay window (fetched only here). */
export async function overlayMain(home?: ComponentType): Promise<void> {
  const [window, { KeyboardProvider }] = await Promise.all([
    home ?? import('./screens/gampad_key_map/key_mapping_window').then((m) => m.KeyMappingWindow),
    import('./screens/gampad_key_map/keyboard_provider'),
    selectOverlayService(),
  ]);
  const engine = { keyboard: () => new KeyboardProvider() };
  render(createProvider(() => <OverlayApp home={window} wrap={(p) => <TextScaleCap>{p}</TextScaleCap>} />, engine), {});
}

/** The full-screen key preview's start: a bare page, no providers, English (United States) only. */
export async function fullscreenOverlayMain(home?: ComponentType): Promise<void> {
  const [Home] = await Promise.all([home ?? import('./screens/gampad_key_map/gampad_key_preview').then((m) => m.GampadKeyPreview), selectOverlayService()]);
  render(
    <LocalizationsProvider locale={{ languageCode: 'en', countryCode: 'US' }}>
      <TextScaleCap>
        <Home />
      </TextScaleCap>
    </LocalizationsProvider>,
    {},
  );
}

const entry = new URLSearchParams(window.location.search).get('entry');
if (entry === 'overlayMain') void overlayMain();
else if (entry === 'fullscreenOverlayMain') void fullscreenOverlayMain();
else main();
