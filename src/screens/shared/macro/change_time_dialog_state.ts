import { PageState } from '../../../units/component/page_state';
import { BoxCode } from '../../../units/component/box_code';
import { NumberInputLimit, type EditValue } from './number_input_limit';

/** The number keyboard (digits only) selects number mode; any other keyboard, text mode. */
export type DialogKeyboardType = 'number' | 'text';

export interface ChangeTimeDialogFields {
  id: number;
  title: string;
  initialValue: number;
  label: string;
  keyboardType: DialogKeyboardType;
  onNumber?: (id: number, code: BoxCode, flag: boolean, value: number) => void;
  onText?: (code: BoxCode, id: number, text: string) => void;
}

/** The repeat-time field's formatter: digits only, 32000 at most. */
export const repeatTimeLimit = new NumberInputLimit('0123456789', 32000);

/** State of the number/text dialog: the field's text; the dialog never closes itself. */
export class ChangeTimeDialogState extends PageState {
  readonly flag = false;
  text = '';
  cursor = 0;
  readonly buttons = [BoxCode.mbCancel, BoxCode.mbOk] as const;

  constructor(public widget: ChangeTimeDialogFields) {
    super();
  }

  get numberMode(): boolean {
    return this.widget.keyboardType === 'number';
  }

  /** The field changed; in number mode the edit passes the formatter first. */
  onChanged(next: EditValue, old: EditValue = { text: this.text, start: this.cursor, end: this.cursor }): void {
    const shown = this.numberMode ? repeatTimeLimit.formatEditUpdate(old, next) : next;
    this.setState(() => {
      this.text = shown.text;
      this.cursor = shown.end;
    });
  }

  /** A button: number mode hands over the number (initialValue for an empty field), text mode the text. */
  press(code: BoxCode): void {
    const w = this.widget;
    if (!this.numberMode) {
      w.onText?.(code, w.id, this.text);
      return;
    }
    if (!w.onNumber) return;
    let value = w.initialValue;
    if (this.text !== '') {
      const digits = /^[0-9]+$/.test(this.text) ? Number(this.text) : null;
      if (digits === null) {
        // Not a whole number: OK hands nothing over; Cancel still reaches the owner.
        if (code === BoxCode.mbCancel) w.onNumber(w.id, code, this.flag, w.initialValue);
        return;
      }
      value = digits;
    }
    w.onNumber(w.id, code, this.flag, value);
  }
}
