import { registerPlugin } from '@capacitor/core';

/**
 * A native plug-in registered on its first use, never when its module loads: by then the
 * selectors have had their chance to put a stand-in in the plug-in's port.
 */
export function lazyPlugin<T extends object>(name: string): () => T {
  let plugin: T | undefined;
  return () => (plugin ??= registerPlugin<T>(name));
}

/**
 * A plug-in package loaded on its first use: such a package registers its plug-in when its
 * module loads, so it is imported only when a call needs it. A failed load is tried again.
 * It hands out the module, never the plug-in itself: a plug-in answers every property,
 * `then` included, so a promise must not resolve to it.
 */
export function lazyImport<M extends object>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | undefined;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    }));
}
