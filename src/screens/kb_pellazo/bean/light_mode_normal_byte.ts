/** The flags byte of the normal-colour light frame: bits 0-2 the areas, bits 4-6 the breathing speed. */
export class LightModeNormalByte {
  value = 0;

  private _bit(mask: number, on: boolean): void {
    this.value = on ? this.value | mask : this.value & ~mask & 0xff;
  }

  setDirectionArea(on: boolean): void {
    this._bit(0x01, on);
  }

  setFightArea(on: boolean): void {
    this._bit(0x02, on);
  }

  setMappingArea(on: boolean): void {
    this._bit(0x04, on);
  }

  /** The speed is kept within its three bits; bits 3 and 7 stay 0. */
  setBreathingSpeed(speed: number): void {
    this.value = (this.value & 0x8f) | ((speed & 0x07) << 4);
  }
}
