import { PageState } from '../../units/component/page_state';
import type { GeneralPageDeps } from './general_sets';

export interface MotorRange {
  start: number;
  end: number;
}

/** The general Vibrate row: initial (left) and maximum (right) motor strength, 0–255. */
export class DeviceMotorMaxState extends PageState {
  constructor(readonly deps: GeneralPageDeps) {
    super();
  }

  /** Both thumbs from the model; the 88-byte block has no initial strength (0). */
  get values(): MotorRange {
    const { gamepadSet30, gamepadSet } = this.deps.sets;
    if (gamepadSet30) return { start: gamepadSet30.pa.motorMin, end: gamepadSet30.pa.motorMax };
    return { start: 0, end: gamepadSet!.pa.motorMax };
  }

  private _store(v: MotorRange): boolean {
    const pa = this.deps.sets.gamepadSet30?.pa;
    if (!pa) return false;
    pa.motorMin = Math.min(255, Math.max(0, Math.trunc(v.start)));
    pa.motorMax = Math.min(255, Math.max(0, Math.trunc(v.end)));
    return true;
  }

  /** While dragging: stored, nothing written; the 88-byte block ignores it. */
  changed(v: MotorRange): void {
    if (this._store(v)) this.setState();
  }

  /** On release: stored, equal thumbs pulled one apart, then the whole block written. */
  changeEnd(v: MotorRange): void {
    if (!this._store(v)) {
      this.setState();
      return;
    }
    const pa = this.deps.sets.gamepadSet30!.pa;
    if (pa.motorMin === pa.motorMax) {
      if (pa.motorMin === 255) pa.motorMin = 254;
      else pa.motorMax = pa.motorMin + 1;
    }
    this.setState();
    void this.deps.write();
  }
}
