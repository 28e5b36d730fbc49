/** Holds the implementation of one platform port; tests and the simulator swap it. */
export function portSlot<T>(makeDefault: () => T): { get: () => T; set: (port: T) => void } {
  let current: T | undefined;
  return {
    get: () => (current ??= makeDefault()),
    set: (port: T) => {
      current = port;
    },
  };
}
