/*
 * Shows the two overlay permissions as rows and lets the player request whichever is still
 * missing. The page holds no flags itself: a page state reads both statuses, runs the requests and
 * reports their outcome through a toast callback. A flag that turns true swaps that row's button
 * for the granted image.
 */
import { KeyMapImage } from '../../assets/key_map/key_map_images';
import { useL10n } from '../../generated';
import { appResumePort } from '../../platform/lifecycle/app_resume';
import { overlayPermissionsPort } from '../../platform/permissions/overlay_permissions_port';
import { usePageState } from '../../units/component/page_state';
import { showToast } from '../../units/component/toast';
import { Colors, css, TextSize } from '../../units/theme/colors';
import { DarkPage } from '../setting/dark_page';
import { PermissionRequestPageState } from './permission_request_page_state';
import { PlainButton } from '../../units/component/plain_button';

/** The overlay's two permissions with their state, each requested by its own button. */
export function PermissionRequestPage() {
  const t = useL10n();
  // The state reports outcomes as text-table keys, and the callback turns a key into localized
  // text by looking it up in t.
  const state = usePageState(() => new PermissionRequestPageState(overlayPermissionsPort(), appResumePort(), (key) => showToast(t[key])));
  // Both permissions share this row builder. The button exists only while the permission is
  // missing and derives its test id from the row, so 'perm-battery' gives 'perm-battery-request'.
  // The promise can be dropped because the request methods catch a rejected request themselves.
  const row = (label: string, granted: boolean, request: () => Promise<void>, testId: string) => (
    <div
      data-testid={testId}
      data-granted={granted}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 16px',
        height: 56,
        margin: '0 15px 12px',
        borderRadius: 12,
        background: css(Colors.panel),
      }}
    >
      <span style={{ fontSize: TextSize.medium }}>{label}</span>
      {granted ? (
        <KeyMapImage name="assets/images_new/keymap_permisson_h.png" width={22} height={22} />
      ) : (
        <PlainButton
          data-testid={`${testId}-request`}
          onClick={() => void request()}
          style={{
            cursor: 'pointer',
            color: css(Colors.white),
            background: css(Colors.accent),
            borderRadius: 14,
            padding: '5px 12px',
            fontSize: TextSize.small,
          }}
        >
          {t.req_permission}
        </PlainButton>
      )}
    </div>
  );
  // The arrows keep the methods bound to state, since a bare method reference would lose the this
  // they need.
  return (
    <DarkPage title={t.mobile_game_mapping} testId="permission-page">
      <div style={{ paddingTop: 12 }}>
        {row(t.full_background_perm, state.batteryGranted, () => state._requestBatteryOptimization(), 'perm-battery')}
        {row(t.floating_window_perm, state.overlayGranted, () => state._requestSystemAlertWindow(), 'perm-overlay')}
      </div>
    </DarkPage>
  );
}
