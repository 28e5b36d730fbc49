/*
 * Splits an 88-byte configuration block into its length, 52 parameter bytes and 32 map bytes, and
 * joins them again. GamepadSet checks the size and cuts the block, then GamepadParam fills its
 * fields from the middle slice. Both directions of GamepadParam walk the same two position tables,
 * so a field moved in a table moves for reading and writing alike. Fields can be edited in
 * between; curve points and map codes pass through byte again on the way out.
 */
import { byte, olderBlock, readBytes, readLen, readMask, requireLength, sliceBytes, writeBytes, writeMask, type BytePositions } from './config_header';

export const gamepadSetLength = 88;
const paramStart = 4;
const paramLength = 52;
/**
 * 4 + 52 = 56, so the map follows the parameters without a gap, and its 32 bytes end at 88, the
 * block length. These numbers have to change together.
 */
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
const bytePositions: BytePositions<ByteField> = [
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
/**
 * Each number is the position of x, and y follows in the next byte. joystickLeftPoint1 thus takes
 * 32 and 33, and the four points fill 32 to 39, right before joystickRightSidezone at 40.
 */
const pointPositions: ReadonlyArray<readonly [PointField, number]> = [
  ['joystickLeftPoint1', 32],
  ['joystickLeftPoint2', 34],
  ['joystickRightPoint1', 36],
  ['joystickRightPoint2', 38],
];
/**
 * Counted from the start of the parameters, as in the tables, so in the whole block it is byte 4 +
 * 16 = 20.
 */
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
  /**
   * The constructor's loop over pointPositions assigns these by computed key, which the compiler
   * cannot follow, hence the exclamation marks. A point dropped from that table would stay
   * undefined and make toList throw.
   */
  joystickLeftPoint1!: Axis2;
  joystickLeftPoint2!: Axis2;
  joystickRightPoint1!: Axis2;
  joystickRightPoint2!: Axis2;
  joystickRightSidezone = 0;
  joystickLeftSidezone = 0;
  triggerCfg = 0;
  defMaxnum = 0;

  constructor(params: ArrayLike<number>) {
    requireLength(params, paramLength);
    readBytes(this, params, bytePositions);
    this.sensorRKey = readMask(params, sensorRKeyAt);
    for (const [f, at] of pointPositions) this[f] = new Axis2(sliceBytes(params, at, 2));
  }

  /** The 52 parameter bytes; reserved bytes are 0. FormatError for a bad mask text. */
  toList(): number[] {
    // Positions named by no table, such as 2 and 3, keep the 0 of this fill, whatever the source
    // block held there.
    const p = new Array<number>(paramLength).fill(0);
    writeBytes(this, p, bytePositions);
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
    return olderBlock(
      this.len,
      this.pa.toList(),
      Array.from({ length: 32 }, (_, i) => byte(this.map[i])),
    );
  }
}
