/*
 * Shows one stick as four direction rows, each with a button for its key target and, in the
 * trigger form, a percentage slider. The row state keeps its own copies of the types, slots and
 * percentages from the props, so an edit is stored locally first and then reported to the parent
 * through the callbacks. A tap on the button opens the key-choice sheet with the direction as its
 * position, and the sheet's result comes back under that same number. New maps from the parent
 * replace the local copies.
 */
import type { AppLocalizations } from '../../../generated/app_localizations';
import { useL10n } from '../../../generated/localizations';
import { useNavigator } from '../../../units/component/navigator';
import type { NavigatorState } from '../../../units/component/navigator_state';
import { KeyImage } from '../../../units/keybutton/button_picture';
import { accentColor, css, Colors, TextSize, Radii } from '../../../units/theme/colors';
import { ConfigTitleBar } from '../config_title_bar';
import { ConfigValueWidget } from '../slider/config_value_widget';
import { WidgetState, useWidgetState } from '../../../units/component/widget_state';
import { ConfigKeyRemapValue } from './config_key_remap_value';
import { ConfigKeySettingV2BottomSheet } from './config_key_setting_v2_bottom_sheet';
import { PlainButton } from '../../../units/component/plain_button';

/** The four stick directions in the order the row lists them. */
export const simulateDirections: readonly number[] = [100, 102, 103, 101];

/**
 * A function and not a shared constant, because _buildKeyLists fills the array in place; one
 * shared array would let the directions overwrite each other.
 */
const _emptyKeyList = (): number[] => [0, 0, 0];

/**
 * A direction may be missing from the map, so the code that reads one supplies a default: type 0,
 * three zeros or 0 percent.
 */
export type DirectionMap<T> = Readonly<Record<number, T>>;

export interface ConfigKeyboardSimulateRowFields {
  isLeft: boolean;
  isTrigger: boolean;
  maxGamepadKeyCount: number;
  maxMouseKeyCount: number;
  maxKeyboardNormalCount: number;
  hideWheel: boolean;
  keyTypes?: DirectionMap<number>;
  keyLists?: DirectionMap<readonly number[]>;
  percentages?: DirectionMap<number>;
  onKeysChanged: (direction: number, keyType: number, keyList: number[]) => void;
  onPercentageChanged?: (direction: number, percentage: number) => void;
}

/** Each direction's list cut or padded to three slots. */
export function _buildKeyLists(map?: DirectionMap<readonly number[]>): Record<number, number[]> {
  const out: Record<number, number[]> = {};
  for (const d of simulateDirections) {
    const list = _emptyKeyList();
    (map?.[d] ?? []).slice(0, 3).forEach((v, i) => (list[i] = v));
    out[d] = list;
  }
  return out;
}

/**
 * Covers exactly the four directions: { 102: 30 } gives 30 for 102 and 0 for 100, 101 and 103, and
 * any other key is dropped.
 */
export function _buildPercentages(map?: DirectionMap<number>): Record<number, number> {
  return Object.fromEntries(simulateDirections.map((d) => [d, map?.[d] ?? 0]));
}

export class ConfigKeyboardSimulateRowState extends WidgetState<ConfigKeyboardSimulateRowFields> {
  _keyTypes: Record<number, number>;
  _keyLists: Record<number, number[]>;
  _percentages: Record<number, number>;

  constructor(widget: ConfigKeyboardSimulateRowFields) {
    super(widget);
    // Copied because _onKeysChosen writes into this object, which would otherwise change the
    // parent's map.
    this._keyTypes = { ...(widget.keyTypes ?? {}) };
    this._keyLists = _buildKeyLists(widget.keyLists);
    this._percentages = _buildPercentages(widget.percentages);
  }

  /**
   * Compares by reference: a map left out or passed again as the same object keeps the local
   * edits, while a new object replaces them even when its contents are equal. A map that the
   * parent changes in place is therefore not noticed.
   */
  didUpdateWidget(old: ConfigKeyboardSimulateRowFields): void {
    const w = this.widget;
    if (w.keyTypes && w.keyTypes !== old.keyTypes) this._keyTypes = { ...w.keyTypes };
    if (w.keyLists && w.keyLists !== old.keyLists) this._keyLists = _buildKeyLists(w.keyLists);
    if (w.percentages && w.percentages !== old.percentages) this._percentages = _buildPercentages(w.percentages);
  }

  /**
   * Follows the row order 100, 102, 103, 101, so 30 for 102 alone reads 0%、30%、0%、0%.
   */
  get _percentageText(): string {
    return simulateDirections.map((d) => `${this._percentages[d] ?? 0}%`).join('、');
  }

  /** A confirmed key choice for one direction. */
  _onKeysChosen(direction: number, keyType: number, keyList: number[]): void {
    this.setState(() => {
      this._keyTypes[direction] = keyType;
      this._keyLists[direction] = [...keyList];
    });
    // The parent gets its own copy, so changing the array it receives cannot alter the row's
    // state.
    this.widget.onKeysChanged(direction, keyType, [...keyList]);
  }

  /**
   * Each call makes a new sheet unless one is passed in, and returns it without waiting for a
   * choice. Closing without OK needs no handling here, as only OK reaches _onKeysChosen.
   * useGamepadMKeys is left at its default of true.
   */
  _showKeySetting(context: NavigatorState, direction: number, sheet = new ConfigKeySettingV2BottomSheet()): ConfigKeySettingV2BottomSheet {
    const w = this.widget;
    sheet.show(
      (d, type, list) => this._onKeysChosen(d, type, list),
      w.hideWheel,
      direction,
      this._keyLists[direction] ?? _emptyKeyList(),
      this._keyTypes[direction] ?? 0,
      w.maxGamepadKeyCount,
      w.maxMouseKeyCount,
      context,
      { maxKeyboardNormalCount: w.maxKeyboardNormalCount },
    );
    return sheet;
  }

  /**
   * The slider's onChanged and onChangeEnd both lead here, so the parent can get the same value
   * twice in a row.
   */
  _changePercentage(direction: number, value: number): void {
    this.setState(() => (this._percentages[direction] = value));
    this.widget.onPercentageChanged?.(direction, value);
  }
}

/**
 * Holds no state of its own; edits go out through onTap and onPercentage. The slider's label word
 * is picked by direction - 100, so 102 gives l10n.left, and a code outside 100 to 103 would leave
 * just the L or R.
 */
function _KeyboardSimulateItem({
  direction,
  isLeft,
  isTrigger,
  percentage,
  l10n,
  onTap,
  onPercentage,
  keyType,
  keyList,
}: {
  direction: number;
  isLeft: boolean;
  /**
   * Shows the slider and narrows the key button from 185 to 97 to make room for it.
   */
  isTrigger: boolean;
  percentage: number;
  l10n: AppLocalizations;
  onTap: () => void;
  onPercentage: (v: number) => void;
  keyType: number;
  keyList: readonly number[];
}) {
  return (
    <div
      data-testid={`simulate-item-${direction}`}
      style={{
        height: 60,
        marginBottom: 10,
        padding: '0 10px',
        background: css(Colors.panel),
        borderRadius: Radii.card,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <div style={{ position: 'relative', width: 40, height: 40, flex: 'none' }}>
        <div style={{ transform: `rotate(${(direction - 100) * 90}deg)` }}>
          <KeyImage name="assets/images_new/stick_type_dir.png" size={40} />
        </div>
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: css(Colors.white),
            fontWeight: 'bold',
            fontSize: TextSize.body,
          }}
        >
          {isLeft ? 'L' : 'R'}
        </span>
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {isTrigger && (
          <ConfigValueWidget
            testId={`simulate-percent-${direction}`}
            name={`${isLeft ? 'L' : 'R'} ${[l10n.up, l10n.down, l10n.left, l10n.right][direction - 100] ?? ''}`}
            value={percentage}
            min={0}
            max={100}
            step={1}
            showValue
            onChanged={(v) => onPercentage(Math.trunc(v))}
            onChangeEnd={(v) => onPercentage(Math.trunc(v))}
          />
        )}
      </div>
      <PlainButton
        data-testid={`simulate-key-${direction}`}
        onClick={onTap}
        style={{
          width: isTrigger ? 97 : 185,
          height: 40,
          flex: 'none',
          background: css(Colors.keyGrey),
          borderRadius: Radii.small,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          overflow: 'hidden',
        }}
      >
        <ConfigKeyRemapValue
          mapType={keyType}
          keys={keyList}
          keyCode={-1}
          emptyText={l10n.key_C}
          emptyColor={Colors.line}
          color={accentColor}
          fontSize={TextSize.body}
        />
      </PlainButton>
    </div>
  );
}

/** The four directions of one stick, each with a key target and, in the trigger form, a push percentage. */
export function ConfigKeyboardSimulateRow(props: ConfigKeyboardSimulateRowFields & { testId?: string }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const s = useWidgetState(props, (w) => new ConfigKeyboardSimulateRowState(w));
  // Outside the trigger form the percentages are still kept in the state, but neither the title
  // bar nor the items show them.
  const title = props.isTrigger ? l10n.joystick_dir_trigger : l10n.sim_key;
  const tips = props.isTrigger ? l10n.directional_trigger_tip : l10n.joystick_dir_trigger_desc;
  return (
    <div data-testid={props.testId ?? 'keyboard-simulate-row'}>
      <ConfigTitleBar title={title} tips={tips} value={props.isTrigger ? s._percentageText : ''} valueFontSize={14} />
      {simulateDirections.map((d) => (
        <_KeyboardSimulateItem
          key={d}
          direction={d}
          isLeft={props.isLeft}
          isTrigger={props.isTrigger}
          percentage={s._percentages[d] ?? 0}
          l10n={l10n}
          onTap={() => s._showKeySetting(nav, d)}
          onPercentage={(v) => s._changePercentage(d, v)}
          keyType={s._keyTypes[d] ?? 0}
          keyList={s._keyLists[d]}
        />
      ))}
    </div>
  );
}
