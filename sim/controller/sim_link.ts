import type { BleCharacteristic, BleDevice } from '../../src/platform/ble/ble_central_port';
import { BroadcastStream, type StreamSubscription } from '../../src/util/stream';
import { SimCentral } from './sim_central';
import type { SimController } from './sim_controller';

/** A raw link to one simulated controller, for testing conversations without the app's link. */
export interface SimLink {
  readonly central: SimCentral;
  readonly device: BleDevice;
  /** Every notification received so far. */
  readonly received: number[][];
  write(frame: readonly number[]): Promise<void>;
  /** Every notification, as the app's link hands them on. */
  readonly notifyCharacteristicStream: BroadcastStream<number[]>;
  /** Calls back when this link drops. */
  onLinkLost(onLost: () => void): StreamSubscription;
  /** The next notification (from now on) that passes `test`. */
  next(test?: (frame: number[]) => boolean): Promise<number[]>;
  close(): Promise<void>;
}

export async function openSimLink(ctrl: SimController, central: SimCentral = new SimCentral()): Promise<SimLink> {
  if (!central.peripherals.includes(ctrl)) central.add(ctrl);
  const device: BleDevice = { deviceId: ctrl.deviceId, name: ctrl.advName };
  await central.connect(device, { timeoutMs: 35_000 });
  await central.requestMtu(device, ctrl.maxMtu);
  const chars = (await central.discoverServices(device)).flatMap((s) => s.characteristics);
  const find = (uuid: string): BleCharacteristic => {
    const c = chars.find((x) => x.uuid === uuid);
    if (!c) throw new Error(`${uuid} missing`);
    return c;
  };
  const write = find(ctrl.writeUuid);
  const received: number[][] = [];
  const stream = new BroadcastStream<number[]>();
  const waiters: Array<{ test: (f: number[]) => boolean; resolve: (f: number[]) => void }> = [];
  await central.startNotifications(find(ctrl.notifyUuid), (v) => {
    received.push(v);
    stream.add([...v]);
    for (const w of [...waiters]) {
      if (!w.test(v)) continue;
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve(v);
    }
  });
  return {
    central,
    device,
    received,
    write: (frame) => central.write(write, frame, !write.properties.write),
    notifyCharacteristicStream: stream,
    onLinkLost: (onLost) =>
      central.onConnectionState(device, (state) => {
        if (state !== 'connected') onLost();
      }),
    next: (test = () => true) => new Promise((resolve) => waiters.push({ test, resolve })),
    close: () => central.disconnect(device),
  };
}
