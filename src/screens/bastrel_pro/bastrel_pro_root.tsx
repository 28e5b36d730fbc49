/*
 * Draws the Bastrel screen from a BastrelProState and hands that state its outward actions as
 * callbacks, so the rules live in the state and the layout here. Taps on the back arrow, the gear
 * and the tabs go to the state, which calls back to push the MORE page, ask about disconnecting or
 * close the route. Losing the connection dims the content and, through `pagesShown`, takes the tab
 * pages out of the tree. The state's first request is set going by an effect, after the first
 * render.
 */
import { useEffect, useRef } from 'react';
import { DimmedContent } from '../../units/component/dimmed_content';
import { deviceImage } from '../../assets/devices/device_images';
import { define } from '../../define';
import { useL10n } from '../../generated';
import { onKeyActivate } from '../../units/component/haptic_ink_well';
import { loadingOverlay } from '../../units/component/loading_overlay';
import { SlideFromRightPageRoute, useNavigator, useRoute } from '../../units/component/navigator';
import { usePageState } from '../../units/component/page_state';
import { Colors, css, TextSize } from '../../units/theme/colors';
import { MaterialIndicator, TabPosition, _CustomPainter } from '../../units/theme/material_indicator';
import { useWindowSize } from '../../util/use_window_size';
import { useListenable } from '../../util/use_listenable';
import { AppNavigator } from '../../vm/app_navigator';
import { useBluetoothModel } from '../../vm/app_providers';
import { Battery } from '../shared/battery/battery';
import { devicePage } from '../solvane/root/device_pages';
import { askThenRun } from '../../units/component/config_tips';
import { SolvaneDeviceConfig1s } from '../solvane/profiles/solvane_tab_config_1s';
import { devicePageImage } from '../../assets/device_pages/device_page_images';
import { BastrelProMoreWidget } from './bastrel_pro_more';
import { BastrelProState } from './bastrel_pro_root_state';
import { PlainButton } from '../../units/component/plain_button';

/** The Bastrel Pro's root screen: a light header over the Configs and Macros tabs. */
export function BastrelProScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const model = useBluetoothModel();
  useListenable(model);
  const t = useL10n();
  // The callbacks given to the state are made in one render but run much later, so they read the
  // texts through this ref, which each render refreshes. Capturing `t` itself would keep the old
  // language after a switch.
  const tRef = useRef(t);
  tRef.current = t;
  const s = usePageState(
    () =>
      new BastrelProState({
        model,
        l10n: () => tRef.current,
        showError: (m) => loadingOverlay.showError(m),
        dismissLoading: () => loadingOverlay.dismiss(),
        openMore: () => void nav.push(SlideFromRightPageRoute(<BastrelProMoreWidget />)),
        askDisconnect: (onOk) => askThenRun(nav, onOk, tRef.current.device_disconnect, tRef.current.tip),
        // Removes this screen's own route rather than whichever is on top: another page may lie
        // above it when the state closes the screen, and a plain pop would take that one away
        // instead. Without a route, the plain pop is all there is.
        pop: (result) => {
          if (route) nav.removeRoute(route, result);
          else nav.pop(result);
        },
      }),
  );
  // `afterFirstFrame` guards itself with a flag, so an effect that runs twice, as in React's
  // strict mode, still subscribes once. It returns nothing, so there is no cleanup here: the
  // subscription and the delayed request are tied to the life of the state, not to this effect.
  useEffect(() => s.afterFirstFrame(), [s]);
  // Sends the system's back through the same path as the arrow, so both ask before a live
  // connection is dropped. What `setBackHandler` returns becomes the effect's cleanup, run when
  // the navigator, route or state changes. With another kind of navigator, or without a route, no
  // handler is set.
  useEffect(() => {
    if (!(nav instanceof AppNavigator) || !route) return;
    return nav.setBackHandler(route, () => s.showExitDialog());
  }, [nav, route, s]);
  // The selected tab decides only which started page is visible. While the pages are shown, a
  // started one stays mounted under `display: none`, so switching tabs keeps its component state,
  // and the Macros page is not built before its tab is first chosen.
  const tab = s.selected;
  const { width } = useWindowSize();
  const picture = deviceImage(define.deviceImageName);
  const gear = () => s.onGear();
  const back = () => s.showExitDialog();
  // The position in this list is the tab index the state works with: 0 Configs, 1 Macros. The
  // labels double as React keys, so the two texts must differ.
  const tabs = [t.device_config, t.macro_config];
  // Made anew in each render because it takes the current window width; only the selected tab
  // paints it.
  const indicator = new MaterialIndicator(2, width, Colors.transparent, TabPosition.bottom, 1, 1, 0, 0, Colors.accent, 40);
  return (
    <div
      data-testid="bastrel-root"
      data-connected={s.connected}
      style={{ position: 'absolute', inset: 0, background: css(Colors.white), color: css(Colors.ink), overflowY: 'auto', isolation: 'isolate' }}
    >
      <DimmedContent dimmed={!s.connected}>
        <div
          style={{ position: 'sticky', top: 0, zIndex: 3, height: 56, display: 'flex', alignItems: 'center', paddingLeft: 12, background: css(Colors.white) }}
        >
          <PlainButton aria-label={t.name_back} data-testid="bastrel-back" onClick={back} style={{ width: 30, height: 30, cursor: 'pointer' }}>
            <img src={devicePageImage('assets/images_new/arrow_back_dark.png')} width={30} height={30} alt="" />
          </PlainButton>
        </div>
        <div data-testid="bastrel-header" style={{ height: 362, position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img src={devicePageImage('assets/images_new/gamepad_top_bg.png')} width={305} height={245} alt="" style={{ position: 'absolute', top: 20 }} />
          {picture && (
            <img
              src={picture}
              data-asset={define.deviceImageName}
              height={280}
              alt=""
              style={{ position: 'relative', maxWidth: '90%', objectFit: 'contain' }}
            />
          )}
          <div style={{ position: 'absolute', bottom: 60, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Battery level={s.batteryShown} />
            <div data-testid="bastrel-name" style={{ fontWeight: 700, fontSize: TextSize.medium }}>
              {define.curDevAdvName}
            </div>
          </div>
          <PlainButton aria-label={t.setting} data-testid="bastrel-gear" onClick={gear} style={{ position: 'absolute', bottom: 4, cursor: 'pointer' }}>
            <img src={devicePageImage('assets/images_new/gamepad_setting.png')} width={48} height={48} alt="" />
          </PlainButton>
        </div>
        <div
          role="tablist"
          data-testid="bastrel-tabs"
          style={{ position: 'sticky', top: 56, zIndex: 2, display: 'flex', height: 44, background: css(Colors.white) }}
        >
          {tabs.map((label, i) => (
            <div
              key={label}
              role="tab"
              aria-selected={i === tab}
              tabIndex={0}
              data-tab={i === 0 ? 'configs' : 'macros'}
              onClick={() => s.selectTab(i)}
              onKeyDown={onKeyActivate(() => s.selectTab(i))}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
                fontWeight: i === tab ? 700 : 400,
                fontSize: TextSize.medium,
                position: 'relative',
              }}
            >
              <span>{label}</span>
              {i === tab && <_CustomPainter indicator={indicator} />}
            </div>
          ))}
        </div>
        <div data-testid="bastrel-pages">
          {s.pagesShown ? (
            <>
              {s.isStarted(0) && (
                <div data-tab-page="configs" role="tabpanel" style={{ display: tab === 0 ? 'block' : 'none' }}>
                  <SolvaneDeviceConfig1s />
                </div>
              )}
              {s.isStarted(1) && (
                <div data-tab-page="macros" role="tabpanel" style={{ display: tab === 1 ? 'block' : 'none' }}>
                  {devicePage('macros')}
                </div>
              )}
            </>
          ) : (
            <div style={{ height: 1 }} />
          )}
        </div>
      </DimmedContent>
    </div>
  );
}
