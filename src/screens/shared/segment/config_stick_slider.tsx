/*
 * Draws a row of equally wide tabs with an indicator that slides under the selected one.
 * Selection, label sizes and the indicator's offset are held by a ConfigStickSliderState. A label
 * without a known size is rendered inside MeasureSize, whose report goes back to the state; once
 * the sizes are complete, the state works out the offset. A tap goes to the state's onTap, which
 * moves the indicator and then calls onChanged. AccentStickSlider is the same bar with its colours
 * and sizes filled in.
 */
import { TouchTargetStyle, touchTarget } from '../../../units/component/touch_target';
import { useEffect, useRef, type CSSProperties } from 'react';
import { accentColor, css, Colors, TextSize, Radii } from '../../../units/theme/colors';
import type { EdgeInsets } from '../../../units/component/config_background';
import { insetsCss } from '../../../units/component/config_background';
import { onKeyActivate } from '../../../units/component/haptic_ink_well';
import { useWidgetState } from '../../../units/component/widget_state';
import { ConfigStickSliderState } from './config_stick_slider_state';
import { MeasureSize } from './measure_size';
import { useWindowSize } from '../../../util/use_window_size';

export interface ConfigStickSliderProps {
  /**
   * Counts from 1, so 0 highlights no tab.
   */
  selected: number;
  labels: readonly string[];
  backgroundColor: number;
  unselectedColor: number;
  indicatorColor: number;
  showDividers: boolean;
  dividerWidth: number;
  selectedColor: number;
  margin?: EdgeInsets;
  height: number;
  indicatorWidth: number;
  onChanged: (index: number) => void;
  /**
   * Replaces the background and the rounded corners together: when it is given, backgroundColor
   * has no effect.
   */
  decoration?: CSSProperties;
  testId?: string;
}

/** A segmented bar of equal labels with a sliding indicator under the selected one (1-based). */
export function ConfigStickSlider(props: ConfigStickSliderProps) {
  const s = useWidgetState(props, (w) => new ConfigStickSliderState(w));
  const { width: windowWidth } = useWindowSize();
  // The window width that the current label sizes belong to; starting with the present width keeps
  // the first effect run from measuring twice.
  const measuredAt = useRef(windowWidth);
  // A label that has its size is rendered without MeasureSize, so nothing would report its new
  // width after a resize. Clearing the sizes puts the wrappers back, and they report afresh on
  // mounting.
  useEffect(() => {
    if (measuredAt.current === windowWidth) return;
    measuredAt.current = windowWidth;
    s.remeasure();
  }, [s, windowWidth]);
  const { labels, height } = props;
  const id = props.testId ?? 'stick-slider';
  const box: CSSProperties = props.decoration ?? { background: css(props.backgroundColor), borderRadius: Radii.card };
  // Dividers stand at k/n of the width (25%, 50% and 75% for four labels) and let taps through to
  // the tabs. An offset of 0 means not placed yet, so the indicator is drawn only above 0.
  return (
    <div
      data-testid={id}
      data-selected={s.selectedIndex}
      data-offset={s.offsetX}
      style={{ position: 'relative', height, margin: insetsCss(props.margin), boxSizing: 'border-box', ...box }}
    >
      <div role="tablist" style={{ display: 'flex', height: '100%' }}>
        {labels.map((label, k) => {
          const on = k + 1 === s.selectedIndex;
          const text = (
            <div
              role="tab"
              aria-selected={on}
              tabIndex={0}
              className={touchTarget}
              data-testid={`${id}-label`}
              onClick={() => s.onTap(k + 1)}
              onKeyDown={onKeyActivate(() => s.onTap(k + 1))}
              style={{
                height,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: TextSize.body,
                color: css(on ? props.selectedColor : props.unselectedColor),
                fontWeight: on ? 'bold' : 'normal',
                cursor: 'pointer',
              }}
            >
              <TouchTargetStyle />
              {label}
            </div>
          );
          // flex 1 with minWidth 0 keeps the cells equal however long the text is, so a measured
          // width is the cell's width, not the text's.
          return (
            <div key={k} style={{ flex: 1, minWidth: 0 }}>
              {s.sizes.has(label) ? text : <MeasureSize onChange={(size) => s._calculateWidgetSize(size, label)} child={text} />}
            </div>
          );
        })}
      </div>
      {props.showDividers &&
        labels.length >= 2 &&
        labels.slice(1).map((_, k) => (
          <div
            key={k}
            style={{
              position: 'absolute',
              left: `${((k + 1) / labels.length) * 100}%`,
              top: height * 0.3,
              width: props.dividerWidth,
              height: height * 0.4,
              background: css(Colors.panel),
              pointerEvents: 'none',
            }}
          />
        ))}
      {s.offsetX > 0 && (
        <div
          data-testid={`${id}-indicator`}
          style={{
            position: 'absolute',
            bottom: 0,
            left: s.offsetX,
            width: props.indicatorWidth,
            height: 2,
            background: css(props.indicatorColor),
            transition: 'left 300ms',
          }}
        />
      )}
    </div>
  );
}

/** The dark selector of the configuration pages: accent indicator and text, 40 high. */
export function AccentStickSlider({
  testId,
  labels,
  selected,
  onChanged,
  margin,
}: {
  testId: string;
  labels: readonly string[];
  selected: number;
  onChanged: (k: number) => void;
  margin?: EdgeInsets;
}) {
  // The indicator is 34 wide because the state's offset formula centres a width of 34.
  return (
    <ConfigStickSlider
      testId={testId}
      selected={selected}
      labels={labels}
      backgroundColor={Colors.night}
      unselectedColor={Colors.inkSoft}
      indicatorColor={accentColor}
      showDividers={true}
      dividerWidth={0.5}
      selectedColor={accentColor}
      margin={margin}
      height={40}
      indicatorWidth={34}
      onChanged={onChanged}
    />
  );
}
