/*
 * Holds the light configuration of the keypad as plain classes and converts it to and from JSON.
 * Each record class pairs a static fromJson with a toJson, and for the classes below the envelope
 * both directions run through one field table near the end of the module, so a member is read and
 * written under the same name. Nesting follows the tables: the envelope holds a configuration,
 * which holds the normal, tap and charging lights, and the first two of those hold a colour
 * setting with its four colours. The module ends with a factory for a new, filled-in envelope.
 */
import {
  asObject,
  boolField,
  intField,
  readFields,
  recordField,
  reqInt,
  strField,
  writeFields,
  type FieldCodec,
  type Json,
  type JsonObject,
  type RecordFields,
} from './json_read';
import { netEnvelopeFields, netEnvelopeToJson, type NetConfigEnvelope } from './net_envelope';

/**
 * The three pairs (configuration mode, light mode, colour mode) draw on one number series, so no
 * value belongs to two pairs. The fields that hold them are plain numbers, so the compiler does
 * not notice a light mode stored in colorMode.
 */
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
const colorField: FieldCodec<number> = { read: (o, key) => reqInt(o, key) >>> 0, write: (v) => v };

/** The four colours of a light setting. */
export class LightColorArea {
  /**
   * Colours read from JSON come in as unsigned values: -16776961 becomes 4278190335, which is
   * 0xff0000ff. A value assigned directly to a field is not converted, and toJson writes it as it
   * stands.
   */
  directionColor = 0;
  fightColor = 0;
  mappingColor = 0;
  allAreaColor = 0;

  static fromJson(json: unknown): LightColorArea {
    // The table is declared further down as a const. That works because it is looked up when
    // fromJson runs, so fromJson must not be called while this module is still loading.
    return readFields(new LightColorArea(), json, 'light colours', colorAreaFields);
  }

  toJson(): JsonObject {
    return writeFields(this, colorAreaFields);
  }

  toString(): string {
    // The shift to unsigned matters for a colour that was assigned as a negative number: -1 prints
    // as 0xFFFFFFFF, where toString(16) alone would give "-1". Padding keeps leading zeros, so
    // 0xff prints as 0x000000FF.
    const hex = (c: number) => `0x${(c >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
    return `LightColorArea(direction ${hex(this.directionColor)} fight ${hex(this.fightColor)} mapping ${hex(this.mappingColor)} all ${hex(this.allAreaColor)})`;
  }
}

export class LightColorConfig {
  colorMode = COLOR_MODE_PER_AREA;
  lightColorArea = new LightColorArea();

  static fromJson(json: unknown): LightColorConfig {
    return readFields(new LightColorConfig(), json, 'colour setting', colorConfigFields);
  }

  toJson(): JsonObject {
    return writeFields(this, colorConfigFields);
  }
}

export class NormalLightBean {
  lightMode = LIGHT_MODE_STEADY;
  breathSpeed = 0;
  brightNess = 0;
  lightColorConfig = new LightColorConfig();

  static fromJson(json: unknown): NormalLightBean {
    return readFields(new NormalLightBean(), json, 'normal light', normalFields);
  }

  toJson(): JsonObject {
    return writeFields(this, normalFields);
  }
}

export class ClickLightBean {
  brightNess = 0;
  lightColorConfig = new LightColorConfig();

  static fromJson(json: unknown): ClickLightBean {
    return readFields(new ClickLightBean(), json, 'tap light', clickFields);
  }

  toJson(): JsonObject {
    return writeFields(this, clickFields);
  }
}

/** One key taking part in the charging light. */
export class ChargingKeyBean {
  /**
   * The map in ChargingLightBean files this bean under the same value written in decimal. Nothing
   * here links the two, so code that changes keyValue has to file the bean again under the new
   * key.
   */
  keyValue = 0;
  keyName = '';
  chargingDuration = 0;
  firstColor = 0;
  endColor = 0;

  static fromJson(json: unknown): ChargingKeyBean {
    return readFields(new ChargingKeyBean(), json, 'charging key', chargingKeyFields);
  }

  toJson(): JsonObject {
    return writeFields(this, chargingKeyFields);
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
    return readFields(new ChargingLightBean(), json, 'charging light', chargingFields);
  }

  toJson(): JsonObject {
    return writeFields(this, chargingFields);
  }
}

/** One light configuration. */
export class SingleLightConfig {
  isOnUse = false;
  configName = '';
  /**
   * The mode does not decide what is stored: all three light beans are read and written whatever
   * it says, so the settings of the other lights survive a change of mode.
   */
  configMode = CONFIG_MODE_NORMAL;
  normalLightBean = new NormalLightBean();
  clickLightBean = new ClickLightBean();
  chargingLightBean = new ChargingLightBean();

  static fromJson(json: unknown): SingleLightConfig {
    return readFields(new SingleLightConfig(), json, 'light configuration', lightConfigFields);
  }

  toJson(): JsonObject {
    return writeFields(this, lightConfigFields);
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
    const r = new SingleLightNetConfig();
    // The fields are filled through the envelope interface, but r itself is returned, so the
    // caller gets a SingleLightNetConfig with its own toJson and toString. The reader passed in
    // turns the nested configuration into a SingleLightConfig.
    readFields<NetConfigEnvelope<SingleLightConfig>>(r, json, 'light configuration envelope', netEnvelopeFields(SingleLightConfig.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return netEnvelopeToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The charging keys by key value, as a JSON map of records. */
const chargingKeysField: FieldCodec<Map<string, ChargingKeyBean>> = {
  // The JSON name becomes the map key unchanged and is not compared with the keyValue inside the
  // record.
  read: (o, key) => new Map(Object.entries(asObject(o[key], key)).map(([k, v]) => [k, ChargingKeyBean.fromJson(v)])),
  // Each bean is converted with its own toJson, so its colours and numbers go through the charging
  // key table. An empty map is written as {}.
  write: (keys) => Object.fromEntries([...keys].map(([k, v]) => [k, v.toJson()])),
};

// The members of each record, in the order of its JSON map.
const colorAreaFields: RecordFields<LightColorArea> = {
  directionColor: colorField,
  fightColor: colorField,
  mappingColor: colorField,
  allAreaColor: colorField,
};
/**
 * The fromJson methods are handed over unbound here and in the tables below. This works because
 * they name their class instead of using "this"; a version that relied on "this" would break when
 * called through a table.
 */
const colorConfigFields: RecordFields<LightColorConfig> = { colorMode: intField, lightColorArea: recordField(LightColorArea.fromJson) };
const normalFields: RecordFields<NormalLightBean> = {
  lightMode: intField,
  breathSpeed: intField,
  brightNess: intField,
  lightColorConfig: recordField(LightColorConfig.fromJson),
};
const clickFields: RecordFields<ClickLightBean> = { brightNess: intField, lightColorConfig: recordField(LightColorConfig.fromJson) };
const chargingKeyFields: RecordFields<ChargingKeyBean> = {
  keyValue: intField,
  keyName: strField,
  chargingDuration: intField,
  firstColor: colorField,
  endColor: colorField,
};
const chargingFields: RecordFields<ChargingLightBean> = { brightNess: intField, selectedCharingKeyBeanMap: chargingKeysField };
const lightConfigFields: RecordFields<SingleLightConfig> = {
  isOnUse: boolField,
  configName: strField,
  configMode: intField,
  normalLightBean: recordField(NormalLightBean.fromJson),
  clickLightBean: recordField(ClickLightBean.fromJson),
  chargingLightBean: recordField(ChargingLightBean.fromJson),
};

/**
 * All four colours are positional numbers, so swapping two arguments goes unnoticed by the
 * compiler. Each call builds its own objects, so two lights never share a colour area. The
 * all-areas colour is stored too, although the mode is per area.
 */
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
  // cfg is the same object that env holds, so every change below lands in the returned envelope. A
  // call creates new objects throughout, and callers may edit the result without affecting later
  // templates.
  const cfg = env.configJson;
  cfg.normalLightBean.lightMode = LIGHT_MODE_STEADY;
  cfg.normalLightBean.breathSpeed = 1;
  cfg.normalLightBean.brightNess = 100;
  cfg.normalLightBean.lightColorConfig = colorArea(0xff030dff, 0xff9a03ff, 0xffff7d03, 0xfffc5800);
  cfg.clickLightBean.brightNess = 100;
  // The mapping colour has alpha 0 here. The flags byte of the tap-colour frame has bits for the
  // direction and fight areas only.
  cfg.clickLightBean.lightColorConfig = colorArea(0xffffffff, 0xffffffff, 0x00000000, 0xffffffff);
  cfg.chargingLightBean.brightNess = 100;
  const left = new ChargingKeyBean();
  left.keyValue = 16;
  left.keyName = '◀';
  left.chargingDuration = 40;
  left.firstColor = 0xffffffff;
  left.endColor = 0xffffeb3b;
  // The map key must be the decimal form of left.keyValue, here '16' for 16.
  cfg.chargingLightBean.selectedCharingKeyBeanMap.set('16', left);
  return env;
}
