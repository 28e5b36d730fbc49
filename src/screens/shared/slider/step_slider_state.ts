/*
 * Holds the value of a slider with two buttons and tells the owner about changes. Each change is
 * stored through setState first and reported second, so the callback receives the number already
 * cut or limited. Drags report to onChanged and, on release, to onChangeEnd; button presses report
 * to onChangeEnd alone. Subclasses supply the wording for whole units.
 */
import { WidgetState } from '../../../units/component/widget_state';
import { cutToTenth, decimalText, rowDivisions } from './slider_math';

export interface StepSliderFields {
  value: number;
  min?: number;
  max?: number;
  step?: number;
  onChanged: (v: number) => void;
  onChangeEnd: (v: number) => void;
}

/**
 * A minus/slider/plus control: min, max and step are kept from creation; with
 * step 0.1 the value counts tenths and the slider runs over min × 10 … max × 10.
 */
export abstract class StepSliderState<W extends StepSliderFields> extends WidgetState<W> {
  value: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;

  constructor(widget: W) {
    super(widget);
    this.value = widget.value;
    this.min = widget.min ?? 0;
    this.max = widget.max ?? 100;
    this.step = widget.step ?? 1;
  }

  /** The value as whole units; tenths are always written with a decimal. */
  abstract wholeText(v: number): string;

  get tenths(): boolean {
    return this.step === 0.1;
  }

  get sliderMin(): number {
    return this.tenths ? this.min * 10 : this.min;
  }

  get sliderMax(): number {
    return this.tenths ? this.max * 10 : this.max;
  }

  /**
   * The count comes from max and step, without min: 30..100 in steps of 1 gets 100 divisions of
   * 0.7 each.
   */
  get divisions(): number {
    return rowDivisions(this.max, this.step);
  }

  /**
   * In tenths the value is not compared with max, which is in whole units: 40 means 4.0 and would
   * be pulled down to 4.
   */
  get position(): number {
    return this.tenths ? this.value : Math.min(this.value, this.max);
  }

  get valueText(): string {
    return this.tenths ? decimalText(this.value / 10) : this.wholeText(this.value);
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
