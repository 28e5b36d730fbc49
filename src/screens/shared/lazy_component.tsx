import { useEffect, useSyncExternalStore, type ComponentType } from 'react';

export type LazyComponent<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A component whose code is fetched on its first use (or `preload`), so it stays out of the first load;
 * it draws nothing for the moment its code is on the way.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const preload = (): Promise<void> =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        for (const l of [...listeners]) l();
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => void listeners.delete(l);
  };
  function Lazy(props: P) {
    const Loaded = useSyncExternalStore(subscribe, () => loaded);
    useEffect(() => {
      if (!Loaded) preload().catch((e: unknown) => console.error(e));
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return Object.assign(Lazy, { preload });
}
