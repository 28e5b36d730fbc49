/*
 * Implements the Bluetooth LE port on the Capacitor plug-in. Each entry to scanning, connecting or
 * adapter state waits for one shared initialization. A successful connect creates a link record,
 * and the later reads, writes, discovery and notification starts run through `_onLink`, which
 * races them against that record's end. A disconnect, whether requested or reported by the
 * plug-in, goes through `_disconnected`, which removes the record, ends pending calls and tells
 * the listeners. Scans keep a running result list and the declared services that later filter
 * discovery.
 */
import { BleClient, numbersToDataView, type ScanResult as PluginScanResult } from '@capacitor-community/bluetooth-le';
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
} from './ble_central_port';
import type { StreamSubscription } from '../../util/stream';
import { fire, linkEnd, subscribe, type LinkEnd, type Listener } from './listener_set';

/**
 * A view may cover just part of its buffer, so offset and length are passed on; without them a
 * 3-byte value inside a 20-byte buffer would come out as 20 numbers.
 */
const bytesOf = (view: DataView): number[] => Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));

/**
 * The central of a phone, on @capacitor-community/bluetooth-le. The plug-in runs every call
 * through one queue: a call still pending when its link goes down ends here with a NetworkError,
 * and the disconnect gets a fresh queue so that it never waits behind the calls it ends.
 */
export class CapacitorBleCentral implements BleCentralPort {
  private _init: Promise<void> | undefined;
  private _adapter: AdapterState = 'unknown';
  private readonly _adapterListeners = new Set<Listener<AdapterState>>();
  private readonly _adapterErrors = new Set<Listener<unknown>>();
  private readonly _scanListeners = new Set<Listener<ScanResult[]>>();
  private readonly _scanErrors = new Set<Listener<unknown>>();
  /**
   * Keyed by device id and independent of the link records, so a listener added before `connect`
   * hears 'connected' and stays subscribed across reconnections.
   */
  private readonly _stateListeners = new Map<string, Set<Listener<ConnectionState>>>();
  private readonly _connected = new Set<string>();
  private _seen: ScanResult[] = [];
  private _declared: readonly string[] | undefined;
  /** Per connected device: ends the calls pending on it. */
  private readonly _links = new Map<string, LinkEnd & { pending: number }>();

  private _ready(): Promise<void> {
    // Concurrent callers share the one promise, so the plug-in is not initialized again for each
    // call.
    return (this._init ??= BleClient.initialize({ androidNeverForLocation: true }));
  }

  private _setAdapter(state: AdapterState): void {
    this._adapter = state;
    fire(this._adapterListeners, state);
  }

  onAdapterState(listener: Listener<AdapterState>, onError?: Listener<unknown>): StreamSubscription {
    // Must be read before subscribing, as the set is not empty afterwards. The first listener
    // starts the adapter watch; others join it.
    const first = this._adapterListeners.size === 0;
    const sub = subscribe(this._adapterListeners, listener);
    const errSub = onError ? subscribe(this._adapterErrors, onError) : undefined;
    if (this._adapter !== 'unknown') {
      const state = this._adapter;
      // A known state is delivered in a microtask, after this method has returned, so the caller
      // already holds its subscription when the listener runs.
      queueMicrotask(() => listener(state));
    }
    if (first) {
      this._ready()
        .then(async () => {
          // The current state is asked for first because the notifications report changes; without
          // this, listeners would stay without a state until the adapter was next switched.
          this._setAdapter((await BleClient.isEnabled()) ? 'on' : 'off');
          await BleClient.startEnabledNotifications((on) => this._setAdapter(on ? 'on' : 'off'));
        })
        .catch((e: unknown) => {
          // A failed start is reported twice over: as a state to all listeners, then as the error
          // to those that gave an error handler.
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
    // At least one keyword must occur in the name, case included. With an empty keyword list
    // nothing passes.
    if (!keywords.some((k) => advName.includes(k))) return;
    const result: ScanResult = { device: { deviceId: r.device.deviceId, name: advName }, advName, rssi: r.rssi ?? 0 };
    // A repeat report replaces the earlier one in place, which keeps first-seen order: A, B, then
    // A again gives the new A followed by B.
    const i = this._seen.findIndex((s) => s.device.deviceId === result.device.deviceId);
    if (i >= 0) this._seen[i] = result;
    else this._seen.push(result);
    // Listeners get a copy, so a list they hold does not change when the next result arrives.
    fire(this._scanListeners, [...this._seen]);
  }

  /** A live scan, filtered by the keywords; discovery then lists only the services it declared. */
  async startScan(options: ScanOptions): Promise<void> {
    await this._ready();
    // Cleared before the scan is requested, so results of an earlier scan do not show up in the
    // new one's list.
    this._seen = [];
    this._declared = options.services;
    const keywords = options.withKeywords;
    await BleClient.requestLEScan({ optionalServices: [...(options.services ?? [])], allowDuplicates: false }, (r) => this._found(r, keywords));
  }

  async stopScan(): Promise<void> {
    await this._ready();
    await BleClient.stopLEScan();
  }

  async connect(device: BleDevice, options: ConnectOptions): Promise<void> {
    await this._ready();
    await BleClient.connect(device.deviceId, (id) => this._disconnected(id), { timeout: options.timeoutMs });
    // The connected mark and the link record must exist before 'connected' is fired: a listener
    // may start a read at once, and `_onLink` rejects when there is no record.
    this._connected.add(device.deviceId);
    this._links.set(device.deviceId, { ...linkEnd(device.name || device.deviceId), pending: 0 });
    fire(this._stateListeners.get(device.deviceId), 'connected');
  }

  private _disconnected(deviceId: string): void {
    // `disconnect` calls this itself and the plug-in may report the same loss; `delete` returns
    // false the second time, so listeners hear 'disconnected' once per connection.
    if (!this._connected.delete(deviceId)) return;
    this._links.get(deviceId)?.end();
    this._links.delete(deviceId);
    fire(this._stateListeners.get(deviceId), 'disconnected');
  }

  /** A call on a connected device: it ends with a NetworkError when the link goes down first. */
  private async _onLink<T>(deviceId: string, call: () => Promise<T>): Promise<T> {
    // The record is held locally, so the count is lowered on the same object even if the device
    // has disconnected or reconnected meanwhile.
    const link = this._links.get(deviceId);
    if (!link) throw bleError('NetworkError', `Device ${deviceId} is not connected`);
    link.pending++;
    try {
      // Losing the race does not cancel the plug-in's call; it just stops the caller from waiting
      // for it. That is why its queue may need releasing.
      return await Promise.race([call(), link.down]);
    } finally {
      link.pending--;
    }
  }

  onConnectionState(device: BleDevice, listener: Listener<ConnectionState>): StreamSubscription {
    let set = this._stateListeners.get(device.deviceId);
    if (!set) this._stateListeners.set(device.deviceId, (set = new Set()));
    return subscribe(set, listener);
  }

  /**
   * The requested size is not taken as a parameter; the result is whatever MTU the plug-in reports
   * for the link.
   */
  async requestMtu(device: BleDevice): Promise<number> {
    // The plug-in asks Android for the largest MTU itself.
    return this._onLink(device.deviceId, () => BleClient.getMtu(device.deviceId));
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    // Read before waiting, so a scan started during discovery does not change this call's filter.
    // The plug-in's identifiers are lowered before comparison but the declared ones are not, so
    // those must be given in lower case.
    const declared = this._declared;
    const services = (await this._onLink(device.deviceId, () => BleClient.getServices(device.deviceId))).filter(
      (s) => !declared || declared.includes(s.uuid.toLowerCase()),
    );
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
    // Keeps the low eight bits of each number: 256 is sent as 0 and -1 as 255.
    const view = numbersToDataView(value.map((b) => b & 0xff));
    await this._onLink(ch.deviceId, () =>
      withoutResponse
        ? BleClient.writeWithoutResponse(ch.deviceId, ch.serviceUuid, ch.uuid, view)
        : BleClient.write(ch.deviceId, ch.serviceUuid, ch.uuid, view),
    );
  }

  async read(ch: BleCharacteristic): Promise<number[]> {
    return bytesOf(await this._onLink(ch.deviceId, () => BleClient.read(ch.deviceId, ch.serviceUuid, ch.uuid)));
  }

  async startNotifications(ch: BleCharacteristic, listener: Listener<number[]>): Promise<StreamSubscription> {
    // Stopping is asynchronous, so values may still arrive after a cancel; this flag silences them
    // at once.
    let live = true;
    await this._onLink(ch.deviceId, () =>
      BleClient.startNotifications(ch.deviceId, ch.serviceUuid, ch.uuid, (view) => {
        if (live) listener(bytesOf(view));
      }),
    );
    return {
      cancel: () => {
        if (!live) return;
        live = false;
        // With the link gone there is nothing to stop. `cancel` returns no promise, so a failed
        // stop is swallowed rather than left as an unhandled rejection.
        if (this._connected.has(ch.deviceId)) BleClient.stopNotifications(ch.deviceId, ch.serviceUuid, ch.uuid).catch(() => undefined);
      },
    };
  }

  /** Calls pending on the link would hold the plug-in's queue: later calls get a fresh one. */
  releaseQueue(device: BleDevice): void {
    const link = this._links.get(device.deviceId);
    // The queue is shared by the plug-in's calls, so it is replaced only when this device has
    // something pending; an idle or unknown device changes nothing.
    if (link && link.pending > 0) {
      BleClient.disableQueue();
      BleClient.enableQueue();
    }
  }

  async disconnect(device: BleDevice): Promise<void> {
    // The calls it ends would hold the plug-in's queue: the disconnect and later calls get a fresh one.
    this.releaseQueue(device);
    // Comes after the queue release, which needs the link record's pending count, and before the
    // plug-in's disconnect, so pending calls end and listeners are told without waiting for it.
    this._disconnected(device.deviceId);
    await BleClient.disconnect(device.deviceId);
  }
}
