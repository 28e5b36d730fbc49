import { Colors, css, fontFamily } from './units/theme/colors';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { appLocalizationsDelegate, LocalizationsProvider, resolveLocale, S } from './generated';
import { Repository } from './data/repository';
import { BluetoothModel } from './units/ble/bluetooth_model';
import { PageMechanics } from './units/component/page_mechanics';
import type { RouteBuilder } from './units/component/navigator';
import { AppNavigator } from './vm/app_navigator';
import { useL10n } from './vm/app_l10n';
import {
  BleGamepadSetProviderContext,
  BluetoothModelContext,
  DeviceInfoContext,
  type GamepadSetPlace,
  KbPellazoMainVmContext,
  LazyProvider,
  LocaleNotifierContext,
  makeDeviceInfo,
  RepositoryContext,
  useWatchLocaleNotifier,
} from './vm/app_providers';
import { LocaleNotifier } from './vm/locale_notifier';
import { TarnvikMain } from './screens/home/tarnvik_main';
import { Solvane3ProviderContext, type Solvane3ProviderPlace } from './screens/solvane/lights/solvane3_provider_place';
import { registerDevicePage } from './screens/solvane/root/device_pages';
import { registerLightEditor } from './screens/solvane/lights/light_editor_pages';
import type { KbPellazoMainVm } from './screens/kb_pellazo/viewmodel/kb_pellazo_main_vm';
import { KeyboardProviderContext } from './screens/gampad_key_map/keyboard_provider_context';
import type { KeyboardProvider } from './screens/gampad_key_map/keyboard_provider';
import { KeypadLinkContext, registerDeviceScreen } from './screens/home/device_entry_points';
import { DeferredKeypadLink } from './screens/home/deferred_keypad_link';
import { lazyScreen } from './screens/shared/lazy_component';

// Each device screen family is fetched when the player first opens it.
const SolvaneScreen = lazyScreen(() => import('./screens/solvane/root/solvane_root').then((m) => m.SolvaneScreen));
const BastrelProScreen = lazyScreen(() => import('./screens/bastrel_pro/bastrel_pro_root').then((m) => m.BastrelProScreen));
const KbPellazoMainPage = lazyScreen(() => keypadLink.ready().then(() => import('./screens/kb_pellazo/kb_pellazo_main_page')).then((m) => m.KbPellazoMainPage));
const SolvaneMoreWidget = lazyScreen(() => import('./screens/solvane/settings/solvane_more').then((m) => m.SolvaneMoreWidget));
const SolvaneLightConfigR3 = lazyScreen(() => import('./screens/solvane/lights/solvane3_tab_light').then((m) => m.SolvaneLightConfigR3), 'tab');
const Brisko2LightConfigPage = lazyScreen(() => import('./screens/brisko2/brisko2_light_config/presentation/brisko2_light_config_page').then((m) => m.Brisko2LightConfigPage), 'tab');
const SolvaneMacroConfig = lazyScreen(() => import('./screens/solvane/macros/solvane_tab_macro').then((m) => m.SolvaneMacroConfig), 'tab');
const Brisko2TabKeymap = lazyScreen(() => import('./screens/brisko2/brisko2_tab_keymap').then((m) => m.Brisko2TabKeymap), 'tab');
const SolvaneNewConfigLightWidget = lazyScreen(() => import('./screens/solvane/lights/solvane_config_light').then((m) => m.SolvaneNewConfigLightWidget));
const Solvane3NewConfigLightWidget = lazyScreen(() => import('./screens/solvane/lights/solvane3_config_light').then((m) => m.Solvane3NewConfigLightWidget));

registerDeviceScreen('solvane', () => <SolvaneScreen />);
registerDeviceScreen('bastrel', () => <BastrelProScreen />);
registerDeviceScreen('keypad', () => <KbPellazoMainPage />);
registerDevicePage('settings', () => <SolvaneMoreWidget />);
registerDevicePage('lights', () => <SolvaneLightConfigR3 />);
registerDevicePage('brisko2Lights', () => <Brisko2LightConfigPage />);
registerDevicePage('macros', () => <SolvaneMacroConfig />);
registerDevicePage('brisko2Mapping', () => <Brisko2TabKeymap />);
registerLightEditor('older', (args) => <SolvaneNewConfigLightWidget map={args} />);
registerLightEditor('r3', (args) => <Solvane3NewConfigLightWidget map={args} />);

/** The keypad connection view model, made with the first scan or connection; it registers as keypad listener when made. */
const keypadLink = new DeferredKeypadLink(() => import('./screens/kb_pellazo/viewmodel/kb_pellazo_main_vm').then((m) => new m.KbPellazoMainVm()));

/** The keypad pages come after a connection, so the view model is there when they read it. */
function makeKbPellazoMainVm(): KbPellazoMainVm {
  const vm = keypadLink.loaded;
  if (!vm) throw new Error('the keypad view model is read before the first scan or connection');
  return vm;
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

/** What an overlay engine adds to the provider tree: its keyboard model's maker (the main app's window has none). */
export interface EngineProviders {
  readonly keyboard?: () => KeyboardProvider;
}

/** The provider tree, in order; each later subsystem's provider takes its numbered place. */
export function createProvider(builder: () => ReactNode, engine: EngineProviders = {}): ReactNode {
  return <ProviderTree builder={builder} engine={engine} />;
}

function ProviderTree({ builder, engine }: { builder: () => ReactNode; engine: EngineProviders }) {
  const [gamepadSet] = useState<GamepadSetPlace>(() => ({}));
  const [solvane3] = useState<Solvane3ProviderPlace>(() => ({}));
  return (
    // 1 Repository, 2 LocaleNotifier, 3 DeviceInfoProvider (made on first read)
    <RepositoryContext.Provider value={repository()}>
      <LocaleNotifierContext.Provider value={localeNotifier()}>
        <LazyProvider context={DeviceInfoContext} create={makeDeviceInfo}>
          {/* 4 BluetoothModel, 5 BleGamepadSetProvider: made when a device screen first reads it, kept for the tree's life */}
          <BluetoothModelContext.Provider value={BluetoothModel.instance}>
            <BleGamepadSetProviderContext.Provider value={gamepadSet}>
              {/* 6 Solvane3Provider: made when a device screen first reads it, kept for the tree's life */}
              <Solvane3ProviderContext.Provider value={solvane3}>
                {/* 7 KeyboardProvider: a fresh one per engine, made on first read (only the overlay engine reads it) */}
                <KeyboardPlace make={engine.keyboard}>
                  {/* 8 KbPellazoMainVm: made with the first scan or connection, kept for the app's life */}
                  <KeypadLinkContext.Provider value={keypadLink}>
                    <LazyProvider context={KbPellazoMainVmContext} create={makeKbPellazoMainVm} keep>
                      <Builder build={builder} />
                    </LazyProvider>
                  </KeypadLinkContext.Provider>
                </KeyboardPlace>
              </Solvane3ProviderContext.Provider>
            </BleGamepadSetProviderContext.Provider>
          </BluetoothModelContext.Provider>
        </LazyProvider>
      </LocaleNotifierContext.Provider>
    </RepositoryContext.Provider>
  );
}

function KeyboardPlace({ make, children }: { make?: () => KeyboardProvider; children: ReactNode }) {
  return make ? (
    <LazyProvider context={KeyboardProviderContext} create={make}>
      {children}
    </LazyProvider>
  ) : (
    <>{children}</>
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
/* fields take the app's typeface, not the browser's own */
input, textarea, select { font-family: inherit; }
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
        <main className="app-root" data-testid="app-root" style={{ position: 'fixed', inset: 0, overflow: 'hidden', background }}>
          <PageMechanics navigator={nav} />
        </main>,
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

/** An app object over another home (the overlay windows, see-through wherever they draw nothing), rebuilt whenever the locale changes. */
export function OverlayApp({ home, wrap }: { home: ComponentType; wrap: (page: ReactNode) => ReactNode }) {
  const notifier = useWatchLocaleNotifier();
  return <>{createApp(notifier, home, { wrap, transparent: true })}</>;
}

export function App() {
  return <>{createProvider(() => <MainApp />)}</>;
}

