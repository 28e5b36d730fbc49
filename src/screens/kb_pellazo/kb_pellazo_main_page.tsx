import { useEffect, useState } from 'react';
import { deviceImage } from '../../assets/devices/device_images';
import { define } from '../../define';
import { useL10n } from '../../generated';
import { onKeyActivate } from '../../units/component/haptic_ink_well';
import { SlideFromRightPageRoute, useNavigator, useRoute } from '../../units/component/navigator';
import { MaterialIndicator, _CustomPainter } from '../../units/theme/material_indicator';
import { Colors, TextSize, css } from '../../units/theme/colors';
import { EventBus } from '../../util/event_bus';
import { useKbPellazoMainVm } from '../../vm/app_providers';
import { AppNavigator } from '../../vm/app_navigator';
import { BatteryVague } from '../general/battery_vague';
import { KbPellazoSettingPage } from './kb_pellazo_setting_pages';
import { PellazoDeviceConfig } from './kb_pellazo_tab_key_config';
import { PellazoLightConfig } from './kb_pellazo_tab_light_config';
import { EVENT_NAME_SWITCH_HITBOX_TAB } from './view/config_list_view';
import { KbImage } from './view/kb_pellazo_images';
import { KeypadTitleBar, disconnectedOpacity } from './view/keypad_page_parts';

const indicator = new MaterialIndicator(2, 0, Colors.transparent, undefined, 1, 1, 0, 0, Colors.accent);

/** The keypad's root page: its picture, battery, name and settings, and the Configs and Lights tabs. */
export function KbPellazoMainPage() {
  const l10n = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  const vm = useKbPellazoMainVm();
  const [battery, setBattery] = useState<number | undefined>(undefined);
  const [tab, setTab] = useState(0);
  useEffect(() => {
    const sub = vm.batteryController.listen((level) => setBattery(level));
    vm.checkConnect();
    return () => sub.cancel();
  }, [vm]);
  const close = () => (route ? nav.removeRoute(route, true) : nav.pop(true));
  useEffect(() => {
    if (!(nav instanceof AppNavigator) || !route) return;
    return nav.setBackHandler(route, () => nav.removeRoute(route, true));
  }, [nav, route]);
  const openSettings = () => {
    if (vm.isConnect) void nav.push(SlideFromRightPageRoute(<KbPellazoSettingPage />));
  };
  const pickTab = (i: number) => {
    setTab(i);
    EventBus.instance.emit(EVENT_NAME_SWITCH_HITBOX_TAB);
  };
  const picture = deviceImage(define.deviceImageName);
  const tabLabel = (i: number, label: string) => (
    <div role="tab" tabIndex={0} aria-selected={tab === i} data-testid={`kb-main-tab-${i}`} onClick={() => pickTab(i)} onKeyDown={onKeyActivate(() => pickTab(i))} style={{ position: 'relative', padding: '10px 16px', cursor: 'pointer', color: css(Colors.white), fontSize: TextSize.large, fontWeight: tab === i ? 700 : 400 }}>
      {label}
      {tab === i && <_CustomPainter indicator={indicator} width={60} height={42} />}
    </div>
  );
  return (
    <div data-testid="kb-pellazo-root" data-connected={vm.isConnect} style={{ position: 'absolute', inset: 0, background: css(Colors.night), color: css(Colors.white), display: 'flex', flexDirection: 'column', opacity: vm.isConnect ? 1 : disconnectedOpacity }}>
      <div style={{ position: 'relative', flex: 'none' }}>
        <KbImage name="assets/images_new/gamepad_top_bg.png" width="100%" height={230} style={{ position: 'absolute', inset: 0, objectFit: 'cover' }} />
        <div style={{ position: 'relative' }}>
          <KeypadTitleBar onBack={close}>
            <div role="button" tabIndex={0} data-testid="kb-root-settings" aria-label={l10n.pellazo_setting_title} onClick={openSettings} onKeyDown={onKeyActivate(openSettings)} style={{ padding: 8, cursor: 'pointer' }}>
              <KbImage name="assets/images_new/gamepad_setting.png" width={24} height={24} />
            </div>
          </KeypadTitleBar>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, paddingBottom: 8 }}>
            {picture && <img data-testid="kb-main-picture" src={picture} alt="" data-asset={define.deviceImageName} style={{ height: 110, objectFit: 'contain' }} />}
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, height: 24 }}>
              <span data-testid="kb-main-battery">{vm.isConnect && battery !== undefined && <BatteryVague level={battery} />}</span>
              <span data-testid="kb-main-name" style={{ fontSize: TextSize.heading, fontWeight: 600 }}>
                {l10n.pellazo_name}
              </span>
            </div>
          </div>
        </div>
        <div role="tablist" style={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: 20, background: css(Colors.night) }}>
          {tabLabel(0, l10n.device_config)}
          {tabLabel(1, l10n.light_config)}
        </div>
      </div>
      <div data-testid="kb-main-tabs" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {vm.isConnect && (
          <>
            <div style={{ position: 'absolute', inset: 0, display: tab === 0 ? 'block' : 'none' }}>
              <PellazoDeviceConfig />
            </div>
            <div style={{ position: 'absolute', inset: 0, display: tab === 1 ? 'block' : 'none' }}>
              <PellazoLightConfig />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
