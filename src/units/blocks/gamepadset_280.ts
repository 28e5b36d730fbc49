/*
 * Converts configuration blocks of 280, 335 or 456 bytes between raw number lists and an editable
 * model. The generation picks a ParamLayout, and one parser and one writer follow its offsets; a
 * section whose offset is absent is skipped, so its field stays unset and reading it throws
 * UnsetFieldError. Parsing goes through _normalizeList, a length check, the parameter part from
 * byte 4 and then the 32 key-map entries. Serialising fills the parameter part first, and
 * buildBlock then adds the header, key map and CRC. An omitted generation is looked up with
 * protocolType() on each call, not remembered from parsing.
 */
import { byte, readLen, requireLength, sliceBytes } from './config_header';
import { ProtocolType, protocolType } from './config_header';
import { BaseGamepadset } from './base_gamepadset';
import type { KeyRemapT } from '../keys/key_remap_t';
import { KeyWheelCfgT } from './key_wheel_cfg_t';
import { SteamInputJoyPubCfgT } from './steam_input_joy_pub_cfg_t';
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
  requireSet,
  sliceRaw,
  writeCommonParams,
  CommonParams,
  type CurvePoint,
  type ParamLayout,
} from './gamepadset_280_records';

export { Deadzone, SensorCurve, UnsetFieldError, type CurvePoint } from './gamepadset_280_records';

/** Block layouts of the 280, 335 and 456-byte generations (offsets in the parameter part). */
export const layout280: ParamLayout = {
  blockLength: 280,
  paLength: 148,
  curveSize: 10,
  sensorMode: 72,
  turboKey: 112,
  turboSpeedIdx: 116,
  motorMin: 120,
  motorSpeedIdx: 128,
};
/**
 * Curves of 14 bytes hold six points instead of four, which moves sensorMode from 72 to 96. The
 * sizes must add up: 4 header bytes + 203 + 128 key-map bytes = 335.
 */
export const layout335: ParamLayout = {
  blockLength: 335,
  paLength: 203,
  curveSize: 14,
  sensorMode: 96,
  turboKey: 136,
  turboPeriodInHz: 140,
  motorMin: 175,
  motorSpeedIdx: 183,
};
/**
 * Agrees with the 335-byte layout up to part offset 129. The sensorComp byte at 130 and the
 * 14-byte curve at 131 then push turboKey from 136 to 145. The trailing sections must end by 324,
 * because the key map starts there (block byte 328).
 */
export const layout456: ParamLayout = {
  blockLength: 456,
  paLength: 324,
  curveSize: 14,
  sensorMode: 96,
  sensorComp: 130,
  sensorRightJoyCurve: 131,
  turboKey: 145,
  turboPeriodInHz: 149,
  motorMin: 184,
  motorSpeedIdx: 192,
  steamJoyPubCfg: 193,
  keyWheelCfg: 258,
};

/** The layout the current generation selects: 335, 456, otherwise 280 bytes. */
export function layout280Family(generation: ProtocolType | undefined = protocolType()): ParamLayout {
  switch (generation) {
    case ProtocolType.v335:
      return layout335;
    case ProtocolType.v456:
      return layout456;
    // An unknown or undefined generation falls back to 280 bytes instead of throwing.
    default:
      return layout280;
  }
}

/** Motion response curve of a fresh 456-byte block: a straight line. */
export const stockJoyCurve456: readonly number[] = [0, 0, 0, 0, 20, 20, 40, 40, 60, 60, 80, 80, 100, 100];

/** Stick-simulation section of a fresh 456-byte block. */
export function stockSteamJoyPubCfg(): number[] {
  const out = new Array<number>(SteamInputJoyPubCfgT.length).fill(0);
  out[4] = 100;
  out[6] = 100;
  out[56] = 1;
  return out;
}

/** A stick response curve: mode, selecting button and 4 or 6 points. */
export class StickCurve {
  modeb: number;
  keyPos: number;
  points: CurvePoint[];

  constructor(list: ArrayLike<number>) {
    requireLength(list, 2);
    this.modeb = list[0];
    this.keyPos = list[1];
    // The slice length decides the point count, so the layout's curveSize does: 10 bytes give (10
    // − 2) / 2 = 4 points, 14 bytes give 6. An odd trailing byte is dropped.
    this.points = readPoints(list, 2, Math.floor((list.length - 2) / 2));
  }

  toList(): number[] {
    // Fractions are cut only here: a point at 30.9 is written as 30 while the model keeps 30.9.
    return [byte(this.modeb), byte(this.keyPos), ...pointBytes(this.points).map(byte)];
  }

  getNameMapping(locale?: string | null): Map<number, string> {
    return curveNameMapping(locale);
  }

  getName(locale?: string | null): string | undefined {
    return curveName(locale, this.keyPos);
  }

  get pointsString(): string {
    return pointsString(this.points);
  }
}

/** The parameter part of a 280, 335 or 456-byte block. */
export class GamepadParam280 extends CommonParams<StickCurve> {
  /**
   * The underscored fields stay undefined unless the parsed layout has their offset. Their getters
   * turn that into an UnsetFieldError naming the field, so undefined never leaks into a written
   * block.
   */
  private _sensorComp?: number;
  private _sensorRightJoyCurve?: StickCurve;
  private _turboSpeedIdx?: number;
  private _turboPeriodInHz?: number[];
  /**
   * Holds what the block contained. Writing takes define.curMotorSpeedIdx instead, so changing
   * this field does not change the output; turboSpeedIdx behaves the same way with
   * define.curTurboSpeedIdx.
   */
  motorSpeedIdx!: number;
  private _steamJoyPubCfg?: SteamInputJoyPubCfgT;
  private _keyWheelCfg?: KeyWheelCfgT;

  constructor(list: ArrayLike<number>, generation: ProtocolType | undefined = protocolType()) {
    super();
    switch (generation) {
      case ProtocolType.v335:
        this._parseV335(list);
        break;
      case ProtocolType.v456:
        this._parseV456(list);
        break;
      default:
        this._parseV280(list);
    }
  }

  get sensorComp(): number {
    // Only undefined counts as unset, so a parsed 0 is returned normally.
    return requireSet(this._sensorComp, 'sensorComp');
  }
  set sensorComp(v: number) {
    this._sensorComp = v;
  }
  get sensorRightJoyCurve(): StickCurve {
    return requireSet(this._sensorRightJoyCurve, 'sensorRightJoyCurve');
  }
  set sensorRightJoyCurve(v: StickCurve) {
    this._sensorRightJoyCurve = v;
  }
  get turboSpeedIdx(): number {
    return requireSet(this._turboSpeedIdx, 'turboSpeedIdx');
  }
  set turboSpeedIdx(v: number) {
    this._turboSpeedIdx = v;
  }
  get turboPeriodInHz(): number[] {
    return requireSet(this._turboPeriodInHz, 'turboPeriodInHz');
  }
  set turboPeriodInHz(v: number[]) {
    this._turboPeriodInHz = v;
  }
  get steamJoyPubCfg(): SteamInputJoyPubCfgT {
    return requireSet(this._steamJoyPubCfg, 'steamJoyPubCfg');
  }
  set steamJoyPubCfg(v: SteamInputJoyPubCfgT) {
    this._steamJoyPubCfg = v;
  }
  get keyWheelCfg(): KeyWheelCfgT {
    return requireSet(this._keyWheelCfg, 'keyWheelCfg');
  }
  set keyWheelCfg(v: KeyWheelCfgT) {
    this._keyWheelCfg = v;
  }

  _parseV280(list: ArrayLike<number>): void {
    this._parse(list, layout280);
  }

  _parseV335(list: ArrayLike<number>): void {
    this._parse(list, layout335);
  }

  _parseV456(list: ArrayLike<number>): void {
    this._parse(list, layout456);
  }

  private _parse(list: ArrayLike<number>, l: ParamLayout): void {
    // Checked before any read, because indexing past the end of a list yields undefined and an
    // optional field would then look as if its layout lacked it.
    requireLength(list, l.paLength);
    readCommonParams(this, list, l, (slice) => new StickCurve(slice));
    if (l.sensorComp !== undefined) this._sensorComp = list[l.sensorComp];
    if (l.sensorRightJoyCurve !== undefined) this._sensorRightJoyCurve = new StickCurve(sliceRaw(list, l.sensorRightJoyCurve, l.curveSize));
    if (l.turboSpeedIdx !== undefined) this._turboSpeedIdx = list[l.turboSpeedIdx];
    if (l.turboPeriodInHz !== undefined) this._turboPeriodInHz = sliceBytes(list, l.turboPeriodInHz, 32);
    this.motorSpeedIdx = list[l.motorSpeedIdx];
    if (l.steamJoyPubCfg !== undefined) {
      this._steamJoyPubCfg = new SteamInputJoyPubCfgT(sliceRaw(list, l.steamJoyPubCfg, SteamInputJoyPubCfgT.length));
    }
    if (l.keyWheelCfg !== undefined) this._keyWheelCfg = new KeyWheelCfgT(sliceRaw(list, l.keyWheelCfg, KeyWheelCfgT.length));
  }

  /** The part in layout `l`, the sections not yet placed. */
  _paList(l: ParamLayout): number[] {
    // The tests below mirror those in _parse. A set parsed as 280 bytes has no turboPeriodInHz, so
    // asking it for the 335-byte layout throws at that getter.
    const part = writeCommonParams(this, l);
    if (l.sensorComp !== undefined) part[l.sensorComp] = byte(this.sensorComp);
    if (l.sensorRightJoyCurve !== undefined) place(part, l.sensorRightJoyCurve, l.curveSize, this.sensorRightJoyCurve.toList());
    if (l.turboPeriodInHz !== undefined) place(part, l.turboPeriodInHz, 32, this.turboPeriodInHz);
    return part;
  }
}

/** The model of a 280, 335 or 456-byte configuration block. */
export class GamepadSet280 extends BaseGamepadset {
  len: number;
  pa: GamepadParam280;
  mapKeys: KeyRemapT[];

  /** Parses the block in the layout of `generation`, by default the connected controller's. */
  constructor(list: ArrayLike<number>, generation: ProtocolType | undefined = protocolType()) {
    super();
    const block = GamepadSet280._normalizeList(list, generation);
    const n = layout280Family(generation).paLength;
    // 132 is the 4 header bytes plus 32 key-map entries of 4 bytes; with n = 148 that requires
    // 280. Checking after normalisation lets a 335-byte block through under the 456-byte
    // generation.
    requireLength(block, n + 132);
    this.len = readLen(block);
    this.pa = new GamepadParam280(sliceRaw(block, 4, n), generation);
    this.mapKeys = readMapKeys(block, 4 + n);
  }

  /** Parameter part length of the current generation. */
  static get _paLength(): number {
    return layout280Family().paLength;
  }

  /**
   * The list to parse. Under the 456-byte generation a 335-byte block is moved
   * field by field to its 456-byte positions; the fields it lacks get the values
   * of a fresh block. Any other list is returned as it is.
   */
  static _normalizeList(list: ArrayLike<number>, generation: ProtocolType | undefined = protocolType()): ArrayLike<number> {
    // Only a list of exactly 335 entries is converted; one of 336 goes on unchanged to the
    // constructor's length check.
    if (generation !== ProtocolType.v456 || list?.length !== layout335.blockLength) return list;
    const from = layout335;
    const to = layout456;
    const out = new Array<number>(to.blockLength).fill(0);
    // The header and every field up to the last motion curve lie alike in both.
    const sharedEnd = 4 + from.sensorMode + 34;
    for (let i = 0; i < sharedEnd; i++) out[i] = list[i];
    // 0x01c8 is 456, high byte first. It replaces the 335-byte block's copied length, which the
    // constructor would otherwise read into len and buildBlock would write back.
    out[2] = 0x01;
    out[3] = 0xc8;
    // Takes offsets within the parameter part and adds the 4 header bytes on both sides: turboKey
    // goes from block byte 136 + 4 = 140 to 145 + 4 = 149.
    const move = (a: number, b: number, count: number) => {
      for (let i = 0; i < count; i++) out[4 + b + i] = list[4 + a + i];
    };
    move(from.turboKey, to.turboKey, 4);
    move(from.turboPeriodInHz!, to.turboPeriodInHz!, 32);
    move(from.motorMin, to.motorMin, 8);
    move(from.motorSpeedIdx, to.motorSpeedIdx, 1);
    // The key map begins where the parameter part ends, so paLength serves as its offset: 128
    // bytes move from block byte 207 to 328.
    move(from.paLength, to.paLength, 128);
    // Of the sections new to this layout, only this curve and the stick simulation get non-zero
    // values; sensorComp and the key wheel keep the zeros from fill.
    place(out, 4 + to.sensorRightJoyCurve!, to.curveSize, stockJoyCurve456);
    place(out, 4 + to.steamJoyPubCfg!, SteamInputJoyPubCfgT.length, stockSteamJoyPubCfg());
    return out;
  }

  /** The block in the layout of `generation`, by default the connected controller's. */
  toList(generation: ProtocolType | undefined = protocolType()): number[] {
    switch (generation) {
      case ProtocolType.v335:
        return this._toListV335();
      case ProtocolType.v456:
        return this._toListV456();
      default:
        return this._toListV280();
    }
  }

  _toListV280(): number[] {
    return this._block(layout280, this.pa._paList(layout280));
  }

  _paListV335(): number[] {
    return this.pa._paList(layout335);
  }

  _toListV335(): number[] {
    return this._block(layout335, this._paListV335());
  }

  _paListV456(): number[] {
    return this.pa._paList(layout456);
  }

  _toListV456(): number[] {
    const part = this._paListV456();
    const steam = this.pa.steamJoyPubCfg.toList();
    // _paList leaves these two sections at 0, so they must be placed before _block copies the part
    // into the block.
    place(part, layout456.steamJoyPubCfg!, SteamInputJoyPubCfgT.length, steam);
    place(part, layout456.keyWheelCfg!, KeyWheelCfgT.length, this.pa.keyWheelCfg.toList());
    return this._block(layout456, part);
  }

  private _block(l: ParamLayout, part: number[]): number[] {
    return buildBlock(l.blockLength, this.len, part, l.paLength, this.mapKeys);
  }
}
