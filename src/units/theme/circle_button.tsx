/*
 * Draws one round key of a choice grid and reports its slot, code and label when tapped. The code
 * selects a picture or a text label, while selection and the disabled state select the colour.
 * Labels come from a table built for the current model and language, and the same table supplies
 * the name passed to `onTap`.
 */
import { useMemo } from 'react';
import { define } from '../../define';
import { gamePadKeyName } from '../keys/key_remap_t';
import { HapticInkWell } from '../component/haptic_ink_well';
import { MaterialIcon, TkIcon, TkIcons } from '../component/icons';
import { useL10n } from '../../generated';
import { accentColor, css, Colors, TextSize, Radii } from './colors';

/**
 * The last 16 entries are 34 to 49, one for each stick label. A code not listed here gets no table
 * entry and is drawn and reported as empty text.
 */
const tableCodes = [0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 13, 14, 15, 16, 17, 18, 19, 23, 24, 25, 26, 32, ...Array.from({ length: 16 }, (_, i) => 34 + i)];
/**
 * Indexed by code − 34, so the order is fixed: code 36 reads index 2, 'R↑'.
 */
const stickLabels = ['R←', 'R→', 'R↑', 'R↓', 'L←', 'L→', 'L↑', 'L↓', 'R↖', 'R↗', 'R↙', 'R↘', 'L↖', 'L↗', 'L↙', 'L↘'];

/** The key button's own label table: `keyC` for the empty codes, the rest by the current model's layout. */
export function _initKeyMapping(keyC: string): Map<number, string> {
  const table = new Map<number, string>();
  const sw = define.isSwitchModel;
  for (const code of tableCodes) {
    let label: string;
    if (code === 2 || code === 32) label = keyC;
    else if (code >= 34) label = stickLabels[code - 34];
    else if (sw && code === 10) label = '➖';
    else if (sw && code === 11) label = '➕';
    else label = gamePadKeyName(null, code);
    table.set(code, label);
  }
  return table;
}

/** The colour of a key button's content. */
export function circleButtonColor(code: number, selectedCode: number, disabled: boolean): number {
  // Selection is tested first, so a selected key keeps the accent even when disabled.
  if (selectedCode === code) return accentColor;
  // Only these codes pale when disabled; others, such as code 0, stay `keyGrey` in both states.
  const greys = code === 15 || (code >= 16 && code <= 19) || (code >= 34 && code <= 49);
  if (greys && disabled) return Colors.mist;
  return Colors.keyGrey;
}

/** The small round key of the key-choice grids. */
export function CircleButton({
  slot,
  disabled,
  code,
  selectedCode,
  onTap,
}: {
  slot: number;
  disabled: boolean;
  code: number;
  selectedCode: number;
  onTap: (slot: number, code: number, name: string) => void;
}) {
  const l10n = useL10n();
  const keyC = l10n.key_C;
  // `_initKeyMapping` reads the model from the global `define`, which React cannot track; as a
  // memo key, `device` makes the next render after a model change rebuild the table.
  const device = define.curDevice;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const labels = useMemo(() => _initKeyMapping(keyC), [keyC, device]);
  // Returns only after the hooks, which must run in the same order on every render. The empty box
  // keeps the 36-pixel place in the grid.
  if (code === -1) return <div style={{ width: 36, height: 36, flex: 'none' }} />;
  const color = css(circleButtonColor(code, selectedCode, disabled));
  const sw = define.isSwitchModel;
  let content;
  if (code === 10 || code === 11) {
    content = sw ? (
      <MaterialIcon name={code === 10 ? 'remove' : 'add'} size={20} color={color} />
    ) : (
      <span style={{ paddingRight: 4, display: 'flex' }}>
        <TkIcon glyph={code === 10 ? TkIcons.select : TkIcons.start} size={12} color={color} />
      </span>
    );
  } else if (code === 15) content = <MaterialIcon name="camera_alt_outlined" size={20} color={color} />;
  else if (code >= 16 && code <= 19) content = <TkIcon glyph={TkIcons.up + (code - 16)} size={20} color={color} />;
  else content = <span style={{ fontSize: TextSize.body, color, textAlign: 'center' }}>{labels.get(code) ?? ''}</span>;
  // a key drawn as a picture is named by its label, the d-pad by its direction
  const name =
    code >= 16 && code <= 19
      ? [l10n.up, l10n.down, l10n.left, l10n.right][code - 16]
      : code === 10 || code === 11 || code === 15
        ? labels.get(code)
        : undefined;
  return (
    <div style={{ borderRadius: Radii.pill, background: css(Colors.surface), display: 'inline-block', flex: 'none' }} data-code={code}>
      <HapticInkWell
        touch
        label={name}
        pressed={selectedCode === code}
        onTap={() => {
          // The check sits inside the handler, so a disabled key still gives the haptic click of
          // `HapticInkWell` but reports nothing.
          if (!disabled) onTap(slot, code, labels.get(code) ?? '');
        }}
        child={<div style={{ width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{content}</div>}
      />
    </div>
  );
}
