import { Colors, css, fontFamily } from './units/theme/colors';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { appLocalizationsDelegate, LocalizationsProvider, resolveLocale, S } from './generated';
import { Repository } from './data/repository';
import { BleGamepadSetProvider } from './units/blocks/base_gamepadset';
import { BluetoothModel } from './units/ble/bluetooth_model';
import { PageMechanics } from './units/component/page_mechanics';
import type { RouteBuilder } from './units/component/navigator';
import { AppNavigator } from './vm/app_navigator';
import { useL10n } from './vm/app_l10n';
import {
  BleGamepadSetProviderContext,
  BluetoothModelContext,
  DeviceInfoContext,
  KbPellazoMainVmContext,
  LazyProvider,
  LocaleNotifierContext,
  makeDeviceInfo,
  RepositoryContext,
  useWatchLocaleNotifier,
} from './vm/app_providers';
import { LocaleNotifier } from './vm/locale_notifier';
import { TarnvikMain } from './screens/home/tarnvik_main';
import { Solvane3Provider, Solvane3ProviderContext } from './screens/solvane/solvane3_provider';
import { installSolvaneScreen } from './screens/solvane/solvane_root';
import { registerDevicePage } from './screens/solvane/device_pages';
import { SolvaneMacroConfig } from './screens/solvane/solvane_tab_macro';
import { Brisko2LightConfigPage } from './screens/brisko2/brisko2_light_config/presentation/brisko2_light_config_page';
import { Brisko2TabKeymap } from './screens/brisko2/brisko2_tab_keymap';
import { SolvaneLightConfigR3 } from './screens/solvane/solvane3_tab_light';
import { registerLightEditor } from './screens/solvane/light_editor_pages';
import { SolvaneNewConfigLightWidget } from './screens/solvane/solvane_config_light';
import { Solvane3NewConfigLightWidget } from './screens/solvane/solvane3_config_light';
import { KbPellazoMainVm } from './screens/kb_pellazo/viewmodel/kb_pellazo_main_vm';
import { SolvaneMoreWidget } from './screens/solvane/solvane_more';
import { installBastrelScreen } from './screens/bastrel_pro/bastrel_pro_root';
import { SolvaneInstructions } from './screens/solvane/solvane_instructions';
import { DeviceInfo } from './screens/general/device_info';
import { KeyboardProviderContext, makeKeyboardProvider } from './screens/gampad_key_map/keyboard_provider_context';
import { installKeypadScreen } from './screens/kb_pellazo/kb_pellazo_main_page';

installSolvaneScreen();
installKeypadScreen();
registerDevicePage('brisko2Lights', () => <Brisko2LightConfigPage />);
registerDevicePage('settings', () => <SolvaneMoreWidget />);
installBastrelScreen();
registerDevicePage('macros', () => <SolvaneMacroConfig />);
registerDevicePage('brisko2Mapping', () => <Brisko2TabKeymap />);
registerDevicePage('lights', () => <SolvaneLightConfigR3 />);
registerLightEditor('older', (args) => <SolvaneNewConfigLightWidget map={args} />);
registerLightEditor('r3', (args) => <Solvane3NewConfigLightWidget map={args} />);

/** The keypad connection view model; it registers as keypad listener when made. */
function makeKbPellazoMainVm(): KbPellazoMainVm {
  return new KbPellazoMainVm();
}

let _repository: Repository | undefined;
/** The app-wide preference store object, made on first use. */
export function repository(): Repository {
  return (_repository ??= new Repository());
}

let _localeNotifier: LocaleNotifier | undefined;
/** The app-wide locale, made on first use. */
export function localeNotifier(): LocaleNotifier {
  return (_localeNotifier ??= new LocaleNotifier([S.delegate, appLocalizationsDelegate], repository()));
}

/** The provider tree, in order; each later subsystem's provider takes its numbered place. */
export function createProvider(builder: () => ReactNode): ReactNode {
  return <ProviderTree builder={builder} />;
}

function ProviderTree({ builder }: { builder: () => ReactNode }) {
  const [gamepadSet] = useState(() => new BleGamepadSetProvider());
  const [solvane3] = useState(() => new Solvane3Provider());
  return (
    // 1 Repository, 2 LocaleNotifier, 3 DeviceInfoProvider (made on first read)
    <RepositoryContext.Provider value={repository()}>
      <LocaleNotifierContext.Provider value={localeNotifier()}>
        <LazyProvider context={DeviceInfoContext} create={makeDeviceInfo}>
          {/* 4 BluetoothModel, 5 BleGamepadSetProvider */}
          <BluetoothModelContext.Provider value={BluetoothModel.instance}>
            <BleGamepadSetProviderContext.Provider value={gamepadSet}>
              {/* 6 Solvane3Provider */}
              <Solvane3ProviderContext.Provider value={solvane3}>
                {/* 7 KeyboardProvider: a fresh one per engine, made on first read (only the overlay engine reads it) */}
                <LazyProvider context={KeyboardProviderContext} create={makeKeyboardProvider}>
                  {/* 8 KbPellazoMainVm: made on first read, kept for the app's life */}
                  <LazyProvider context={KbPellazoMainVmContext} create={makeKbPellazoMainVm} keep>
                    <Builder build={builder} />
                  </LazyProvider>
                </LazyProvider>
              </Solvane3ProviderContext.Provider>
            </BleGamepadSetProviderContext.Provider>
          </BluetoothModelContext.Provider>
        </LazyProvider>
      </LocaleNotifierContext.Provider>
    </RepositoryContext.Provider>
  );
}

function Builder({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}

/** Removes keyboard focus from a text field when the page is tapped outside it. */
function LoadingAndUnfocus({ children }: { children: ReactNode }) {
  const onPointerDown = (e: React.PointerEvent) => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body && !focused.contains(e.target as Node) && focused.matches('input, textarea, [contenteditable="true"]')) {
      focused.blur();
    }
  };
  return (
    <div style={{ position: 'absolute', inset: 0 }} onPointerDownCapture={onPointerDown}>
      {children}
    </div>
  );
}

const themeCss = (background: string) => `
html, body, #root { margin: 0; height: 100%; background: ${background}; }
body { font-family: ${fontFamily}; -webkit-tap-highlight-color: transparent; }
hr { border: 0; border-top: 1px solid ${css(Colors.surface)}; }
/* Japanese and Chinese break by their own rules: no line starts with a prolonged-sound mark or a small kana */
:lang(ja), :lang(zh) { line-break: strict; word-break: normal; }
`;

/** The app object: texts and title by the notifier's locale, the page stack with its home and routes. */
export function createApp(
  notifier: LocaleNotifier,
  home: ComponentType,
  options: { routes?: Readonly<Record<string, RouteBuilder>>; wrap?: (page: ReactNode) => ReactNode; transparent?: boolean } = {},
): ReactNode {
  return <AppObject notifier={notifier} home={home} routes={options.routes ?? {}} wrap={options.wrap ?? ((p) => p)} transparent={options.transparent ?? false} />;
}

function AppObject({
  notifier,
  home: Home,
  routes,
  wrap,
  transparent,
}: {
  notifier: LocaleNotifier;
  home: ComponentType;
  routes: Readonly<Record<string, RouteBuilder>>;
  wrap: (page: ReactNode) => ReactNode;
  transparent: boolean;
}) {
  const language = resolveLocale(notifier.locale).languageCode;
  const [nav] = useState(() => new AppNavigator(routes, <Home />));
  const background = css(transparent ? Colors.transparent : Colors.black);
  return (
    <LocalizationsProvider locale={notifier.locale}>
      <AppTitle language={language} />
      <style>{themeCss(background)}</style>
      {wrap(
        <div className="app-root" data-testid="app-root" style={{ position: 'fixed', inset: 0, overflow: 'hidden', background }}>
          <PageMechanics navigator={nav} />
        </div>,
      )}
    </LocalizationsProvider>
  );
}

/** The window title and document language follow the app's locale. */
function AppTitle({ language }: { language: string }) {
  const title = useL10n().apptitle;
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = language;
  }, [title, language]);
  return null;
}

export const appRoutes: Readonly<Record<string, RouteBuilder>> = {
  '/solvane_instructions': () => <SolvaneInstructions />,
  '/device_info': () => <DeviceInfo />,
};

/** The main app: rebuilt whenever the locale changes. */
export function MainApp() {
  const notifier = useWatchLocaleNotifier();
  return <>{createApp(notifier, TarnvikMain, { routes: appRoutes, wrap: (p) => <LoadingAndUnfocus>{p}</LoadingAndUnfocus> })}</>;
}

/** An app object over another home (the overlay windows, see-through wherever they draw nothing), rebuilt whenever the locale changes. */
export function OverlayApp({ home, wrap }: { home: ComponentType; wrap: (page: ReactNode) => ReactNode }) {
  const notifier = useWatchLocaleNotifier();
  return <>{createApp(notifier, home, { wrap, transparent: true })}</>;
}

export function App() {
  return <>{createProvider(() => <MainApp />)}</>;
}

