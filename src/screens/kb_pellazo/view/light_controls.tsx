/*
 * Draws the light editor's controls: sliders for brightness, breathing speed and hue, each between
 * a minus and a plus button, and a sheet that edits a charging key. While a thumb is dragged the
 * value lives in the control; the owner hears of it on release or on a button press, so one drag
 * makes one report. A different value from the owner replaces the local one. The sheet builds on
 * the same parts but keeps its edits as drafts until OK. Rounding and limits come from the math
 * module, so dragging and stepping share the same ranges.
 */
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../generated';
import { HapticInkWell } from '../../../units/component/haptic_ink_well';
import { Colors, Radii, TextSize, css } from '../../../units/theme/colors';
import { BaseSlider } from '../../shared/slider/base_slider';
import { AssetImage, minusImage, plusImage } from '../../shared/slider/slider_images';
import type { ChargingKeyBean } from '../bean/light_config_bean';
import { KbExtension } from '../util/kb_extension';
import { KbGlyph } from './kb_pellazo_images';
import {
  HueBar,
  brightAt,
  brightMax,
  brightMin,
  colorText,
  durationAt,
  durationMax,
  durationMin,
  shownWithin,
  speedAt,
  speedMax,
  stepWithin,
} from './light_controls_math';
import { PlainButton } from '../../../units/component/plain_button';
import { RouteName } from '../../../units/component/route_title';

/** A value the control shows: the owner's given value until the player moves it; a different given value wins again. */
function useFollowed(given: number): [number, (v: number) => void] {
  // Given 40 and dragged to 55, the control stays at 55 for as long as the owner keeps passing 40;
  // once the owner passes 70, it shows 70.
  const [value, setValue] = useState(given);
  const last = useRef(given);
  // Compared during render rather than in an effect, so React renders again with the new value
  // before anything outdated is painted. `last` must be updated along with the state, or the
  // condition would hold on every retry and React would stop with a too-many-renders error.
  if (last.current !== given) {
    last.current = given;
    setValue(given);
  }
  return [value, setValue];
}

/**
 * Seven evenly spread stops make six stretches of 60 degrees each, which lines the gradient up
 * with a slider running from 0 to 360. Red stands at both ends because hue 0 and hue 360 are the
 * same colour.
 */
const hueStops = [Colors.hueRed, Colors.hueYellow, Colors.hueGreen, Colors.hueCyan, Colors.hueBlue, Colors.hueMagenta, Colors.hueRed].map(css).join(', ');

/**
 * The middle box is `position: relative`, so a child placed absolutely, such as the hue gradient,
 * is laid out between the two buttons. The buttons' test ids are built from the row's own id.
 */
function StepRow({ testId, onMinus, onPlus, children }: { testId: string; onMinus: () => void; onPlus: () => void; children: React.ReactNode }) {
  const l10n = useL10n();
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <HapticInkWell
        testId={`${testId}-minus`}
        label={l10n.name_decrease}
        touch
        onTap={onMinus}
        child={<AssetImage name={minusImage} width={30} height={30} />}
      />
      <div style={{ position: 'relative', flex: 1, height: 24, display: 'flex', alignItems: 'center' }}>{children}</div>
      <HapticInkWell testId={`${testId}-plus`} label={l10n.name_increase} touch onTap={onPlus} child={<AssetImage name={plusImage} width={30} height={30} />} />
    </div>
  );
}

/** Brightness 1..100: reports the whole percent on release and on each minus or plus. */
export function KeyLightBrightSlider({
  brightness,
  onChanged,
  testId = 'bright-slider',
  name,
}: {
  brightness: number;
  onChanged: (v: number) => void;
  testId?: string;
  name?: string;
}) {
  const [bright, setBright] = useFollowed(brightness);
  const step = (sign: 1 | -1) => {
    // The shown value is brought into range before the step is taken: a given 400 shows as 100, so
    // minus gives 99. At an end the value stays put but is still reported, so plus at 100 calls
    // `onChanged(100)`.
    const v = stepWithin(shownWithin(bright, brightMin, brightMax), sign, brightMin, brightMax);
    setBright(v);
    onChanged(v);
  };
  // Moving the thumb changes only the local value; `onChangeEnd` is what tells the owner.
  return (
    <StepRow testId={testId} onMinus={() => step(-1)} onPlus={() => step(1)}>
      <BaseSlider
        testId={`${testId}-track`}
        name={name}
        min={brightMin}
        max={brightMax}
        value={shownWithin(bright, brightMin, brightMax)}
        trackHeight={4}
        activeColor={Colors.accent}
        inactiveColor={Colors.frameGrey}
        onChanged={(p) => setBright(brightAt(p))}
        onChangeEnd={(p) => onChanged(brightAt(p))}
      />
      <span data-testid={`${testId}-value`} style={{ display: 'none' }}>
        {bright}
      </span>
    </StepRow>
  );
}

/** Breathing speed 0..5 in five steps: reports on release and on each minus or plus. */
export function KeyLightBreathSpeedSlider({
  speed,
  onChanged,
  testId = 'speed-slider',
  name,
}: {
  speed: number;
  onChanged: (v: number) => void;
  testId?: string;
  name?: string;
}) {
  const [value, setValue] = useFollowed(speed);
  const step = (sign: 1 | -1) => {
    // Zero is a valid speed, so the lower limit is 0 and not 1 as for brightness. Plus at 5 stays
    // at 5 and reports it again.
    const v = stepWithin(shownWithin(value, 0, speedMax), sign, 0, speedMax);
    setValue(v);
    onChanged(v);
  };
  // Five divisions over 0..5 put the stops at whole speeds; `speedAt` still turns whatever
  // position arrives into a whole number in range.
  return (
    <StepRow testId={testId} onMinus={() => step(-1)} onPlus={() => step(1)}>
      <BaseSlider
        testId={`${testId}-track`}
        name={name}
        min={0}
        max={speedMax}
        divisions={5}
        value={shownWithin(value, 0, speedMax)}
        trackHeight={4}
        activeColor={Colors.accent}
        inactiveColor={Colors.frameGrey}
        onChanged={(p) => setValue(speedAt(p))}
        onChangeEnd={(p) => onChanged(speedAt(p))}
      />
    </StepRow>
  );
}

/** The hue bar: keeps the given colour's saturation, reports on release and on a minus or plus that moves. */
export function ColorPickerBar({
  color,
  onChanged,
  testId = 'color-picker-bar',
  name,
}: {
  color: number;
  onChanged: (c: number) => void;
  testId?: string;
  name?: string;
}) {
  // The bar is a mutable object kept in state, and the initializer function saves building a new
  // one on every render.
  const [bar, setBar] = useState(() => new HueBar(color));
  const last = useRef(color);
  // The count itself is never read. Raising it forces a render after `bar` has been changed in
  // place, which React can't notice on its own.
  const [, redraw] = useState(0);
  // The check against `last` skips the run at mount, when the bar already matches the colour. When
  // the owner passes a reported colour back, a new bar is built from it, so the hue is then worked
  // out from the colour and no longer from the thumb's position.
  useEffect(() => {
    if (last.current === color) return;
    last.current = color;
    setBar(new HueBar(color));
  }, [color]);
  const step = (sign: 1 | -1) => {
    // At the end of the range `step` returns false and nothing is redrawn or reported, unlike the
    // brightness and speed rows, which repeat their limit.
    if (!bar.step(sign)) return;
    redraw((n) => n + 1);
    onChanged(bar.color);
  };
  return (
    <StepRow testId={testId} onMinus={() => step(-1)} onPlus={() => step(1)}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 10,
          height: 4,
          borderRadius: Radii.hairline,
          background: `linear-gradient(to right, ${hueStops})`,
        }}
      />
      <BaseSlider
        testId={`${testId}-track`}
        name={name}
        min={0}
        max={360}
        value={bar.hue}
        trackHeight={0}
        activeColor={Colors.transparent}
        inactiveColor={Colors.transparent}
        thumbColor={bar.color}
        thumbRadius={10}
        onChanged={(p) => {
          // The hue must be stored here on every move, because `onChangeEnd` ignores its position
          // and reports `bar.color`, which is computed from this hue.
          bar.hue = p;
          redraw((n) => n + 1);
        }}
        onChangeEnd={() => onChanged(bar.color)}
      />
    </StepRow>
  );
}

/** The charging-key sheet: duration 1..60 frames and end colour; OK hands back the same bean, changed. */
export function KeyChargingEditorWidget({ bean, onDone }: { bean: ChargingKeyBean; onDone: (b: ChargingKeyBean | undefined) => void }) {
  const l10n = useL10n();
  const [duration, setDuration] = useState(bean.chargingDuration);
  const [endColor, setEndColor] = useState(bean.endColor);
  const [seen, setSeen] = useState(bean);
  // Another bean object resets both drafts during render, before the old ones are painted. The
  // comparison is by identity, so changing fields inside the same bean leaves the drafts alone.
  if (seen !== bean) {
    setSeen(bean);
    setDuration(bean.chargingDuration);
    setEndColor(bean.endColor);
  }
  // Shows a colour as a small square beside its hexadecimal text; the text leaves out alpha.
  const swatch = (c: number, testId: string) => (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ width: 20, height: 20, borderRadius: Radii.tag, background: css(c), border: `1px solid ${css(Colors.mist)}` }} />
      <span data-testid={testId} style={{ color: css(Colors.ink), fontSize: TextSize.body }}>
        {colorText(c)}
      </span>
    </span>
  );
  const button = (label: string, bg: number, fg: number, on: () => void, testId: string) => (
    <PlainButton
      data-testid={testId}
      onClick={on}
      style={{
        flex: 1,
        height: 40,
        borderRadius: Radii.sheet,
        background: css(bg),
        color: css(fg),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        fontSize: TextSize.body,
      }}
    >
      {label}
    </PlainButton>
  );
  // The bean is first written to here, so Cancel, which hands back `undefined`, leaves it as it
  // was. `>>> 0` stores the colour as an unsigned 32-bit number: -1 would become 0xFFFFFFFF.
  const ok = () => {
    bean.chargingDuration = duration;
    bean.endColor = endColor >>> 0;
    onDone(bean);
  };
  // The duration slider needs no `onChangeEnd`, since its value leaves the sheet only through OK.
  // Its buttons step from the latest state, so quick presses add up. The end colour's swatch
  // follows the hue bar on release, not during the drag.
  return (
    <div
      data-testid="charging-editor"
      style={{
        background: css(Colors.white),
        borderTopLeftRadius: Radii.sheet,
        borderTopRightRadius: Radii.sheet,
        padding: '16px 20px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <RouteName text={l10n.pellazo_light_config_mode_charging} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <KbGlyph name={KbExtension.getKeyMappingImage(bean.keyName)} size={40} color={css(Colors.ink)} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', color: css(Colors.ink), fontSize: TextSize.large }}>
        <span>{l10n.pellazo_light_config_mode_charging}</span>
        <span data-testid="charging-duration" style={{ color: css(Colors.accent) }}>
          {`${duration}${l10n.pellazo_light_config_mode_charging_duration_unit}`}
        </span>
      </div>
      <StepRow
        testId="duration-slider"
        onMinus={() => setDuration((d) => stepWithin(d, -1, durationMin, durationMax))}
        onPlus={() => setDuration((d) => stepWithin(d, 1, durationMin, durationMax))}
      >
        <BaseSlider
          name={l10n.pellazo_light_config_mode_charging}
          min={durationMin}
          max={durationMax}
          value={shownWithin(duration, durationMin, durationMax)}
          trackHeight={4}
          activeColor={Colors.accent}
          inactiveColor={Colors.mist}
          onChanged={(p) => setDuration(durationAt(p))}
        />
      </StepRow>
      <div style={{ display: 'flex', justifyContent: 'space-between', color: css(Colors.ink), fontSize: TextSize.body }}>
        <span>{l10n.pellazo_light_config_mode_charging_first_frame_color}</span>
        {swatch(bean.firstColor, 'first-color')}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', color: css(Colors.ink), fontSize: TextSize.body }}>
        <span>{l10n.pellazo_light_config_mode_charging_end_frame_color}</span>
        {swatch(endColor, 'end-color')}
      </div>
      <ColorPickerBar color={endColor} onChanged={setEndColor} name={l10n.pellazo_light_config_mode_charging_end_frame_color} />
      <div style={{ display: 'flex', gap: 10 }}>
        {button(l10n.cancel, Colors.surface, Colors.inkSoft, () => onDone(undefined), 'sheet-cancel')}
        {button(l10n.ok, Colors.night, Colors.white, ok, 'sheet-ok')}
      </div>
    </div>
  );
}
