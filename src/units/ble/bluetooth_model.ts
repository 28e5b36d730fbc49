import { define, Device, getCheckSum } from '../../define';
import {
  bleCentralPort,
  connectTimeoutMs,
  type BleCharacteristic,
  type BleDevice,
  type ConnectionState,
} from '../../platform/ble/ble_central_port';
import { ChangeNotifier } from '../../util/change_notifier';
import { Completer } from '../../util/completer';
import { BroadcastStream, type StreamSubscription } from '../../util/stream';
import { BluetoothManagerCenter, scanResultsText } from './bluetooth_manager_center';
import { gattRoles } from './gatt_ids';
import { printHex } from './hex_log';

/** The error of a set-up that cannot complete; waiting writes end with it. */
export class LinkSetupError extends Error {
  override name = 'LinkSetupError';
}

/**
 * A broadcast stream that delivers each value asynchronously to the listeners
 * subscribed when it was added; a later or cancelled listener does not get it.
 */
class AsyncBroadcastStream<T> extends BroadcastStream<T> {
  override listen(onData: (value: T) => void): StreamSubscription {
    let live = true;
    const sub = super.listen((value) =>
      queueMicrotask(() => {
        if (!live) return;
        try {
          onData(value);
        } catch (e) {
          console.error(e);
        }
      }),
    );
    return {
      cancel: () => {
        live = false;
        sub.cancel();
      },
    };
  }
}

function freshCompleter(): Completer<void> {
  const c = new Completer<void>();
  // Nobody may be waiting when it fails.
  c.future.catch(() => undefined);
  return c;
}


/** The one link to a controller: scan, connect, GATT set-up, frames out, notifications in. */
export class BluetoothModel extends ChangeNotifier {
  private static _instance: BluetoothModel | undefined;

  static get instance(): BluetoothModel {
    return (BluetoothModel._instance ??= new BluetoothModel());
  }

  writeCharacteristic: BleCharacteristic | undefined;
  notifyCharacteristic: BleCharacteristic | undefined;
  firmwareCharacteristic: BleCharacteristic | undefined;
  batteryCharacteristic: BleCharacteristic | undefined;
  device: BleDevice | undefined;
  scanSubscription: StreamSubscription | undefined;
  private _connectionState: ConnectionState = 'disconnected';
  initCompleter: Completer<void> = freshCompleter();
  readonly notifyController: BroadcastStream<number[]> = new AsyncBroadcastStream<number[]>();

  private _notifySubscription: StreamSubscription | undefined;

  private constructor() {
    super();
  }

  get connectionState(): ConnectionState {
    return this._connectionState;
  }

  set connectionState(state: ConnectionState) {
    this._connectionState = state;
    this.notifyListeners();
  }

  /** Every non-empty notification of the controller, delivered asynchronously. */
  get notifyCharacteristicStream(): BroadcastStream<number[]> {
    return this.notifyController;
  }

  /** Scans for a keyword; `onFailed` hears a scan that could not start (a browser's chooser cancelled). */
  scan(keyword: string, onFound: (devices: BleDevice[]) => void, onFailed?: (error: unknown) => void): void {
    const center = new BluetoothManagerCenter();
    if (!center.keywords.includes(keyword)) center.keywords.push(keyword);
    this.scanSubscription?.cancel();
    this.scanSubscription = center.scanResultStream.listen((results) => {
      if (results.length === 0) return;
      console.log(`scan result: ${scanResultsText(results)}`);
      const devices = results.filter((r) => r.advName.includes(keyword)).map((r) => r.device);
      if (devices.length > 0) onFound(devices);
    });
    center.scan(keyword).catch((error: unknown) => onFailed?.(error));
  }

  stopScan(): void {
    this.scanSubscription?.cancel();
    this.scanSubscription = undefined;
    void new BluetoothManagerCenter().stopScan();
  }

  /** Resolves when the link stands; rejects when the central gives up. */
  async connect(device: BleDevice, callback: (connected: boolean) => void): Promise<void> {
    const central = bleCentralPort();
    const sub = central.onConnectionState(device, (state) => {
      // The subscription ends at this device's disconnection, once the event is handled.
      if (state !== 'connected') sub.cancel();
      void this._onConnectionState(device, state, callback);
    });
    try {
      await central.connect(device, { timeoutMs: connectTimeoutMs });
    } catch (error) {
      sub.cancel();
      // Writers waiting for another controller's set-up are not this attempt's.
      if (!this.device || this.device.deviceId === device.deviceId) {
        this._failSetup(new LinkSetupError(`Connecting to ${device.name || device.deviceId} failed: ${String(error)}`));
      }
      throw error;
    }
  }

  private async _onConnectionState(device: BleDevice, state: ConnectionState, callback: (connected: boolean) => void): Promise<void> {
    if (state === 'connected') {
      this.device = device;
      // Handles of an earlier connection must never address this one.
      this.writeCharacteristic = this.notifyCharacteristic = this.firmwareCharacteristic = this.batteryCharacteristic = undefined;
      try {
        await bleCentralPort().requestMtu(device, define.mtu);
      } catch (error) {
        console.log(`❌ MTU request failed: ${String(error)}`);
        if (this.device !== device) return;
        this._abandon(device, new LinkSetupError(`MTU request failed: ${String(error)}`));
        callback(false);
        return;
      }
      // Disconnected while the MTU was being negotiated: the disconnected event has been handled.
      if (this.device !== device) return;
      void this.initGattServices();
    } else {
      if (this.device?.deviceId === device.deviceId) {
        this.device = undefined;
        this._notifySubscription?.cancel();
        this._notifySubscription = undefined;
      }
      if (this.initCompleter.isCompleted) this.initCompleter = freshCompleter();
    }
    this.connectionState = state;
    if (!this.initCompleter.isCompleted) {
      console.log('等待初始化完成');
      try {
        await this.initCompleter.future;
      } catch {
        callback(false);
        return;
      }
    }
    callback(state === 'connected');
  }

  async initGattServices(): Promise<void> {
    const device = this.device;
    if (!device) return;
    const completer = this.initCompleter;
    try {
      const services = await bleCentralPort().discoverServices(device);
      if (this.device !== device) return;
      for (const service of services) {
        const roles = gattRoles[service.uuid.toLowerCase()];
        if (!roles) continue;
        for (const c of service.characteristics) {
          const role = roles[c.uuid.toLowerCase()];
          if (role === 'write') this.writeCharacteristic = c;
          else if (role === 'notify') this.notifyCharacteristic = c;
          else if (role === 'battery') this.batteryCharacteristic = c;
          else if (role === 'firmware') this.firmwareCharacteristic = c;
        }
      }
      if (!this.notifyCharacteristic) throw new LinkSetupError('The controller offers no notify characteristic');
      await this.onCharacteristicChanged(this.notifyCharacteristic);
    } catch (error) {
      console.error('❌ initGattServices:', error);
      // A set-up overtaken by a disconnection leaves the writers waiting for the next one.
      if (this.device === device) {
        this._abandon(device, error instanceof LinkSetupError ? error : new LinkSetupError(`GATT set-up failed: ${String(error)}`));
      }
      return;
    }
    if (this.device !== device || this.initCompleter !== completer) return;
    console.log('完成 initGattServices');
    if (!completer.isCompleted) completer.complete();
  }

  /** Switches notifications on and feeds every non-empty value to the notification stream. */
  async onCharacteristicChanged(characteristic: BleCharacteristic): Promise<void> {
    this._notifySubscription?.cancel();
    this._notifySubscription = await bleCentralPort().startNotifications(characteristic, (value) => {
      if (!value || value.length === 0) return;
      this.notifyController.add(Array.from(value));
    });
  }

  async disconnect(): Promise<void> {
    this.connectionState = 'disconnected';
    this._replaceCompleter(new LinkSetupError('Disconnected before the link was ready; the frame was not sent'));
    if (this.device) await bleCentralPort().disconnect(this.device);
  }

  async write(bytes: number[]): Promise<void> {
    if (!this.initCompleter.isCompleted) {
      console.log('等待初始化完成');
      await this.initCompleter.future;
    }
    console.log('写入');
    printHex(bytes);
    const c = this.writeCharacteristic;
    if (!c) throw new Error('The controller offers no write characteristic');
    await bleCentralPort().write(c, bytes, c.properties.writeWithoutResponse);
  }

  /** The battery level in percent, or −1 without a battery characteristic. */
  async readBattery(): Promise<number> {
    const c = this.batteryCharacteristic;
    if (!c) return -1;
    const value = await bleCentralPort().read(c);
    return value.length > 0 ? value[0] : -1;
  }

  getCheckSum(list: readonly number[]): number {
    return getCheckSum(list);
  }

  /** Fails the writers waiting for this set-up and drops the half-made link. */
  private _abandon(device: BleDevice, error: LinkSetupError): void {
    this._failSetup(error);
    bleCentralPort()
      .disconnect(device)
      .catch((e: unknown) => console.log(`❌ disconnect failed: ${String(e)}`));
  }

  private _failSetup(error: LinkSetupError): void {
    if (!this.initCompleter.isCompleted) this._replaceCompleter(error);
  }

  private _replaceCompleter(error: LinkSetupError): void {
    const old = this.initCompleter;
    this.initCompleter = freshCompleter();
    if (!old.isCompleted) old.completeError(error);
  }

  private _send(header: number, body: readonly number[]): Promise<void> {
    // [header, L, ...body, sum], L the whole length.
    const f = [header, body.length + 3, ...body, 0];
    f[f.length - 1] = this.getCheckSum(f);
    return this.write(f);
  }

  // One-shot requests; each answer carries the request's command byte.

  getBattery(): Promise<void> {
    console.log('getBattery');
    return this._send(0xa5, [0x04]);
  }

  getZKMVer(): Promise<void> {
    return this._send(0xa5, [0x0b]);
  }

  readFirmware(): Promise<void> {
    return this._send(0xa5, [0xe2]);
  }

  getMTU(): Promise<void> {
    return this._send(0xa5, [0xe4]);
  }

  getDeviceUUID(): Promise<void> {
    return this._send(0xa5, [0xef, 0, 0, 0, 0, 0, 0, 0, 0]);
  }

  getDeviceConfig(): Promise<void> {
    return this._send(0xa5, [0xd6]);
  }

  getInputModel(): Promise<void> {
    return this._send(0xa5, [0xd4]);
  }

  getConnectModel(): Promise<void> {
    return this._send(0xa5, [0xe1]);
  }

  getChargingLightEffect(): Promise<void> {
    return this._send(0xa5, [0xdd]);
  }

  getDpi(): Promise<void> {
    const d = define.curDevice;
    const zkm = define.curZkmVersion;
    if ([Device.devSolvane2Pro, Device.devSolvane3, Device.devKx2SL, Device.devMarvek, Device.devBrisko2].includes(d) && zkm > 53) {
      return this._send(0xa5, [0xf6]);
    }
    if ([Device.devSolvane2Pro, Device.devSolvane3, Device.devMarvek, Device.devBrisko2].includes(d) && zkm > 52) {
      return this._send(0xa5, [0xf6, 0x80]);
    }
    return this._send(0xa5, [0xfc, 0x80]);
  }

  getStepLength(): Promise<void> {
    return this._send(0xa5, [0xf7]);
  }

  getBriCompConfig(): Promise<void> {
    return this._send(0xa5, [0xf8]);
  }

  getMotionList(): Promise<void> {
    return this._send(0xab, [0x05, 0x26]);
  }

  getMotionDpi(): Promise<void> {
    return this._send(0xab, [0x05, 0x25]);
  }

  /** Factory reset. */
  reset(): Promise<void> {
    return this._send(0xa5, [0x1a, 0x00]);
  }

  /** Target 0 the sticks, 1 the motion sensor. */
  startCalibration(target: number): Promise<void> {
    return this._send(0xa5, [0x1b, target & 0xff, 0x01]);
  }

  stopCalibration(target: number): Promise<void> {
    return this._send(0xa5, [0x1b, target & 0xff, 0x00]);
  }

  testModeSwitch(on: boolean): Promise<void> {
    const cmd = on ? [0xa5, 0x05, 0xd2, 0x01, 0x7d] : [0xa5, 0x05, 0xd2, 0x00, 0x7c];
    console.log(`cmd: [${cmd.join(', ')}]`);
    return this.write(cmd);
  }
}
