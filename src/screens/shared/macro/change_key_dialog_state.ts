import { define, modelHas } from '../../../define';
import { PageState } from '../../../units/component/page_state';
import { BoxCode } from '../../../units/component/box_code';

export interface ChangeKeyDialogFields {
  title: string;
  index: number;
  mapList: readonly number[];
  keyNameList: readonly string[];
  onClose: (index: number, code: BoxCode, codes: number[], names: string[]) => void;
}

/** Most keys one step presses together. */
export const maxStepKeys = 4;

/** The key grid, in rows of four. */
export const keyGridRows: readonly (readonly number[])[] = [
  [38, 39, 40, 41],
  [46, 47, 49, 48],
  [34, 35, 36, 37],
  [42, 43, 45, 44],
  [6, 8, 7, 9],
  [16, 17, 18, 19],
  [0, 1, 3, 4],
  [13, 14, 10, 11],
];

/** The Capture key is offered on these models above feature version 53. */
export function showsCapture(): boolean {
  return modelHas('newerLine') && define.curZkmVersion > 53;
}

export const isLeftStick = (c: number) => (c >= 38 && c <= 41) || (c >= 46 && c <= 49);
export const isRightStick = (c: number) => (c >= 34 && c <= 37) || (c >= 42 && c <= 45);

type Group = 'left' | 'right' | 'vertical' | 'horizontal';

function groupOf(code: number): Group | null {
  if (code === 16 || code === 17) return 'vertical';
  if (code === 18 || code === 19) return 'horizontal';
  if (isLeftStick(code)) return 'left';
  if (isRightStick(code)) return 'right';
  return null;
}

/** State of the macro key-choice dialog: working copies of the step's keys. */
export class ChangeKeyDialogState extends PageState {
  readonly codes: number[];
  readonly names: string[];
  readonly buttons = [BoxCode.mbCancel, BoxCode.mbOk] as const;

  constructor(public widget: ChangeKeyDialogFields) {
    super();
    this.codes = [...widget.mapList];
    this.names = [...widget.keyNameList];
  }

  /** The direction slot of each group: the last chosen code of it, 0 for none. */
  directionSlots(): Record<Group, number> {
    const slots: Record<Group, number> = { left: 0, right: 0, vertical: 0, horizontal: 0 };
    for (const d of this.codes) {
      const g = groupOf(d);
      if (g) slots[g] = d;
    }
    return slots;
  }

  /** How the grid button of `code` is drawn. */
  buttonFor(code: number): { selectedCode: number; disabled: boolean } {
    if (this.codes.includes(code)) return { selectedCode: code, disabled: false };
    const g = groupOf(code);
    return { selectedCode: -1, disabled: g !== null && this.directionSlots()[g] !== 0 };
  }

  /** A grid tap: toggles the key; a fifth key is never kept. */
  keyClick(_slot: number, code: number, name: string): void {
    if (this.buttonFor(code).disabled) return;
    const at = this.codes.indexOf(code);
    if (at >= 0) {
      this.codes.splice(at, 1);
      this.names.splice(at, 1);
    } else {
      this.codes.push(code);
      this.names.push(name);
    }
    if (this.codes.length > maxStepKeys) {
      this.codes.pop();
      this.names.pop();
    }
    this.notifyListeners();
  }

  press(code: BoxCode): void {
    this.widget.onClose(this.widget.index, code, [...this.codes], [...this.names]);
  }
}
