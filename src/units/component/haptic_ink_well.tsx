import { Colors, css } from '../theme/colors';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { define } from '../../define';
import { TouchTargetStyle, touchTarget } from './touch_target';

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
const inkCss = `.haptic-ink { border-radius: inherit; }
.haptic-ink:active { background-image: linear-gradient(${css(Colors.ink12)}, ${css(Colors.ink12)}); }`;

/** A tap surface that gives the haptic click before it acts. */
export function HapticInkWell({ child, onTap, style, testId, label, touch = false }: { child: ReactNode; onTap: () => void; style?: CSSProperties; testId?: string; label?: string; touch?: boolean }) {
  const tap = () => hapticTap(onTap);
  return (
    <div className={touch ? `haptic-ink ${touchTarget}` : 'haptic-ink'} role="button" tabIndex={0} aria-label={label} data-testid={testId} style={{ cursor: 'pointer', ...style }} onClick={tap} onKeyDown={onKeyActivate(tap)}>
      <style href="haptic-ink-well" precedence="default">{inkCss}</style>
      {touch && <TouchTargetStyle />}
      {child}
    </div>
  );
}
