/*
 * Renders a titled range slider between a minus and a plus button, with a ring around the thumb
 * those buttons act on. ConfigFineRangeSliderState holds the range and the selected thumb.
 * Pressing the track picks the nearest thumb, drags pass through the state's normalising handlers,
 * and button taps move the picked thumb by one `step`. Whatever the state stores is what the next
 * render draws.
 */
import { ConfigTitleBar } from '../config_title_bar';
import { accentColor, css, Colors, Radii } from '../../../units/theme/colors';
import { BaseRangeSlider } from './base_slider';
import { StepButton } from './config_value_widget';
import { ConfigFineRangeSliderState, ConfigFineRangeThumb, type ConfigFineRangeSliderFields } from './config_fine_range_slider_state';
import { minusImage, plusImage } from './slider_images';
import { useWidgetState } from '../../../units/component/widget_state';

export { ConfigFineRangeThumb } from './config_fine_range_slider_state';

/** The accent ring of the selected thumb (radius 12, stroke 2). */
function SelectedRing() {
  // The radius of 12 plus half the stroke (1) comes to 13, half the 26-unit box, so the ring
  // reaches the edge without being clipped.
  return (
    <svg width={26} height={26} viewBox="0 0 26 26" style={{ position: 'absolute', left: 0, top: 0 }} data-testid="selected-ring">
      <circle cx={13} cy={13} r={12} fill="none" stroke={css(accentColor)} strokeWidth={2} />
    </svg>
  );
}

/** A titled range row whose minus and plus buttons move the thumb touched last by one step. */
export function ConfigFineRangeSlider(props: ConfigFineRangeSliderFields & { testId?: string }) {
  const s = useWidgetState(props, (w) => new ConfigFineRangeSliderState(w));
  const id = props.testId ?? 'fine-range';
  // Both flags are false until a thumb is selected, so the two buttons start dimmed and without a
  // tap handler.
  const dec = s._canDecreaseSelected;
  const inc = s._canIncreaseSelected;
  // `data-selected` is an empty string while no thumb is chosen. The slider names its thumbs
  // 'start' and 'end', which `thumbRing` maps to the enum before comparing.
  return (
    <div data-testid={id} data-start={s._values.start} data-end={s._values.end} data-selected={s.selectedThumb ?? ''}>
      <ConfigTitleBar title={props.title} tips={props.tips} value={s.valueText} valueFontSize={14} />
      <div style={{ height: 10 }} />
      <div style={{ height: 60, padding: '0 5px', background: css(Colors.panel), borderRadius: Radii.card, display: 'flex', alignItems: 'center' }}>
        <StepButton image={minusImage} testId={`${id}-minus`} opacity={dec ? 1 : 0.45} onTap={dec ? () => s._changeSelectedValue(-props.step) : undefined} />
        <BaseRangeSlider
          min={props.min}
          max={props.max}
          divisions={s._divisions}
          values={s._values}
          trackHeight={2}
          activeColor={accentColor}
          inactiveColor={Colors.ink}
          testId={`${id}-slider`}
          name={props.title}
          onPointerDown={(x, width) => s._selectNearestThumb(x, width)}
          thumbRing={(t) => (s.selectedThumb === (t === 'start' ? ConfigFineRangeThumb.start : ConfigFineRangeThumb.end) ? <SelectedRing /> : null)}
          onChanged={(r) => s._handleChanged(r)}
          onChangeEnd={(r) => s._handleChangeEnd(r)}
        />
        <StepButton image={plusImage} testId={`${id}-plus`} opacity={inc ? 1 : 0.45} onTap={inc ? () => s._changeSelectedValue(props.step) : undefined} />
      </div>
    </div>
  );
}
