// The 14-LED light panel: every control calls an operation of the app-level light state, which sends.
import { useReducer, useState } from 'react';
import { ColorListR3, ColorSliderPicker, ColorZonePickerButton } from '../../../units/configbutton/color_pickers_r3';
import { HapticInkWell } from '../../../units/component/haptic_ink_well';
import { Colors, css, Radii, TextSize } from '../../../units/theme/colors';
import { SlimSwitch } from '../../../units/theme/theme_toggles';
import { useL10n } from '../../../vm/app_l10n';
import { ColorSlider, ColorSliderType } from '../../shared/colour/color_slider';
import { ConfigSection } from '../../shared/config_section';
import { ConfigValueWidget } from '../../shared/slider/config_value_widget';
import { Color, LightColorModeR3, LightColorSolvane3, LightEffectModeR3, LightZoneR3, type LightDataR3 } from './light_data_r3';
import { useSolvane3Provider, type LightContext, type Solvane3Provider } from './solvane3_provider';
import { SolvaneR3LightLedWidget } from './solvaner3/solvane_r3_light_widgets';
import { PlainButton } from '../../../units/component/plain_button';
import { colorHexName } from '../../../units/theme/hsv';

/** The seven quick colours. */
export const quickColors: readonly LightColorSolvane3[] = [
  [255, 0, 0],
  [255, 165, 0],
  [255, 230, 0],
  [64, 255, 64],
  [0, 255, 255],
  [0, 64, 255],
  [191, 0, 255],
].map(([r, g, b], id) => new LightColorSolvane3(id, r, g, b));

/** The fixed colour of each zone chip. */
export const zoneChipColors: Readonly<Record<LightZoneR3, LightColorSolvane3>> = {
  [LightZoneR3.left]: new LightColorSolvane3(-1, 0, 0, 255),
  [LightZoneR3.middle]: new LightColorSolvane3(-1, 255, 0, 0),
  [LightZoneR3.right]: new LightColorSolvane3(-1, 255, 0, 255),
};

/**
 * Rounds first, then limits: 40.6 becomes 41, 150 becomes 100 and -20 becomes 0. NaN and both
 * infinities become 0, so an infinite value does not end up at 100.
 */
const clamp100 = (v: number) => (Number.isFinite(v) ? Math.min(100, Math.max(0, Math.round(v))) : 0);

/** What the panel shows for light data (the visibility table). */
export function panelRows(d: LightDataR3, canTap: boolean) {
  // All rows but `home` depend on `enabled`, so with the lights off only the logo section remains.
  // `quick` and `colours` exclude each other: steady offers the quick colours, other effects a
  // colour list. Breathing with independent colours shows speed, the mode buttons and the zones;
  // switching it to unified hides the zones. Flashing can show zones too, but without the mode
  // buttons.
  const e = d.effectMode;
  const steady = e === LightEffectModeR3.steady;
  const on = d.enabled;
  return {
    master: on,
    speed: on && !steady,
    quick: on && steady,
    colours: on && !steady,
    colorMode: on && e === LightEffectModeR3.breathing,
    zones: on && (e === LightEffectModeR3.breathing || e === LightEffectModeR3.flashing) && d.colorMode === LightColorModeR3.independent,
    sync: on && steady,
    hint: on && canTap,
    leds: on,
    home: true,
  };
}

/** Clamps stored speed and brightness into 0–100 before anything is shown. */
export function clampStart(p: Solvane3Provider): void {
  // Without light data there is nothing to limit, so the provider is left as it is.
  if (!p.hasLightData) return;
  // The limited numbers are written back into the shared light data, so the sliders and a later
  // save start from the same values. Nothing is sent to the controller here.
  p.lightData.speed = clamp100(p.lightData.speed);
  p.lightData.bright = clamp100(p.lightData.bright);
}

/**
 * The row keeps no state of its own: switch and data-on both follow `value`, so a tap shows only
 * after the owner has changed the data and drawn again.
 */
function SwitchRow({ label, value, onChanged, testId }: { label: string; value: boolean; onChanged: (v: boolean) => void; testId: string }) {
  return (
    <div data-testid={testId} data-on={value} style={{ height: 50, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span style={{ color: css(Colors.white), fontSize: TextSize.body }}>{label}</span>
      <SlimSwitch value={value} onChanged={onChanged} scale={0.7} offColor={Colors.ink} label={label} />
    </div>
  );
}

const caption = (text: string) => <div style={{ color: css(Colors.greyText), fontSize: TextSize.caption, margin: '10px 0 6px' }}>{text}</div>;

/** The 14-LED panel of the light editor. */
export function SolvaneLightLight({ context }: { context: LightContext }) {
  const p = useSolvane3Provider();
  const l10n = useL10n();
  // The provider tells nobody after most edit operations: the panel redraws itself after each.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The operation runs before the redraw, so the new render reads the data it changed. Its result
  // is dropped: a promise is not awaited, and only changes made before it first waits are sure to
  // be in this redraw. The counter grows with each call because React may skip a render when the
  // state stays equal.
  const then = (op: () => unknown) => {
    op();
    rebuild();
  };
  // clamped when the panel starts, before its first paint
  useState(() => clampStart(p));
  // This return has to stay below the hooks above. React matches hooks by call order, so a render
  // that left earlier than another would break that order.
  if (!p.hasLightData) return null;
  // This is the provider's live object, not a draft. Handlers below that assign to its fields
  // change the data the editor page saves, which is why leaving without saving must not write it
  // back into the argument map.
  const d = p.lightData;
  const pad = p.padBean;
  const show = panelRows(d, pad.canTap);
  // The zone being edited supplies both the swatches of the colour list and the one marked as
  // selected.
  const zone = d.getLightZone();
  const full = { width: '100%' };
  const logo = (key: 'xboxColor' | 'switchColor' | 'psColor', label: string) => (
    <div key={key} style={{ height: 64, marginBottom: 12, width: '100%' }}>
      <div style={{ color: css(Colors.white), fontSize: TextSize.body }}>{label}</div>
      <div style={{ height: 10 }} />
      <ColorSlider
        testId={`r3-logo-${key}`}
        color={d.logoConfig[key].value}
        type={ColorSliderType.hue}
        onChanged={(c) => {
          // The colour is stored before writing because writeLogoColor receives only the context
          // and so has to take the colours from the light data. The other order would send the
          // previous colour.
          d.logoConfig[key] = Color.fromArgb(c);
          // Each change of the slider is sent, without waiting for the end of a drag. A failed
          // write is swallowed, so the new colour stays in the light data and on screen even if
          // the controller did not get it.
          void p.writeLogoColor(context).catch(() => undefined);
          p.notifyListeners();
        }}
      />
    </div>
  );
  // Brightness and speed work in two stages. While a slider moves, onChanged only stores the
  // limited value and notifies listeners; when it is let go, onChangeEnd passes the value to the
  // provider operation that takes the context. A drag from 20 to 80 thus redraws on the way but
  // calls setLedBrightness once, at its end.
  return (
    <div data-testid="r3-light-panel" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {show.master && (
        <ConfigSection title={l10n.light_master_ctrl}>
          <div style={full}>
            <ConfigValueWidget
              testId="r3-bright"
              title={l10n.solvane_newconfig_light_light_bright}
              value={d.bright}
              min={0}
              max={100}
              step={1}
              showValue={false}
              onChanged={(v) => ((d.bright = clamp100(v)), p.notifyListeners())}
              onChangeEnd={(v) => then(() => p.setLedBrightness(context, clamp100(v)))}
            />
          </div>
          {show.speed && (
            <div style={{ ...full, marginTop: 16 }}>
              <ConfigValueWidget
                testId="r3-speed"
                title={l10n.solvane_newconfig_light_light_speed}
                value={d.speed}
                min={0}
                max={100}
                step={1}
                showValue={false}
                onChanged={(v) => ((d.speed = clamp100(v)), p.notifyListeners())}
                onChangeEnd={(v) => then(() => p.setLedSpeed(context, clamp100(v)))}
              />
            </div>
          )}
        </ConfigSection>
      )}
      {show.quick && (
        <ConfigSection title={l10n.color_options}>
          {caption(l10n.quick_presets)}
          <div data-testid="r3-quick" style={{ ...full, height: 40, display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
            {quickColors.map((c) => (
              <HapticInkWell
                key={c.id}
                testId={`r3-quick-${c.id}`}
                label={colorHexName(c.toColor().value)}
                pressed={p.quickColorId === c.id}
                onTap={() => {
                  // The id is stored before the colour is handed over, so a redraw caused by that
                  // call already raises the tapped chip. Ids are positions in quickColors, 0 to 6.
                  p.quickColorId = c.id;
                  p.onColorSliderChanged(context, c.toColor());
                }}
                child={
                  <div
                    data-raised={p.quickColorId === c.id}
                    style={{
                      width: 20,
                      height: 30,
                      borderRadius: Radii.small,
                      background: css(c.toColor().value),
                      marginBottom: p.quickColorId === c.id ? 10 : 0,
                    }}
                  />
                }
              />
            ))}
          </div>
        </ConfigSection>
      )}
      {show.colours && (
        <ConfigSection title={l10n.color_options}>
          {show.colorMode && (
            <>
              {caption(l10n.color_mode)}
              <div style={{ ...full, display: 'flex', gap: 10 }}>
                {[l10n.set_by_zones, l10n.set_one_color].map((text, i) => {
                  // The position of a button is also its mode number: 0 sets by zones, 1 sets one
                  // colour. With independent colours the left side is 0, so the first button is
                  // marked; with unified it is 1 and the second is. The order of the two labels
                  // therefore cannot change without changing what a tap sends.
                  const on = (d.colorMode === LightColorModeR3.unified ? 1 : 0) === i;
                  const pick = () => then(() => p.onColorModeChange(context, i));
                  return (
                    <PlainButton
                      key={i}
                      aria-pressed={on}
                      data-testid={`r3-color-mode-${i}`}
                      data-selected={on}
                      onClick={pick}
                      style={{
                        flex: 1,
                        height: 32,
                        borderRadius: Radii.pill,
                        background: css(on ? Colors.line : Colors.ink),
                        color: css(on ? Colors.ink : Colors.line),
                        fontSize: TextSize.caption,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        cursor: 'pointer',
                      }}
                    >
                      {text}
                    </PlainButton>
                  );
                })}
              </div>
            </>
          )}
          {show.zones && (
            <>
              {caption(l10n.color_zones)}
              <div style={{ ...full, display: 'flex', justifyContent: 'space-between' }}>
                {[LightZoneR3.left, LightZoneR3.middle, LightZoneR3.right].map((z, i) => (
                  <ColorZonePickerButton
                    key={z}
                    color={zoneChipColors[z]}
                    label={[l10n.color_zones_left, l10n.color_zones_center, l10n.color_zones_right][i]}
                    selected={d.lightZoneR3 === z}
                    onTap={() => then(() => p.onColorZoneChanged(z))}
                  />
                ))}
              </div>
            </>
          )}
          {caption(l10n.light_colors)}
          <ColorListR3
            colors={zone.lightList}
            color={p.sliderColor.value}
            selectedId={zone.selectedId}
            newEntry={(argb) => {
              // Each call builds a new object, so two swatches never share one and editing one
              // cannot recolour the other. It starts black and takes its channels from the given
              // colour; the id -1 lies outside the quick colours' range.
              const e = new LightColorSolvane3(-1, 0, 0, 0);
              e.parseColor(Color.fromArgb(argb));
              return e;
            }}
            onChanged={(list, i) => then(() => p.zoneColorCountChange(context, d.lightZoneR3, list, i))}
          />
        </ConfigSection>
      )}
      {show.leds && (
        <div data-testid="r3-led-card" style={{ background: css(Colors.panel), borderRadius: Radii.card, padding: 10 }}>
          {show.sync && (
            <SwitchRow testId="r3-sync" label={l10n.sync_l_r_colors} value={d.symmetrical} onChanged={(v) => then(() => p.onLightSymmetryChange(context, v))} />
          )}
          {show.hint && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: css(Colors.greyText), fontSize: TextSize.caption, marginBottom: 6 }}>
              <svg width={13} height={13} viewBox="0 0 13 13" aria-hidden data-asset="assets/pad_light_indicator.png">
                <circle cx={6.5} cy={6.5} r={5} fill="none" stroke={css(Colors.accent)} strokeWidth={2} />
                <circle cx={6.5} cy={6.5} r={2} fill={css(Colors.accent)} />
              </svg>
              {l10n.click_one_to_apply_color}
            </div>
          )}
          <SolvaneR3LightLedWidget
            padBean={pad}
            selectColor={p.sliderColor}
            symmetry={d.symmetrical}
            onLedSelect={(ids, beans, selected) => then(() => p.onLedTaped(context, ids, beans, selected))}
          />
          <ColorSliderPicker
            color={p.sliderColor.value}
            texts={{ current: l10n.current_color, hue: l10n.hue, brightness: l10n.brightness }}
            onChanged={(argb) => {
              // A freely chosen colour belongs to no quick chip, and -1 matches none of their ids,
              // so the raised chip drops back. The colour then goes through the same provider
              // operation as a quick colour. Clearing the id first keeps a redraw during that call
              // from showing the old chip as chosen.
              p.quickColorId = -1;
              p.onColorSliderChanged(context, Color.fromArgb(argb));
            }}
          />
        </div>
      )}
      <ConfigSection title={l10n.home_light}>
        <SwitchRow testId="r3-global" label={l10n.global_modify} value={d.isGlobalLogo} onChanged={(v) => ((d.isGlobalLogo = v), p.notifyListeners())} />
        {logo('xboxColor', 'Xinput')}
        {logo('switchColor', 'Switch')}
        {logo('psColor', 'PS')}
      </ConfigSection>
    </div>
  );
}
