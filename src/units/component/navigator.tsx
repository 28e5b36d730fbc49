import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Colors, css } from '../theme/colors';
import { useListenable } from '../../util/use_listenable';
import { lifecyclePort } from '../../platform/lifecycle/lifecycle_port';
import { NavigatorState, type RouteEntry } from './navigator_state';
import { RouteContext } from './route_context';

export * from './navigator_state';

/** The navigator of the app, provided by `NavigatorHost`. */
export const Navigator = createContext<NavigatorState | null>(null);

export { RouteContext };

/** The navigator of the enclosing `NavigatorHost`. */
export function useNavigator(): NavigatorState {
  const nav = useContext(Navigator);
  if (!nav) throw new Error('useNavigator outside a NavigatorHost');
  return nav;
}

/** The stack entry the calling component belongs to, if any. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/**
 * Connects the system back action to the navigator: the Android back button
 * through the lifecycle port and, on the web, the browser's back through one
 * history entry kept armed while something can be popped. Escape (a desktop
 * browser's back key) takes the same road; with only the home page left it does nothing.
 * `onRootBack` runs when back is pressed with only the home page left.
 */
export function bindSystemBack(nav: NavigatorState, onRootBack: () => void): () => void {
  const removeBack = lifecyclePort().onBack(() => {
    if (!nav.handleBack()) onRootBack();
  });
  if (typeof window === 'undefined' || !window.history) return removeBack;
  let armed = false;
  const arm = () => {
    if (!armed && nav.canPop()) {
      window.history.pushState({ navBackTrap: true }, '');
      armed = true;
    }
  };
  const onPopState = () => {
    armed = false;
    nav.handleBack();
    arm();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.repeat || e.isComposing || !nav.canPop()) return;
    e.preventDefault();
    if (armed) window.history.back();
    else nav.handleBack();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  nav.addListener(arm);
  arm();
  return () => {
    removeBack();
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
    nav.removeListener(arm);
  };
}

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

const hostCss = `
@keyframes nav-slide-in { from { transform: translateX(100%); } to { transform: translateX(0); } }
@keyframes nav-slide-out { from { transform: translateX(0); } to { transform: translateX(100%); } }
.nav-page-slideFromRight { background: ${css(Colors.black)}; animation: nav-slide-in 250ms cubic-bezier(0.215, 0.61, 0.355, 1) both; }
/* closing runs the opening curve backwards */
.nav-page-slideFromRight.nav-exiting { animation: nav-slide-out 250ms cubic-bezier(0.645, 0, 0.785, 0.39) both; pointer-events: none; }
`;

function PageView({ entry, exiting, covered }: { entry: RouteEntry; exiting: boolean; covered: boolean }) {
  const cls = `nav-page nav-page-${entry.transition}${exiting ? ' nav-exiting' : ''}`;
  return (
    <div className={cls} style={fill} aria-hidden={covered || exiting} data-route={entry.name}>
      <RouteContext.Provider value={entry}>{entry.build()}</RouteContext.Provider>
    </div>
  );
}

type Overlays = typeof import('./navigator_overlays');
let overlays: Overlays | undefined;
let overlaysLoading: Promise<Overlays> | undefined;

/** Loads the sheet and dialog views with their libraries, once, on the first sheet or dialog. */
export function loadNavigatorOverlays(): Promise<Overlays> {
  return (overlaysLoading ??= import('./navigator_overlays').then((m) => (overlays = m)));
}

/**
 * Draws the navigator's stack (pages, sheets, dialogs) and provides it to
 * everything inside through `Navigator`. Binds the system back action unless
 * `systemBack` is false.
 */
export function NavigatorHost({
  navigator: nav,
  systemBack = true,
  onRootBack = () => void lifecyclePort().exitApp(),
  children,
}: {
  navigator: NavigatorState;
  systemBack?: boolean;
  onRootBack?: () => void;
  children?: ReactNode;
}) {
  useListenable(nav);
  const rootBack = useRef(onRootBack);
  useEffect(() => {
    rootBack.current = onRootBack;
  });
  useEffect(() => (systemBack ? bindSystemBack(nav, () => rootBack.current()) : undefined), [nav, systemBack]);
  const stack = nav.stack;
  const exiting = new Set(nav.exiting);
  const all = [...stack, ...nav.exiting].sort((a, b) => a.id - b.id);
  let topPage: RouteEntry | undefined;
  for (const e of stack) if (e.kind === 'page') topPage = e;
  const needsOverlays = all.some((e) => e.kind !== 'page');
  const [, setOverlaysReady] = useState(overlays !== undefined);
  useEffect(() => {
    if (needsOverlays && !overlays) void loadNavigatorOverlays().then(() => setOverlaysReady(true));
  }, [needsOverlays]);
  const views = overlays;
  return (
    <Navigator.Provider value={nav}>
      <style>{hostCss}</style>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {all
          .filter((e) => e.kind === 'page')
          .map((e) => (
            <PageView key={e.id} entry={e} exiting={exiting.has(e)} covered={!exiting.has(e) && e !== topPage} />
          ))}
      </div>
      {views &&
        all.map((e) =>
          e.kind === 'sheet' ? (
            <views.SheetView key={e.id} nav={nav} entry={e} open={!exiting.has(e)} />
          ) : e.kind === 'dialog' && !exiting.has(e) ? (
            <views.DialogView key={e.id} nav={nav} entry={e} />
          ) : null,
        )}
      {children}
    </Navigator.Provider>
  );
}
