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
    // As the app's link writes: without response wherever the characteristic allows it.
    write: (frame) => central.write(write, frame, write.properties.writeWithoutResponse),
    notifyCharacteristicStream: stream,
    onLinkLost: (onLost) =>
      central.onConnectionState(device, (state) => {
        if (state !== 'connected') onLost();
      }),
    next: (test = () => true) => new Promise((resolve) => waiters.push({ test, resolve })),
    close: () => central.disconnect(device),
  };
}

/** How far a controller's logs of frames written and notifications sent had come. */
export interface LinkMark {
  readonly writes: number;
  readonly notifications: number;
}

export const linkMark = (ctrl: SimController): LinkMark => ({ writes: ctrl.frameLog.length, notifications: ctrl.sentLog.length });

/**
 * What the simulated link's timing charges for the frames written and the notifications sent since
 * `since`, one after another: a write with response a round trip (two connection intervals; a long
 * write one per MTU − 5 bytes), up to `writesPerInterval` writes without response one interval
 * together, each notification one interval. The time the link alone needs, without the app.
 */
export function linkModelMs(ctrl: SimController, since: LinkMark): number {
  const { connectionIntervalMs: interval, writesPerInterval } = ctrl.linkTiming;
  let intervals = 0;
  let shared = 0;
  for (const f of ctrl.frameLog.slice(since.writes)) {
    if (f.withoutResponse) {
      if (shared === 0) intervals++;
      shared = (shared + 1) % Math.max(1, writesPerInterval);
    } else {
      intervals += 2 * (f.bytes.length > ctrl.mtu - 3 ? Math.ceil(f.bytes.length / (ctrl.mtu - 5)) : 1);
      shared = 0;
    }
  }
  return (intervals + ctrl.sentLog.length - since.notifications) * interval;
}
