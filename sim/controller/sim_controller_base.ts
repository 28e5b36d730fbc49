import { Device } from '../../src/define';
import {
  charAltNotify,
  charAltWrite,
  charBattery,
  charFirmware,
  charNotify,
  charWrite,
  serviceAlt,
  serviceBattery,
  serviceDeviceInfo,
  serviceMain,
} from '../../src/units/ble/gatt_ids';
import { answerShapes, shapeReply, simModel, type AnswerShape, type AnswerShapeName, type GattLayout, type ReplyKeeps } from './models';
import { commandFrame } from './frames';

/**
 * A piece of the controller's protocol. `onWrite` sees every frame written to
 * the write characteristic, in order, and returns true when it handled it.
 */
export interface Conversation {
  readonly name: string;
  onWrite(ctrl: SimControllerBase, frame: number[]): boolean;
  /** Called when the link drops, to stop timers or forget transfers in progress. */
  onDisconnect?(ctrl: SimControllerBase): void;
  /** Called after the pressed keys or axes changed (`setInput`), as a player moves them. */
  onInput?(ctrl: SimControllerBase): void;
}

export interface LoggedFrame {
  /** Milliseconds since the controller was made. */
  readonly at: number;
  readonly characteristic: string;
  readonly bytes: readonly number[];
  readonly withoutResponse: boolean;
}

/**
 * Faults applied to the controller's outgoing notifications, or to a written frame ('disconnect'; 'writeFails':
 * the central's write rejects it and the controller never sees it).
 */
export type FaultKind = 'noAnswer' | 'corruptChecksum' | 'truncate' | 'disconnect' | 'writeFails';

export interface FaultSpec {
  readonly kind: FaultKind;
  /** How many matching frames it hits; default 1. */
  readonly count?: number;
  /** Matching frames to let through first; default 0. */
  readonly skip?: number;
  /** Which frames it applies to; default every frame. */
  readonly match?: (frame: number[]) => boolean;
}

interface ArmedFault {
  kind: FaultKind;
  count: number;
  skip: number;
  match: (frame: number[]) => boolean;
}

export interface SimCharacteristic {
  readonly uuid: string;
  readonly properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean };
}

export interface SimService {
  readonly uuid: string;
  readonly characteristics: readonly SimCharacteristic[];
}

/** The central's side of a live link, set by the simulated central. */
export interface LinkSink {
  deliver(characteristic: string, value: number[]): void;
  drop(): void;
}

export interface SimControllerOptions {
  /** Defaults to the model's first name. */
  advName?: string;
  layout?: GattLayout;
  /** Length of a connection interval, in ms. */
  connectionIntervalMs?: number;
  /** Writes without response that fit one connection interval. */
  writesPerInterval?: number;
  deviceId?: string;
  /** A controller that offers no battery characteristic (the battery read gives −1). */
  noBattery?: boolean;
  /** How acknowledgements and notifications are shaped; defaults to the model's own. */
  answers?: AnswerShapeName | AnswerShape;
}

/** How the controller answers one calibration start: its result byte, after `delayMs`, optionally twice. */
export interface CalibrationAttempt {
  result: number;
  delayMs?: number;
  twice?: boolean;
}

export interface InputState {
  buttons: number;
  lx: number;
  ly: number;
  rx: number;
  ry: number;
  lt: number;
  rt: number;
}

const props = (p: Partial<SimCharacteristic['properties']>): SimCharacteristic['properties'] => ({
  read: false,
  write: false,
  writeWithoutResponse: false,
  notify: false,
  indicate: false,
  ...p,
});

let serial = 0;

/**
 * A simulated controller without its conversations: its advertisement, GATT table,
 * learned settings, link and faults. Conversations plug in with `use`; `SimController`
 * is this with the firmware's own set.
 */
export class SimControllerBase {
  readonly model: Device;
  advName: string;
  layout: GattLayout;
  readonly deviceId: string;
  maxMtu: number;
  /** MTU in force on the current link. */
  mtu = 23;
  /**
   * A phone's link: a write with response costs a round trip (two connection
   * intervals); up to `writesPerInterval` writes without response share one interval.
   */
  linkTiming: { connectionIntervalMs: number; writesPerInterval: number };

  // Failure paths of the link set-up.
  /** true: the connect attempt is refused; 'silent': it never answers (the central times out). */
  failConnect: boolean | 'silent' = false;
  refuseMtu = false;
  omitNotifyCharacteristic = false;
  omitWriteCharacteristic = false;

  // What the controller knows about itself.
  battery = { level: 80, charging: false };
  zkmVersion: number;
  firmware: [number, number, number];
  deviceUuid: number[];
  connectMode = 0;
  connectSubMode = 0;
  inputMode = 0;
  motionHidden = 0;
  chargingLight: [number, number, number] = [0, 0, 0];
  dpiLevel = 0;
  stepLength = { enabled: 0, value: 32, flag: 0 };
  briComp = [0, 0, 0, 0];
  motionRate = 200;
  motionRates: number[] = [125, 200, 500, 1000];
  /** Result byte of each calibration target's answer to an unscripted start. */
  calibrationResult = [0, 0];
  /** How an unscripted calibration ends: the sticks when stopped, the motion sensor `motionCalibrationMs` after its start. */
  calibrationOutcome: 'success' | 'failure' = 'success';
  motionCalibrationMs = 1500;
  /** Per target: starts so far, and whether the current one was scripted. */
  calibrationRuns = [0, 0];
  calibrationScripted = [false, false];
  /** Per target, the answers of the next calibration starts, first first; an empty script answers `calibrationResult` at once. */
  calibrationScript: [CalibrationAttempt[], CalibrationAttempt[]] = [[], []];
  /** No battery characteristic is offered. */
  omitBatteryCharacteristic = false;
  calibrating = [false, false];
  testMode = false;
  testReportIntervalMs = 100;
  /** Development only: the sticks circle slowly while test mode is on. */
  driftSticks = false;
  private _driftStep = 0;
  input: InputState = { buttons: 0, lx: 0, ly: 0, rx: 0, ry: 0, lt: 0, rt: 0 };
  commits = 0;
  resets = 0;
  /** The payload of acknowledgements and the padding of notifications (see `answerShapes`). */
  answerShape: AnswerShape;

  readonly frameLog: LoggedFrame[] = [];
  /** Every frame the controller sent (after fault injection), oldest first. */
  readonly sentLog: number[][] = [];

  private readonly _conversations: Conversation[] = [];
  private readonly _bags = new Map<string, unknown>();
  private _faults: ArmedFault[] = [];
  private _sink: LinkSink | undefined;
  private _nextDelivery = 0;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _testTimer: ReturnType<typeof setInterval> | undefined;
  private readonly _born = Date.now();

  constructor(model: Device, options: SimControllerOptions = {}) {
    const entry = simModel(model);
    this.model = model;
    this.advName = options.advName ?? entry.advNames[0];
    this.layout = options.layout ?? entry.layout;
    this.maxMtu = entry.maxMtu;
    this.zkmVersion = entry.zkmVersion;
    this.firmware = [...entry.firmware];
    this.linkTiming = { connectionIntervalMs: options.connectionIntervalMs ?? 0, writesPerInterval: options.writesPerInterval ?? (entry.maxMtu <= 23 ? 4 : 6) };
    serial++;
    this.deviceId = options.deviceId ?? `SIM:${String(serial).padStart(2, '0')}:${model.toString(16).padStart(2, '0')}`;
    this.omitBatteryCharacteristic = options.noBattery ?? false;
    const answers = options.answers ?? entry.answers;
    this.answerShape = typeof answers === 'string' ? answerShapes[answers] : answers;
    this.deviceUuid = [0x5e, 0x10, model & 0xff, (serial >> 8) & 0xff, serial & 0xff, 0xa1, 0xb2, 0xc3];
  }

  /** Adds a conversation; conversations see frames in the order they were added. */
  use(conversation: Conversation): this {
    if (!this._conversations.includes(conversation)) this._conversations.push(conversation);
    return this;
  }

  get conversations(): readonly Conversation[] {
    return this._conversations;
  }

  /** Per-conversation state, made by `init` on first use and forgotten by `resetState`. */
  state<T>(key: string, init: () => T): T {
    if (!this._bags.has(key)) this._bags.set(key, init());
    return this._bags.get(key) as T;
  }

  resetState(key: string): void {
    this._bags.delete(key);
  }

  get connected(): boolean {
    return this._sink !== undefined;
  }

  get writeUuid(): string {
    return this.layout === 'ffe' ? charWrite : charAltWrite;
  }

  get notifyUuid(): string {
    return this.layout === 'ffe' ? charNotify : charAltNotify;
  }

  /** The GATT table as discovery reports it. */
  services(): SimService[] {
    const notify = { uuid: '', properties: props({ notify: true }) };
    if (this.layout === 'ffe') {
      const chars: SimCharacteristic[] = [
        { uuid: charWrite, properties: props({ write: true, writeWithoutResponse: true }) },
        { ...notify, uuid: charNotify },
        { uuid: charBattery, properties: props({ read: true, notify: true }) },
        { uuid: charFirmware, properties: props({ read: true }) },
      ];
      return [{ uuid: serviceMain, characteristics: chars.filter((c) => this._offers(c.uuid)) }];
    }
    const alt: SimCharacteristic[] = [
      { uuid: charAltWrite, properties: props({ write: true }) },
      { ...notify, uuid: charAltNotify },
    ];
    return [
      { uuid: serviceDeviceInfo, characteristics: [{ uuid: charFirmware, properties: props({ read: true }) }] },
      { uuid: serviceAlt, characteristics: alt.filter((c) => this._offers(c.uuid)) },
      // A service the app does not use.
      { uuid: serviceBattery.replace('180f', '1801'), characteristics: [] },
    ];
  }

  /** Whether discovery reports this characteristic (the omit faults take the write or notify one away). */
  private _offers(uuid: string): boolean {
    if (this.omitBatteryCharacteristic && uuid === charBattery) return false;
    if (this.omitNotifyCharacteristic && uuid === this.notifyUuid) return false;
    return !(this.omitWriteCharacteristic && uuid === this.writeUuid);
  }

  /** Value of a readable characteristic. */
  readValue(uuid: string): number[] {
    if (uuid === charBattery && this.layout === 'ffe') return [this.battery.level & 0xff];
    if (uuid === charFirmware) return [...new TextEncoder().encode(this.firmware.map((d) => d.toString(16).padStart(2, '0')).join(''))];
    throw new Error(`Characteristic ${uuid} is not readable`);
  }

  /** Arms a fault; it stays armed until it has hit `count` frames. */
  injectFault(fault: FaultSpec): void {
    this._faults.push({ kind: fault.kind, count: fault.count ?? 1, skip: fault.skip ?? 0, match: fault.match ?? (() => true) });
  }

  clearFaults(): void {
    this._faults = [];
  }

  /** Drops the link at once, as a controller switched off would. */
  disconnectNow(): void {
    const sink = this._sink;
    if (!sink) return;
    this.linkDown();
    sink.drop();
  }

  /** Sends the acknowledgement of `command` in this controller's answer shape. */
  ack(command: number): void {
    this.answer(commandFrame(command, this.answerShape.ackPayload));
  }

  /**
   * Sends a built reply in this controller's answer shape: its sum and length
   * byte as the shape has them, except what `keeps` says its readers read; padded unless `keeps.exactLength`.
   */
  answer(frame: readonly number[], keeps: ReplyKeeps = {}): void {
    const shaped = shapeReply(this.answerShape, frame, keeps);
    this.notify(shaped, { pad: !keeps.exactLength, withoutSum: shaped.length < frame.length });
  }

  /**
   * Sends a frame on the notify characteristic, zero-padded as the answer shape
   * says (unless `how.pad` is false), with the link timing and any armed fault (a
   * truncated frame loses its padding too; a corrupted sum leaves a frame `how.withoutSum` as it is).
   */
  notify(bytes: readonly number[], how: { pad?: boolean; withoutSum?: boolean } = {}): void {
    if (!this._sink) return;
    let frame = [...bytes];
    const fault = this._takeFault(['noAnswer', 'corruptChecksum', 'truncate'], frame);
    if (fault === 'noAnswer') return;
    if (fault === 'corruptChecksum' && frame.length > 0 && !how.withoutSum) frame[frame.length - 1] = (frame[frame.length - 1] ^ 0xff) & 0xff;
    if (fault === 'truncate') frame = frame.slice(0, Math.max(1, Math.trunc(frame.length / 2)));
    else if (how.pad !== false) while (frame.length < this.answerShape.padTo) frame.push(0);
    const now = Date.now();
    const at = Math.max(now, this._nextDelivery) + this.linkTiming.connectionIntervalMs;
    this._nextDelivery = at;
    const sink = this._sink;
    this._later(at - now, () => {
      if (this._sink !== sink) return;
      this.sentLog.push(frame);
      sink.deliver(this.notifyUuid, frame);
    });
  }

  /** Frames written whose first byte and command byte match. */
  framesWith(header: number, command: number): number[][] {
    return this.frameLog.filter((f) => f.bytes[0] === header && f.bytes[2] === command).map((f) => [...f.bytes]);
  }

  // The simulated central's side.

  linkUp(sink: LinkSink): void {
    this._sink = sink;
    this.mtu = 23;
    this._nextDelivery = 0;
  }

  linkDown(): void {
    if (!this._sink) return;
    this._sink = undefined;
    this.setTestMode(false);
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    for (const c of this._conversations) c.onDisconnect?.(this);
  }

  /** Whether an armed 'writeFails' fault rejects this write. */
  failsWrite(bytes: readonly number[]): boolean {
    return this._takeFault(['writeFails'], bytes) === 'writeFails';
  }

  /** A frame arrives on a writable characteristic. */
  receive(characteristic: string, bytes: readonly number[], withoutResponse: boolean): void {
    const frame = [...bytes];
    this.frameLog.push({ at: Date.now() - this._born, characteristic, bytes: frame, withoutResponse });
    if (characteristic !== this.writeUuid) return;
    if (this._takeFault(['disconnect'], frame) === 'disconnect') {
      this.disconnectNow();
      return;
    }
    for (const c of this._conversations) {
      if (c.onWrite(this, [...frame])) return;
    }
  }

  setTestMode(on: boolean): void {
    this.testMode = on;
    if (this._testTimer !== undefined) clearInterval(this._testTimer);
    this._testTimer = undefined;
    if (!on || !this._sink) return;
    this.notify(this.inputReport());
    this._testTimer = setInterval(() => {
      if (this.driftSticks) this._drift();
      this.notify(this.inputReport());
    }, this.testReportIntervalMs);
  }

  /** The settings a factory reset brings back. */
  restoreFactorySettings(): void {
    this.chargingLight = [0, 0, 0];
    this.dpiLevel = 0;
    this.stepLength = { enabled: 0, value: 32, flag: 0 };
    this.briComp = [0, 0, 0, 0];
    this.motionRate = 200;
  }

  /** Runs `fn` after `ms` with the link's timers (dropped when the link goes down). */
  schedule(ms: number, fn: () => void): void {
    this._later(ms, fn);
  }

  /**
   * Changes the pressed keys and axes, as the player does on the controller (button bit n is controller key code n; axes
   * signed 16-bit, positive right and up); reported at once while test mode is on, and recorded while a macro records.
   */
  setInput(change: Partial<InputState>): void {
    Object.assign(this.input, change);
    if (this.testMode) this.notify(this.inputReport());
    for (const c of this._conversations) c.onInput?.(this);
  }

  private _drift(): void {
    const a = (this._driftStep++ % 120) * ((2 * Math.PI) / 120);
    const r = 9000;
    Object.assign(this.input, {
      lx: Math.round(r * Math.cos(a)),
      ly: Math.round(r * Math.sin(a)),
      rx: Math.round(r * Math.sin(a)),
      ry: Math.round(r * Math.cos(a)),
    });
  }

  /**
   * [A5 12 02 buttons(4, big-endian) LX LY RX RY (signed 16-bit big-endian) LT RT sum]: its byte 1 always 0x12, its sum as the
   * answer shape has it, none (17 bytes) in the shapes with `bareReports`.
   */
  inputReport(): number[] {
    const s = this.input;
    const b = s.buttons >>> 0;
    const word = (v: number) => [(v >> 8) & 0xff, v & 0xff];
    const report = commandFrame(0x02, [
      (b >>> 24) & 0xff,
      (b >>> 16) & 0xff,
      (b >>> 8) & 0xff,
      b & 0xff,
      ...word(s.lx),
      ...word(s.ly),
      ...word(s.rx),
      ...word(s.ry),
      s.lt & 0xff,
      s.rt & 0xff,
    ]);
    return shapeReply(this.answerShape, report, { lengthByte: true, sum: this.answerShape.bareReports ? 'none' : this.answerShape.sum });
  }

  private _takeFault(kinds: FaultKind[], frame: readonly number[]): FaultKind | undefined {
    for (const f of this._faults) {
      if (!kinds.includes(f.kind) || !f.match([...frame])) continue;
      if (f.skip > 0) {
        f.skip--;
        continue;
      }
      f.count--;
      this._faults = this._faults.filter((x) => x.count > 0);
      return f.kind;
    }
    return undefined;
  }

  private _later(ms: number, fn: () => void): void {
    if (ms <= 0) {
      queueMicrotask(fn);
      return;
    }
    const t = setTimeout(() => {
      this._timers.delete(t);
      fn();
    }, ms);
    this._timers.add(t);
  }
}
