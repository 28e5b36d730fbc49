/** The flags byte of the tap-colour light frame: bit 0 direction area, bit 1 fight area. */
export class LightModeClickByte {
  value = 0;

  protected _bit(mask: number, on: boolean): void {
    this.value = on ? this.value | mask : this.value & ~mask & 0xff;
  }

  setDirectionArea(on: boolean): void {
    this._bit(0x01, on);
  }

  setFightArea(on: boolean): void {
    this._bit(0x02, on);
  }
}
