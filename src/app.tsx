// The main app: its home, its routes, the device screens it opens, and what it does around its first page.
import { useEffect, type ReactNode } from 'react';
import { createApp, createProvider, keypadLink, localeNotifier } from './app_frame';
import { resolveLocale } from './generated/localizations';
import { loadLanguageTables } from './generated/language_tables';
import { crashReportAppId, framedSites } from './data/app_settings';
import type { RouteBuilder } from './units/component/navigator';
import { useWatchLocaleNotifier } from './vm/app_providers';
import { platformStart } from './vm/platform_start';
import { afterNextPaint, whenIdle } from './util/after_paint';
import { TarnvikMain } from './screens/home/tarnvik_main';
import { registerDeviceScreen } from './screens/home/device_entry_points';
import { lazyScreen } from './screens/shared/lazy_component';

export { createApp, createProvider, localeNotifier, repository, type EngineProviders } from './app_frame';
export { crashReportAppId };

/** The pages the device screens look up, installed with the first of them. */
const devicePages = () => import('./app_pages');

// Each device screen family is fetched when the player first opens it.
const SolvaneScreen = lazyScreen(() => Promise.all([devicePages(), import('./screens/solvane/root/solvane_root')]).then(([, m]) => m.SolvaneScreen));
const BastrelProScreen = lazyScreen(() => Promise.all([devicePages(), import('./screens/bastrel_pro/bastrel_pro_root')]).then(([, m]) => m.BastrelProScreen));
// The keypad page's code may come before its view model, which is made with the first scan or connection.
const keypadPage = () => import('./screens/kb_pellazo/kb_pellazo_main_page');
const KbPellazoMainPage = lazyScreen(() =>
  keypadLink
    .ready()
    .then(keypadPage)
    .then((m) => m.KbPellazoMainPage),
);

/** Fetches the screens the home opens (each family's root, the keypad page), so that a tap shows them at once. */
function prefetchDeviceScreens(): void {
  for (const load of [SolvaneScreen.prefetch, BastrelProScreen.prefetch, keypadPage]) load().catch(() => undefined);
}

registerDeviceScreen('solvane', () => <SolvaneScreen />);
registerDeviceScreen('bastrel', () => <BastrelProScreen />);
registerDeviceScreen('keypad', () => <KbPellazoMainPage />);

/** Removes keyboard focus from a text field when the page is tapped outside it. */
function LoadingAndUnfocus({ children }: { children: ReactNode }) {
  const onPointerDown = (e: React.PointerEvent) => {
    const focused = document.activeElement;
    if (
      focused instanceof HTMLElement &&
      focused !== document.body &&
      !focused.contains(e.target as Node) &&
      focused.matches('input, textarea, [contenteditable="true"]')
    ) {
      focused.blur();
    }
  };
  return (
    <div style={{ position: 'absolute', inset: 0 }} onPointerDownCapture={onPointerDown}>
      {children}
    </div>
  );
}

const SolvaneInstructions = lazyScreen(() => import('./screens/solvane/settings/solvane_instructions').then((m) => m.SolvaneInstructions));
const DeviceInfo = lazyScreen(() => import('./screens/solvane/settings/device_info').then((m) => m.DeviceInfo));

export const appRoutes: Readonly<Record<string, RouteBuilder>> = {
  '/solvane_instructions': () => <SolvaneInstructions />,
  '/device_info': () => <DeviceInfo />,
};

/** The main app: rebuilt whenever the locale changes. */
export function MainApp() {
  const notifier = useWatchLocaleNotifier();
  return <>{createApp(notifier, TarnvikMain, { routes: appRoutes, wrap: (p) => <LoadingAndUnfocus>{p}</LoadingAndUnfocus> })}</>;
}

/** `onCommitted`: called once the first page is committed (its handlers in place). */
export function App({ onCommitted }: { onCommitted?: () => void }) {
  // Registered once the home is committed, so that the frame waited for is the home's.
  useEffect(() => {
    onCommitted?.();
    return afterNextPaint(afterFirstPaint);
  }, [onCommitted]);
  return (
    <>
      {createProvider(() => (
        <MainApp />
      ))}
    </>
  );
}

/** Development and simulator builds, whose stand-ins the tests reach from the first page on. */
const standIns = import.meta.env.DEV || import.meta.env.VITE_SIM === '1';

/** Starts the platform's ports; set until the home's first frame is painted. */
let startPlatformAfterPaint: (() => void) | undefined;

/**
 * What the first page waits for: the stored language's texts. Gives the language the app starts in, or
 * null when its texts could not be loaded. The platform's ports start once the home's first frame is
 * painted and what needs a port waits for them; development and simulator builds put their stand-ins in
 * place before the first page.
 */
export async function beforeFirstPage(): Promise<string | null> {
  const platform = platformStart.begin(
    () => import('./app_platform').then((m) => m.startPlatform()),
    standIns ? undefined : (go) => (startPlatformAfterPaint = go),
  );
  if (!standIns) platform.catch((e: unknown) => console.error('the platform could not start', e));
  const language = localeNotifier().loaded.then(() => resolveLocale(localeNotifier().locale).languageCode);
  const texts = language.then(loadLanguageTables);
  await Promise.all(standIns ? [texts, platform] : [texts]);
  return (await texts) ? language : null;
}

/**
 * What follows the home's first frame: the platform's start; no page frames a site before it; the phone's
 * system bars; the screens
 * the home opens come in the first idle time after the platform's start (a failed fetch is tried again
 * when the screen opens).
 */
function afterFirstPaint(): void {
  startPlatformAfterPaint?.();
  startPlatformAfterPaint = undefined;
  void import('./screens/web/web_view').then((m) => m.installFramePolicy(framedSites));
  // the phone's status bar and keyboard for the dark app (a phone only; fetched there after the first frame)
  void Promise.all([import('./platform/system_bars/system_bars'), import('./units/theme/hsv'), import('./units/theme/colors')]).then(([bars, hsv, theme]) =>
    bars.startSystemBars(hsv.colorHexName(theme.Colors.black)),
  );
  void platformStart.ready().then(
    () => whenIdle(prefetchDeviceScreens),
    () => undefined,
  );
}
