/*
 * Provides a one-thumb and a two-thumb slider that share their track, thumb, pointer handling and
 * keyboard semantics. useTrackDrag turns pointer positions into values and hands them to the
 * slider, which reports them through onChanged and, at the end of a drag, onChangeEnd. Neither
 * slider stores the value it shows: the owner must pass the reported value back in, or the thumb
 * stays where it was. A handled key runs through the same steps as a drag, so owners need no
 * separate path for it.
 */
import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { css, Colors, TextSize, Radii } from '../../../units/theme/colors';
import { sliderFraction, sliderKeyValue, sliderValueAt } from './slider_math';
import { useHorizontalDrag } from './horizontal_drag';
import { useL10n } from '../../../generated';

/** The white round thumb with its elevation-2 shadow (26 × 26). */
export const thumbShadow = `0 1px 2.5px ${css(Colors.shadow30)}, 0 1px 1px ${css(Colors.knobShadow)}`;

export interface SliderLook {
  trackHeight: number;
  activeColor: number;
  inactiveColor: number;
  thumbColor?: number;
  /**
   * Also the free space at both ends of the track, so that a thumb at min or max still lies inside
   * the box.
   */
  thumbRadius?: number;
  /** Thumb shadow; absent = the standard elevation-2 shadow. */
  thumbShadow?: string;
}

interface DragHandlers {
  onDown?: (x: number, width: number) => void;
  onStart: (v: number) => void;
  onMove: (v: number) => void;
  onEnd: () => void;
}

/** Pointer handling common to both sliders: values come from the track under the pointer. */
function useTrackDrag(min: number, max: number, divisions: number | undefined, pad: number, enabled: boolean, h: DragHandlers) {
  const box = useRef<HTMLDivElement>(null);
  // State rather than a ref, because the value labels appear and vanish with it and that needs a
  // render.
  const [dragging, setDragging] = useState(false);
  // The box is measured at each call, so a layout that moved or resized during the drag still
  // gives the right value. The usable track is the width less the padding on both sides: 226 wide
  // with a pad of 13 leaves 200.
  const valueAt = (clientX: number) => {
    const r = box.current!.getBoundingClientRect();
    return sliderValueAt(clientX - r.left, pad, r.width - 2 * pad, min, max, divisions);
  };
  const drag = useHorizontalDrag({
    accepts: () => enabled,
    onStart: (at) => {
      setDragging(true);
      h.onStart(valueAt(at.clientX));
    },
    onMove: (at) => h.onMove(valueAt(at.clientX)),
    onEnd: () => {
      setDragging(false);
      h.onEnd();
    },
  });
  const props = {
    ref: box,
    ...drag,
    // Stands after the spread of drag and so replaces its onPointerDown, which is why that handler
    // is called by hand. onDown comes first and does not ask for enabled: a disabled slider still
    // reports the touch.
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      const r = box.current!.getBoundingClientRect();
      h.onDown?.(e.clientX - r.left, r.width);
      drag.onPointerDown(e);
    },
  };
  return { props, dragging };
}

/** The round white thumb (radius 13 unless given) with its shadow. */
function ParallelogramSliderThumbShape({
  fraction,
  pad,
  look,
  testId,
  label,
  showLabel,
  ring,
  slider,
}: {
  fraction: number;
  pad: number;
  look: SliderLook;
  testId: string;
  label?: string;
  showLabel: boolean;
  ring?: ReactNode;
  /**
   * Given by the range slider, whose two thumbs are separate controls. The one-thumb slider puts
   * these attributes on its outer box instead.
   */
  slider?: SliderAria;
}) {
  const r = look.thumbRadius ?? 13;
  // The calc places the thumb without knowing the width in pixels. In a box 226 wide with pad and
  // radius 13, fraction 0.5 gives 13 + 200 * 0.5 - 13 = 100 for the left edge, so the centre is at
  // 113. The thumb takes no pointer events; presses land on the track box.
  const style: CSSProperties = {
    position: 'absolute',
    left: `calc(${pad}px + (100% - ${2 * pad}px) * ${fraction} - ${r}px)`,
    top: `calc(50% - ${r}px)`,
    width: 2 * r,
    height: 2 * r,
    borderRadius: '50%',
    background: css(look.thumbColor ?? Colors.white),
    boxShadow: look.thumbShadow ?? thumbShadow,
    pointerEvents: 'none',
  };
  return (
    <div data-testid={testId} data-fraction={fraction} style={style} {...slider}>
      {ring}
      {showLabel && label !== undefined && (
        <div
          style={{
            position: 'absolute',
            bottom: 2 * r + 6,
            left: '50%',
            transform: 'translateX(-50%)',
            background: css(Colors.accent),
            color: css(Colors.white),
            fontSize: TextSize.caption,
            padding: '2px 6px',
            borderRadius: Radii.card,
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </div>
      )}
    </div>
  );
}

/** What a slider tells assistive technology, and its keys. */
interface SliderAria {
  role: 'slider';
  tabIndex: 0;
  'aria-label'?: string;
  'aria-valuemin': number;
  'aria-valuemax': number;
  'aria-valuenow': number;
  'aria-valuetext'?: string;
  'aria-disabled'?: boolean;
  onKeyDown: (e: KeyboardEvent) => void;
}

/** Slider semantics for a value on min..max; a key that moves it reports the new value through `moveTo`. */
function sliderAria(
  name: string | undefined,
  value: number,
  min: number,
  max: number,
  divisions: number | undefined,
  valueText: string | undefined,
  moveTo: (v: number) => void,
  enabled = true,
): SliderAria {
  return {
    role: 'slider',
    tabIndex: 0,
    'aria-label': name,
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': value,
    'aria-valuetext': valueText,
    'aria-disabled': enabled ? undefined : true,
    onKeyDown: (e) => {
      // undefined stands for a key the slider does not use, or for a disabled slider; the event is
      // then left alone, so that Tab, for example, keeps its normal effect.
      const v = enabled ? sliderKeyValue(e.key, value, min, max, divisions) : undefined;
      if (v === undefined) return;
      // Keeps the browser from also scrolling the page on arrow keys, Home or End.
      e.preventDefault();
      moveTo(v);
    },
  };
}

/** The rounded track; active and inactive parts equally high. */
function CustomTrackShape1({ from, to, pad, look }: { from: number; to: number; pad: number; look: SliderLook }) {
  const h = look.trackHeight;
  const base: CSSProperties = { position: 'absolute', top: `calc(50% - ${h / 2}px)`, height: h, borderRadius: h / 2 };
  // The inactive part spans the whole track and the active one lies over it, so the order matters.
  // With from 0.25 and to 0.75 on a track of 200, the active part starts 50 in and is 100 wide.
  return (
    <>
      <div style={{ ...base, left: pad, right: pad, background: css(look.inactiveColor) }} />
      <div
        style={{
          ...base,
          left: `calc(${pad}px + (100% - ${2 * pad}px) * ${from})`,
          width: `calc((100% - ${2 * pad}px) * ${to - from})`,
          background: css(look.activeColor),
        }}
      />
    </>
  );
}

export interface BaseSliderProps extends SliderLook {
  min: number;
  max: number;
  value: number;
  divisions?: number;
  /**
   * Shown above the thumb during a drag, and read out as the value's text by assistive technology.
   */
  label?: string;
  /** The slider's name for assistive technology (the row's title). */
  name?: string;
  height?: number;
  testId?: string;
  onChanged: (v: number) => void;
  onChangeEnd?: (v: number) => void;
}

/** A one-thumb slider; it reports values and shows the owner's `value`. */
export function BaseSlider(p: BaseSliderProps) {
  const pad = p.thumbRadius ?? 13;
  // The latest value of the gesture, kept in a ref because the end of a drag carries no position
  // and p.value may not have caught up.
  const last = useRef(p.value);
  const change = (v: number) => {
    last.current = v;
    // A move that stays on the owner's present value is not reported, but last is set before this
    // check, so onChangeEnd still has a value to give.
    if (v !== p.value) p.onChanged(v);
  };
  const { props, dragging } = useTrackDrag(p.min, p.max, p.divisions, pad, true, {
    onStart: change,
    onMove: change,
    onEnd: () => p.onChangeEnd?.(last.current),
  });
  const f = sliderFraction(p.value, p.min, p.max);
  return (
    <div
      {...props}
      {...sliderAria(p.name, p.value, p.min, p.max, p.divisions, p.label, (v) => {
        // a key is a drag of one step: start, move, end
        change(v);
        p.onChangeEnd?.(v);
      })}
      data-testid={p.testId}
      data-min={p.min}
      data-max={p.max}
      data-pad={pad}
      style={{ position: 'relative', height: p.height ?? 40, flex: 1, touchAction: 'pan-y', cursor: 'pointer' }}
    >
      <CustomTrackShape1 from={0} to={f} pad={pad} look={p} />
      <ParallelogramSliderThumbShape fraction={f} pad={pad} look={p} testId={`${p.testId ?? 'slider'}-thumb`} label={p.label} showLabel={dragging} />
    </div>
  );
}

export interface RangeValues {
  start: number;
  end: number;
}

export interface BaseRangeSliderProps extends SliderLook {
  min: number;
  max: number;
  values: RangeValues;
  divisions?: number;
  labels?: [string, string];
  /** The slider's name for assistive technology; each thumb adds its end ("minimum", "maximum"). */
  name?: string;
  height?: number;
  testId?: string;
  /**
   * Absent means enabled. When false, drags and keys are refused.
   */
  enabled?: boolean;
  /** Every touch-down on the area, with its x and the area's width. */
  onPointerDown?: (x: number, width: number) => void;
  thumbRing?: (thumb: 'start' | 'end') => ReactNode;
  onChanged: (v: RangeValues) => void;
  onChangeEnd?: (v: RangeValues) => void;
}

/** A two-thumb slider: a press takes the nearer thumb, which cannot pass the other. */
export function BaseRangeSlider(p: BaseRangeSliderProps) {
  const pad = p.thumbRadius ?? 13;
  const enabled = p.enabled ?? true;
  // The thumb chosen at the start of the gesture; later moves keep to it even when the pointer
  // comes nearer to the other one.
  const thumb = useRef<'start' | 'end'>('start');
  const last = useRef(p.values);
  const move = (v: number) => {
    const cur = p.values;
    // The moving end stops at the other. With 20 to 60, dragging the start to 75 gives 60 to 60;
    // it does not swap the two.
    const next = thumb.current === 'start' ? { start: Math.min(v, cur.end), end: cur.end } : { start: cur.start, end: Math.max(v, cur.start) };
    last.current = next;
    if (next.start !== cur.start || next.end !== cur.end) p.onChanged(next);
  };
  const { props, dragging } = useTrackDrag(p.min, p.max, p.divisions, pad, enabled, {
    onDown: p.onPointerDown,
    onStart: (v) => {
      const { start, end } = p.values;
      const ds = Math.abs(v - start);
      const de = Math.abs(v - end);
      // A tie goes to the start thumb when the press is at or below it, otherwise to the end
      // thumb. With both at 50, a press at 30 takes start and one at 70 takes end, so thumbs lying
      // on each other can be pulled apart either way. Halfway between 10 and 30 the end thumb is
      // taken.
      thumb.current = ds < de || (ds === de && v <= start) ? 'start' : 'end';
      last.current = p.values;
      move(v);
    },
    onMove: move,
    // Called even if the drag changed nothing, with the values as they stood at the last move.
    onEnd: () => p.onChangeEnd?.(last.current),
  });
  const fs = sliderFraction(p.values.start, p.min, p.max);
  const fe = sliderFraction(p.values.end, p.min, p.max);
  const id = p.testId ?? 'range';
  const l10n = useL10n();
  const thumbName = (end: string) => (p.name ? `${p.name} ${end}` : end);
  // Both thumbs announce the full min to max, though move stops them at each other.
  const thumbAria = (which: 'start' | 'end', i: 0 | 1) =>
    sliderAria(
      thumbName(i === 0 ? l10n.name_min : l10n.name_max),
      p.values[which],
      p.min,
      p.max,
      p.divisions,
      p.labels?.[i],
      (v) => {
        // a key is a drag of one step on this thumb
        thumb.current = which;
        last.current = p.values;
        move(v);
        p.onChangeEnd?.(last.current);
      },
      enabled,
    );
  // dragging belongs to the whole box, so both value labels show while either thumb moves.
  return (
    <div
      {...props}
      data-testid={id}
      data-min={p.min}
      data-max={p.max}
      data-pad={pad}
      style={{ position: 'relative', height: p.height ?? 40, flex: 1, touchAction: 'pan-y', cursor: 'pointer' }}
    >
      <CustomTrackShape1 from={fs} to={fe} pad={pad} look={p} />
      <ParallelogramSliderThumbShape
        fraction={fs}
        pad={pad}
        look={p}
        testId={`${id}-start`}
        label={p.labels?.[0]}
        showLabel={dragging}
        ring={p.thumbRing?.('start')}
        slider={thumbAria('start', 0)}
      />
      <ParallelogramSliderThumbShape
        fraction={fe}
        pad={pad}
        look={p}
        testId={`${id}-end`}
        label={p.labels?.[1]}
        showLabel={dragging}
        ring={p.thumbRing?.('end')}
        slider={thumbAria('end', 1)}
      />
    </div>
  );
}
