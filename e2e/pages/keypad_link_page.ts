// Test-only page: the keypad link manager on the simulated keypad, for the browser
// tests. Served by the dev server only; not part of the production build.
import { selectKeypad } from '../../src/keyboard_pellazo/select_keypad';
import type { BlueDevice } from '../../src/screens/kb_pellazo/bean/event_bean';
import { BasePellazoViewModel } from '../../src/screens/kb_pellazo/viewmodel/base_pellazo_view_mode';
import { KbPellazoManager } from '../../src/screens/kb_pellazo/viewmodel/kb_pellazo_manager';

const log = document.querySelector('[data-testid=log]')!;
const found = document.querySelector('[data-testid=found]')!;
const say = (line: string) => (log.textContent += `${line}\n`);

/** Plays the connection view model's part: the MAC request and read-back after the feature report. */
class LinkWatcher extends BasePellazoViewModel {
  override onConnectState(state: number): void {
    say(`state ${state}`);
  }
  override onScanResult(devices: Map<string, BlueDevice>): void {
    found.replaceChildren(
      ...[...devices.values()].map((d) => {
        const li = document.createElement('li');
        li.textContent = d.deviceName;
        li.dataset.mac = d.macAddress;
        return li;
      }),
    );
  }
  override onDeviceName(name: string): void {
    say(`name ${name}`);
  }
  override onDeviceFeature(): void {
    say('feature');
    const m = KbPellazoManager.getInstance();
    m.writeDeviceMacCustomData([0xa5, 0x04, 0x55, 0xfe]);
    m.readDeviceCustomData('mac');
  }
  override onReadMac(mac: string): void {
    say(`mac ${mac}`);
  }
}

await selectKeypad();
const manager = KbPellazoManager.getInstance();
new LinkWatcher().addPellazoListener();
(window as unknown as { keypadLink: unknown }).keypadLink = { manager };
say('ready');
