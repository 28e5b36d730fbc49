import { LightModeClickByte } from './light_mode_click_byte';

/** The flags byte of the normal-colour light frame: bits 0-1 as in the tap-colour byte, bit 2 the mapping area, bits 4-6 the breathing speed. */
export class LightModeNormalByte extends LightModeClickByte {
  setMappingArea(on: boolean): void {
    this._bit(0x04, on);
  }

  /** The speed is kept within its three bits; bits 3 and 7 stay 0. */
  setBreathingSpeed(speed: number): void {
    this.value = (this.value & 0x8f) | ((speed & 0x07) << 4);
  }
}
