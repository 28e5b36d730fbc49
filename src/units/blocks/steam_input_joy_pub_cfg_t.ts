/*
 * Turns a 65-byte list into editable fields and back. The constructor checks the length, reads
 * single bytes, 16-bit sensitivities, direction cells and dead zones from fixed offsets, and
 * `toList` writes them to the same offsets. Fields are not range-checked when they are assigned;
 * values are cut to bytes only on output, so a caller may hold a larger number until then. The
 * section class builds its cells from five-byte slices and asks each cell for its own bytes when
 * writing.
 */
import { byte, requireLength, sliceBytes } from './config_header';
import { place } from './gamepadset_280_records';

/** An argument outside what a constructor accepts. */
export class ArgumentError extends Error {
  readonly argumentName: string;
  readonly invalidValue: unknown;
  constructor(invalidValue: unknown, argumentName: string, message: string) {
    super(message);
    this.name = 'ArgumentError';
    this.argumentName = argumentName;
    this.invalidValue = invalidValue;
  }
}

/** The value the simulated-command page writes into `magic`. */
export const steamJoyMagic = 0x5a;

/** One direction cell: `kind` 0 keyboard keys, 1 mouse button, 2 controller button; four codes. */
export class SteamDpadCellT {
  kind: number;
  p: number[];

  constructor(list: ArrayLike<number>) {
    requireLength(list, 5);
    this.kind = list[0];
    this.p = sliceBytes(list, 1, 4);
  }

  /**
   * Writes exactly four codes whatever the size of `p`, so a longer `p` cannot widen the cell.
   */
  toList(): number[] {
    return [this.kind, this.p[0], this.p[1], this.p[2], this.p[3]].map(byte);
  }
}

const cellCount = 4;
/**
 * Four cells of five bytes fill 7–26 for the left stick, and the right stick follows at 27–46. The
 * sensitivities therefore begin at 47.
 */
const lDirCellAt = 7;
const rDirCellAt = 27;

/**
 * Stick-simulation section (65 bytes): each stick as mouse, keys or direction
 * trigger. Cells and cardinal dead zones are in the order up, left, right, down.
 */
export class SteamInputJoyPubCfgT {
  static readonly length = 65;

  /**
   * Taken from the list as it stands; the constructor does not compare it with `steamJoyMagic`.
   */
  magic: number;
  lMode: number;
  rMode: number;
  lInnerPct: number;
  lOuterPct: number;
  rInnerPct: number;
  rOuterPct: number;
  lDirCell: SteamDpadCellT[];
  rDirCell: SteamDpadCellT[];
  _rSensPct: number;
  _lSensPct: number;
  rHscale: number;
  rVscale: number;
  lHscale: number;
  lVscale: number;
  mouseOutAxis: number;
  dpadWheelMinStep: number;
  lCardinalDeadzone: number[];
  rCardinalDeadzone: number[];

  constructor(list: ArrayLike<number>) {
    // The optional chaining makes a null or undefined list fail the length test below with an
    // `ArgumentError` instead of a property-access error.
    const n = list?.length;
    if (n !== SteamInputJoyPubCfgT.length) throw new ArgumentError(n, 'list.length', 'must be 65');
    this.magic = list[0];
    this.lMode = list[1];
    this.rMode = list[2];
    this.lInnerPct = list[3];
    this.lOuterPct = list[4];
    this.rInnerPct = list[5];
    this.rOuterPct = list[6];
    this.lDirCell = [];
    this.rDirCell = [];
    for (let k = 0; k < cellCount; k++) {
      this.lDirCell.push(new SteamDpadCellT(sliceBytes(list, lDirCellAt + 5 * k, 5)));
      this.rDirCell.push(new SteamDpadCellT(sliceBytes(list, rDirCellAt + 5 * k, 5)));
    }
    // The right stick's sensitivity comes before the left's, the reverse of the percentages and
    // cells above. `toList` must keep the same order.
    this._rSensPct = SteamInputJoyPubCfgT._readUint16(list, 47);
    this._lSensPct = SteamInputJoyPubCfgT._readUint16(list, 49);
    this.rHscale = list[51];
    this.rVscale = list[52];
    this.lHscale = list[53];
    this.lVscale = list[54];
    this.mouseOutAxis = list[55];
    this.dpadWheelMinStep = list[56];
    this.lCardinalDeadzone = sliceBytes(list, 57, 4);
    this.rCardinalDeadzone = sliceBytes(list, 61, 4);
  }

  /** Little-endian unsigned 16-bit value at `offset`. */
  static _readUint16(list: ArrayLike<number>, offset: number): number {
    return byte(list[offset]) + 256 * byte(list[offset + 1]);
  }

  static _writeUint16(list: number[], offset: number, value: number): void {
    // Splits the number low byte first: 300 becomes 0x2c and 0x01. Bits above the lowest 16 are
    // lost, so 65536 is written as 0.
    list[offset] = value & 0xff;
    list[offset + 1] = (value >> 8) & 0xff;
  }

  toList(): number[] {
    const out = new Array<number>(SteamInputJoyPubCfgT.length).fill(0);
    out[0] = this.magic;
    out[1] = this.lMode;
    out[2] = this.rMode;
    out[3] = this.lInnerPct;
    out[4] = this.lOuterPct;
    out[5] = this.rInnerPct;
    out[6] = this.rOuterPct;
    for (let k = 0; k < cellCount; k++) {
      // A cell missing from a shortened array is passed as an empty list, and every cell keeps its
      // own offset, so the fields behind it do not move.
      place(out, lDirCellAt + 5 * k, 5, this.lDirCell[k]?.toList() ?? []);
      place(out, rDirCellAt + 5 * k, 5, this.rDirCell[k]?.toList() ?? []);
    }
    SteamInputJoyPubCfgT._writeUint16(out, 47, this._rSensPct);
    SteamInputJoyPubCfgT._writeUint16(out, 49, this._lSensPct);
    out[51] = this.rHscale;
    out[52] = this.rVscale;
    out[53] = this.lHscale;
    out[54] = this.lVscale;
    out[55] = this.mouseOutAxis;
    out[56] = this.dpadWheelMinStep;
    place(out, 57, 4, this.lCardinalDeadzone);
    place(out, 61, 4, this.rCardinalDeadzone);
    // The single-byte fields were copied in raw, so this last pass is what brings them into byte
    // range.
    return out.map(byte);
  }
}
