import {
  bleError,
  isLinkDownError,
  OtherDevicePickedError,
  type AdapterState,
  type BleCentralPort,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
  type ConnectOptions,
  type ConnectionState,
  type ScanOptions,
  type ScanResult,
} from './ble_central_port';
import type { StreamSubscription } from '../../util/stream';
import { fire, linkEnd, subscribe, type Listener } from './listener_set';

// The parts of Web Bluetooth this central uses.
interface WebCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean };
  readonly value?: DataView | null;
  readValue(): Promise<DataView>;
  writeValueWithResponse(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
}
interface WebService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebCharacteristic[]>;
}
interface WebGattServer {
  readonly connected: boolean;
  connect(): Promise<unknown>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebService[]>;
}
interface WebDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebGattServer;
}
type WebFilter = { services?: string[]; namePrefix?: string };
/** `navigator.bluetooth` as far as this central uses it. */
export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: { filters?: WebFilter[]; acceptAllDevices?: boolean; optionalServices?: string[] }): Promise<WebDevice>;
}

/** How long one GATT operation may go unanswered (the phone plug-in's default). */
export const gattOperationTimeoutMs = 10_000;

const bytesOf = (view: DataView): number[] => Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));

/** One connection: its operations go one at a time and all end when it goes down. */
interface Link {
  readonly device: WebDevice;
  chain: Promise<void>;
  /** The operations `releaseQueue` stopped waiting for, while they still run. */
  left?: Promise<void>;
  readonly characteristics: Map<string, WebCharacteristic>;
  /** Rejects (with a NetworkError) when the link goes down. */
  readonly down: Promise<never>;
  end(): void;
}

/** A browser's connect attempt; the attempts that joined it and still wait. */
interface Attempt {
  readonly done: Promise<void>;
  waiting: number;
}

const key = (deviceId: string, serviceUuid: string, uuid: string) => `${deviceId}|${serviceUuid}|${uuid}`;

function newLink(device: WebDevice): Link {
  return { device, chain: Promise.resolve(), characteristics: new Map(), ...linkEnd(device.name || device.id) };
}

/**
 * The central of a browser, on Web Bluetooth. A scan is the browser's device chooser; discovery
 * reaches the services the scan declared; every operation of a link is bounded, they run one at a
 * time, and those pending when the link goes down end with a NetworkError (the browser leaves them
 * pending). A connect attempt that timed out keeps running in the browser, which cannot cancel it:
 * a retry joins it, and one that completes with nobody waiting is disconnected.
 */
export class WebBleCentral implements BleCentralPort {
  readonly scanPicksOne = true;
  private _adapter: AdapterState = 'unknown';
  private _watching = false;
  private readonly _adapterListeners = new Set<Listener<AdapterState>>();
  private readonly _scanListeners = new Set<Listener<ScanResult[]>>();
  private readonly _stateListeners = new Map<string, Set<Listener<ConnectionState>>>();
  private readonly _devices = new Map<string, WebDevice>();
  /** Services declared by the scan that found each device. */
  private readonly _declared = new Map<string, readonly string[] | undefined>();
  private readonly _links = new Map<string, Link>();
  private readonly _attempts = new Map<string, Attempt>();

  constructor(
    private readonly bluetooth: WebBluetooth | undefined = (globalThis.navigator as { bluetooth?: WebBluetooth } | undefined)?.bluetooth,
    private readonly operationTimeoutMs = gattOperationTimeoutMs,
  ) {}

  private _setAdapter(state: AdapterState): void {
    if (state === this._adapter) return;
    this._adapter = state;
    fire(this._adapterListeners, state);
  }

  onAdapterState(listener: Listener<AdapterState>, onError?: Listener<unknown>): StreamSubscription {
    const sub = subscribe(this._adapterListeners, listener);
    if (this._adapter !== 'unknown') {
      const state = this._adapter;
      queueMicrotask(() => listener(state));
    }
    if (!this._watching) {
      this._watching = true;
      const bt = this.bluetooth;
      if (!bt) {
        queueMicrotask(() => this._setAdapter('unsupported'));
      } else {
        bt.addEventListener('availabilitychanged', (e) => this._setAdapter((e as Event & { value?: boolean }).value ? 'on' : 'unavailable'));
        bt.getAvailability().then(
          (available) => this._setAdapter(available ? 'on' : 'unavailable'),
          (e: unknown) => {
            this._setAdapter('unavailable');
            if (onError) onError(e);
          },
        );
      }
    }
    return sub;
  }

  /** The browser's availability as it is now: it sends no event when its adapter goes away. */
  async readAdapterState(): Promise<AdapterState> {
    const bt = this.bluetooth;
    if (!bt) this._setAdapter('unsupported');
    else this._setAdapter((await bt.getAvailability().catch(() => false)) ? 'on' : 'unavailable');
    return this._adapter;
  }

  onScanResults(listener: Listener<ScanResult[]>): StreamSubscription {
    return subscribe(this._scanListeners, listener);
  }

  /**
   * The browser's chooser: it offers the devices that advertise one of `advertisedServices` or whose
   * name begins with the current keyword, and may reach every declared service. A pick whose name holds
   * the keyword is the scan's one result; another pick rejects with `OtherDevicePickedError`.
   */
  async startScan(options: ScanOptions): Promise<void> {
    const bt = this.bluetooth;
    if (!bt) throw bleError('NotSupportedError', 'This browser has no Web Bluetooth');
    const keywords = options.withKeywords;
    const keyword = options.chooserKeyword ?? keywords[keywords.length - 1];
    const filters: WebFilter[] = [...(options.advertisedServices ?? []).map((s) => ({ services: [s] })), ...(keyword ? [{ namePrefix: keyword }] : [])];
    const optionalServices = [...(options.services ?? [])];
    const device = await bt.requestDevice(filters.length > 0 ? { filters, optionalServices } : { acceptAllDevices: true, optionalServices });
    this._devices.set(device.id, device);
    this._declared.set(device.id, options.services);
    const name = device.name ?? '';
    const wanted = keyword !== undefined ? [keyword] : keywords;
    if (wanted.length > 0 && !wanted.some((k) => name.includes(k))) throw new OtherDevicePickedError(name);
    fire(this._scanListeners, [{ device: { deviceId: device.id, name }, advName: name, rssi: 0 }]);
  }

  async stopScan(): Promise<void> {
    // The chooser has closed by the time its pick is known: nothing runs.
  }

  async connect(device: BleDevice, options: ConnectOptions): Promise<void> {
    const d = this._device(device.deviceId);
    const gatt = d.gatt;
    if (!gatt) throw bleError('NotSupportedError', `${d.name ?? d.id} offers no GATT server`);
    if (this._links.has(d.id)) {
      if (gatt.connected) return;
      this._linkDown(d.id);
    }
    let attempt = this._attempts.get(d.id);
    if (!attempt) {
      d.removeEventListener('gattserverdisconnected', this._onDropped);
      d.addEventListener('gattserverdisconnected', this._onDropped);
      const started: Attempt = { done: gatt.connect().then(() => undefined), waiting: 0 };
      attempt = started;
      this._attempts.set(d.id, started);
      started.done.then(
        () => {
          this._attempts.delete(d.id);
          // Every caller gave up on it: the browser connected for nobody.
          if (started.waiting === 0 && !this._links.has(d.id)) gatt.disconnect();
        },
        () => this._attempts.delete(d.id),
      );
    }
    attempt.waiting++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(bleError('TimeoutError', `Connection timed out after ${options.timeoutMs} ms`)), options.timeoutMs);
    });
    try {
      await Promise.race([attempt.done, timeout]);
    } finally {
      clearTimeout(timer);
      attempt.waiting--;
    }
    if (!this._links.has(d.id)) {
      this._links.set(d.id, newLink(d));
      fire(this._stateListeners.get(d.id), 'connected');
    }
  }

  private readonly _onDropped = (event: Event): void => {
    this._linkDown((event.target as WebDevice).id);
  };

  private _linkDown(deviceId: string): void {
    const link = this._links.get(deviceId);
    if (!link) return;
    this._links.delete(deviceId);
    link.end();
    fire(this._stateListeners.get(deviceId), 'disconnected');
  }

  onConnectionState(device: BleDevice, listener: Listener<ConnectionState>): StreamSubscription {
    let set = this._stateListeners.get(device.deviceId);
    if (!set) this._stateListeners.set(device.deviceId, (set = new Set()));
    return subscribe(set, listener);
  }

  async requestMtu(device: BleDevice, mtu: number): Promise<number> {
    // A browser reports no MTU: the link uses the one asked for, the smallest its writes need.
    this._live(device.deviceId);
    return mtu;
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    const link = this._live(device.deviceId);
    const gatt = link.device.gatt!;
    const services = await this._op(link, 'discovery', () =>
      gatt.getPrimaryServices().catch((e: unknown) => (isNamed(e, 'NotFoundError') ? [] : Promise.reject(e))),
    );
    const declared = this._declared.get(device.deviceId);
    const found: BleService[] = [];
    for (const s of services) {
      const serviceUuid = s.uuid.toLowerCase();
      if (declared && !declared.includes(serviceUuid)) continue;
      const chars = await this._op(link, 'discovery', () =>
        s.getCharacteristics().catch((e: unknown) => (isNamed(e, 'NotFoundError') ? [] : Promise.reject(e))),
      );
      found.push({
        uuid: serviceUuid,
        characteristics: chars.map((c) => {
          const uuid = c.uuid.toLowerCase();
          link.characteristics.set(key(device.deviceId, serviceUuid, uuid), c);
          const p = c.properties;
          return {
            deviceId: device.deviceId,
            serviceUuid,
            uuid,
            properties: { read: p.read, write: p.write, writeWithoutResponse: p.writeWithoutResponse, notify: p.notify, indicate: p.indicate },
          };
        }),
      });
    }
    return found;
  }

  async write(ch: BleCharacteristic, value: readonly number[], withoutResponse: boolean): Promise<void> {
    const { link, c } = this._characteristic(ch);
    const bytes = Uint8Array.from(value, (b) => b & 0xff);
    await this._op(link, 'write', () => (withoutResponse ? c.writeValueWithoutResponse(bytes) : c.writeValueWithResponse(bytes)));
  }

  async read(ch: BleCharacteristic): Promise<number[]> {
    const { link, c } = this._characteristic(ch);
    return bytesOf(await this._op(link, 'read', () => c.readValue()));
  }

  async startNotifications(ch: BleCharacteristic, listener: Listener<number[]>): Promise<StreamSubscription> {
    const { link, c } = this._characteristic(ch);
    let live = true;
    const onValue = () => {
      if (live && c.value) listener(bytesOf(c.value));
    };
    c.addEventListener('characteristicvaluechanged', onValue);
    try {
      await this._op(link, 'subscribe', () => c.startNotifications());
    } catch (e) {
      c.removeEventListener('characteristicvaluechanged', onValue);
      throw e;
    }
    return {
      cancel: () => {
        if (!live) return;
        live = false;
        c.removeEventListener('characteristicvaluechanged', onValue);
        if (this._links.get(ch.deviceId) === link) this._op(link, 'unsubscribe', () => c.stopNotifications()).catch(() => undefined);
      },
    };
  }

  async disconnect(device: BleDevice): Promise<void> {
    const link = this._links.get(device.deviceId);
    // Only a link that stands is disconnected: the browser cannot cancel an attempt still running.
    if (!link) return;
    this._linkDown(device.deviceId);
    link.device.gatt?.disconnect();
  }

  releaseQueue(device: BleDevice): void {
    const link = this._links.get(device.deviceId);
    if (!link) return;
    const left = link.chain;
    link.left = left;
    void left.then(() => {
      if (link.left === left) link.left = undefined;
    });
    link.chain = Promise.resolve();
  }

  /** Runs `run` after the link's earlier operations, bounded, and ended by the link going down. */
  private _op<T>(link: Link, what: string, run: () => Promise<T>): Promise<T> {
    const stands = () => this._links.get(link.device.id) === link;
    const bounded = (): Promise<T> => {
      if (!stands()) return link.down;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(bleError('TimeoutError', `The ${what} was not answered within ${this.operationTimeoutMs} ms`)),
          this.operationTimeoutMs,
        );
      });
      return Promise.race([run(), timeout, link.down]).finally(() => clearTimeout(timer));
    };
    const result = link.chain.then(() => {
      const left = link.left;
      return bounded().catch(async (e: unknown) => {
        // A browser that runs one operation at a time refuses this one while one left pending runs: again once that ends.
        if (!left || !isLinkDownError(e) || !stands()) throw e;
        await left;
        return bounded();
      });
    });
    link.chain = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  private _device(deviceId: string): WebDevice {
    const d = this._devices.get(deviceId);
    if (!d) throw bleError('NotFoundError', `Device ${deviceId} was not picked in this page`);
    return d;
  }

  private _live(deviceId: string): Link {
    const link = this._links.get(deviceId);
    if (!link) throw bleError('NetworkError', `Device ${deviceId} is not connected`);
    return link;
  }

  private _characteristic(ch: BleCharacteristic): { link: Link; c: WebCharacteristic } {
    const link = this._live(ch.deviceId);
    const c = link.characteristics.get(key(ch.deviceId, ch.serviceUuid, ch.uuid));
    if (c) return { link, c };
    const declared = this._declared.get(ch.deviceId);
    if (declared && !declared.includes(ch.serviceUuid)) throw bleError('SecurityError', `Service ${ch.serviceUuid} was not declared by the scan`);
    throw bleError('NotFoundError', `Characteristic ${ch.uuid} was not discovered on ${ch.deviceId}`);
  }
}

function isNamed(error: unknown, name: string): boolean {
  return (error as { name?: unknown } | null)?.name === name;
}
