import { define, modelHas } from '../../define';
import { WidgetState } from '../../units/component/widget_state';
import { KeyRemapT, keyMapPositions } from '../../units/keys/key_remap_t';
import { maskOf, maskText, withBit, type GeneralPageDeps } from './general_sets';

/** Positions the general key map never lists (Capture, the Solvane 3's extra keys). */
const notListed = [15, 22, 27, 28, 29];

/** The buttons of the general key map in row order: 20 rows, 18 without M3/M4. */
export function generalKeyRows(): number[] {
  return keyMapPositions().filter((c) => !notListed.includes(c));
}

/** Whether the rows carry a turbo toggle on the current model. */
export function hasTurbo(): boolean {
  return modelHas('generalTurbo');
}

/** The choice grid of the mapping dialog, 4 columns, −1 blank: no M3/M4 on the models without them. */
export function mapKeyGrid(): number[] {
  const two = define.onlyM1M2;
  return [0, 1, 3, 4, 16, 17, 18, 19, 6, 8, 7, 9, 13, 14, 10, 11, 23, 24, two ? -1 : 25, two ? -1 : 26, 2, -1, -1, -1];
}

export interface ConfigMapkeyUi {
  /** Opens the choice grid for a row. */
  showGrid(rowIndex: number, mappedCode: number): void;
  closeGrid(): void;
  /** Opens the key-mapping alert of a 240-byte block on a copy of the row's entry. */
  showAlert(rowIndex: number, entry: KeyRemapT, complete: (rowIndex: number, entry: KeyRemapT) => void): void;
}

export interface ConfigMapkeyFields extends GeneralPageDeps {
  readonly ui: ConfigMapkeyUi;
}

const emptyEntry = new KeyRemapT([0, 0, 0, 0]);

/** The general Keymaps page: what each listed button does, turbo per button, Restore. */
export class ConfigMapkeyWidgetState extends WidgetState<ConfigMapkeyFields> {
  readonly positions: number[];
  mapped: number[];
  entries: KeyRemapT[];
  turboMask = 0;
  turboText = '';
  derived = false;

  constructor(widget: ConfigMapkeyFields) {
    super(widget);
    this.positions = generalKeyRows();
    this.mapped = [...this.positions];
    this.entries = this.positions.map(() => emptyEntry);
    this._takeTurboText();
  }

  private get _sets() {
    return this.widget.sets;
  }

  /** A 144/240-byte model whose turbo text changed: take it over and derive the mapped codes again. */
  private _takeTurboText(): void {
    const set30 = this._sets.gamepadSet30;
    if (set30 && set30.pa.turboKey !== this.turboText) {
      this.turboText = set30.pa.turboKey;
      this.derived = false;
    }
  }

  override didUpdateWidget(): void {
    this._takeTurboText();
  }

  /** What every build derives from the model. */
  derive(): void {
    if (this.turboText !== '') this.turboMask = maskOf(this.turboText);
    const set88 = this._sets.gamepadSet;
    const set30 = this._sets.gamepadSet30;
    if (!this.derived) {
      this.derived = true;
      if (set88) this.mapped = this.positions.map((p) => set88.map[p]);
      else if (set30 && set30.map.length > 0) this.mapped = this.positions.map((p) => set30.map[p]);
    }
    if (set30 && set30.mapKeys.length > 0) this.entries = this.positions.map((p) => set30.mapKeys[p]);
  }

  /** A row's turbo state, or undefined where the model has no turbo. */
  turbo(row: number): boolean | undefined {
    if (!hasTurbo()) return undefined;
    const bit = (1 << this.positions[row]) >>> 0;
    return (this.turboMask & bit) >>> 0 === bit;
  }

  /** The row's mapping area: the alert on a 240-byte block, the choice grid otherwise. */
  butClick(rowIndex: number, _keyCode: number, mappedCode: number, named?: { keyRemapT?: KeyRemapT }): void {
    const entry = named?.keyRemapT;
    if (define.curConfigProtocol === 240 && entry) {
      this.widget.ui.showAlert(rowIndex, new KeyRemapT(entry.list), (r, k) => void this.mappingComplete(r, k));
      return;
    }
    this.widget.ui.showGrid(rowIndex, mappedCode);
  }

  /** The alert's OK: the entry is stored, written, and the page redrawn once the write is done. */
  async mappingComplete(rowIndex: number, entry: KeyRemapT): Promise<void> {
    const set30 = this._sets.gamepadSet30;
    const p = this.positions[rowIndex];
    if (!set30 || p === undefined || set30.mapKeys.length === 0) return;
    set30.mapKeys[p] = entry;
    await this.widget.write();
    this.setState();
  }

  /** A grid cell, or Restore (row −1, code −1). */
  dialogClick(rowIndex: number, code: number, _label = ''): void {
    const set88 = this._sets.gamepadSet;
    const set30 = this._sets.gamepadSet30;
    const restore = rowIndex === -1 && code === -1;
    if (restore) {
      this.mapped = [...this.positions];
      if (define.curConfigProtocol === 240 && set30 && set30.mapKeys.length > 0) {
        for (const p of this.positions) set30.mapKeys[p] = new KeyRemapT([0, 0, 0, 0]);
      }
    } else if (rowIndex >= 0 && rowIndex < this.mapped.length) {
      this.mapped[rowIndex] = code;
    } else {
      return;
    }
    if (set88) this.positions.forEach((p, r) => (set88.map[p] = this.mapped[r]));
    else if (set30 && set30.map.length > 0) this.positions.forEach((p, r) => (set30.map[p] = this.mapped[r]));
    void this.widget.write();
    this.setState();
    if (!restore) this.widget.ui.closeGrid();
  }

  restore(): void {
    this.dialogClick(-1, -1, '');
  }

  /** A row's turbo box: the 88-byte block has no turbo mask and ignores it. */
  turboClick(rowIndex: number, on: boolean): void {
    const set30 = this._sets.gamepadSet30;
    const p = this.positions[rowIndex];
    if (!set30 || p === undefined) return;
    this.turboMask = withBit(this.turboMask, (1 << p) >>> 0, on);
    this.turboText = maskText(this.turboMask);
    set30.pa.turboKey = this.turboText;
    this.setState();
    void this.widget.write();
  }
}
