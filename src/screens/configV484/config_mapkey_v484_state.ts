import { PageState } from '../../units/component/page_state';
import type { GamepadSet484 } from '../../units/blocks/gamepadset_484';
import { KeyRemapT, keyMapPositions, keyMapRowCodes, solvane3KeyCodes } from '../../units/keys/key_remap_t';
import { define, Device, modelHas } from '../../define';
import { bit32, block484, maskBytes32, readMask32, writeBlock, type V484PageDeps } from './v484_block';

/** Whether the model offers turbo on its key-map rows. */
export function isTurboModel(device: Device): boolean {
  return modelHas('keyMapTurbo', device);
}

export interface ConfigMapkeyV484Ui {
  /** Opens the key-remap sheet on a copy of `keyRemapT`; `onComplete` runs on its OK only. */
  showSheet(onComplete: (keyRemapT: KeyRemapT) => void, sheetPosition: number, keyRemapT: KeyRemapT): void;
}

export interface ConfigMapkeyV484Deps extends V484PageDeps {
  ui: ConfigMapkeyV484Ui;
}

/**
 * The Keymaps tab: the rows by model, each button's mapping and turbo bit,
 * and the turbo states "Reset Button" puts back. The restore map lives as
 * long as the page and is never emptied.
 */
export class ConfigMapkeyV484State extends PageState {
  rowList: number[] = [...keyMapRowCodes];
  /** The code each row shows as its own button. */
  showList: number[] = [...keyMapRowCodes];
  turboMask = 0;
  /** Row position → turbo state before that row's most recent toggle, in insertion order. */
  readonly turboRestore = new Map<number, boolean>();
  gamepadSet: GamepadSet484 | undefined;

  constructor(readonly deps: ConfigMapkeyV484Deps) {
    super();
  }

  /** A build: the rows by model (the extra ones once), the block and its turbo mask. */
  build(): GamepadSet484 | undefined {
    if (define.curDevice === Device.devSolvane3 && !solvane3KeyCodes.every((c) => this.rowList.includes(c))) {
      this.rowList.push(...solvane3KeyCodes);
      this.showList.push(...solvane3KeyCodes);
    }
    this.gamepadSet = block484(this.deps.provider);
    if (this.gamepadSet) this.turboMask = readMask32(this.gamepadSet.pa.turboKey);
    return this.gamepadSet;
  }

  get turboCapable(): boolean {
    return isTurboModel(define.curDevice);
  }

  /** A row's turbo state; null where the model has no turbo. */
  turboState(position: number): boolean | null {
    if (!this.turboCapable) return null;
    const bit = bit32(this.rowList[position]);
    return (this.turboMask & bit) >>> 0 === bit;
  }

  /** A row's mapping: the key-map entry of its key code. */
  rowMapping(position: number): KeyRemapT {
    return this.gamepadSet?.mapKeys[this.rowList[position]] ?? new KeyRemapT([0, 0, 0, 0]);
  }

  private _write(): void {
    if (this.gamepadSet) writeBlock(this.gamepadSet, this.deps);
  }

  /** A row's mapping area: the sheet on the row's mapping; its OK writes the key code's entry. */
  butClick(position: number, _keyCode: number, _shownCode: number, named: { keyRemapT: KeyRemapT }): void {
    const code = this.rowList[position];
    if (code === undefined) return;
    // the sheet finds its own button by its own row order, which leaves out M3/M4 on some models
    this.deps.ui.showSheet((k) => this.mappingComplete(position, k), keyMapPositions().indexOf(code), named.keyRemapT);
  }

  mappingComplete(position: number, keyRemapT: KeyRemapT): void {
    const set = this.gamepadSet;
    const code = this.rowList[position];
    if (!set || code === undefined) return;
    // only the four bytes, each a byte, reach the block
    set.mapKeys[code] = new KeyRemapT(keyRemapT.list);
    this._write();
    this.setState();
  }

  turboClick(position: number, on: boolean): void {
    this.turboRestore.set(position, !on);
    this.sendMsg(position, on);
    this.setState();
  }

  sendMsg(position: number, on: boolean): void {
    const set = this.gamepadSet;
    const code = this.rowList[position];
    if (!set || code === undefined) return;
    const bit = bit32(code);
    this.turboMask = (on ? this.turboMask | bit : this.turboMask & ~bit) >>> 0;
    set.pa.turboKey = maskBytes32(this.turboMask);
    this._write();
  }

  /** "Reset Button": turbo states of the toggled rows put back, every row's mapping cleared. */
  reStoreClick(): void {
    const set = this.gamepadSet;
    if (!set) return;
    for (const [position, state] of this.turboRestore) this.sendMsg(position, state);
    this.showList = [...this.rowList];
    for (const code of this.rowList) set.mapKeys[code] = new KeyRemapT([0, 0, 0, 0]);
    this.setState();
    this._write();
  }
}
