/*
 * Lets the user pick gamepad, keyboard or mouse keys for one input, within limits set by the
 * caller. Opening copies the caller's type and slots into the model; the tabs then read that model
 * through getters and change it through one click method per kind of key. The type and the three
 * slots form one shared state, so a tap that starts another kind drops the keys chosen before. The
 * caller hears of the result only through the completion callback that ok runs.
 */
import { useL10n } from '../../../generated/localizations';
import type { NavigatorState } from '../../../units/component/navigator_state';
import { KeyboardKeyGridV2, MouseKeyItems, gamePadKeyName, gamepadKeyGridV2, keyBoardFullKeyName, keyMapOwnCode } from '../../../units/keys/key_remap_t';
import { KeySheetModel } from './key_remap_taps';
import { useListenable } from '../../../util/use_listenable';
import { KeyGrid, KeySheetCell, KeySheetScaffold, MouseKeyList, OneLineLabel, sheetGamePadContent } from './key_sheet_parts';

/** The named options of the key-choice sheet. */
export interface KeyChoiceOptions {
  maxKeyboardNormalCount?: number;
  useGamepadMKeys?: boolean;
}

export type KeyChoiceComplete = (position: number, keyType: number, keyList: number[]) => void;

/**
 * Truncates to a whole number between lo and hi. NaN and both infinities give lo, so clamp(2.9, 1,
 * 3) is 2 and clamp(Infinity, 1, 3) is 1.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.trunc(Number.isFinite(v) ? v : lo)));

/** A key list cut or padded to three slots; the caller's list is not touched. */
export function _normalizeKeyList(list: readonly number[] | null | undefined): number[] {
  const out = [0, 0, 0];
  (list ?? []).slice(0, 3).forEach((v, i) => (out[i] = v));
  return out;
}

/**
 * The key-choice sheet: a plain key list (type and three slots) with
 * per-caller limits of each kind, handed back on OK only.
 */
export class ConfigKeySettingV2BottomSheet extends KeySheetModel {
  _keyType!: number;
  /**
   * The meaning of a slot depends on _keyType: type 1 holds up to three codes with 255 for a free
   * slot, type 2 a bit mask in slot 0 and plain keys in slots 1 and 2, type 3 codes in slots 0 and
   * 1 with 0 for free. A reset to type 0 leaves three zeros.
   */
  _keyList!: number[];
  _maxKeyboardNormalCount!: number;
  _maxGamepadKeyCount!: number;
  _maxMouseKeyCount!: number;
  _useGamepadMKeys!: boolean;
  _complete!: KeyChoiceComplete;
  hideWheel = false;

  /** Opens the sheet over `context`; returns at once. */
  show(
    complete: KeyChoiceComplete,
    hideWheel: boolean,
    position: number,
    keyList: readonly number[],
    keyType: number,
    maxGamepadKeyCount: number,
    maxMouseKeyCount: number,
    context: NavigatorState,
    options: KeyChoiceOptions = {},
  ): void {
    this.open(complete, hideWheel, position, keyList, keyType, maxGamepadKeyCount, maxMouseKeyCount, options);
    this.openView(context, <ConfigKeySettingV2SheetBody sheet={this} />);
  }

  /** The state of a fresh opening, without a view. */
  open(
    complete: KeyChoiceComplete,
    hideWheel: boolean,
    position: number,
    keyList: readonly number[],
    keyType: number,
    maxGamepadKeyCount: number,
    maxMouseKeyCount: number,
    { maxKeyboardNormalCount = 2, useGamepadMKeys = true }: KeyChoiceOptions = {},
  ): void {
    this._keyType = keyType;
    this._useGamepadMKeys = useGamepadMKeys;
    this._maxKeyboardNormalCount = maxKeyboardNormalCount > 1 ? 2 : 1;
    this._maxGamepadKeyCount = clamp(maxGamepadKeyCount, 1, 3);
    this._maxMouseKeyCount = clamp(maxMouseKeyCount, 1, 2);
    this._keyList = _normalizeKeyList(keyList);
    const k = this._keyList;
    if (keyType === 2 && this._maxKeyboardNormalCount === 1) k[2] = 0;
    // Free slots of this type hold 255, not 0. With a limit of 1, [4, 5, 6] becomes [4, 255, 255].
    if (keyType === 1) for (let i = this._maxGamepadKeyCount; i < 3; i++) k[i] = 255;
    if (keyType === 3) for (let i = this._maxMouseKeyCount; i < 3; i++) k[i] = 0;
    this._complete = complete;
    this.tab = 1;
    this.position = position;
    this.hideWheel = hideWheel;
  }

  /** The own code of a key-map row position 0–20; none for the direction codes. */
  get ownCode(): number | undefined {
    return keyMapOwnCode(this.position, 21);
  }

  get grid(): number[] {
    return gamepadKeyGridV2(this._useGamepadMKeys);
  }

  get mouseItems() {
    return this.hideWheel ? MouseKeyItems.filter((m) => m.code !== 245 && m.code !== 246) : MouseKeyItems;
  }

  get _gamePadKeyList(): number[] {
    return this._keyType === 1 ? this._keyList.filter((c) => c !== 255) : [];
  }

  /**
   * Turns the slots back into grid codes. Bit i of slot 0 stands for code 2^i + 99, so [2, 7, 0]
   * gives [101, 7]; a zero in slot 1 or 2 means no key.
   */
  get _keyboardKeyList(): number[] {
    if (this._keyType !== 2) return [];
    const out: number[] = [];
    for (let i = 0; i < 8; i++) if (this._keyList[0] & (1 << i)) out.push((1 << i) + 99);
    if (this._keyList[1] > 0) out.push(this._keyList[1]);
    if (this._keyList[2] > 0) out.push(this._keyList[2]);
    return out;
  }

  get _selectedMouseKeys(): number[] {
    return this._keyType === 3 ? this._keyList.slice(0, 2).filter((c) => c > 239) : [];
  }

  get _keyboardNormalCount(): number {
    return (this._keyList[1] > 0 ? 1 : 0) + (this._keyList[2] > 0 ? 1 : 0);
  }

  /**
   * With no mapping, the input's own button shows as chosen, since it then stands for itself; a
   * position without an own code marks nothing in that case.
   */
  isGamePadSelected(code: number): boolean {
    return this._gamePadKeyList.includes(code) || (this._keyType === 0 && code === this.ownCode);
  }

  _resetMapping(): void {
    this._keyType = 0;
    this._keyList = [0, 0, 0];
  }

  /**
   * Toggles one gamepad code. A new code takes the first free slot, is ignored once the limit is
   * reached, or replaces the old one when the limit is 1. With a limit of 2, [5, 6, 255] loses 5
   * to become [255, 6, 255], and a tap on 7 then gives [7, 6, 255].
   */
  gamePadClick(position: number, code: number): void {
    if (code === -1) return;
    if (this._gamePadKeyList.length === 0) {
      this._keyType = 1;
      this._keyList = [255, 255, 255];
    }
    const k = this._keyList;
    const same = k.indexOf(code);
    if (same >= 0 || this._maxGamepadKeyCount !== 1) {
      if (same < 0 && this._gamePadKeyList.length >= this._maxGamepadKeyCount) return;
      if (same >= 0) k[same] = 255;
      else k[k.indexOf(255)] = code;
    } else {
      this._keyList = [code, 255, 255];
    }
    const codes = this._gamePadKeyList;
    // A lone key equal to the input's own code means the same as no mapping, so both cases fall
    // back to type 0, and isGamePadSelected goes on marking that button.
    if (codes.length === 0 || (codes.length === 1 && codes[0] === keyMapOwnCode(position, 21))) this._resetMapping();
    this.refresh();
  }

  keyboardClick(code: number): void {
    // Values of another kind must go first: the 255 in a free gamepad slot would otherwise read as
    // a full bit mask or as a plain key.
    if (this._keyboardKeyList.length === 0) {
      this._keyType = 2;
      this._keyList = [0, 0, 0];
    }
    const k = this._keyList;
    if (code > 99) {
      const bit = code - 99;
      // A newly set bit replaces the whole mask: from 1, a tap on code 101 stores 2 rather than 3,
      // and a second tap on it clears that bit.
      k[0] = k[0] & bit ? k[0] & ~bit : bit;
    } else if (k[1] === code) k[1] = 0;
    else if (k[2] === code) k[2] = 0;
    else if (this._maxKeyboardNormalCount === 1) {
      k[1] = code;
      k[2] = 0;
    } else if (this._keyboardNormalCount < 2 && k[1] === 0) k[1] = code;
    else if (this._keyboardNormalCount < 2 && k[2] === 0) k[2] = code;
    if (k.every((v) => v === 0)) this._resetMapping();
    this.refresh();
  }

  /**
   * Toggles one mouse code in slots 0 and 1. With a limit of 2, a third code is ignored, and a
   * freed slot 0 is filled first: [240, 241, 0] without 240 is [0, 241, 0], and a tap on 242 makes
   * it [242, 241, 0].
   */
  _mouseClick(code: number): void {
    if (this._keyType !== 3 || this._selectedMouseKeys.length === 0) {
      this._keyType = 3;
      this._keyList = [0, 0, 0];
    }
    const k = this._keyList;
    if (k[0] === code) k[0] = 0;
    else if (k[1] === code) k[1] = 0;
    else if (this._maxMouseKeyCount === 1) {
      k[0] = code;
      k[1] = 0;
    } else {
      if (this._selectedMouseKeys.length >= 2) return;
      if (k[0] === 0) k[0] = code;
      else k[1] = code;
    }
    k[2] = 0;
    if (this._selectedMouseKeys.length === 0) this._resetMapping();
    this.refresh();
  }

  /** OK: hands back the type and a copy of the slots, then closes. */
  ok(): void {
    this._complete(this.position, this._keyType, [...this._keyList]);
    this._close();
  }
}

/** One key cell of the key-choice sheet. */
export function ConfigKeySettingV2MappingButton({
  position,
  code,
  selected,
  keyboard,
  onTap,
}: {
  position: number;
  code: number;
  selected: boolean;
  keyboard: boolean;
  onTap: (position: number, code: number) => void;
}) {
  const l10n = useL10n();
  const content = keyboard ? <OneLineLabel text={keyBoardFullKeyName(code)} /> : sheetGamePadContent(code, selected, (c) => gamePadKeyName(l10n.localeName, c));
  return <KeySheetCell code={code} selected={selected} keyboard={keyboard} content={content} onTap={() => onTap(position, code)} />;
}

function ConfigKeySettingV2SheetBody({ sheet }: { sheet: ConfigKeySettingV2BottomSheet }) {
  useListenable(sheet);
  const p = sheet.position;
  let body;
  if (sheet.tab === 1) {
    body = (
      <KeyGrid
        columns={4}
        gap={5}
        cells={sheet.grid.map((code, i) => (
          <ConfigKeySettingV2MappingButton
            key={i}
            position={p}
            code={code}
            selected={sheet.isGamePadSelected(code)}
            keyboard={false}
            onTap={(pos, c) => sheet.gamePadClick(pos, c)}
          />
        ))}
      />
    );
  } else if (sheet.tab === 2) {
    // Read once per render, because the getter builds a new array on each access and every cell
    // looks its code up in it.
    const chosen = sheet._keyboardKeyList;
    body = (
      <KeyGrid
        columns={5}
        gap={3}
        scroll
        cells={KeyboardKeyGridV2.map((code) => (
          <ConfigKeySettingV2MappingButton
            key={code}
            position={p}
            code={code}
            selected={chosen.includes(code)}
            keyboard
            onTap={(_, c) => sheet.keyboardClick(c)}
          />
        ))}
      />
    );
  } else {
    const chosen = sheet._selectedMouseKeys;
    body = <MouseKeyList items={sheet.mouseItems} isSelected={(c) => chosen.includes(c)} onTap={(c) => sheet._mouseClick(c)} />;
  }
  return <KeySheetScaffold sheet={sheet}>{body}</KeySheetScaffold>;
}
