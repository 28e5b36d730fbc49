import {
  bleError,
  type AdapterState,
  type BleCentralPort,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
  type ConnectOptions,
  type ConnectionState,
  type ScanOptions,
  type ScanResult,
} from '../../src/platform/ble/ble_central_port';
import type { StreamSubscription } from '../../src/util/stream';
import { allDevices, modelRecord } from '../../src/define';
import { SimController } from './sim_controller';
import { after } from './timing';
import { fire as emit, linkEnd, subscribe as listen, type LinkEnd, type Listener } from '../../src/platform/ble/listener_set';

export interface SimCentralOptions {
  adapterState?: AdapterState;
  /** Delay before each found controller shows up in the scan, in ms. */
  advertisingDelayMs?: number;
}

/** Longest value one write, long or not, may carry. */
const maxAttributeLength = 512;

/** Operations a test can make fail or leave unanswered. */
export type SimCentralOperation = 'connect' | 'discovery' | 'subscribe' | 'write';

/**
 * A Bluetooth LE central over simulated controllers in range. Like a phone's or a browser's stack it
 * names its errors (`bleError`), reaches on a device only the services the scan that found it
 * declared, and ends a call pending when the link goes down with a NetworkError.
 */
export class SimCentral implements BleCentralPort {
  readonly peripherals: SimController[] = [];
  advertisingDelayMs: number;
  /** Keywords of every scan started, for tests. */
  readonly scans: string[][] = [];

  private _adapter: AdapterState;
  private readonly _adapterListeners = new Set<Listener<AdapterState>>();
  private readonly _scanListeners = new Set<Listener<ScanResult[]>>();
  private readonly _stateListeners = new Map<string, Set<Listener<ConnectionState>>>();
  private readonly _notifyListeners = new Map<string, Set<Listener<number[]>>>();
  private _scanning: { keywords: readonly string[]; services: readonly string[] | undefined; seen: ScanResult[]; run: number } | undefined;
  private _scanRun = 0;
  private readonly _writeChains = new Map<string, Promise<void>>();
  /** Services declared by the scan that found each device. */
  private readonly _declared = new Map<string, readonly string[] | undefined>();
  /** Per connected device: rejects when its link goes down. */
  private readonly _down = new Map<string, LinkEnd>();
  private readonly _faults = new Map<string, Map<SimCentralOperation, 'fail' | 'hold'>>();

  constructor(options: SimCentralOptions = {}) {
    this._adapter = options.adapterState ?? 'on';
    this.advertisingDelayMs = options.advertisingDelayMs ?? 0;
  }

  /** Puts a controller in range (and in a running scan). */
  add(ctrl: SimController): SimController {
    this.peripherals.push(ctrl);
    if (this._scanning) this._advertise(ctrl, this._scanning.run);
    return ctrl;
  }

  /** Takes a controller out of range, dropping its link. */
  remove(ctrl: SimController): void {
    ctrl.disconnectNow();
    const i = this.peripherals.indexOf(ctrl);
    if (i >= 0) this.peripherals.splice(i, 1);
  }

  get adapterState(): AdapterState {
    return this._adapter;
  }

  setAdapterState(state: AdapterState): void {
    this._adapter = state;
    if (state !== 'on') {
      this._scanning = undefined;
      for (const p of this.peripherals) if (p.connected) this._drop(p);
    }
    emit(this._adapterListeners, state);
  }

  /** The next `operation` on `ctrl`'s link is answered with an error. */
  failNext(ctrl: SimController, operation: SimCentralOperation): void {
    this._arm(ctrl, operation, 'fail');
  }

  /** The next `operation` on `ctrl`'s link is never answered (a connect until its time-out, the others until the link goes down). */
  holdNext(ctrl: SimController, operation: SimCentralOperation): void {
    this._arm(ctrl, operation, 'hold');
  }

  private _arm(ctrl: SimController, operation: SimCentralOperation, fault: 'fail' | 'hold'): void {
    let set = this._faults.get(ctrl.deviceId);
    if (!set) this._faults.set(ctrl.deviceId, (set = new Map()));
    set.set(operation, fault);
  }

  private _fault(ctrl: SimController, operation: SimCentralOperation): 'fail' | 'hold' | undefined {
    const set = this._faults.get(ctrl.deviceId);
    const fault = set?.get(operation);
    set?.delete(operation);
    return fault;
  }

  /**
   * Runs `step` unless the armed fault of `operation` fails it or holds it until the link goes down;
   * a step that is not `own` ends when the link goes down (a write ends by itself: it may be delivered as the link drops).
   */
  private async _answer<T>(ctrl: SimController, operation: SimCentralOperation, step: () => Promise<T>, own = false): Promise<T> {
    const fault = this._fault(ctrl, operation);
    const link = this._down.get(ctrl.deviceId);
    if (!link) throw bleError('NetworkError', `Device ${ctrl.deviceId} is not connected`);
    const down = link.down;
    if (fault === 'hold') return down;
    if (fault === 'fail') {
      await this._tick(ctrl);
      throw bleError('NotSupportedError', `The ${operation} was answered with an error`);
    }
    return own ? step() : Promise.race([step(), down]);
  }

  get isScanning(): boolean {
    return this._scanning !== undefined;
  }

  onAdapterState(listener: Listener<AdapterState>): StreamSubscription {
    const sub = listen(this._adapterListeners, listener);
    if (this._adapter !== 'unknown') {
      const state = this._adapter;
      after(0, () => listener(state));
    }
    return sub;
  }

  onScanResults(listener: Listener<ScanResult[]>): StreamSubscription {
    return listen(this._scanListeners, listener);
  }

  async startScan(options: ScanOptions): Promise<void> {
    if (this._adapter !== 'on') throw bleError('NotFoundError', `Bluetooth adapter is ${this._adapter}`);
    const run = ++this._scanRun;
    this._scanning = { keywords: [...options.withKeywords], services: options.services, seen: [], run };
    this.scans.push([...options.withKeywords]);
    for (const p of this.peripherals) this._advertise(p, run);
  }

  async stopScan(): Promise<void> {
    this._scanning = undefined;
  }

  async connect(device: BleDevice, options: ConnectOptions): Promise<void> {
    const ctrl = this._find(device);
    if (this._adapter !== 'on') throw bleError('NetworkError', `Bluetooth adapter is ${this._adapter}`);
    if (ctrl.connected) return;
    const fault = this._fault(ctrl, 'connect');
    if (ctrl.failConnect === 'silent' || fault === 'hold') {
      await new Promise((r) => setTimeout(r, options.timeoutMs));
      throw bleError('TimeoutError', `Connection timed out after ${options.timeoutMs} ms`);
    }
    await this._tick(ctrl);
    if (ctrl.failConnect || fault === 'fail') throw bleError('NetworkError', 'Connection refused by the device');
    this._down.set(ctrl.deviceId, linkEnd(ctrl.advName));
    ctrl.linkUp({
      deliver: (uuid, value) => this._deliver(ctrl, uuid, value),
      drop: () => this._drop(ctrl, false),
    });
    this._state(ctrl, 'connected');
  }

  onConnectionState(device: BleDevice, listener: Listener<ConnectionState>): StreamSubscription {
    let set = this._stateListeners.get(device.deviceId);
    if (!set) this._stateListeners.set(device.deviceId, (set = new Set()));
    return listen(set, listener);
  }

  async requestMtu(device: BleDevice, mtu: number): Promise<number> {
    const ctrl = this._live(device);
    await this._tick(ctrl);
    if (ctrl.refuseMtu) throw bleError('NotSupportedError', 'MTU request refused by the device');
    ctrl.mtu = Math.max(23, Math.min(mtu, ctrl.maxMtu));
    return ctrl.mtu;
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    const ctrl = this._live(device);
    await this._answer(ctrl, 'discovery', () => this._tick(ctrl));
    const declared = this._declared.get(ctrl.deviceId);
    return this._reachable(ctrl, declared).map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({ deviceId: ctrl.deviceId, serviceUuid: s.uuid, uuid: c.uuid, properties: { ...c.properties } })),
    }));
  }

  async write(ch: BleCharacteristic, value: readonly number[], withoutResponse: boolean): Promise<void> {
    const ctrl = this._live({ deviceId: ch.deviceId, name: '' });
    const c = this._characteristic(ctrl, ch);
    if (withoutResponse ? !c.properties.writeWithoutResponse : !c.properties.write) {
      throw bleError('NotSupportedError', `Characteristic ${ch.uuid} does not allow this write`);
    }
    // On a characteristic written only with response (the f530 layout), a write longer than MTU - 3 goes out
    // as a long (prepared) write: one round trip per MTU - 5 bytes. Elsewhere it is refused.
    const long = value.length > ctrl.mtu - 3;
    if (value.length > maxAttributeLength) throw bleError('InvalidModificationError', `Write of ${value.length} bytes exceeds ${maxAttributeLength}`);
    if (long && (withoutResponse || c.properties.writeWithoutResponse))
      throw bleError('NotSupportedError', `Write of ${value.length} bytes exceeds MTU ${ctrl.mtu} - 3`);
    const roundTrips = long ? Math.ceil(value.length / (ctrl.mtu - 5)) : 1;
    const bytes = value.map((b) => b & 0xff);
    if (ctrl.failsWrite(bytes)) throw bleError('NotSupportedError', 'GATT write failed');
    // Writes go in order; one with response waits for its round trip, those without share an interval.
    const prev = this._writeChains.get(ctrl.deviceId) ?? Promise.resolve();
    const done = prev.then(() =>
      this._answer(
        ctrl,
        'write',
        async () => {
          for (let i = 0; i < roundTrips; i++) await this._writeSlot(ctrl, withoutResponse);
          if (!ctrl.connected) throw bleError('NetworkError', 'Device disconnected');
          ctrl.receive(ch.uuid, bytes, withoutResponse);
        },
        true,
      ),
    );
    this._writeChains.set(
      ctrl.deviceId,
      done.catch(() => undefined),
    );
    await done;
  }

  async read(ch: BleCharacteristic): Promise<number[]> {
    const ctrl = this._live({ deviceId: ch.deviceId, name: '' });
    const c = this._characteristic(ctrl, ch);
    if (!c.properties.read) throw bleError('NotSupportedError', `Characteristic ${ch.uuid} is not readable`);
    await this._tick(ctrl);
    return ctrl.readValue(ch.uuid);
  }

  async startNotifications(ch: BleCharacteristic, listener: Listener<number[]>): Promise<StreamSubscription> {
    const ctrl = this._live({ deviceId: ch.deviceId, name: '' });
    const c = this._characteristic(ctrl, ch);
    if (!c.properties.notify && !c.properties.indicate) throw bleError('NotSupportedError', `Characteristic ${ch.uuid} does not notify`);
    await this._answer(ctrl, 'subscribe', () => this._tick(ctrl));
    const key = `${ch.deviceId}|${ch.uuid}`;
    let set = this._notifyListeners.get(key);
    if (!set) this._notifyListeners.set(key, (set = new Set()));
    return listen(set, listener);
  }

  async disconnect(device: BleDevice): Promise<void> {
    const ctrl = this._find(device);
    if (ctrl.connected) this._drop(ctrl);
  }

  private _advertise(ctrl: SimController, run: number): void {
    after(this.advertisingDelayMs, () => {
      const scan = this._scanning;
      if (!scan || scan.run !== run || !this.peripherals.includes(ctrl)) return;
      if (!scan.keywords.some((k) => ctrl.advName.includes(k))) return;
      this._declared.set(ctrl.deviceId, scan.services);
      const result: ScanResult = { device: { deviceId: ctrl.deviceId, name: ctrl.advName }, advName: ctrl.advName, rssi: -50 };
      const i = scan.seen.findIndex((r) => r.device.deviceId === ctrl.deviceId);
      if (i >= 0) scan.seen[i] = result;
      else scan.seen.push(result);
      emit(this._scanListeners, [...scan.seen]);
    });
  }

  private _deliver(ctrl: SimController, uuid: string, value: number[]): void {
    const set = this._notifyListeners.get(`${ctrl.deviceId}|${uuid}`);
    if (set) emit(set, [...value]);
  }

  private _drop(ctrl: SimController, tellController = true): void {
    if (tellController) ctrl.linkDown();
    this._down.get(ctrl.deviceId)?.end();
    this._down.delete(ctrl.deviceId);
    for (const key of [...this._notifyListeners.keys()]) {
      if (key.startsWith(`${ctrl.deviceId}|`)) this._notifyListeners.delete(key);
    }
    this._state(ctrl, 'disconnected');
  }

  private _state(ctrl: SimController, state: ConnectionState): void {
    // Only the listeners of the moment hear it: a connect made after a drop does not get the drop.
    const set = this._stateListeners.get(ctrl.deviceId);
    const now = new Set(set ?? []);
    after(0, () => {
      if (set) emit(new Set([...now].filter((l) => set.has(l))), state);
    });
  }

  /** Per connection: the writes without response placed in the current connection event, and when that event is. */
  private readonly _sharedWrites = new Map<string, { used: number; eventAt: number }>();

  private async _writeSlot(ctrl: SimController, withoutResponse: boolean): Promise<void> {
    const interval = ctrl.linkTiming.connectionIntervalMs;
    if (!withoutResponse) {
      this._sharedWrites.delete(ctrl.deviceId);
      await this._tick(ctrl);
      await this._tick(ctrl);
      return;
    }
    const slot = this._sharedWrites.get(ctrl.deviceId);
    const limit = Math.max(1, ctrl.linkTiming.writesPerInterval);
    // A write joins the current event while it has room, unless the link has been idle for a whole interval since:
    // then it waits for the next event.
    if (slot && slot.used > 0 && !(interval > 0 && Date.now() >= slot.eventAt + interval)) {
      slot.used = (slot.used + 1) % limit;
      return;
    }
    this._sharedWrites.set(ctrl.deviceId, { used: 1 % limit, eventAt: Date.now() + interval });
    await this._tick(ctrl);
  }

  private _tick(ctrl: SimController): Promise<void> {
    return new Promise((resolve) => after(ctrl.linkTiming.connectionIntervalMs, resolve));
  }

  private _find(device: BleDevice): SimController {
    const ctrl = this.peripherals.find((p) => p.deviceId === device.deviceId);
    if (!ctrl) throw bleError('NotFoundError', `Device ${device.deviceId} not found`);
    return ctrl;
  }

  private _live(device: BleDevice): SimController {
    const ctrl = this._find(device);
    if (!ctrl.connected) throw bleError('NetworkError', `Device ${device.deviceId} is not connected`);
    return ctrl;
  }

  /** The services of `ctrl` a scan that declared `declared` may reach (all, when it declared none). */
  private _reachable(ctrl: SimController, declared: readonly string[] | undefined) {
    return ctrl.services().filter((s) => !declared || declared.includes(s.uuid));
  }

  private _characteristic(ctrl: SimController, ch: BleCharacteristic) {
    const declared = this._declared.get(ctrl.deviceId);
    if (declared && !declared.includes(ch.serviceUuid)) throw bleError('SecurityError', `Service ${ch.serviceUuid} was not declared by the scan`);
    const service = this._reachable(ctrl, declared).find((s) => s.uuid === ch.serviceUuid);
    const c = service?.characteristics.find((x) => x.uuid === ch.uuid);
    if (!c) throw bleError('NotFoundError', `Characteristic ${ch.uuid} not found on ${ctrl.deviceId}`);
    return c;
  }
}

/** The central `npm start` uses: one controller of every simulated model in range, with a 7.5 ms connection interval. */
export function createDefaultSimCentral(): SimCentral {
  const central = new SimCentral({ advertisingDelayMs: 300 });
  for (const d of allDevices) {
    if (modelRecord(d).link === 'ble') central.add(new SimController(d, { connectionIntervalMs: 7.5 }));
  }
  return central;
}
