/*
 * Draws the root page of a connected device and passes its taps to a SolvaneScreenState, which
 * holds the tabs, the selection and the connection and failure flags. The component supplies that
 * object with the Bluetooth model, the light provider and callbacks for navigation and errors,
 * then renders from its fields. Tab bodies come from the slot registry in device_pages, except the
 * configuration tab, which is rendered directly. While the device is not connected, the whole
 * content is wrapped as dimmed.
 */
import { useRef } from 'react';
import { DimmedContent } from '../../../units/component/dimmed_content';
import { appImage } from '../../../assets/app/images';
import { deviceImage } from '../../../assets/devices/device_images';
import { define, modelHas } from '../../../define';
import { loadingOverlay } from '../../../units/component/loading_overlay';
import { onKeyActivate } from '../../../units/component/haptic_ink_well';
import { SlideFromRightPageRoute, useNavigator } from '../../../units/component/navigator';
import { usePageState } from '../../../units/component/page_state';
import { Colors, css, TextSize } from '../../../units/theme/colors';
import { MaterialIndicator, TabPosition, _CustomPainter } from '../../../units/theme/material_indicator';
import { useL10n } from '../../../vm/app_l10n';
import { useBluetoothModel } from '../../../vm/app_providers';
import { Battery } from '../../shared/battery/battery';
import { AppBarBackWidget } from '../../shared/app_bar_back_widget';
import { devicePage } from './device_pages';
import { useSolvane3Provider } from '../lights/solvane3_provider';
import { SolvaneScreenState, type SolvaneTab } from './solvane_root_state';
import { reconnectResult } from '../../home/device_entry_points';
import { SolvaneDeviceConfig1s } from '../profiles/solvane_tab_config_1s';
import { PlainButton } from '../../../units/component/plain_button';
import { useWindowSize } from '../../../util/use_window_size';

/**
 * Includes the toolbar: the picture block below it gets 442 - 56 = 386 px.
 */
const headerHeight = 442;
/**
 * Also the sticky offset of the tab row, which therefore stops right under the toolbar. Together
 * with the row's own 44 px it makes the 100 px taken off the minimum page height, so these values
 * must change together.
 */
const toolbarHeight = 56;
const pageColor = css(Colors.night);

/**
 * There is no default case: a tab value added to SolvaneTab without a case here would return
 * undefined and leave its panel empty. Slots without an installed page still show a placeholder,
 * because devicePage supplies one.
 */
function tabPage(tab: SolvaneTab) {
  switch (tab) {
    case 'configs':
      return <SolvaneDeviceConfig1s />;
    case 'lights':
      return devicePage('lights');
    case 'brisko2Lights':
      return devicePage('brisko2Lights');
    case 'macros':
      return devicePage('macros');
    case 'brisko2Mapping':
      return devicePage('brisko2Mapping');
  }
}

/** The device root screen: header with picture, gear, battery and name; the tabs of the model. */
export function SolvaneScreen() {
  const nav = useNavigator();
  const model = useBluetoothModel();
  const light = useSolvane3Provider();
  const l10n = useL10n();
  // The state object keeps the closures it was built with. Reading the strings through this ref
  // gives it those of the latest render, so a language change reaches messages it creates later.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const state = usePageState(
    () =>
      new SolvaneScreenState({
        model,
        light,
        l10n: () => l10nRef.current,
        showError: (message) => loadingOverlay.showError(message),
        // The settings page is looked up at the moment of the tap, so a page registered after this
        // screen was built is still found.
        openSettings: () => nav.push(SlideFromRightPageRoute(devicePage('settings'))),
        pop: (result) => void nav.pop(result),
        // The disconnect is started but not awaited, and the page closes at once. The result
        // handed to pop lets the opener tell a reconnect request from an ordinary back.
        reconnect: () => {
          void model.disconnect();
          void nav.pop(reconnectResult);
        },
      }),
  );
  const labels = state.tabLabels;
  const { width } = useWindowSize();
  // Rebuilt on every render, so it follows the window width and the number of tabs. The last
  // argument is a third of one tab's share after 70 px are taken off: at width 390 with four tabs,
  // 320 / 4 / 3 is about 26.7. Math.max avoids a division by zero when there are no tabs.
  const indicator = new MaterialIndicator(
    2,
    width,
    Colors.transparent,
    TabPosition.bottom,
    1,
    1,
    0,
    0,
    Colors.accent,
    (width - 70) / Math.max(1, state.tabCount) / 3,
  );
  // Depends on the model only, not on a report having arrived: light.battery is undefined until
  // the first one, and Battery is rendered with that.
  const showBattery = modelHas('battery');
  // Without a picture for this name the img is left out, while the block keeps its fixed height
  // and the tabs do not move.
  const picture = deviceImage(define.deviceImageName);
  const gear = () => void state.onGear();
  return (
    <div
      data-testid="solvane-root"
      data-connected={state.connected}
      style={{ position: 'absolute', inset: 0, background: pageColor, color: css(Colors.white), overflowY: 'auto', isolation: 'isolate' }}
    >
      <DimmedContent dimmed={!state.connected}>
        <div
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 3,
            height: toolbarHeight,
            display: 'flex',
            alignItems: 'center',
            paddingLeft: 12,
            background: pageColor,
          }}
        >
          <AppBarBackWidget onTap={() => state.onBack()} />
        </div>
        <div
          data-testid="solvane-header"
          style={{ height: headerHeight - toolbarHeight, display: 'flex', flexDirection: 'column', alignItems: 'center', position: 'relative' }}
        >
          {picture && <img src={picture} data-asset={define.deviceImageName} height={280} alt="" style={{ maxWidth: '90%', objectFit: 'contain' }} />}
          <PlainButton
            aria-label={l10n.setting}
            data-testid="solvane-gear"
            onClick={gear}
            style={{
              position: 'absolute',
              right: 16,
              top: 0,
              width: 48,
              height: 48,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <img src={appImage('assets/krestal_cofig_setting.png')} width={28} height={28} alt="" />
          </PlainButton>
          {showBattery && (
            <div style={{ filter: 'invert(1)' }}>
              <Battery level={light.battery} />
            </div>
          )}
          <div data-testid="solvane-name" style={{ marginTop: 8, fontSize: TextSize.heading, fontWeight: 700 }}>
            {define.curDevAdvName}
          </div>
        </div>
        <div
          role="tablist"
          data-testid="solvane-tabs"
          style={{ position: 'sticky', top: toolbarHeight, zIndex: 2, display: 'flex', background: pageColor, height: 44 }}
        >
          {labels.map((label, i) => {
            // The selection is an index, and labels and state.tabs are read in parallel, so both
            // must keep the same order and length. The panels below use the same index. A panel is
            // mounted once its tab counts as started, and while it stays so, switching away only
            // hides it, which keeps its component state. The failure button needs both failed and
            // connected, so a lost connection shows the dimmed page without it.
            const on = i === state.selected;
            return (
              <div
                key={state.tabs[i]}
                role="tab"
                aria-selected={on}
                tabIndex={0}
                data-tab={state.tabs[i]}
                onClick={() => state.selectTab(i)}
                onKeyDown={onKeyActivate(() => state.selectTab(i))}
                style={{
                  flex: 1,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                  fontWeight: on ? 700 : 400,
                  fontSize: TextSize.medium,
                  position: 'relative',
                }}
              >
                <span>{label}</span>
                {on && <_CustomPainter indicator={indicator} />}
              </div>
            );
          })}
        </div>
        <div data-testid="solvane-pages" style={{ minHeight: `calc(100% - ${toolbarHeight + 44}px)` }}>
          {state.failed && state.connected && (
            <div
              role="button"
              tabIndex={0}
              data-testid="solvane-failed"
              onClick={() => state.onReconnect()}
              onKeyDown={onKeyActivate(() => state.onReconnect())}
              style={{
                margin: '16px 15px',
                height: 60,
                borderRadius: 30,
                background: css(Colors.black),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
                color: css(Colors.failure),
                fontWeight: 700,
                fontSize: TextSize.large,
              }}
            >
              {l10n.connect_failed}
            </div>
          )}
          {state.pagesShown &&
            state.tabs.map(
              (tab, i) =>
                state.isStarted(tab) && (
                  <div key={tab} data-tab-page={tab} role="tabpanel" hidden={i !== state.selected} style={{ display: i === state.selected ? 'block' : 'none' }}>
                    {tabPage(tab)}
                  </div>
                ),
            )}
        </div>
      </DimmedContent>
    </div>
  );
}
