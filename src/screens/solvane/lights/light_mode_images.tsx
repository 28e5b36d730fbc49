/*
 * Draws a light effect as a small inline SVG in one given colour, choosing the shape by word and
 * carrying the matching asset path in a data attribute.
 */
import type { ReactNode } from 'react';
import { css } from '../../../units/theme/colors';

/** "assets/images_new/light_mode_<word>.png": our drawings of the four effect tiles. */
export function ModeImage({ word, color }: { word: string; color: number }) {
  const c = css(color);
  const shapes: Record<string, ReactNode> = {
    normal: <circle cx={15} cy={15} r={9} fill={c} />,
    breathe: (
      <>
        <circle cx={15} cy={15} r={5} fill={c} />
        <circle cx={15} cy={15} r={11} fill="none" stroke={c} strokeWidth={2} opacity={0.5} />
      </>
    ),
    gradient: <path d="M4 22 Q10 6 15 15 T26 8" fill="none" stroke={c} strokeWidth={3} strokeLinecap="round" />,
    flickering: <path d="M17 3 L8 17 H14 L12 27 L22 12 H16 Z" fill={c} />,
  };
  // A word outside the four keys looks up undefined, so the svg keeps its 30 by 30 space but stays
  // empty.
  return (
    <svg width={30} height={30} viewBox="0 0 30 30" aria-hidden data-asset={`assets/images_new/light_mode_${word}.png`}>
      {shapes[word]}
    </svg>
  );
}
