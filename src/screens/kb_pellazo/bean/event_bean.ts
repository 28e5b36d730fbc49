/*
 * Turns the parsed JSON of keypad messages into typed records and back. Each reader first makes
 * sure it has an object, then pulls the members out one by one with the helpers from json_read;
 * the constructor runs only after all of them have succeeded, so a half-filled record never
 * results. Writing goes the other way: toJson builds a plain object with its members in a fixed
 * order, nested records write themselves, and toString is the text of that object.
 */
import {
  anyValue,
  asObject,
  intRecordClass,
  optInt,
  optList,
  optObj,
  optStr,
  reqInt,
  reqIntList,
  reqList,
  reqStr,
  type Json,
  type JsonObject,
} from './json_read';

/** The envelope of every keypad event. */
export class EventBean {
  constructor(
    public event: string,
    public data: Json,
  ) {}

  /**
   * The payload is taken as it comes, whatever its kind, and a missing one becomes null; a missing
   * event name fails the read.
   */
  static fromJson(json: unknown): EventBean {
    const o = asObject(json, 'event');
    return new EventBean(reqStr(o, 'event'), anyValue(o, 'data'));
  }

  toJson(): JsonObject {
    // The payload is passed on by reference, so a change to the returned object's data also
    // changes this record.
    return { event: this.event, data: this.data };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Device information sent once after a connection. */
export class BlueDeviceInfo {
  /**
   * Three of the four values are strings, so the compiler does not notice if two of them change
   * places; keep this order in step with the reader below.
   */
  constructor(
    public mode: number,
    public pid: string,
    public version: string,
    public vid: string,
  ) {}

  /**
   * Also handed to the scan entry's reader as a bare function, so it must name the class and not
   * rely on "this".
   */
  static fromJson(json: unknown): BlueDeviceInfo {
    const o = asObject(json, 'device info');
    return new BlueDeviceInfo(reqInt(o, 'mode'), reqStr(o, 'pid'), reqStr(o, 'version'), reqStr(o, 'vid'));
  }

  toJson(): JsonObject {
    return { mode: this.mode, pid: this.pid, version: this.version, vid: this.vid };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The answer to the feature read. */
export class FeatureInfo {
  /**
   * Five numbers are followed by five lists of numbers, all told apart by position alone. A new
   * member has to be added at the same place here and in the reader, and to the writer.
   */
  constructor(
    public isHasOta: number,
    public isHasChangeKey: number,
    public isHasTurbo: number,
    public isHasSensor: number,
    public isSupportStepExtension: number,
    public rockerArray: number[],
    public triggerArray: number[],
    public motorArray: number[],
    public macroArray: number[],
    public lamplightArray: number[],
  ) {}

  /**
   * All ten members are required. An empty list is accepted, and fractions lose their decimals, so
   * a rockerArray of 18.9 and 19 is read as 18 and 19.
   */
  static fromJson(json: unknown): FeatureInfo {
    const o = asObject(json, 'feature info');
    return new FeatureInfo(
      reqInt(o, 'isHasOta'),
      reqInt(o, 'isHasChangeKey'),
      reqInt(o, 'isHasTurbo'),
      reqInt(o, 'isHasSensor'),
      reqInt(o, 'isSupportStepExtension'),
      reqIntList(o, 'rockerArray'),
      reqIntList(o, 'triggerArray'),
      reqIntList(o, 'motorArray'),
      reqIntList(o, 'macroArray'),
      reqIntList(o, 'lamplightArray'),
    );
  }

  toJson(): JsonObject {
    // The lists are copied, so changing the written object leaves the record alone.
    return {
      isHasOta: this.isHasOta,
      isHasChangeKey: this.isHasChangeKey,
      isHasTurbo: this.isHasTurbo,
      isHasSensor: this.isHasSensor,
      isSupportStepExtension: this.isSupportStepExtension,
      rockerArray: [...this.rockerArray],
      triggerArray: [...this.triggerArray],
      motorArray: [...this.motorArray],
      macroArray: [...this.macroArray],
      lamplightArray: [...this.lamplightArray],
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One keypad found by a scan; the optional members fill in as the connection proceeds. */
export class BlueDevice {
  /**
   * Name, address and signal strength are enough to create an entry; the other members start as
   * null and can be set later.
   */
  constructor(
    public deviceName: string,
    public macAddress: string,
    public rssi: number,
    public blueDeviceInfo: BlueDeviceInfo | null = null,
    public deviceAdvName: string | null = null,
    public featureInfo: FeatureInfo | null = null,
    public battery: number | null = null,
  ) {}

  /**
   * Optional members that are absent become null, but a nested object that is present must be
   * complete: a blueDeviceInfo with just a mode fails the entire entry.
   */
  static fromJson(json: unknown): BlueDevice {
    const o = asObject(json, 'device');
    return new BlueDevice(
      reqStr(o, 'deviceName'),
      reqStr(o, 'macAddress'),
      reqInt(o, 'rssi'),
      optObj(o, 'blueDeviceInfo', BlueDeviceInfo.fromJson),
      optStr(o, 'deviceAdvName'),
      optObj(o, 'featureInfo', FeatureInfo.fromJson),
      optInt(o, 'battery'),
    );
  }

  toJson(): JsonObject {
    // Optional chaining yields undefined for a missing nested record, and JSON text would drop
    // such a member. Turning it into null keeps the key in the output.
    return {
      deviceName: this.deviceName,
      macAddress: this.macAddress,
      rssi: this.rssi,
      blueDeviceInfo: this.blueDeviceInfo?.toJson() ?? null,
      deviceAdvName: this.deviceAdvName,
      featureInfo: this.featureInfo?.toJson() ?? null,
      battery: this.battery,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One macro step: a state per macro-capable key and the step's time in ms. */
export class MacroStepData {
  constructor(
    public stepStateList: number[],
    public stepTime: number,
  ) {}

  /**
   * Runs once for each element of a macro's step list, so one element that is not an object makes
   * the whole macro fail.
   */
  static fromJson(json: unknown): MacroStepData {
    const o = asObject(json, 'macro step');
    return new MacroStepData(reqIntList(o, 'stepStateList'), reqInt(o, 'stepTime'));
  }

  toJson(): JsonObject {
    return { stepStateList: [...this.stepStateList], stepTime: this.stepTime };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One macro slot, read from the keypad or built to be written. */
export class MacroData {
  /**
   * A null step list means the member was absent, which is kept apart from an empty list. The step
   * count is a value of its own: neither reading nor writing derives it from the list, so whoever
   * builds a macro passes both, as with two steps and a count of 2.
   */
  constructor(
    public macroData: MacroStepData[] | null,
    public macroIndex: number,
    public cycleTime: number | null,
    public burstMode: number | null,
    public stepNumber: number,
  ) {}

  /**
   * Index and step count are the required members. An input with macroIndex 2 and stepNumber 0
   * alone gives a record whose steps, cycle time and burst mode are null.
   */
  static fromJson(json: unknown): MacroData {
    const o = asObject(json, 'macro');
    return new MacroData(
      optList(o, 'macroData', MacroStepData.fromJson),
      reqInt(o, 'macroIndex'),
      optInt(o, 'cycleTime'),
      optInt(o, 'burstMode'),
      reqInt(o, 'stepNumber'),
    );
  }

  toJson(): JsonObject {
    return {
      macroData: this.macroData?.map((s) => s.toJson()) ?? null,
      macroIndex: this.macroIndex,
      cycleTime: this.cycleTime,
      burstMode: this.burstMode,
      stepNumber: this.stepNumber,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/**
 * The names, kept as literals by "as const", define both the members and the order in which they
 * are written.
 */
export const LamplightItemData = intRecordClass(['R', 'G', 'B', 'breathSpeed', 'breathSwitch', 'brightness'] as const);
/**
 * The class is made at run time, so it brings no type name along; this alias allows it to be used
 * like an ordinary class in annotations.
 */
export type LamplightItemData = InstanceType<typeof LamplightItemData>;

/** A lighting report (logged only). */
export class LamplightData {
  constructor(public lamplight: LamplightItemData[]) {}

  static fromJson(json: unknown): LamplightData {
    // Unlike the steps of a macro, this list is required, and each of its items needs all six
    // numbers.
    return new LamplightData(reqList(asObject(json, 'lamp light'), 'lamplight', LamplightItemData.fromJson));
  }

  toJson(): JsonObject {
    return { lamplight: this.lamplight.map((l) => l.toJson()) };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export const MotorData = intRecordClass(['motor1', 'motor2', 'motor3', 'motor4', 'autoShutdownTime'] as const);
export type MotorData = InstanceType<typeof MotorData>;

/**
 * Six members for the left trigger, the exchange flag, then the same six for the right. Moving a
 * name changes the written JSON, and leaving one out of the input fails the read.
 */
export const TriggerData = intRecordClass([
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
] as const);
export type TriggerData = InstanceType<typeof TriggerData>;

/**
 * Built like the triggers, with eight members a side, as each stick also has a reverse flag per
 * axis.
 */
export const RockerData = intRecordClass([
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
] as const);
export type RockerData = InstanceType<typeof RockerData>;
