import { WidgetState } from '../../../units/component/widget_state';
import type { Size } from './measure_size';

export interface ConfigStickSliderFields {
  selected: number;
  labels: readonly string[];
  onChanged: (index: number) => void;
  indicatorWidth: number;
}

/** Selection (1-based), measured label sizes and the indicator's left offset. */
export class ConfigStickSliderState<W extends ConfigStickSliderFields = ConfigStickSliderFields> extends WidgetState<W> {
  selectedIndex: number;
  readonly sizes = new Map<string, Size>();
  offsetX = 0;

  constructor(widget: W) {
    super(widget);
    this.selectedIndex = widget.selected;
  }

  didUpdateWidget(old: W): void {
    // Owners pass a new array at each render: only other labels are measured again.
    const labels = this.widget.labels;
    if (labels.length !== old.labels.length || labels.some((l, i) => l !== old.labels[i])) {
      this.sizes.clear();
      this.offsetX = 0;
    }
    if (this.widget.selected !== old.selected) {
      this.selectedIndex = this.widget.selected;
      this._calculateOffsetX();
    }
  }

  /** The window changed size (a phone turned): the labels are measured again, the indicator comes back under its label. */
  remeasure(): void {
    if (this.sizes.size === 0) return;
    this.setState(() => {
      this.sizes.clear();
      this.offsetX = 0;
    });
  }

  _calculateWidgetSize(size: Size, label: string): void {
    if (!this.sizes.has(label)) this.sizes.set(label, size);
    if (this.sizes.size === this.widget.labels.length) this._calculateOffsetX();
  }

  _calculateOffsetX(): void {
    const labels = this.widget.labels;
    const i = this.selectedIndex;
    if (i <= 0 || i > labels.length || this.sizes.size < labels.length) return;
    let total = 0;
    for (let k = 0; k < i; k++) total += this.sizes.get(labels[k])?.width ?? 0;
    const last = this.sizes.get(labels[i - 1])?.width ?? 0;
    this.setState(() => (this.offsetX = total - (last + 34) / 2));
  }

  onTap(i: number): void {
    if (i === this.selectedIndex) return;
    this.selectedIndex = i;
    this._calculateOffsetX();
    this.setState();
    this.widget.onChanged(i);
  }
}
