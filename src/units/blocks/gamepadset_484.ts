import { byte, ProtocolType, protocolType, readLen, requireLength } from './config_header';
import { BaseGamepadset } from './base_gamepadset';
import type { KeyRemapT } from '../keys/key_remap_t';
import { Joy2keyT } from './joy2key_t';
import {
  buildBlock,
  curveName,
  curveNameMapping,
  place,
  pointBytes,
  pointsString,
  readCommonParams,
  readMapKeys,
  readPoints,
  sliceRaw,
  writeCommonParams,
  CommonParams,
  type CurvePoint,
  type ParamLayout,
} from './gamepadset_280_records';
import { log } from '../../util/logger_util';

export { Deadzone, SensorCurve, type CurvePoint } from './gamepadset_280_records';

/** Block layouts of the 484 and 508-byte generations (offsets in the parameter part). */
export const layout484: ParamLayout = {
  blockLength: 484,
  paLength: 352,
  curveSize: 44,
  sensorMode: 276,
  turboKey: 316,
  turboSpeedIdx: 320,
  motorMin: 324,
  motorSpeedIdx: 332,
};
export const layout508: ParamLayout = {
  blockLength: 508,
  paLength: 376,
  curveSize: 48,
  sensorMode: 300,
  turboKey: 340,
  turboSpeedIdx: 344,
  motorMin: 348,
  motorSpeedIdx: 356,
};

/** The layout the current generation selects: 484 bytes for none or 484, otherwise 508. */
export function layout484Family(t: ProtocolType | undefined = protocolType()): ParamLayout {
  return t === undefined || t === ProtocolType.v484 ? layout484 : layout508;
}

/** A 16-bit big-endian signed value. */
function readInt16(list: ArrayLike<number>, at: number): number {
  const v = (byte(list[at]) << 8) | byte(list[at + 1]);
  return v & 0x8000 ? v - 0x10000 : v;
}

/** A stick centre position, each axis a signed 16-bit number. */
export interface StickOffset {
  x: number;
  y: number;
}

/**
 * A stick response curve of the 484 family: 4 or 6 points, an anti-shake
 * coefficient, two centre offsets and four direction triggers (up, down,
 * left, right).
 */
export class StickCurve {
  modeb: number;
  keyPos: number;
  points: CurvePoint[];
  filterValue: number;
  res: number;
  midPointOffset: StickOffset;
  midPoint2Offset: StickOffset;
  joy2key0: Joy2keyT;
  joy2key1: Joy2keyT;
  joy2key2: Joy2keyT;
  joy2key3: Joy2keyT;
  private readonly _pointCount: number;

  constructor(list: ArrayLike<number>, t: ProtocolType | undefined = protocolType()) {
    const count = t === undefined || t === ProtocolType.v484 ? 4 : 6;
    requireLength(list, 36 + 2 * count);
    this._pointCount = count;
    this.modeb = list[0];
    this.keyPos = list[1];
    this.points = readPoints(list, 2, count);
    const at = 2 + 2 * count;
    const filter = byte(list[at]);
    this.filterValue = 0 - (filter & 0x80 ? filter - 0x100 : filter);
    this.res = list[at + 1];
    this.midPointOffset = { x: readInt16(list, at + 2), y: readInt16(list, at + 4) };
    this.midPoint2Offset = { x: readInt16(list, at + 6), y: readInt16(list, at + 8) };
    this.joy2key0 = new Joy2keyT(sliceRaw(list, at + 10, 6));
    this.joy2key1 = new Joy2keyT(sliceRaw(list, at + 16, 6));
    this.joy2key2 = new Joy2keyT(sliceRaw(list, at + 22, 6));
    this.joy2key3 = new Joy2keyT(sliceRaw(list, at + 28, 6));
  }

  /** 36 + 2 × point count bytes; the points always fill the space they were read from. */
  toList(): number[] {
    const at = 2 + 2 * this._pointCount;
    const out = new Array<number>(at + 34).fill(0);
    out[0] = byte(this.modeb);
    out[1] = byte(this.keyPos);
    place(out, 2, 2 * this._pointCount, pointBytes(this.points));
    out[at] = (0 - Math.trunc(this.filterValue)) & 0xff;
    out[at + 1] = byte(this.res);
    const offsets = [this.midPointOffset.x, this.midPointOffset.y, this.midPoint2Offset.x, this.midPoint2Offset.y];
    offsets.forEach((v, i) => {
      out[at + 2 + 2 * i] = (v >> 8) & 0xff;
      out[at + 3 + 2 * i] = v & 0xff;
    });
    [this.joy2key0, this.joy2key1, this.joy2key2, this.joy2key3].forEach((j, k) => place(out, at + 10 + 6 * k, 6, j.toList()));
    return out;
  }

  getName(locale?: string | null): string | undefined {
    return curveName(locale, this.keyPos);
  }

  getNameMapping(locale?: string | null): Map<number, string> {
    return curveNameMapping(locale);
  }

  get pointsString(): string {
    return pointsString(this.points);
  }
}

/** The parameter part of a 484 or 508-byte block; the speed indexes are not kept. */
export class GamepadParam484 extends CommonParams<StickCurve> {
  constructor(list: ArrayLike<number>, generation: ProtocolType | undefined = protocolType()) {
    super();
    const l = layout484Family(generation);
    requireLength(list, l.paLength);
    readCommonParams(this, list, l, (slice) => new StickCurve(slice, generation));
  }
}

/** The model of a 484 or 508-byte configuration block. */
export class GamepadSet484 extends BaseGamepadset {
  len: number;
  pa: GamepadParam484;
  mapKeys: KeyRemapT[];

  /** Parses the block in the layout of `generation`, by default the connected controller's. */
  constructor(list: ArrayLike<number>, generation: ProtocolType | undefined = protocolType()) {
    super();
    const l = layout484Family(generation);
    requireLength(list, l.blockLength);
    this.len = readLen(list);
    // The list itself, not a text: the console formats it only when shown.
    log.debug('gamepad list', list);
    this.pa = new GamepadParam484(sliceRaw(list, 4, l.paLength), generation);
    this.mapKeys = readMapKeys(list, 4 + l.paLength);
  }

  /** The block in the layout of `generation`, by default the connected controller's. */
  toList(generation: ProtocolType | undefined = protocolType()): number[] {
    const l = layout484Family(generation);
    return l === layout484 ? this._toListV484() : this._toListV508();
  }

  _toListV484(): number[] {
    return this._block(layout484);
  }

  _toListV508(): number[] {
    return this._block(layout508);
  }

  private _block(l: ParamLayout): number[] {
    return buildBlock(l.blockLength, this.len, writeCommonParams(this.pa, l), l.paLength, this.mapKeys);
  }
}
