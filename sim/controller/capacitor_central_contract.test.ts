// The Capacitor central runs the same contract as the simulated one, over a
// stand-in of the plug-in that forwards to a simulated controller through one queue, as the plug-in does.
import { vi } from 'vitest';
import type { StreamSubscription } from '../../src/util/stream';
import type { BleCharacteristic, BleDevice } from '../../src/platform/ble/ble_central_port';
import { centralContract } from '../../src/platform/ble/central_contract';
import { Device } from '../../src/define';
import { SimCentral } from './sim_central';
import { SimController } from './sim_controller';
import { simHarness } from './sim_central_harness';

const plugin = vi.hoisted(() => ({ central: undefined as unknown }));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => 'android' },
}));

vi.mock('@capacitor-community/bluetooth-le', () => {
  const sim = () => plugin.central as SimCentral;
  const dev = (deviceId: string): BleDevice => ({ deviceId, name: '' });
  const ch = (deviceId: string, serviceUuid: string, uuid: string): BleCharacteristic => ({
    deviceId,
    serviceUuid,
    uuid,
    properties: { read: true, write: true, writeWithoutResponse: true, notify: true, indicate: false },
  });
  const view = (bytes: readonly number[]) => new DataView(Uint8Array.from(bytes).buffer);
  const bytes = (v: DataView) => Array.from(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
  const notifications = new Map<string, StreamSubscription>();
  let scan: StreamSubscription | undefined;
  // The plug-in's queue: each call starts when the one before it has settled.
  const makeQueue = () => {
    let current: Promise<unknown> = Promise.resolve();
    return <T>(fn: () => Promise<T>): Promise<T> => {
      const run = current.then(fn);
      current = run.catch(() => undefined);
      return run;
    };
  };
  let queue = makeQueue();
  const queued =
    <A extends unknown[], T>(fn: (...args: A) => Promise<T>) =>
    (...args: A) =>
      queue(() => fn(...args));
  const client = {
    initialize: async () => undefined,
    isEnabled: async () => true,
    startEnabledNotifications: async () => undefined,
    requestLEScan: async (_o: unknown, onResult: (r: unknown) => void) => {
      scan?.cancel();
      scan = sim().onScanResults((rs) =>
        rs.forEach((r) => onResult({ device: { deviceId: r.device.deviceId, name: r.advName }, localName: r.advName, rssi: r.rssi })),
      );
      await sim().startScan({ withKeywords: [''] });
    },
    stopLEScan: async () => {
      scan?.cancel();
      await sim().stopScan();
    },
    connect: async (id: string, onDisconnect: (id: string) => void, o: { timeout: number }) => {
      const sub = sim().onConnectionState(dev(id), (s) => {
        if (s !== 'disconnected') return;
        sub.cancel();
        onDisconnect(id);
      });
      try {
        await sim().connect(dev(id), { timeoutMs: o.timeout });
      } catch (e) {
        sub.cancel();
        throw e;
      }
    },
    getMtu: (id: string) => sim().requestMtu(dev(id), 517),
    getServices: async (id: string) =>
      (await sim().discoverServices(dev(id))).map((s) => ({
        uuid: s.uuid,
        characteristics: s.characteristics.map((c) => ({ uuid: c.uuid, properties: c.properties })),
      })),
    write: (id: string, s: string, c: string, v: DataView) => sim().write(ch(id, s, c), bytes(v), false),
    writeWithoutResponse: (id: string, s: string, c: string, v: DataView) => sim().write(ch(id, s, c), bytes(v), true),
    read: async (id: string, s: string, c: string) => view(await sim().read(ch(id, s, c))),
    startNotifications: async (id: string, s: string, c: string, onValue: (v: DataView) => void) => {
      notifications.set(`${id}|${c}`, await sim().startNotifications(ch(id, s, c), (v) => onValue(view(v))));
    },
    stopNotifications: async (id: string, _s: string, c: string) => notifications.get(`${id}|${c}`)?.cancel(),
    disconnect: (id: string) => sim().disconnect(dev(id)),
  };
  return {
    numbersToDataView: view,
    BleClient: {
      ...Object.fromEntries(Object.entries(client).map(([k, fn]) => [k, queued(fn as (...a: unknown[]) => Promise<unknown>)])),
      disableQueue: () => undefined,
      enableQueue: () => {
        queue = makeQueue();
      },
    },
  };
});

const { CapacitorBleCentral } = await import('../../src/platform/ble/capacitor_ble_central');

for (const model of [Device.devSolvane2Pro, Device.devSolvane3]) {
  centralContract(`Capacitor over the plug-in stand-in, ${Device[model]}`, () => {
    const sim = new SimCentral();
    plugin.central = sim;
    return simHarness(sim, sim.add(new SimController(model, { connectionIntervalMs: 5 })), new CapacitorBleCentral());
  });
}
