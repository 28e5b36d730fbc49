// Test-only page: the main app's side of the key-mapping overlay on the overlay-window
// stand-in. With ?engine=e2e the windows run the overlay engine test page instead of the
// app's entry points. Served by the dev server only; not part of the production build.
import { selectOverlayService } from '../../src/platform/overlay_window/select_overlay';
import { KeyMappingManager } from '../../src/screens/gampad_key_map/key_mapping_manager';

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
};
(window as unknown as { home: unknown }).home = { manager, written };
say('ready');
