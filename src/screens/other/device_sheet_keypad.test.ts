/*
 * Drives the sheet's keypad path over a fake keypad link, with list picks and link states supplied
 * by the test, so that every step happens when a test asks for it. `keypadSheet` builds a sheet
 * and starts it, `picked` delivers a scan result and answers the list, and the test then calls the
 * captured connect callback with a state number. The sheet and the tests share `define.curDevice`,
 * so it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../define';
import type { BluetoothModel } from '../../units/ble/bluetooth_model';
import { Completer } from '../../util/completer';
import { BlueDevice } from '../kb_pellazo/bean/event_bean';
import { FakeKeypadLink } from '../home/keypad_link_fake';
import { DeviceBottomSheetState, DeviceConnectStatus } from './device_sheet_state';

const good = new BlueDevice('Pellazo Hitbox', '2E:5C:91:10:20:30', -48);
const other = new BlueDevice('Pellazo Hitbox Mini', '2E:5C:91:10:20:31', -63);

/** The sheet in its scan form for the keypad, over a fake keypad connection. */
function keypadSheet(isNeedDisconnect = false) {
  // Set before `initState`, which reads the current model to choose between keyword scan, keypad
  // scan and none.
  define.curDevice = Device.devKeyboardPellazoV1;
  const keypad = new FakeKeypadLink();
  const picks: Completer<BlueDevice | undefined>[] = [];
  const close = vi.fn();
  const sdk = { initPellazoSdk: vi.fn() };
  const ble = { stopScan: vi.fn(), disconnect: vi.fn() } as unknown as BluetoothModel;
  const state = new DeviceBottomSheetState(
    isNeedDisconnect,
    ble,
    keypad,
    {
      controllers: async () => undefined,
      keypads: () => {
        // A new completer for each opening of the list, kept in order, so that a retry's list can
        // be answered apart from the first one.
        const c = new Completer<BlueDevice | undefined>();
        picks.push(c);
        return c.future;
      },
    },
    close,
    () => sdk,
  );
  state.initState();
  return { state, keypad, picks, close, sdk };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the sheet has gone past its `await`
 * when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function picked(s: ReturnType<typeof keypadSheet>, device = good) {
  s.keypad.scanCallback?.([good, other]);
  await flush();
  // Answers the list opened last, which makes the helper fit for a retry too. The flush after it
  // is needed before `connectCallback` belongs to this attempt.
  s.picks.at(-1)?.complete(device);
  await flush();
}

afterEach(() => {
  define.curDevice = Device.devNone;
});

describe('scan sheet, keypad road', () => {
  it('readies the plug-in, scans, lists, connects the pick; on 1004 it closes, checks the link and sets the keypad', async () => {
    const s = keypadSheet();
    expect([s.sdk.initPellazoSdk.mock.calls.length, s.keypad.calls]).toEqual([1, ['scan']]);
    // An empty result opens no list; the sheet waits for one with a row.
    s.keypad.scanCallback?.([]);
    expect(s.picks).toHaveLength(0);
    await picked(s);
    expect(s.picks).toHaveLength(1);
    expect(s.state.sdkDevices).toEqual([good, other]);
    expect(s.keypad.calls).toEqual(['scan', `connect ${good.macAddress}`]);
    expect(s.state.status).toBe(DeviceConnectStatus.connecting);
    // Cleared so that the last check proves the success callback itself writes the model.
    define.curDevice = Device.devNone;
    s.keypad.connectCallback?.(1004);
    expect(s.close).toHaveBeenCalledTimes(1);
    expect(s.keypad.calls.at(-1)).toBe('checkConnect');
    expect([s.state.status, define.curDevice]).toEqual([DeviceConnectStatus.connected, Device.devKeyboardPellazoV1]);
  });

  it('a failed attempt ends "Connecting" with the failure; a tap scans again and the retry connects', async () => {
    const s = keypadSheet();
    await picked(s, other);
    s.keypad.connectCallback?.(1000);
    expect([s.state.status, s.state.connectFailed, s.close.mock.calls.length]).toEqual([DeviceConnectStatus.idle, true, 0]);
    // Kept before the retry replaces it: this callback belongs to attempt 1, and the retry raises
    // the counter to 2.
    const failed = s.keypad.connectCallback;
    s.state.onStatusTap();
    expect([s.sdk.initPellazoSdk.mock.calls.length, s.state.connectFailed]).toEqual([2, false]);
    await picked(s);
    // A late answer of the failed attempt changes nothing.
    failed?.(1004);
    expect(s.close).not.toHaveBeenCalled();
    s.keypad.connectCallback?.(1004);
    expect(s.close).toHaveBeenCalledTimes(1);
  });

  it('ignores callbacks that arrive after the sheet closed', async () => {
    const s = keypadSheet();
    await picked(s);
    const cb = s.keypad.connectCallback;
    s.state.dispose();
    s.keypad.scanCallback?.([good]);
    cb?.(1004);
    cb?.(1005);
    expect(s.close).not.toHaveBeenCalled();
    expect(s.keypad.calls).not.toContain('checkConnect');
    expect(define.curDevice).toBe(Device.devKeyboardPellazoV1);
  });

  it('the disconnect form disconnects the keypad and closes', () => {
    const s = keypadSheet(true);
    expect(s.keypad.calls).toEqual([]);
    // With the keypad as current model, the tap goes to the keypad link and not to the Bluetooth
    // model.
    s.state.onStatusTap();
    expect([s.keypad.calls, s.close.mock.calls.length]).toEqual([['disconnect'], 1]);
  });
});
