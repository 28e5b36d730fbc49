/*
 * Shows the dialog that maps one controller button to other controller buttons or to keyboard
 * keys. Opening makes a working copy of the caller's mapping; a tap on a cell edits that copy
 * through the shared tap functions and notifies the listeners, which redraws the body. OK hands
 * the row index and the copy to the caller's callback and then removes the route, while Cancel
 * only removes the route. The current model decides the controller grid, the row list and whether
 * tabs are offered. `open` has to run before any tap or selection query, because it sets the copy
 * they work on.
 */
import type { CSSProperties } from 'react';
import { Device, define, modelHas } from '../../define';
import { useL10n } from '../../generated/localizations';
import { HapticInkWell } from '../../units/component/haptic_ink_well';
import { showDialog, type NavigatorState, type RouteEntry } from '../../units/component/navigator_state';
import {
  KeyRemapT,
  KeyboardKeyGridV1,
  gamePadKeyName,
  gamepadKeyGridV1,
  keyBoardKeyName,
  keyMapPositions,
  solvane3KeyCodes,
} from '../../units/keys/key_remap_t';
import { backKeyImages, buttonPicture } from '../../units/keybutton/button_picture';
import { accentColor, css, Colors, TextSize, Radii } from '../../units/theme/colors';
import { ThemeButton } from '../../units/theme/theme_button';
import { ChangeNotifier } from '../../util/change_notifier';
import { BoxCode } from '../../units/component/box_code';
import { remapGamePadTap, remapKeyboardTap } from '../shared/key/key_remap_taps';
import { useListenable } from '../../util/use_listenable';
import { RouteName } from '../../units/component/route_title';

/** The dialog's controller grid by model: the key-remap grid, with all four extra keys on the Solvane 3. */
export function alertGamePadGrid(): number[] {
  const grid = gamepadKeyGridV1();
  if (define.curDevice !== Device.devSolvane3 || define.isSwitchModel) return grid;
  // The last two cells of the base grid give way to the Solvane 3 codes and two blanks: 24 cells
  // become 22 + 4 + 2 = 28, which still fills rows of four. The code -1 marks a blank cell.
  return [...grid.slice(0, -2), ...solvane3KeyCodes, -1, -1];
}

/** The buttons of the general key-map page's rows, by model; a row index indexes it. */
export function alertRowList(): number[] {
  const rows = keyMapPositions();
  // Button 15 has a row only where the controller grid offers it. Dropping it moves the rows after
  // it up by one, so a row index is valid only with the list of the same model.
  return gamepadKeyGridV1().includes(15) ? rows : rows.filter((c) => c !== 15);
}

/**
 * Runs an optional change and then redraws; it is handed down to the cells so that a tap in one
 * can update the whole dialog.
 */
type Refresh = (fn?: () => void) => void;

/** The key-mapping dialog of one button of a 240-byte block, on a working copy. */
export class KeyboardMappingAlert extends ChangeNotifier {
  /**
   * The working copy that taps edit in place; unset until `open` has run.
   */
  _keyRemapT!: KeyRemapT;
  _complete!: (rowIndex: number, keyRemapT: KeyRemapT) => void;
  /** True while the keyboard grid is shown. */
  keyboardTab = false;
  rowIndex = -1;
  /**
   * This and `_nav` are set only when the dialog is shown. Without them `_close` does nothing,
   * which lets the logic run without a view.
   */
  private _entry?: RouteEntry;
  private _nav?: NavigatorState;

  /** Opens the dialog over `context`; returns at once. */
  showKeyBoardMappingAlert(context: NavigatorState, rowIndex: number, mapping: KeyRemapT, complete: (rowIndex: number, keyRemapT: KeyRemapT) => void): void {
    // The state comes first, because the body reads the working copy on its first render.
    this.open(rowIndex, mapping, complete);
    this._nav = context;
    void showDialog(context, () => <KeyboardMappingBody alert={this} />, { barrierDismissible: true });
    // The promise of `showDialog` is not awaited, so the new route can be picked up from the top
    // of the navigator straight away. Any push in between would make `_close` remove the wrong
    // route.
    this._entry = context.top;
  }

  /** The state of a fresh opening, without a view. */
  open(rowIndex: number, mapping: KeyRemapT, complete: (rowIndex: number, keyRemapT: KeyRemapT) => void): void {
    // A new object built from the caller's list, so that cancelled taps do not show up in the
    // caller's mapping.
    this._keyRemapT = new KeyRemapT(mapping.list);
    this._complete = complete;
    this.rowIndex = rowIndex;
    // Only map type 2 starts on the keyboard grid; an unmapped button (0) and a mapping of type 3
    // start on the controller grid.
    this.keyboardTab = mapping.mapType === 2;
  }

  /**
   * The change runs before the listeners are told, so they redraw from the new state. Being an
   * arrow function, it keeps its `this` when passed on as a callback.
   */
  refresh: Refresh = (fn) => {
    fn?.();
    this.notifyListeners();
  };

  /**
   * The code of the button being remapped, or undefined when the row index lies outside the
   * model's list, as it does with the initial -1.
   */
  get ownCode(): number | undefined {
    const rows = alertRowList();
    return this.rowIndex >= 0 && this.rowIndex < rows.length ? rows[this.rowIndex] : undefined;
  }

  /**
   * An unmapped button acts as itself, so its own cell is lit although the mapping lists no
   * button: row 4 with [0, 0, 0, 0] lights cell 0.
   */
  isGamePadSelected(code: number): boolean {
    const k = this._keyRemapT;
    return k.gamePadKeyList().includes(code) || (k.mapType === 0 && code === this.ownCode);
  }

  isKeyboardSelected(code: number): boolean {
    return this._keyRemapT.keyboardKeyList().includes(code);
  }

  /**
   * Blank cells are ignored. The row's own button goes along with the tap because choosing it
   * alone means no mapping: on row 4, a tap on 0 leaves [0, 0, 0, 0] instead of a mapping of type
   * 1.
   */
  gamePadClick(rowIndex: number, code: number, refresh: Refresh = this.refresh): void {
    if (code === -1) return;
    const rows = alertRowList();
    remapGamePadTap(this._keyRemapT, code, rowIndex >= 0 && rowIndex < rows.length ? rows[rowIndex] : undefined);
    // The mapping has already been edited in place, so the change passed here is empty and the
    // call serves only to redraw.
    refresh(() => undefined);
  }

  /**
   * The row index plays no part in a keyboard mapping; it is accepted so both click methods take
   * the same arguments. A key replaces a controller mapping: [1, 1, 3, 255] and key 4 give [2, 0,
   * 4, 0].
   */
  keyboardClick(_rowIndex: number, code: number, refresh: Refresh = this.refresh): void {
    remapKeyboardTap(this._keyRemapT, code);
    refresh(() => undefined);
  }

  /**
   * Only the visible grid changes. The working copy keeps its bytes until a cell is tapped, so
   * switching tabs and pressing OK returns the mapping as it was.
   */
  setKeyboardTab(on: boolean): void {
    this.refresh(() => (this.keyboardTab = on));
  }

  private _close(): void {
    if (this._nav && this._entry) this._nav.removeRoute(this._entry);
  }

  /**
   * The callback gets the working object itself, not another copy, and runs before the route is
   * removed; if it throws, the dialog stays open.
   */
  ok(): void {
    this._complete(this.rowIndex, this._keyRemapT);
    this._close();
  }

  cancel(): void {
    this._close();
  }

  /** The controller grid. */
  static mapKeyWidget(alert: KeyboardMappingAlert) {
    // Cells are keyed by position because the blank code -1 can occur more than once in this grid.
    return (
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 5 }}>
        {alertGamePadGrid().map((code, i) => (
          <MappingButton
            key={i}
            rowIndex={alert.rowIndex}
            code={code}
            selected={alert.isGamePadSelected(code)}
            keyboard={false}
            refresh={alert.refresh}
            onTap={(r, c, refresh) => alert.gamePadClick(r, c, refresh)}
          />
        ))}
      </div>
    );
  }

  /** The keyboard grid. */
  static keyboardKeyWidget(alert: KeyboardMappingAlert) {
    return (
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 3, minHeight: 200, maxHeight: 'calc(100vh - 240px)', overflowY: 'auto' }}>
        {KeyboardKeyGridV1.map((code) => (
          <MappingButton
            key={code}
            rowIndex={alert.rowIndex}
            code={code}
            selected={alert.isKeyboardSelected(code)}
            keyboard
            refresh={alert.refresh}
            onTap={(r, c, refresh) => alert.keyboardClick(r, c, refresh)}
          />
        ))}
      </div>
    );
  }
}

/** One cell of the key-mapping dialog. */
export function MappingButton({
  rowIndex,
  code,
  selected,
  keyboard,
  refresh,
  onTap,
}: {
  rowIndex: number;
  code: number;
  selected: boolean;
  keyboard: boolean;
  refresh: Refresh;
  onTap: (rowIndex: number, code: number, refresh: Refresh) => void;
}) {
  // Has to stay above the early return for blank cells, since hooks must run in the same order on
  // every render.
  const l10n = useL10n();
  const cell: CSSProperties = { aspectRatio: '1.25', display: 'flex', alignItems: 'center', justifyContent: 'center' };
  // A blank keeps its place in the grid but has no picture and no tap handler.
  if (code === -1) return <div style={{ ...cell, minWidth: 50 }} />;
  const color = selected ? accentColor : Colors.keyGrey;
  const content = keyboard ? (
    <span style={{ color: css(color), fontSize: TextSize.body }}>{keyBoardKeyName(code)}</span>
  ) : (
    buttonPicture(code, { color, images: backKeyImages('assets/images_new/', selected ? '_h' : '_m'), label: (c) => gamePadKeyName(l10n.localeName, c) })
  );
  return (
    <div style={{ ...cell, background: css(Colors.surface), borderRadius: keyboard ? 5 : 18, overflow: 'hidden' }}>
      <HapticInkWell
        testId={`alert-cell-${keyboard ? 'k' : 'g'}${code}`}
        pressed={selected}
        onTap={() => onTap(rowIndex, code, refresh)}
        style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        child={
          <div data-selected={selected} style={{ width: keyboard ? 50 : 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {content}
          </div>
        }
      />
    </div>
  );
}

function KeyboardMappingBody({ alert }: { alert: KeyboardMappingAlert }) {
  // Redraws header, grid and selection together on each notification; the body holds no state of
  // its own.
  useListenable(alert);
  const l10n = useL10n();
  // `on` tells whether this tab is the current one, `keyboard` which grid a tap on it selects.
  const tab = (label: string, on: boolean, keyboard: boolean) => (
    <HapticInkWell
      testId={keyboard ? 'alert-tab-keyboard' : 'alert-tab-gamepad'}
      pressed={on}
      onTap={() => alert.setKeyboardTab(keyboard)}
      style={{ padding: '0 12px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      child={
        <>
          <span style={{ color: on ? css(accentColor) : css(Colors.black), fontSize: TextSize.large, lineHeight: '30px' }}>{label}</span>
          <div style={{ width: 30, height: 3, background: on ? css(accentColor) : 'transparent' }} />
        </>
      }
    />
  );
  // Models with `padKeysOnly` get a plain title in place of the tabs, so the header offers no
  // switch between the grids.
  const header = modelHas('padKeysOnly') ? (
    <span data-testid="alert-title" style={{ color: alert.keyboardTab ? css(Colors.black) : css(accentColor), fontSize: TextSize.large }}>
      {l10n.game_pad_key}
    </span>
  ) : (
    <>
      {tab(l10n.game_pad_key, !alert.keyboardTab, false)}
      {tab(l10n.keyboard_key, alert.keyboardTab, true)}
    </>
  );
  // Shared by both buttons: any code other than `mbOk` cancels.
  const press = (code: BoxCode) => (code === BoxCode.mbOk ? alert.ok() : alert.cancel());
  return (
    <div
      data-testid="key-mapping-alert"
      style={{
        background: css(Colors.white),
        borderRadius: Radii.sheet,
        minHeight: 200,
        maxHeight: 'calc(100vh - 100px)',
        overflowY: 'auto',
        padding: 15,
        boxSizing: 'border-box',
        width: 340,
      }}
    >
      <RouteName text={alert.keyboardTab ? l10n.keyboard_key : l10n.game_pad_key} />
      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 10 }}>{header}</div>
      {alert.keyboardTab ? KeyboardMappingAlert.keyboardKeyWidget(alert) : KeyboardMappingAlert.mapKeyWidget(alert)}
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 15 }}>
        <ThemeButton width={60} height={30} fontSize={TextSize.caption} radius={Radii.small} text={l10n.cancel} code={BoxCode.mbCancel} onTap={press} />
        <ThemeButton width={60} height={30} fontSize={TextSize.caption} radius={Radii.small} text={l10n.ok} code={BoxCode.mbOk} onTap={press} />
      </div>
    </div>
  );
}
