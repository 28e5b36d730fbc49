/*
 * Shows a two-thumb range under a title line that carries its numbers as text. It holds no state:
 * the range comes from the props, and changes go out through the callbacks, so the thumbs and the
 * text follow only once the owner passes new values.
 */
import { css, Colors, Radii } from '../../../units/theme/colors';
import { ConfigTitleBar } from '../config_title_bar';
import type { RangeValues } from './base_slider';
import { ThemeRangeSlider } from './more_less_slider';

export interface ConfigRangeSliderProps {
  title: string;
  min: number;
  max: number;
  start: number;
  end: number;
  tips?: string;
  onChanged: (range: RangeValues) => void;
  /**
   * `done` can only be the literal true, which marks the report as the final one of a change.
   */
  onChangeEnd: (range: RangeValues, done: true) => void;
  activeColor: number;
  enabled: boolean;
  testId?: string;
}

/** "start - end" of a range row, each cut to a whole number. */
export function rangeRowText(start: number, end: number): string {
  // Cuts towards zero instead of rounding: 9.9 and 20.5 read "9 - 20".
  return `${Math.trunc(start)} - ${Math.trunc(end)}`;
}

/** A titled two-thumb range; it shows exactly the owner's range. */
export function ConfigRangeSlider(p: ConfigRangeSliderProps) {
  const id = p.testId ?? 'range-row';
  // The slider's own texts are off because the title bar already shows the range. While `enabled`
  // is false, neither callback reaches the owner.
  return (
    <div data-testid={id}>
      <ConfigTitleBar title={p.title} tips={p.tips ?? ''} value={rangeRowText(p.start, p.end)} valueFontSize={14} />
      <div style={{ height: 10 }} />
      <div style={{ height: 60, padding: '0 15px', background: css(Colors.panel), borderRadius: Radii.card, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>
          <ThemeRangeSlider
            min={p.min}
            max={p.max}
            values={{ start: p.start, end: p.end }}
            showValues={false}
            inactiveColor={Colors.ink}
            activeColor={p.activeColor}
            trackHeight={4}
            enabled={p.enabled}
            testId={`${id}-slider`}
            onChanged={(r) => p.enabled && p.onChanged(r)}
            onChangeEnd={(r) => p.enabled && p.onChangeEnd(r, true)}
          />
        </div>
      </div>
    </div>
  );
}
