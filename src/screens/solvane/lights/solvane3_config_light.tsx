/*
 * Draws the page on which a light configuration is edited: a bar with back, save-as and save, and
 * below it the name, the on/off switch, the effect grid, the light panel and reset. The component
 * keeps no light data; it reads the shared provider and hands user actions to one state object,
 * which changes that provider's data, has it sent, or closes the page by popping the argument map.
 * The body needs both light data in the provider and a readable configuration, so a failed read
 * leaves just the bar. With the lights off the effect grid goes, while the panel and reset stay.
 */
import { askThenRun } from '../../../units/component/config_tips';
import { loadingOverlay } from '../../../units/component/loading_overlay';
import { useNavigator } from '../../../units/component/navigator';
import { usePageState } from '../../../units/component/page_state';
import { Colors, css, Radii, TextSize } from '../../../units/theme/colors';
import { SlimSwitch } from '../../../units/theme/theme_toggles';
import { useL10n } from '../../../vm/app_l10n';
import { useBluetoothModel } from '../../../vm/app_providers';
import { darkPageColor } from '../../setting/dark_page';
import { AppBarBackWidget } from '../../shared/app_bar_back_widget';
import { ConfigRenameWidget } from '../../shared/config_rename_widget';
import { useSolvane3Provider } from './solvane3_provider';
import { Solvane3NewConfigLightWidgetState } from './solvane3_config_light_state';
import { SolvaneLightLight } from './solvane3_light_model';
import { SolvaneR3LightModeWidget } from './solvaner3/solvane_r3_light_widgets';
import { PlainButton } from '../../../units/component/plain_button';

/** The 14-LED light editor, opened by the Lights tab with the editor argument map. */
export function Solvane3NewConfigLightWidget({ map }: { map: Record<string, unknown> }) {
  const nav = useNavigator();
  const model = useBluetoothModel();
  const provider = useSolvane3Provider();
  const l10n = useL10n();
  // Constructing the state object already loads the map's configJson into the provider through
  // initLightInfo. The reads of provider.hasLightData further down depend on that, so they have to
  // stay after this call.
  const state = usePageState(
    () =>
      new Solvane3NewConfigLightWidgetState({
        link: model,
        provider,
        map,
        // The value popped is the argument map itself, changed in place: `changed` is set on each
        // way out, and a save also writes the new configJson into it.
        pop: (v) => void nav.pop(v),
        showError: (m) => loadingOverlay.showError(m),
        profileError: l10n.profile_error,
        // Used by the back arrow alone: back() passes leave() as `onOk`, which marks the map
        // unchanged and pops it without writing configJson. Both save buttons close the page
        // without this question.
        confirmLeave: (onOk) => askThenRun(nav, onOk, l10n.return_loses_changes, l10n.unsaved_light_effect),
      }),
  );
  // hasLightData comes first so that `enabled` is read only when there is light data; without it
  // the page counts as switched off.
  const on = provider.hasLightData && provider.lightData.enabled;
  // Both saves close the page through the same path; save-as differs in setting the map's id to -1
  // beforehand, while save leaves the id as it was.
  const action = (testId: string, text: string, tap: () => void) => (
    <PlainButton
      data-testid={testId}
      onClick={tap}
      style={{ color: css(Colors.accent), fontSize: TextSize.large, minHeight: 44, padding: '0 8px', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      {text}
    </PlainButton>
  );
  return (
    <div
      data-testid="r3-light-editor"
      style={{ position: 'absolute', inset: 0, background: darkPageColor, color: css(Colors.white), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 12px', flex: 'none' }}>
        <AppBarBackWidget onTap={() => state.back()} />
        <div style={{ flex: 1 }} />
        {action('r3-save-as', l10n.save_as, () => state.saveNewLightConfig())}
        {action('r3-save', l10n.save, () => state.saveLightConfig())}
      </div>
      {provider.hasLightData && state.readable && (
        <div style={{ flex: 1, overflowY: 'auto', padding: '0 15px 20px' }}>
          <div style={{ height: 70, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <ConfigRenameWidget sheetTitle={l10n.menu_rename} hint={l10n.profile_name} name={state.name} onRename={(n) => state.rename(n)} />
            <div data-testid="r3-enabled" data-on={on}>
              <SlimSwitch value={on} onChanged={(v) => state.onEnabled(v)} scale={0.8} offColor={Colors.ink} label={l10n.open_and_close} />
            </div>
          </div>
          {on && (
            <>
              <div style={{ color: css(Colors.accent), fontSize: TextSize.body }}>{l10n.solvane_newconfig_light_mode_select}</div>
              <SolvaneR3LightModeWidget onModeSelected={(m) => state.onModeSelected(m)} />
              <div style={{ height: 20 }} />
            </>
          )}
          <SolvaneLightLight context={state.context} />
          {on && <div style={{ height: 20 }} />}
          <PlainButton
            data-testid="r3-reset"
            onClick={() => state.reset()}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              marginTop: 12,
              height: 40,
              borderRadius: Radii.sheet,
              background: css(Colors.panel),
              color: css(Colors.accent),
              fontSize: TextSize.body,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {l10n.reset}
          </PlainButton>
        </div>
      )}
    </div>
  );
}
