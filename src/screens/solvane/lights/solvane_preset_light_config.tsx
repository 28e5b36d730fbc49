/*
 * Draws the preset light editor page and wires its controls to one SolvanePresetLightConfigState.
 * The page keeps no values of its own: each render reads them from the state's data, and a control
 * only calls a method of the state, which changes that data and, where the controller is affected,
 * writes to the link. Moving a slider goes through the drag methods, which change the shown value
 * alone, while letting go goes through the end methods, which send the preset again. Back pops a
 * result marked unchanged; save pops the settings as JSON.
 */
import { useNavigator } from '../../../units/component/navigator';
import { usePageState } from '../../../units/component/page_state';
import { Colors, css, Radii, TextSize } from '../../../units/theme/colors';
import { SlimSwitch } from '../../../units/theme/theme_toggles';
import { useL10n } from '../../../vm/app_l10n';
import { useBluetoothModel } from '../../../vm/app_providers';
import { darkPageColor } from '../../setting/dark_page';
import { AppBarBackWidget } from '../../shared/app_bar_back_widget';
import { ColorSlider, ColorSliderType } from '../../shared/colour/color_slider';
import { ConfigSection } from '../../shared/config_section';
import { ConfigValueWidget } from '../../shared/slider/config_value_widget';
import { hasMasterControl, SolvanePresetLightConfigState, type LogoMode } from './solvane_preset_light_config_state';
import { PlainButton } from '../../../units/component/plain_button';

/**
 * A label and its switch in one full-width row. The row stores nothing: the caller must keep the
 * value reported by onChanged and render again before data-on follows.
 */
function ModeSwitch({
  label,
  value,
  onChanged,
  fontSize = 20,
  height = 70,
  testId,
}: {
  label: string;
  value: boolean;
  onChanged: (v: boolean) => void;
  /**
   * The defaults fit the preset's own switch at the top; the switch inside the logo section passes
   * 14 and 50 to stay smaller.
   */
  fontSize?: number;
  height?: number;
  testId: string;
}) {
  return (
    <div data-testid={testId} data-on={value} style={{ height, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span style={{ color: css(Colors.white), fontSize }}>{label}</span>
      <SlimSwitch value={value} onChanged={onChanged} scale={0.7} offColor={Colors.ink} label={label} />
    </div>
  );
}

/** The preset light editor: opened by the Lights tab with the preset's settings. */
/** The HOME-logo hue sliders of the Xbox, Switch and PS modes. */
export function LogoColorRows({ s }: { s: { logoArgb(mode: LogoMode): number; onLogoColor(mode: LogoMode, argb: number): void } }) {
  // Called as a plain function, not used as a component: a component created inside the render
  // would be a new type each time, and React would remount the sliders, even during a drag. The
  // mode is also the key and the end of the test id, for example logo-ps.
  const row = (mode: LogoMode, label: string) => (
    <div key={mode} style={{ height: 64, marginBottom: 12, width: '100%' }}>
      <div style={{ color: css(Colors.white), fontSize: TextSize.body }}>{label}</div>
      <div style={{ height: 10 }} />
      <ColorSlider color={s.logoArgb(mode)} type={ColorSliderType.hue} onChanged={(c) => s.onLogoColor(mode, c)} testId={`logo-${mode}`} />
    </div>
  );
  // This order is for display only. The preset state builds its frame from logoConfig.frameOrder,
  // so moving a row does not change what is sent.
  return (
    <>
      {row('xbox', 'Xbox')}
      {row('switch', 'Switch')}
      {row('ps', 'PS')}
    </>
  );
}

/**
 * With needPreview the state sends the switch, the effect (if the preset is on) and the logo
 * colours on opening. The preset map is parsed when the state is built and again by reset, so it
 * has to keep its opening settings while the page is open.
 */
export function SolvanePresetLightConfig({ needPreview, preset }: { needPreview: boolean; preset: Record<string, unknown> }) {
  const nav = useNavigator();
  const model = useBluetoothModel();
  const l10n = useL10n();
  // The state gets closing as a callback and the model as its link, so it needs no hooks or
  // navigator of its own.
  const state = usePageState(() => new SolvanePresetLightConfigState({ link: model, needPreview, preset, pop: (v) => void nav.pop(v) }));
  // Taken from the state on each render because reset replaces the data object; a reference kept
  // longer would show the settings from before the reset.
  const d = state.data;
  // The brightness and speed section needs both an enabled preset and a model with
  // presetMasterControl. On other models the preview takes speed and brightness from olderPreset,
  // so the sliders would have no effect on it.
  return (
    <div
      data-testid="preset-light-editor"
      style={{ position: 'absolute', inset: 0, background: darkPageColor, color: css(Colors.white), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 12px', flex: 'none' }}>
        <AppBarBackWidget onTap={() => state.back()} />
        <div style={{ flex: 1 }} />
        <PlainButton
          data-testid="preset-save"
          onClick={() => state.save()}
          style={{
            color: css(Colors.accent),
            fontSize: TextSize.large,
            padding: '0 8px',
            minHeight: 44,
            display: 'flex',
            alignItems: 'center',
            cursor: 'pointer',
          }}
        >
          {l10n.save}
        </PlainButton>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '10px 15px' }}>
        <div style={{ marginBottom: 20 }}>
          <ModeSwitch testId="preset-enabled" label={state.name} value={d.enabled} onChanged={(v) => state.setLightEnabled(v)} />
        </div>
        {d.enabled && hasMasterControl() && (
          <div data-testid="preset-master" style={{ marginBottom: 20 }}>
            <ConfigSection title={l10n.light_master_ctrl}>
              <div style={{ height: 12 }} />
              <div style={{ width: '100%' }}>
                <ConfigValueWidget
                  testId="preset-brightness"
                  title={l10n.solvane_newconfig_light_light_bright}
                  value={d.brightness}
                  min={0}
                  max={100}
                  step={1}
                  showValue={false}
                  onChanged={(v) => state.onBrightnessDrag(v)}
                  onChangeEnd={(v) => state.onBrightnessEnd(v)}
                />
              </div>
              <div style={{ height: 32 }} />
              <div style={{ width: '100%' }}>
                <ConfigValueWidget
                  testId="preset-speed"
                  title={l10n.solvane_newconfig_light_light_speed}
                  value={d.speed}
                  min={0}
                  max={100}
                  step={1}
                  showValue={false}
                  onChanged={(v) => state.onSpeedDrag(v)}
                  onChangeEnd={(v) => state.onSpeedEnd(v)}
                />
              </div>
            </ConfigSection>
          </div>
        )}
        <ConfigSection title={l10n.home_light} height={322}>
          <ModeSwitch
            testId="preset-global"
            label={l10n.global_modify}
            value={d.isGlobalLogo}
            onChanged={(v) => state.onGlobalLogo(v)}
            fontSize={14}
            height={50}
          />
          <LogoColorRows s={state} />
        </ConfigSection>
        <div style={{ height: 20 }} />
        <PlainButton
          data-testid="preset-reset"
          onClick={() => state.reset()}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            height: 40,
            borderRadius: Radii.sheet,
            background: css(Colors.panel),
            color: css(Colors.accent),
            fontSize: TextSize.body,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            marginBottom: 12,
            cursor: 'pointer',
          }}
        >
          {l10n.reset}
        </PlainButton>
      </div>
    </div>
  );
}
