// The app object and the provider tree, shared by the app and the floating overlay window's engine.
import { Colors, css, fontFamily } from './units/theme/colors';
import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { appLocalizationsDelegate, LocalizationsProvider, resolveLocale, S } from './generated';
import { Repository } from './data/repository';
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
import { platformStart } from './vm/platform_start';
import { useListenable } from './util/use_listenable';
import { Solvane3ProviderContext, type Solvane3ProviderPlace } from './screens/solvane/lights/solvane3_provider_place';
import type { KbPellazoMainVm } from './screens/kb_pellazo/viewmodel/kb_pellazo_main_vm';
import { KeyboardProviderContext } from './screens/gampad_key_map/keyboard_provider_context';
import type { KeyboardProvider } from './screens/gampad_key_map/keyboard_provider';
import { KeypadLinkContext } from './screens/home/device_entry_points';
import { DeferredKeypadLink } from './screens/home/deferred_keypad_link';

/** The keypad connection view model, made with the first scan or connection; it registers as keypad listener when made. */
export const keypadLink = new DeferredKeypadLink(() => import('./screens/kb_pellazo/viewmodel/kb_pellazo_main_vm').then((m) => new m.KbPellazoMainVm()));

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
  const link = useListenable(platformStart).link;
  const [gamepadSet] = useState<GamepadSetPlace>(() => ({}));
  const [solvane3] = useState<Solvane3ProviderPlace>(() => ({}));
  // The link's arrival re-renders only the pages that read it.
  const content = useMemo(() => <Builder build={builder} />, [builder]);
  return (
    // 1 Repository, 2 LocaleNotifier, 3 DeviceInfoProvider (made on first read)
    <RepositoryContext.Provider value={repository()}>
      <LocaleNotifierContext.Provider value={localeNotifier()}>
        <LazyProvider context={DeviceInfoContext} create={makeDeviceInfo}>
          {/* 4 BluetoothModel: there from the platform's start on; 5 BleGamepadSetProvider: made when a device screen first reads it, kept for the tree's life */}
          <BluetoothModelContext.Provider value={link}>
            <BleGamepadSetProviderContext.Provider value={gamepadSet}>
              {/* 6 Solvane3Provider: made when a device screen first reads it, kept for the tree's life */}
              <Solvane3ProviderContext.Provider value={solvane3}>
                {/* 7 KeyboardProvider: a fresh one per engine, made on first read (only the overlay engine reads it) */}
                <KeyboardPlace make={engine.keyboard}>
                  {/* 8 KbPellazoMainVm: made with the first scan or connection, kept for the app's life */}
                  <KeypadLinkContext.Provider value={keypadLink}>
                    <LazyProvider context={KbPellazoMainVmContext} create={makeKbPellazoMainVm} keep>
                      {content}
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

const themeCss = (background: string) => `
html, body, #root { margin: 0; height: 100%; background: ${background}; }
body { font-family: ${fontFamily}; -webkit-tap-highlight-color: transparent; }
/* the body holds for good what a sheet's scroll lock gives it while the sheet is open (no scrolling, no
   scroll-bar gap): the lock coming and going then restyles and repaints nothing of the page beneath */
body { overflow: hidden; overscroll-behavior: contain; position: relative; --removed-body-scroll-bar-size: 0px; }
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
  return (
    <AppObject notifier={notifier} home={home} routes={options.routes ?? {}} wrap={options.wrap ?? ((p) => p)} transparent={options.transparent ?? false} />
  );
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

/** Where the page's start script finds the language the app last started in (a phone keeps the locale where the page cannot read it). */
export const startLanguageKey = 'tarnvik.startLanguage';

/** The window title and document language follow the app's locale; the page's next start expects that language. */
function AppTitle({ language }: { language: string }) {
  const title = useL10n().apptitle;
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = language;
    try {
      localStorage.setItem(startLanguageKey, language);
    } catch {
      // without web storage the next start guesses from the browser's language
    }
  }, [title, language]);
  return null;
}

/** An app object over another home (the overlay windows, see-through wherever they draw nothing), rebuilt whenever the locale changes. */
export function OverlayApp({ home, wrap }: { home: ComponentType; wrap: (page: ReactNode) => ReactNode }) {
  const notifier = useWatchLocaleNotifier();
  return <>{createApp(notifier, home, { wrap, transparent: true })}</>;
}
