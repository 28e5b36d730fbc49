import { useL10n } from '../../../generated/localizations';
import type { NavigatorState } from '../../../units/component/navigator_state';
import {
  KeyRemapT,
  KeyboardKeyGridV1,
  MouseKeyItems,
  gamePadKeyName,
  gamepadKeyGridV1,
  keyBoardKeyName,
  keyMapOwnCode,
  keyMapPositions,
} from '../../../units/keys/key_remap_t';
import { useListenable } from '../../../util/use_listenable';
import { KeySheetModel, remapGamePadTap, remapKeyboardTap } from './key_remap_taps';
import { KeyGrid, KeySheetCell, KeySheetScaffold, MouseKeyList, sheetGamePadContent } from './key_sheet_parts';

const emptyRemap = () => new KeyRemapT([0, 0, 0, 0]);

/**
 * One mouse tap on `k`, in place: one mouse button at a time; tapping the
 * chosen button again clears the target.
 */
export function mouseClick(k: KeyRemapT, code: number): void {
  if (k.mapType !== 3 || k.mouseKeyList().length === 0) {
    k.mapType = 3;
    k.mapBuf = [0, 0, 0];
  }
  if (k.mapBuf[0] === code) {
    k.mapType = 0;
    k.mapBuf[0] = 0;
  } else {
    k.mapType = 3;
    k.mapBuf[0] = code;
  }
  k.mapBuf[1] = 0;
  k.mapBuf[2] = 0;
}

/**
 * The key-remap sheet of one input: edits a working copy of its target and
 * hands it back on OK only.
 */
export class ConfigKeySettingBottomSheet extends KeySheetModel {
  _keyRemapT!: KeyRemapT;
  _complete!: (position: number, keyRemapT: KeyRemapT) => void;
  /** The own code given by `showForKey`; undefined when the row index chose it. */
  private _givenOwnCode: number | undefined;

  /** Opens the sheet over `context`; returns at once. */
  show(complete: (position: number, keyRemapT: KeyRemapT) => void, position: number, target: KeyRemapT, context: NavigatorState): void {
    this.open(complete, position, target);
    this.openView(context, <ConfigKeySettingSheetBody sheet={this} />);
  }

  /**
   * Opens the sheet for the button whose own code is `ownCode`, wherever the
   * row list places it; OK hands back (own code, edited record).
   */
  showForKey(complete: (ownCode: number, keyRemapT: KeyRemapT) => void, ownCode: number, target: KeyRemapT, context: NavigatorState): void {
    this.openForKey(complete, ownCode, target);
    this.openView(context, <ConfigKeySettingSheetBody sheet={this} />);
  }

  /** The state of a fresh opening, without a view. */
  open(complete: (position: number, keyRemapT: KeyRemapT) => void, position: number, target: KeyRemapT): void {
    this._keyRemapT = target.mapType === 0 ? emptyRemap() : new KeyRemapT(target.list);
    this._complete = complete;
    this.tab = 1;
    this.position = position;
    this._givenOwnCode = undefined;
  }

  /** `showForKey` without a view. */
  openForKey(complete: (ownCode: number, keyRemapT: KeyRemapT) => void, ownCode: number, target: KeyRemapT): void {
    this.open((_, k) => complete(ownCode, k), keyMapPositions().indexOf(ownCode), target);
    this._givenOwnCode = ownCode;
  }

  /** The edited button's own code, or undefined for a stick direction. */
  get ownCode(): number | undefined {
    return this._givenOwnCode ?? keyMapOwnCode(this.position);
  }

  get grid(): number[] {
    return gamepadKeyGridV1(this.position);
  }

  isGamePadSelected(code: number): boolean {
    const k = this._keyRemapT;
    return k.gamePadKeyList().includes(code) || (k.mapType === 0 && code === this.ownCode);
  }

  isKeyboardSelected(code: number): boolean {
    return this._keyRemapT.keyboardKeyList().includes(code);
  }

  gamePadClick(position: number, code: number): void {
    if (code === -1) return;
    remapGamePadTap(this._keyRemapT, code, position === this.position ? this.ownCode : keyMapOwnCode(position));
    this.refresh();
  }

  keyboardClick(code: number): void {
    remapKeyboardTap(this._keyRemapT, code);
    this.refresh();
  }

  /** The mouse list's change: the changed target becomes the new working copy. */
  onMouseChanged(changed: KeyRemapT): void {
    this.refresh(() => (this._keyRemapT = new KeyRemapT(changed.list)));
  }

  mouseTap(code: number): void {
    mouseClick(this._keyRemapT, code);
    this.onMouseChanged(this._keyRemapT);
  }

  /** OK: hands the working copy back, then closes. */
  ok(): void {
    this._complete(this.position, this._keyRemapT);
    this._close();
  }
}

/** One key cell of the key-remap sheet. */
export function MappingButton({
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
  const content = keyboard ? keyBoardKeyName(code) : sheetGamePadContent(code, selected, (c) => gamePadKeyName(l10n.localeName, c));
  return <KeySheetCell code={code} selected={selected} keyboard={keyboard} content={content} onTap={() => onTap(position, code)} />;
}

/** The mouse-button list of the key-remap sheet, editing `keyRemapT` in place. */
export function MouseKeyWidget({ keyRemapT, onChanged }: { keyRemapT: KeyRemapT; onChanged: (k: KeyRemapT) => void }) {
  return (
    <MouseKeyList
      items={MouseKeyItems}
      isSelected={(code) => keyRemapT.mouseKeyList().includes(code)}
      onTap={(code) => {
        mouseClick(keyRemapT, code);
        onChanged(keyRemapT);
      }}
    />
  );
}

function ConfigKeySettingSheetBody({ sheet }: { sheet: ConfigKeySettingBottomSheet }) {
  useListenable(sheet);
  const p = sheet.position;
  let body;
  if (sheet.tab === 1) {
    body = (
      <KeyGrid
        columns={4}
        gap={5}
        cells={sheet.grid.map((code, i) => (
          <MappingButton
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
    body = (
      <KeyGrid
        columns={5}
        gap={3}
        scroll
        cells={KeyboardKeyGridV1.map((code) => (
          <MappingButton key={code} position={p} code={code} selected={sheet.isKeyboardSelected(code)} keyboard onTap={(_, c) => sheet.keyboardClick(c)} />
        ))}
      />
    );
  } else {
    body = <MouseKeyWidget keyRemapT={sheet._keyRemapT} onChanged={(k) => sheet.onMouseChanged(k)} />;
  }
  return <KeySheetScaffold sheet={sheet}>{body}</KeySheetScaffold>;
}
