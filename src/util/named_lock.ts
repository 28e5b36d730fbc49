import { Mutex } from 'async-mutex';

const local = new Map<string, Mutex>();

/**
 * Runs `work` while holding the lock `name`, one holder at a time, and releases it however `work` ends.
 * Where the browser has Web Locks the lock is shared by every frame of the origin (the overlay engines
 * run in frames of their own, each with its own copy of this module); elsewhere it is one per realm.
 */
export function runLocked<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>).locks;
  if (locks && typeof locks.request === 'function') return locks.request(`tarnvik:${name}`, () => work()) as Promise<T>;
  let mutex = local.get(name);
  if (!mutex) local.set(name, (mutex = new Mutex()));
  return mutex.runExclusive(work);
}
