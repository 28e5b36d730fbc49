/*
 * Hosts the profile editor: it creates one state object per mounted page, links it to the
 * navigator, the provider and the Bluetooth model, and redraws when it notifies. The state decides
 * on saving, leaving and errors, and acts on the page through the small `ui` object. The tabs do
 * not receive the block as a prop; the page puts it on the provider at each build.
 */
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '../../util/use_listenable';
import { useHostedState } from '../../units/component/page_state';
import { useNavigator, useRoute, type NavigatorState } from '../../units/component/navigator';
import { showToast } from '../../units/component/toast';
import { AppNavigator } from '../../vm/app_navigator';
import { BleGamepadSetProviderContext, BluetoothModelContext } from '../../vm/app_providers';
import { useL10n, type AppLocalizations } from '../../generated';
import { css, Colors, TextSize } from '../../units/theme/colors';
import { ThemeTextButton } from '../../units/theme/theme_button';
import { AppBarBackWidget } from '../shared/app_bar_back_widget';
import { ConfigRenameWidget } from '../shared/config_rename_widget';
import { ConfigSegmentWidget } from '../shared/segment/config_segment_widget';
import { darkPageColor } from '../setting/dark_page';
import { askThenRun } from '../solvane/solvane_more_alert';
import type { BleGamepadSetProvider } from '../../units/blocks/base_gamepadset';
import { ConfigsMain484State, tabLabel, type ConfigsMainUi, type TabKey } from './configs_mian_state';
import { ConfigStickV484Widget } from './config_stick_v484';
import { ConfigMotionV484Widget } from './config_motion_v484';
import { ConfigTriggerV484Widget } from './config_trigger_v484';
import { ConfigMapkeyV484Widget } from './config_mapkey_v484';
import { ConfigOtherV484Widget } from './config_other_v484';

/** The editor's leave question on a navigator; OK closes it and runs `onOk`. */
export function askLeaveOn(nav: NavigatorState, l10n: () => AppLocalizations): (onOk: () => void) => void {
  // The texts are fetched when the question is asked, not when this function is made, so a
  // language change in between is respected.
  return (onOk) => askThenRun(nav, onOk, l10n().return_loses_changes, l10n().unsaved_device_config);
}

function tabView(key: TabKey): ReactNode {
  switch (key) {
    case 'motion':
      return <ConfigMotionV484Widget />;
    case 'stick':
      return <ConfigStickV484Widget />;
    case 'trigger':
      return <ConfigTriggerV484Widget />;
    case 'key':
      return <ConfigMapkeyV484Widget />;
    // Takes 'other' and any key without a case of its own.
    default:
      return <ConfigOtherV484Widget />;
  }
}

/** The profile editor of the 484 and 508-byte generations. */
export function ConfigsMain484Widget({ map }: { map: Record<string, unknown> }) {
  const nav = useNavigator();
  const route = useRoute();
  const provider = useContext(BleGamepadSetProviderContext) as BleGamepadSetProvider;
  const model = useContext(BluetoothModelContext) ?? undefined;
  const l10n = useL10n();
  // The state object is created once and would otherwise keep the first build's texts. This holder
  // stays the same object while its `current` is replaced at each build, so the state's `l10n()`
  // returns the latest ones.
  const [l10nRef] = useState(() => ({ current: l10n }));
  l10nRef.current = l10n;
  // The initialiser runs for the first build only; a later `map` or `provider` prop does not reach
  // an existing state.
  const [s] = useState(() => {
    // Leaving removes this page's own route if it has one, and pops the navigator otherwise; both
    // hand `value` back.
    const ui: ConfigsMainUi = {
      toast: (m) => showToast(m),
      pop: (value) => {
        if (route) nav.removeRoute(route, value);
        else nav.pop(value);
      },
      askLeave: askLeaveOn(nav, () => l10nRef.current),
    };
    return new ConfigsMain484State({ map, provider, link: () => model, ui, l10n: () => l10nRef.current });
  });
  useHostedState(s, () => s.initState());
  useListenable(s);
  // Effects run after the render has put the block on the provider, so this first write finds it
  // already held there and does not notify the provider's listeners.
  useEffect(() => s.setConfig(), [s]);
  useEffect(() => {
    // Back handlers exist on `AppNavigator` only; with another navigator, or without a route, no
    // handler is set.
    if (!(nav instanceof AppNavigator) || !route) return;
    // The returned value serves as the effect's cleanup, so the handler does not outlast this page
    // or its route.
    return nav.setBackHandler(route, () => s.systemBack());
  }, [nav, route, s]);
  // every build hands the block being edited to the provider, without a notification
  if (s.gamepadSet) provider.currentSet = s.gamepadSet;
  // May be undefined, in which case neither the segment bar nor any tab body is drawn. Otherwise
  // each tab is mounted and the unselected ones are merely hidden, so they keep their component
  // state across a switch.
  const keys = s.tabKeys;
  return (
    <div data-testid="configs-main-484" style={{ position: 'absolute', inset: 0, background: darkPageColor, color: css(Colors.white), display: 'flex', flexDirection: 'column' }}>
      <div style={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 12px' }}>
          <AppBarBackWidget onTap={() => s.back()} />
          <div style={{ flex: 1 }} />
          <div data-testid="editor-save">
            <ThemeTextButton onPressed={() => s.saveDeviceConfig()} child={<span style={{ color: css(Colors.white), fontSize: TextSize.body }}>{l10n.save}</span>} />
          </div>
        </div>
      </div>
      {s.profileError ? (
        <div data-testid="editor-profile-error" style={{ padding: 40, textAlign: 'center' }}>
          {l10n.profile_error}
        </div>
      ) : (
        <>
          <div style={{ padding: '0 15px' }}>
            <ConfigRenameWidget sheetTitle={l10n.menu_rename} hint={l10n.profile_name} name={s.configName} onRename={(t) => s.rename(t)} />
          </div>
          {keys && <ConfigSegmentWidget labels={keys.map((k) => tabLabel(k, l10n))} selectedIndex={s.tabIndex} onChanged={(i) => s.chooseTab(i)} />}
          <div data-testid="editor-tab-body" style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
            {keys?.map((k, i) => (
              <div key={k} data-tab={k} style={{ display: i === s.tabIndex ? 'block' : 'none' }}>
                {tabView(k)}
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
