import { WidgetState } from './widget_state';
import { cutToTenth, decimalText, rowDivisions } from './slider_math';

export interface ConfigValueWidgetFields {
  title?: string;
  value: number;
  min?: number;
  max?: number;
  step?: number;
  tips?: string;
  showValue: boolean;
  onChanged: (v: number) => void;
  onChangeEnd: (v: number) => void;
}

/** The value row's four numbers; min, max and step are kept from creation. */
export class ConfigValueWidgetState extends WidgetState<ConfigValueWidgetFields> {
  value: number;
  min: number;
  max: number;
  step: number;

  constructor(widget: ConfigValueWidgetFields) {
    super(widget);
    this.value = widget.value;
    this.min = widget.min ?? 0;
    this.max = widget.max ?? 100;
    this.step = widget.step ?? 1;
  }

  didUpdateWidget(old: ConfigValueWidgetFields): void {
    if (this.widget.value !== old.value) this.value = this.widget.value;
  }

  get tenths(): boolean {
    return this.step === 0.1;
  }

  get sliderMin(): number {
    return this.tenths ? this.min * 10 : this.min;
  }

  get sliderMax(): number {
    return this.tenths ? this.max * 10 : this.max;
  }

  get divisions(): number {
    return rowDivisions(this.max, this.step);
  }

  get position(): number {
    return this.tenths ? this.value : Math.min(this.value, this.max);
  }

  get valueText(): string {
    return this.tenths ? decimalText(this.value / 10) : String(Math.trunc(this.value));
  }

  onSliderChanged(v: number): void {
    this.setState(() => (this.value = cutToTenth(v)));
    this.widget.onChanged(this.value);
  }

  onSliderChangeEnd(v: number): void {
    this.setState(() => (this.value = cutToTenth(v)));
    this.widget.onChangeEnd(this.value);
  }

  minus(): void {
    this.setState(() => (this.value = Math.max(this.value - 1, this.sliderMin)));
    this.widget.onChangeEnd(this.value);
  }

  plus(): void {
    this.setState(() => (this.value = Math.min(this.value + 1, this.sliderMax)));
    this.widget.onChangeEnd(this.value);
  }
}
