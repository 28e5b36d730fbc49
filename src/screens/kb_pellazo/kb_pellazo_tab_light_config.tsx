/*
 * Renders the lighting tab: a switch, a grid of presets and the list of light configurations. The
 * view model holds all the state shown here; the switch, the preset buttons and the rows only call
 * its methods and draw what it reports. While the light is closed just the switch is drawn, so
 * presets and configurations can be reached only after turning it on.
 */
import { useL10n, type AppLocalizations } from '../../generated';
import { showToast } from '../../units/component/toast';
import { SlimSwitch } from '../../units/theme/theme_toggles';
import { Colors, Radii, TextSize, css } from '../../units/theme/colors';
import type { SingleLightNetConfig } from './bean/light_config_bean';
import { KbPellazoLightConfigPage } from './kb_pellazo_light_config_page';
import { KeypadConfigList, tabListModel, useRowsClosedOnTabSwitch, type ConfigListModel } from './view/config_list_view';
import { useMountedModel } from './view/use_mounted_model';
import { KbPellazoTabLightConfigVm, maxLightConfigs, presetNumbers } from './viewmodel/kb_pellazo_tab_light_config_vm';
import { PlainButton } from '../../units/component/plain_button';

function lightListModel(vm: KbPellazoTabLightConfigVm, l10n: AppLocalizations): ConfigListModel<SingleLightNetConfig> {
  return tabListModel(vm, {
    items: vm.lightConfigList,
    // A falsy result from applyCustomConfig is turned into a toast here, because the promise
    // itself is discarded and the list never sees the outcome.
    apply: (b) => void vm.applyCustomConfig(b).then((taken) => taken || showToast(l10n.keypad_not_saved)),
    newItem: () => vm.getDefaultLightConfig(),
  });
}

function Presets({ vm }: { vm: KbPellazoTabLightConfigVm }) {
  const l10n = useL10n();
  // The keys must cover each number in presetNumbers: a preset without an entry would still get a
  // working button, but one with no text.
  const names: Record<number, string> = {
    1: l10n.pellazo_light_preset_huan_xing_liu_dong,
    2: l10n.pellazo_light_preset_liu_guang_yi_cai,
    3: l10n.pellazo_light_preset_gradient,
    4: l10n.pellazo_light_preset_refresh,
  };
  return (
    <div data-testid="light-presets" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
      {presetNumbers.map((n) => {
        // Selection is asked of the view model on each render and not kept in component state, so
        // the highlight follows the model when something other than these buttons changes the
        // preset.
        const on = vm.isPreset(n);
        const pick = () => vm.setPresetLightMode(n);
        return (
          <PlainButton
            key={n}
            data-testid={`light-preset-${n}`}
            aria-pressed={on}
            data-selected={on}
            onClick={pick}
            style={{
              height: 56,
              borderRadius: Radii.card,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              fontSize: TextSize.large,
              background: css(on ? Colors.keyGrey : Colors.surface),
              color: css(on ? Colors.white : Colors.inkSoft),
            }}
          >
            {names[n]}
          </PlainButton>
        );
      })}
    </div>
  );
}

/** The keypad's Lights tab: on and off, the presets, and the user's light configurations. */
export function PellazoLightConfig({ createVm = () => new KbPellazoTabLightConfigVm() }: { createVm?: () => KbPellazoTabLightConfigVm }) {
  const l10n = useL10n();
  const vm = useMountedModel(createVm);
  const [closeKey, closeRows] = useRowsClosedOnTabSwitch();
  // This return has to stay below the three hooks, since React needs the same hooks called in the
  // same order on each render. The placeholder carries the same test id as the full tab, so
  // finding that id does not prove the model is ready.
  if (!vm) return <div data-testid="light-config-tab" style={{ height: '100%' }} />;
  // Built once and placed in one of two spots: alone when the light is closed, or inside the
  // list's header above the presets. The model stores the closed state, so the value is negated
  // for the switch, while onChanged passes the on state as it is.
  const toggle = (
    <div
      data-testid="lighting-toggle"
      data-on={!vm.isLightClosed}
      style={{
        height: 56,
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        borderRadius: Radii.card,
        background: css(Colors.panel),
        color: css(Colors.white),
        fontSize: TextSize.large,
        marginBottom: 10,
      }}
    >
      <span style={{ flex: 1 }}>{l10n.lighting_toggle}</span>
      <SlimSwitch scale={1} label={l10n.lighting_toggle} value={!vm.isLightClosed} onChanged={(on) => vm.setPresetLightModeState(on)} />
    </div>
  );
  return (
    <div data-testid="light-config-tab" style={{ height: '100%', padding: '15px 15px 0', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      {vm.isLightClosed ? (
        toggle
      ) : (
        <div style={{ flex: 1, minHeight: 0 }}>
          <KeypadConfigList
            model={lightListModel(vm, l10n)}
            editor={(config) => <KbPellazoLightConfigPage config={config} />}
            texts={{ addTitle: l10n.pellazo_config_add_light, importButton: l10n.import_light, newButton: l10n.new_light, importTitle: l10n.import_light }}
            max={maxLightConfigs}
            rowTestId="light-config-row"
            closeKey={closeKey}
            closeRows={closeRows}
            header={
              <>
                {toggle}
                <Presets vm={vm} />
              </>
            }
          />
        </div>
      )}
    </div>
  );
}
