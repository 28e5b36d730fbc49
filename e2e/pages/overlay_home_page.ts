// Test-only page: the main app's side of the key-mapping overlay on the overlay-window
// stand-in. With ?engine=e2e the windows run the overlay engine test page instead of the
// app's entry points. Served by the dev server only; not part of the production build.
import { Device, define } from '../../src/define';
import { bleCentralPort } from '../../src/platform/ble/ble_central_port';
import { selectBleCentral } from '../../src/platform/ble/select_central';
import { selectOverlayService } from '../../src/platform/overlay_window/select_overlay';
import { KeyMappingManager } from '../../src/screens/gampad_key_map/key_mapping_manager';
import { relayKeyMappingFrame } from '../../src/screens/gampad_key_map/key_mapping_relay';
import { BluetoothModel } from '../../src/units/ble/bluetooth_model';
import type { SimCentral } from '../../sim/controller/sim_central';
import { keyMappingState } from '../../sim/controller/key_mapping_conversation';

const out = document.querySelector('[data-testid=log]')!;
const say = (line: string) => (out.textContent += `${line}\n`);

await selectOverlayService();
const standIns = (window as unknown as { __tarnvikStandIns: { overlay: { overlayUrl: string; fullscreenUrl: string } } }).__tarnvikStandIns;
if (new URLSearchParams(location.search).get('engine') === 'e2e') {
  standIns.overlay.overlayUrl = '/e2e/pages/overlay_engine.html?role=overlay';
  standIns.overlay.fullscreenUrl = '/e2e/pages/overlay_engine.html?role=preview';
}
const manager = KeyMappingManager.instance;
manager.initialize();
const written: number[][] = [];
manager.onWriteBytes = (bytes) => {
  written.push(bytes);
  say(`write ${bytes.length}`);
  if (BluetoothModel.instance.connectionState === 'connected') {
    void relayKeyMappingFrame(bytes).then((r) => say(r.ok ? `written ${bytes.length}` : `write failed ${r.message}`));
  }
};

/** With ?ble=1: the simulated Brisko 2, connected through the app's link. */
async function connectBrisko2() {
  await selectBleCentral();
  const central = bleCentralPort() as unknown as SimCentral;
  const ctrl = central.peripherals.find((p) => p.model === Device.devBrisko2)!;
  define.curDevice = Device.devBrisko2;
  await new Promise<void>((resolve) => void BluetoothModel.instance.connect({ deviceId: ctrl.deviceId, name: ctrl.advName }, (ok) => ok && resolve()));
  return { controller: ctrl, keyMapping: () => keyMappingState(ctrl) };
}

const brisko2 = new URLSearchParams(location.search).get('ble') === '1' ? await connectBrisko2() : null;
(window as unknown as { home: unknown }).home = { manager, written, brisko2 };
say('ready');
