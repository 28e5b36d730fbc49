/*
 * Turns a block's two motor ranges into a preset index and writes presets or slider values back
 * into that same block. The block carries no preset number, so the index is worked out from the
 * values and then kept in the editor's state. Choosing a preset or releasing a slider sends the
 * block, while dragging only changes it in memory.
 */
import { WidgetState } from '../../units/component/widget_state';
import type { GamepadParam484, GamepadSet484 } from '../../units/blocks/gamepadset_484';
import type { AppLocalizations } from '../../generated';
import type { RangeValues } from '../shared/slider/base_slider';
import type { V484RowFields } from './v484_block';

/** The vibration presets in menu order: motorMin and motorMax of both motors; Custom keeps the values. */
export const motorPresets: readonly ({ min: number; max: number } | null)[] = [
  { min: 0, max: 1 },
  { min: 50, max: 200 },
  { min: 50, max: 150 },
  { min: 50, max: 100 },
  null,
];

export const customPreset = 4;

export function presetTexts(l10n: AppLocalizations): string[] {
  return [l10n.vibration_off, l10n.strong_vibration, l10n.standard_vibration, l10n.weak_vibration, l10n.stick_response_curve_custom];
}

/** The preset a block's motor values stand for. */
export function getPopMenuStatus(pa: GamepadParam484): number {
  const [min0, min1] = pa.motorMin;
  const [max0, max1] = pa.motorMax;
  // Off has to be tested first, because a lower end of 0 would otherwise fail the test for 50 and
  // give Custom. Minimums 50, 50 with maximums 150, 150 give 2; maximums 150, 200 give Custom,
  // since both motors must agree.
  if ([min0, min1, max0, max1].every((v) => v <= 1)) return 0;
  if (min0 !== 50 || min1 !== 50) return customPreset;
  if (max0 === 200 && max1 === 200) return 1;
  if (max0 === 150 && max1 === 150) return 2;
  if (max0 === 100 && max1 === 100) return 3;
  return customPreset;
}

/** A released range of one motor: whole numbers 0–255, equal ends widened by one. */
export function releasedMotorRange(r: RangeValues): [number, number] {
  const lo = Math.min(255, Math.max(0, Math.trunc(r.start)));
  const hi = Math.min(255, Math.max(0, Math.trunc(r.end)));
  if (lo !== hi) return [lo, hi];
  // The widening goes down at the top of the scale: 255–255 becomes 254–255, while 80–80 becomes
  // 80–81.
  return lo === 255 ? [254, 255] : [lo, lo + 1];
}

/**
 * The vibration editor: the preset is worked out when the editor is made and
 * again whenever the provider brings another block object; the sliders move
 * only under Custom.
 */
export class DeviceMotorMaxState extends WidgetState<V484RowFields> {
  presetIndex: number;

  constructor(widget: V484RowFields) {
    super(widget);
    this.presetIndex = getPopMenuStatus(widget.set.pa);
  }

  override didUpdateWidget(old: V484RowFields): void {
    // Edits change the block in place, so the same object keeps its index. Custom picked at 50–200
    // stays Custom, where a fresh look at the values would give 1 and lock the sliders.
    if (this.widget.set !== old.set) this.presetIndex = getPopMenuStatus(this.widget.set.pa);
  }

  get set(): GamepadSet484 {
    return this.widget.set;
  }

  get enabled(): boolean {
    return this.presetIndex === customPreset;
  }

  selectText(l10n: AppLocalizations): string {
    return presetTexts(l10n)[this.presetIndex] ?? '';
  }

  range(motor: 0 | 1): RangeValues {
    const pa = this.set.pa;
    return { start: pa.motorMin[motor], end: pa.motorMax[motor] };
  }

  choose(c: number): void {
    if (c === this.presetIndex) return;
    const p = motorPresets[c];
    // Undefined is an index outside the table and ends here; null is Custom and goes on, so the
    // block is sent with its values as they are.
    if (p === undefined) return;
    const pa = this.set.pa;
    this.setState(() => {
      if (p) {
        pa.motorMin = [p.min, p.min, pa.motorMin[2] ?? 0, pa.motorMin[3] ?? 0];
        pa.motorMax = [p.max, p.max, pa.motorMax[2] ?? 0, pa.motorMax[3] ?? 0];
      }
      this.presetIndex = c;
    });
    this.widget.write(this.set);
  }

  private _store(motor: 0 | 1, lo: number, hi: number): void {
    const pa = this.set.pa;
    pa.motorMin[motor] = lo;
    pa.motorMax[motor] = hi;
  }

  slideChanged(motor: 0 | 1, r: RangeValues): void {
    if (!this.enabled) return;
    this.setState(() => {
      this._store(motor, Math.trunc(r.start), Math.trunc(r.end));
      this.presetIndex = customPreset;
    });
  }

  slideEnd(motor: 0 | 1, r: RangeValues): void {
    if (!this.enabled) return;
    // Dragging can leave equal ends in the block, so the widened pair replaces them before the
    // write.
    const [lo, hi] = releasedMotorRange(r);
    this.setState(() => this._store(motor, lo, hi));
    this.widget.write(this.set);
  }
}
