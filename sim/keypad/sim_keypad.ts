import { keypadMacVendorPrefix } from '../../src/data/app_settings';
import { getCheckSum } from '../../src/define';
import { PellazoEvent, WriteKind } from '../../src/keyboard_pellazo/keyboard_pellazo_events';
import { KeyboardPellazoPlatform, type ChannelValue } from '../../src/keyboard_pellazo/keyboard_pellazo_platform_interface';
import { MacroData } from '../../src/screens/kb_pellazo/bean/event_bean';
import { BroadcastStream } from '../../src/util/stream';

/** A device the simulated radio can see. */
export interface SimKeypadDevice {
  deviceName: string;
  macAddress: string;
  rssi: number;
}

export interface SimKeypadOptions {
  /** Milliseconds before an event is raised; 0 raises it in a microtask (in order). */
  answerDelayMs?: number;
  /** Milliseconds between scan reports. */
  scanIntervalMs?: number;
  /** Milliseconds before "testMode" and "exitTestMode" complete; 0 completes in a microtask. */
  testModeDelayMs?: number;
  /** The devices in range; by default two keypads and one other device. */
  devices?: SimKeypadDevice[];
}

/** One method call as it crossed the channel; `args` is absent when the call carried no value. */
export interface SimKeypadCall {
  method: string;
  args?: ChannelValue;
}

/** How the next event text is spoiled. */
export type MalformedEvent = 'notJson' | 'noEvent' | 'wrongData';

/** The unsolicited events a test can raise. */
export type UnsolicitedEvent = 'guid' | 'sensorCalibration' | 'allKey' | 'rocker' | 'trigger' | 'motor' | 'lampLight' | 'name' | 'battery';

type Fault =
  | { type: 'silent'; method: string; count: number }
  | { type: 'late'; method: string; count: number; delayMs: number }
  | { type: 'wrong'; method: string; count: number; event: string; data: ChannelValue }
  | { type: 'fail'; method: string; count: number }
  | { type: 'null'; method: string; count: number }
  | { type: 'drop'; method: string; count: number; skip: number };

/** One light area's normal colour (0xRRGGBB) and breathing speed. */
export interface SimAreaColor {
  color: number;
  speed: number;
}

/** One charging key: its duration in 10 ms units and its end colour (0xRRGGBB). */
export interface SimChargingKey {
  units: number;
  endColor: number;
}

/** The keypad's light state, as its light frames set it. */
export interface SimLightState {
  /** The last mode code; undefined until one is set. */
  mode: number | undefined;
  /** The last brightness value 0..255. */
  brightness: number | undefined;
  normal: { direction?: SimAreaColor; fight?: SimAreaColor; mapping?: SimAreaColor };
  tap: { direction?: number; fight?: number };
  /** By key value; a key cleared (duration 0 and colour 0) is removed. */
  charging: Map<number, SimChargingKey>;
}

/** A custom-data frame other than the empty pack, as the keypad took it. */
export interface SimCustomFrame {
  bytes: number[];
  command: number;
  /** False when its length or sum was wrong: the keypad ignored it. */
  accepted: boolean;
  /** The next custom-data write was the empty pack. */
  followedByEmptyPack: boolean;
}

export function emptySimLightState(): SimLightState {
  return { mode: undefined, brightness: undefined, normal: {}, tap: {}, charging: new Map() };
}

/** Frame lengths by custom-data command. */
const customFrameLengths: ReadonlyMap<number, number> = new Map([
  [0x55, 4],
  [0xf2, 5],
  [0xf3, 5],
  [0xf4, 8],
  [0xf5, 8],
  [0xf6, 10],
  [0xf7, 5],
]);

/** Key values of the charging-key bits: [byte, mask, key]. */
const chargingKeyBits: readonly (readonly [number, number, number])[] = [
  [0, 0x01, 16],
  [0, 0x02, 14],
  [0, 0x04, 13],
  [0, 0x08, 15],
  [0, 0x10, 1],
  [0, 0x20, 3],
  [0, 0x40, 4],
  [0, 0x80, 2],
  [1, 0x01, 8],
  [1, 0x02, 6],
  [1, 0x04, 5],
  [1, 0x08, 7],
  [1, 0x10, 107],
  [1, 0x20, 106],
  [1, 0x40, 105],
  [1, 0x80, 104],
  [2, 0x01, 103],
];

const isEmptyPack = (f: readonly number[]) => f[0] === 0xa5 && f[1] === 0x04 && f[2] === 0x00 && f[3] === 0xa9 && f.slice(4).every((b) => b === 0);

/** The link states the simulated keypad sends. */
export const SimLinkState = { disconnected: 1000, connected: 1004 } as const;

/** The keypad's own keys, as its key change lists hold them. */
export const simKeypadKeys: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 11, 12, 13, 14, 15, 16, 93, 94, 103, 104, 105, 106, 107];
const turboKeys: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8];
const macroKeys: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 13, 14, 15, 16];
const stepList: readonly number[] = [1, 2, 4, 8];
const macroSlots = 5;

/** A MAC text under the vendor prefix with the three given tail bytes. */
export function simKeypadMac(tail: readonly [number, number, number], prefix = keypadMacVendorPrefix): string {
  return [prefix, ...tail.map((b) => b.toString(16).padStart(2, '0').toUpperCase())].join(':');
}

export function defaultSimKeypadDevices(): SimKeypadDevice[] {
  return [
    { deviceName: 'Pellazo Hitbox', macAddress: simKeypadMac([0x10, 0x20, 0x30]), rssi: -48 },
    { deviceName: 'Pellazo Hitbox Mini', macAddress: simKeypadMac([0x10, 0x20, 0x31]), rssi: -63 },
    { deviceName: 'Desk Lamp 7', macAddress: '6A:01:02:03:04:05', rssi: -71 },
  ];
}

function macBytes(mac: string): number[] {
  return mac.split(':').map((p) => parseInt(p, 16) & 0xff);
}

const clone = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));

function isNumberList(v: unknown): v is number[] {
  return Array.isArray(v) && v.every((e) => typeof e === 'number');
}

/**
 * A simulated keypad behind the plug-in interface: a radio with devices in range,
 * one link, the keypad's key layout, turbo, macro slots and custom-data area. Each
 * method is answered by the event of its row as a JSON envelope text; faults can be
 * injected per method and per event.
 */
export class SimKeypad extends KeyboardPellazoPlatform {
  readonly events = new BroadcastStream<string>();
  /** Every method call with its argument value exactly as received. */
  readonly calls: SimKeypadCall[] = [];
  /** Every custom-data frame written, in order. */
  readonly frames: number[][] = [];
  readonly devices: SimKeypadDevice[];
  answerDelayMs: number;
  scanIntervalMs: number;
  testModeDelayMs: number;

  initCount = 0;
  effectCount = 0;
  battery = 3;
  stepExtension = true;
  testModeOn = false;
  scanning = false;
  /** The linked device, if any. */
  linked: SimKeypadDevice | undefined;
  customArea: number[] = new Array(20).fill(0);
  keyRemap: number[] = [...simKeypadKeys];
  turboFlags: number[] = turboKeys.map(() => 0);
  turboSecond: number[] = turboKeys.map(() => 0);
  turboInterval = 200;
  macros: MacroData[] = [];
  light: SimLightState = emptySimLightState();
  /** The SOCD rule of the last good SOCD frame; 0 (default) from the factory. */
  socdType = 0;
  /** Every custom-data frame but the empty pack, in order. */
  readonly customFrames: SimCustomFrame[] = [];

  private _faults: Fault[] = [];
  private _malformed: MalformedEvent[] = [];
  private _badReadBacks = 0;
  private _silentConnects = 0;
  private _scanTimer: ReturnType<typeof setInterval> | undefined;
  private _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: SimKeypadOptions = {}) {
    super();
    this.answerDelayMs = options.answerDelayMs ?? 20;
    this.scanIntervalMs = options.scanIntervalMs ?? 300;
    this.testModeDelayMs = options.testModeDelayMs ?? 30;
    this.devices = options.devices ? options.devices.map((d) => ({ ...d })) : defaultSimKeypadDevices();
    this._factory();
  }

  getEventChannel(): BroadcastStream<string> {
    return this.events;
  }

  /** The calls of one method, in order. */
  callsOf(method: string): SimKeypadCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  // Test hooks.

  addDevice(device: SimKeypadDevice): void {
    this.devices.push({ ...device });
  }

  /** The next `count` calls of `method` get no answer event. */
  silenceNext(method: string, count = 1): void {
    this._faults.push({ type: 'silent', method, count });
  }

  /** The next `count` calls of `method` are answered after `delayMs` (past the queue's 3 s by default). */
  answerLateNext(method: string, delayMs = 3500, count = 1): void {
    this._faults.push({ type: 'late', method, count, delayMs });
  }

  /** The next `count` calls of `method` are answered with another event. */
  answerWithNext(method: string, event: string, data: ChannelValue, count = 1): void {
    this._faults.push({ type: 'wrong', method, count, event, data });
  }

  /** The next `count` writes of `method` are answered with another write kind. */
  answerWriteKindNext(method: string, kind: number, count = 1): void {
    this.answerWithNext(method, PellazoEvent.writeSuccess, kind, count);
  }

  /** The next `count` calls of `method` fail with a platform error. */
  failNext(method: string, count = 1): void {
    this._faults.push({ type: 'fail', method, count });
  }

  /** The link drops at a call of `method`, after `skip` calls of it went through; that call reaches nothing. */
  dropLinkAt(method: string, skip = 0): void {
    this._faults.push({ type: 'drop', method, count: 1, skip });
  }

  /** The next `count` calls of `method` return no value. */
  nullResultNext(method: string, count = 1): void {
    this._faults.push({ type: 'null', method, count });
  }

  /** Spoils the next event text raised. */
  malformNextEvent(form: MalformedEvent): void {
    this._malformed.push(form);
  }

  /** The next `count` custom-data read-backs lack 0xA5 at index 12. */
  badReadBacks(count: number): void {
    this._badReadBacks += count;
  }

  /** The next `count` connects reach 1004 but send no device information. */
  silentConnectNext(count = 1): void {
    this._silentConnects += count;
  }

  /** The link drops now: a state other than 1004, and `isConnect` false. */
  dropLink(state: number = SimLinkState.disconnected): void {
    this.linked = undefined;
    this.testModeOn = false;
    this._raise(PellazoEvent.deviceState, state);
  }

  /** Changes the battery level code; `send` also raises it unsolicited. */
  setBattery(level: number, send = false): void {
    this.battery = level;
    if (send) this._raise(PellazoEvent.battery, level);
  }

  /** In test mode: a key goes down. */
  pressKey(code: number): boolean {
    return this._key(code, 1);
  }

  /** In test mode: a key comes up. */
  releaseKey(code: number): boolean {
    return this._key(code, 0);
  }

  /** In test mode: a stick (18 or 19) moves to x, y (128 the centre). */
  moveStick(code: 18 | 19, x: number, y: number): boolean {
    if (!this.testModeOn || !this.linked) return false;
    const state = x === 128 && y === 128 ? 0 : 1;
    this._raise(PellazoEvent.issuedKey, [state, code, x & 0xff, y & 0xff]);
    return true;
  }

  /** Raises one unsolicited event with data of its proper form. */
  raiseUnsolicited(kind: UnsolicitedEvent): void {
    const ints = (names: readonly string[], v = 0) => JSON.stringify(Object.fromEntries(names.map((n) => [n, v])));
    switch (kind) {
      case 'guid':
        return this._raise(PellazoEvent.guid, '5f3c2a10-7d1e-4b7a-9c3e-2a1b0c9d8e7f');
      case 'sensorCalibration':
        return this._raise(PellazoEvent.sensorCalibration, { done: true });
      case 'allKey':
        return this._raise(PellazoEvent.allKey, [...simKeypadKeys]);
      case 'rocker':
        return this._raise(
          PellazoEvent.rocker,
          ints([
            'leftRockerMidpointDeadZone',
            'leftRockerEdgeDeadZone',
            'leftRockerX1',
            'leftRockerY1',
            'leftRockerX2',
            'leftRockerY2',
            'leftRockerXReverse',
            'leftRockerYReverse',
            'rockerExchange',
            'rightRockerMidpointDeadZone',
            'rightRockerEdgeDeadZone',
            'rightRockerX1',
            'rightRockerY1',
            'rightRockerX2',
            'rightRockerY2',
            'rightRockerXReverse',
            'rightRockerYReverse',
          ]),
        );
      case 'trigger':
        return this._raise(
          PellazoEvent.trigger,
          ints([
            'leftTriggerMinDeadZone',
            'leftTriggerMaxDeadZone',
            'leftTriggerX1',
            'leftTriggerY1',
            'leftTriggerX2',
            'leftTriggerY2',
            'triggerExchange',
            'rightTriggerMinDeadZone',
            'rightTriggerMaxDeadZone',
            'rightTriggerX1',
            'rightTriggerY1',
            'rightTriggerX2',
            'rightTriggerY2',
          ]),
        );
      case 'motor':
        return this._raise(PellazoEvent.motor, ints(['motor1', 'motor2', 'motor3', 'motor4', 'autoShutdownTime'], 50));
      case 'lampLight':
        return this._raise(PellazoEvent.lampLight, JSON.stringify({ lamplight: [{ R: 255, G: 88, B: 0, breathSpeed: 1, breathSwitch: 0, brightness: 100 }] }));
      case 'name':
        return this._raise(PellazoEvent.name, this.linked?.deviceName ?? 'Pellazo');
      case 'battery':
        return this._raise(PellazoEvent.battery, this.battery);
    }
  }

  /** Raises any event text as it stands (for malformed input of every kind). */
  raiseText(text: string): void {
    this._schedule(() => this.events.add(text), this.answerDelayMs);
  }

  /** Stops the scan and every pending answer. */
  dispose(): void {
    this._stopScan();
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
  }

  // The channel.

  protected invokeMethod(method: string, args?: ChannelValue): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args: clone(args) });
    const drop = this._faults.find((f) => f.method === method && f.type === 'drop');
    if (drop?.type === 'drop' && drop.skip-- <= 0) {
      this._faults.splice(this._faults.indexOf(drop), 1);
      if (this.linked) this.dropLink();
      return ok();
    }
    if (this._takeFault(method, 'fail')) return Promise.reject(new Error(`PlatformException(${method}): simulated failure`));
    const nullResult = this._takeFault(method, 'null');
    const result = this._perform(method, args);
    return nullResult ? result.then(() => null) : result;
  }

  private _perform(method: string, args: ChannelValue | undefined): Promise<unknown> {
    const map = args !== null && typeof args === 'object' && !Array.isArray(args) ? args : {};
    switch (method) {
      case 'initSdk':
        this.initCount++;
        return ok();
      case 'scan':
        this._startScan();
        return ok();
      case 'stopScan':
        this._stopScan();
        return ok();
      case 'connect':
        this._connect(typeof map.macAddress === 'string' ? map.macAddress : '');
        return ok();
      case 'disconnect':
        if (this.linked) this.dropLink();
        return ok();
      case 'isConnect':
        return Promise.resolve(this.linked !== undefined);
      case 'cKDeviceBeforeEffect':
        this.effectCount++;
        return ok();
      case 'testMode':
      case 'exitTestMode':
        return this._afterDelay(this.testModeDelayMs).then(() => {
          if (this.linked) this.testModeOn = method === 'testMode';
          return this.linked !== undefined;
        });
    }
    if (!this.linked) return ok(false);
    const answer = (event: string, data: ChannelValue) => this._answer(method, event, data);
    const written = (kind: number) => answer(PellazoEvent.writeSuccess, kind);
    switch (method) {
      case 'readBattery':
        answer(PellazoEvent.battery, this.battery);
        break;
      case 'readCKDeviceFeature':
        answer(PellazoEvent.feature, JSON.stringify(this._feature()));
        break;
      case 'readDeviceSupportStepList':
        answer(PellazoEvent.supportStepList, [...stepList]);
        break;
      case 'readDeviceCustomData': {
        const area = [...this.customArea];
        if (this._badReadBacks > 0) {
          this._badReadBacks--;
          area[12] = 0;
        }
        answer(PellazoEvent.custom, area);
        break;
      }
      case 'writeDeviceCustomData': {
        if (!isNumberList(map.list)) return ok(false);
        const frame = [...map.list];
        this.frames.push(frame);
        this._takeCustomFrame(frame);
        if (this._isMacRequest(frame)) {
          this.customArea[12] = 0xa5;
          macBytes(this.linked.macAddress).forEach((b, i) => (this.customArea[13 + i] = b));
        }
        written(WriteKind.customData);
        break;
      }
      case 'readDeviceBeforeKeyChange':
        answer(PellazoEvent.beforeKeyChange, [...simKeypadKeys]);
        break;
      case 'readDeviceAfterKeyChange':
        answer(PellazoEvent.afterKeyChange, [...this.keyRemap]);
        break;
      case 'writeDeviceKeyChangeData': {
        const list = map.list;
        if (!Array.isArray(list) || !isNumberList(list[1])) return ok(false);
        this.keyRemap = [...list[1]];
        written(WriteKind.keyChange);
        break;
      }
      case 'readDeviceSupportTurboList':
        answer(PellazoEvent.supportTurbo, [[...turboKeys], turboKeys.map(() => 0)]);
        break;
      case 'readDeviceTurboData':
        answer(PellazoEvent.turbo, [[...this.turboFlags], [...this.turboSecond]]);
        break;
      case 'writeDeviceTurboData': {
        const list = map.list;
        if (!Array.isArray(list) || !isNumberList(list[0]) || !isNumberList(list[1]) || typeof map.turboSpeed !== 'number') return ok(false);
        this.turboFlags = [...list[0]];
        this.turboSecond = [...list[1]];
        this.turboInterval = map.turboSpeed;
        written(WriteKind.turbo);
        break;
      }
      case 'readDeviceSupportMacroList':
        answer(PellazoEvent.supportMacroList, [...macroKeys]);
        break;
      case 'readDeviceMacroData': {
        const index = typeof map.macroIndex === 'number' ? map.macroIndex : -1;
        const slot = this.macros[index];
        if (!slot) return ok(false);
        answer(PellazoEvent.macro, JSON.stringify(slot.toJson()));
        break;
      }
      case 'writeDeviceMacroData': {
        let macro: MacroData;
        try {
          macro = MacroData.fromJson(JSON.parse(String(map.data)));
        } catch {
          return ok(false);
        }
        if (macro.macroIndex < 0 || macro.macroIndex >= macroSlots) return ok(false);
        this.macros[macro.macroIndex] = macro;
        written(WriteKind.macro);
        break;
      }
      case 'resetFactory':
        this._factory();
        answer(PellazoEvent.resetFactory, true);
        break;
      default:
        return Promise.reject(new Error(`MissingPluginException(${method})`));
    }
    return ok();
  }

  private _factory(): void {
    this.keyRemap = [...simKeypadKeys];
    this.turboFlags = turboKeys.map(() => 0);
    this.turboSecond = turboKeys.map(() => 0);
    this.turboInterval = 200;
    this.macros = Array.from({ length: macroSlots }, (_, i) => new MacroData([], i, 0, 0, 0));
    this.light = emptySimLightState();
    this.socdType = 0;
  }

  /** The frames the keypad refused. */
  get refusedFrames(): SimCustomFrame[] {
    return this.customFrames.filter((f) => !f.accepted);
  }

  /** Records a custom-data frame and applies it when its length and sum are right. */
  private _takeCustomFrame(frame: number[]): void {
    if (isEmptyPack(frame)) {
      const last = this.customFrames.at(-1);
      if (last) last.followedByEmptyPack = true;
      return;
    }
    const command = frame[2];
    const length = customFrameLengths.get(command);
    const accepted =
      frame[0] === 0xa5 &&
      length !== undefined &&
      frame[1] === length &&
      frame.length >= length &&
      frame.every((b) => Number.isInteger(b) && b >= 0 && b <= 0xff) &&
      frame[length - 1] === getCheckSum(frame.slice(0, length - 1)) &&
      frame.slice(length).every((b) => b === 0);
    this.customFrames.push({ bytes: [...frame], command, accepted, followedByEmptyPack: false });
    if (accepted) this._applyCustomFrame(command, frame.slice(3, (length as number) - 1));
  }

  private _applyCustomFrame(command: number, p: number[]): void {
    const rgb = (g: number, r: number, b: number) => (r << 16) | (g << 8) | b;
    const light = this.light;
    switch (command) {
      case 0xf2:
        light.mode = p[0];
        return;
      case 0xf3:
        light.brightness = p[0];
        return;
      case 0xf4: {
        const area: SimAreaColor = { color: rgb(p[1], p[2], p[3]), speed: (p[0] >> 4) & 0x07 };
        if (p[0] & 0x01) light.normal.direction = { ...area };
        if (p[0] & 0x02) light.normal.fight = { ...area };
        if (p[0] & 0x04) light.normal.mapping = { ...area };
        return;
      }
      case 0xf5: {
        const color = rgb(p[1], p[2], p[3]);
        if (p[0] & 0x01) light.tap.direction = color;
        if (p[0] & 0x02) light.tap.fight = color;
        return;
      }
      case 0xf6: {
        const units = p[2] >> 1;
        const endColor = rgb(p[3], p[4], p[5]);
        for (const [byte, mask, key] of chargingKeyBits) {
          if (!(p[byte] & mask)) continue;
          if (units === 0 && endColor === 0) light.charging.delete(key);
          else light.charging.set(key, { units, endColor });
        }
        return;
      }
      case 0xf7:
        this.socdType = p[0];
        return;
    }
  }

  private _feature() {
    return {
      isHasOta: 1,
      isHasChangeKey: 1,
      isHasTurbo: 1,
      isHasSensor: 0,
      isSupportStepExtension: this.stepExtension ? 1 : 0,
      rockerArray: [18, 19],
      triggerArray: [7, 8],
      motorArray: [],
      macroArray: [103, 104, 105, 106, 107],
      lamplightArray: [1],
    };
  }

  private _isMacRequest(frame: number[]): boolean {
    return frame[0] === 0xa5 && frame[1] === 0x04 && frame[2] === 0x55 && frame[3] === getCheckSum(frame.slice(0, 3));
  }

  private _connect(mac: string): void {
    const device = this.devices.find((d) => d.macAddress === mac);
    if (!device) {
      this._raise(PellazoEvent.deviceState, SimLinkState.disconnected);
      return;
    }
    this.linked = device;
    this.testModeOn = false;
    // A fresh link: the MAC is placed again only after a MAC request.
    this.customArea = new Array(20).fill(0);
    this._raise(PellazoEvent.deviceState, SimLinkState.connected);
    if (this._silentConnects > 0) {
      this._silentConnects--;
      return;
    }
    this._raise(PellazoEvent.deviceInfo, { mode: 1, pid: '0x5012', version: '1.0.7', vid: '0x2E5C' });
    this._raise(PellazoEvent.name, device.deviceName);
  }

  private _startScan(): void {
    this._stopScan();
    this.scanning = true;
    const report = () => {
      const entries = Object.fromEntries(this.devices.map((d) => [d.macAddress, { deviceName: d.deviceName, macAddress: d.macAddress, rssi: d.rssi }]));
      this._raise(PellazoEvent.scanResult, entries);
    };
    report();
    this._scanTimer = setInterval(report, this.scanIntervalMs);
  }

  private _stopScan(): void {
    this.scanning = false;
    if (this._scanTimer !== undefined) clearInterval(this._scanTimer);
    this._scanTimer = undefined;
  }

  private _key(code: number, state: number): boolean {
    if (!this.testModeOn || !this.linked) return false;
    this._raise(PellazoEvent.issuedKey, [state, code]);
    return true;
  }

  private _takeFault(method: string, type: Fault['type']): Fault | undefined {
    const i = this._faults.findIndex((f) => f.method === method && f.type === type);
    if (i < 0) return undefined;
    const fault = this._faults[i];
    if (--fault.count <= 0) this._faults.splice(i, 1);
    return fault;
  }

  /** The answer event of a method, after the faults that apply to it. */
  private _answer(method: string, event: string, data: ChannelValue): void {
    if (this._takeFault(method, 'silent')) return;
    const late = this._takeFault(method, 'late');
    if (late && late.type === 'late') {
      this._raise(event, data, late.delayMs);
      return;
    }
    const wrong = this._takeFault(method, 'wrong');
    if (wrong && wrong.type === 'wrong') this._raise(wrong.event, wrong.data);
    else this._raise(event, data);
  }

  private _raise(event: string, data: ChannelValue, delayMs = this.answerDelayMs): void {
    const text = this._envelope(event, data);
    this._schedule(() => this.events.add(text), delayMs);
  }

  private _envelope(event: string, data: ChannelValue): string {
    const form = this._malformed.shift();
    if (form === 'notJson') return `{"event": "${event}", "data": `;
    if (form === 'noEvent') return JSON.stringify({ data });
    if (form === 'wrongData') return JSON.stringify({ event, data: typeof data === 'string' ? 42 : 'not the data' });
    return JSON.stringify({ event, data });
  }

  private _schedule(run: () => void, delayMs: number): void {
    if (delayMs <= 0) {
      queueMicrotask(run);
      return;
    }
    const t = setTimeout(() => {
      this._timers.delete(t);
      run();
    }, delayMs);
    this._timers.add(t);
  }

  private _afterDelay(delayMs: number): Promise<void> {
    return new Promise((resolve) => this._schedule(resolve, delayMs));
  }
}

function ok(value = true): Promise<boolean> {
  return Promise.resolve(value);
}

/** The simulated keypad the dev page installs. */
export function createDefaultSimKeypad(): SimKeypad {
  return new SimKeypad();
}
