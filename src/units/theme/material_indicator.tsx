import { accentColor, css, Colors } from './colors';

/** Where the indicator bar sits. */
export enum TabPosition {
  top = 'top',
  bottom = 'bottom',
}

export interface IndicatorRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The tab indicator: a short accent bar, top corners rounded 1, at the tab's bottom. */
export class MaterialIndicator {
  constructor(
    readonly height = 2,
    readonly tabBarWidth = 0,
    readonly backgroundColor = Colors.transparent,
    readonly tabPosition = TabPosition.bottom,
    readonly topRightRadius = 1,
    readonly topLeftRadius = 1,
    readonly bottomRightRadius = 0,
    readonly bottomLeftRadius = 0,
    readonly color = accentColor,
    readonly horizontalPadding = 0,
    readonly paintingStyle: 'fill' | 'stroke' = 'fill',
    readonly strokeWidth = 2,
  ) {}

  /** The bar of a selected tab of size (w, h) at (x, y). */
  barRect(x: number, y: number, w: number, h: number): IndicatorRect {
    const p = this.horizontalPadding;
    const top = this.tabPosition === TabPosition.bottom ? y + h - this.height : y;
    return { left: x + p, top, width: w - 2 * p, height: this.height };
  }
}

/**
 * Draws `indicator` on a tab (place inside a relatively positioned tab). Given the tab's size it places the bar
 * by `barRect`; without one it spans the tab as it is laid out, the same bar.
 */
export function _CustomPainter({ indicator, width, height }: { indicator: MaterialIndicator; width?: number; height?: number }) {
  const p = indicator.horizontalPadding;
  const place =
    width !== undefined && height !== undefined
      ? indicator.barRect(0, 0, width, height)
      : { left: p, right: p, height: indicator.height, ...(indicator.tabPosition === TabPosition.bottom ? { bottom: 0 } : { top: 0 }) };
  return (
    <div
      data-testid="tab-indicator"
      style={{
        position: 'absolute',
        ...place,
        background: css(indicator.color),
        borderRadius: `${indicator.topLeftRadius}px ${indicator.topRightRadius}px ${indicator.bottomRightRadius}px ${indicator.bottomLeftRadius}px`,
        pointerEvents: 'none',
      }}
    />
  );
}

/** The clip path of a triangle with its apex at the top centre. */
export class TriangleClipper {
  getClip(w: number, h: number): [number, number][] {
    return [
      [w / 2, 0],
      [0, h],
      [w, h],
    ];
  }
  shouldReclip(): boolean {
    return false;
  }
}

/** A white triangle of `width` × `height` pointing up. */
export function TriangleClipWidget({ width, height }: { width: number; height: number }) {
  const clip = new TriangleClipper().getClip(width, height);
  return (
    <div
      data-testid="triangle-clip"
      aria-hidden
      style={{ width, height, background: css(Colors.white), clipPath: `polygon(${clip.map(([x, y]) => `${x}px ${y}px`).join(', ')})` }}
    />
  );
}
