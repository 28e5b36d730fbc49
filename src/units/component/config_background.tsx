import { useState, type ReactNode } from 'react';
import { css, Colors } from '../theme/colors';

export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** CSS of edge insets; absent sides are 0. */
export function insetsCss(e: EdgeInsets | undefined): string | undefined {
  if (!e) return undefined;
  return `${e.top ?? 0}px ${e.right ?? 0}px ${e.bottom ?? 0}px ${e.left ?? 0}px`;
}

/** The rounded card of a settings row. Its corner radius is taken once, when created. */
export function ConfigBackground({
  height,
  width,
  color = Colors.surface,
  margin,
  padding,
  radius,
  child,
}: {
  height: number;
  width?: number;
  color?: number;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  radius?: number;
  child?: ReactNode;
}) {
  const [cornerRadius] = useState(() => radius ?? 8);
  return (
    <div
      data-testid="config-background"
      style={{
        boxSizing: 'border-box',
        height,
        width: width ?? undefined,
        margin: insetsCss(margin),
        padding: insetsCss(padding),
        background: css(color),
        borderRadius: cornerRadius,
      }}
    >
      {child}
    </div>
  );
}
