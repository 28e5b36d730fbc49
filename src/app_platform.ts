// The platform's start, fetched beside the app's code: every port's implementation (the simulated devices
// and the stand-in phone where the page is no phone, in development and simulator builds only) and the link.
import { selectBleCentral } from './platform/ble/select_central';
import { selectPermissions } from './platform/permissions/select_permissions';
import { selectKeypad } from './keyboard_pellazo/select_keypad';
import { selectOverlayService } from './platform/overlay_window/select_overlay';
import { selectInstalledApps } from './platform/installed_apps/select_installed_apps';
import { selectKeyMappingLauncher } from './screens/gampad_key_map/select_key_mapping_launcher';
import { BluetoothModel } from './units/ble/bluetooth_model';

/** Chooses every port, all at once, then makes the link. */
export async function startPlatform(): Promise<BluetoothModel> {
  const central = selectBleCentral();
  await Promise.all([central, selectPermissions(central), selectKeypad(), selectOverlayService(), selectKeyMappingLauncher(), selectInstalledApps()]);
  return BluetoothModel.instance;
}
