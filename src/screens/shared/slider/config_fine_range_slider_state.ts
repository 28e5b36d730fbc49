/*
 * Keeps an ordered range on a step grid and remembers which thumb was used last. Owner values,
 * drags and button taps all go through `_normalize`, which snaps, clamps, orders and widens the
 * range before it is stored. User changes are stored first and then reported, so the owner
 * receives the same normalised range that the row shows.
 */
import { clamp, roundHalfAway } from '../curve/curve_math';
import type { RangeValues } from './base_slider';
import { WidgetState } from '../../../units/component/widget_state';

export enum ConfigFineRangeThumb {
  start = 'start',
  end = 'end',
}

export interface ConfigFineRangeSliderFields {
  title: string;
  min: number;
  max: number;
  start: number;
  end: number;
  step: number;
  minDistance: number;
  tips: string;
  onChanged: (range: RangeValues) => void;
  onChangeEnd: (range: RangeValues, thumb: ConfigFineRangeThumb) => void;
}

/** x with one decimal when it has a fractional part, else the whole number. */
export function formatRangeValue(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(1);
}

/** The fine range row: a whole-numbered, ordered range at least `minDistance` wide. */
export class ConfigFineRangeSliderState extends WidgetState<ConfigFineRangeSliderFields> {
  _values: RangeValues;
  /**
   * Undefined until the first press or drag; the step buttons do nothing before that.
   */
  selectedThumb: ConfigFineRangeThumb | undefined;

  constructor(widget: ConfigFineRangeSliderFields) {
    super(widget);
    this._values = this._normalize({ start: widget.start, end: widget.end }, undefined);
  }

  didUpdateWidget(old: ConfigFineRangeSliderFields): void {
    const w = this.widget;
    // The comparison is with the owner's previous numbers, not with `_values`, so a rebuild that
    // passes the same start and end leaves a range the user has moved in place.
    if (w.start !== old.start || w.end !== old.end) this._values = this._normalize({ start: w.start, end: w.end }, undefined);
  }

  get _minDistance(): number {
    const w = this.widget;
    // Capped at the span so that the distance can be met: a distance of 30 on a range of 0 to 20
    // counts as 20.
    return clamp(w.minDistance, 0, w.max - w.min);
  }

  get _divisions(): number | undefined {
    const w = this.widget;
    const d = roundHalfAway((w.max - w.min) / w.step);
    // A span that rounds to less than one step gives undefined, meaning no fixed stops. A span of
    // 10 with step 3 gives 3 divisions.
    return d < 1 ? undefined : d;
  }

  _roundByStep(x: number): number {
    const w = this.widget;
    // The grid starts at `min`, not at zero: with min 2 and step 3, an x of 7 is 1.67 steps up,
    // rounds to 2 and becomes 8.
    const v = w.min + roundHalfAway((x - w.min) / w.step) * w.step;
    // Removes floating-point residue: three steps of 0.1 make 0.30000000000000004, which is stored
    // as 0.3.
    return Number(v.toFixed(6));
  }

  _normalize(range: RangeValues, selected: ConfigFineRangeThumb | undefined): RangeValues {
    const { min, max } = this.widget;
    const s = clamp(this._roundByStep(range.start), min, max);
    const e = clamp(this._roundByStep(range.end), min, max);
    let lo = Math.min(s, e);
    let hi = Math.max(s, e);
    const d = this._minDistance;
    // The selected thumb gives way first, and the other moves only if a limit stops it. With
    // limits 0 to 100, step 5 and distance 10, the range 48 to 52 snaps to 50 and 50. It becomes
    // 40 to 50 when start is selected, otherwise 50 to 60. At 100 and 100 the end cannot rise, so
    // the start drops to 90.
    if (hi - lo < d) {
      if (selected === ConfigFineRangeThumb.start) {
        lo = clamp(hi - d, min, max);
        if (hi - lo < d) hi = clamp(lo + d, min, max);
      } else {
        hi = clamp(lo + d, min, max);
        if (hi - lo < d) lo = clamp(hi - d, min, max);
      }
    }
    return { start: lo, end: hi };
  }

  _detectChangedThumb(range: RangeValues): ConfigFineRangeThumb {
    const ds = Math.abs(range.start - this._values.start);
    const de = Math.abs(range.end - this._values.end);
    // Equal movement on both sides says nothing about which thumb moved, so the earlier choice
    // stands; without one, the next line picks start.
    if (ds === de && this.selectedThumb !== undefined) return this.selectedThumb;
    return ds >= de ? ConfigFineRangeThumb.start : ConfigFineRangeThumb.end;
  }

  _selectNearestThumb(x: number, width: number): void {
    if (width <= 0) return;
    const { min, max } = this.widget;
    const t = clamp(x / width, 0, 1);
    // Turns the pressed position into a value: x 120 on a width of 200 over 0 to 100 gives 60.
    // With thumbs at 20 and 80 the end is nearer and is selected; a tie goes to start.
    const v = min + t * (max - min);
    this.setState(() => {
      this.selectedThumb = Math.abs(v - this._values.start) <= Math.abs(v - this._values.end) ? ConfigFineRangeThumb.start : ConfigFineRangeThumb.end;
    });
  }

  _handleChanged(range: RangeValues): void {
    // Must run before `_values` is replaced, because it measures each thumb's movement against the
    // stored range.
    const thumb = this._detectChangedThumb(range);
    const n = this._normalize(range, thumb);
    this.setState(() => {
      this.selectedThumb = thumb;
      this._values = n;
    });
    this.widget.onChanged(n);
  }

  _handleChangeEnd(range: RangeValues): void {
    // The thumb already selected is preferred here, since the stored range may by now equal the
    // final one and show no movement.
    const thumb = this.selectedThumb ?? this._detectChangedThumb(range);
    const n = this._normalize(range, thumb);
    this.setState(() => {
      this.selectedThumb = thumb;
      this._values = n;
    });
    this.widget.onChangeEnd(n, thumb);
  }

  get _canDecreaseSelected(): boolean {
    const { start, end } = this._values;
    if (this.selectedThumb === ConfigFineRangeThumb.start) return start > this.widget.min;
    // The end may come down only while the gap exceeds the minimum distance: at 20 to 30 with
    // distance 10 it is blocked.
    if (this.selectedThumb === ConfigFineRangeThumb.end) return end > start + this._minDistance;
    return false;
  }

  get _canIncreaseSelected(): boolean {
    const { start, end } = this._values;
    if (this.selectedThumb === ConfigFineRangeThumb.start) return end > start + this._minDistance;
    if (this.selectedThumb === ConfigFineRangeThumb.end) return end < this.widget.max;
    return false;
  }

  _changeSelectedValue(delta: number): void {
    const thumb = this.selectedThumb;
    if (thumb === undefined) return;
    const { start, end } = this._values;
    const { min, max } = this.widget;
    const d = this._minDistance;
    // The moved thumb stops at the minimum distance from the other, so a tap never pushes the
    // other thumb along.
    const next = thumb === ConfigFineRangeThumb.start ? { start: clamp(start + delta, min, end - d), end } : { start, end: clamp(end + delta, start + d, max) };
    const n = this._normalize(next, thumb);
    this.setState(() => (this._values = n));
    // A tap is a complete change, so both callbacks fire, in the same order as a drag and its
    // release.
    this.widget.onChanged(n);
    this.widget.onChangeEnd(n, thumb);
  }

  get valueText(): string {
    return `${formatRangeValue(this._values.start)}-${formatRangeValue(this._values.end)}`;
  }
}
