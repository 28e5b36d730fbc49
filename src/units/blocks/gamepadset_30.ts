/*
 * Models the 144- and 240-byte configuration blocks as editable fields and writes them back. A
 * block is a 4-byte head, 108 parameter bytes and a key map of 32 entries, one byte each in the
 * 144-byte form and four bytes each in the other. Tables pairing field names with positions drive
 * both reading and writing, so a moved field needs one change. The speed indexes are not stored in
 * the model: toList takes them from define at the moment of the call, so they must be current by
 * then. The place of the vibration bytes depends on the generation and on define.curZkmVersion.
 */
import { define } from '../../define';
import {
  ProtocolError,
  ProtocolType,
  byte,
  protocolType,
  protocolTypeText,
  olderBlock,
  readBytes,
  readLen,
  readMask,
  requireLength,
  sliceBytes,
  writeBytes,
  writeMask,
  type BytePositions,
} from './config_header';
import { KeyRemapT } from '../keys/key_remap_t';

/**
 * The three constants fit together: 4 + 108 = 112, then 112 + 32 = 144 or 112 + 4 × 32 = 240.
 */
const paramStart = 4;
const paramLength = 108;
const mapStart = 112;
/** The feature version whose 240-byte block keeps vibration where the 144-byte block has it. */
export const vibrationAtFrontZkmVersion = 52;

/** A dead zone: centre (or start) and side (or outer) bytes. */
export class Deadzone30 {
  center: number;
  side: number;

  constructor(list: ArrayLike<number>) {
    this.center = byte(list[0]);
    this.side = byte(list[1]);
  }

  /**
   * The fields are public and may have been edited since parsing, so they pass through byte again
   * here.
   */
  toList(): number[] {
    return [byte(this.center), byte(this.side)];
  }
}

/** An eight-byte curve record; bytes 6–7 are reserved. */
export class StickCurve30 {
  modeb: number;
  yDivx: number;
  speedORpt1x: number;
  smootORpt1y: number;
  curveORpt2x: number;
  res0ORpt2y: number;

  constructor(list: ArrayLike<number>) {
    this.modeb = byte(list[0]);
    this.yDivx = byte(list[1]);
    this.speedORpt1x = byte(list[2]);
    this.smootORpt1y = byte(list[3]);
    this.curveORpt2x = byte(list[4]);
    this.res0ORpt2y = byte(list[5]);
  }

  toList(): number[] {
    // The two closing zeros keep the record at eight bytes, which the splice in
    // GamepadParam30.toList relies on; whatever stood in bytes 6–7 when parsed is lost.
    return [this.modeb, this.yDivx, this.speedORpt1x, this.smootORpt1y, this.curveORpt2x, this.res0ORpt2y, 0, 0].map(byte);
  }
}

/**
 * These unions tie each position table to fields of one kind, so that this[f] has the right type
 * in the loops over the tables.
 */
type ByteField30 = 'triggerMode' | 'joystickCircleLimit' | 'stickTurn' | 'sensorMode' | 'sensorDir' | 'sensorRightKey0' | 'sensorRightKey1' | 'sensorMin';
type DeadzoneField = 'triggerLeftDZ' | 'triggerRightDZ' | 'stickLeftDZ' | 'stickRightDZ';
type CurveField = 'stickLeftCurve' | 'stickRightCurve' | 'sensorRightCurve0' | 'sensorRightCurve1' | 'sensorRightCurve2';
type MaskField = 'sensorRightKeyBit' | 'sensorSwitch' | 'turboKey';

// Parameter positions.
const bytes30: BytePositions<ByteField30> = [
  ['triggerMode', 5],
  ['joystickCircleLimit', 10],
  ['stickTurn', 11],
  ['sensorMode', 32],
  ['sensorDir', 33],
  ['sensorRightKey0', 34],
  ['sensorRightKey1', 35],
  ['sensorMin', 64],
];
/**
 * Positions count from the start of the parameter part; add 4 for the block offset, so
 * triggerLeftDZ at 6 is block bytes 10 and 11.
 */
const deadzones30: ReadonlyArray<readonly [DeadzoneField, number]> = [
  ['triggerLeftDZ', 6],
  ['triggerRightDZ', 8],
  ['stickLeftDZ', 12],
  ['stickRightDZ', 14],
];
/**
 * Each record spans eight bytes. The gap at 32–39 between the stick and sensor curves holds four
 * single-byte fields and the mask at 36.
 */
const curves30: ReadonlyArray<readonly [CurveField, number]> = [
  ['stickLeftCurve', 16],
  ['stickRightCurve', 24],
  ['sensorRightCurve0', 40],
  ['sensorRightCurve1', 48],
  ['sensorRightCurve2', 56],
];
/**
 * Each mask takes four bytes in the block and is held as hex text in the model.
 */
const masks30: ReadonlyArray<readonly [MaskField, number]> = [
  ['sensorRightKeyBit', 36],
  ['sensorSwitch', 65],
  ['turboKey', 77],
];
/**
 * The front pair serves the 144-byte block and the 240-byte block of version 52.
 */
export const motorSpeedFront = 0;
export const motorMaxFront = 1;
export const turboSpeedAt = 76;
/**
 * In other 240-byte blocks each vibration limit fills four bytes, 81–84 and 85–88, and the motor
 * speed index follows at 89.
 */
export const motorMinGroup = 81;
export const motorMaxGroup = 85;
export const motorSpeedBack = 89;

/**
 * Four equal bytes give their own value back, so a group written by toList reads unchanged; mixed
 * bytes such as 10, 11, 11, 11 give 10.
 */
const avg4 = (p: ArrayLike<number>, at: number): number => Math.trunc((byte(p[at]) + byte(p[at + 1]) + byte(p[at + 2]) + byte(p[at + 3])) / 4);

/** The 108-byte parameter part of the 144/240-byte block. */
export class GamepadParam30 {
  motorMax = 0;
  motorMin = 0;
  triggerMode = 0;
  /**
   * The ! is needed because the constructor assigns these fields in loops over the tables, which
   * the compiler cannot follow.
   */
  triggerLeftDZ!: Deadzone30;
  triggerRightDZ!: Deadzone30;
  joystickCircleLimit = 0;
  stickTurn = 0;
  stickLeftDZ!: Deadzone30;
  stickRightDZ!: Deadzone30;
  stickLeftCurve!: StickCurve30;
  stickRightCurve!: StickCurve30;
  sensorMode = 0;
  sensorDir = 0;
  sensorRightKey0 = 0;
  sensorRightKey1 = 0;
  sensorRightKeyBit = '0';
  sensorRightCurve0!: StickCurve30;
  sensorRightCurve1!: StickCurve30;
  sensorRightCurve2!: StickCurve30;
  sensorMin = 0;
  sensorSwitch = '0';
  turboKey = '0';

  constructor(params: ArrayLike<number>, type: ProtocolType | undefined = protocolType()) {
    requireLength(params, paramLength);
    let maxSet = false;
    // The version counts only when the generation is exactly v240; any other generation, undefined
    // included, falls through to the groups below.
    if (type === ProtocolType.v144 || (type === ProtocolType.v240 && define.curZkmVersion === vibrationAtFrontZkmVersion)) {
      this.motorMax = byte(params[motorMaxFront]);
      maxSet = true;
    }
    readBytes(this, params, bytes30);
    for (const [f, at] of deadzones30) this[f] = new Deadzone30(sliceBytes(params, at, 2));
    for (const [f, at] of curves30) this[f] = new StickCurve30(sliceBytes(params, at, 8));
    for (const [f, at] of masks30) this[f] = readMask(params, at);
    // Under version 52 the minimum is still averaged from its group, but the maximum already read
    // from the front must not be overwritten.
    if (type !== ProtocolType.v144) {
      this.motorMin = avg4(params, motorMinGroup);
      if (!maxSet) this.motorMax = avg4(params, motorMaxGroup);
    }
  }

  /**
   * The 108 parameter bytes laid out for a generation, with the device-wide
   * speed indexes written in. FormatError for a bad mask text.
   */
  toList(type: ProtocolType.v144 | ProtocolType.v240): number[] {
    // Starting from zeros is what clears every position that no field covers.
    const p = new Array<number>(paramLength).fill(0);
    if (type === ProtocolType.v144) {
      p[motorSpeedFront] = byte(define.curMotorSpeedIdx);
      p[motorMaxFront] = byte(this.motorMax);
    }
    writeBytes(this, p, bytes30);
    // Each splice removes as many bytes as it inserts; a toList of another length would shift all
    // later parameters.
    for (const [f, at] of deadzones30) p.splice(at, 2, ...this[f].toList());
    for (const [f, at] of curves30) p.splice(at, 8, ...this[f].toList());
    for (const [f, at] of masks30) writeMask(p, at, this[f]);
    // The turbo index has the same position in both generations, unlike the motor index.
    p[turboSpeedAt] = byte(define.curTurboSpeedIdx);
    if (type === ProtocolType.v240) {
      if (define.curZkmVersion === vibrationAtFrontZkmVersion) {
        p[motorMaxFront] = byte(this.motorMax);
        p[motorSpeedFront] = byte(define.curMotorSpeedIdx);
      } else {
        p.fill(byte(this.motorMin), motorMinGroup, motorMinGroup + 4);
        p.fill(byte(this.motorMax), motorMaxGroup, motorMaxGroup + 4);
        p[motorSpeedBack] = byte(define.curMotorSpeedIdx);
      }
    }
    return p;
  }
}

/** The 144- and 240-byte configuration block, laid out by the current generation. */
export class GamepadSet30 {
  len: number;
  pa: GamepadParam30;
  /**
   * Only one of the two maps is filled: map for a 144-byte block, mapKeys for any other, with the
   * unused one left empty.
   */
  map: number[];
  mapKeys: KeyRemapT[];

  /** RangeError when the list is shorter than the current generation's block. */
  constructor(block: ArrayLike<number>, generation: ProtocolType | undefined = protocolType()) {
    const is144 = generation === ProtocolType.v144;
    // Anything but v144, even an unknown generation, is read as 240 bytes. Extra bytes at the end
    // are ignored.
    requireLength(block, is144 ? 144 : 240);
    this.len = readLen(block);
    this.pa = new GamepadParam30(sliceBytes(block, paramStart, paramLength), generation);
    if (is144) {
      this.map = sliceBytes(block, mapStart, 32);
      this.mapKeys = [];
    } else {
      this.map = [];
      // Entry i starts at 112 + 4 × i, so the last one, 31, takes bytes 236–239.
      this.mapKeys = Array.from({ length: 32 }, (_, i) => new KeyRemapT(sliceBytes(block, mapStart + 4 * i, 4)));
    }
  }

  /**
   * The block of the current generation with a fresh checksum. ProtocolError
   * when the generation is not 144 or 240 or the key map does not fit it;
   * FormatError for a bad mask text.
   */
  toList(type: ProtocolType | undefined = protocolType()): number[] {
    // Stricter than the constructor, which accepts an unknown generation: writing needs a definite
    // layout.
    if (type !== ProtocolType.v144 && type !== ProtocolType.v240) {
      throw new ProtocolError(`GamepadSet30 cannot write ${type ? protocolTypeText(type) : 'an unknown generation'}`);
    }
    const is144 = type === ProtocolType.v144;
    // A set parsed in one generation cannot be written in the other until the matching map has
    // been given 32 entries.
    if (is144 ? this.map.length !== 32 : this.mapKeys.length !== 32) {
      throw new ProtocolError(`key map does not fit ${protocolTypeText(type)}`);
    }
    // The length field goes back as it was read, not recomputed from the size of the result.
    return olderBlock(this.len, this.pa.toList(type), is144 ? this.map.map(byte) : this.mapKeys.flatMap((k) => k.list));
  }
}
