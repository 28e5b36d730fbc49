import { WidgetState } from '../../units/component/widget_state';
import type { Deadzone, GamepadParam484 } from '../../units/blocks/gamepadset_484';
import type { RangeValues } from '../shared/slider/base_slider';
import { Device } from '../../define';
import type { V484RowFields } from './v484_block';

/** The lowest start a trigger range shows and stores: 0 on the Bastrel, 5 elsewhere. */
export function lowestTriggerStart(device: Device): number {
  return device === Device.devBastrel ? 0 : 5;
}

/** Whether the model has the hair-trigger row. */
export function hasHairTrigger(device: Device): boolean {
  return device !== Device.devSolvane3;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The range a dead zone shows: start = `center`, end = 100 − `side`, each
 * limited to min..100 and the start to at most the end. Only shown: the block
 * keeps its bytes until a thumb moves.
 */
export function shownTriggerRange(dz: Deadzone, min: number): RangeValues {
  const end = clamp(100 - dz.side, min, 100);
  const start = Math.min(clamp(dz.center, min, 100), end);
  return { start, end };
}

export interface DeviceTriggerFields extends V484RowFields {
  side: 'left' | 'right';
  device: Device;
}

/** A trigger's dead-zone card: a drag stores both ends, a release also writes. */
export class DeviceTriggerState extends WidgetState<DeviceTriggerFields> {
  get dz(): Deadzone {
    const pa = this.widget.set.pa;
    return this.widget.side === 'left' ? pa.triggerLeftDZ : pa.triggerRightDZ;
  }

  get min(): number {
    return lowestTriggerStart(this.widget.device);
  }

  get range(): RangeValues {
    return shownTriggerRange(this.dz, this.min);
  }

  private _store(r: RangeValues): void {
    this.dz.center = Math.trunc(r.start);
    this.dz.side = 100 - Math.trunc(r.end);
  }

  changed(r: RangeValues): void {
    this.setState(() => this._store(r));
  }

  changeEnd(r: RangeValues): void {
    this.setState(() => this._store(r));
    this.widget.write(this.widget.set);
  }
}

export interface DeviceFastTriggerFields extends V484RowFields {
  onChanged: (left: boolean, right: boolean) => void;
}

/** The hair-trigger switches: bit 0 left, bit 1 right of `triggerMode`; the other bits stay. */
export class DeviceFastTriggerState extends WidgetState<DeviceFastTriggerFields> {
  get pa(): GamepadParam484 {
    return this.widget.set.pa;
  }

  get left(): boolean {
    return (this.pa.triggerMode & 0x01) !== 0;
  }

  get right(): boolean {
    return (this.pa.triggerMode & 0x02) !== 0;
  }

  private _switch(bit: number, v: boolean): void {
    this.setState(() => (this.pa.triggerMode = v ? this.pa.triggerMode | bit : this.pa.triggerMode & ~bit & 0xff));
    this.widget.onChanged(this.left, this.right);
    this.widget.write(this.widget.set);
  }

  setLeft(v: boolean): void {
    this._switch(0x01, v);
  }

  setRight(v: boolean): void {
    this._switch(0x02, v);
  }
}
