/*
 * Shows the keypad's root page and registers it as the screen of the 'keypad' device. The
 * connection flag of the shared main view model steers the page: the key configuration list is
 * mounted only while the keypad is connected, and the settings button reacts only then.
 */
import { useEffect } from 'react';
import { useL10n } from '../../generated';
import { SlideFromRightPageRoute, useNavigator, useRoute } from '../../units/component/navigator';
import { Colors, TextSize, css } from '../../units/theme/colors';
import { useKbPellazoMainVm } from '../../vm/app_providers';
import { registerDeviceScreen } from '../home/device_entry_points';
import { KbPellazoSettingPage } from './kb_pellazo_setting_pages';
import { PellazoDeviceConfig } from './kb_pellazo_tab_key_config';
import { KbImage } from './view/kb_pellazo_images';
import { KeypadTitleBar, dimmed } from './view/keypad_page_parts';

/** The keypad's root until its main page exists: the key configurations and a settings button. */
export function KbPellazoInterimRoot() {
  const l10n = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  const vm = useKbPellazoMainVm();
  // The arrow function passes on what checkConnect returns, and React treats an effect's return
  // value as its cleanup, so it has to be a function or undefined.
  useEffect(() => vm.checkConnect(), [vm]);
  // Removes this page's own route where there is one, even if another route lies on top; otherwise
  // the topmost route is popped.
  const close = () => (route ? nav.removeRoute(route, true) : nav.pop(true));
  const openSettings = () => {
    if (vm.isConnect) void nav.push(SlideFromRightPageRoute(<KbPellazoSettingPage />));
  };
  return (
    <div data-testid="kb-pellazo-root" data-connected={vm.isConnect} style={{ position: 'absolute', inset: 0, background: css(Colors.night), color: css(Colors.white), display: 'flex', flexDirection: 'column' }}>
      <KeypadTitleBar title={l10n.pellazo_name} onBack={close}>
        <div role="button" tabIndex={0} data-testid="kb-root-settings" aria-label={l10n.pellazo_setting_title} onClick={openSettings} style={{ padding: 8, cursor: 'pointer', fontSize: TextSize.large }}>
          <KbImage name="assets/images_new/gamepad_setting.png" width={24} height={24} />
        </div>
      </KeypadTitleBar>
      <div style={{ flex: 1, minHeight: 0, ...dimmed(vm.isConnect) }}>{vm.isConnect && <PellazoDeviceConfig />}</div>
    </div>
  );
}

/** Makes the device card open the keypad's root. */
export function installKeypadScreen(): void {
  registerDeviceScreen('keypad', () => <KbPellazoInterimRoot />);
}
