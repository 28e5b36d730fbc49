import { GamepadSet484 } from '../../units/blocks/gamepadset_484';
import type { BleGamepadSetProvider } from '../../units/blocks/base_gamepadset';
import type { ConfigLink } from '../../units/write/write_pipeline';

/** What a tab page of the 484-family editor needs: the block holder and the link its writes go to. */
export interface V484PageDeps {
  provider: BleGamepadSetProvider;
  link: () => ConfigLink | undefined;
}

/** The provider's block when it is one of this family, else undefined. */
export function block484(provider: BleGamepadSetProvider): GamepadSet484 | undefined {
  const set = provider.currentSet;
  return set instanceof GamepadSet484 ? set : undefined;
}

/** Hands the block to the debounced write; returns at once. */
export function writeBlock(set: GamepadSet484, deps: V484PageDeps): void {
  const link = deps.link();
  if (!link) return;
  void set.write(link, deps.provider);
}

/** Four bytes, most significant first, as one unsigned 32-bit mask; a missing byte counts 0. */
export function readMask32(bytes: readonly number[]): number {
  const b = (i: number) => (bytes[i] ?? 0) & 0xff;
  return ((b(0) << 24) | (b(1) << 16) | (b(2) << 8) | b(3)) >>> 0;
}

/** A 32-bit mask as four bytes, most significant first. */
export function maskBytes32(mask: number): number[] {
  return [(mask >>> 24) & 0xff, (mask >>> 16) & 0xff, (mask >>> 8) & 0xff, mask & 0xff];
}

/** `1 << code` as an unsigned 32-bit value. */
export function bit32(code: number): number {
  return (1 << code) >>> 0;
}

/** A row's own fields: the block it edits and how it hands the block over. */
export interface V484RowFields {
  set: GamepadSet484;
  write: (set: GamepadSet484) => void;
}
