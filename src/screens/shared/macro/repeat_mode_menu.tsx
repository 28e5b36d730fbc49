/*
 * Shows the current repeat mode as a tappable label and, while open, a menu with one entry per
 * title. The position of a title in `titles` is the mode handed to `onPicked`, so the order of
 * that array must match the mode numbers. Only the open state lives here; the label changes when
 * the parent passes a new `title`.
 */
import { useState } from 'react';
import { HapticInkWell } from '../../../units/component/haptic_ink_well';
import { css, Colors, TextSize, Radii } from '../../../units/theme/colors';
import { PlainButton } from '../../../units/component/plain_button';

/** The current repeat mode with a drop-down of the four modes, divided, in order 0–3. */
export function RepeatModeMenu({ title, titles, onPicked }: { title: string; titles: readonly string[]; onPicked: (mode: number) => void }) {
  const [open, setOpen] = useState(false);
  // Closes the menu on every pick, including a pick of the mode already in use, which is reported
  // like any other.
  const pick = (v: number) => {
    setOpen(false);
    onPicked(v);
  };
  // The relative wrapper anchors the absolutely placed menu. While open, a fixed layer covers the
  // viewport at z-index 10, just below the menu at 11, so a click elsewhere closes the menu
  // without picking a mode.
  return (
    <div style={{ position: 'relative' }}>
      <HapticInkWell
        testId="repeat-mode"
        onTap={() => setOpen(!open)}
        child={<span style={{ color: css(Colors.greyText), fontSize: TextSize.caption, padding: '0 6px' }}>{title} ▾</span>}
      />
      {open && (
        <>
          <div role="presentation" style={{ position: 'fixed', inset: 0, zIndex: 10 }} onClick={() => setOpen(false)} />
          <div
            role="menu"
            data-testid="repeat-mode-menu"
            style={{
              position: 'absolute',
              top: 30,
              left: 0,
              zIndex: 11,
              background: css(Colors.white),
              borderRadius: Radii.chip,
              boxShadow: `0 4px 12px ${css(Colors.shadow20)}`,
              minWidth: 160,
            }}
          >
            {titles.map((t, v) => (
              <PlainButton
                key={v}
                role="menuitem"
                data-mode={v}
                onClick={() => pick(v)}
                style={{
                  width: '100%',
                  boxSizing: 'border-box',
                  padding: '10px 14px',
                  fontSize: TextSize.body,
                  color: css(Colors.ink),
                  borderTop: v > 0 ? `1px solid ${css(Colors.divider)}` : undefined,
                  cursor: 'pointer',
                }}
              >
                {t}
              </PlainButton>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
