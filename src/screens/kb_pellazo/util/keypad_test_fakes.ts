import type { KbPellazoManager } from '../viewmodel/kb_pellazo_manager';

/** One call a fake link manager received: its name and a deep copy of its arguments. */
export type ManagerCall = [string, ...unknown[]];

/** A link manager that writes down every call (tests only). */
export function recordingManager(): { manager: KbPellazoManager; calls: ManagerCall[] } {
  const calls: ManagerCall[] = [];
  const manager = new Proxy({} as KbPellazoManager, {
    get: (_t, name: string) => (...args: unknown[]) => {
      calls.push([name, ...(JSON.parse(JSON.stringify(args)) as unknown[])]);
    },
  });
  return { manager, calls };
}
