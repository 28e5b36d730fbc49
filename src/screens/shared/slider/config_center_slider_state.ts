import { Colors } from '../../../units/theme/colors';
import { clamp } from '../curve/curve_math';
import type { Point } from '../curve/curve_math';

export interface ConfigCenterSliderFields {
  onEnd: (v: number) => void;
  onChanged: (v: number) => void;
  title: string;
  value: number;
  leftTip?: string;
  max?: number;
  min?: number;
  rightTip?: string;
  tips?: string;
}

/** Working fields of the centre row, made anew at every owner rebuild. */
export class ConfigCenterSliderState {
  readonly widget: ConfigCenterSliderFields;
  value: number;
  readonly min: number;
  readonly max: number;
  point: Point = { x: 0, y: 50 };
  size = { width: 220, height: 20 };
  current = 0;

  constructor(widget: ConfigCenterSliderFields, screenWidth: number) {
    this.widget = widget;
    this.value = widget.value;
    this.min = widget.min ?? -100;
    this.max = widget.max ?? 100;
    this.size = { width: screenWidth - 140, height: 20 };
    this.initData();
  }

  initData(): void {
    const v = clamp(this.value, this.min, this.max);
    this.value = v;
    this.point = { x: ((v - this.min) * 100) / (this.max - this.min), y: 50 };
    this.current = v;
  }

  get valueText(): string {
    return String(Math.trunc(this.current));
  }

  /** x relative to the drawing area, with 10 units of slack on each side. */
  inArea(p: Point): boolean {
    return p.x >= -10 && p.x <= this.size.width + 10;
  }

  percentage(p: Point): number {
    return clamp((p.x * 100) / this.size.width, 0, 100);
  }

  onDragStart(p: Point): void {
    if (!this.inArea(p)) return;
    this.point = { x: this.percentage(p), y: 50 };
  }

  onDragUpdate(p: Point): void {
    if (!this.inArea(p)) return;
    const pc = this.percentage(p);
    this.point = { x: pc, y: 50 };
    this.outProportion(pc);
  }

  onDragEnd(): void {
    this.outProportion(this.point.x, true);
  }

  /** A whole per cent of the span as a value, reported to `onEnd` or `onChanged`. */
  outProportion(percent: number, isEnd = false): void {
    const v = this.min + ((this.max - this.min) * Math.ceil(percent)) / 100;
    this.current = v;
    if (isEnd) this.widget.onEnd(v);
    else this.widget.onChanged(v);
  }

  /** Minus (−1) or plus (+1); at an end the value stops there and nothing is reported. */
  step(delta: number): void {
    const c = this.current + delta;
    if (c > this.max) {
      this.current = this.max;
      return;
    }
    if (c < this.min) {
      this.current = this.min;
      return;
    }
    this.current = c;
    this.widget.onEnd(c);
  }
}

export interface CenterSliderPaint {
  thumbX: number;
  drawX: number;
  y: number;
  barColor: number;
}

/** Where the centre slider draws its thumb and bar for a point (x in per cent). */
export function centerSliderPaint(point: Point, w: number, h: number): CenterSliderPaint {
  const x = (w * point.x) / 100;
  const y = h - (h * point.y) / 100;
  const drawX = x >= w - 13 ? w - 11 : x === 0 ? 9 : x;
  return { thumbX: x, drawX, y, barColor: w / 2 > x ? Colors.accent : Colors.sectorGreyHalf };
}
