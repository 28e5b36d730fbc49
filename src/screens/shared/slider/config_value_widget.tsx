/*
 * Builds the dark numeric row: an optional title line with help icon and value text, above a panel
 * of minus button, slider and plus button. The buttons and the slider all act on one
 * ConfigValueWidgetState, whose value the row then redraws. The help icon and the step button are
 * exported so that other rows can use them too.
 */
import { useContext } from 'react';
import { Navigator } from '../../../units/component/navigator';
import { TouchTargetStyle, touchTarget } from '../../../units/component/touch_target';
import { useL10n } from '../../../generated';
import { showConfigTips } from '../../../units/component/config_tips';
import { accentColor, css, Colors, TextSize, Radii } from '../../../units/theme/colors';
import { BaseSlider } from './base_slider';
import { ConfigValueWidgetState, type ConfigValueWidgetFields } from './config_value_widget_state';
import { AssetImage, minusImage, plusImage } from './slider_images';
import { useWidgetState } from '../../../units/component/widget_state';
import { PlainButton } from '../../../units/component/plain_button';

/** `name` names the slider when the row shows no title of its own. */
export type ConfigValueWidgetProps = ConfigValueWidgetFields & { testId?: string; name?: string };

/** The help icon of a title line: opens the help sheet with the row's title and text. */
export function TipsIcon({ title, tips, testId }: { title: string; tips: string; testId?: string }) {
  // Without a Navigator in the tree, a tap on the icon does nothing.
  const nav = useContext(Navigator);
  const open = () => nav && void showConfigTips(nav, title, tips);
  // The padding counts towards the 50 px width because of `border-box`, so the tap area is wider
  // than the 20 px picture while the layout width stays fixed.
  return (
    <PlainButton
      data-testid={testId}
      aria-label={useL10n().name_tips}
      className={touchTarget}
      onClick={open}
      style={{ width: 50, height: 20, paddingLeft: 5, boxSizing: 'border-box', cursor: 'pointer' }}
    >
      <TouchTargetStyle />
      <AssetImage name="assets/images_new/config_tips.png" width={20} height={20} />
    </PlainButton>
  );
}

/** A plain tap area holding a 30 × 30 picture. */
export function StepButton({ image, onTap, testId, opacity = 1 }: { image: string; onTap?: () => void; testId?: string; opacity?: number }) {
  // The spoken label depends on the picture: `minusImage` reads as decrease, and any other image
  // reads as increase. A new kind of button needs its own case here.
  const l10n = useL10n();
  // Leaving out `onTap` marks the button as disabled for assistive technology and drops the
  // pointer cursor, but does not dim it; the caller sets `opacity` for that.
  return (
    <PlainButton
      data-testid={testId}
      aria-label={image === minusImage ? l10n.name_decrease : l10n.name_increase}
      aria-disabled={onTap === undefined}
      className={touchTarget}
      onClick={onTap}
      style={{ width: 30, height: 30, opacity, cursor: onTap ? 'pointer' : 'default', flex: 'none' }}
    >
      <TouchTargetStyle />
      <AssetImage name={image} width={30} height={30} />
    </PlainButton>
  );
}

/** The dark numeric row: optional title line over a panel of minus, slider and plus. */
export function ConfigValueWidget(props: ConfigValueWidgetProps) {
  // The state lives across renders and takes the owner's value only when that value changes, so a
  // rebuild with the same value does not undo what the user has just set.
  const s = useWidgetState(props, (w) => new ConfigValueWidgetState(w));
  const id = props.testId ?? 'value-row';
  // Without a title the entire upper line is left out, including the help icon and the value text,
  // even when `tips` or `showValue` is set. An empty `tips` string still shows the icon, since
  // only undefined hides it. The slider is drawn from `position` within `sliderMin` to
  // `sliderMax`, while `data-value` exposes the state's `value`. In an untitled row, `name` is
  // what gives the slider its accessible name, so pass one there.
  return (
    <div data-testid={id} data-value={s.value}>
      {props.title !== undefined && (
        <>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ color: css(Colors.white), fontSize: TextSize.body }}>{props.title}</span>
            {props.tips !== undefined && <TipsIcon title={props.title} tips={props.tips} testId={`${id}-tips`} />}
            <div style={{ flex: 1 }} />
            {props.showValue && (
              <span data-testid={`${id}-text`} style={{ color: css(accentColor), fontSize: TextSize.body }}>
                {s.valueText}
              </span>
            )}
          </div>
          <div style={{ height: 10 }} />
        </>
      )}
      {/* the gaps keep the thumb at either end clear of the buttons' 44 px hit areas */}
      <div style={{ height: 60, padding: '0 5px', gap: 7, background: css(Colors.panel), borderRadius: Radii.card, display: 'flex', alignItems: 'center' }}>
        <StepButton image={minusImage} onTap={() => s.minus()} testId={`${id}-minus`} />
        <BaseSlider
          min={s.sliderMin}
          max={s.sliderMax}
          divisions={s.divisions}
          value={s.position}
          trackHeight={3}
          activeColor={accentColor}
          inactiveColor={Colors.ink}
          testId={`${id}-slider`}
          name={props.name ?? props.title}
          onChanged={(v) => s.onSliderChanged(v)}
          onChangeEnd={(v) => s.onSliderChangeEnd(v)}
        />
        <StepButton image={plusImage} onTap={() => s.plus()} testId={`${id}-plus`} />
      </div>
    </div>
  );
}
