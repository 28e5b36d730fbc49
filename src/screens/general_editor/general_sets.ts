import type { GamepadSet } from '../../units/blocks/gamepadset_88';
import type { GamepadSet30 } from '../../units/blocks/gamepadset_30';
import { writeDeviceConfig, type ConfigLink } from '../../units/write/write_pipeline';
import { parseMask, ProtocolType } from '../../units/blocks/config_header';
import { define, modelHas } from '../../define';
import { log } from '../../util/logger_util';

/** The one block model the general pages edit in place: exactly one of the two is present. */
export interface GeneralSets {
  readonly gamepadSet30?: GamepadSet30;
  readonly gamepadSet?: GamepadSet;
}

/** Sends the whole block as it is when its turn comes; resolves when done, failed or not. */
export type WholeBlockWrite = () => Promise<void>;

/** What every general page is built with. */
export interface GeneralPageDeps {
  readonly sets: GeneralSets;
  readonly write: WholeBlockWrite;
}

/**
 * The whole-block writer of a model: `gamepadSet30` for a 144/240-byte
 * model, `gamepadSet` otherwise, under the module lock. A failed write is
 * handed to `onFailure`; the model keeps its values.
 */
export function wholeBlockWriter(link: () => ConfigLink | undefined, sets: GeneralSets, onFailure: (e: unknown) => void = () => undefined): WholeBlockWrite {
  return async () => {
    const l = link();
    if (!l) return;
    try {
      const set30 = sets.gamepadSet30;
      if (set30) await writeDeviceConfig(l, { gamepadSet30: { toList: () => set30.toList(generationOf(set30)) } });
      else if (sets.gamepadSet) await writeDeviceConfig(l, { gamepadSet: sets.gamepadSet });
    } catch (e) {
      log.debug(`general block write failed: ${String(e)}`);
      onFailure(e);
    }
  };
}

/** The layout a 144/240-byte model was read with: its key map tells them apart. */
export function generationOf(set30: GamepadSet30): ProtocolType.v144 | ProtocolType.v240 {
  return set30.mapKeys.length > 0 ? ProtocolType.v240 : ProtocolType.v144;
}

/** The whole block of the model, in the layout it was read with. */
export function serialise(sets: GeneralSets): number[] {
  if (sets.gamepadSet30) return sets.gamepadSet30.toList(generationOf(sets.gamepadSet30));
  if (sets.gamepadSet) return sets.gamepadSet.toList();
  throw new Error('no block model');
}

/** A 32-bit key mask held as lower-case hexadecimal text; unreadable text counts as 0. */
export function maskOf(text: string): number {
  try {
    return parseMask(text);
  } catch {
    return 0;
  }
}

/** A mask as the block model reads it: lower-case hexadecimal without leading zeros. */
export function maskText(mask: number): string {
  return (mask >>> 0).toString(16);
}

/** `mask` with `bit` set or cleared. */
export function withBit(mask: number, bit: number, on: boolean): number {
  return (on ? mask | bit : mask & ~bit) >>> 0;
}

/** The four models whose newer firmware (feature version 53 on) opens on Sticks and keeps curve ends at 0 and 100. */
export function newerGeneralModel(): boolean {
  return modelHas('newerLine') && define.curZkmVersion >= 53;
}
