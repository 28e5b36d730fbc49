/*
 * Draws the key-choice dialog for one macro step. A grid tap goes to the state's keyClick, which
 * edits its own copies of the codes and names and notifies; the redraw then asks buttonFor again
 * for each key. The owner hears of the choice only through Cancel or OK, when press hands onClose
 * the button code with both lists.
 */
import { Colors, css, TextSize, Radii } from '../../../units/theme/colors';
import { useState } from 'react';
import { useL10n } from '../../../generated';
import { CircleButton } from '../../../units/theme/circle_button';
import { ThemeButton } from '../../../units/theme/theme_button';
import { useListenable } from '../../../util/use_listenable';
import { BoxCode } from '../../../units/component/box_code';
import { ChangeKeyDialogState, keyGridRows, showsCapture, type ChangeKeyDialogFields } from './change_key_dialog_state';
import { useRouteTitleId } from '../../../units/component/route_context';

const rowStyle = { display: 'flex', justifyContent: 'space-evenly', margin: '6px 0' } as const;

/** Picks up to four keys for one macro step, one direction per stick and d-pad axis. */
export function ChangeKeyDialog(props: ChangeKeyDialogFields) {
  // The lists are copied from the props when the state is created, so a later mapList does not
  // replace the player's choice.
  const [state] = useState(() => new ChangeKeyDialogState(props));
  // Renewed on each render, so press calls the latest onClose with the latest index.
  state.widget = props;
  useListenable(state);
  const l10n = useL10n();
  const cancel = l10n.cancel;
  const ok = l10n.ok;
  const button = (code: number) => {
    // With 38 chosen, 39 to 41 and 46 to 49 come back disabled, while 38 stays enabled so it can
    // be tapped off.
    const b = state.buttonFor(code);
    return (
      <CircleButton
        key={code}
        slot={1}
        code={code}
        selectedCode={b.selectedCode}
        disabled={b.disabled}
        onTap={(slot, c, name) => state.keyClick(slot, c, name)}
      />
    );
  };
  return (
    <div data-testid="change-key-dialog" style={{ padding: 16 }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div id={useRouteTitleId()} style={{ width: 80, textAlign: 'center', fontSize: TextSize.large, color: css(Colors.keyGrey) }}>
          {props.title}
        </div>
      </div>
      {keyGridRows.map((row, i) => (
        <div key={i} style={rowStyle}>
          {row.map(button)}
        </div>
      ))}
      <div style={rowStyle}>{showsCapture() ? button(15) : null}</div>
      <div style={{ ...rowStyle, marginTop: 12 }}>
        {state.buttons.map((code) => (
          <ThemeButton
            key={code}
            width={60}
            height={30}
            text={code === BoxCode.mbOk ? ok : cancel}
            fontSize={TextSize.caption}
            radius={Radii.small}
            code={code}
            onTap={(c) => state.press(c)}
          />
        ))}
      </div>
    </div>
  );
}
