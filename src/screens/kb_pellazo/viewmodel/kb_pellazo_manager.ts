/*
 * Turns the plugin's event texts into typed data, stored state and listener calls, and turns
 * method calls into plugin calls. Link operations such as scan and connect go straight to the
 * plugin, while most reads and writes pass through the task queue, which waits for the event named
 * with each command. An arriving event goes through _onEvent into _handle, which decodes it,
 * completes the waiting command and informs the listeners. Device information starts the
 * identification; custom-data answers then feed _checkMac until a MAC is accepted, the re-reads
 * run out or the link ends.
 */
import { keypadMacVendorPrefix } from '../../../data/app_settings';
import { intToHex } from '../../../define';
import { KeyboardPellazo } from '../../../keyboard_pellazo/keyboard_pellazo';
import { PellazoEvent, WriteKind } from '../../../keyboard_pellazo/keyboard_pellazo_events';
import { logger } from '../../../util/logger_util';
import { BlueDevice, BlueDeviceInfo, EventBean, FeatureInfo, LamplightData, MacroData, MotorData, RockerData, TriggerData } from '../bean/event_bean';
import { DEVICE_STATE_CONNECTED, type IPellazoReceiveListener } from '../bean/i_pellazo_receive_listener';
import { JsonReadError, asObject, parseJsonText, toInt, toIntList, type Json } from '../bean/json_read';
import { HitboxConfigManager } from '../util/hitbox_config_manager';
import { TaskManager, type TaskAnswer } from '../util/task_manager';

/** Re-reads of a failing MAC read-back allowed per identification before the keypad is let go. */
export const maxMacRereads = 5;

/**
 * A wrong type throws, which makes _onEvent drop the whole event.
 */
function text(v: Json, what: string): string {
  if (typeof v !== 'string') throw new JsonReadError(`${what} is not a text`);
  return v;
}

/**
 * Takes the first two entries as lists of integers; further entries are ignored, fewer than two
 * throw.
 */
function twoLists(v: Json, what: string): [number[], number[]] {
  if (!Array.isArray(v) || v.length < 2) throw new JsonReadError(`${what} is not two lists`);
  return [toIntList(v[0], `${what}[0]`), toIntList(v[1], `${what}[1]`)];
}

/**
 * Accepts whole numbers from 0 to 255, so 256, -1 and 1.5 are refused.
 */
const isByte = (v: number) => Number.isInteger(v) && v >= 0 && v <= 0xff;

export interface KbPellazoManagerOptions {
  plugin?: KeyboardPellazo;
  tasks?: TaskManager;
  /**
   * Compared with an upper-case MAC joined by colons, so letters in the prefix must be upper case
   * too.
   */
  vendorPrefix?: string;
  /** The configuration store that learns the keypad's firmware version. */
  config?: HitboxConfigManager;
}

/**
 * The app's one link to the keypad: decodes its events, keeps what it learns,
 * hands each event to the listeners, completes the command queue with matching
 * answers and runs the identification that ends in the MAC read-back.
 */
export class KbPellazoManager {
  private static _instance: KbPellazoManager | undefined;

  /**
   * Created on the first call with default options; later calls share that object, its listeners
   * and its state. A manager built directly with options is separate from it.
   */
  static getInstance(): KbPellazoManager {
    return (KbPellazoManager._instance ??= new KbPellazoManager());
  }

  readonly plugin: KeyboardPellazo;
  readonly listeners: IPellazoReceiveListener[] = [];
  /**
   * Filled by scan events and emptied by scan(). Its keys must equal the MAC given to connect(),
   * which looks the device up here.
   */
  readonly scanDevices = new Map<string, BlueDevice>();
  /**
   * Undefined when the connected MAC was not among the scan results. It is not cleared on
   * disconnecting.
   */
  currentDevice: BlueDevice | undefined;
  deviceInfo: BlueDeviceInfo | undefined;
  deviceName: string | undefined;
  mac: string | undefined;
  featureInfo: FeatureInfo | undefined;

  private readonly _tasks: TaskManager;
  private readonly _vendorPrefix: string;
  private readonly _config: HitboxConfigManager | undefined;
  /** True from a connection's device information to its first good MAC read-back. */
  private _identifying = false;
  /**
   * Counts the re-reads of the running identification; each device information event sets it back
   * to 0.
   */
  private _macRereads = 0;
  /**
   * Kept so that a failed identification can still drop the link when the scan results held no
   * device for this MAC.
   */
  private _connectMac: string | undefined;

  constructor(options: KbPellazoManagerOptions = {}) {
    this.plugin = options.plugin ?? new KeyboardPellazo();
    this._tasks = options.tasks ?? TaskManager.getInstance();
    this._vendorPrefix = options.vendorPrefix ?? keypadMacVendorPrefix;
    this._config = options.config;
    this._init();
  }

  /** True while an identification waits for its MAC read-back. */
  get identifying(): boolean {
    return this._identifying;
  }

  private _init(): void {
    // Listening starts in the constructor, so events update the stored state even before a
    // listener is registered.
    this.plugin.getEventChannel().listen((t) => this._onEvent(t));
  }

  // Pass-through operations.

  initPellazoSdk(): void {
    this._fire('initSdk', this.plugin.initSdk());
  }

  scan(): void {
    this.scanDevices.clear();
    this._fire('scan', this.plugin.scan());
  }

  stopScan(): void {
    this._fire('stopScan', this.plugin.stopScan());
  }

  connect(mac: string): void {
    // Ends an identification left over from an earlier link, so that a late read-back is not
    // checked for the new one.
    this._identifying = false;
    this._connectMac = mac;
    this._fire('connect', this.plugin.connectDevice(mac));
    this.currentDevice = this.scanDevices.get(mac);
  }

  /** Asks the keypad to drop the link and forgets the queued commands; nothing without a current device. */
  async disconnect(): Promise<boolean | undefined> {
    const mac = this.currentDevice?.macAddress;
    if (mac === undefined) return undefined;
    return this._disconnect(mac, 'disconnect');
  }

  async isConnect(): Promise<boolean> {
    // A failing call is reported as not connected, so callers need no error handling.
    try {
      return await this.plugin.isConnect();
    } catch (e) {
      logger.w('keypad isConnect failed', e);
      return false;
    }
  }

  readBattery(): void {
    this._fire('readBattery', this.plugin.readBattery());
  }

  removeListener(listener: IPellazoReceiveListener): void {
    // Removes one entry, matched by identity; a listener that is not in the list changes nothing.
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  // Queued operations.

  readCKDeviceFeature(): void {
    this._queue('readCKDeviceFeature', { event: PellazoEvent.feature }, () => this.plugin.readCKDeviceFeature());
  }

  readDeviceSupportStepList(): void {
    this._queue('readDeviceSupportStepList', { event: PellazoEvent.supportStepList }, () => this.plugin.readDeviceSupportStepList());
  }

  readDeviceCustomData(reason: string): void {
    this._queue(`readDeviceCustomData ${reason}`, { event: PellazoEvent.custom }, () => this.plugin.readDeviceCustomData());
  }

  /** The frame, then a fresh empty pack: two commands. */
  writeDeviceCustomData(tag: string, frame: readonly number[]): void {
    // Copied now, so the caller may reuse the frame while the command still waits. The key-change
    // and turbo lists are treated the other way round.
    const bytes = [...frame];
    this._queue(`writeDeviceCustomData ${tag}`, this._write(WriteKind.customData), () => this.plugin.writeDeviceCustomData(bytes));
    const empty = this._emptyPack();
    this._queue(`writeDeviceCustomData ${tag} empty pack`, this._write(WriteKind.customData), () => this.plugin.writeDeviceCustomData(empty));
  }

  writeDeviceMacCustomData(frame: readonly number[]): void {
    const bytes = [...frame];
    this._queue('writeDeviceMacCustomData', this._write(WriteKind.customData), () => this.plugin.writeDeviceCustomData(bytes));
  }

  writeDeviceMacEmptyData(): void {
    const empty = this._emptyPack();
    this._queue('writeDeviceMacEmptyData', this._write(WriteKind.customData), () => this.plugin.writeDeviceCustomData(empty));
  }

  /** The lists are read when the queue reaches the command, so later edits of them are included. */
  writeDeviceKeyChangeData(before: readonly number[], after: readonly number[]): void {
    this._queue('writeDeviceKeyChangeData', this._write(WriteKind.keyChange), () => this.plugin.writeDeviceKeyChangeData([...before], [...after]));
  }

  /** Turbo rate to interval: 20 → 50 ms, 10 → 100 ms, any other → 200 ms. */
  static turboInterval(turboSpeed: number): number {
    // The first two are 1000 divided by the rate. A rate of 5 fits the same formula with 200, but
    // 30 also gives 200.
    return turboSpeed === 20 ? 50 : turboSpeed === 10 ? 100 : 200;
  }

  /** The lists are read when the queue reaches the command, as for the key change. */
  writeDeviceTurboData(flags: readonly number[], second: readonly number[], turboSpeed: number): void {
    // Fixed when the command is queued, unlike the two lists, which are read when it is sent.
    const interval = KbPellazoManager.turboInterval(turboSpeed);
    this._queue('writeDeviceTurboData', this._write(WriteKind.turbo), () => this.plugin.writeDeviceTurboData([...flags], [...second], interval));
  }

  writeDeviceMacroData(json: string): void {
    this._queue('writeDeviceMacroData', this._write(WriteKind.macro), () => this.plugin.writeDeviceMacroData(json));
  }

  readDeviceMacroData(index: number): void {
    this._queue(`readDeviceMacroData ${index}`, { event: PellazoEvent.macro }, () => this.plugin.readDeviceMacroData(index));
  }

  readDeviceSupportMacroList(): void {
    this._queue('readDeviceSupportMacroList', { event: PellazoEvent.supportMacroList }, () => this.plugin.readDeviceSupportMacroList());
  }

  readDeviceTurboData(): void {
    this._queue('readDeviceTurboData', { event: PellazoEvent.turbo }, () => this.plugin.readDeviceTurboData());
  }

  readDeviceSupportTurboList(): void {
    this._queue('readDeviceSupportTurboList', { event: PellazoEvent.supportTurbo }, () => this.plugin.readDeviceSupportTurboList());
  }

  readDeviceAfterKeyChange(): void {
    this._queue('readDeviceAfterKeyChange', { event: PellazoEvent.afterKeyChange }, () => this.plugin.readDeviceAfterKeyChange());
  }

  readDeviceBeforeKeyChange(): void {
    this._queue('readDeviceBeforeKeyChange', { event: PellazoEvent.beforeKeyChange }, () => this.plugin.readDeviceBeforeKeyChange());
  }

  resetFactory(): void {
    this._queue('resetFactory', { event: PellazoEvent.resetFactory }, () => this.plugin.resetFactory());
  }

  /** Completed by the call's own completion; only then the key effect is switched off (not queued). */
  testMode(): void {
    const bean = this._tasks.send(
      'testMode',
      () => {
        // `bean` is read only inside the promise callbacks. These run after send has returned, so
        // the constant is set even if send calls this function at once.
        this.plugin.testMode().then(
          () => {
            // The completion names its own command through callOf, and the effect is switched off
            // only if the queue accepts it.
            if (this._tasks.receive('testMode done', { callOf: bean })) this._fire('cKDeviceBeforeEffect', this.plugin.cKDeviceBeforeEffect());
          },
          (e) => logger.w('keypad testMode failed', e),
        );
      },
      { call: true },
    );
  }

  exitTestModel(): void {
    const bean = this._tasks.send(
      'exitTestMode',
      () => {
        this.plugin.exitTestMode().then(
          () => this._tasks.receive('exitTestMode done', { callOf: bean }),
          (e) => logger.w('keypad exitTestMode failed', e),
        );
      },
      { call: true },
    );
  }

  private _emptyPack(): number[] {
    // Builds a new array on each call, so no two queued commands share one.
    return [0xa5, 0x04, 0x00, 0xa9];
  }

  private _write(kind: number): TaskAnswer {
    // All writes are answered by the same event, so the kind tells them apart: a turbo answer must
    // not complete a key change.
    return { event: PellazoEvent.writeSuccess, kind };
  }

  /**
   * Takes a function rather than a promise, because the plugin must be called when the queue
   * reaches the command, and again on a re-send.
   */
  private _queue(tag: string, answer: TaskAnswer, call: () => Promise<boolean>): void {
    this._tasks.send(tag, () => this._fire(tag, call()), answer);
  }

  /** A call whose result nobody reads: a failure is logged, and a queued command is then re-sent by the queue. */
  private _fire(name: string, result: Promise<unknown>): void {
    result.catch((e) => logger.w(`keypad ${name} failed`, e));
  }

  private _disconnect(mac: string, reason: string): Promise<boolean> {
    this._identifying = false;
    // The queue is dropped before the plugin is asked to disconnect, so it does not wait for
    // answers over a link that is going away.
    this._tasks.linkLost(reason);
    return this.plugin.disconnect(mac).catch((e) => {
      logger.w('keypad disconnect failed', e);
      return false;
    });
  }

  private _complete(event: string, kind?: number): void {
    // Without a kind the key is left out of the answer altogether instead of being passed as
    // undefined.
    this._tasks.receive(event, kind === undefined ? { event } : { event, kind });
  }

  /** Calls every listener of a snapshot of the list; one that throws does not stop the others. */
  private _each(call: (l: IPellazoReceiveListener) => void): void {
    // The copy lets a listener remove itself during the call without the next one being skipped.
    for (const l of [...this.listeners]) {
      try {
        call(l);
      } catch (e) {
        logger.e('keypad listener threw', e);
      }
    }
  }

  /** Handles one event text; never throws, whatever the text holds. */
  _onEvent(eventText: unknown): void {
    // Errors from _handle land here as well. Where a case decodes before it completes, a malformed
    // answer leaves its command waiting and reaches no listener.
    try {
      if (typeof eventText !== 'string') throw new JsonReadError('event is not a text');
      this._handle(EventBean.fromJson(parseJsonText(eventText, 'event')));
    } catch (e) {
      logger.w('keypad event dropped', e, eventText);
    }
  }

  private _handle(bean: EventBean): void {
    const d = bean.data;
    logger.d(`keypad event ${bean.event}`, d);
    switch (bean.event) {
      case PellazoEvent.deviceState: {
        const state = toInt(d, 'state');
        // The queue learns the new link state before the listeners do, so commands they queue in
        // onConnectState are not discarded by linkLost.
        if (state !== DEVICE_STATE_CONNECTED) {
          this._identifying = false;
          this._tasks.linkLost(`link state ${state}`);
        } else this._tasks.linkUp();
        this._each((l) => l.onConnectState(state));
        return;
      }
      case PellazoEvent.scanResult: {
        const entries = asObject(d, 'scan result');
        for (const [key, value] of Object.entries(entries)) {
          // Caught per entry, so one malformed device does not lose the rest of the result.
          try {
            const device = BlueDevice.fromJson(value);
            if (device.deviceName.includes('Pellazo')) this.scanDevices.set(key, device);
          } catch (e) {
            logger.w(`keypad scan entry ${key} skipped`, e);
          }
        }
        // Holds the devices gathered since the last scan(), not just those of this event. As a
        // copy, it does not change under a listener when more results arrive.
        const found = new Map(this.scanDevices);
        this._each((l) => l.onScanResult(found));
        return;
      }
      case PellazoEvent.deviceInfo: {
        const info = BlueDeviceInfo.fromJson(d);
        this.deviceInfo = info;
        (this._config ?? HitboxConfigManager.getInstance()).firmwareVer = info.version;
        // From here custom-data answers are checked for the MAC, with a full allowance of
        // re-reads.
        this._identifying = true;
        this._macRereads = 0;
        // The link is marked up before anything is queued below. Commands that listeners queue in
        // onDeviceInfo come ahead of the feature read.
        this._tasks.linkUp();
        this._each((l) => l.onDeviceInfo(info));
        this.readCKDeviceFeature();
        return;
      }
      case PellazoEvent.name: {
        const name = text(d, 'name');
        this.deviceName = name;
        this._each((l) => l.onDeviceName(name));
        return;
      }
      case PellazoEvent.feature: {
        // The payload is itself JSON text inside the event's JSON, so it is parsed a second time.
        const feature = FeatureInfo.fromJson(parseJsonText(text(d, 'feature'), 'feature'));
        this.featureInfo = feature;
        // Completed before the step list read is queued, so the feature read is already finished
        // when its follow-up joins the queue.
        this._complete(bean.event);
        if (feature.isSupportStepExtension === 1) this.readDeviceSupportStepList();
        this._each((l) => l.onDeviceFeature(feature));
        return;
      }
      case PellazoEvent.guid:
        this._complete(bean.event);
        return;
      case PellazoEvent.battery: {
        const level = toInt(d, 'battery');
        this._each((l) => l.onBattery(level));
        return;
      }
      case PellazoEvent.sensorCalibration:
      case PellazoEvent.allKey:
        return;
      case PellazoEvent.beforeKeyChange:
      case PellazoEvent.afterKeyChange: {
        const keys = toIntList(d, 'keys');
        this._complete(bean.event);
        const before = bean.event === PellazoEvent.beforeKeyChange;
        // Each listener gets its own copy and may change it without affecting the others.
        this._each((l) => (before ? l.onReadDeviceBeforeKeyChange([...keys]) : l.onReadDeviceAfterKeyChange([...keys])));
        return;
      }
      case PellazoEvent.rocker:
        // Decoded for the log only; nothing is stored or passed on, and the trigger and motor
        // cases work the same way.
        logger.d(RockerData.fromJson(parseJsonText(text(d, 'rocker'))).toString());
        return;
      case PellazoEvent.trigger:
        logger.d(TriggerData.fromJson(parseJsonText(text(d, 'trigger'))).toString());
        return;
      case PellazoEvent.motor:
        logger.d(MotorData.fromJson(parseJsonText(text(d, 'motor'))).toString());
        return;
      case PellazoEvent.supportTurbo:
      case PellazoEvent.turbo: {
        const [first, second] = twoLists(d, 'turbo');
        this._complete(bean.event);
        const support = bean.event === PellazoEvent.supportTurbo;
        this._each((l) => (support ? l.onReadDeviceSupportTurboList([...first], [...second]) : l.onReadDeviceTurboData([...first], [...second])));
        return;
      }
      case PellazoEvent.supportMacroList: {
        const keys = toIntList(d, 'macro keys');
        this._complete(bean.event);
        this._each((l) => l.onReadDeviceSupportMacroList([...keys]));
        return;
      }
      case PellazoEvent.supportStepList:
        // The result is not kept; the call serves as a check, since a malformed list throws and
        // the command is then not completed.
        toIntList(d, 'step list');
        this._complete(bean.event);
        return;
      case PellazoEvent.macro: {
        const macro = MacroData.fromJson(parseJsonText(text(d, 'macro'), 'macro'));
        this._complete(bean.event);
        this._each((l) => l.onReadDeviceMacroData(macro));
        return;
      }
      case PellazoEvent.lampLight:
        LamplightData.fromJson(parseJsonText(text(d, 'lamp light'), 'lamp light'));
        this._complete(bean.event);
        return;
      case PellazoEvent.issuedKey: {
        const keys = toIntList(d, 'issued keys');
        this._each((l) => l.onKeyTap([...keys]));
        return;
      }
      case PellazoEvent.resetFactory: {
        // Completed before the type check, so even an unreadable answer ends the command and the
        // reset is not sent again.
        this._complete(bean.event);
        if (typeof d !== 'boolean') throw new JsonReadError('reset answer is not a bool');
        this._each((l) => l.onResetFactory(d));
        return;
      }
      case PellazoEvent.custom: {
        const values = toIntList(d, 'custom data');
        this._complete(bean.event);
        this._checkMac(values);
        return;
      }
      case PellazoEvent.writeSuccess: {
        const kind = toInt(d, 'write kind');
        this._each((l) => l.onWriteDeviceSuccess(kind));
        // Unlike the read answers, listeners hear of a write before its command is completed. A
        // kind outside 1 to 8 reaches them but completes nothing.
        if (kind >= 1 && kind <= 8) this._complete(bean.event, kind);
        return;
      }
      default:
        return;
    }
  }

  /** The MAC read-back check; it runs only while the current connection's identification is pending. */
  private _checkMac(values: number[]): void {
    if (!this._identifying) {
      logger.i('keypad custom-data read-back outside identification: not checked');
      return;
    }
    // The marker is at index 12, so at least 13 values are needed. The MAC fills indexes 13 to 18,
    // hence the 19 below.
    if (values.length < 13) return;
    if (values[12] !== 0xa5) {
      this._reread('the keypad has not placed its MAC yet');
      return;
    }
    if (values.length < 19) return;
    const bytes = values.slice(13, 19);
    if (!bytes.every(isByte)) {
      logger.w('keypad MAC read-back holds values that are not bytes', bytes);
      return;
    }
    const mac = bytes
      .map((b) => intToHex(b))
      .join(':')
      .toUpperCase();
    this.mac = mac;
    if (!mac.startsWith(this._vendorPrefix)) {
      this._reread(`MAC ${mac} is outside the vendor prefix`);
      return;
    }
    // Cleared first, so later custom-data answers skip the check. The empty pack is queued before
    // the listeners run and so precedes any command they add.
    this._identifying = false;
    this.writeDeviceMacEmptyData();
    this._each((l) => l.onReadMac(mac));
  }

  private _reread(why: string): void {
    // With the limit of 5, bad read-backs one to five each queue another read and the sixth
    // disconnects.
    if (this._macRereads >= maxMacRereads) {
      logger.w(`keypad not identified after ${maxMacRereads} re-reads (${why}); disconnecting`);
      const mac = this.currentDevice?.macAddress ?? this._connectMac;
      this._identifying = false;
      // The promise can be ignored because _disconnect handles its own failure. Without an address
      // there is nothing to disconnect, so only the queue is cleared.
      if (mac !== undefined) void this._disconnect(mac, 'identification failed');
      else this._tasks.clear('identification failed');
      return;
    }
    this._macRereads++;
    logger.d(`keypad MAC re-read ${this._macRereads}: ${why}`);
    this.readDeviceCustomData('mac re-read');
  }
}
