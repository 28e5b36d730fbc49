// Small fixtures of the general pages' tests: a model of each generation and a counting writer.
import { vi } from 'vitest';
import { define, defaultBlocks } from '../../define';
import { GamepadSet } from '../../units/blocks/gamepadset_88';
import { GamepadSet30 } from '../../units/blocks/gamepadset_30';
import { protocolTypeOf } from '../../units/blocks/config_header';
import { writeBlockCrc } from '../../units/protocol/crc16';
import type { GeneralPageDeps } from './general_sets';

export type GeneralLength = 88 | 144 | 240;

const factory = { 88: defaultBlocks.D88, 144: defaultBlocks.D144a, 240: defaultBlocks.D240c } as const;

/** A factory block of `len` bytes with `bytes` set at their block offsets. */
export function generalBlock(len: GeneralLength, bytes: Record<number, number> = {}): number[] {
  const b = [...factory[len]];
  for (const [at, v] of Object.entries(bytes)) b[Number(at)] = v;
  return writeBlockCrc(b);
}

/** Page deps over a fresh model of `len` bytes (the current generation set to it) and a writer that counts. */
export function generalDeps(len: GeneralLength, bytes: Record<number, number> = {}) {
  define.curConfigProtocol = len;
  const b = generalBlock(len, bytes);
  const sets = len === 88 ? { gamepadSet: new GamepadSet(b) } : { gamepadSet30: new GamepadSet30(b, protocolTypeOf(len)) };
  const write = vi.fn(async () => undefined);
  const deps: GeneralPageDeps = { sets, write };
  /** The block the next write would send. */
  const bytesOut = () => (sets.gamepadSet30 ? sets.gamepadSet30.toList() : sets.gamepadSet!.toList());
  return { deps, sets, write, bytesOut };
}
