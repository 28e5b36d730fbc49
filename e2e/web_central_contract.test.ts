// The app's Web Bluetooth central passes the central contract on Chromium's own stack, with an emulated
// adapter. The emulation cannot make a peripheral notify: the contract runs without that hook.
import type { Page } from 'playwright-core';
import type { BleCentralPort } from '../src/platform/ble/ble_central_port';
import { centralContract, type CentralHarness } from '../src/platform/ble/central_contract';
import type { StreamSubscription } from '../src/util/stream';
import { emulatedBluetoothSession, errorCodes, type Layout } from './emulated_bluetooth';

/**
 * Failures cross as plain data, because an error thrown inside `page.evaluate` reaches this side
 * rewrapped, without its own name.
 */
type Reply = { ok: unknown } | { error: { name: string; message: string } };
/**
 * What the page puts on `window.__central`. Listeners cannot cross the boundary, so an id stands
 * for each of them.
 */
type CentralPage = {
  call(method: string, args: unknown[]): Promise<Reply>;
  listen(id: number, kind: string, args: unknown[]): void;
  notifications(id: number, characteristic: unknown): Promise<Reply>;
  cancel(id: number): void;
};

/**
 * The page's central, reached from here: calls and errors (with their names) cross the page boundary;
 * `registered` waits until every listener asked for listens in the page.
 */
async function pageCentral(page: Page): Promise<{ central: BleCentralPort; registered(): Promise<void> }> {
  // The real listeners stay on this side, by id; the page sends back the id with the value.
  const handlers = new Map<number, (value: unknown) => void>();
  const registering = new Set<Promise<unknown>>();
  // Waits for the registrations pending at the moment of the call; one added later is not covered.
  const registered = async () => void (await Promise.all([...registering]));
  // `listen` and `startNotifications` share this counter, so their ids cannot collide in
  // `handlers`. The first id is 1.
  let nextId = 0;
  // Exposed before anything is asked of the page. An event whose id was cancelled finds no handler
  // and is dropped.
  await page.exposeBinding('__centralEvent', (_source, id: number, value: unknown) => handlers.get(id)?.(value));
  // The page's script sets `__central` while loading; an earlier call would find it undefined.
  await page.waitForFunction(() => '__central' in window);
  const settle = (reply: Reply) => {
    // Tests for the key, not its value, so a call that returns nothing still counts as a success.
    if ('ok' in reply) return reply.ok;
    throw new DOMException(reply.error.message, reply.error.name);
  };
  const call = async (method: string, ...args: unknown[]) => {
    // A listener asked for just before must be in place before the call takes effect: with
    // `onConnectionState` followed by `connect`, the first state could otherwise be missed.
    await registered();
    // `page.evaluate` passes one argument, so method and arguments travel as a pair.
    return settle(await page.evaluate(([m, a]) => (window as unknown as { __central: CentralPage }).__central.call(m, a), [method, args] as const));
  };
  const listen = <T>(kind: string, args: unknown[], listener: (value: T) => void): StreamSubscription => {
    const id = ++nextId;
    // Set before the page is asked to listen, so that an event sent at once finds its handler.
    handlers.set(id, listener as (value: unknown) => void);
    const done = page.evaluate(([i, k, a]) => (window as unknown as { __central: CentralPage }).__central.listen(i, k, a), [id, kind, args] as const);
    // The port wants the subscription returned synchronously, while the page registers later. The
    // pending promise bridges this gap and leaves the set once it settles.
    registering.add(done);
    void done.finally(() => registering.delete(done));
    return {
      cancel: () => {
        // Removing the handler first stops delivery at once, even while the page's own cancel is
        // under way.
        handlers.delete(id);
        // Nobody waits for this cancel, and the page may already be closed, so its failure is
        // swallowed.
        void page.evaluate((i) => (window as unknown as { __central: CentralPage }).__central.cancel(i), id).catch(() => undefined);
      },
    };
  };
  const central: BleCentralPort = {
    scanPicksOne: true,
    onAdapterState: (listener) => listen('onAdapterState', [], listener),
    onScanResults: (listener) => listen('onScanResults', [], listener),
    onConnectionState: (device, listener) => listen('onConnectionState', [device], listener),
    startScan: async (options) => void (await call('startScan', options)),
    stopScan: async () => void (await call('stopScan')),
    connect: async (device, options) => void (await call('connect', device, options)),
    requestMtu: async (device, mtu) => (await call('requestMtu', device, mtu)) as number,
    discoverServices: async (device) => (await call('discoverServices', device)) as never,
    write: async (ch, value, withoutResponse) => void (await call('write', ch, value, withoutResponse)),
    read: async (ch) => (await call('read', ch)) as number[],
    // Unlike `listen`, this waits for the page's reply, so a refused subscription rejects here
    // with the name of its error.
    startNotifications: async (ch, listener) => {
      const id = ++nextId;
      handlers.set(id, listener as (value: unknown) => void);
      settle(await page.evaluate(([i, c]) => (window as unknown as { __central: CentralPage }).__central.notifications(i, c), [id, ch] as const));
      return {
        cancel: () => {
          handlers.delete(id);
          void page.evaluate((i) => (window as unknown as { __central: CentralPage }).__central.cancel(i), id).catch(() => undefined);
        },
      };
    },
    disconnect: async (device) => void (await call('disconnect', device)),
  };
  return { central, registered };
}

/**
 * Both layouts share one session; `setUp` gives it the peripheral of the layout being run.
 */
const session = emulatedBluetoothSession();

for (const [layout, name] of [
  ['ffe', 'Solvane2 Pro_51A0'],
  ['f530', 'Solvane 3_9D22'],
] as [Layout, string][]) {
  centralContract(`Web Bluetooth on Chromium's emulated adapter, ${layout} layout`, async (): Promise<CentralHarness> => {
    // Comes before the page opens and before `inRange` is read, as both depend on the peripheral
    // set here.
    session.setUp({ peripherals: [{ name, layout }] });
    const page = await session.open('/e2e/pages/web_central.html');
    const { central, registered } = await pageCentral(page);
    const adapter = session.adapter;
    const [p] = session.inRange;
    // The keyword is the start of the advertised name: "Solvan" for both layouts.
    return {
      central,
      advName: name,
      keyword: name.slice(0, 6),
      serviceUuid: p.serviceUuid,
      writeUuid: p.writeUuid,
      notifyUuid: p.notifyUuid,
      unknownDevice: { deviceId: 'AAAAAAAAAAAAAAAAAAAAAA==', name: '' },
      written: async () => adapter.written().map((w) => ({ bytes: w.bytes, withoutResponse: w.withoutResponse })),
      // Translates the contract's operation into the adapter's, with an error code to match:
      // "subscribe" becomes "subscribe-to-notifications" with `unlikely`. The two chains test in a
      // different order but must agree on each operation.
      failNext: async (operation) =>
        adapter.failNext(
          operation === 'connect' ? 'connection' : operation === 'subscribe' ? 'subscribe-to-notifications' : 'write',
          operation === 'connect' ? errorCodes.connectionFailed : operation === 'write' ? errorCodes.writeNotPermitted : errorCodes.unlikely,
        ),
      // Whatever is not "connect" holds the next write.
      holdNext: async (operation) => adapter.holdNext(operation === 'connect' ? 'connection' : 'write'),
      release: () => adapter.release(),
      drop: async () => {
        // The drop goes to the adapter directly and not through `call`, so it has to wait for the
        // listeners itself, or the disconnection could pass unheard.
        await registered();
        await adapter.drop(p.address);
      },
    };
  });
}
