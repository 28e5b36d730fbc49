/*
 * Provides the light-page sliders: a single-value one with sign buttons and a two-thumb one. The
 * single-value slider keeps its working value in a MoreLessSliderState, which its buttons and
 * track both change and which is reset to the owner's value on update. The two-thumb slider is
 * stateless and draws the range it is given, passing changes straight to the owner.
 */
import { useL10n } from '../../../generated';
import { HapticInkWell } from '../../../units/component/haptic_ink_well';
import { accentColor, css, Colors, TextSize, Radii } from '../../../units/theme/colors';
import { BaseSlider, BaseRangeSlider, type RangeValues } from './base_slider';
import { roundHalfAway } from '../curve/curve_math';
import { StepSliderState, type StepSliderFields } from './step_slider_state';
import { useWidgetState } from '../../../units/component/widget_state';

export type MoreLessSliderFields = StepSliderFields;

/** The light-page slider: the value follows the owner at every rebuild. */
export class MoreLessSliderState extends StepSliderState<MoreLessSliderFields> {
  /**
   * No comparison with the old value is made, so a value changed here lasts past an owner rebuild
   * only if the owner has stored it. ConfigValueWidgetState differs: it keeps its own value while
   * the owner's stays the same.
   */
  didUpdateWidget(): void {
    this.value = this.widget.value;
  }

  wholeText(v: number): string {
    // Rounds where the dark row cuts: 2.6 reads "3" here and "2" there.
    return String(roundHalfAway(v));
  }
}

/**
 * The minus is the typographic sign '−', not the keyboard hyphen, so a caller passing '-' fails
 * the type check.
 */
function SignBox({ sign, onTap, testId }: { sign: '−' | '+'; onTap: () => void; testId: string }) {
  const l10n = useL10n();
  // The sign is drawn with bars centred on 13 in the 26-unit box: a horizontal one from 6 to 20,
  // and for plus also a vertical one of the same size. The picture carries no text, so `label`
  // supplies the accessible name.
  return (
    <div style={{ width: 26, height: 26, borderRadius: Radii.small, background: css(Colors.line), flex: 'none' }}>
      <HapticInkWell
        testId={testId}
        label={sign === '+' ? l10n.name_increase : l10n.name_decrease}
        touch
        style={{ width: 26, height: 26, borderRadius: Radii.small }}
        onTap={onTap}
        child={
          <svg width={26} height={26} viewBox="0 0 26 26">
            <rect x={6} y={12} width={14} height={2} fill={css(Colors.greyText)} />
            {sign === '+' && <rect x={12} y={6} width={2} height={14} fill={css(Colors.greyText)} />}
          </svg>
        }
      />
    </div>
  );
}

/** The light-page slider with minus and plus buttons and the value written under it. */
export function MoreLessSlider(props: MoreLessSliderFields & { testId?: string; name?: string }) {
  // The factory builds the state from the props; later renders reach it through `didUpdateWidget`.
  const s = useWidgetState(props, (w) => new MoreLessSliderState(w));
  const id = props.testId ?? 'more-less';
  // The slider's label and the text below it both come from `valueText`, so they cannot disagree.
  // This row has no title to fall back on, so the slider's name is `name` alone.
  return (
    <div data-testid={id} data-value={s.value} style={{ padding: '0 10px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <SignBox sign="−" testId={`${id}-minus`} onTap={() => s.minus()} />
        <div style={{ flex: 1, display: 'flex', padding: '0 10px' }}>
          <BaseSlider
            min={s.sliderMin}
            max={s.sliderMax}
            divisions={s.divisions}
            value={s.position}
            label={s.valueText}
            trackHeight={3}
            activeColor={accentColor}
            inactiveColor={Colors.divider}
            testId={`${id}-slider`}
            name={props.name}
            onChanged={(v) => s.onSliderChanged(v)}
            onChangeEnd={(v) => s.onSliderChangeEnd(v)}
          />
        </div>
        <SignBox sign="+" testId={`${id}-plus`} onTap={() => s.plus()} />
      </div>
      <div style={{ height: 10 }} />
      <div data-testid={`${id}-text`} style={{ fontSize: TextSize.caption, textAlign: 'center' }}>
        {s.valueText}
      </div>
    </div>
  );
}

export interface ThemeRangeSliderProps {
  min: number;
  max: number;
  values: RangeValues;
  /**
   * Controls both the texts beside the track and the labels handed to the slider.
   */
  showValues: boolean;
  inactiveColor: number;
  activeColor: number;
  trackHeight: number;
  /**
   * Passed to the slider and also checked in both callbacks, so a disabled slider reports nothing
   * to the owner.
   */
  enabled: boolean;
  onChanged: (v: RangeValues) => void;
  onChangeEnd: (v: RangeValues, done: true) => void;
  testId?: string;
}

/** The two-thumb slider with optional whole-number texts at its ends; it shows the owner's values. */
export function ThemeRangeSlider(p: ThemeRangeSliderProps) {
  // Only the text is cut to a whole number; the thumbs keep the exact values. Fractions are to be
  // expected, as the track is given 100 divisions whatever its span: on 0 to 255 one stop is 2.55.
  const startText = String(Math.trunc(p.values.start));
  const endText = String(Math.trunc(p.values.end));
  // `as const` keeps `textAlign` a literal; widened to string, it would not fit React's style type
  // once spread below.
  const text = { color: css(Colors.greyText), fontSize: TextSize.caption, textAlign: 'center' as const };
  const id = p.testId ?? 'theme-range';
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {p.showValues && (
        <div data-testid={`${id}-start-text`} style={{ ...text, width: 50, padding: '0 10px', boxSizing: 'border-box' }}>
          {startText}
        </div>
      )}
      <BaseRangeSlider
        min={p.min}
        max={p.max}
        divisions={100}
        values={p.values}
        labels={p.showValues ? [startText, endText] : undefined}
        trackHeight={p.trackHeight}
        activeColor={p.activeColor}
        inactiveColor={p.inactiveColor}
        enabled={p.enabled}
        testId={id}
        onChanged={(v) => p.enabled && p.onChanged(v)}
        onChangeEnd={(v) => p.enabled && p.onChangeEnd(v, true)}
      />
      {p.showValues && (
        <div data-testid={`${id}-end-text`} style={{ ...text, width: 50, margin: '0 10px' }}>
          {endText}
        </div>
      )}
    </div>
  );
}
