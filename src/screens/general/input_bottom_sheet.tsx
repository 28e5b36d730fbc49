/*
 * Renders a bottom sheet for editing one text value, with an optional unit suffix and an optional
 * "modify all" switch. The text and the switch live in an InputBottomSheetState created on the
 * first render; input events go to that state, and its notifications bring the new values back
 * into the markup. OK hands the state a close callback, while Cancel runs the same callback
 * directly.
 */
import { useEffect, useState } from 'react';
import { useL10n } from '../../generated';
import { ConfigBottomButtonType, ConfigBottomSheet, sheetPadding } from '../../units/component/config_bottom_sheet';
import { useNavigator, useRoute } from '../../units/component/navigator';
import { SlimSwitch } from '../../units/theme/theme_toggles';
import { css } from '../../units/theme/colors';
import { useListenable } from '../../util/use_listenable';
import { InputBottomSheetState, type InputBottomSheetFields } from './input_bottom_sheet_state';

/** Height of the on-screen keyboard (0 while hidden), from the visual viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    // With innerHeight 800, a visual viewport 500 high and offsetTop 0, the inset is 300. The
    // clamp keeps it at 0 when the viewport reaches past the window's bottom edge, since a
    // negative padding would be invalid.
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return inset;
}

export interface InputBottomSheetProps extends InputBottomSheetFields {
  hint: string;
  title: string;
  width: number;
  suffix?: string;
}

/** Reads one line of text inside the standard sheet panel. */
export function InputBottomSheet(props: InputBottomSheetProps) {
  const { hint, title, width, suffix, showModifyAll } = props;
  // The initializer runs only on mount, so the edited text survives re-renders; later props change
  // the labels and layout but not this state.
  const [state] = useState(() => new InputBottomSheetState(props));
  useListenable(state);
  const nav = useNavigator();
  const route = useRoute();
  const l10n = useL10n();
  const modifyAllLabel = l10n.uniform_modification;
  const keyboard = useKeyboardInset();
  const close = () => {
    // Removing the sheet's own route closes this sheet even if another route lies above it; pop is
    // only the fallback when no route is available.
    if (route) nav.removeRoute(route);
    else nav.pop();
  };
  const field = (
    <input
      data-testid="input-sheet-field"
      className="input-sheet-field"
      type="text"
      value={state.text}
      placeholder={hint}
      onChange={(e) => state.onChanged(e.target.value)}
      style={{ boxSizing: 'border-box', width, height: 40, background: css(0xfff6f6f6), borderRadius: 10, border: 'none', outline: 'none', padding: '10px 0 0 10px', fontSize: 14, textAlign: 'center', color: css(0xff333333), caretColor: css(0xfffc5800) }}
    />
  );
  // The suffix is compared with undefined, so an empty string still gets the row layout with its 8
  // px gap.
  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <style href="input-sheet" precedence="default">{'.input-sheet-field::placeholder { color: rgba(51,51,51,0.5); }'}</style>
      {suffix !== undefined ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {field}
          <div style={{ width: 8 }} />
          <span style={{ color: css(0xff666666), fontSize: 12 }}>{suffix}</span>
        </div>
      ) : (
        field
      )}
      {showModifyAll && (
        <>
          <div style={{ height: 12 }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ color: css(0xff666666), fontSize: 14 }}>{modifyAllLabel}</span>
            <div style={{ width: 100 }} />
            <SlimSwitch value={state.modifyAll} onChanged={() => state.onModifyAllChanged()} scale={0.7} offColor={0xffbdbdbd} label={modifyAllLabel} />
          </div>
        </>
      )}
    </div>
  );
  return (
    <div style={{ paddingBottom: keyboard, transition: 'padding-bottom 100ms' }}>
      <ConfigBottomSheet onOk={() => state.confirm(close)} onCancel={close} title={title} content={content} buttonType={ConfigBottomButtonType.all} padding={sheetPadding} />
    </div>
  );
}
