/*
 * Checks the decisions of the device card's state without rendering the card: which link counts
 * for the current device, when the list and the scan sheet open, and what is disconnected or
 * stopped around them. A helper joins a real navigator to a fake keypad and a fake controller
 * model, so cases assert on stack depth and on logged calls. The current device is shared through
 * `define`; cases set it before acting, and a hook resets it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../define';
import { NavigatorState } from '../../units/component/navigator';
import type { BluetoothModel } from '../../units/ble/bluetooth_model';
import { ChangeNotifier } from '../../util/change_notifier';
import { DeviceCardState, type DeviceCardSheets } from './device_card';
import type { DeviceSheetOptions } from '../other/device_sheet_state';
import { Completer } from '../../util/completer';
import { deviceScreenKind, type KeypadLink } from './device_entry_points';

/**
 * Logs only `stopScan` and `disconnect`. `disconnect` leaves `isConnect` as it was and notifies
 * nobody, so a test that needs the link down must set the field itself.
 */
class FakeKeypad extends ChangeNotifier implements KeypadLink {
  isConnect = false;
  readonly calls: string[] = [];
  initPellazoSdk(): void {}
  scan(): void {}
  stopScan(): void {
    this.calls.push('stopScan');
  }
  connect(): void {}
  checkConnect(): void {}
  disconnect(): void {
    this.calls.push('disconnect');
  }
}

/**
 * `setUp` counts only together with 'connected': a 'disconnected' model is not ready even when it
 * is true. The cast silences the compiler about members left out here, so one that the card starts
 * to use must be added by hand.
 */
function fakeModel(connectionState: string, setUp = true) {
  const calls: string[] = [];
  const model = {
    connectionState,
    isReady: connectionState === 'connected' && setUp,
    disconnect: async () => void calls.push('disconnect'),
    abandonPendingWrites: () => void calls.push('abandonPendingWrites'),
    stopScan: () => void calls.push('stopScan'),
  } as unknown as BluetoothModel;
  return { model, calls };
}

/**
 * The navigator starts with one root route, so a stack of 1 means nothing is open and 2 means one
 * sheet or screen. `ready` may be a function, for a test that decides itself when the check ends.
 */
function card(bleState: string, keypadConnected: boolean, ready: boolean | (() => Promise<boolean>) = true, sheets?: DeviceCardSheets, setUp = true) {
  const nav = new NavigatorState({}, <div />);
  const ble = fakeModel(bleState, setUp);
  const keypad = new FakeKeypad();
  keypad.isConnect = keypadConnected;
  // When `sheets` is undefined the constructor's default applies, and the sheets open on this
  // navigator.
  const state = new DeviceCardState(nav, ble.model, keypad, typeof ready === 'function' ? ready : async () => ready, sheets);
  return { nav, state, ble, keypad };
}

/** Closes the top sheet as a swipe would. */
const closeTop = async (nav: NavigatorState) => {
  nav.removeRoute(nav.top!);
  // The card reacts to a closed sheet in a promise callback; waiting for a timer lets that
  // callback run before the assertions.
  await new Promise((r) => setTimeout(r, 0));
};

afterEach(() => {
  define.curDevice = Device.devNone;
});

describe('device card', () => {
  it.each([
    // current device, BLE connected, BLE set up, keypad connected, connected face
    [Device.devKeyboardPellazoV1, true, true, false, false],
    [Device.devKeyboardPellazoV1, false, false, true, true],
    [Device.devSolvane3, false, false, true, false],
    [Device.devSolvane3, true, true, false, true],
    // connected, the set-up still running: no device screen yet
    [Device.devSolvane3, true, false, false, false],
  ])('current %s, BLE %s (set up %s), keypad %s: connected %s', (device, bleUp, setUp, keypadUp, connected) => {
    define.curDevice = device;
    const { state } = card(bleUp ? 'connected' : 'disconnected', keypadUp, true, undefined, setUp);
    expect(state._isCurrentDeviceConnected()).toBe(connected);
  });

  it('a second tap while the list is on its way, or open, opens no second list', async () => {
    // Keeps the readiness check pending, so the second tap arrives while the first is still in
    // progress and returns at once.
    const check = new Completer<boolean>();
    const { nav, state } = card('disconnected', false, () => check.future);
    const first = state.onAddTap();
    const second = state.onAddTap();
    check.complete(true);
    await Promise.all([first, second]);
    expect(nav.stack).toHaveLength(2);
    // The readiness check is over by now; this tap is refused because the remembered list is still
    // the top route.
    await state.onAddTap();
    expect(nav.stack).toHaveLength(2);
    // once it is closed, a tap opens it again
    await closeTop(nav);
    // The card still remembers the closed list, but that is no longer the top route, so the tap
    // goes through.
    await state.onAddTap();
    expect(nav.stack).toHaveLength(2);
  });

  it('a scan sheet closed while connecting opens again in its retry state when that connection fails; an older one does not', async () => {
    define.curDevice = Device.devSolvane3;
    const opened: DeviceSheetOptions[] = [];
    const sheets: DeviceCardSheets = {
      deviceList: () => new Promise(() => undefined),
      // Resolves at once, so each sheet counts as closed while its options stay at hand for
      // calling the callbacks later.
      scanSheet: async (_disconnect, options) => void opened.push(options),
    };
    const { state } = card('disconnected', false, true, sheets);
    state.initState();
    state._onClick(Device.devSolvane3);
    state._onClick(Device.devSolvane3);
    // Two sheets have been opened, so the counter stands at 2: the failure of sheet 1 no longer
    // matches and is dropped.
    opened[0].onFailedAfterClose!();
    expect(opened).toHaveLength(2);
    // Sheet 2 is the latest and nothing is connected, so its failure opens sheet 3 with
    // `failedFirst` true.
    opened[1].onFailedAfterClose!();
    expect(opened.map((o) => o.failedFirst)).toEqual([false, false, true]);
    state.dispose();
    // Sheet 3 is still the latest and nothing is connected, so only the `mounted` check keeps a
    // fourth from opening.
    opened[2].onFailedAfterClose!();
    expect(opened).toHaveLength(3);
  });

  it('opens the device list only when the readiness check passes', async () => {
    const refused = card('disconnected', false, false);
    await refused.state.onAddTap();
    expect(refused.nav.stack).toHaveLength(1);
    const ready = card('disconnected', false, true);
    await ready.state.onAddTap();
    expect(ready.nav.stack).toHaveLength(2);
  });

  it.each([
    // chosen model, BLE connected, keypad connected, BLE calls, keypad calls (after the scan sheet closed)
    [Device.devKeyboardPellazoV1, true, true, [], ['disconnect', 'stopScan']],
    [Device.devKeyboardPellazoV1, true, false, [], ['stopScan']],
    [Device.devBrisko2, true, true, ['disconnect', 'stopScan'], []],
    [Device.devBrisko2, false, true, ['stopScan'], []],
  ])(
    'choosing %s (BLE up %s, keypad up %s) disconnects the link it will use and stops its scan when the sheet closes',
    async (device, bleUp, keypadUp, bleCalls, keypadCalls) => {
      const { nav, state, ble, keypad } = card(bleUp ? 'connected' : 'disconnected', keypadUp);
      state._showGamePadAddBottomSheet();
      // The current device is changed before anything is disconnected, so the newly chosen model
      // decides which link is dropped. In the first row both links are up, yet only the keypad is
      // called.
      state._onClick(device);
      expect(define.curDevice).toBe(device);
      expect(nav.stack).toHaveLength(2);
      await closeTop(nav);
      expect(ble.calls).toEqual(bleCalls);
      expect(keypad.calls).toEqual(keypadCalls);
    },
  );

  it('the disconnect form, opened from the connected picture, neither disconnects nor stops a scan', async () => {
    define.curDevice = Device.devSolvane3;
    const { nav, state, ble } = card('connected', false);
    // With `true` the card skips both its own disconnect and the `stopScan` after closing,
    // although the link is up.
    state._showScanResultDevice(true);
    await closeTop(nav);
    expect(ble.calls).toEqual([]);
  });

  it.each([
    [Device.devNone, null],
    [Device.devBastrel, 'bastrel'],
    [Device.devKeyboardPellazoV1, 'keypad'],
    [Device.devBrisko2, 'solvane'],
    [Device.devMIRABEL, 'solvane'],
    [Device.devSolvaneS, 'solvane'],
    [Device.devTEMPRA_ULT, 'solvane'],
  ])('"Start Configuration" with %s opens the %s screen', (device, kind) => {
    expect(deviceScreenKind(device)).toBe(kind);
  });

  it.each([
    [Device.devSolvane3, ['abandonPendingWrites']],
    [Device.devKeyboardPellazoV1, []],
  ])('leaving the device screen of %s lets go of what the controller link was left with', async (device, calls) => {
    define.curDevice = device;
    const { nav, state, ble } = card('disconnected', false);
    // Not awaited yet, because the promise completes only when the screen is popped. The push
    // happens before the first wait, so the `pop` below finds the screen on the stack.
    const opened = state._openConfigPage();
    nav.pop();
    await opened;
    expect(ble.calls).toEqual(calls);
  });

  it('"Start Configuration" with no device pushes nothing', async () => {
    define.curDevice = Device.devNone;
    const { nav, state } = card('connected', false);
    // Spying on the push itself shows that no screen was opened even briefly, which the final
    // stack depth alone would not.
    const push = vi.spyOn(nav, 'push');
    await state._openConfigPage();
    expect(push).not.toHaveBeenCalled();
  });
});
