/*
 * Converts between a block model and the flat JSON text of a share code. Export serialises the
 * model and picks the JSON values from the bytes by position. Import parses and checks the text
 * into fields, and toGamepadSet30 later lays those fields out in a new block with a fresh CRC. The
 * same key tables drive both directions, so names and positions stay in step. Where the motor
 * bytes lie depends on the block size and on define.curZkmVersion, which is read at each
 * conversion.
 */
import { define } from '../../define';
import {
  byte,
  ProtocolError,
  protocolType,
  protocolTypeOf,
  protocolTypeText,
  readLen,
  readMask,
  writeLen,
  writeMask,
  type ProtocolType,
} from './config_header';
import { writeBlockCrc } from '../protocol/crc16';
import {
  GamepadSet30,
  motorMaxFront,
  motorMaxGroup,
  motorMinGroup,
  motorSpeedBack,
  motorSpeedFront,
  turboSpeedAt,
  vibrationAtFrontZkmVersion,
} from './gamepadset_30';
import { KeyRemapT } from '../keys/key_remap_t';

/** A share-code configuration text that cannot be read. */
export class ConfigJsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigJsonError';
  }
}

/**
 * The order matters: the index of an ending is its byte offset within a curve.
 */
const curveEnds = ['Modeb', 'YDivx', 'SpeedORpt1x', 'SmootORpt1y', 'CurveORpt2x', 'Res0ORpt2y'] as const;
type CurveEnd = (typeof curveEnds)[number];
type CurveName = 'stickLeftCurve' | 'stickRightCurve' | 'sensorRightCurve0' | 'sensorRightCurve1' | 'sensorRightCurve2';
/** The integer fields that sit at one parameter byte each. */
export type ByteKey =
  | 'triggerMode'
  | 'triggerLeftDZCenter'
  | 'triggerLeftDZSide'
  | 'triggerRightDZCenter'
  | 'triggerRightDZSide'
  | 'joystickCircleLimit'
  | 'stickTurn'
  | 'stickLeftDZCenter'
  | 'stickLeftDZSide'
  | 'stickRightDZCenter'
  | 'stickRightDZSide'
  | 'sensorMode'
  | 'sensorDir'
  | 'sensorRightKey0'
  | 'sensorRightKey1'
  | `${CurveName}${CurveEnd}`;
/**
 * For stickLeftCurve at 16 this gives stickLeftCurveModeb at 16 up to stickLeftCurveRes0ORpt2y at
 * 21. The next curve starts at 24, so 22 and 23 belong to no key.
 */
const curveKeys = (name: CurveName, at: number): [ByteKey, number][] => curveEnds.map((e, i) => [`${name}${e}`, at + i]);

// Integer keys read and placed at one parameter byte, in key order.
const headKeys: [ByteKey, number][] = [
  ['triggerMode', 5],
  ['triggerLeftDZCenter', 6],
  ['triggerLeftDZSide', 7],
  ['triggerRightDZCenter', 8],
  ['triggerRightDZSide', 9],
  ['joystickCircleLimit', 10],
  ['stickTurn', 11],
  ['stickLeftDZCenter', 12],
  ['stickLeftDZSide', 13],
  ['stickRightDZCenter', 14],
  ['stickRightDZSide', 15],
  ...curveKeys('stickLeftCurve', 16),
  ...curveKeys('stickRightCurve', 24),
  ['sensorMode', 32],
  ['sensorDir', 33],
  ['sensorRightKey0', 34],
  ['sensorRightKey1', 35],
];
/**
 * Kept apart from headKeys because sensorRightKeyBit stands between the two groups in the JSON
 * text.
 */
const sensorCurveKeys: [ByteKey, number][] = [
  ...curveKeys('sensorRightCurve0', 40),
  ...curveKeys('sensorRightCurve1', 48),
  ...curveKeys('sensorRightCurve2', 56),
];
/** Keys that read as 0 when missing or null; every other one is required. */
const optionalKeys = new Set<string>(['motorMin', 'joystickCircleLimit', ...curveKeys('sensorRightCurve2', 0).map(([k]) => k)]);
/**
 * Positions within the parameters. toConfigJson reads from the whole block and adds 4, while
 * toGamepadSet30 writes into the bare parameter array and does not.
 */
const maskKeys = { sensorRightKeyBit: 36, sensorSwitch: 65, turboKey: 77 } as const;
const sensorMinAt = 64;

type Json = Record<string, unknown>;

const isDigit = (c: number): boolean => c >= 48 && c <= 57;

/**
 * Non-integral number literals become strings, so that 144.0 is not taken
 * for an integer. One pass over the text: strings are copied as they stand,
 * an unterminated one to the end (the parse then fails).
 */
export function markNonIntegral(text: string): string {
  const out: string[] = [];
  // Start of the text not yet passed to out. For {"len":144.0} the part up to the colon is pushed,
  // then the quoted literal, and copied moves to the closing brace.
  let copied = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // A string: skip to its closing quote.
      i++;
      // A backslash skips the next character as well, so an escaped quote does not end the string.
      // Digits inside strings are thereby left alone.
      while (i < n && text.charCodeAt(i) !== 34) i += text.charCodeAt(i) === 92 ? 2 : 1;
      i++;
      continue;
    }
    if (c !== 45 && !isDigit(c)) {
      i++;
      continue;
    }
    const start = i;
    if (c === 45) i++;
    while (i < n && isDigit(text.charCodeAt(i))) i++;
    let fractional = false;
    // A point counts only with a digit after it. In "1." it stays outside the number, and
    // JSON.parse rejects the text.
    if (text.charCodeAt(i) === 46 && isDigit(text.charCodeAt(i + 1))) {
      fractional = true;
      i++;
      while (i < n && isDigit(text.charCodeAt(i))) i++;
    }
    const e = text.charCodeAt(i);
    // An exponent marks the literal even when its value is whole, as in 1e3. The look-ahead uses
    // j, so i stays in place when no digit follows.
    if (e === 101 || e === 69) {
      let j = i + 1;
      if (text.charCodeAt(j) === 43 || text.charCodeAt(j) === 45) j++;
      if (isDigit(text.charCodeAt(j))) {
        fractional = true;
        i = j;
        while (i < n && isDigit(text.charCodeAt(i))) i++;
      }
    }
    // A minus with no number after it is left for the parse to reject; i already stands behind it,
    // so the loop moves on.
    if (i === start + 1 && c === 45) continue;
    if (fractional) {
      // JSON.stringify escapes the leading NUL, which JSON.parse would refuse as a raw character.
      // The result is a string, so int and ints reject it as mistyped.
      out.push(text.slice(copied, start), JSON.stringify(`\u0000${text.slice(start, i)}`));
      copied = i;
    }
  }
  out.push(text.slice(copied));
  return out.join('');
}

function decode(text: string): unknown {
  try {
    return JSON.parse(markNonIntegral(text));
  } catch {
    throw new ConfigJsonError('configuration text is not JSON');
  }
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function int(json: Json, key: string): number {
  const v = json[key];
  // The loose comparison covers both missing and null. An optional key with a value of the wrong
  // type still throws below.
  if (v == null && optionalKeys.has(key)) return 0;
  if (!isInt(v)) throw new ConfigJsonError(`"${key}" must be an integer`);
  return v;
}

function ints(json: Json, key: string, missingIsEmpty = false): number[] {
  const v = json[key];
  if (v == null && missingIsEmpty) return [];
  // An empty list passes, so callers that need a certain length check it themselves.
  if (!Array.isArray(v) || !v.every(isInt)) throw new ConfigJsonError(`"${key}" must be a list of integers`);
  return v;
}

function text(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new ConfigJsonError(`"${key}" must be a text`);
  return v;
}

/**
 * Joins two bytes as a signed 16-bit number: 0x84 and 0x8a give 0x848a = 33930, the top bit is
 * set, and 33930 - 65536 = -31606.
 */
const signed16 = (hi: number, lo: number): number => {
  const v = ((hi & 0xff) << 8) | (lo & 0xff);
  return v & 0x8000 ? v - 0x10000 : v;
};

// The one-byte fields are declared here and set by key.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface GeneralGamepadSet extends Record<ByteKey, number> {}

/** The flat JSON form of a 144- or 240-byte block, as share codes carry it. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class GeneralGamepadSet {
  len: number;
  map: number[] | undefined;
  mapKeys: KeyRemapT[] = [];
  motorSpeedIdx: number;
  motorMax: number;
  motorMin: number;
  sensorMin: number;
  sensorRightKeyBit: string;
  sensorSwitch: string;
  turboSpeedIdx: number;
  turboKey: string;

  /** ConfigJsonError when the text is not a JSON object or a required key is missing or mistyped. */
  constructor(source: string) {
    const json = decode(source);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new ConfigJsonError('configuration text is not an object');
    const o = json as Json;
    // The checksum has to be present as an integer, but its value is dropped; toGamepadSet30
    // computes a new one.
    int(o, 'crc');
    this.len = int(o, 'len');
    const map = ints(o, 'map', true);
    if (map.length > 0) {
      if (map.length !== 32) throw new ConfigJsonError('"map" must hold 32 codes');
      this.map = map;
    } else {
      const keys = ints(o, 'mapKeys');
      // Key i takes codes 4i to 4i + 3, so key 5 gets 20 to 23. With another length mapKeys stays
      // empty and map undefined, which toGamepadSet30 reports later.
      if (keys.length === 128) this.mapKeys = Array.from({ length: 32 }, (_, i) => new KeyRemapT(keys.slice(4 * i, 4 * i + 4)));
    }
    this.motorSpeedIdx = int(o, 'motorSpeedIdx');
    this.motorMax = int(o, 'motorMax');
    this.motorMin = int(o, 'motorMin');
    // Like res and res2 below, this list is checked for its type and not kept.
    ints(o, 'motorRes');
    for (const [key] of headKeys) this[key] = int(o, key);
    this.sensorRightKeyBit = text(o, 'sensorRightKeyBit');
    for (const [key] of sensorCurveKeys) this[key] = int(o, key);
    this.sensorMin = int(o, 'sensorMin');
    this.sensorSwitch = text(o, 'sensorSwitch');
    ints(o, 'res');
    this.turboSpeedIdx = int(o, 'turboSpeedIdx');
    this.turboKey = text(o, 'turboKey');
    ints(o, 'res2');
  }

  /** The JSON text of a block model, read from its serialised bytes. */
  static toConfigJson(set: GamepadSet30): string {
    const b = set.toList();
    const is240 = b.length === 240;
    const p = (i: number) => b[4 + i];
    // Both ends are inclusive, so params(2, 4) yields three bytes. The added 4 skips the block's
    // header, as in p.
    const params = (from: number, to: number) => b.slice(4 + from, 4 + to + 1);
    const zkm52 = define.curZkmVersion === vibrationAtFrontZkmVersion;
    // JSON.stringify writes these keys in the order they were added, so the order of the
    // assignments below is the key order of the text.
    const o: Json = { len: readLen(b), crc: signed16(b[0], b[1]) };
    if (is240) o.mapKeys = b.slice(112, 240);
    else {
      o.map = b.slice(112, 144);
      o.motorSpeedIdx = p(motorSpeedFront);
      o.motorMax = p(motorMaxFront);
      // The 144-byte form has no source byte for a minimum, and toGamepadSet30 does not place one
      // for that size.
      o.motorMin = 0;
    }
    o.motorRes = params(2, 4);
    for (const [key, at] of headKeys) o[key] = p(at);
    o.sensorRightKeyBit = readMask(b, 4 + maskKeys.sensorRightKeyBit);
    for (const [key, at] of sensorCurveKeys) o[key] = p(at);
    o.sensorMin = p(sensorMinAt);
    o.sensorSwitch = readMask(b, 4 + maskKeys.sensorSwitch);
    o.res = params(69, 74);
    o.turboSpeedIdx = p(turboSpeedAt);
    if (is240) {
      // Under the front-vibration version speed and maximum come from the front positions, but the
      // minimum is read from its group in either case.
      o.motorSpeedIdx = p(zkm52 ? motorSpeedFront : motorSpeedBack);
      o.motorMax = p(zkm52 ? motorMaxFront : motorMaxGroup);
      o.motorMin = p(motorMinGroup);
      o.res2 = params(90, 107);
    }
    o.turboKey = readMask(b, 4 + maskKeys.turboKey);
    if (!is240) o.res2 = params(70, 107);
    return JSON.stringify(o);
  }

  /**
   * A block model of the fields, laid out for `generation` (by default the
   * connected controller's). ConfigJsonError without a key map, ProtocolError
   * when the key map's generation is not `generation`, FormatError for a mask
   * text that is not hexadecimal.
   */
  toGamepadSet30(generation: ProtocolType | undefined = protocolType()): GamepadSet30 {
    // The size follows from which key map was read, not from len, which is copied into the header
    // as it stands.
    const n = this.mapKeys.length > 0 ? 240 : 144;
    if (n === 144 && this.map === undefined) throw new ConfigJsonError('the configuration has no key map');
    // Compared before any bytes are laid out. An undetermined generation never equals the one for
    // 144 or 240 and is refused too.
    if (protocolTypeOf(n) !== generation) {
      throw new ProtocolError(`key map of a ${n}-byte configuration does not fit ${generation ? protocolTypeText(generation) : 'an unknown generation'}`);
    }
    const b = new Array<number>(n).fill(0);
    writeLen(b, this.len);
    const p = new Array<number>(108).fill(0);
    if (n === 144 || define.curZkmVersion === vibrationAtFrontZkmVersion) {
      p[motorSpeedFront] = byte(this.motorSpeedIdx);
      p[motorMaxFront] = byte(this.motorMax);
    } else {
      // The end of fill is exclusive, so minimum and maximum each cover four bytes with one value;
      // export reads back the byte at the group's start.
      p.fill(byte(this.motorMin), motorMinGroup, motorMinGroup + 4);
      p.fill(byte(this.motorMax), motorMaxGroup, motorMaxGroup + 4);
      p[motorSpeedBack] = byte(this.motorSpeedIdx);
    }
    for (const [key, at] of [...headKeys, ...sensorCurveKeys]) p[at] = byte(this[key]);
    p[sensorMinAt] = byte(this.sensorMin);
    p[turboSpeedAt] = byte(this.turboSpeedIdx);
    writeMask(p, maskKeys.sensorRightKeyBit, this.sensorRightKeyBit);
    writeMask(p, maskKeys.sensorSwitch, this.sensorSwitch);
    writeMask(p, maskKeys.turboKey, this.turboKey);
    // Exactly 108 bytes replace 108, from 4 to 111, so the block keeps its length and the key map
    // still starts at 112.
    b.splice(4, 108, ...p);
    if (n === 144) b.splice(112, 32, ...this.map!.map(byte));
    else this.mapKeys.forEach((k, i) => b.splice(112 + 4 * i, 4, ...k.list));
    // The CRC has to come last, once the header, parameters and key map are in place.
    return new GamepadSet30(writeBlockCrc(b), generation);
  }
}
