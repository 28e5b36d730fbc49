/*
 * Draws the general Motion page: sliders, mode radios, trigger-key chips, axis and reversal
 * controls, all over one `ConfigMotionWidgetState`. The page component builds that state from its
 * props and hands the same instance to its rows, which keep no state of their own. While
 * rendering, a row reads current values off the state; input goes back through the state's
 * methods, which change the settings block and start a write. A slider drag is the exception: its
 * steps change the block, and only its end writes.
 */
import { define, Device } from '../../define';
import { usePageState } from '../../units/component/page_state';
import { HapticInkWell } from '../../units/component/haptic_ink_well';
import { ChoosingRadioRow } from '../../units/component/choosing_radio_row';
import { useL10n, type AppLocalizations } from '../../generated';
import { accentColor, css, Colors, greyText, Radii, TextSize } from '../../units/theme/colors';
import { ThemeCheckBox, ThemeRadio } from '../../units/theme/theme_toggles';
import { MoreLessSlider } from '../shared/slider/more_less_slider';
import { BesselGrid } from '../shared/pictures/bessel_grid';
import { ConfigMotionWidgetState, motionModeValues, responseCurveMax, responsiveMode, shownMotionLabels, type MotionSlider } from './config_motion_state';
import { GeneralCard, GeneralTitle, useGeneralDeps, type GeneralPageProps } from './general_parts';
import { GeneralImage } from './general_images';

/**
 * What a row needs: the shared state and the localized strings. Rows never create a state, so a
 * change made in one is visible to the others at the next render.
 */
type Row = { s: ConfigMotionWidgetState; l10n: AppLocalizations };

/**
 * Ties one numeric setting to the shared slider. Both callbacks go to `slide`, which rounds and
 * stores the value; only the flag differs. With false a drag step updates the model and redraws,
 * with true the block is written as well, so a long drag costs one write. The bounds here limit
 * the control alone, since `slide` itself clamps only to 0–255.
 */
function Slider({ s, row, min, max, step, name }: { s: ConfigMotionWidgetState; row: MotionSlider; min: number; max: number; step: number; name: string }) {
  return (
    <MoreLessSlider
      testId={`motion-${row}`}
      name={name}
      value={s.value(row)}
      min={min}
      max={max}
      step={step}
      onChanged={(v) => s.slide(row, v, false)}
      onChangeEnd={(v) => s.slide(row, v, true)}
    />
  );
}

export function DeviceSensitivity({ s, l10n }: Row) {
  return (
    <GeneralCard title={l10n.solvane_newconfig_motion_sensitivity} tips={l10n.discrip_sensor_sensitivity} testId="device-sensitivity">
      <Slider s={s} row="sensitivity" min={0} max={100} step={1} name={l10n.solvane_newconfig_motion_sensitivity} />
    </GeneralCard>
  );
}

export function DeviceRatio({ s, l10n }: Row) {
  return (
    <GeneralCard title={l10n.solvane_newconfig_motion_ratio} tips={l10n.discrip_hv_ratio} testId="device-ratio">
      <Slider s={s} row="ratio" min={0} max={4} step={0.1} name={l10n.solvane_newconfig_motion_ratio} />
    </GeneralCard>
  );
}

/**
 * The grid takes no input: it draws the same `curve` and `compensation` values that the two
 * sliders below it store, so dragging either one reshapes the picture before anything is written.
 * The curve's upper bound depends on the current model, 100 or 255, and is read at render time.
 */
export function DeviceCurve({ s, l10n }: Row) {
  return (
    <GeneralCard title={l10n.solvane_newconfig_motion_curve_title} testId="device-curve">
      <BesselGrid
        canvasSize={{ width: 279, height: 130 }}
        outerSize={{ width: 310, height: 180 }}
        curve={s.value('curve')}
        deadZone={s.value('compensation')}
        xLabel={l10n.input}
        yLabel={l10n.output}
        cornerLabel={l10n.sensor}
      />
      <div style={{ height: 10 }} />
      <GeneralTitle title={l10n.solvane_newconfig_motion_curve} tips={l10n.discrip_response_curve} />
      <Slider s={s} row="curve" min={30} max={responseCurveMax()} step={1} name={l10n.solvane_newconfig_motion_curve} />
      <div style={{ height: 10 }} />
      <GeneralTitle title={l10n.solvane_newconfig_motion_compensation} tips={l10n.discrip_deadzone_compensation} />
      <Slider s={s} row="compensation" min={0} max={100} step={1} name={l10n.solvane_newconfig_motion_compensation} />
    </GeneralCard>
  );
}

/** A trigger-key chip: accent when selected, mid grey when selected but dimmed; taps ignored on the plain Solvane. */
export function CircleLabel({
  label,
  selected,
  dimmed,
  onTap,
}: {
  label: string;
  selected: boolean;
  dimmed: boolean;
  /**
   * Receives the state being asked for, not the present one: tapping a selected chip passes false.
   */
  onTap: (label: string, selected: boolean) => void;
}) {
  // Dimming shows only on a selected chip; an unselected one has the same grey either way.
  const color = selected ? (dimmed ? greyText : accentColor) : Colors.keyGrey;
  return (
    <div style={{ width: 36, height: 36, borderRadius: Radii.pill, background: css(Colors.surface), flex: 'none', overflow: 'hidden' }}>
      <HapticInkWell
        testId={`motion-key-${label}`}
        label={label}
        onTap={() => {
          // The model is checked at tap time and the tap dropped there, so the chip still shows
          // its selection on the plain Solvane but cannot change the mask or trigger a write.
          if (define.curDevice !== Device.devSolvane) onTap(label, !selected);
        }}
        style={{ width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        child={
          <span data-selected={selected} data-dimmed={dimmed} style={{ fontSize: TextSize.body, color: css(color) }}>
            {label}
          </span>
        }
      />
    </div>
  );
}

/**
 * Spreads one radio group over two cards: the thumbstick modes (with "close" where the model has
 * it) in the first, the responsive mode with its trigger keys in the second. Tapping a chip can
 * also move the radio, because `labelClick` selects the responsive mode whenever the resulting
 * mask is not zero.
 */
export function DeviceSwitch({ s, l10n }: Row) {
  const color = s.is88 ? greyText : accentColor;
  const labels = shownMotionLabels();
  // Chips go four to a line. Ten labels give lines of 4, 4 and 2, twelve give 4, 4 and 4; eight
  // leave the third empty, and the filter drops it so that no blank line with a margin is drawn.
  const rows = [labels.slice(0, 4), labels.slice(4, 8), labels.length >= 9 ? labels.slice(8) : []].filter((r) => r.length > 0);
  // Used by both cards with the same `groupValue`, which keeps the choice exclusive across them.
  // On the 88-byte block no handler is passed, matching `chooseMode`, which ignores calls there.
  // Modes 2 and 3 both fall through to the right-thumbstick caption; the card they sit in tells
  // them apart.
  const radio = (v: number) => (
    <ThemeRadio
      key={v}
      value={v}
      groupValue={s.mode}
      color={color}
      onChanged={s.is88 ? undefined : (x) => s.chooseMode(x)}
      label={v === 0 ? l10n.close : v === 1 ? l10n.solvane_newconfig_motion_left_thumbstick : l10n.solvane_newconfig_motion_right_thumbstick}
    />
  );
  const caption = { color: css(Colors.greyText), fontSize: TextSize.caption, flex: 'none' as const };
  return (
    <div data-testid="device-switch" data-mode={s.mode}>
      <GeneralCard title={l10n.solvane_newconfig_motion_switch}>
        <div data-testid="motion-global" style={{ display: 'flex', alignItems: 'center', padding: '0 10px' }}>
          <span style={{ ...caption, width: 80 }}>{l10n.solvane_newconfig_motion_switch_global}</span>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'space-evenly' }}>
            {motionModeValues()
              .filter((v) => v !== responsiveMode)
              .map(radio)}
          </div>
        </div>
      </GeneralCard>
      <GeneralCard>
        <div data-testid="motion-responsive" style={{ display: 'flex', alignItems: 'center', padding: '0 10px' }}>
          <span style={{ ...caption, width: 80 }}>{l10n.solvane_newconfig_motion_switch_responsive}</span>
          <div style={{ width: 1, height: 16, background: css(Colors.greyText), flex: 'none' }} />
          <div style={{ flex: 1, display: 'flex', justifyContent: 'space-evenly' }}>{radio(responsiveMode)}</div>
        </div>
        {rows.map((r, i) => (
          <div key={i} style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 10 }}>
            {r.map((label) => (
              <CircleLabel key={label} label={label} selected={s.labelSelected(label)} dimmed={s.labelsDimmed} onTap={(l, on) => s.labelClick(l, on)} />
            ))}
          </div>
        ))}
      </GeneralCard>
    </div>
  );
}

export function DeviceAxis({ s, l10n }: Row) {
  // One flag picks both the picture and its caption, so they cannot disagree. The radio row below
  // works on the number itself: 0 is Z, 1 is Y.
  const y = s.axis === 1;
  return (
    <GeneralCard title={l10n.solvane_newconfig_motion_axis} testId="device-axis">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
        <GeneralImage name={y ? 'assets/y_axis.gif' : 'assets/z_axis.gif'} width={180} height={180} style={{ borderRadius: '50%' }} />
        <span data-testid="motion-axis-caption" style={{ color: css(Colors.keyGrey), fontSize: TextSize.body }}>
          {y ? l10n.y_axis : l10n.z_axis}
        </span>
      </div>
      <div style={{ height: 10 }} />
      <ChoosingRadioRow title={l10n.horizontal} selected={s.axis} label0={l10n.z_axis} label1={l10n.y_axis} onChanged={(v) => s.chooseAxis(v)} />
      <div style={{ color: css(Colors.greyText), fontSize: TextSize.caption, padding: '10px 15px 0' }}>{l10n.solvane_newconfig_motion_axes_tip}</div>
    </GeneralCard>
  );
}

/**
 * The two boxes are independent bits of the direction byte that also holds the axis, so ticking
 * one leaves the other and the axis as they were.
 */
export function DeviceReversal({ s, l10n }: Row) {
  return (
    <GeneralCard title={l10n.solvane_newconfig_motion_reversal} testId="device-reversal">
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <ThemeCheckBox label={l10n.vertical} value={s.verticalReversed} onChanged={(v) => s.reverse('vertical', v)} />
        <ThemeCheckBox label={l10n.horizontal} value={s.horizontalReversed} onChanged={(v) => s.reverse('horizontal', v)} />
      </div>
    </GeneralCard>
  );
}

/** The general Motion page: six rows over the one model. */
export function ConfigMotionWidget(props: GeneralPageProps) {
  const deps = useGeneralDeps(props);
  // A single instance serves the whole page: `setState` on it is what brings the rows up to date
  // after a change, including rows other than the one touched.
  const s = usePageState(() => new ConfigMotionWidgetState(deps));
  const l10n = useL10n();
  return (
    <div data-testid="config-motion" style={{ paddingBottom: 20 }}>
      <DeviceSensitivity s={s} l10n={l10n} />
      <DeviceRatio s={s} l10n={l10n} />
      <DeviceCurve s={s} l10n={l10n} />
      <DeviceSwitch s={s} l10n={l10n} />
      <DeviceAxis s={s} l10n={l10n} />
      <DeviceReversal s={s} l10n={l10n} />
    </div>
  );
}
