import { modelHas } from '../../define';
import type { Deadzone } from '../../units/blocks/gamepadset_280';
import { editAndWrite, type Tab280Deps } from './tab_280';

export type TriggerSide = 'left' | 'right';

/** The slider's lower bound on the current model: 0 where the dead zone may start at 0, else 5. */
export function triggerMin(): number {
  return modelHas('triggerFromZero280') ? 0 : 5;
}

/** Whether the hair-trigger row shows on the current model. */
export function showsFastTrigger(): boolean {
  return !modelHas('noHairTrigger280');
}

/**
 * The range a dead zone shows: start = `center`, end = 100 − `side`, held
 * within the slider's bounds and with the start never after the end; the
 * block keeps its bytes until the slider moves.
 */
export function displayedRange(dz: Deadzone): { start: number; end: number } {
  const min = triggerMin();
  const end = Math.min(100, Math.max(min, 100 - dz.side));
  const start = Math.min(end, Math.max(min, dz.center));
  return { start, end };
}

/** A dragged or released range into the dead zone's bytes. */
export function applyRange(dz: Deadzone, start: number, end: number): void {
  dz.center = Math.trunc(start);
  dz.side = 100 - Math.trunc(end);
}

/** The trigger tab's edits on the provider's current block. */
export class ConfigTriggerV280State {
  constructor(readonly deps: Tab280Deps) {}

  /** While dragging: the block follows, nothing is written. */
  drag(dz: Deadzone, start: number, end: number): void {
    applyRange(dz, start, end);
  }

  /** On release: the block's current dead zone of `side` takes the range and is written. */
  release(side: TriggerSide, start: number, end: number): boolean {
    return editAndWrite(this.deps, (set) => applyRange(side === 'left' ? set.pa.triggerLeftDZ : set.pa.triggerRightDZ, start, end));
  }

  /** The hair-trigger switch of `side`: bit 0 left, bit 1 right; the other bits stay. */
  fastTrigger(side: TriggerSide, on: boolean): boolean {
    const bit = side === 'left' ? 0x01 : 0x02;
    return editAndWrite(this.deps, (set) => (set.pa.triggerMode = on ? set.pa.triggerMode | bit : set.pa.triggerMode & ~bit & 0xff));
  }
}
