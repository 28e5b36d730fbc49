import { BleClient, numbersToDataView, type ScanResult as PluginScanResult } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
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
} from './ble_central_port';
import type { StreamSubscription } from '../../util/stream';
import { fire, subscribe, type Listener } from './listener_set';

const bytesOf = (view: DataView): number[] => Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));

/**
 * The central on @capacitor-community/bluetooth-le (Web Bluetooth on the web).
 * The plug-in queues every call itself.
 */
export class CapacitorBleCentral implements BleCentralPort {
  private _init: Promise<void> | undefined;
  private _adapter: AdapterState = 'unknown';
  private readonly _adapterListeners = new Set<Listener<AdapterState>>();
  private readonly _adapterErrors = new Set<Listener<unknown>>();
  private readonly _scanListeners = new Set<Listener<ScanResult[]>>();
  private readonly _scanErrors = new Set<Listener<unknown>>();
  private readonly _stateListeners = new Map<string, Set<Listener<ConnectionState>>>();
  private readonly _connected = new Set<string>();
  private _seen: ScanResult[] = [];

  private get _web(): boolean {
    return Capacitor.getPlatform() === 'web';
  }

  private _ready(): Promise<void> {
    return (this._init ??= BleClient.initialize({ androidNeverForLocation: true }));
  }

  private _setAdapter(state: AdapterState): void {
    this._adapter = state;
    fire(this._adapterListeners, state);
  }

  onAdapterState(listener: Listener<AdapterState>, onError?: Listener<unknown>): StreamSubscription {
    const first = this._adapterListeners.size === 0;
    const sub = subscribe(this._adapterListeners, listener);
    const errSub = onError ? subscribe(this._adapterErrors, onError) : undefined;
    if (this._adapter !== 'unknown') {
      const state = this._adapter;
      queueMicrotask(() => listener(state));
    }
    if (first) {
      this._ready()
        .then(async () => {
          this._setAdapter((await BleClient.isEnabled()) ? 'on' : 'off');
          await BleClient.startEnabledNotifications((on) => this._setAdapter(on ? 'on' : 'off'));
        })
        .catch((e: unknown) => {
          this._setAdapter('unavailable');
          fire(this._adapterErrors, e);
        });
    }
    return {
      cancel: () => {
        sub.cancel();
        errSub?.cancel();
      },
    };
  }

  onScanResults(listener: Listener<ScanResult[]>, onError?: Listener<unknown>): StreamSubscription {
    const sub = subscribe(this._scanListeners, listener);
    const errSub = onError ? subscribe(this._scanErrors, onError) : undefined;
    return {
      cancel: () => {
        sub.cancel();
        errSub?.cancel();
      },
    };
  }

  private _found(r: PluginScanResult, keywords: readonly string[]): void {
    const advName = r.localName ?? r.device.name ?? '';
    if (!keywords.some((k) => advName.includes(k))) return;
    const result: ScanResult = { device: { deviceId: r.device.deviceId, name: advName }, advName, rssi: r.rssi ?? 0 };
    const i = this._seen.findIndex((s) => s.device.deviceId === result.device.deviceId);
    if (i >= 0) this._seen[i] = result;
    else this._seen.push(result);
    fire(this._scanListeners, [...this._seen]);
  }

  /**
   * On a phone: a live scan. In a browser: the one device chooser Web Bluetooth offers,
   * filtered by the current model's keyword, declaring every service the link uses;
   * a cancelled or refused chooser rejects.
   */
  async startScan(options: ScanOptions): Promise<void> {
    await this._ready();
    this._seen = [];
    const optionalServices = [...(options.services ?? [])];
    const keywords = options.withKeywords;
    if (!this._web) {
      await BleClient.requestLEScan({ optionalServices, allowDuplicates: false }, (r) => this._found(r, keywords));
      return;
    }
    const namePrefix = options.chooserKeyword ?? keywords[keywords.length - 1];
    const device = await BleClient.requestDevice({ ...(namePrefix ? { namePrefix } : {}), optionalServices });
    this._found({ device, localName: device.name, rssi: 0 } as PluginScanResult, keywords);
  }

  async stopScan(): Promise<void> {
    // A browser's chooser has closed by the time its pick is known: nothing runs.
    if (this._web) return;
    await this._ready();
    await BleClient.stopLEScan();
  }

  async connect(device: BleDevice, options: ConnectOptions): Promise<void> {
    await this._ready();
    await BleClient.connect(device.deviceId, (id) => this._disconnected(id), { timeout: options.timeoutMs });
    this._connected.add(device.deviceId);
    fire(this._stateListeners.get(device.deviceId), 'connected');
  }

  private _disconnected(deviceId: string): void {
    if (!this._connected.delete(deviceId)) return;
    fire(this._stateListeners.get(deviceId), 'disconnected');
  }

  onConnectionState(device: BleDevice, listener: Listener<ConnectionState>): StreamSubscription {
    let set = this._stateListeners.get(device.deviceId);
    if (!set) this._stateListeners.set(device.deviceId, (set = new Set()));
    return subscribe(set, listener);
  }

  async requestMtu(device: BleDevice, mtu: number): Promise<number> {
    // The plug-in asks Android for the largest MTU itself. A browser reports none:
    // the link then uses the one asked for, the smallest the model's writes need.
    if (this._web) return mtu;
    return BleClient.getMtu(device.deviceId);
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    const services = await BleClient.getServices(device.deviceId);
    return services.map((s) => ({
      uuid: s.uuid.toLowerCase(),
      characteristics: s.characteristics.map((c) => ({
        deviceId: device.deviceId,
        serviceUuid: s.uuid.toLowerCase(),
        uuid: c.uuid.toLowerCase(),
        properties: {
          read: c.properties.read,
          write: c.properties.write,
          writeWithoutResponse: c.properties.writeWithoutResponse,
          notify: c.properties.notify,
          indicate: c.properties.indicate,
        },
      })),
    }));
  }

  async write(ch: BleCharacteristic, value: readonly number[], withoutResponse: boolean): Promise<void> {
    const view = numbersToDataView(value.map((b) => b & 0xff));
    if (withoutResponse) await BleClient.writeWithoutResponse(ch.deviceId, ch.serviceUuid, ch.uuid, view);
    else await BleClient.write(ch.deviceId, ch.serviceUuid, ch.uuid, view);
  }

  async read(ch: BleCharacteristic): Promise<number[]> {
    return bytesOf(await BleClient.read(ch.deviceId, ch.serviceUuid, ch.uuid));
  }

  async startNotifications(ch: BleCharacteristic, listener: Listener<number[]>): Promise<StreamSubscription> {
    let live = true;
    await BleClient.startNotifications(ch.deviceId, ch.serviceUuid, ch.uuid, (view) => {
      if (live) listener(bytesOf(view));
    });
    return {
      cancel: () => {
        if (!live) return;
        live = false;
        if (this._connected.has(ch.deviceId)) BleClient.stopNotifications(ch.deviceId, ch.serviceUuid, ch.uuid).catch(() => undefined);
      },
    };
  }

  async disconnect(device: BleDevice): Promise<void> {
    await BleClient.disconnect(device.deviceId);
    this._disconnected(device.deviceId);
  }
}
