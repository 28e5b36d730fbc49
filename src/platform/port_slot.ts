export interface PortSlot<T> {
  get: () => T;
  set: (port: T) => void;
}

/** Holds the implementation of one platform port; tests and the simulator swap it. */
export function portSlot<T>(makeDefault: () => T): PortSlot<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= makeDefault()),
    set: (port: T) => {
      current = port;
    },
  };
}

/**
 * The slot of a port whose implementation depends on where the app runs: the port names
 * none, its selector (`select_*`) hands over a default with `defaultTo`, made on first use.
 */
export function selectedPortSlot<T>(name: string): PortSlot<T> & { defaultTo: (make: () => T) => void } {
  let make: (() => T) | undefined;
  const slot = portSlot<T>(() => {
    if (!make) throw new Error(`${name} used before its selector ran`);
    return make();
  });
  return {
    ...slot,
    defaultTo: (m) => {
      make = m;
    },
  };
}
