/**
 * The three key bytes of the charging-key light frame. First byte, from bit 0: left,
 * up, down, right, A, X, Y, B. Second byte: RT, RB, LB, LT, M5, M4, M3, M2. Third
 * byte: bit 0 M1, bits 1-7 the duration in units of 10 ms.
 */
export class LightModeChargingByte {
  private _first = 0;
  private _second = 0;
  private _third = 0;

  setLeft(): void {
    this._first |= 0x01;
  }
  setUp(): void {
    this._first |= 0x02;
  }
  setDown(): void {
    this._first |= 0x04;
  }
  setRight(): void {
    this._first |= 0x08;
  }
  setA(): void {
    this._first |= 0x10;
  }
  setX(): void {
    this._first |= 0x20;
  }
  setY(): void {
    this._first |= 0x40;
  }
  setB(): void {
    this._first |= 0x80;
  }
  setR2(): void {
    this._second |= 0x01;
  }
  setR1(): void {
    this._second |= 0x02;
  }
  setL1(): void {
    this._second |= 0x04;
  }
  setL2(): void {
    this._second |= 0x08;
  }
  setM5(): void {
    this._second |= 0x10;
  }
  setM4(): void {
    this._second |= 0x20;
  }
  setM3(): void {
    this._second |= 0x40;
  }
  setM2(): void {
    this._second |= 0x80;
  }
  setM1(): void {
    this._third |= 0x01;
  }

  /** The units are kept within bits 1-7; bit 0 (M1) stays as it was. */
  setDuration(units: number): void {
    this._third = (this._third & 0x01) | ((units & 0x7f) << 1);
  }

  getByte(): number[] {
    return [this._first, this._second, this._third];
  }
}
