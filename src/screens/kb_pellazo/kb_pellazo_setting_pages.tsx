/*
 * Holds the keypad's settings page and the two pages it opens itself, the device information and
 * the key test. Each page creates its own view model through useMountedModel, which may not have
 * one ready at first, so the markup allows for its absence. They share a full-screen style and a
 * way of closing their own route. The factory reset is the one longer flow: confirm, show the
 * loading overlay, wait, then report, with care for a page closed in between.
 */
import { useEffect, useRef } from 'react';
import { useL10n } from '../../generated';
import { loadingOverlay } from '../../units/component/loading_overlay';
import { SlideFromRightPageRoute, useNavigator, useRoute } from '../../units/component/navigator';
import { showToast } from '../../units/component/toast';
import { Colors, Radii, TextSize, css } from '../../units/theme/colors';
import { useMountedModel } from './view/use_mounted_model';
import { KbExtension } from './util/kb_extension';
import { KeyBoardMock } from './view/key_board_mock';
import { KeypadEntryRow, KeypadTitleBar, dimmed } from './view/keypad_page_parts';
import { KbPellazoSettingInfoVm } from './viewmodel/kb_pellazo_setting_info_vm';
import { KbPellazoSettingKeyVm } from './viewmodel/kb_pellazo_setting_key_vm';
import { KbPellazoSettingVm } from './viewmodel/kb_pellazo_setting_vm';
import { PlainButton } from '../../units/component/plain_button';

/**
 * Closes the page that called it by removing its own route, so a page lying on top would not be
 * closed in its place; pop serves when no route is known. No result is handed back.
 */
function usePageCloser(): () => void {
  const nav = useNavigator();
  const route = useRoute();
  return () => {
    if (route) nav.removeRoute(route);
    else nav.pop();
  };
}

const page = { position: 'absolute', inset: 0, background: css(Colors.night), color: css(Colors.white), display: 'flex', flexDirection: 'column' } as const;

/** The keypad's settings: key test, instructions, information, factory reset. */
export function KbPellazoSettingPage() {
  const l10n = useL10n();
  const nav = useNavigator();
  const close = usePageCloser();
  // Until the view model exists the body counts as connected (`?? true`), which avoids a dimmed
  // flash on opening.
  const vm = useMountedModel(() => new KbPellazoSettingVm());
  const mounted = useRef(true);
  // The flag is set again in the effect because strict mode runs the cleanup and the effect once
  // more on the same ref; without that it would stay false and a finished reset would go
  // unreported. The cleanup also dismisses the overlay, which would otherwise outlive a page
  // closed during the reset.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      loadingOverlay.dismiss();
    };
  }, []);
  // Nothing but an explicit true starts the reset; Cancel and a closed dialog both end here. After
  // the wait, an unmounted page returns without a toast, its cleanup having already dismissed the
  // overlay.
  const reset = async () => {
    const answer = await KbExtension.showConfigModifyDialog(nav, l10n.pellazo_config_confirm_title, l10n.pellazo_setting_reset_factory_confirm);
    if (answer !== true || !vm) return;
    loadingOverlay.show();
    const ok = await vm.resetFactory();
    if (!mounted.current) return;
    showToast(ok ? l10n.pellazo_setting_reset_factory_success : l10n.pellazo_setting_reset_factory_fail);
    loadingOverlay.dismiss();
  };
  return (
    <div data-testid="kb-setting-page" style={page}>
      <KeypadTitleBar title={l10n.pellazo_setting_title} onBack={close} />
      <div
        data-testid="kb-setting-body"
        data-connected={vm?.isConnect}
        style={{ flex: 1, overflowY: 'auto', padding: '16px 20px', ...dimmed(vm?.isConnect ?? true) }}
      >
        <KeypadEntryRow
          testId="kb-setting-key-test"
          title={l10n.solvane_test}
          subtitle={l10n.pellazo_setting_key_test_desc}
          onTap={() => void nav.push(SlideFromRightPageRoute(<KbPellazoSettingKeyTestPage />))}
        />
        <KeypadEntryRow
          testId="kb-setting-instructions"
          title={l10n.solvane_instructions}
          subtitle={l10n.solvane_instructions_desc}
          onTap={() => void nav.push('/solvane_instructions')}
        />
        <KeypadEntryRow
          testId="kb-setting-info"
          title={l10n.solvane_information}
          subtitle={l10n.solvane_information_desc}
          onTap={() => void nav.push(SlideFromRightPageRoute(<KbPellazoSettingInfoPage />))}
        />
        <PlainButton
          data-testid="kb-setting-reset"
          onClick={() => void reset()}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            marginTop: 40,
            height: 50,
            borderRadius: Radii.card,
            background: css(Colors.panel),
            color: css(Colors.danger),
            fontSize: TextSize.large,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {l10n.restore_factory_settings}
        </PlainButton>
      </div>
    </div>
  );
}

/** The keypad's name, MAC and firmware as last learned. */
export function KbPellazoSettingInfoPage() {
  const l10n = useL10n();
  const close = usePageCloser();
  const vm = useMountedModel(() => new KbPellazoSettingInfoVm());
  // The value's test id is derived from the row's: `info-mac` gives `info-mac-value`.
  const row = (label: string, value: string, testId: string) => (
    <div
      data-testid={testId}
      style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderBottom: `1px solid ${css(Colors.panel)}` }}
    >
      <span style={{ color: css(Colors.white), fontSize: TextSize.large }}>{label}</span>
      <span data-testid={`${testId}-value`} style={{ color: css(Colors.white), fontSize: TextSize.body }}>
        {value}
      </span>
    </div>
  );
  // The rows wait for the view model, so the title bar can appear first over an empty body.
  return (
    <div data-testid="kb-setting-info-page" style={page}>
      <KeypadTitleBar title={l10n.pellazo_setting_device_info} onBack={close} />
      <div data-testid="kb-setting-info-body" data-connected={vm?.isConnect} style={{ padding: '10px 20px', ...dimmed(vm?.isConnect ?? true) }}>
        {vm && row(l10n.pellazo_setting_device_info_name, vm.deviceName, 'info-name')}
        {vm && row(l10n.pellazo_setting_device_info_mac, vm.mac, 'info-mac')}
        {vm && row(l10n.info_firmware, vm.firmwareVersion, 'info-firmware')}
      </div>
    </div>
  );
}

/** The key test: the keypad in test mode, each press lighting its key on the drawing. */
export function KbPellazoSettingKeyTestPage() {
  const l10n = useL10n();
  const close = usePageCloser();
  // The page handles no key events itself: the drawing gets its key map from the view model, which
  // exists as long as the page is mounted. Unlike on the other two pages, the whole body waits for
  // it, so no default for the link state is needed.
  const vm = useMountedModel(() => new KbPellazoSettingKeyVm());
  return (
    <div data-testid="kb-key-test-page" style={page}>
      <KeypadTitleBar title={l10n.solvane_test} onBack={close} />
      <div style={{ height: 36 }} />
      {vm && (
        <div data-testid="kb-key-test-body" data-connected={vm.isConnected} style={dimmed(vm.isConnected)}>
          <KeyBoardMock map={vm.keyMap} />
        </div>
      )}
    </div>
  );
}
