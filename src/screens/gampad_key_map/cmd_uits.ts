import { sum8 } from '../../units/protocol/frame';
import { maxKeyMappingFrameEntries } from '../../units/protocol/key_mapping';
import type { Parsable } from '../../units/parsable';
import { log } from '../../util/logger_util';
import type { KeyBoardData } from './keyboard_data';

export const maxKeyMappingEntries = maxKeyMappingFrameEntries;

export const keyMappingTooManyMessage = `A layout holds at most ${maxKeyMappingEntries} keys and sticks.`;

const u16 = (v: number): [number, number] => {
  const w = (Number.isFinite(v) ? Math.trunc(v) : 0) & 0xffff;
  return [w & 0xff, w >> 8];
};

/**
 * The key-mapping frame of a game layout: 0xAB, length, 0x08 0x04, the screen word,
 * 8 bytes per entry, the sum. An entry without its control is skipped; a layout of
 * more than 30 written entries gives no frame (`bytes` is empty, `refusal` says why).
 */
export class CmdUits implements Parsable {
  screenWidth = 0;
  screenHeight = 0;
  rotation = 0;
  mode = 1;
  devicePixelRatio = 1;
  keys: KeyBoardData[] = [];

  get size(): number {
    return this.bytes.length;
  }

  /** Why the layout gives no frame, or null. */
  get refusal(): string | null {
    return this._entries().length > maxKeyMappingEntries ? keyMappingTooManyMessage : null;
  }

  get bytes(): number[] {
    const entries = this._entries();
    if (entries.length > maxKeyMappingEntries) {
      log.warn(`CmdUits: ${entries.length} entries, ${keyMappingTooManyMessage}`);
      return [];
    }
    const out = [0xab, 0, 0x08, 0x04, ...this._packScreenInfo(), ...entries.flat()];
    out[1] = (out.length + 1) & 0xff;
    const frame = out.map((b) => b & 0xff);
    frame.push(sum8(frame));
    return frame;
  }

  private get _short(): number {
    return Math.min(this.screenWidth, this.screenHeight);
  }

  private get _long(): number {
    return Math.max(this.screenWidth, this.screenHeight);
  }

  /** The 8-byte entries that can be written, in order; entries without a control are left out. */
  private _entries(): number[][] {
    const out: number[][] = [];
    for (const k of this.keys) {
      const e = k.isStick ? this._combinationStickData(k) : this._combinationKeyData(k);
      if (e) out.push(e);
      else log.warn(`CmdUits: entry "${k.name}" has no control, skipped`);
    }
    return out;
  }

  _packScreenInfo(): number[] {
    const direction = this.rotation === 1 ? 3 : this.rotation === 2 ? 2 : 1;
    const word = ((this._long & 0xfff) | ((this._short & 0xfff) << 12) | (direction << 24) | ((this.mode & 1) << 26)) >>> 0;
    return [word & 0xff, (word >>> 8) & 0xff, (word >>> 16) & 0xff, (word >>> 24) & 0xff];
  }

  /** The touch point of an entry in the controller's coordinates. */
  private _touch(k: KeyBoardData, anchor: number): number[] {
    const px = Math.trunc((k.position.dx + anchor) * this.devicePixelRatio);
    const py = Math.trunc((k.position.dy + anchor) * this.devicePixelRatio);
    const turned = this.rotation === 1 || this.rotation === 2;
    const w1 = turned ? this._short - py : py;
    const w2 = turned ? px : this._long - px;
    return [...u16(w1), ...u16(w2)];
  }

  _combinationKeyData(k: KeyBoardData): number[] | null {
    const id = k.gamepadButton?.buttonId ?? null;
    if (id === null) return null;
    const touch = this._touch(k, 15);
    if (k.mode === 3) {
      const id2 = k.gamepadButton2?.buttonId ?? null;
      if (id2 === null) return null;
      return [...u16(3 | ((id & 0x1f) << 2) | ((id2 & 0x1f) << 7)), ...touch, 0, 0];
    }
    const w0 = ((id & 0x1f) << 2) | (k.mode === 4 ? ((k.wheelSize * 3) & 0x1ff) << 7 : 0);
    const w3 = (k.mode === 4 ? 1 : 0) | (k.mode === 0 ? (k.tapCount & 0x1f) << 1 : 0) | (k.mode === 1 ? 1 << 6 : 0) | ((k.joyLink & 1) << 7);
    return [...u16(w0), ...touch, ...u16(w3)];
  }

  _combinationStickData(k: KeyBoardData): number[] {
    const kind = k.mode === 0 ? 1 : 2;
    const side = k.name === 'LS' ? 0 : 1;
    const value = k.mode === 0 ? ((k.stickRadius * 3) & 0x1ff) << 3 : (Math.ceil(k.viewSens * 0.31) & 0x1f) << 3;
    return [...u16(kind | (side << 2) | value), ...this._touch(k, 30), 0, 0];
  }
}
