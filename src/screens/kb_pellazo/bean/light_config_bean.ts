import { anyValue, asObject, objectOrText, reqBool, reqInt, reqObj, reqStr, type Json, type JsonObject } from './json_read';
import { netEnvelopeToJson } from './net_envelope';

export const CONFIG_MODE_NORMAL = 1001;
export const CONFIG_MODE_CHARGING = 1002;
export const LIGHT_MODE_BREATHING = 1003;
export const LIGHT_MODE_STEADY = 1004;
export const COLOR_MODE_PER_AREA = 1005;
export const COLOR_MODE_ALL_AREAS = 1006;

/** The keys of each light area, by key value. */
export const lightAreaKeys = {
  direction: [16, 14, 15, 13, 107],
  fight: [1, 2, 3, 4, 6, 8, 5, 7],
  mapping: [103, 104, 105, 106],
} as const;

/** An ARGB colour: any JSON number, kept as an unsigned 32-bit value. */
function readColor(o: JsonObject, key: string): number {
  return reqInt(o, key) >>> 0;
}

/** The four colours of a light setting. */
export class LightColorArea {
  directionColor = 0;
  fightColor = 0;
  mappingColor = 0;
  allAreaColor = 0;

  static fromJson(json: unknown): LightColorArea {
    const o = asObject(json, 'light colours');
    const r = new LightColorArea();
    r.directionColor = readColor(o, 'directionColor');
    r.fightColor = readColor(o, 'fightColor');
    r.mappingColor = readColor(o, 'mappingColor');
    r.allAreaColor = readColor(o, 'allAreaColor');
    return r;
  }

  toJson(): JsonObject {
    return { directionColor: this.directionColor, fightColor: this.fightColor, mappingColor: this.mappingColor, allAreaColor: this.allAreaColor };
  }

  toString(): string {
    const hex = (c: number) => `0x${(c >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
    return `LightColorArea(direction ${hex(this.directionColor)} fight ${hex(this.fightColor)} mapping ${hex(this.mappingColor)} all ${hex(this.allAreaColor)})`;
  }
}

export class LightColorConfig {
  colorMode = COLOR_MODE_PER_AREA;
  lightColorArea = new LightColorArea();

  static fromJson(json: unknown): LightColorConfig {
    const o = asObject(json, 'colour setting');
    const r = new LightColorConfig();
    r.colorMode = reqInt(o, 'colorMode');
    r.lightColorArea = reqObj(o, 'lightColorArea', LightColorArea.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return { colorMode: this.colorMode, lightColorArea: this.lightColorArea.toJson() };
  }
}

export class NormalLightBean {
  lightMode = LIGHT_MODE_STEADY;
  breathSpeed = 0;
  brightNess = 0;
  lightColorConfig = new LightColorConfig();

  static fromJson(json: unknown): NormalLightBean {
    const o = asObject(json, 'normal light');
    const r = new NormalLightBean();
    r.lightMode = reqInt(o, 'lightMode');
    r.breathSpeed = reqInt(o, 'breathSpeed');
    r.brightNess = reqInt(o, 'brightNess');
    r.lightColorConfig = reqObj(o, 'lightColorConfig', LightColorConfig.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return { lightMode: this.lightMode, breathSpeed: this.breathSpeed, brightNess: this.brightNess, lightColorConfig: this.lightColorConfig.toJson() };
  }
}

export class ClickLightBean {
  brightNess = 0;
  lightColorConfig = new LightColorConfig();

  static fromJson(json: unknown): ClickLightBean {
    const o = asObject(json, 'tap light');
    const r = new ClickLightBean();
    r.brightNess = reqInt(o, 'brightNess');
    r.lightColorConfig = reqObj(o, 'lightColorConfig', LightColorConfig.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return { brightNess: this.brightNess, lightColorConfig: this.lightColorConfig.toJson() };
  }
}

/** One key taking part in the charging light. */
export class ChargingKeyBean {
  keyValue = 0;
  keyName = '';
  chargingDuration = 0;
  firstColor = 0;
  endColor = 0;

  static fromJson(json: unknown): ChargingKeyBean {
    const o = asObject(json, 'charging key');
    const r = new ChargingKeyBean();
    r.keyValue = reqInt(o, 'keyValue');
    r.keyName = reqStr(o, 'keyName');
    r.chargingDuration = reqInt(o, 'chargingDuration');
    r.firstColor = readColor(o, 'firstColor');
    r.endColor = readColor(o, 'endColor');
    return r;
  }

  toJson(): JsonObject {
    return { keyValue: this.keyValue, keyName: this.keyName, chargingDuration: this.chargingDuration, firstColor: this.firstColor, endColor: this.endColor };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class ChargingLightBean {
  brightNess = 0;
  /** Keyed by the key value in decimal ("16" for left), in insertion order. */
  selectedCharingKeyBeanMap = new Map<string, ChargingKeyBean>();

  static fromJson(json: unknown): ChargingLightBean {
    const o = asObject(json, 'charging light');
    const r = new ChargingLightBean();
    r.brightNess = reqInt(o, 'brightNess');
    const keys = asObject(o.selectedCharingKeyBeanMap, 'selectedCharingKeyBeanMap');
    for (const [k, v] of Object.entries(keys)) r.selectedCharingKeyBeanMap.set(k, ChargingKeyBean.fromJson(v));
    return r;
  }

  toJson(): JsonObject {
    const keys: JsonObject = {};
    for (const [k, v] of this.selectedCharingKeyBeanMap) keys[k] = v.toJson();
    return { brightNess: this.brightNess, selectedCharingKeyBeanMap: keys };
  }
}

/** One light configuration. */
export class SingleLightConfig {
  isOnUse = false;
  configName = '';
  configMode = CONFIG_MODE_NORMAL;
  normalLightBean = new NormalLightBean();
  clickLightBean = new ClickLightBean();
  chargingLightBean = new ChargingLightBean();

  static fromJson(json: unknown): SingleLightConfig {
    const o = asObject(json, 'light configuration');
    const r = new SingleLightConfig();
    r.isOnUse = reqBool(o, 'isOnUse');
    r.configName = reqStr(o, 'configName');
    r.configMode = reqInt(o, 'configMode');
    r.normalLightBean = reqObj(o, 'normalLightBean', NormalLightBean.fromJson);
    r.clickLightBean = reqObj(o, 'clickLightBean', ClickLightBean.fromJson);
    r.chargingLightBean = reqObj(o, 'chargingLightBean', ChargingLightBean.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return {
      isOnUse: this.isOnUse,
      configName: this.configName,
      configMode: this.configMode,
      normalLightBean: this.normalLightBean.toJson(),
      clickLightBean: this.clickLightBean.toJson(),
      chargingLightBean: this.chargingLightBean.toJson(),
    };
  }
}

/** The stored envelope of one light configuration (phone and server). */
export class SingleLightNetConfig {
  id = -1;
  phoneUuid = '';
  userId = -1;
  devUuid = '';
  configName = '';
  configJson = new SingleLightConfig();
  configType = 2;
  activation: Json = null;
  firmwareVersion = '';
  zkmVersion: Json = null;

  static fromJson(json: unknown): SingleLightNetConfig {
    const o = asObject(json, 'light configuration envelope');
    const r = new SingleLightNetConfig();
    r.id = reqInt(o, 'id');
    r.phoneUuid = reqStr(o, 'phoneUuid');
    r.userId = reqInt(o, 'userId');
    r.devUuid = reqStr(o, 'devUuid');
    r.configName = reqStr(o, 'configName');
    r.configJson = objectOrText(o, 'configJson', SingleLightConfig.fromJson);
    r.configType = reqInt(o, 'configType');
    r.activation = anyValue(o, 'activation');
    r.firmwareVersion = reqStr(o, 'firmwareVersion');
    r.zkmVersion = anyValue(o, 'zkmVersion');
    return r;
  }

  toJson(): JsonObject {
    return netEnvelopeToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

function colorArea(direction: number, fight: number, mapping: number, all: number): LightColorConfig {
  const c = new LightColorConfig();
  c.colorMode = COLOR_MODE_PER_AREA;
  c.lightColorArea.directionColor = direction;
  c.lightColorArea.fightColor = fight;
  c.lightColorArea.mappingColor = mapping;
  c.lightColorArea.allAreaColor = all;
  return c;
}

/** The template of a new light configuration. */
export function newLightConfigTemplate(): SingleLightNetConfig {
  const env = new SingleLightNetConfig();
  env.zkmVersion = '';
  const cfg = env.configJson;
  cfg.normalLightBean.lightMode = LIGHT_MODE_STEADY;
  cfg.normalLightBean.breathSpeed = 1;
  cfg.normalLightBean.brightNess = 100;
  cfg.normalLightBean.lightColorConfig = colorArea(0xff030dff, 0xff9a03ff, 0xffff7d03, 0xfffc5800);
  cfg.clickLightBean.brightNess = 100;
  cfg.clickLightBean.lightColorConfig = colorArea(0xffffffff, 0xffffffff, 0x00000000, 0xffffffff);
  cfg.chargingLightBean.brightNess = 100;
  const left = new ChargingKeyBean();
  left.keyValue = 16;
  left.keyName = '◀';
  left.chargingDuration = 40;
  left.firstColor = 0xffffffff;
  left.endColor = 0xffffeb3b;
  cfg.chargingLightBean.selectedCharingKeyBeanMap.set('16', left);
  return env;
}
