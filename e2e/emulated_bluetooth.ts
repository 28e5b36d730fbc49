// Chromium's own Web Bluetooth stack on an emulated adapter (the DevTools domains BluetoothEmulation,
// on the browser's session, and DeviceAccess, on the page's): peripherals laid out from the app's GATT
// identifiers, every operation answered (or failed, or held back), every write recorded with its kind,
// and the device chooser answered as a player would.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { browserSession, type BrowserSession } from './browser';
import { openAgreed } from './controller_road';
import {
  charAltNotify,
  charAltWrite,
  charBattery,
  charFirmware,
  charNotify,
  charWrite,
  serviceAlt,
  serviceDeviceInfo,
  serviceMain,
} from '../src/units/ble/gatt_ids';
import { uuid16 } from '../src/platform/ble/ble_central_port';

export type CentralState = 'powered-on' | 'powered-off' | 'absent';
export type Layout = 'ffe' | 'f530';
export type GattOperation = 'connection' | 'discovery';
export type CharacteristicOperation = 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications';
export type Operation = GattOperation | CharacteristicOperation;

/** A peripheral to put in range. */
export interface PeripheralSetup {
  name: string;
  layout: Layout;
  address?: string;
  /** The write characteristic's properties; by default as the layout has them (FFE both kinds, F530 with response only). */
  write?: { write: boolean; writeWithoutResponse: boolean };
}

export interface EmulatedPeripheral {
  readonly address: string;
  readonly name: string;
  readonly layout: Layout;
  /** The service of its layout, and its write and notify characteristics. */
  readonly serviceUuid: string;
  readonly writeUuid: string;
  readonly notifyUuid: string;
}

/** One value written to a peripheral. */
export interface Written {
  address: string;
  characteristic: string;
  bytes: number[];
  withoutResponse: boolean;
}

/** HCI and ATT error codes the emulation answers with. */
export const errorCodes = { connectionFailed: 0x3e, unlikely: 0x0e, writeNotPermitted: 0x03 } as const;

const cccd = uuid16(0x2902);
let nextAddress = 1;

type Received = { kind: 'gatt'; address: string; type: GattOperation } | { kind: 'characteristic'; characteristicId: string; type: CharacteristicOperation };

/** The emulated adapter of one test: reset when made, answering on the browser's DevTools session. */
export class EmulatedAdapter {
  readonly peripherals: EmulatedPeripheral[] = [];
  /** Every value written, oldest first. */
  readonly writes: Written[] = [];
  /** Every operation received, oldest first. */
  readonly operations: { address: string; type: Operation }[] = [];
  private readonly _characteristics = new Map<string, { address: string; uuid: string }>();
  private readonly _faults = new Map<Operation, ('hold' | number)[]>();
  private readonly _held: Received[] = [];
  private _closed = false;

  private constructor(private readonly cdp: CDPSession) {
    cdp.on('BluetoothEmulation.gattOperationReceived', (e) => void this._received({ kind: 'gatt', address: e.address, type: e.type }));
    cdp.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
      const c = this._characteristics.get(e.characteristicId);
      if (e.type === 'write' && c) {
        this.writes.push({
          address: c.address,
          characteristic: c.uuid,
          bytes: [...Buffer.from(e.data ?? '', 'base64')],
          withoutResponse: e.writeType === 'write-without-response',
        });
      }
      void this._received({ kind: 'characteristic', characteristicId: e.characteristicId, type: e.type });
    });
  }

  /** A fresh adapter in `state` for the browser of `page` (before the app loads: it reads the adapter at start). */
  static async on(page: Page, state: CentralState = 'powered-on'): Promise<EmulatedAdapter> {
    const browser = page.context().browser();
    if (!browser) throw new Error('the page has no browser');
    const cdp = await browser.newBrowserCDPSession();
    await cdp.send('BluetoothEmulation.disable').catch(() => undefined);
    await cdp.send('BluetoothEmulation.enable', { state, leSupported: true });
    return new EmulatedAdapter(cdp);
  }

  async setState(state: CentralState): Promise<void> {
    await this.cdp.send('BluetoothEmulation.setSimulatedCentralState', { state });
  }

  /** Puts a peripheral in range, as one the system already knows (the chooser lists it at once). */
  async add(setup: PeripheralSetup): Promise<EmulatedPeripheral> {
    const address =
      setup.address ?? `09:09:09:09:${String(Math.floor(nextAddress / 100) % 100).padStart(2, '0')}:${String(nextAddress++ % 100).padStart(2, '0')}`;
    const ffe = setup.layout === 'ffe';
    const serviceUuid = ffe ? serviceMain : serviceAlt;
    await this.cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name: setup.name,
      manufacturerData: [],
      knownServiceUuids: [serviceUuid],
    });
    const write = setup.write ?? (ffe ? { write: true, writeWithoutResponse: true } : { write: true, writeWithoutResponse: false });
    const table: [string, [string, { read?: boolean; write?: boolean; writeWithoutResponse?: boolean; notify?: boolean }][]][] = ffe
      ? [
          [
            serviceMain,
            [
              [charWrite, write],
              [charNotify, { notify: true }],
              [charBattery, { read: true, notify: true }],
              [charFirmware, { read: true }],
            ],
          ],
        ]
      : [
          [serviceDeviceInfo, [[charFirmware, { read: true }]]],
          [
            serviceAlt,
            [
              [charAltWrite, write],
              [charAltNotify, { notify: true }],
            ],
          ],
          // a service the app does not use
          [uuid16(0x1801), []],
        ];
    for (const [service, characteristics] of table) {
      const { serviceId } = await this.cdp.send('BluetoothEmulation.addService', { address, serviceUuid: service });
      for (const [uuid, properties] of characteristics) {
        const { characteristicId } = await this.cdp.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: uuid, properties });
        this._characteristics.set(characteristicId, { address, uuid });
        if (properties.notify) await this.cdp.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: cccd });
      }
    }
    const p: EmulatedPeripheral = {
      address,
      name: setup.name,
      layout: setup.layout,
      serviceUuid,
      writeUuid: ffe ? charWrite : charAltWrite,
      notifyUuid: ffe ? charNotify : charAltNotify,
    };
    this.peripherals.push(p);
    return p;
  }

  /** The next operation of `type` is answered with the error `code`. */
  failNext(type: Operation, code: number = type === 'connection' || type === 'discovery' ? errorCodes.connectionFailed : errorCodes.unlikely): void {
    this._arm(type, code);
  }

  /** The next operation of `type` is not answered until `release`. */
  holdNext(type: Operation): void {
    this._arm(type, 'hold');
  }

  /** Answers every operation held back, in order, with success. */
  async release(): Promise<void> {
    for (const r of this._held.splice(0)) await this._answer(r, 0);
  }

  /** How many operations are held back. */
  get held(): number {
    return this._held.length;
  }

  /** The peripheral at `address` drops its link. */
  async drop(address: string): Promise<void> {
    await this.cdp.send('BluetoothEmulation.simulateGATTDisconnection', { address });
  }

  /** The values written to a characteristic (default: every write characteristic), oldest first. */
  written(characteristic?: string): Written[] {
    return this.writes.filter((w) =>
      characteristic ? w.characteristic === characteristic : w.characteristic === charWrite || w.characteristic === charAltWrite,
    );
  }

  async close(): Promise<void> {
    this._closed = true;
    await this.cdp.detach().catch(() => undefined);
  }

  private _arm(type: Operation, fault: 'hold' | number): void {
    let list = this._faults.get(type);
    if (!list) this._faults.set(type, (list = []));
    list.push(fault);
  }

  private async _received(r: Received): Promise<void> {
    const address = r.kind === 'gatt' ? r.address : (this._characteristics.get(r.characteristicId)?.address ?? '');
    this.operations.push({ address, type: r.type });
    const fault = this._faults.get(r.type)?.shift();
    if (fault === 'hold') {
      this._held.push(r);
      return;
    }
    await this._answer(r, fault ?? 0);
  }

  private async _answer(r: Received, code: number): Promise<void> {
    if (this._closed) return;
    const sent =
      r.kind === 'gatt'
        ? this.cdp.send('BluetoothEmulation.simulateGATTOperationResponse', { address: r.address, type: r.type, code })
        : this.cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
            characteristicId: r.characteristicId,
            type: r.type,
            code,
            ...(r.type === 'read' && code === 0 ? { data: this._readValue(r.characteristicId) } : {}),
          });
    // A session closed with its test: the browser has nothing left to answer.
    await sent.catch(() => undefined);
  }

  private _readValue(characteristicId: string): string {
    const uuid = this._characteristics.get(characteristicId)?.uuid;
    return Buffer.from(uuid === charBattery ? [80] : [...Buffer.from('010203')]).toString('base64');
  }
}

/** The browser's device chooser, answered on the page's DevTools session. */
export class DeviceChooser {
  /** The addresses offered by each chooser opened, in order. */
  readonly offers: string[][] = [];
  private _answer: 'first' | 'cancel' | 'wait' | ((offered: string[]) => string | undefined) = 'first';
  private readonly _handled = new Set<string>();
  private readonly _open = new Map<string, string[]>();
  private readonly _waiters: (() => void)[] = [];

  private constructor(private readonly cdp: CDPSession) {
    cdp.on(
      'DeviceAccess.deviceRequestPrompted',
      (e) =>
        void this._prompted(
          e.id,
          e.devices.map((d) => d.id),
        ),
    );
  }

  static async on(page: Page): Promise<DeviceChooser> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DeviceAccess.enable');
    return new DeviceChooser(cdp);
  }

  /** How the next choosers are answered: pick the first device offered (default), cancel, leave open, or pick what `choose` returns. */
  answer(how: 'first' | 'cancel' | 'wait' | ((offered: string[]) => string | undefined)): void {
    this._answer = how;
  }

  /** Resolves once `count` choosers have opened. */
  async opened(count: number): Promise<void> {
    while (this.offers.length < count) await new Promise<void>((r) => this._waiters.push(r));
  }

  /** Cancels the choosers left open. */
  async cancelOpen(): Promise<void> {
    for (const id of [...this._open.keys()]) {
      this._open.delete(id);
      this._handled.add(id);
      await this.cdp.send('DeviceAccess.cancelPrompt', { id }).catch(() => undefined);
    }
  }

  private async _prompted(id: string, offered: string[]): Promise<void> {
    // Chromium prompts again, with the same id, as it finds devices; a prompt is answered once.
    if (this._handled.has(id)) return;
    if (!this._open.has(id)) {
      this.offers.push(offered);
      for (const w of this._waiters.splice(0)) w();
    } else this.offers[this.offers.length - 1] = offered;
    this._open.set(id, offered);
    const how = this._answer;
    if (how === 'wait') return;
    if (how === 'cancel') {
      this._handled.add(id);
      this._open.delete(id);
      await this.cdp.send('DeviceAccess.cancelPrompt', { id }).catch(() => undefined);
      return;
    }
    const pick = how === 'first' ? offered[0] : how(offered);
    if (pick === undefined) return;
    this._handled.add(id);
    this._open.delete(id);
    await this.cdp.send('DeviceAccess.selectPrompt', { id, deviceId: pick }).catch(() => undefined);
  }
}

/** A browser session whose pages see Chromium's Web Bluetooth on an emulated adapter set up afresh for each page. */
export interface EmulatedBluetoothSession extends BrowserSession {
  /** The adapter of the page opened last. */
  readonly adapter: EmulatedAdapter;
  readonly chooser: DeviceChooser;
  /** How the next page's adapter starts, and what is in range (set before `open`). */
  setUp(options: { state?: CentralState; peripherals?: PeripheralSetup[] }): void;
  /** The peripherals of the page opened last, in the order given. */
  readonly inRange: EmulatedPeripheral[];
}

/**
 * Registers, in the calling describe block, a Chromium with Web Bluetooth switched on; each page it opens
 * gets a fresh emulated adapter (powered on, with the peripherals of `setUp`) and a device chooser.
 */
export function emulatedBluetoothSession(): EmulatedBluetoothSession {
  const session = browserSession(['--enable-experimental-web-platform-features']);
  let adapter: EmulatedAdapter | undefined;
  let chooser: DeviceChooser | undefined;
  let next: { state?: CentralState; peripherals?: PeripheralSetup[] } = {};
  let inRange: EmulatedPeripheral[] = [];
  return {
    get page() {
      return session.page;
    },
    errors: session.errors,
    allowConsoleErrors: (pattern) => session.allowConsoleErrors(pattern),
    get adapter() {
      if (!adapter) throw new Error('no page is open');
      return adapter;
    },
    get chooser() {
      if (!chooser) throw new Error('no page is open');
      return chooser;
    },
    get inRange() {
      return inRange;
    },
    setUp(options) {
      next = options;
    },
    async open(path: string, prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
      await adapter?.close();
      const { state = 'powered-on', peripherals = [] } = next;
      next = {};
      return session.open(path, async (page) => {
        adapter = await EmulatedAdapter.on(page, state);
        inRange = [];
        for (const p of peripherals) inRange.push(await adapter.add(p));
        chooser = await DeviceChooser.on(page);
        await prepare?.(page);
      });
    },
    settled(target: string | Locator, timeout?: number) {
      return session.settled(target, timeout);
    },
  };
}

/** The connection failure the scan sheet and the root screen show. */
export const connectFailedText = 'Connection failed. Tap to try again';

/** The home's road on the browser's own Bluetooth (`?sim=0`). */
export function webBluetoothRoad(session: EmulatedBluetoothSession) {
  return {
    /** The app past the agreement, with `peripherals` in range. */
    open(peripherals: PeripheralSetup[]): Promise<Page> {
      session.setUp({ peripherals });
      return openAgreed(session, { query: '&sim=0' });
    },
    /** The tap on a model's row in the device list (the browser's chooser opens from it). */
    async addModel(p: Page, row: string): Promise<void> {
      await p.getByTestId('device-card-add').click();
      await session.settled('device-list');
      await p.getByTestId(row).click();
    },
    /** The scan sheet's status in its retry state. */
    failedStatus: (p: Page) => p.locator('[data-testid="device-sheet-status"][data-status="failed"]'),
  };
}
