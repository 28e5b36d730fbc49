/*
 * Draws the sheet that asks for one line of text, optionally with a unit behind the field and a
 * switch for applying the value everywhere. Text and switch flag live in an InputBottomSheetState;
 * edits go to it, and its notifications redraw the sheet. OK passes the close function to the
 * state, which decides whether the sheet may go, while Cancel closes directly.
 */
import { useEffect, useState } from 'react';
import { useL10n } from '../../../generated';
import { ConfigBottomButtonType, ConfigBottomSheet, sheetPadding } from '../../../units/component/config_bottom_sheet';
import { useNavigator, useRoute } from '../../../units/component/navigator';
import { SlimSwitch } from '../../../units/theme/theme_toggles';
import { css, Colors, TextSize, Radii } from '../../../units/theme/colors';
import { useListenable } from '../../../util/use_listenable';
import { InputBottomSheetState, type InputBottomSheetFields } from './input_bottom_sheet_state';

/** Height of the on-screen keyboard (0 while hidden), from the visual viewport. */
function useKeyboardInset(): number {
  // Stays 0 in a browser without a visual viewport, so the sheet then sits at the bottom edge.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    // A window 800 high with a visible part of 500 at offset 0 gives 300. The lower bound of 0
    // prevents a negative padding when the visible part is reported larger than the window.
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return inset;
}

/**
 * The inherited fields feed the state; the ones added here only affect the drawing.
 */
export interface InputBottomSheetProps extends InputBottomSheetFields {
  hint: string;
  title: string;
  width: number;
  suffix?: string;
}

/** Reads one line of text inside the standard sheet panel. */
export function InputBottomSheet(props: InputBottomSheetProps) {
  const { hint, title, width, suffix, showModifyAll } = props;
  // The initializer runs on the first render alone, so the state keeps the text, limit and
  // callbacks of that render. Building it anew each time would wipe what was typed.
  const [state] = useState(() => new InputBottomSheetState(props));
  useListenable(state);
  const nav = useNavigator();
  const route = useRoute();
  const l10n = useL10n();
  const modifyAllLabel = l10n.uniform_modification;
  const keyboard = useKeyboardInset();
  const close = () => {
    // Removes this sheet's own route, which stays correct if another route lies on top. Popping
    // the top one is the fallback when there is no route to name.
    if (route) nav.removeRoute(route);
    else nav.pop();
  };
  // The input is controlled: it shows state.text and not what the browser typed, so an edit that
  // the length limit cuts or refuses is undone on screen too.
  const field = (
    <input
      data-testid="input-sheet-field"
      className="input-sheet-field"
      type="text"
      enterKeyHint="done"
      aria-label={title}
      value={state.text}
      placeholder={hint}
      onChange={(e) => state.onChanged(e.target.value)}
      style={{
        boxSizing: 'border-box',
        width,
        height: 40,
        background: css(Colors.surface),
        borderRadius: Radii.card,
        border: 'none',
        outline: 'none',
        padding: '10px 0 0 10px',
        fontSize: TextSize.body,
        textAlign: 'center',
        color: css(Colors.ink),
        caretColor: css(Colors.accent),
      }}
    />
  );
  // The placeholder colour needs a real style rule, since a pseudo-element cannot be reached by an
  // inline style. The suffix is tested against undefined, so an empty string still gets the
  // two-part layout.
  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <style href="input-sheet" precedence="default">{`.input-sheet-field::placeholder { color: ${css(Colors.placeholderInk)}; }`}</style>
      {suffix !== undefined ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {field}
          <div style={{ width: 8 }} />
          <span style={{ color: css(Colors.inkSoft), fontSize: TextSize.caption }}>{suffix}</span>
        </div>
      ) : (
        field
      )}
      {showModifyAll && (
        <>
          <div style={{ height: 12 }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ color: css(Colors.inkSoft), fontSize: TextSize.body }}>{modifyAllLabel}</span>
            <div style={{ width: 100 }} />
            <SlimSwitch value={state.modifyAll} onChanged={() => state.onModifyAllChanged()} scale={0.7} offColor={Colors.switchOff} label={modifyAllLabel} />
          </div>
        </>
      )}
    </div>
  );
  // The bottom padding lifts the panel above the on-screen keyboard.
  return (
    <div style={{ paddingBottom: keyboard, transition: 'padding-bottom 100ms' }}>
      <ConfigBottomSheet
        onOk={() => state.confirm(close)}
        onCancel={close}
        title={title}
        content={content}
        buttonType={ConfigBottomButtonType.all}
        padding={sheetPadding}
      />
    </div>
  );
}
