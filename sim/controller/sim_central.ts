import type {
  AdapterState,
  BleCentralPort,
  BleCharacteristic,
  BleDevice,
  BleService,
  ConnectOptions,
  ConnectionState,
  ScanOptions,
  ScanResult,
} from '../../src/platform/ble/ble_central_port';
import type { StreamSubscription } from '../../src/util/stream';
import { Device } from '../../src/define';
import { SimController } from './sim_controller';
import { after } from './timing';
import { fire as emit, subscribe as listen, type Listener } from '../../src/platform/ble/listener_set';

export interface SimCentralOptions {
  adapterState?: AdapterState;
  /** Delay before each found controller shows up in the scan, in ms. */
  advertisingDelayMs?: number;
}

/** A Bluetooth LE central over simulated controllers in range. */
/** Longest value one write, long or not, may carry. */
const maxAttributeLength = 512;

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
  private _scanning: { keywords: readonly string[]; seen: ScanResult[]; run: number } | undefined;
  private _scanRun = 0;
  private readonly _writeChains = new Map<string, Promise<void>>();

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
    if (this._adapter !== 'on') throw new Error(`Bluetooth adapter is ${this._adapter}`);
    const run = ++this._scanRun;
    this._scanning = { keywords: [...options.withKeywords], seen: [], run };
    this.scans.push([...options.withKeywords]);
    for (const p of this.peripherals) this._advertise(p, run);
  }

  async stopScan(): Promise<void> {
    this._scanning = undefined;
  }

  async connect(device: BleDevice, options: ConnectOptions): Promise<void> {
    const ctrl = this._find(device);
    if (this._adapter !== 'on') throw new Error(`Bluetooth adapter is ${this._adapter}`);
    if (ctrl.connected) return;
    if (ctrl.failConnect === 'silent') {
      await new Promise((r) => setTimeout(r, options.timeoutMs));
      throw new Error(`Connection timed out after ${options.timeoutMs} ms`);
    }
    await this._tick(ctrl);
    if (ctrl.failConnect) throw new Error('Connection refused by the device');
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
    if (ctrl.refuseMtu) throw new Error('MTU request refused by the device');
    ctrl.mtu = Math.max(23, Math.min(mtu, ctrl.maxMtu));
    return ctrl.mtu;
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    const ctrl = this._live(device);
    await this._tick(ctrl);
    return ctrl.services().map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({ deviceId: ctrl.deviceId, serviceUuid: s.uuid, uuid: c.uuid, properties: { ...c.properties } })),
    }));
  }

  async write(ch: BleCharacteristic, value: readonly number[], withoutResponse: boolean): Promise<void> {
    const ctrl = this._live({ deviceId: ch.deviceId, name: '' });
    const c = this._characteristic(ctrl, ch);
    if (withoutResponse ? !c.properties.writeWithoutResponse : !c.properties.write) {
      throw new Error(`Characteristic ${ch.uuid} does not allow this write`);
    }
    // On a characteristic written only with response (the f530 layout), a write longer than MTU - 3 goes out
    // as a long (prepared) write: one round trip per MTU - 5 bytes. Elsewhere it is refused.
    const long = value.length > ctrl.mtu - 3;
    if (long && (withoutResponse || c.properties.writeWithoutResponse)) throw new Error(`Write of ${value.length} bytes exceeds MTU ${ctrl.mtu} - 3`);
    if (value.length > maxAttributeLength) throw new Error(`Write of ${value.length} bytes exceeds ${maxAttributeLength}`);
    const roundTrips = long ? Math.ceil(value.length / (ctrl.mtu - 5)) : 1;
    const bytes = value.map((b) => b & 0xff);
    if (ctrl.failsWrite(bytes)) throw new Error('GATT write failed');
    // Writes go in order; one with response waits for its round trip, those without share an interval.
    const prev = this._writeChains.get(ctrl.deviceId) ?? Promise.resolve();
    const done = prev.then(async () => {
      for (let i = 0; i < roundTrips; i++) await this._writeSlot(ctrl, withoutResponse);
      if (!ctrl.connected) throw new Error('Device disconnected');
      ctrl.receive(ch.uuid, bytes, withoutResponse);
    });
    this._writeChains.set(ctrl.deviceId, done.catch(() => undefined));
    await done;
  }

  async read(ch: BleCharacteristic): Promise<number[]> {
    const ctrl = this._live({ deviceId: ch.deviceId, name: '' });
    const c = this._characteristic(ctrl, ch);
    if (!c.properties.read) throw new Error(`Characteristic ${ch.uuid} is not readable`);
    await this._tick(ctrl);
    return ctrl.readValue(ch.uuid);
  }

  async startNotifications(ch: BleCharacteristic, listener: Listener<number[]>): Promise<StreamSubscription> {
    const ctrl = this._live({ deviceId: ch.deviceId, name: '' });
    const c = this._characteristic(ctrl, ch);
    if (!c.properties.notify && !c.properties.indicate) throw new Error(`Characteristic ${ch.uuid} does not notify`);
    await this._tick(ctrl);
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

  private readonly _sharedWrites = new Map<string, number>();

  private async _writeSlot(ctrl: SimController, withoutResponse: boolean): Promise<void> {
    if (!withoutResponse) {
      this._sharedWrites.set(ctrl.deviceId, 0);
      await this._tick(ctrl);
      await this._tick(ctrl);
      return;
    }
    const used = this._sharedWrites.get(ctrl.deviceId) ?? 0;
    const limit = Math.max(1, ctrl.linkTiming.writesPerInterval);
    this._sharedWrites.set(ctrl.deviceId, (used + 1) % limit);
    if (used === 0) await this._tick(ctrl);
  }

  private _tick(ctrl: SimController): Promise<void> {
    return new Promise((resolve) => after(ctrl.linkTiming.connectionIntervalMs, resolve));
  }

  private _find(device: BleDevice): SimController {
    const ctrl = this.peripherals.find((p) => p.deviceId === device.deviceId);
    if (!ctrl) throw new Error(`Device ${device.deviceId} not found`);
    return ctrl;
  }

  private _live(device: BleDevice): SimController {
    const ctrl = this._find(device);
    if (!ctrl.connected) throw new Error(`Device ${device.deviceId} is not connected`);
    return ctrl;
  }

  private _characteristic(ctrl: SimController, ch: BleCharacteristic) {
    const service = ctrl.services().find((s) => s.uuid === ch.serviceUuid);
    const c = service?.characteristics.find((x) => x.uuid === ch.uuid);
    if (!c) throw new Error(`Characteristic ${ch.uuid} not found on ${ctrl.deviceId}`);
    return c;
  }
}

/** The central `npm start` uses: one controller of every simulated model in range, with a 7.5 ms connection interval. */
export function createDefaultSimCentral(): SimCentral {
  const central = new SimCentral({ advertisingDelayMs: 300 });
  for (const d of Object.values(Device)) {
    if (typeof d !== 'number' || d === Device.devNone || d === Device.devKeyboardPellazoV1) continue;
    central.add(new SimController(d, { connectionIntervalMs: 7.5 }));
  }
  return central;
}
