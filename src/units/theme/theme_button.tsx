/*
 * Draws tappable buttons and a grey caption from plain props, holding no state. The two boxed
 * buttons pass their taps through HapticInkWell, while the text button uses a native button
 * element whose look comes from a shared style rule. Colours arrive as numbers and pass through
 * css() before they reach a style. Callers decide what a tap does, and the filled button hands its
 * own code back to them.
 */
import type { ReactNode } from 'react';
import type { BoxCode } from '../component/box_code';
import { HapticInkWell } from '../component/haptic_ink_well';
import { accentColor, css, Colors, TextSize } from './colors';

/**
 * The filled rounded button. `code` is what `onTap` receives, so one handler
 * can serve every button of a dialog.
 */
export function ThemeButton({
  width,
  height,
  backgroundColor = accentColor,
  textColor = Colors.white,
  text,
  fontSize,
  onTap,
  code,
  radius,
}: {
  /**
   * Left out, the width becomes 100% on the outer box, the ink well and the label alike, and the
   * outer box turns into a block; a given width makes it an inline-block that can share a line.
   */
  width?: number;
  height: number;
  backgroundColor?: number;
  textColor?: number;
  text: string;
  fontSize: number;
  onTap: (code: BoxCode) => void;
  code: BoxCode;
  radius: number;
}) {
  return (
    <div style={{ borderRadius: radius, background: css(backgroundColor), width: width ?? '100%', display: width === undefined ? 'block' : 'inline-block' }}>
      <HapticInkWell
        touch
        onTap={() => onTap(code)}
        style={{ width: width ?? '100%' }}
        child={
          <div
            style={{
              width: width ?? '100%',
              height,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: css(textColor),
              fontSize,
              textAlign: 'center',
            }}
          >
            {text}
          </div>
        }
      />
    </div>
  );
}

/**
 * The pressed look needs a real style rule because an inline style cannot express :active.
 */
const textButtonCss = `.theme-text-button { background: transparent; border: none; padding: 0 8px; min-height: 36px; cursor: pointer; font: inherit; color: inherit; }\n.theme-text-button:active { background: ${css(Colors.pressed)}; }`;

/** The flat text button of app bars and rows; no haptic click. */
export function ThemeTextButton({ child, onPressed }: { child: ReactNode; onPressed: () => void }) {
  // React hoists a style element that has href and precedence and keeps one copy per href, so many
  // buttons share a single rule.
  return (
    <button type="button" className="theme-text-button" onClick={onPressed}>
      <style href="theme-text-button" precedence="default">
        {textButtonCss}
      </style>
      {child}
    </button>
  );
}

/** The white pill button with a centred text. */
export function ThemeCircleIconButton({
  width,
  height,
  text,
  fontSize,
  textColor,
  onTap,
}: {
  width: number;
  height: number;
  text: string;
  fontSize: number;
  textColor: number;
  onTap: () => void;
}) {
  // Half the height as radius makes the ends full semicircles: a 120 × 40 button gets a radius of
  // 20.
  return (
    <div style={{ width, height, borderRadius: height / 2, background: css(Colors.white), display: 'inline-block' }}>
      <HapticInkWell
        touch
        onTap={onTap}
        child={<div style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize, color: css(textColor) }}>{text}</div>}
      />
    </div>
  );
}

/** A centred grey caption. */
export function TextTitle({ text }: { text: string }) {
  return <div style={{ color: css(Colors.greyText), fontSize: TextSize.body, textAlign: 'center' }}>{text}</div>;
}
