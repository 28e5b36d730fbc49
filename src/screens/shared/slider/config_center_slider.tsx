/*
 * Shows a signed value as a bar growing from the centre of a track, changed by dragging, by keys
 * or by the buttons on either side. ConfigCenterSliderState holds the working value and the
 * drawing size; the component translates pointer positions and keys into that state's drag calls
 * and the buttons into its step calls. The painter draws from the state's point and keeps nothing
 * itself.
 */
import { useMemo, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useL10n } from '../../../generated';
import { sliderKeyValue } from './slider_math';
import { useHorizontalDrag, type PointerAt } from './horizontal_drag';
import { HapticInkWell } from '../../../units/component/haptic_ink_well';
import { css, Colors, TextSize, Radii } from '../../../units/theme/colors';
import { ConfigTitleBar } from '../config_title_bar';
import { ConfigCenterSliderState, centerSliderPaint, type ConfigCenterSliderFields } from './config_center_slider_state';
import { AssetImage, minusImage, plusImage } from './slider_images';
import type { Point } from '../curve/curve_math';
import { useWindowSize } from '../../../util/use_window_size';

/** The thin track, the bar from the centre to the thumb, the centre dot and the thumb. */
export function CenterLessSliderPainter({ point, width, height }: { point: Point; width: number; height: number }) {
  const p = centerSliderPaint(point, width, height);
  // SVG paints in document order, so the thumb comes last and covers the centre dot when the value
  // is in the middle. Visible overflow is needed because a thumb of radius 13 at either end
  // reaches past the drawing's edge.
  return (
    <svg data-testid="center-slider-paint" data-thumb-x={p.drawX} width={width} height={height} viewBox={`0 0 ${width} ${height}`} overflow="visible">
      <defs>
        <filter id="center-thumb-shadow" x="-50%" y="-50%" width="200%" height="200%">
          <feDropShadow dx="0" dy="1" stdDeviation="1.5" floodColor={css(Colors.knobGrey)} />
        </filter>
      </defs>
      <line x1={0} y1={height / 2} x2={width} y2={height / 2} stroke={css(Colors.sectorGreyFaint)} strokeWidth={3} strokeLinecap="round" />
      <line data-testid="center-bar" x1={p.thumbX} y1={p.y} x2={width / 2} y2={height / 2} stroke={css(p.barColor)} strokeWidth={3} strokeLinecap="round" />
      <circle cx={p.drawX} cy={p.y} r={13} fill={css(Colors.knobGrey)} filter="url(#center-thumb-shadow)" opacity={0.6} />
      <circle cx={width / 2} cy={height / 2} r={2} fill={css(Colors.black)} />
      <circle data-testid="center-thumb" cx={p.drawX} cy={p.y} r={13} fill={css(Colors.white)} />
    </svg>
  );
}

/**
 * The pictures replace the minus and plus images only; taps on them still step the value by -1 and
 * 1.
 */
export type ConfigCenterSliderProps = ConfigCenterSliderFields & { leftImage?: ReactNode; rightImage?: ReactNode; testId?: string };

/** A signed value around a centre, with minus and plus (or the owner's pictures). */
export function ConfigCenterSlider(props: ConfigCenterSliderProps) {
  // The working fields live until the owner rebuilds the row.
  const { width: screenWidth } = useWindowSize({ width: 360, height: 844 });
  // A new props object, which comes with a render by the owner, or another screen width builds a
  // fresh state. Whatever the old state held beyond the props is then lost, so owners have to
  // store the values they are told.
  const s = useMemo(() => new ConfigCenterSliderState(props, screenWidth), [props, screenWidth]);
  const area = useRef<HTMLDivElement>(null);
  // the drawing area lies 10 inside the touch area on each side
  const local = (at: PointerAt): Point => {
    const r = area.current!.getBoundingClientRect();
    // A pointer 60 right of the touch area's edge gives x 50; inside the left padding x is
    // negative.
    return { x: at.clientX - r.left - 10, y: at.clientY - r.top };
  };
  const drag = useHorizontalDrag({
    // The state decides from the local point whether a press may begin a drag.
    accepts: (at) => s.inArea(local(at)),
    onStart: (at) => s.onDragStart(local(at)),
    onMove: (at) => s.onDragUpdate(local(at)),
    onEnd: () => s.onDragEnd(),
  });
  const id = props.testId ?? 'center-slider';
  const { width, height } = s.size;
  const l10n = useL10n();
  // a key drags the thumb one per cent of the span (Home and End to the ends)
  const onKey = (e: KeyboardEvent) => {
    // The point's x is taken as a per cent of the width, hence the range 0 to 100 here and not the
    // value's own min and max.
    const to = sliderKeyValue(e.key, s.point.x, 0, 100);
    if (to === undefined) return;
    // Reached only for keys the slider uses, so Tab and others keep their normal effect.
    e.preventDefault();
    // Back from per cent to pixels, the unit of the drag calls: 55 on a width of 200 becomes 110.
    const at = { x: (to * width) / 100, y: 0 };
    // Runs a whole drag in one go, so a key is handled by the same code as a pointer and ends in
    // the same way.
    s.onDragStart(at);
    s.onDragUpdate(at);
    s.onDragEnd();
  };
  // The touch area's padding of 20 and 10 is cancelled by equal negative margins: it is easier to
  // hit, yet takes no more room in the row of 60. The content-box sizing keeps width and height
  // those of the drawing. The row of tips appears only when both are given.
  return (
    <div data-testid={id}>
      <ConfigTitleBar title={props.title} tips={props.tips ?? ''} value={s.valueText} valueFontSize={14} />
      <div style={{ height: 10 }} />
      <div
        style={{
          height: 60,
          padding: '0 10px',
          background: css(Colors.panel),
          borderRadius: Radii.card,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <HapticInkWell
          testId={`${id}-minus`}
          label={l10n.name_decrease}
          touch
          onTap={() => s.step(-1)}
          child={props.leftImage ?? <AssetImage name={minusImage} width={30} height={30} />}
        />
        <div
          ref={area}
          data-testid={`${id}-area`}
          role="slider"
          tabIndex={0}
          aria-label={props.title}
          aria-valuemin={s.min}
          aria-valuemax={s.max}
          aria-valuenow={s.current}
          onKeyDown={onKey}
          style={{ width, height, touchAction: 'pan-y', padding: '20px 10px', margin: '-20px -10px', boxSizing: 'content-box', backgroundClip: 'content-box' }}
          {...drag}
        >
          <CenterLessSliderPainter point={s.point} width={width} height={height} />
        </div>
        <HapticInkWell
          testId={`${id}-plus`}
          label={l10n.name_increase}
          touch
          onTap={() => s.step(1)}
          child={props.rightImage ?? <AssetImage name={plusImage} width={30} height={30} />}
        />
      </div>
      {props.leftTip !== undefined && props.rightTip !== undefined && (
        <>
          <div style={{ height: 8 }} />
          <div data-testid={`${id}-tips-row`} style={{ display: 'flex', justifyContent: 'space-between', color: css(Colors.ink), fontSize: TextSize.body }}>
            <span>{props.leftTip}</span>
            <span>{props.rightTip}</span>
          </div>
        </>
      )}
    </div>
  );
}
