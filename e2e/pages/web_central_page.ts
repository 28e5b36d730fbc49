// Test-only page: the app's Web Bluetooth central on the browser's own stack, driven call by call
// from the browser tests (e2e/web_central_contract.test.ts); events go back through `__centralEvent`.
import type { StreamSubscription } from '../../src/util/stream';
import { WebBleCentral } from '../../src/platform/ble/web_ble_central';

/**
 * Lets a test drive a WebBleCentral by method name and receive plain data back. A call ends in a
 * Reply, so a failure arrives as a name and a message instead of a rejection. Subscriptions are
 * filed under an id chosen by the caller, and each event carries that id, which keeps the streams
 * apart.
 */
type Reply = { ok: unknown } | { error: { name: string; message: string } };
type Page = Window & { __centralEvent(id: number, value: unknown): void; __central: unknown };

const central = new WebBleCentral(undefined, 2000);
const subs = new Map<number, StreamSubscription>();
const w = window as unknown as Page;
const emit = (id: number) => (value: unknown) => w.__centralEvent(id, value);
const settle = async (run: () => Promise<unknown>): Promise<Reply> => {
  try {
    return { ok: await run() };
  } catch (e) {
    const error = e as Error;
    return { error: { name: error.name, message: error.message } };
  }
};

w.__central = {
  call: (method: string, args: unknown[]) => settle(() => (central as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[method](...args)),
  listen(id: number, kind: 'onAdapterState' | 'onScanResults' | 'onConnectionState', args: unknown[]) {
    // A method read through a computed key loses its `this`, so it is bound to the central again.
    const on = central[kind].bind(central) as (...a: unknown[]) => StreamSubscription;
    subs.set(id, on(...args, emit(id)));
  },
  notifications: (id: number, characteristic: Parameters<WebBleCentral['startNotifications']>[0]) =>
    settle(async () => {
      // Filed only once startNotifications has resolved, so a caller should await the reply before
      // cancelling this id.
      subs.set(id, await central.startNotifications(characteristic, emit(id)));
    }),
  cancel(id: number) {
    subs.get(id)?.cancel();
    subs.delete(id);
  },
};
