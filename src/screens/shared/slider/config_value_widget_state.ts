import { StepSliderState, type StepSliderFields } from './step_slider_state';

export interface ConfigValueWidgetFields extends StepSliderFields {
  title?: string;
  tips?: string;
  showValue: boolean;
}

/** The value row: a new owner value is taken only when it differs from the previous one. */
export class ConfigValueWidgetState extends StepSliderState<ConfigValueWidgetFields> {
  didUpdateWidget(old: ConfigValueWidgetFields): void {
    if (this.widget.value !== old.value) this.value = this.widget.value;
  }

  wholeText(v: number): string {
    return String(Math.trunc(v));
  }
}
