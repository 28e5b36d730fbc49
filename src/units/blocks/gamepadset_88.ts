import { byte, readLen, readMask, requireLength, sliceBytes, writeLen, writeMask } from './config_header';
import { writeBlockCrc } from '../protocol/crc16';

export const gamepadSetLength = 88;
const paramStart = 4;
const paramLength = 52;
const mapStart = 56;

/** One point of a stick response curve: input then output. */
export class Axis2 {
  x: number;
  y: number;

  constructor(pair: ArrayLike<number>) {
    this.x = byte(pair[0]);
    this.y = byte(pair[1]);
  }
}

type ByteField =
  | 'motorSpeedIdx'
  | 'motorMax'
  | 'sensorDir'
  | 'sensorSmoot'
  | 'sensorSpeed'
  | 'sensorCurve'
  | 'sensorYDivX'
  | 'sensorMode'
  | 'sensorMin'
  | 'joystickTurn'
  | 'joystickLeftSmoot'
  | 'joystickLeftCurve'
  | 'joystickRightSmoot'
  | 'joystickRightCurve'
  | 'joystickRightDeadzone'
  | 'joystickLeftDeadzone'
  | 'triggerLeftDeadzoneEnd'
  | 'triggerLeftDeadzoneStart'
  | 'triggerRightDeadzoneEnd'
  | 'triggerRightDeadzoneStart'
  | 'joystickRightSidezone'
  | 'joystickLeftSidezone'
  | 'triggerCfg'
  | 'defMaxnum';

type PointField = 'joystickLeftPoint1' | 'joystickLeftPoint2' | 'joystickRightPoint1' | 'joystickRightPoint2';

// Parameter positions of the single-byte fields and curve points.
const bytePositions: ReadonlyArray<readonly [ByteField, number]> = [
  ['motorSpeedIdx', 0],
  ['motorMax', 1],
  ['sensorDir', 4],
  ['sensorSmoot', 5],
  ['sensorSpeed', 6],
  ['sensorCurve', 7],
  ['sensorYDivX', 8],
  ['sensorMode', 9],
  ['sensorMin', 10],
  ['joystickTurn', 20],
  ['joystickLeftSmoot', 22],
  ['joystickLeftCurve', 23],
  ['joystickRightSmoot', 24],
  ['joystickRightCurve', 25],
  ['joystickRightDeadzone', 26],
  ['joystickLeftDeadzone', 27],
  ['triggerLeftDeadzoneEnd', 28],
  ['triggerLeftDeadzoneStart', 29],
  ['triggerRightDeadzoneEnd', 30],
  ['triggerRightDeadzoneStart', 31],
  ['joystickRightSidezone', 40],
  ['joystickLeftSidezone', 41],
  ['triggerCfg', 42],
  ['defMaxnum', 51],
];
const pointPositions: ReadonlyArray<readonly [PointField, number]> = [
  ['joystickLeftPoint1', 32],
  ['joystickLeftPoint2', 34],
  ['joystickRightPoint1', 36],
  ['joystickRightPoint2', 38],
];
const sensorRKeyAt = 16;

/** The 52-byte parameter part of the 88-byte block. */
export class GamepadParam {
  motorSpeedIdx = 0;
  motorMax = 0;
  sensorDir = 0;
  sensorSmoot = 0;
  sensorSpeed = 0;
  sensorCurve = 0;
  sensorYDivX = 0;
  sensorMode = 0;
  sensorMin = 0;
  sensorRKey = '0';
  joystickTurn = 0;
  joystickLeftSmoot = 0;
  joystickLeftCurve = 0;
  joystickRightSmoot = 0;
  joystickRightCurve = 0;
  joystickRightDeadzone = 0;
  joystickLeftDeadzone = 0;
  triggerLeftDeadzoneEnd = 0;
  triggerLeftDeadzoneStart = 0;
  triggerRightDeadzoneEnd = 0;
  triggerRightDeadzoneStart = 0;
  joystickLeftPoint1: Axis2;
  joystickLeftPoint2: Axis2;
  joystickRightPoint1: Axis2;
  joystickRightPoint2: Axis2;
  joystickRightSidezone = 0;
  joystickLeftSidezone = 0;
  triggerCfg = 0;
  defMaxnum = 0;

  constructor(params: ArrayLike<number>) {
    requireLength(params, paramLength);
    for (const [f, at] of bytePositions) this[f] = byte(params[at]);
    this.sensorRKey = readMask(params, sensorRKeyAt);
    this.joystickLeftPoint1 = new Axis2(sliceBytes(params, 32, 2));
    this.joystickLeftPoint2 = new Axis2(sliceBytes(params, 34, 2));
    this.joystickRightPoint1 = new Axis2(sliceBytes(params, 36, 2));
    this.joystickRightPoint2 = new Axis2(sliceBytes(params, 38, 2));
  }

  /** The 52 parameter bytes; reserved bytes are 0. FormatError for a bad mask text. */
  toList(): number[] {
    const p = new Array<number>(paramLength).fill(0);
    for (const [f, at] of bytePositions) p[at] = byte(this[f]);
    for (const [f, at] of pointPositions) {
      p[at] = byte(this[f].x);
      p[at + 1] = byte(this[f].y);
    }
    writeMask(p, sensorRKeyAt, this.sensorRKey);
    return p;
  }
}

/** The 88-byte configuration block. */
export class GamepadSet {
  len: number;
  pa: GamepadParam;
  map: number[];

  /** RangeError when the list holds fewer than 88 entries. */
  constructor(block: ArrayLike<number>) {
    requireLength(block, gamepadSetLength);
    this.len = readLen(block);
    this.pa = new GamepadParam(sliceBytes(block, paramStart, paramLength));
    this.map = sliceBytes(block, mapStart, 32);
  }

  /** The 88 bytes with a fresh checksum. FormatError for a bad mask text. */
  toList(): number[] {
    const out = new Array<number>(gamepadSetLength).fill(0);
    writeLen(out, this.len);
    const p = this.pa.toList();
    for (let i = 0; i < paramLength; i++) out[paramStart + i] = p[i];
    for (let i = 0; i < 32; i++) out[mapStart + i] = byte(this.map[i]);
    return writeBlockCrc(out);
  }
}
