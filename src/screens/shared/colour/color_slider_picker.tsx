import { useEffect, useState } from 'react';
import { Colors, Radii, TextSize, css } from '../../../units/theme/colors';
import { ColorSlider, ColorSliderType } from './color_slider';
import { colorFromHsv, hsvFromColor } from './hsv';

/** "#RRGGBB" of a colour. */
const hexText = (argb: number) => `#${((argb >>> 0) & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;

/** The colour the picker shows for a given one: its hue and saturation at full HSV value. */
export function pickerFullValue(color: number): number {
  const { hue, saturation } = hsvFromColor(color);
  return colorFromHsv({ hue, saturation, value: 1 });
}

/**
 * The current colour with its text over a hue and a saturation slider; it reports
 * HSV(hue, saturation, 1) when a slider is released and on each minus or plus, never
 * during a drag, and takes hue and saturation again from a different given colour.
 */
export function ColorSliderPicker({ color, onChanged, testId = 'color-slider-picker' }: { color: number; onChanged: (color: number) => void; testId?: string }) {
  const [current, setCurrent] = useState(() => pickerFullValue(color));
  useEffect(() => setCurrent(pickerFullValue(color)), [color]);
  const report = (c: number) => {
    setCurrent(c);
    onChanged(c);
  };
  return (
    <div data-testid={testId} data-color={current} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ width: 28, height: 28, borderRadius: Radii.chip, background: css(current), border: `1px solid ${css(Colors.frameGrey)}` }} />
        <span data-testid={`${testId}-text`} style={{ color: css(Colors.white), fontSize: TextSize.body }}>
          {hexText(current)}
        </span>
      </div>
      <ColorSlider testId={`${testId}-hue`} color={current} type={ColorSliderType.hue} onChanged={report} />
      <ColorSlider testId={`${testId}-saturation`} color={current} type={ColorSliderType.saturation} onChanged={report} />
    </div>
  );
}
