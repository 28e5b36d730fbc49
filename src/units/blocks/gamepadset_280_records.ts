import { define } from '../../define';
import { byte, sliceBytes, writeLen } from './config_header';
import { writeBlockCrc } from '../protocol/crc16';
import { Deadzone30 as Deadzone, StickCurve30 as SensorCurve } from './gamepadset_30';
import { gamePadKeyName, KeyRemapT } from '../keys/key_remap_t';

// Record shapes and byte placement shared by the 280- and 484-family blocks.

/** Reading a field that the parsing generation does not carry. */
export class UnsetFieldError extends Error {
  readonly field: string;
  constructor(field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = 'UnsetFieldError';
    this.field = field;
  }
}

/** The value of an optional field, or UnsetFieldError naming it. */
export function requireSet<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new UnsetFieldError(field);
  return value;
}

/**
 * Copies values into target[at, at + width) as bytes. A shorter list leaves
 * the rest 0, a longer one is cut: later fields never move.
 */
export function place(target: number[], at: number, width: number, values: ArrayLike<number>): void {
  const n = Math.min(width, values.length);
  for (let i = 0; i < n; i++) target[at + i] = byte(values[i]);
  for (let i = n; i < width; i++) target[at + i] = 0;
}

/** A key map of exactly `count` entries read from 4-byte slices at `at`. */
export function readMapKeys(list: ArrayLike<number>, at: number, count = 32): KeyRemapT[] {
  const out: KeyRemapT[] = [];
  for (let i = 0; i < count; i++) out.push(new KeyRemapT(sliceBytes(list, at + 4 * i, 4)));
  return out;
}

/**
 * A whole block: zeros, `len` in bytes 2–3, the parameter part at byte 4,
 * exactly 32 key-map entries after it (missing ones empty), the CRC.
 */
export function buildBlock(length: number, len: number, part: number[], paLength: number, mapKeys: readonly (KeyRemapT | undefined)[]): number[] {
  const block = new Array<number>(length).fill(0);
  writeLen(block, len);
  place(block, 4, paLength, part);
  const keysAt = 4 + paLength;
  for (let i = 0; i < 32; i++) place(block, keysAt + 4 * i, 4, mapKeys[i]?.list ?? []);
  return writeBlockCrc(block);
}

/** Trigger dead zone (start = `center`, end = 100 − `side`) and 8-byte motion curve: the older generations' records. */
export { Deadzone, SensorCurve };

/** One curve point: stick travel x and output y in percent; may be fractional. */
export interface CurvePoint {
  x: number;
  y: number;
}

/** `count` points read as byte pairs from list[at…]. */
export function readPoints(list: ArrayLike<number>, at: number, count: number): CurvePoint[] {
  const points: CurvePoint[] = [];
  for (let i = 0; i < count; i++) points.push({ x: list[at + 2 * i], y: list[at + 2 * i + 1] });
  return points;
}

/** The points as x, y integers, truncated toward zero. */
export function pointBytes(points: readonly CurvePoint[]): number[] {
  const out: number[] = [];
  for (const p of points) out.push(Math.trunc(p.x), Math.trunc(p.y));
  return out;
}

/** The inner points (all but the first and the last) as "(x,y) - (x,y) ". */
export function pointsString(points: readonly CurvePoint[]): string {
  let text = '';
  for (let i = 1; i <= points.length - 2; i++) {
    text += `(${Math.trunc(points[i].x)},${Math.trunc(points[i].y)}) - `;
  }
  return text === '' ? text : text.slice(0, -2);
}

// Codes that can select a curve; on Switch-style models Select and Start show as minus and plus.
const curveKeyCodes = [0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 13, 14, 15, 16, 17, 18, 19, 23, 24, 25, 26];
const switchSigns: Readonly<Record<number, string>> = { 10: '➖', 11: '➕' };

/** Names of the button codes that can select a stick curve, in a locale ('en', 'zh', 'ja', …). */
export function curveNameMapping(locale?: string | null): Map<number, string> {
  const switchStyle = define.isSwitchModel;
  return new Map(curveKeyCodes.map((c) => [c, (switchStyle && switchSigns[c]) || gamePadKeyName(locale, c)]));
}

/** Name of the button that selects a curve, or undefined when it has none. */
export function curveName(locale: string | null | undefined, keyPos: number): string | undefined {
  return curveNameMapping(locale).get(keyPos);
}

/**
 * Where the fields of a parameter part lie (offsets in the part, which starts
 * at block byte 4). The motion fields follow `sensorMode` at fixed distances.
 */
export interface ParamLayout {
  blockLength: number;
  paLength: number;
  curveSize: number;
  sensorMode: number;
  turboKey: number;
  turboSpeedIdx?: number;
  turboPeriodInHz?: number;
  motorMin: number;
  motorSpeedIdx: number;
  sensorComp?: number;
  sensorRightJoyCurve?: number;
  steamJoyPubCfg?: number;
  keyWheelCfg?: number;
}

/** The first stick curve; the six follow each other. */
export const firstCurveAt = 10;

/** A stick curve of either family, as far as placement needs it. */
interface ListRecord {
  toList(): number[];
}

/** The fields every generation from 280 bytes on carries, filled by `readCommonParams`. */
export abstract class CommonParams<C extends ListRecord> {
  triggerMode!: number;
  triggerLeftDZ!: Deadzone;
  triggerRightDZ!: Deadzone;
  joystickCircleLimit!: number;
  stickTurn!: number;
  stickLeftCurve0!: C;
  stickRightCurve0!: C;
  stickLeftCurve1!: C;
  stickRightCurve1!: C;
  stickLeftCurve2!: C;
  stickRightCurve2!: C;
  sensorMode!: number;
  sensorRightKeyBit!: number[];
  sensorRightKey0!: number;
  sensorRightKey1!: number;
  sensorDir!: number;
  sensorMin!: number;
  gyroAutoCal!: number;
  sensorRightCurve0!: SensorCurve;
  sensorRightCurve1!: SensorCurve;
  sensorRightCurve2!: SensorCurve;
  turboKey!: number[];
  motorMin!: number[];
  motorMax!: number[];
}

const curveNames = ['stickLeftCurve0', 'stickRightCurve0', 'stickLeftCurve1', 'stickRightCurve1', 'stickLeftCurve2', 'stickRightCurve2'] as const;
const sensorCurveNames = ['sensorRightCurve0', 'sensorRightCurve1', 'sensorRightCurve2'] as const;

/** Fills the common fields of `pa` from a parameter part. */
export function readCommonParams<C extends ListRecord>(pa: CommonParams<C>, part: ArrayLike<number>, l: ParamLayout, makeCurve: (slice: number[]) => C): void {
  pa.triggerMode = part[0];
  pa.triggerLeftDZ = new Deadzone(sliceRaw(part, 1, 2));
  pa.triggerRightDZ = new Deadzone(sliceRaw(part, 3, 2));
  pa.joystickCircleLimit = part[8];
  pa.stickTurn = part[9];
  curveNames.forEach((name, i) => {
    pa[name] = makeCurve(sliceRaw(part, firstCurveAt + i * l.curveSize, l.curveSize));
  });
  const s = l.sensorMode;
  pa.sensorMode = part[s];
  pa.sensorRightKeyBit = sliceBytes(part, s + 1, 4);
  pa.sensorRightKey0 = part[s + 5];
  pa.sensorRightKey1 = part[s + 6];
  pa.sensorDir = part[s + 7];
  pa.sensorMin = part[s + 8];
  pa.gyroAutoCal = part[s + 9];
  sensorCurveNames.forEach((name, i) => {
    pa[name] = new SensorCurve(sliceRaw(part, s + 10 + 8 * i, 8));
  });
  pa.turboKey = sliceBytes(part, l.turboKey, 4);
  pa.motorMin = sliceBytes(part, l.motorMin, 4);
  pa.motorMax = sliceBytes(part, l.motorMin + 4, 4);
}

/**
 * A parameter part of zeros with the common fields at their offsets and the
 * device-wide speed indexes taken from `define`.
 */
export function writeCommonParams<C extends ListRecord>(pa: CommonParams<C>, l: ParamLayout): number[] {
  const part = new Array<number>(l.paLength).fill(0);
  part[0] = byte(pa.triggerMode);
  place(part, 1, 2, pa.triggerLeftDZ.toList());
  place(part, 3, 2, pa.triggerRightDZ.toList());
  part[8] = byte(pa.joystickCircleLimit);
  part[9] = byte(pa.stickTurn);
  curveNames.forEach((name, i) => place(part, firstCurveAt + i * l.curveSize, l.curveSize, pa[name].toList()));
  const s = l.sensorMode;
  part[s] = byte(pa.sensorMode);
  place(part, s + 1, 4, pa.sensorRightKeyBit);
  part[s + 5] = byte(pa.sensorRightKey0);
  part[s + 6] = byte(pa.sensorRightKey1);
  part[s + 7] = byte(pa.sensorDir);
  part[s + 8] = byte(pa.sensorMin);
  part[s + 9] = byte(pa.gyroAutoCal);
  sensorCurveNames.forEach((name, i) => place(part, s + 10 + 8 * i, 8, pa[name].toList()));
  place(part, l.turboKey, 4, pa.turboKey);
  if (l.turboSpeedIdx !== undefined) part[l.turboSpeedIdx] = byte(define.curTurboSpeedIdx);
  place(part, l.motorMin, 4, pa.motorMin);
  place(part, l.motorMin + 4, 4, pa.motorMax);
  part[l.motorSpeedIdx] = byte(define.curMotorSpeedIdx);
  return part;
}

/** list[from, from + count) as held, without masking. */
export function sliceRaw(list: ArrayLike<number>, from: number, count: number): number[] {
  const out: number[] = new Array(count);
  for (let i = 0; i < count; i++) out[i] = list[from + i];
  return out;
}
