import { useEffect, useSyncExternalStore, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { useL10n } from '../../generated';
import { LoadingSpinner } from '../../units/component/loading_overlay';
import { useNavigator } from '../../units/component/navigator';
import { Colors, css, Radii, TextSize } from '../../units/theme/colors';
import { AppBarBackWidget } from './app_bar_back_widget';

export type LazyComponent<P extends object> = ComponentType<P> & {
  preload(): Promise<void>;
  /** Fetches the code ahead of its first use; a failure shows only where the component is drawn by then. */
  prefetch(): Promise<void>;
};

type Phase<P> = { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'ready'; readonly component: ComponentType<P> };

/** What a lazy component draws while its code is on the way, and when the code could not be fetched. */
export interface LazyPlaceholder {
  loading(): ReactNode;
  failed(retry: () => void): ReactNode;
}

const drawNothing: LazyPlaceholder = { loading: () => null, failed: () => null };

/**
 * A component whose code is fetched on its first use (or `preload`), so it stays out of the first load.
 * By default it draws nothing while the code is on the way; a failed fetch is tried again on the next mount.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, placeholder: LazyPlaceholder = drawNothing): LazyComponent<P> {
  // A page drawn ahead (the server renderer) shows every lazy component on its way, as a first client render does.
  const atStart: Phase<P> = { kind: 'loading' };
  let phase: Phase<P> = atStart;
  let pending: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const enter = (next: Phase<P>) => {
    phase = next;
    for (const l of [...listeners]) l();
  };
  const fetchCode = (quiet: boolean): Promise<void> => {
    if (!pending) {
      if (phase.kind === 'failed') enter({ kind: 'loading' });
      pending = load().then(
        (component) => enter({ kind: 'ready', component }),
        (e: unknown) => {
          pending = undefined;
          // Nothing drawn yet: the first use fetches again.
          if (!quiet || listeners.size > 0) enter({ kind: 'failed' });
          throw e;
        },
      );
    }
    return pending;
  };
  const preload = () => fetchCode(false);
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => void listeners.delete(l);
  };
  const fetch = () => void preload().catch((e: unknown) => console.error(e));
  const current = () => phase;
  const drawnAhead = () => atStart;
  function Lazy(props: P) {
    const now = useSyncExternalStore(subscribe, current, drawnAhead);
    useEffect(() => {
      if (phase.kind !== 'ready') fetch();
    }, []);
    if (now.kind === 'ready') return <now.component {...props} />;
    return now.kind === 'failed' ? placeholder.failed(fetch) : placeholder.loading();
  }
  return Object.assign(Lazy, { preload, prefetch: () => fetchCode(true) });
}

/** Where a lazy screen is drawn: a whole page on the page stack, the content of a tab, or a bottom sheet. */
export type LazyScreenPlace = 'page' | 'tab' | 'sheet';

/**
 * A screen whose code is fetched when it is first opened: the app's spinner while the code is on the way,
 * the failure text with a retry when it could not be fetched (a whole page also offers the back arrow).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, place: LazyScreenPlace = 'page'): LazyComponent<P> {
  return lazyComponent(load, {
    loading: () => <LazyScreenLoading place={place} />,
    failed: (retry) => <LazyScreenFailed place={place} retry={retry} />,
  });
}

const frames: Readonly<Record<LazyScreenPlace, CSSProperties>> = {
  page: { position: 'absolute', inset: 0, background: css(Colors.night), color: css(Colors.white) },
  tab: { minHeight: 200, color: css(Colors.white) },
  sheet: { minHeight: 200, background: css(Colors.white), color: css(Colors.night), borderTopLeftRadius: Radii.sheet, borderTopRightRadius: Radii.sheet },
};

function LazyFrame({ place, children, testId }: { place: LazyScreenPlace; children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        ...frames[place],
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

function LazyScreenLoading({ place }: { place: LazyScreenPlace }) {
  return (
    <LazyFrame place={place} testId="lazy-screen-loading">
      <div role="progressbar" aria-label={useL10n().loading} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 40 }}>
        <div style={{ padding: 15, borderRadius: Radii.small, background: css(Colors.loadingBox) }}>
          <LoadingSpinner />
        </div>
      </div>
    </LazyFrame>
  );
}

function LazyScreenFailed({ place, retry }: { place: LazyScreenPlace; retry: () => void }) {
  const l10n = useL10n();
  return (
    <LazyFrame place={place} testId="lazy-screen-failed">
      {place === 'page' && <LazyBackBar />}
      <div
        role="alert"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: '40px 24px',
          textAlign: 'center',
          fontSize: TextSize.medium,
        }}
      >
        <span>{l10n.page_load_failed}</span>
        <button
          type="button"
          data-testid="lazy-screen-retry"
          onClick={retry}
          style={{
            minWidth: 120,
            minHeight: 44,
            borderRadius: 22,
            border: 'none',
            background: css(Colors.accent),
            color: css(Colors.white),
            fontSize: TextSize.medium,
            cursor: 'pointer',
          }}
        >
          {l10n.manual_retry}
        </button>
      </div>
    </LazyFrame>
  );
}

function LazyBackBar() {
  const nav = useNavigator();
  return (
    <div style={{ height: 56, display: 'flex', alignItems: 'center', paddingLeft: 12, paddingTop: 'env(safe-area-inset-top)' }}>
      <AppBarBackWidget onTap={() => void nav.pop()} />
    </div>
  );
}
