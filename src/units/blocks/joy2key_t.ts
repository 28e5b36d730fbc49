import { byte, requireLength, sliceBytes } from './config_header';
import { KeyRemapT } from '../keys/key_remap_t';

/** A stick direction trigger: the action fires at `percentage` of stick travel. */
export class Joy2keyT {
  percentage: number;
  res: number;
  keyRemapT: KeyRemapT;

  constructor(list: ArrayLike<number>) {
    requireLength(list, 6);
    this.percentage = list[0];
    this.res = list[1];
    this.keyRemapT = new KeyRemapT(sliceBytes(list, 2, 4));
  }

  /** Six bytes; the code bytes are written as held, also for an empty action. */
  toList(): number[] {
    const k = this.keyRemapT;
    return [this.percentage, this.res, k.mapType, k.mapBuf[0], k.mapBuf[1], k.mapBuf[2]].map(byte);
  }
}
