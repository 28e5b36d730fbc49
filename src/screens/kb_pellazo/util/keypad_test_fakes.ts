import type { KbPellazoManager } from '../viewmodel/kb_pellazo_manager';

/** One call a fake link manager received: its name and a deep copy of its arguments. */
export type ManagerCall = [string, ...unknown[]];

/** A link manager that writes down every call (tests only). */
export function recordingManager(): { manager: KbPellazoManager; calls: ManagerCall[] } {
  const calls: ManagerCall[] = [];
  const listeners: unknown[] = [];
  const manager = new Proxy({} as KbPellazoManager, {
    get: (_t, name: string) => {
      // Listeners are kept, not recorded.
      if (name === 'listeners') return listeners;
      if (name === 'removeListener') return (l: unknown) => listeners.includes(l) && listeners.splice(listeners.indexOf(l), 1);
      return (...args: unknown[]) => {
        calls.push([name, ...(JSON.parse(JSON.stringify(args)) as unknown[])]);
      };
    },
  });
  return { manager, calls };
}
