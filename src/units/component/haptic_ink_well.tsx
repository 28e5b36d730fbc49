import { Colors, css } from '../theme/colors';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { define } from '../../define';
import { TouchTargetStyle, touchTarget } from './touch_target';
import { PlainButton } from './plain_button';

/** Starts the haptic click without waiting for it, then runs the action at once. */
export function hapticTap(onTap: () => void): void {
  void define.hapticFeedback().catch(() => undefined);
  onTap();
}

/** Runs `onTap` on Enter or Space, as a native button would. */
export function onKeyActivate(onTap: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
}

// the ink keeps the corners of the shape around it, which no longer has to clip it (that would clip the grown hit area too)
const ink = `linear-gradient(${css(Colors.ink12)}, ${css(Colors.ink12)})`;
const inkCss = `.haptic-ink { border-radius: inherit; }
.haptic-ink:active { background-image: ${ink}; }
.row-ink:active::after { background-image: ${ink}; }`;

/** Class of a row's main button (`rowTap`) whose whole row shows the ink while pressed; render `InkStyle` beside it. */
export const rowInk = 'row-ink';

/** The ink's style sheet (React keeps one copy). */
export function InkStyle() {
  return (
    <style href="haptic-ink-well" precedence="default">
      {inkCss}
    </style>
  );
}

/** A tap surface (a button) that gives the haptic click before it acts. */
export function HapticInkWell({
  child,
  onTap,
  style,
  testId,
  label,
  pressed,
  touch = false,
}: {
  child: ReactNode;
  onTap: () => void;
  style?: CSSProperties;
  testId?: string;
  label?: string;
  pressed?: boolean;
  touch?: boolean;
}) {
  const tap = () => hapticTap(onTap);
  return (
    <PlainButton
      className={touch ? `haptic-ink ${touchTarget}` : 'haptic-ink'}
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      style={style}
      onClick={tap}
    >
      <InkStyle />
      {touch && <TouchTargetStyle />}
      {child}
    </PlainButton>
  );
}
