import { define, Device, getCheckSum, modelHas } from '../../define';
import { bleCentralPort, connectTimeoutMs, type BleCharacteristic, type BleDevice, type ConnectionState } from '../../platform/ble/ble_central_port';
import { ChangeNotifier } from '../../util/change_notifier';
import { Completer } from '../../util/completer';
import { BroadcastStream, type StreamSubscription } from '../../util/stream';
import { BluetoothManagerCenter, scanResultsText } from './bluetooth_manager_center';
import { gattRoles } from './gatt_ids';
import { printHex } from './hex_log';
import { cmd, requests } from '../protocol/core';
import { LinkSetupError } from '../protocol/errors';
import { protocolSettings } from '../protocol/settings';
import { log, logs, LogLevel } from '../../util/logger_util';

export { LinkSetupError };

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
          log.error(e);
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

/** `step` within `deadline` (a time in ms, as `Date.now`), else a LinkSetupError naming it. */
function withinSetup<T>(step: Promise<T>, what: string, deadline: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new LinkSetupError(`The ${what} was not answered within ${protocolSettings.setupTimeoutMs} ms of connecting`)),
      Math.max(0, deadline - Date.now()),
    );
  });
  return Promise.race([step, late]).finally(() => clearTimeout(timer));
}

function listenOn(listeners: Set<() => void>, listener: () => void): StreamSubscription {
  const entry = () => listener();
  listeners.add(entry);
  return { cancel: () => listeners.delete(entry) };
}

function callEach(listeners: Set<() => void>): void {
  for (const l of [...listeners]) {
    try {
      l();
    } catch (e) {
      log.error(e);
    }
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
  private readonly _lostListeners = new Set<() => void>();
  private readonly _abandonListeners = new Set<() => void>();
  /** When the set-up of the current connection must be done by (ms, as `Date.now`). */
  private _setupDeadline = 0;
  /** The controller the link is for: the one connected, being connected, or last connected. */
  private _linkDeviceId: string | undefined;
  /** The state subscription of a connect not yet connected: a later connect to the device replaces it. */
  private _connecting: { deviceId: string; sub: StreamSubscription } | undefined;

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

  /** Connected and set up: frames go out at once. Listeners hear when the set-up completes. */
  get isReady(): boolean {
    return this._connectionState === 'connected' && this.initCompleter.isCompleted;
  }

  /** The controller the link is for: the one connected, being connected, or last connected (kept over a drop). */
  get linkDeviceId(): string | undefined {
    return this._linkDeviceId;
  }

  /** Calls back each time the connection drops or is closed. */
  onLinkLost(onLost: () => void): StreamSubscription {
    return listenOn(this._lostListeners, onLost);
  }

  /** Calls back each time the writes left for the link while it is not ready are let go. */
  onAbandoned(onAbandoned: () => void): StreamSubscription {
    return listenOn(this._abandonListeners, onAbandoned);
  }

  private _linkLost(): void {
    callEach(this._lostListeners);
  }

  /** Every non-empty notification of the controller, delivered asynchronously. */
  get notifyCharacteristicStream(): BroadcastStream<number[]> {
    return this.notifyController;
  }

  /** True where a scan is a browser's device chooser: its one result is the device the player picked there. */
  get scanPicksOne(): boolean {
    return bleCentralPort().scanPicksOne === true;
  }

  /** Scans for a keyword; `onFailed` hears a scan that could not start (a browser's chooser cancelled, or closed on another device). */
  scan(keyword: string, onFound: (devices: BleDevice[]) => void, onFailed?: (error: unknown) => void): void {
    const center = new BluetoothManagerCenter();
    if (!center.keywords.includes(keyword)) center.keywords.push(keyword);
    this.scanSubscription?.cancel();
    this.scanSubscription = center.scanResultStream.listen((results) => {
      if (results.length === 0) return;
      if (logs(LogLevel.debug)) log.debug(`scan result: ${scanResultsText(results)}`);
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
    this._linkDeviceId = device.deviceId;
    // An earlier attempt to this device still running (a browser cannot cancel one): this one takes its place.
    if (this._connecting?.deviceId === device.deviceId) this._connecting.sub.cancel();
    const sub = central.onConnectionState(device, (state) => {
      // The subscription ends at this device's disconnection, once the event is handled.
      if (state !== 'connected') sub.cancel();
      if (this._connecting?.sub === sub) this._connecting = undefined;
      void this._onConnectionState(device, state, callback);
    });
    this._connecting = { deviceId: device.deviceId, sub };
    try {
      await central.connect(device, { timeoutMs: connectTimeoutMs });
    } catch (error) {
      sub.cancel();
      if (this._connecting?.sub === sub) this._connecting = undefined;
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
      // Every step of the set-up is answered within the set-up time-out, or the link is dropped.
      this._setupDeadline = Date.now() + protocolSettings.setupTimeoutMs;
      try {
        await withinSetup(bleCentralPort().requestMtu(device, define.mtu), 'MTU request', this._setupDeadline);
      } catch (error) {
        log.debug(`❌ MTU request failed: ${String(error)}`);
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
      this._linkLost();
    }
    this.connectionState = state;
    if (!this.initCompleter.isCompleted) {
      log.debug('等待初始化完成');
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
    const deadline = this._setupDeadline || Date.now() + protocolSettings.setupTimeoutMs;
    try {
      const services = await withinSetup(bleCentralPort().discoverServices(device), 'service discovery', deadline);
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
      await withinSetup(this.onCharacteristicChanged(this.notifyCharacteristic), 'notification subscription', deadline);
    } catch (error) {
      log.error('❌ initGattServices:', error);
      // A set-up overtaken by a disconnection leaves the writers waiting for the next one.
      if (this.device === device) {
        this._abandon(device, error instanceof LinkSetupError ? error : new LinkSetupError(`GATT set-up failed: ${String(error)}`));
      }
      return;
    }
    if (this.device !== device || this.initCompleter !== completer) return;
    log.debug('完成 initGattServices');
    if (!completer.isCompleted) completer.complete();
    this.notifyListeners();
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
    this._linkLost();
    this._replaceCompleter(new LinkSetupError('Disconnected before the link was ready; the frame was not sent'));
    if (this.device) await bleCentralPort().disconnect(this.device);
  }

  /**
   * Writes a frame once the link is set up. `forDevice` (by default the controller the link is for
   * now) is the controller the frame was made for: held over a drop, it goes to no other one.
   */
  async write(bytes: number[], forDevice: string | undefined = this._linkDeviceId): Promise<void> {
    if (!this.initCompleter.isCompleted) {
      log.debug('等待初始化完成');
      await this._waitForSetup();
    }
    if (forDevice !== undefined && this.device?.deviceId !== forDevice) {
      throw new LinkSetupError('The frame was made for another controller than the one now connected; it was not sent');
    }
    log.debug('写入');
    printHex(bytes);
    const c = this.writeCharacteristic;
    if (!c) throw new Error('The controller offers no write characteristic');
    await bleCentralPort().write(c, bytes, c.properties.writeWithoutResponse);
  }

  /**
   * The screen that wrote is gone, and nobody waits for what it left: with the link not ready the
   * lists left to go out are dropped (`onAbandoned`), writes waiting for a link that is down (none
   * being set up) end now, and the link's later operations do not wait behind those still pending.
   */
  abandonPendingWrites(): void {
    if (!this.isReady) callEach(this._abandonListeners);
    if (this._connectionState !== 'connected' && !this.initCompleter.isCompleted) {
      this._replaceCompleter(new LinkSetupError('Left while the link was down; the frame was not sent'));
    }
    if (this.device) bleCentralPort().releaseQueue?.(this.device);
  }

  /** The current set-up, bounded by the set-up time-out setting. */
  private _waitForSetup(): Promise<void> {
    const ms = protocolSettings.setupTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new LinkSetupError(`The link was not ready within ${ms} ms; the frame was not sent`)), ms);
    });
    return Promise.race([this.initCompleter.future, timeout]).finally(() => clearTimeout(timer));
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
      .catch((e: unknown) => log.debug(`❌ disconnect failed: ${String(e)}`));
  }

  private _failSetup(error: LinkSetupError): void {
    if (!this.initCompleter.isCompleted) this._replaceCompleter(error);
  }

  private _replaceCompleter(error: LinkSetupError): void {
    const old = this.initCompleter;
    this.initCompleter = freshCompleter();
    if (!old.isCompleted) old.completeError(error);
  }

  // One-shot requests; each answer carries the request's command byte.

  getBattery(): Promise<void> {
    log.debug('getBattery');
    return this.write(requests.battery());
  }

  getZKMVer(): Promise<void> {
    return this.write(requests.zkmVersion());
  }

  readFirmware(): Promise<void> {
    return this.write(requests.firmware());
  }

  getMTU(): Promise<void> {
    return this.write(requests.mtu());
  }

  getDeviceUUID(): Promise<void> {
    return this.write(requests.deviceUuid());
  }

  getDeviceConfig(): Promise<void> {
    return this.write(requests.configRead());
  }

  getInputModel(): Promise<void> {
    return this.write(requests.inputModel());
  }

  getConnectModel(): Promise<void> {
    return this.write(requests.connectModel());
  }

  getChargingLightEffect(): Promise<void> {
    return this.write(requests.chargingLight());
  }

  getDpi(): Promise<void> {
    const d = define.curDevice;
    const zkm = define.curZkmVersion;
    if ((modelHas('newerLine', d) || d === Device.devKx2SL) && zkm > 53) {
      return this.write(requests.dpi(cmd.dpiNew, false));
    }
    if (modelHas('newerLine', d) && zkm > 52) {
      return this.write(requests.dpi(cmd.dpiNew, true));
    }
    return this.write(requests.dpi(cmd.dpiOld, true));
  }

  getStepLength(): Promise<void> {
    return this.write(requests.stepLength());
  }

  getBriCompConfig(): Promise<void> {
    return this.write(requests.briComp());
  }

  getMotionList(): Promise<void> {
    return this.write(requests.motionList());
  }

  getMotionDpi(): Promise<void> {
    return this.write(requests.motionDpi());
  }

  /** Factory reset. */
  reset(): Promise<void> {
    return this.write(requests.reset());
  }

  /** Target 0 the sticks, 1 the motion sensor. */
  startCalibration(target: number): Promise<void> {
    return this.write(requests.calibration(target, true));
  }

  stopCalibration(target: number): Promise<void> {
    return this.write(requests.calibration(target, false));
  }

  testModeSwitch(on: boolean): Promise<void> {
    const frame = requests.testMode(on);
    if (logs(LogLevel.debug)) log.debug(`cmd: [${frame.join(', ')}]`);
    return this.write(frame);
  }
}
