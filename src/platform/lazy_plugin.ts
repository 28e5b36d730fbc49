import { registerPlugin } from '@capacitor/core';

/**
 * A native plug-in registered on its first use, never when its module loads: by then the
 * selectors have had their chance to put a stand-in in the plug-in's port.
 */
export function lazyPlugin<T extends object>(name: string): () => T {
  let plugin: T | undefined;
  return () => (plugin ??= registerPlugin<T>(name));
}
