/*
 * Edits one HSV component of a colour through a slider and two step buttons. The state object
 * splits the owner's colour into hue, saturation and value, changes one of the first two, and
 * joins all three again to report a colour. Dragging changes only the local state; the owner hears
 * of it on release, or at once after a button step. A different colour from the owner overwrites
 * all three components.
 */
import { useL10n } from '../../../generated';
import { HapticInkWell } from '../../../units/component/haptic_ink_well';
import { css, Colors, Radii } from '../../../units/theme/colors';
import { clamp } from '../curve/curve_math';
import { BaseSlider } from '../slider/base_slider';
import { AssetImage, minusImage, plusImage } from '../slider/slider_images';
import { WidgetState, useWidgetState } from '../../../units/component/widget_state';
import { colorFromHsv, hsvFromColor } from './hsv';

export enum ColorSliderType {
  hue = 'hue',
  saturation = 'saturation',
}

export interface ColorSliderFields {
  color: number;
  type: ColorSliderType;
  onChanged: (color: number) => void;
}

/** Hue or saturation of a colour; the brightness stays as the owner gave it. */
export class ColorSliderState extends WidgetState<ColorSliderFields> {
  /**
   * In degrees from 0 to 360, while saturation and value run from 0 to 1.
   */
  hue = 0;
  saturation = 0;
  value = 0;

  constructor(widget: ColorSliderFields) {
    super(widget);
    this._updateFromColor(widget.color);
  }

  didUpdateWidget(old: ColorSliderFields): void {
    // Comparing with the old colour keeps a drag alive when the owner re-renders with the same
    // one. A new colour is split again, even one reported from here: hue 1 on pure red comes back
    // as 0xffff0400, which reads as about 0.94.
    if (this.widget.color !== old.color) this._updateFromColor(this.widget.color);
  }

  _updateFromColor(color: number): void {
    const hsv = hsvFromColor(color);
    this.hue = hsv.hue;
    this.saturation = hsv.saturation;
    this.value = hsv.value;
  }

  get current(): number {
    return colorFromHsv({ hue: this.hue, saturation: this.saturation, value: this.value });
  }

  get isHue(): boolean {
    return this.widget.type === ColorSliderType.hue;
  }

  _onHueChanged(v: number): void {
    // Does not call the owner; the release does that through `_notifyColorChanged`.
    this.setState(() => (this.hue = clamp(v, 0, 360)));
  }

  _onSaturationChanged(v: number): void {
    // The floor is 0.01 because at 0 the colour would be a plain grey, which carries no hue to
    // read back.
    this.setState(() => (this.saturation = clamp(v, 0.01, 1)));
  }

  _notifyColorChanged(): void {
    this.widget.onChanged(this.current);
  }

  /**
   * Moves hue by one degree or saturation by 0.01, and reports even when the bound stops the move:
   * minus at hue 0 reports the same red again.
   */
  step(sign: 1 | -1): void {
    this.setState(() => {
      if (this.isHue) this.hue = clamp(this.hue + sign, 0, 360);
      else this.saturation = clamp(this.saturation + sign * 0.01, 0.01, 1);
    });
    // Has to follow the state change, since the reported colour is computed from the fields at
    // this moment.
    this._notifyColorChanged();
  }
}

/**
 * CSS spreads stops without positions evenly, so these seven lie 360 / 6 = 60 degrees apart and
 * line up with the slider's 0 to 360. Adding or dropping one would shift the colours against the
 * thumb.
 */
const hueStops = [
  css(Colors.hueRed),
  css(Colors.hueYellow),
  css(Colors.hueGreen),
  css(Colors.hueCyan),
  css(Colors.hueBlue),
  css(Colors.hueMagenta),
  css(Colors.hueRed),
];

/** A gradient bar with a slider over it and minus and plus steps. */
export function ColorSlider(props: ColorSliderFields & { testId?: string }) {
  const s = useWidgetState(props, (w) => new ColorSliderState(w));
  const id = props.testId ?? 'color-slider';
  const l10n = useL10n();
  // The saturation bar ends in the current hue at full saturation and value, so it shows a
  // darkened colour's hue brightly, while the thumb has the actual colour.
  const gradient = s.isHue
    ? `linear-gradient(to right, ${hueStops.join(', ')})`
    : `linear-gradient(to right, ${css(Colors.white)}, ${css(colorFromHsv({ hue: s.hue, saturation: 1, value: 1 }))})`;
  return (
    <div data-testid={id} data-color={s.current.toString(16)} style={{ display: 'flex', alignItems: 'center' }}>
      <HapticInkWell
        testId={`${id}-minus`}
        label={l10n.name_decrease}
        touch
        onTap={() => s.step(-1)}
        child={<AssetImage name={minusImage} width={30} height={30} />}
      />
      <div style={{ width: 15 }} />
      <div style={{ position: 'relative', flex: 1, height: 15, margin: '2px 0', display: 'flex' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 5, height: 4, borderRadius: Radii.hairline, background: gradient }} />
        <BaseSlider
          min={s.isHue ? 0 : 0.01}
          max={s.isHue ? 360 : 1}
          value={s.isHue ? s.hue : s.saturation}
          height={15}
          trackHeight={0}
          activeColor={s.current}
          inactiveColor={Colors.transparent}
          thumbColor={s.current}
          thumbRadius={10}
          thumbShadow={`0 1px 2px ${css(Colors.shadow35)}`}
          testId={`${id}-slider`}
          name={s.isHue ? l10n.hue : l10n.saturation}
          onChanged={(v) => (s.isHue ? s._onHueChanged(v) : s._onSaturationChanged(v))}
          onChangeEnd={() => s._notifyColorChanged()}
        />
      </div>
      <div style={{ width: 15 }} />
      <HapticInkWell
        testId={`${id}-plus`}
        label={l10n.name_increase}
        touch
        onTap={() => s.step(1)}
        child={<AssetImage name={plusImage} width={30} height={30} />}
      />
    </div>
  );
}
