// A stand-in of the main app's part in key mapping, for trying the overlay from a development
// page before any page launches it: it initialises the key-mapping manager, shows the logo for
// a package with the page's sizes, relays the overlay's frames to the connected controller,
// forwards the controller's key presses (and any given by hand) as "keyEvent" messages and
// switches the controller's key test when the overlay asks. Development and simulator builds only.
import { OverlayWindow } from '../../src/overlay_window/overlay_window';
import { KeyMappingManager } from '../../src/screens/gampad_key_map/key_mapping_manager';
import { relayKeyMappingFrame } from '../../src/screens/gampad_key_map/key_mapping_relay';
import { BluetoothModel } from '../../src/units/ble/bluetooth_model';
import { keyIndexOfMask, parseMappingTabReply } from '../../src/units/protocol/mapping_replies';
import { documentsPort } from '../../src/platform/documents/documents_port';
import { keyboardConfigFileName } from '../../src/screens/gampad_key_map/keyboard_config_storage';

export interface KeyMappingLauncher {
  /** The frames the overlay handed to the main app, in order. */
  readonly written: number[][];
  /** The key-test switches asked for by the overlay, in order. */
  readonly combinations: boolean[];
  launch(packageName: string): Promise<void>;
  keyEvent(value: unknown): Promise<void>;
  /** The text of the layout file, or null. */
  layoutFile(): Promise<string | null>;
}

export function createKeyMappingLauncher(win: Window): KeyMappingLauncher {
  const written: number[][] = [];
  const combinations: boolean[] = [];
  let listening = false;
  const link = BluetoothModel.instance;
  const listenCombination = () => {
    if (listening) return;
    listening = true;
    // A single key pressed on the controller during its key test goes to the overlay.
    link.notifyCharacteristicStream.listen((bytes) => {
      const r = parseMappingTabReply(bytes);
      const index = r?.kind === 'keys' ? keyIndexOfMask(r.mask) : null;
      if (index !== null) void OverlayWindow.shareData({ name: 'keyEvent', value: index });
    });
    OverlayWindow.overlayEventListener.listen((e) => {
      let data: unknown;
      try {
        data = typeof e.data === 'string' ? JSON.parse(e.data) : null;
      } catch {
        return;
      }
      const m = data as { name?: unknown; open?: unknown } | null;
      if (m?.name !== 'combination' || typeof m.open !== 'boolean') return;
      combinations.push(m.open);
      if (link.connectionState === 'connected') void link.testModeSwitch(m.open).catch(() => undefined);
    });
  };
  return {
    written,
    combinations,
    async launch(packageName) {
      const manager = KeyMappingManager.instance;
      manager.initialize();
      listenCombination();
      manager.onWriteBytes = (bytes) => {
        written.push(bytes);
        if (bytes.length > 0 && link.connectionState === 'connected') void relayKeyMappingFrame(bytes);
      };
      const ratio = win.devicePixelRatio || 1;
      await OverlayWindow.closeOverlay();
      await manager.showLogoOverlay({ packageName, screenWidth: win.innerWidth * ratio, screenHeight: win.innerHeight * ratio, devicePixelRatio: ratio });
    },
    async keyEvent(value) {
      await OverlayWindow.shareData({ name: 'keyEvent', value });
    },
    layoutFile: () => documentsPort().readText(keyboardConfigFileName),
  };
}
