/*
 * Exercises the controller side of the sheet over a fake link whose results, connection answers
 * and drops are triggered by the test. `sheet` builds a sheet and starts it; a test then sends
 * rows through `onFound`, completes a pick, and ends the attempt through `onState`, `connecting`
 * or `lose`. The sheet awaits the pick, so a `flush` must stand between completing it and
 * answering the connection. The current model and advertised name are global and are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../define';
import type { BleDevice } from '../../platform/ble/ble_central_port';
import type { BluetoothModel } from '../../units/ble/bluetooth_model';
import { Completer } from '../../util/completer';
import { FakeKeypadLink } from '../home/keypad_link_fake';
import { DeviceBottomSheetState, DeviceConnectStatus, type DeviceSheetOptions } from './device_sheet_state';
import { _getStatusText } from './device_sheet';
import { AppLocalizationsEn } from '../../generated/app_localizations_en';
import { AppLocalizationsJa } from '../../generated/app_localizations_ja';
import { AppLocalizationsZh } from '../../generated/app_localizations_zh';

const dev = (deviceId: string, name: string): BleDevice => ({ deviceId, name });

/**
 * Has no `scanPicksOne`, so a result opens the list instead of connecting at once. `onFound`,
 * `onState` and `connecting` belong to the latest scan or connection and are replaced by a retry.
 */
function fakeLink() {
  const link = {
    onFound: undefined as ((d: BleDevice[]) => void) | undefined,
    onState: undefined as ((c: boolean) => void) | undefined,
    connecting: new Completer<void>(),
    scans: [] as string[],
    stops: 0,
    disconnects: 0,
    device: undefined as BleDevice | undefined,
    lost: new Set<() => void>(),
    // The size of `lost` shows whether the sheet still watches the link.
    onLinkLost(cb: () => void) {
      link.lost.add(cb);
      return { cancel: () => link.lost.delete(cb) };
    },
    /** The link drops (`other`: another device's link, while this one holds). */
    lose(other = false) {
      // The sheet compares the held device with the one it is connecting to. If they are the same,
      // it takes the loss for another device's and ignores it.
      if (!other) link.device = undefined;
      // Iterates over a copy, because a listener may cancel its own subscription while it is being
      // called.
      for (const l of [...link.lost]) l();
    },
    scan(keyword: string, cb: (d: BleDevice[]) => void) {
      link.scans.push(keyword);
      link.onFound = cb;
    },
    stopScan() {
      link.stops++;
    },
    connect(_d: BleDevice, cb: (c: boolean) => void) {
      link.onState = cb;
      // New for each attempt, so a rejected first connection does not make the retry fail as well.
      // On success it may stay pending: the sheet goes by the callback.
      link.connecting = new Completer<void>();
      return link.connecting.future;
    },
    async disconnect() {
      link.disconnects++;
    },
  };
  return link;
}

function sheet(device: Device, isNeedDisconnect = false, options: DeviceSheetOptions = {}) {
  // Must precede `initState`, which starts the scan for this model before `sheet` returns.
  define.curDevice = device;
  const link = fakeLink();
  const picks: Completer<BleDevice | undefined>[] = [];
  const close = vi.fn();
  const state = new DeviceBottomSheetState(
    isNeedDisconnect,
    link as unknown as BluetoothModel,
    new FakeKeypadLink(),
    {
      controllers: () => {
        const c = new Completer<BleDevice | undefined>();
        picks.push(c);
        return c.future;
      },
      keypads: async () => undefined,
    },
    close,
    undefined,
    options,
  );
  state.initState();
  return { state, link, picks, close };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

/** A Solvane 3 sheet connecting to the device picked, then closed by the player. */
async function closedWhileConnecting() {
  const failedAfterClose = vi.fn();
  const opened = sheet(Device.devSolvane3, false, { onFailedAfterClose: failedAfterClose });
  opened.link.onFound!([dev('a', 'Solvane 3_A')]);
  opened.picks[0].complete(dev('a', 'Solvane 3_A'));
  await flush();
  // The status is still connecting here, so the sheet keeps its link-loss subscription beyond
  // `dispose` in order to hand on a failure.
  opened.state.dispose();
  return { ...opened, failedAfterClose };
}

afterEach(() => {
  define.curDevice = Device.devNone;
  define.curDevAdvName = '';
});

describe('scan-and-connect sheet', () => {
  it('offers the first results once, grows by new remote ids only, and connects to the pick', async () => {
    const { state, link, picks, close } = sheet(Device.devSolvane3);
    expect([state.status, link.scans]).toEqual([DeviceConnectStatus.scanning, ['Solvane 3']]);
    link.onFound!([dev('a', 'Solvane 3_A')]);
    // With the list already open, this result goes to `scanController` and opens no second one.
    link.onFound!([dev('a', 'Solvane 3_A'), dev('b', 'Solvane 3_B')]);
    expect(picks.length).toBe(1);
    state.mergeFound([dev('a', 'Solvane 3_A'), dev('b', 'Solvane 3_B')]);
    // Starting from a and b, the result c, b adds c alone at the end: known ids keep their place
    // and are not repeated.
    state.mergeFound([dev('c', 'Solvane 3_C'), dev('b', 'Solvane 3_B')]);
    expect(state.devices.map((d) => d.deviceId)).toEqual(['a', 'b', 'c']);
    picks[0].complete(dev('b', 'Solvane 3_B'));
    await flush();
    // The pick stops the scan and empties the list before the connection is answered.
    expect([link.stops, state.devices, state.status]).toEqual([1, [], DeviceConnectStatus.connecting]);
    link.onState!(true);
    expect([state.status, define.curDevAdvName, close.mock.calls.length]).toEqual([DeviceConnectStatus.connected, 'Solvane 3_B', 1]);
  });

  it('dismissing the list closes the sheet', async () => {
    const { link, picks, close } = sheet(Device.devBrisko2);
    link.onFound!([dev('a', 'Gravok 2_A')]);
    picks[0].complete(undefined);
    await flush();
    // The scan is stopped before the sheet looks at the pick, so a dismissal stops it too.
    expect([link.stops, close.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['refused by the device', (l: ReturnType<typeof fakeLink>) => l.connecting.completeError(new Error('refused'))],
    ['set-up failed', (l: ReturnType<typeof fakeLink>) => l.onState!(false)],
    ['dropped during the set-up', (l: ReturnType<typeof fakeLink>) => l.lose()],
  ])('a connection %s ends "Connecting" with a failure; a tap scans again and can connect', async (_, fail) => {
    const { state, link, picks, close } = sheet(Device.devSolvane);
    link.onFound!([dev('s', 'SolvaneS_1')]);
    picks[0].complete(dev('s', 'SolvaneS_1'));
    await flush();
    fail(link);
    // Needed for the refusal, which arrives through a rejected promise; the other two failures
    // take effect within the call.
    await flush();
    expect([state.connectFailed, state.status, close.mock.calls.length]).toEqual([true, DeviceConnectStatus.idle, 0]);
    state.onStatusTap();
    // The second scan uses 'Solvane' again, because the model is refined to `devSolvaneS` only
    // after a connection succeeds.
    expect([state.connectFailed, link.scans]).toEqual([false, ['Solvane', 'Solvane']]);
    link.onFound!([dev('s', 'SolvaneS_1')]);
    // The tap also clears `isListShown`; otherwise the new result would open no second list and
    // `picks[1]` would not exist.
    picks[1].complete(dev('s', 'SolvaneS_1'));
    await flush();
    link.onState!(true);
    expect([define.curDevice, close.mock.calls.length]).toEqual([Device.devSolvaneS, 1]);
  });

  it('a drop as it leaves after connecting is handed on; a sheet opened again for it starts in the retry state', async () => {
    const lostWhileClosing = vi.fn();
    const { state, link, picks, close } = sheet(Device.devBrisko2, false, { onLostWhileClosing: lostWhileClosing });
    link.onFound!([dev('g', 'Gravok 2_A')]);
    picks[0].complete(dev('g', 'Gravok 2_A'));
    await flush();
    // Another device's loss does not count while this one holds the link.
    link.device = dev('g', 'Gravok 2_A');
    link.lose(true);
    expect([state.status, state.connectFailed]).toEqual([DeviceConnectStatus.connecting, false]);
    link.onState!(true);
    // `close` is a spy and disposes nothing, so the sheet stays mounted and connected, as it is
    // while leaving the screen.
    expect([state.status, close.mock.calls.length, lostWhileClosing.mock.calls.length]).toEqual([DeviceConnectStatus.connected, 1, 0]);
    // Now the link holds no device, so the loss counts as the sheet's own and goes to
    // `onLostWhileClosing` instead of the retry state.
    link.lose();
    expect(lostWhileClosing).toHaveBeenCalledOnce();
    const again = sheet(Device.devBrisko2, false, { failedFirst: true });
    // `failedFirst` replaces the scan at the start, so nothing is scanned until the tap.
    expect([again.state.connectFailed, again.link.scans]).toEqual([true, []]);
    again.state.onStatusTap();
    expect(again.link.scans).toEqual(['Gravok']);
  });

  it.each([
    ['refused by the device', (l: ReturnType<typeof fakeLink>) => l.connecting.completeError(new Error('refused'))],
    ['set-up failed', (l: ReturnType<typeof fakeLink>) => l.onState!(false)],
    ['dropped during the set-up', (l: ReturnType<typeof fakeLink>) => l.lose()],
  ])('closed while connecting, a connection %s is handed on once; nothing else is touched', async (_, fail) => {
    const { state, link, failedAfterClose } = await closedWhileConnecting();
    fail(link);
    // This and the drop below repeat the bad news after the attempt has failed; the callback count
    // must still be 1.
    link.onState!(false);
    link.lose();
    await flush();
    // A closed sheet cannot show a retry, so `connectFailed` keeps its initial value.
    expect([failedAfterClose.mock.calls.length, state.connectFailed, define.curDevAdvName]).toEqual([1, false, '']);
  });

  it('closed while connecting, a connection that then stands hands nothing on and stops watching the link', async () => {
    const { link, failedAfterClose } = await closedWhileConnecting();
    // Success after closing cancels the subscription and writes neither name nor model, so the
    // drop that follows finds no listener.
    link.onState!(true);
    link.lose();
    expect([failedAfterClose.mock.calls.length, link.lost.size, define.curDevAdvName]).toEqual([0, 0, '']);
  });

  it.each([
    [new AppLocalizationsEn(), '"Pad {model} $&" is not a SOLVANE3. Tap to try again'],
    [new AppLocalizationsJa(), '「Pad {model} $&」はSOLVANE3ではありません。タップして再試行'],
    [new AppLocalizationsZh(), '“Pad {model} $&”不是Solvane3，点击重试'],
  ])('names a device picked that is not the model chosen, in the language (%s), its name as it stands', (l10n, text) => {
    const { state } = sheet(Device.devSolvane3);
    // Found holds one device and the model's list none, which is the case of a wrong pick. The
    // name carries '{model}' and '$&', which a template or `String.replace` could expand; both
    // must appear unchanged in the text.
    state._onPicked([dev('x', 'Pad {model} $&')], []);
    expect(_getStatusText(state, l10n)).toBe(text);
  });

  it('ignores callbacks after it was closed', async () => {
    const { state, link, picks, close } = sheet(Device.devSolvane);
    link.onFound!([dev('s', 'SolvaneS_1')]);
    picks[0].complete(dev('s', 'SolvaneS_1'));
    await flush();
    state.dispose();
    link.onState!(true);
    // 'SolvaneS_1' would have refined the model to `devSolvaneS`; the plain one staying shows that
    // the late success was dropped.
    expect([define.curDevice, define.curDevAdvName, close.mock.calls.length]).toEqual([Device.devSolvane, '', 0]);
  });

  it('the disconnect form scans nothing and its button disconnects even a link that is down', () => {
    const { state, link, close } = sheet(Device.devSolvaneS, true);
    expect(link.scans).toEqual([]);
    // The fake link holds no device here, and the tap still calls `disconnect` before it closes
    // the sheet.
    state.onStatusTap();
    expect([link.disconnects, close.mock.calls.length]).toEqual([1, 1]);
  });

  it('a model without keyword stays idle ("Scanning")', () => {
    const { state, link } = sheet(Device.devMarvek);
    // The plan is 'none', so `_startScanning` returns before the status is changed.
    expect([state.status, link.scans]).toEqual([DeviceConnectStatus.idle, []]);
  });
});
