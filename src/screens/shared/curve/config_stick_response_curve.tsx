/*
 * Lays out the editor of one response curve: preset picker, chart, reset button, response value
 * and the two range sliders. All of them read from and report to one state object, so a change
 * made in one control shows up in the others on the next render. The selected preset decides which
 * parts appear and how the chart behaves. The block is not touched here; writing it is left to
 * that state object.
 */
import { css, Colors, TextSize, Radii } from '../../../units/theme/colors';
import { ThemeButton } from '../../../units/theme/theme_button';
import { ConfigFineRangeSlider } from '../slider/config_fine_range_slider';
import { ConfigValueWidget } from '../slider/config_value_widget';
import { useL10n } from '../../../generated/localizations';
import { useWidgetState } from '../../../units/component/widget_state';
import { AccentStickSlider } from '../segment/config_stick_slider';
import { CurveEditor } from './curve_editor';
import { ConfigStickResponseCurveState, curvePresets, type ConfigStickResponseCurveFields } from './config_stick_response_curve_state';
import { useMemo } from 'react';
import { BoxCode } from '../../../units/component/box_code';

const caption = { color: css(Colors.inkSoft), fontSize: TextSize.caption };

/** Edits one stick or motion response curve of the block and writes the block after each change. */
export function ConfigStickResponseCurve(props: ConfigStickResponseCurveFields) {
  // The state is built from the first props and then kept, so switching `curveIndex` on a mounted
  // editor updates this object and does not start over.
  const s = useWidgetState(props, (w) => new ConfigStickResponseCurveState(w));
  const l10n = useL10n();
  // Labels keep the order of `curvePresets`, because the picker works by position: the selected
  // index picks the label, and the tapped position goes to `choosePreset`. The list is rebuilt
  // only when the localization object changes.
  const presetLabels = useMemo(() => curvePresets.map((p) => l10n[p.label]), [l10n]);
  // Read once so that the whole render agrees on one preset. Index 4 is the custom curve: the
  // chart gets no response value and the response row is left out. Index 3 makes the chart
  // centered.
  const selectIndex = s.selectIndex;
  // The preset picker is for motion curves only; a stick curve has none. The response and range
  // controls report twice: `onChanged` while moving and `onChangeEnd` when done, each to its own
  // handler, so the two must not be merged. Both ranges run from 0 to 100 and ask for a gap of at
  // least 1 between their ends, so a start of 40 needs an end of 41 or more. The chart takes those
  // same four ratios, which keeps its limits in step with the sliders.
  return (
    <div data-testid="stick-response-curve" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ color: css(Colors.white), fontSize: TextSize.body }}>{l10n.stick_response_curve_title}</div>
      {!props.isStick && (
        <AccentStickSlider testId="curve-preset" selected={selectIndex} labels={presetLabels} margin={{ top: 10 }} onChanged={(p) => s.choosePreset(p)} />
      )}
      <div style={{ ...caption, marginTop: 10 }}>{l10n.output}</div>
      <div style={{ width: '100%', aspectRatio: '1.1' }}>
        <CurveEditor
          points={s.chartPoints}
          xMinRatio={s.xMinRatio}
          xMaxRatio={s.xMaxRatio}
          yMinRatio={s.yMinRatio}
          yMaxRatio={s.yMaxRatio}
          responseCurve={selectIndex === 4 ? undefined : s.responseCurve}
          centered={selectIndex === 3}
          onPointsChanged={(p) => s.onPointsChanged(p)}
          onLogicalPointsChanged={(p) => s.onLogicalPointsChanged(p)}
        />
      </div>
      <div style={{ ...caption, display: 'flex', justifyContent: 'space-between', margin: '6px 0 16px' }}>
        <span>{props.isStick ? l10n.stick : l10n.sensor}</span>
        <span>{l10n.input}</span>
      </div>
      <ThemeButton
        height={40}
        backgroundColor={Colors.panel}
        textColor={Colors.danger}
        text={l10n.reset_curve}
        fontSize={TextSize.body}
        radius={Radii.sheet}
        code={BoxCode.mbOk}
        onTap={() => s.resetCurve()}
      />
      {selectIndex !== 4 && (
        <div style={{ marginTop: 20 }}>
          <ConfigValueWidget
            testId="curve-response"
            title={l10n.solvane_newconfig_motion_curve}
            tips={l10n.stick_response_curve_curve_tip}
            value={s.responseCurve}
            min={0}
            max={100}
            step={1}
            showValue={true}
            onChanged={(v) => s.onResponseChanged(v)}
            onChangeEnd={(v) => s.onResponseChangeEnd(v)}
          />
        </div>
      )}
      <div style={{ marginTop: 20 }}>
        <ConfigFineRangeSlider
          testId="curve-input-range"
          title={l10n.dead_zone}
          min={0}
          max={100}
          start={s.xMinRatio}
          end={s.xMaxRatio}
          step={1}
          minDistance={1}
          tips={l10n.stick_response_curve_deadzone_tip}
          onChanged={(r) => s.onInputRangeChanged(r.start, r.end)}
          onChangeEnd={(r) => s.onInputRangeChangeEnd(r.start, r.end)}
        />
      </div>
      <div style={{ marginTop: 20 }}>
        <ConfigFineRangeSlider
          testId="curve-output-range"
          title={l10n.compensate}
          min={0}
          max={100}
          start={s.yMinRatio}
          end={s.yMaxRatio}
          step={1}
          minDistance={1}
          tips={l10n.stick_response_curve_compensate_tip}
          onChanged={(r) => s.onOutputRangeChanged(r.start, r.end)}
          onChangeEnd={(r) => s.onOutputRangeChangeEnd(r.start, r.end)}
        />
      </div>
    </div>
  );
}
