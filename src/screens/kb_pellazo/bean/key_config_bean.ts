/*
 * Models the keypad's key configurations and the server replies that carry them, and converts both
 * between JSON and typed records. Reading goes from the outside in: a reply reads its data, a page
 * reads its envelopes, an envelope reads its configuration, and that reads its keys and their
 * macro steps. The static readers throw JsonReadError at the first bad required member, so a
 * caller gets a whole record or none. Writing walks the same tree through toJson and yields plain
 * data. The records are mutable and check types only, not ranges.
 */
import {
  JsonReadError,
  anyValue,
  asObject,
  objectOrText,
  optInt,
  optStr,
  reqBool,
  reqInt,
  reqList,
  reqObj,
  reqStr,
  type Json,
  type JsonObject,
} from './json_read';
import { SingleLightNetConfig } from './light_config_bean';
import { netEnvelopeToJson } from './net_envelope';

/** The keypad's key values. */
export const PellazoKey = {
  a: 1,
  b: 2,
  x: 3,
  y: 4,
  lb: 5,
  rb: 6,
  lt: 7,
  rt: 8,
  l3: 11,
  r3: 12,
  down: 13,
  up: 14,
  right: 15,
  left: 16,
  leftStick: 18,
  rightStick: 19,
  select: 93,
  menu: 94,
  m1: 103,
  m2: 104,
  m3: 105,
  m4: 106,
  m5: 107,
} as const;

/** The behaviour of one key. */
export enum KeyConfigType {
  /**
   * These strings are also what is written to and expected from JSON, so changing one makes
   * configurations stored with the old text unreadable.
   */
  keyMapping = 'keyMapping',
  keyTurbo = 'keyTurbo',
  keyMacro = 'keyMacro',
}

/**
 * The reader accepts exactly the values in this list. A behaviour added to the enum but not here
 * could be written but would be refused on reading.
 */
export const keyConfigTypes: readonly KeyConfigType[] = [KeyConfigType.keyMapping, KeyConfigType.keyTurbo, KeyConfigType.keyMacro];

/** "KeyConfigType." followed by the value's name. */
export function keyConfigTypeText(type: KeyConfigType): string {
  // For keyTurbo this gives "KeyConfigType.keyTurbo". That form is for display: JSON holds the
  // bare "keyTurbo", and the reader refuses the prefixed one.
  return `KeyConfigType.${type}`;
}

/**
 * Turns a raw JSON value into a behaviour by strict comparison, so null, a missing member, a
 * number or a differently cased text all fail. The second argument only names the member in the
 * error message.
 */
function readKeyConfigType(v: Json, what: string): KeyConfigType {
  const found = keyConfigTypes.find((t) => t === v);
  if (!found) throw new JsonReadError(`${what} is not a key behaviour`);
  return found;
}

/** One entry of a key's macro list: a step of a timed macro or a key of a multi-key mapping. */
export class KeyMacro {
  constructor(
    public index: number,
    public keyName: string,
    public keyValue: number,
    public downDuration: number,
    public upDuration: number,
    public keyDirection: number | null = null,
  ) {}

  /**
   * Passed around as a bare function, for example to reqList, so it names its class instead of
   * using this. The same holds for the other static readers here. Numbers lose their fraction, so
   * a keyValue of 1.9 becomes 1.
   */
  static fromJson(json: unknown): KeyMacro {
    const o = asObject(json, 'key macro');
    return new KeyMacro(
      reqInt(o, 'index'),
      reqStr(o, 'keyName'),
      reqInt(o, 'keyValue'),
      reqInt(o, 'downDuration'),
      reqInt(o, 'upDuration'),
      optInt(o, 'keyDirection'),
    );
  }

  /**
   * A missing direction is written as an explicit null, which the reader takes back as null.
   */
  toJson(): JsonObject {
    return {
      index: this.index,
      keyName: this.keyName,
      keyValue: this.keyValue,
      downDuration: this.downDuration,
      upDuration: this.upDuration,
      keyDirection: this.keyDirection,
    };
  }

  toString(): string {
    return `KeyMacro(${this.index} ${this.keyName}=${this.keyValue} down ${this.downDuration} up ${this.upDuration} dir ${this.keyDirection})`;
  }
}

/** One choice of a mapping or macro selector (written only). */
export class KeyMapping {
  constructor(
    public keyName: string,
    public keyValue: number,
    public keyDirection: number | null = null,
  ) {}

  toJson(): JsonObject {
    return { keyName: this.keyName, keyValue: this.keyValue, keyDirection: this.keyDirection };
  }

  toString(): string {
    return `KeyMapping(${this.keyName}=${this.keyValue} dir ${this.keyDirection})`;
  }
}

/** The setting of one physical key. */
export class SingleKeyConfig {
  srcKeyName: string;
  srcKeyValue: number;
  keyConfigType: KeyConfigType;
  supportConfigType: KeyConfigType[];
  targetKeyName: string | null;
  targetKeyValue: number | null;
  /**
   * Null arises only through the constructor or a later assignment. Reading demands a list and so
   * yields at least an empty one.
   */
  keyMacro: KeyMacro[] | null;
  isMultipleMapping: boolean;

  /**
   * Omitted and null optional members end up the same, as null. The exception is
   * isMultipleMapping, which becomes true when omitted, while an explicit false is kept because ??
   * replaces only null and undefined. Lists are stored as given, not copied.
   */
  constructor(init: {
    srcKeyName: string;
    srcKeyValue: number;
    keyConfigType: KeyConfigType;
    supportConfigType: KeyConfigType[];
    targetKeyName?: string | null;
    targetKeyValue?: number | null;
    keyMacro?: KeyMacro[] | null;
    isMultipleMapping?: boolean;
  }) {
    this.srcKeyName = init.srcKeyName;
    this.srcKeyValue = init.srcKeyValue;
    this.keyConfigType = init.keyConfigType;
    this.supportConfigType = init.supportConfigType;
    this.targetKeyName = init.targetKeyName ?? null;
    this.targetKeyValue = init.targetKeyValue ?? null;
    this.keyMacro = init.keyMacro ?? null;
    this.isMultipleMapping = init.isMultipleMapping ?? true;
  }

  static fromJson(json: unknown): SingleKeyConfig {
    const o = asObject(json, 'key setting');
    // Checked by hand because reqList expects objects as elements, while these are plain strings.
    const support = o.supportConfigType;
    if (!Array.isArray(support)) throw new JsonReadError('supportConfigType is not a list');
    const multiple = o.isMultipleMapping;
    // Absent, null, true and false pass. Anything else, such as 1 or "true", is refused rather
    // than coerced.
    if (multiple !== undefined && multiple !== null && typeof multiple !== 'boolean') throw new JsonReadError('isMultipleMapping is not a boolean');
    return new SingleKeyConfig({
      srcKeyName: reqStr(o, 'srcKeyName'),
      srcKeyValue: reqInt(o, 'srcKeyValue'),
      keyConfigType: readKeyConfigType(o.keyConfigType, 'keyConfigType'),
      supportConfigType: support.map((t, i) => readKeyConfigType(t, `supportConfigType[${i}]`)),
      targetKeyName: optStr(o, 'targetKeyName'),
      targetKeyValue: optInt(o, 'targetKeyValue'),
      keyMacro: reqList(o, 'keyMacro', KeyMacro.fromJson),
      // Absent reads false, unlike the constructor's default.
      isMultipleMapping: multiple === true,
    });
  }

  /**
   * Copies the supported list, so changing the result leaves this record alone. A null macro list
   * is written as [], because the reader refuses a record without a list.
   */
  toJson(): JsonObject {
    return {
      srcKeyName: this.srcKeyName,
      srcKeyValue: this.srcKeyValue,
      supportConfigType: [...this.supportConfigType],
      keyConfigType: this.keyConfigType,
      targetKeyName: this.targetKeyName,
      targetKeyValue: this.targetKeyValue,
      keyMacro: (this.keyMacro ?? []).map((m) => m.toJson()),
      isMultipleMapping: this.isMultipleMapping,
    };
  }

  toString(): string {
    return `SingleKeyConfig(${this.srcKeyName}=${this.srcKeyValue} ${keyConfigTypeText(this.keyConfigType)} → ${this.targetKeyName}=${this.targetKeyValue} macro ${this.keyMacro?.length ?? 0} multiple ${this.isMultipleMapping})`;
  }
}

/** One key configuration proper. */
export class KeyConfigBean {
  /**
   * Keeps the list it is given, so a caller that still holds that list shares later changes with
   * this record.
   */
  constructor(
    public isOnUse: boolean,
    public configName: string,
    public socdType: number,
    public turboSpeed: number,
    public singleKeyConfigList: SingleKeyConfig[],
  ) {}

  /**
   * One unreadable key fails the whole configuration; bad entries are not skipped.
   */
  static fromJson(json: unknown): KeyConfigBean {
    const o = asObject(json, 'key configuration');
    return new KeyConfigBean(
      reqBool(o, 'isOnUse'),
      reqStr(o, 'configName'),
      reqInt(o, 'socdType'),
      reqInt(o, 'turboSpeed'),
      reqList(o, 'singleKeyConfigList', SingleKeyConfig.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      isOnUse: this.isOnUse,
      configName: this.configName,
      socdType: this.socdType,
      turboSpeed: this.turboSpeed,
      singleKeyConfigList: this.singleKeyConfigList.map((s) => s.toJson()),
    };
  }
}

/** The stored envelope of one key configuration (phone and server). */
export class KeyNetConfigBean {
  /**
   * The name appears twice, here and inside configJson. The two are read and written separately
   * and nothing in this class keeps them equal, so a rename has to set both.
   */
  constructor(
    public id: number,
    public phoneUuid: string,
    public userId: number,
    public devUuid: string,
    public configName: string,
    public configJson: KeyConfigBean,
    public configType: number,
    public activation: Json,
    public firmwareVersion: string,
    public zkmVersion: Json,
  ) {}

  /**
   * Takes configJson as an object or as JSON text. The members activation and zkmVersion are
   * carried over without a type check, and an absent one becomes null; if they are objects or
   * lists, the record shares them with the input.
   */
  static fromJson(json: unknown): KeyNetConfigBean {
    const o = asObject(json, 'key configuration envelope');
    return new KeyNetConfigBean(
      reqInt(o, 'id'),
      reqStr(o, 'phoneUuid'),
      reqInt(o, 'userId'),
      reqStr(o, 'devUuid'),
      reqStr(o, 'configName'),
      objectOrText(o, 'configJson', KeyConfigBean.fromJson),
      reqInt(o, 'configType'),
      anyValue(o, 'activation'),
      reqStr(o, 'firmwareVersion'),
      anyValue(o, 'zkmVersion'),
    );
  }

  /**
   * The configuration is written as an object even if it was read from text, so reading and
   * writing an envelope settles it into one form.
   */
  toJson(): JsonObject {
    return netEnvelopeToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A server reply with a required `data` record. */
abstract class DataResp<T extends { toJson(): JsonObject }> {
  /**
   * The code is stored but not interpreted. A reply reporting a failure goes through the same
   * reader and is still refused if its data is missing.
   */
  constructor(
    public code: number,
    public msg: string,
    public data: T,
  ) {}

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data.toJson() };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One stored configuration record as the server returns it, read by the caller as key or light envelope. */
export class NetConfigRecord {
  constructor(public readonly json: JsonObject) {}
  toJson(): JsonObject {
    // Returns a deep copy, so a caller can edit the result without altering the stored record.
    return JSON.parse(JSON.stringify(this.json)) as JsonObject;
  }
}

export class AddNetConfigResp extends DataResp<NetConfigRecord> {
  /**
   * Copies data on the way in, so later changes to the parsed reply do not reach the record. Data
   * must be an object, but its members are not checked until the caller reads it as an envelope.
   */
  static fromJson(json: unknown): AddNetConfigResp {
    const o = asObject(json, 'add reply');
    return new AddNetConfigResp(
      reqInt(o, 'code'),
      reqStr(o, 'msg'),
      reqObj(o, 'data', (j) => new NetConfigRecord(JSON.parse(JSON.stringify(j)) as JsonObject)),
    );
  }
}

/**
 * Stands apart from the other replies because its data is a text rather than a record, and may be
 * absent or null. Any other type of data still fails the read.
 */
export class NetShareCodeResp {
  constructor(
    public code: number,
    public msg: string,
    public data: string | null,
  ) {}

  static fromJson(json: unknown): NetShareCodeResp {
    const o = asObject(json, 'share reply');
    return new NetShareCodeResp(reqInt(o, 'code'), reqStr(o, 'msg'), optStr(o, 'data'));
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One page of a list query. */
class QueryPage<T extends { toJson(): JsonObject }> {
  /**
   * The total is taken as sent and is not compared with the length of the list.
   */
  constructor(
    public pageNum: number,
    public pageSize: number,
    public totalRows: number,
    public configList: T[],
  ) {}

  /**
   * Returns the values in the constructor's parameter order, because the subclasses spread them
   * straight into it. The first three are all numbers, so the compiler would not notice if two
   * were swapped.
   */
  protected static readPage<T extends { toJson(): JsonObject }>(json: unknown, read: (j: JsonObject) => T): [number, number, number, T[]] {
    const o = asObject(json, 'query page');
    return [reqInt(o, 'pageNum'), reqInt(o, 'pageSize'), reqInt(o, 'totalRows'), reqList(o, 'configList', read)];
  }

  toJson(): JsonObject {
    return { pageNum: this.pageNum, pageSize: this.pageSize, totalRows: this.totalRows, configList: this.configList.map((c) => c.toJson()) };
  }
}

export class QueryAllKeyNetConfig extends QueryPage<KeyNetConfigBean> {
  static fromJson(json: unknown): QueryAllKeyNetConfig {
    // Supplies only the envelope reader; the page handling is inherited. One bad envelope fails
    // the entire page.
    return new QueryAllKeyNetConfig(...QueryPage.readPage(json, KeyNetConfigBean.fromJson));
  }
}

export class QueryAllLightNetConfig extends QueryPage<SingleLightNetConfig> {
  static fromJson(json: unknown): QueryAllLightNetConfig {
    return new QueryAllLightNetConfig(...QueryPage.readPage(json, SingleLightNetConfig.fromJson));
  }
}

export class QueryAllKeyNetConfigResp extends DataResp<QueryAllKeyNetConfig> {
  static fromJson(json: unknown): QueryAllKeyNetConfigResp {
    const o = asObject(json, 'key query reply');
    // Failures from any depth, down to a single macro step, surface from this call as
    // JsonReadError.
    return new QueryAllKeyNetConfigResp(reqInt(o, 'code'), reqStr(o, 'msg'), reqObj(o, 'data', QueryAllKeyNetConfig.fromJson));
  }
}

export class QueryAllLightNetConfigResp extends DataResp<QueryAllLightNetConfig> {
  static fromJson(json: unknown): QueryAllLightNetConfigResp {
    const o = asObject(json, 'light query reply');
    return new QueryAllLightNetConfigResp(reqInt(o, 'code'), reqStr(o, 'msg'), reqObj(o, 'data', QueryAllLightNetConfig.fromJson));
  }
}
