/*
 * Draws a one-field dialog whose text and caret live in ChangeTimeDialogState. Each edit is sent
 * to onChanged together with the text and selection from before it, since number mode filters the
 * edit by comparing the two. The filtered text comes back as the input's value, and a layout
 * effect then puts the caret where the state wants it. Cancel and OK go through press, which calls
 * onNumber or onText depending on the keyboard type.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../../../generated';
import { ThemeButton } from '../../../units/theme/theme_button';
import { css, Colors, TextSize, Radii } from '../../../units/theme/colors';
import { useListenable } from '../../../util/use_listenable';
import { BoxCode } from '../../../units/component/box_code';
import { ChangeTimeDialogState, type ChangeTimeDialogFields } from './change_time_dialog_state';
import { useRouteTitleId } from '../../../units/component/route_context';

export interface ChangeTimeDialogProps extends ChangeTimeDialogFields {
  /** The owner's builder state setter; not used. */
  setState?: unknown;
}

/** A heading, one field and Cancel/OK; reads a number (digits, 32000 at most) or a text. */
export function ChangeTimeDialog(props: ChangeTimeDialogProps) {
  // The field starts empty whatever initialValue is; in number mode press hands that value over
  // while the field is still empty.
  const [state] = useState(() => new ChangeTimeDialogState(props));
  state.widget = props;
  useListenable(state);
  const l10n = useL10n();
  const cancel = l10n.cancel;
  const ok = l10n.ok;
  const input = useRef<HTMLInputElement>(null);
  // The selection before the coming edit. By the time onChange runs, the input already reports the
  // new caret, so the old one must be kept here; a ref does that without a redraw.
  const before = useRef({ start: 0, end: 0 });
  // Runs after every render, before the browser paints, because a value set from code can move the
  // caret to the end. A field without focus, or one whose text differs from the state, is left
  // alone.
  useLayoutEffect(() => {
    const el = input.current;
    if (el && el === document.activeElement && el.value === state.text) el.setSelectionRange(state.cursor, state.cursor);
  });
  return (
    <div data-testid="change-time-dialog" style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div id={useRouteTitleId()} style={{ width: 80, textAlign: 'center', fontSize: TextSize.large, color: css(Colors.keyGrey) }}>
        {props.title}
      </div>
      <div style={{ height: 25 }} />
      <label style={{ width: '100%', position: 'relative' }}>
        <span
          style={{
            position: 'absolute',
            left: 15,
            top: state.text === '' ? 11 : -16,
            fontSize: state.text === '' ? 14 : 11,
            color: css(Colors.greyText),
            pointerEvents: 'none',
          }}
        >
          {props.label}
        </span>
        <input
          ref={input}
          data-testid="change-time-field"
          inputMode={state.numberMode ? 'numeric' : 'text'}
          enterKeyHint="done"
          value={state.text}
          onSelect={(e) => {
            before.current = { start: e.currentTarget.selectionStart ?? 0, end: e.currentTarget.selectionEnd ?? 0 };
          }}
          onKeyDown={(e) => {
            // The key press arrives before the browser applies it, so this is still the selection
            // that the edit will replace.
            before.current = { start: e.currentTarget.selectionStart ?? 0, end: e.currentTarget.selectionEnd ?? 0 };
          }}
          onChange={(e) => {
            const el = e.currentTarget;
            const end = el.selectionEnd ?? el.value.length;
            // state.text is still the old text here. Typing 3 after "12" passes "123" with the
            // caret at 3 as the new value, and "12" with the caret at 2 as the old one.
            state.onChanged({ text: el.value, start: end, end }, { text: state.text, ...before.current });
          }}
          style={{
            boxSizing: 'border-box',
            width: '100%',
            height: 40,
            padding: '0 15px',
            background: css(Colors.surface),
            border: `1px solid ${css(Colors.surface)}`,
            borderRadius: Radii.small,
            outline: 'none',
            textAlign: 'center',
            fontSize: TextSize.body,
          }}
        />
      </label>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', width: '100%', justifyContent: 'space-evenly' }}>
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
