import { portSlot } from '../port_slot';

/** A source of uniformly drawn whole numbers. */
export interface RandomPort {
  /** A whole number in 0..max − 1. */
  nextInt(max: number): number;
}

/** The platform's secure source (web crypto), drawn without bias. */
export class CryptoRandom implements RandomPort {
  nextInt(max: number): number {
    const n = Math.max(1, Math.trunc(max));
    const limit = Math.floor(0x100000000 / n) * n;
    const buf = new Uint32Array(1);
    for (;;) {
      globalThis.crypto.getRandomValues(buf);
      if (buf[0] < limit) return buf[0] % n;
    }
  }
}

/** A stand-in for tests: hands out the given values in turn (each taken modulo max), then repeats the last. */
export class SeededRandom implements RandomPort {
  private _i = 0;
  constructor(private readonly values: readonly number[]) {}

  nextInt(max: number): number {
    const v = this.values.length === 0 ? 0 : this.values[Math.min(this._i, this.values.length - 1)];
    this._i++;
    return Math.abs(Math.trunc(v)) % Math.max(1, Math.trunc(max));
  }
}

const slot = portSlot<RandomPort>(() => new CryptoRandom());
export const randomPort = slot.get;
export const setRandomPort = slot.set;
