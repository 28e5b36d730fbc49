// Test-only page: an engine of an overlay window, run by the overlay-window stand-in in a
// frame. As "overlay" it registers the window port and logs what reaches it; as "preview"
// it registers nothing and sends to the home port like any other engine could.
// Served by the dev server only; not part of the production build.
import { namedPortsPort, type PortMessage } from '../../src/platform/named_ports/named_ports_port';
import { selectOverlayService } from '../../src/platform/overlay_window/select_overlay';
import { OverlayWindow } from '../../src/overlay_window/overlay_window';
import { CmdUits } from '../../src/screens/gampad_key_map/cmd_uits';
import { WindowPort, keyMappingHomePortName, keyMappingToHome } from '../../src/screens/gampad_key_map/isolate_ports';
import { GamepadButton, KeyBoardData, KeyMappingEnum } from '../../src/screens/gampad_key_map/keyboard_data';
import { KeyboardConfigStorage } from '../../src/screens/gampad_key_map/keyboard_config_storage';
import { documentsPort } from '../../src/platform/documents/documents_port';

const role = new URLSearchParams(location.search).get('role') ?? 'overlay';
const out = document.querySelector('[data-testid=engine-log]')!;
const lines: string[] = [];
const say = (line: string) => {
  lines.push(line);
  out.textContent = lines.join('\n');
};

await selectOverlayService();
OverlayWindow.orientationListener.listen((o) => say(`orientation ${JSON.stringify(o)}`));
OverlayWindow.touchEventListener.listen((t) => say(`touch ${t.action} ${t.pointerId} ${t.pointerCount}`));

/** A frame of `n` A keys placed in a row. */
function frame(n: number): number[] {
  const c = new CmdUits();
  Object.assign(c, {
    screenWidth: 1688,
    screenHeight: 780,
    rotation: 1,
    devicePixelRatio: 2,
    keys: Array.from({ length: n }, (_, i) =>
      Object.assign(KeyBoardData.fromGamepadButton(GamepadButton.values[2 + (i % 18)]), { position: { dx: 10 + i * 20, dy: 40 } }),
    ),
  });
  return c.bytes;
}

const home = (overlayType: KeyMappingEnum, extra: PortMessage = {}): PortMessage => ({ name: keyMappingToHome, overlayType, ...extra });

const engine = {
  role,
  lines,
  frame,
  /** Sends a write as the editor does; `test` true for a trial write. */
  write(n: number, test: boolean): void {
    const msg = home(KeyMappingEnum.write, { test, bytes: frame(n) });
    if (role === 'overlay') WindowPort.instance.shareData(msg);
    else namedPortsPort().post(keyMappingHomePortName, msg);
  },
  send(overlayType: KeyMappingEnum): void {
    if (role === 'overlay') WindowPort.instance.shareData(home(overlayType));
    else namedPortsPort().post(keyMappingHomePortName, home(overlayType));
  },
  touches(enable: boolean): Promise<boolean | null> {
    return OverlayWindow.setTouchEventCallback(enable);
  },
  /** Saves a layout of the given controls for a game. */
  save(packageName: string, buttons: string[]): Promise<boolean> {
    return KeyboardConfigStorage.saveConfig(
      false,
      buttons.map((b) => KeyBoardData.fromGamepadButton(GamepadButton.byName(b)!)),
      packageName,
    );
  },
  async load(packageName: string): Promise<string[]> {
    return (await KeyboardConfigStorage.loadConfig(packageName)).map((k) => k.gamepadButton?.name ?? '?');
  },
  documents: documentsPort(),
};

if (role === 'overlay') {
  WindowPort.instance.messageStream.listen((e) => say(`port ${JSON.stringify(e.message)}`));
}
(window as unknown as { engine: typeof engine }).engine = engine;
say(`ready ${role}`);
