/*
 * Draws the Mapping tab and gives its page state everything it needs from the app: the Bluetooth
 * link, the overlay, the stores, the permissions and a set of UI callbacks. Taps go to the state,
 * which decides what happens and calls back through ui to open pages and sheets or show a toast.
 * The drawing depends on state.hasPermission and state.savedGames, and holds no rules of its own
 * about launching or adding games.
 */
import { useRef } from 'react';
import { appImage } from '../../assets/app/images';
import { KeyMapImage } from '../../assets/key_map/key_map_images';
import { useL10n } from '../../generated';
import { overlayPermissionsPort } from '../../platform/permissions/overlay_permissions_port';
import { showConfigBottomAlert } from '../../units/component/config_tips';
import { SlideFromRightPageRoute, showModalBottomSheet, useNavigator } from '../../units/component/navigator';
import { usePageState } from '../../units/component/page_state';
import { showToast } from '../../units/component/toast';
import { Colors, css, TextSize } from '../../units/theme/colors';
import { useBluetoothModel } from '../../vm/app_providers';
import { devicePage } from '../solvane/root/device_pages';
import { AddGameBottomSheet, GameIcon } from './add_game_bottom_sheet';
import { AppListService } from './app_list_service';
import { Brisko2TabKeymapState } from './brisko2_tab_keymap_state';
import { appMappingOverlay } from './brisko2_tab_keymap_overlay';
import { GameStorageService, type InstalledApp } from './game_storage_service';
import { PermissionRequestPage } from './permission_request_page';
import { PlainButton } from '../../units/component/plain_button';

/** The Brisko 2's Mapping tab: the permission row, the saved games and the add row. */
export function Brisko2TabKeymap() {
  const t = useL10n();
  // The ui callbacks below are closures that run long after the render that made them. Reading the
  // strings through this ref, renewed on every render, gives them the current language instead of
  // the one they were created with.
  const tRef = useRef(t);
  tRef.current = t;
  const nav = useNavigator();
  const link = useBluetoothModel();
  const state = usePageState(
    () =>
      new Brisko2TabKeymapState({
        link,
        overlay: appMappingOverlay,
        games: GameStorageService.instance,
        apps: AppListService.instance,
        permissions: overlayPermissionsPort(),
        ui: {
          openPermissionPage: () => nav.push(SlideFromRightPageRoute(<PermissionRequestPage />)),
          // Resolves with the app picked in the sheet; the state takes undefined to mean that
          // nothing was chosen.
          openAddGame: () => showModalBottomSheet<InstalledApp>(nav, () => <AddGameBottomSheet />, { isScrollControlled: true }),
          showSwitchMode: () => {
            const l = tRef.current;
            // Starts as a no-op because the button callback has to be handed over before the
            // sheet's route can be known; the real function replaces it once the sheet is up.
            let close = () => {};
            void showConfigBottomAlert(
              nav,
              () => {
                // The sheet goes away even if the controller has disconnected in the meantime; the
                // connection is checked at the moment of the tap and decides only whether the
                // settings page opens.
                close();
                if (link.connectionState === 'connected') void nav.push(SlideFromRightPageRoute(devicePage('settings')));
              },
              l.go_to_ctrl_settings_switch_mapping,
              l.switch_conn_mode,
            );
            // Must be read straight after the alert is shown, while its route is still the top
            // one. Keeping that route lets close remove exactly this sheet, where a plain pop
            // would take whatever lies on top by then.
            const sheet = nav.top;
            close = () => sheet && nav.removeRoute(sheet);
          },
          toast: (key) => showToast(tRef.current[key]),
          // innerWidth and innerHeight are in CSS pixels, so they are multiplied up to physical
          // ones: 360 wide at a ratio of 3 gives 1080. A ratio of 0 or undefined counts as 1.
          viewSize: () => {
            const ratio = window.devicePixelRatio || 1;
            return { width: window.innerWidth * ratio, height: window.innerHeight * ratio, ratio };
          },
        },
      }),
  );
  // Game rows stay tappable without the permissions and only their launch hint changes colour; it
  // is the state that ignores such a tap.
  return (
    <div data-testid="brisko2-mapping" style={{ padding: '12px 15px', display: 'flex', flexDirection: 'column', gap: 10 }}>
      {!state.hasPermission && (
        <PlainButton
          data-testid="mapping-permission-row"
          onClick={() => void state.tapPermission()}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '12px 14px',
            borderRadius: 10,
            cursor: 'pointer',
            background: css(Colors.accentTint),
            color: css(Colors.accent),
            fontSize: TextSize.body,
          }}
        >
          <span>{t.req_permission_before_mapping}</span>
          <img src={appImage('assets/images_new/arrow_right.png')} width={16} height={16} alt="" />
        </PlainButton>
      )}
      {state.savedGames.map((g) => (
        <PlainButton
          key={g.packageName}
          data-testid="mapping-game"
          data-package={g.packageName}
          onClick={() => void state.tapGame(g)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            height: 52,
            padding: '0 14px',
            borderRadius: 10,
            cursor: 'pointer',
            background: css(Colors.panel),
          }}
        >
          <GameIcon icon={g.icon} />
          <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: TextSize.body }}>{g.name}</span>
          <span
            data-testid="tap-to-launch"
            data-enabled={state.hasPermission}
            style={{ fontSize: TextSize.small, color: css(state.hasPermission ? Colors.accent : Colors.hint) }}
          >
            {t.tap_to_launch}
          </span>
        </PlainButton>
      ))}
      <PlainButton
        data-testid="mapping-add"
        aria-label={t.add_game_manually}
        onClick={() => void state.tapAdd()}
        style={{ height: 52, borderRadius: 10, display: 'grid', placeItems: 'center', cursor: 'pointer', background: css(Colors.panel) }}
      >
        <KeyMapImage name="assets/images_new/key_map_add.png" width={26} height={26} />
      </PlainButton>
    </div>
  );
}
