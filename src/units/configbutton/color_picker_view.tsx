import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { WidgetState, useWidgetState } from '../component/widget_state';
import { Colors, css } from '../theme/colors';
import { colorFromHsv, hsvFromColor } from '../theme/hsv';
import type { LightColor } from '../light/light_frame';

/** The wheel's radius for saturation, and how far the thumb may go. */
export const wheelRadius = 120;
export const thumbReach = 115;

export interface ColorPickerViewFields {
  radius: number;
  thumbSize: number;
  /** A change since the last build reloads the wheel from `color`. */
  index: number;
  /** 0xAARRGGBB. */
  color: number;
  onChanged: (color: LightColor, isEnd: boolean) => void;
}

/** r, g and b of an ARGB value. */
export function lightColorOf(argb: number): LightColor {
  return { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

/** An opaque ARGB value of r, g, b (each taken as a byte). */
export function argbOf(c: LightColor): number {
  return (Colors.black | ((c.r & 0xff) << 16) | ((c.g & 0xff) << 8) | (c.b & 0xff)) >>> 0;
}

/** The hue/saturation wheel: reports while the finger moves and once more when it lifts. */
export class ColorPickerViewState extends WidgetState<ColorPickerViewFields> {
  distance = 0;
  angle = 0;
  current: number = Colors.white;
  picked: number = Colors.white;
  value = 0;
  lastIndex = -1;

  constructor(widget: ColorPickerViewFields) {
    super(widget);
    this.resetColor();
  }

  override didUpdateWidget(): void {
    this.resetColor();
  }

  /** Reloads from `color` when `index` changed; nothing is reported. */
  resetColor(): void {
    if (this.widget.index === this.lastIndex) return;
    this.lastIndex = this.widget.index;
    const argb = Number.isFinite(this.widget.color) ? this.widget.color >>> 0 : Colors.white;
    const { hue, saturation, value } = hsvFromColor(argb);
    this.current = this.picked = (Colors.black | argb) >>> 0;
    this.value = value;
    this.angle = ((hue - 90) / 180) * Math.PI - Math.PI;
    this.distance = saturation * thumbReach;
  }

  /** A touch at (dx, dy) from the centre, x rightwards and y downwards. */
  handleTouchWheel(dx: number, dy: number): void {
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) return;
    const d = Math.hypot(dx, dy);
    const saturation = Math.min(d / wheelRadius, 1);
    const theta = Math.atan2(dx, dy);
    let hue = ((theta + Math.PI) / Math.PI) * 180 + 90;
    if (hue < 0) hue += 360;
    if (hue > 360) hue -= 360;
    this.picked = colorFromHsv({ hue, saturation, value: 1 });
    this.mixColor(false);
    this.distance = Math.min(d, thumbReach);
    this.angle = theta;
    this.setState();
  }

  /** While moving, the picked hue and saturation at the stored value; then the report. */
  mixColor(isEnd: boolean): void {
    if (!isEnd) {
      const { hue, saturation } = hsvFromColor(this.picked);
      this.current = colorFromHsv({ hue, saturation, value: this.value });
      this.setState();
    }
    this.widget.onChanged(lightColorOf(this.current), isEnd);
  }

  /** The thumb's centre from the wheel's centre. */
  get thumbOffset(): { x: number; y: number } {
    return { x: this.distance * Math.sin(this.angle), y: this.distance * Math.cos(this.angle) };
  }
}

const area = 250;
const wheelStops = [Colors.hueRed, Colors.hueMagenta, Colors.hueBlue, Colors.hueCyan, Colors.hueGreen, Colors.hueYellow, Colors.hueRed];

/** The colour wheel of the older models' light editor. */
export function ColorPickerView(props: ColorPickerViewFields & { testId?: string }) {
  const s = useWidgetState(props, (w) => new ColorPickerViewState(w));
  const box = useRef<HTMLDivElement>(null);
  const down = useRef(false);
  const touch = (e: ReactPointerEvent) => {
    const r = box.current?.getBoundingClientRect();
    if (!r) return;
    s.handleTouchWheel(e.clientX - r.left - r.width / 2, e.clientY - r.top - r.height / 2);
  };
  const end = () => {
    if (!down.current) return;
    down.current = false;
    s.mixColor(true);
  };
  const { x, y } = s.thumbOffset;
  const half = props.thumbSize;
  // Clockwise on screen from 3 o'clock: red, magenta, blue, cyan, green, yellow.
  const sweep = `conic-gradient(from 90deg, ${wheelStops.map(css).join(', ')})`;
  return (
    <div
      ref={box}
      data-testid={props.testId ?? 'color-wheel'}
      data-color={s.current.toString(16)}
      onPointerDown={(e) => {
        down.current = true;
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
        touch(e);
      }}
      onPointerMove={(e) => down.current && touch(e)}
      onPointerUp={end}
      onPointerCancel={end}
      style={{ position: 'relative', width: area, height: area, margin: '0 auto', touchAction: 'none', cursor: 'pointer' }}
    >
      <div style={{ position: 'absolute', left: 5, top: 5, width: 240, height: 240, borderRadius: '50%', background: sweep }} />
      <div
        style={{
          position: 'absolute',
          left: 5,
          top: 5,
          width: 240,
          height: 240,
          borderRadius: '50%',
          background: `radial-gradient(circle closest-side, ${css(Colors.white)}, ${css(Colors.whiteClear)})`,
        }}
      />
      <div
        data-testid="color-wheel-thumb"
        style={{
          position: 'absolute',
          left: area / 2 - half + x,
          top: area / 2 - half + y,
          width: half * 2,
          height: half * 2,
          borderRadius: '50%',
          background: css(Colors.white),
          boxShadow: `0 0 0 0.5px ${css(Colors.black)}`,
          boxSizing: 'border-box',
          padding: 2,
        }}
      >
        <div style={{ width: '100%', height: '100%', borderRadius: '50%', background: css(s.current) }} />
      </div>
    </div>
  );
}
