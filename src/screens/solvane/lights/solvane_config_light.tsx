/*
 * Renders the light editor page for one configuration: name, mode tiles, colour swatches with a
 * wheel, brightness and speed sliders, and the logo colours. The component keeps no values of its
 * own; it reads them from one SolvaneNewConfigLightWidgetState and passes the user's actions back
 * to it, and that object talks to the device link and closes the page through the callbacks
 * supplied here. Colour editing runs in a loop: the swatch list reports a colour and a slot, the
 * state then gives currentSlot and wheelColor to the wheel, and the wheel's changes return to that
 * slot.
 */
import { loadingOverlay } from '../../../units/component/loading_overlay';
import { useNavigator } from '../../../units/component/navigator';
import { usePageState } from '../../../units/component/page_state';
import { ColorPickerList } from '../../../units/configbutton/color_picker_list';
import { argbOf, ColorPickerView } from '../../../units/configbutton/color_picker_view';
import { Colors, css, Radii, TextSize } from '../../../units/theme/colors';
import { SlimSwitch } from '../../../units/theme/theme_toggles';
import { useL10n } from '../../../vm/app_l10n';
import { useBluetoothModel } from '../../../vm/app_providers';
import { darkPageColor } from '../../setting/dark_page';
import { AppBarBackWidget } from '../../shared/app_bar_back_widget';
import { ConfigRenameWidget } from '../../shared/config_rename_widget';
import { ConfigSection } from '../../shared/config_section';
import { ConfigValueWidget } from '../../shared/slider/config_value_widget';
import { ModeImage } from './light_mode_images';
import { SolvaneNewConfigLightWidgetState } from './solvane_config_light_state';
import { LogoColorRows } from './solvane_preset_light_config';
import { PlainButton } from '../../../units/component/plain_button';

/**
 * Position in this array matters: the index is passed to state.onTile and compared with
 * state.tile, so reordering or inserting entries would make a tile select another mode. The index
 * is not light.mode itself; for example tile 0 sets mode 1 and tile 3 sets mode 5. Each word also
 * serves as React key and test id suffix, so it must stay unique.
 */
const tiles: {
  word: string;
  /**
   * The literal union, rather than string, lets l10n[t.key] type-check below, and a misspelt key
   * fails at compile time.
   */
  key:
    | 'solvane_newconfig_light_mode_normal'
    | 'solvane_newconfig_light_mode_breathing'
    | 'solvane_newconfig_light_mode_colorful'
    | 'solvane_newconfig_light_mode_flashing';
}[] = [
  { word: 'normal', key: 'solvane_newconfig_light_mode_normal' },
  { word: 'breathe', key: 'solvane_newconfig_light_mode_breathing' },
  { word: 'gradient', key: 'solvane_newconfig_light_mode_colorful' },
  { word: 'flickering', key: 'solvane_newconfig_light_mode_flashing' },
];

/**
 * Holds no state: the switch shows whatever value the parent passes, and a flip is only reported
 * through onChanged. The parent therefore has to store the new value and render again for the row
 * to change.
 */
function SwitchRow({
  label,
  value,
  onChanged,
  testId,
  scale = 0.7,
}: {
  label: string;
  value: boolean;
  onChanged: (v: boolean) => void;
  /**
   * Placed on the row's wrapper next to data-on, so a test can find the row and read its value
   * without looking inside the switch.
   */
  testId: string;
  /**
   * The same-colour row overrides this with 0.8, while the global logo row keeps the default.
   */
  scale?: number;
}) {
  return (
    <div data-testid={testId} data-on={value} style={{ height: 50, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span style={{ color: css(Colors.white), fontSize: TextSize.body }}>{label}</span>
      <SlimSwitch value={value} onChanged={onChanged} scale={scale} offColor={Colors.ink} label={label} />
    </div>
  );
}

/** The older models' light editor, opened by the Lights tab with the editor argument map. */
export function SolvaneNewConfigLightWidget({ map }: { map: Record<string, unknown> }) {
  const nav = useNavigator();
  const model = useBluetoothModel();
  const l10n = useL10n();
  // The state works on the caller's map itself. Saving writes changed, configName and configJson
  // into it before popping, and going back pops it with changed still false, so handing over a
  // copy here would leave the opener's object untouched.
  const state = usePageState(
    () =>
      new SolvaneNewConfigLightWidgetState({
        link: model,
        map,
        // The void operator drops whatever nav.pop returns, so the state cannot wait on the
        // navigation.
        pop: (v) => void nav.pop(v),
        // Wrapped in an arrow so that showError is still called as a method of loadingOverlay.
        showError: (m) => loadingOverlay.showError(m),
        texts: { profileError: l10n.profile_error, profileNameError: l10n.profile_name_error },
      }),
  );
  // With light.same on, both sides are sent the left list, which is why the left title changes;
  // the right list is kept and is used again once the switch goes off. Mode 1, the first tile,
  // hides the speed row, but only visually: the stored speed is still sent with that mode.
  const light = state.light;
  // The header has flex none, so it stays in place while the body below takes the remaining height
  // and scrolls. Both sliders split their callbacks: onChanged follows the drag, and onChangeEnd
  // hands over the final value through setLedBrightness or setLedSpeed. Brightness runs from 50 to
  // 255, so the slider cannot reach zero, whereas speed covers 0 to 255. The logo section waits
  // until state.logoColor is set, and its rows receive the whole state object.
  return (
    <div
      data-testid="older-light-editor"
      style={{ position: 'absolute', inset: 0, background: darkPageColor, color: css(Colors.white), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 12px', gap: 12, flex: 'none' }}>
        <AppBarBackWidget onTap={() => state.back()} />
        <div style={{ flex: 1, fontSize: TextSize.heading }}>{l10n.solvane_newconfig_light}</div>
        <PlainButton
          data-testid="older-light-save"
          onClick={() => state.saveLightConfig()}
          style={{
            color: css(Colors.accent),
            fontSize: TextSize.large,
            minHeight: 44,
            padding: '0 8px',
            display: 'flex',
            alignItems: 'center',
            cursor: 'pointer',
          }}
        >
          {l10n.save}
        </PlainButton>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 15px 20px' }}>
        <ConfigRenameWidget sheetTitle={l10n.menu_rename} hint={l10n.profile_name} name={state.name} onRename={(n) => state.rename(n)} />
        <div style={{ height: 112, background: css(Colors.panel), borderRadius: Radii.field, padding: 10, boxSizing: 'border-box', margin: '10px 0' }}>
          <div style={{ color: css(Colors.white), fontSize: TextSize.body, marginBottom: 6 }}>{l10n.solvane_newconfig_light_mode_select}</div>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            {tiles.map((t, i) => {
              // One tile is lit for state.tile from 0 to 3; a value outside that range lights
              // none.
              const on = i === state.tile;
              // Kept as a Colors value because ModeImage takes it unconverted, while the caption
              // needs it through css().
              const color = on ? Colors.white : Colors.inkSoft;
              return (
                <PlainButton
                  key={t.word}
                  data-testid={`light-mode-${t.word}`}
                  aria-pressed={on}
                  data-selected={on}
                  onClick={() => state.onTile(i)}
                  style={{
                    width: 78,
                    height: 70,
                    borderRadius: Radii.card,
                    background: css(on ? Colors.ink : Colors.panel),
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    cursor: 'pointer',
                  }}
                >
                  <ModeImage word={t.word} color={color} />
                  <div style={{ height: 6 }} />
                  <span style={{ fontSize: TextSize.caption, color: css(color) }}>{l10n[t.key]}</span>
                </PlainButton>
              );
            })}
          </div>
        </div>
        <div style={{ fontSize: TextSize.body, marginBottom: 10 }}>灯光设置</div>
        <div style={{ background: css(Colors.cardTop), borderRadius: Radii.card, padding: 10 }}>
          <SwitchRow
            testId="older-light-same"
            label={l10n.solvane_newconfig_light_same_color}
            value={light.same}
            onChanged={(v) => state.onSame(v)}
            scale={0.8}
          />
          <div style={{ height: 10 }} />
          <ColorPickerList
            leftTitle={light.same ? l10n.solvane_newconfig_light_light_set : l10n.solvane_newconfig_light_light_left}
            rightTitle={l10n.solvane_newconfig_light_light_right}
            leftColors={light.leftList}
            rightColors={light.rightList}
            same={light.same}
            editing={state.editing}
            color={argbOf(state.currentColor)}
            onChanged={(c, slot) => state._onChangeShowWnd(c, slot)}
            onRemove={(d) => state._onRemoveShowWnd(d)}
          />
          <div style={{ height: 10 }} />
          <ColorPickerView radius={120} thumbSize={5} index={state.currentSlot} color={state.wheelColor} onChanged={(c, end) => state.onChangedColor(c, end)} />
          <ConfigValueWidget
            testId="older-light-bright"
            title={l10n.solvane_newconfig_light_light_bright}
            value={state.bright}
            min={50}
            max={255}
            step={1}
            showValue
            onChanged={(v) => state.onBrightDrag(v)}
            onChangeEnd={(v) => state.setLedBrightness(v)}
          />
          {light.mode !== 1 && (
            <div data-testid="older-light-speed-row" style={{ marginTop: 12 }}>
              <ConfigValueWidget
                testId="older-light-speed"
                title={l10n.solvane_newconfig_light_light_speed}
                value={state.speed}
                min={0}
                max={255}
                step={1}
                showValue
                onChanged={(v) => state.onSpeedDrag(v)}
                onChangeEnd={(v) => state.setLedSpeed(v)}
              />
            </div>
          )}
        </div>
        <div style={{ height: 20 }} />
        {state.logoColor && (
          <ConfigSection title={l10n.home_light} height={322}>
            <SwitchRow testId="older-light-global" label={l10n.global_modify} value={state.isGlobalLogo} onChanged={(v) => state.onGlobalLogo(v)} />
            <LogoColorRows s={state} />
          </ConfigSection>
        )}
      </div>
    </div>
  );
}
