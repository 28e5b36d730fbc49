/*
 * Keeps the trigger settings in whichever block is loaded, preferring gamepadSet30 and falling
 * back to gamepadSet, which must then exist. The row states hold no copy of the values: getters
 * read the block and setters change it in place, so a redraw shows what is stored. Writing is a
 * separate step, started after the block has changed.
 */
import { define, Device } from '../../define';
import { Dir } from '../../units/component/dir';
import { PageState } from '../../units/component/page_state';
import { withBit, type GeneralPageDeps } from './general_sets';

export interface TriggerValues {
  start: number;
  end: number;
}

/** The lowest start the page shows (the Bastrel shows the block's own). */
export function shownTriggerMin(): number {
  return define.curDevice === Device.devBastrel ? 0 : 5;
}

/** One trigger's dead-zone row (`DeviceLeftTrigger`, `DeviceRightTrigger`). */
export class DeviceTriggerState extends PageState {
  constructor(
    readonly deps: GeneralPageDeps,
    readonly side: Dir,
  ) {
    super();
  }

  /** Start and end as stored: 144/240 keep the end as its distance from 100. */
  get stored(): TriggerValues {
    const left = this.side === Dir.left;
    const pa30 = this.deps.sets.gamepadSet30?.pa;
    if (pa30) {
      const dz = left ? pa30.triggerLeftDZ : pa30.triggerRightDZ;
      // A side of 20 is read as an end of 80; _store applies the reverse.
      return { start: dz.center, end: 100 - dz.side };
    }
    const pa = this.deps.sets.gamepadSet!.pa;
    return left
      ? { start: pa.triggerLeftDeadzoneStart, end: pa.triggerLeftDeadzoneEnd }
      : { start: pa.triggerRightDeadzoneStart, end: pa.triggerRightDeadzoneEnd };
  }

  /** What the row shows: a start below the slider's minimum shows as the minimum. */
  get shown(): TriggerValues {
    const v = this.stored;
    // Raises only the displayed start; the block keeps its lower value until the slider reports a
    // change.
    return { start: Math.max(v.start, shownTriggerMin()), end: v.end };
  }

  /**
   * Drops fractions and clamps to 0..100 before storing, so 33.9 becomes 33 and 104 becomes 100.
   * It neither redraws nor writes; the callers do that.
   */
  private _store(v: TriggerValues): void {
    const start = Math.min(100, Math.max(0, Math.trunc(v.start)));
    const end = Math.min(100, Math.max(0, Math.trunc(v.end)));
    const left = this.side === Dir.left;
    const pa30 = this.deps.sets.gamepadSet30?.pa;
    if (pa30) {
      const dz = left ? pa30.triggerLeftDZ : pa30.triggerRightDZ;
      dz.center = start;
      dz.side = 100 - end;
      return;
    }
    const pa = this.deps.sets.gamepadSet!.pa;
    if (left) {
      pa.triggerLeftDeadzoneStart = start;
      pa.triggerLeftDeadzoneEnd = end;
    } else {
      pa.triggerRightDeadzoneStart = start;
      pa.triggerRightDeadzoneEnd = end;
    }
  }

  /**
   * Runs during a drag, so it leaves the write to changeEnd.
   */
  changed(v: TriggerValues): void {
    this._store(v);
    this.setState();
  }

  changeEnd(v: TriggerValues): void {
    this._store(v);
    this.setState();
    // The write is started but not awaited, so the row has been told to redraw before it finishes.
    void this.deps.write();
  }
}

/** The hair-trigger row: bit 0 left, bit 1 right of `triggerMode` (144/240) or `triggerCfg` (88). */
export class DeviceFastTriggerState extends PageState {
  constructor(
    readonly deps: GeneralPageDeps,
    readonly onChange: (left: boolean, right: boolean) => void = () => undefined,
  ) {
    super();
  }

  private get _byte(): number {
    const pa30 = this.deps.sets.gamepadSet30?.pa;
    return pa30 ? pa30.triggerMode : this.deps.sets.gamepadSet!.pa.triggerCfg;
  }

  private set _byte(v: number) {
    const pa30 = this.deps.sets.gamepadSet30?.pa;
    if (pa30) pa30.triggerMode = v;
    else this.deps.sets.gamepadSet!.pa.triggerCfg = v;
  }

  get left(): boolean {
    return (this._byte & 0x01) !== 0;
  }

  get right(): boolean {
    return (this._byte & 0x02) !== 0;
  }

  toggle(side: Dir, on: boolean): void {
    // Reads the byte, changes one bit and stores it back: with 0x01 set, turning the right side on
    // gives 0x03. The mask keeps the result within one byte.
    this._byte = withBit(this._byte, side === Dir.left ? 0x01 : 0x02, on) & 0xff;
    // Must follow the store, since both getters read the byte again.
    this.onChange(this.left, this.right);
    void this.deps.write();
    this.setState();
  }
}
