/*
 * Shows a titled row where the user picks a mode from a drop-down and taps a box showing that
 * mode's keys. ConfigResponseModeState holds the selected mode, taken from the props and changed
 * at once by a choice, while the owner hears of it through onModeChanged. The component keeps only
 * whether the menu is open. Mode 0 is special throughout: it has no keys, so its box looks
 * inactive and ignores taps.
 */
import { TouchTargetStyle, touchTarget } from '../../../units/component/touch_target';
import { useState } from 'react';
import { useL10n } from '../../../generated/localizations';
import { css, Colors, TextSize, Radii } from '../../../units/theme/colors';
import { AssetImage } from '../slider/slider_images';
import { WidgetState, useWidgetState } from '../../../units/component/widget_state';
import { PlainButton } from '../../../units/component/plain_button';

export interface ConfigResponseModeFields {
  title: string;
  /**
   * An index into modeLabels, so mode 0 is the first label.
   */
  mode: number;
  keyText: string;
  modeLabels: readonly string[];
  fallbackText: string;
  onModeChanged: (mode: number) => void;
  onKeysTap: (mode: number) => void;
}

/** The key box text of a mode: "No Buttons" for mode 0, else the keys cut to five characters. */
export function responseModeKeyText(mode: number, keyText: string, fallbackText: string, noButtons: string): string {
  // Checked first, so mode 0 hides any key text that is still set.
  if (mode === 0) return noButtons;
  // The fallback is returned whole; the five-character cut applies only to real key text.
  if (keyText === '') return fallbackText;
  // Array.from splits by code point, so the cut can't halve a surrogate pair as slicing the string
  // could.
  const chars = Array.from(keyText);
  // For example, "A+B+X" has 5 characters and stays whole, while "A+B+X+Y" has 7 and becomes
  // "A+B+X...".
  return chars.length <= 5 ? keyText : `${chars.slice(0, 5).join('')}...`;
}

export class ConfigResponseModeState extends WidgetState<ConfigResponseModeFields> {
  /**
   * A local copy, so the row can show a choice before the owner passes it back.
   */
  mode: number;

  constructor(widget: ConfigResponseModeFields) {
    super(widget);
    this.mode = widget.mode;
  }

  didUpdateWidget(): void {
    // The owner's value wins on an update: a choice it did not store is replaced here by its own
    // mode.
    this.mode = this.widget.mode;
  }

  /** The label of the selected mode; empty for a mode without an entry. */
  get selectText(): string {
    return this.widget.modeLabels[this.mode] ?? '';
  }

  /** An entry's value: the index of the first label equal to its text. */
  entryValue(label: string): number {
    return this.widget.modeLabels.indexOf(label);
  }

  choose(value: number): void {
    // Picking the current mode again neither notifies the owner nor rebuilds.
    if (value === this.mode) return;
    // The owner is told first, so this.mode still holds the previous mode while the callback
    // starts.
    this.widget.onModeChanged(value);
    this.setState(() => (this.mode = value));
  }

  tapKeys(): void {
    // This check is what blocks the tap in mode 0; the box's greyed look and default cursor are
    // styling only.
    if (this.mode !== 0) this.widget.onKeysTap(this.mode);
  }
}

/** A titled row with a drop-down of modes and a box of the mode's keys. */
export function ConfigResponseMode(props: ConfigResponseModeFields) {
  const s = useWidgetState(props, (w) => new ConfigResponseModeState(w));
  const l10n = useL10n();
  // Changed in just two places: the button toggles it and choosing an entry clears it.
  const [open, setOpen] = useState(false);
  const choose = (value: number) => {
    // Closed here and not in s.choose, which returns early for the current mode and would leave
    // the menu open.
    setOpen(false);
    s.choose(value);
  };
  const zero = s.mode === 0;
  return (
    <div data-testid="response-mode" data-mode={s.mode}>
      <div style={{ color: css(Colors.white), fontSize: TextSize.body }}>{props.title}</div>
      <div style={{ height: 10 }} />
      <div
        style={{
          position: 'relative',
          height: 60,
          padding: '0 24px',
          background: css(Colors.panel),
          borderRadius: Radii.card,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <PlainButton
          data-testid="response-mode-button"
          className={touchTarget}
          onClick={() => setOpen(!open)}
          style={{ display: 'flex', alignItems: 'center', color: css(Colors.white), fontSize: TextSize.body, cursor: 'pointer' }}
        >
          <TouchTargetStyle />
          {s.selectText}
          <AssetImage name="assets/images_new/menu_down.png" width={20} height={20} />
        </PlainButton>
        {open && (
          <div
            role="menu"
            style={{ position: 'absolute', left: 24, top: 50, zIndex: 5, background: css(Colors.ink), borderRadius: Radii.card, padding: 4, minWidth: 140 }}
          >
            {props.modeLabels.map((label, i) => {
              // With labels A, B, B the third row has index 2 but value 1. That is why the React
              // key is the row index, which stays unique, while the choice and the highlight use
              // the value.
              const value = s.entryValue(label);
              return (
                <PlainButton
                  key={i}
                  role="menuitem"
                  data-value={value}
                  onClick={() => choose(value)}
                  style={{ width: '100%', boxSizing: 'border-box', height: 32, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
                >
                  <div
                    style={{
                      height: 28,
                      width: '100%',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      color: css(Colors.white),
                      fontSize: TextSize.body,
                      borderRadius: Radii.chip,
                      background: value === s.mode ? css(Colors.panel) : undefined,
                    }}
                  >
                    {label}
                  </div>
                </PlainButton>
              );
            })}
          </div>
        )}
        <PlainButton
          className={touchTarget}
          data-testid="response-mode-keys"
          onClick={() => s.tapKeys()}
          style={{
            height: 40,
            minWidth: 90,
            padding: '0 8px',
            boxSizing: 'border-box',
            borderRadius: Radii.small,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: TextSize.body,
            background: css(zero ? Colors.nightDeep : Colors.keyGrey),
            border: zero ? `1px solid ${css(Colors.ink)}` : undefined,
            color: zero ? css(Colors.inkSoft) : css(Colors.white),
            cursor: zero ? 'default' : 'pointer',
          }}
        >
          {responseModeKeyText(s.mode, props.keyText, props.fallbackText, l10n.no_buttons)}
        </PlainButton>
      </div>
    </div>
  );
}
