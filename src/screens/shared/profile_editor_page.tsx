import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../util/use_listenable';
import { useHostedState } from '../../units/component/page_state';
import { useNavigator, useRoute, type NavigatorState } from '../../units/component/navigator';
import { askThenRun } from '../../units/component/config_tips';
import { showToast } from '../../units/component/toast';
import { AppNavigator } from '../../vm/app_navigator';
import { BluetoothModelContext } from '../../vm/app_providers';
import { useGamepadSetProvider } from './gamepad_set';
import { useL10n, type AppLocalizations } from '../../generated';
import { accentColor, css, Colors, TextSize } from '../../units/theme/colors';
import { ThemeTextButton } from '../../units/theme/theme_button';
import type { BleGamepadSetProvider, BaseGamepadset } from '../../units/blocks/base_gamepadset';
import type { BluetoothModel } from '../../units/ble/bluetooth_model';
import { AppBarBackWidget } from './app_bar_back_widget';
import { ConfigRenameWidget } from './config_rename_widget';
import { ConfigSegmentWidget } from './segment/config_segment_widget';
import { ConfigDisconnectedPage } from './config_disconnected_page';
import { darkPageColor } from '../setting/dark_page';
import { tabLabel, type ConfigsMainDeps, type ConfigsMainUi, type ProfileEditorState, type TabKey } from './profile_editor_state';

/** The editor's leave question on a navigator; OK closes it and runs `onOk`. */
export function askLeaveOn(nav: NavigatorState, l10n: () => AppLocalizations): (onOk: () => void) => void {
  return (onOk) => askThenRun(nav, onOk, l10n().return_loses_changes, l10n().unsaved_device_config);
}

/**
 * Makes a profile editor's state once, hosts it, writes the opened block
 * after the first frame and routes the system back to it.
 */
export function useProfileEditor<S extends ProfileEditorState<BaseGamepadset>>(
  map: Record<string, unknown>,
  make: (deps: ConfigsMainDeps) => S,
): { s: S; model: BluetoothModel | undefined } {
  const nav = useNavigator();
  const route = useRoute();
  const provider = useGamepadSetProvider() as BleGamepadSetProvider;
  const model = useContext(BluetoothModelContext) ?? undefined;
  const l10n = useL10n();
  const [l10nRef] = useState(() => ({ current: l10n }));
  l10nRef.current = l10n;
  const [s] = useState(() => {
    const ui: ConfigsMainUi = {
      toast: (m) => showToast(m),
      pop: (value) => {
        if (route) nav.removeRoute(route, value);
        else nav.pop(value);
      },
      askLeave: askLeaveOn(nav, () => l10nRef.current),
      popToFirst: () => nav.popToFirst(),
    };
    return make({
      map,
      provider,
      link: () => model,
      ui,
      l10n: () => l10nRef.current,
      connected: model ? () => model.connectionState === 'connected' : undefined,
    });
  });
  useHostedState(s, () => s.initState());
  useListenable(s);
  useEffect(() => s.setConfig(), [s]);
  useEffect(() => {
    if (!(nav instanceof AppNavigator) || !route) return;
    return nav.setBackHandler(route, () => s.systemBack());
  }, [nav, route, s]);
  // every build hands the block being edited to the provider, without a notification
  if (s.gamepadSet) provider.currentSet = s.gamepadSet;
  return { s, model };
}

/**
 * Which tab pages are built: the shown one, and every one shown before (a tab page starts when first
 * shown and lives from then on, so the editor's first frame builds its first tab only).
 */
export function useStartedTabs<K>(shown: K | undefined): (key: K) => boolean {
  const started = useRef(new Set<K>());
  if (shown !== undefined) started.current.add(shown);
  return (key) => started.current.has(key);
}

/**
 * The page of a profile editor: back arrow and "Save", the rename row, the
 * tab strip and the tab views (only the strip changes them; each is built when first shown). `offline` shows
 * the disconnected page instead of the whole body.
 */
export function ProfileEditorPage({
  s,
  testId,
  tabView,
  offline = false,
}: {
  s: ProfileEditorState<BaseGamepadset>;
  testId: string;
  tabView: (key: TabKey) => ReactNode;
  offline?: boolean;
}) {
  const l10n = useL10n();
  const keys = s.tabKeys;
  const started = useStartedTabs(keys?.[s.tabIndex]);
  if (offline) {
    return (
      <div data-testid={testId} data-offline="true" style={{ position: 'absolute', inset: 0, background: darkPageColor }}>
        <ConfigDisconnectedPage onReconnect={() => s.reconnect()} />
      </div>
    );
  }
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, background: darkPageColor, color: css(Colors.white), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 12px' }}>
          <AppBarBackWidget onTap={() => s.back()} />
          <div style={{ flex: 1 }} />
          <div data-testid="editor-save">
            <ThemeTextButton
              onPressed={() => s.saveDeviceConfig()}
              child={<span style={{ color: css(accentColor), fontSize: TextSize.body }}>{l10n.save}</span>}
            />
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
            {keys?.map(
              (k, i) =>
                started(k) && (
                  <div key={k} data-tab={k} style={{ display: i === s.tabIndex ? 'block' : 'none' }}>
                    {tabView(k)}
                  </div>
                ),
            )}
          </div>
        </>
      )}
    </div>
  );
}
