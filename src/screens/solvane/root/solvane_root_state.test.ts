/*
 * Drives the root screen's state over a faked link: reply frames go in, and the tests read back
 * the requests sent, the tabs, the shared define fields and the failure flag. Frames reach the
 * state either by the notification stream, which needs initState, or straight through feed, which
 * does not. The define object outlives a test, so hooks reset it, and the device must be set
 * before the state is built. The start-up waits run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../../define';
import { AppLocalizationsEn } from '../../../generated';
import { AppLocalizationsJa } from '../../../generated/app_localizations_ja';
import { AppLocalizationsZh } from '../../../generated/app_localizations_zh';
import { BroadcastStream } from '../../../util/stream';
import { LinkSetupError } from '../../../units/protocol/errors';
import { SolvaneScreenState, tabLabel, tabSetFor, type RootLink, type SolvaneTab } from './solvane_root_state';

/** [A5, L, command, payload…, sum]. */
function cmd(command: number, payload: number[] = []): number[] {
  // L counts the whole frame: header, length, command and sum make the 4 added to the payload.
  const f = [0xa5, payload.length + 4, command, ...payload, 0];
  // The sum covers every byte but itself, cut to eight bits: cmd(0x0b, [54]) gives A5 05 0B 36 EB,
  // since 165 + 5 + 11 + 54 = 235.
  f[f.length - 1] = f.slice(0, -1).reduce((a, b) => (a + b) & 0xff, 0);
  return f;
}

/**
 * The device goes into define first, because the state's constructor already reads it to pick the
 * tabs.
 */
function fixture(device: Device) {
  define.curDevice = device;
  const stream = new BroadcastStream<number[]>();
  const sent: string[] = [];
  const req = (name: string) => () => {
    sent.push(name);
    return Promise.resolve();
  };
  const model: RootLink & { connectionState: string } = {
    notifyCharacteristicStream: stream,
    connectionState: 'connected',
    addListener: () => undefined,
    removeListener: () => undefined,
    device: { deviceId: 'sim', name: 'Solvane 3' },
    getDeviceUUID: req('uuid'),
    getConnectModel: req('connectModel'),
    getZKMVer: req('zkm'),
    getMTU: req('mtu'),
    readFirmware: req('firmware'),
    getBattery: req('battery'),
  } as RootLink & { connectionState: string };
  const light = { initBleReadSteam: vi.fn(), releaseBleReadSteam: vi.fn(), setBattery: vi.fn() };
  const registered: string[] = [];
  const errors: string[] = [];
  const popped: boolean[] = [];
  const reconnect = vi.fn();
  const openSettings = vi.fn(() => Promise.resolve());
  // Read at the moment of registration, so replyWith has to come before the id frame is fed.
  let registerReply = '{"code":0,"msg":"","data":true}';
  const state = new SolvaneScreenState({
    model,
    light,
    l10n: () => new AppLocalizationsEn(),
    register: (uuid, cb) => {
      registered.push(uuid);
      cb(registerReply);
    },
    showError: (m) => errors.push(m),
    openSettings,
    pop: (r) => popped.push(r),
    reconnect,
  });
  return {
    state,
    model,
    light,
    sent,
    registered,
    errors,
    popped,
    reconnect,
    openSettings,
    feed: (f: number[]) => state.onNotification(f),
    replyWith: (r: string) => {
      registerReply = r;
    },
  };
}

// An id left from an earlier test would make pagesShown true from the start and keep the answer
// wait from being set.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  define.curDevUuid = '';
  define.curZkmVersion = 0;
  define.curFirmwareVersion = '';
  define.curConnectSubMode = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  define.curDevice = Device.devNone;
  define.curDevUuid = '';
});

describe('tab sets', () => {
  // With the sub-mode on, a record that has no mapping list falls back to its normal one, so the
  // flag changes nothing for such a model.
  it.each<[Device, boolean, SolvaneTab[]]>([
    [Device.devTEMPRA_ULT, false, ['configs', 'macros']],
    [Device.devMIRABEL, false, ['configs', 'macros']],
    [Device.devSolvane2Lite, false, ['configs', 'macros']],
    [Device.devKx2SL, false, ['configs', 'macros']],
    [Device.devBrisko2, true, ['brisko2Lights', 'brisko2Mapping']],
    [Device.devBrisko2, false, ['configs', 'brisko2Lights', 'macros', 'brisko2Mapping']],
    [Device.devSolvane, false, ['configs', 'lights', 'macros']],
    [Device.devSolvaneS, false, ['configs', 'lights', 'macros']],
    [Device.devSolvane2Pro, true, ['configs', 'lights', 'macros']],
    [Device.devSolvane3, false, ['configs', 'lights', 'macros']],
    [Device.devMarvek, false, ['configs', 'lights', 'macros']],
  ])('%s (mapping sub-mode %s)', (device, mapping, tabs) => {
    expect(tabSetFor(device, mapping)).toEqual(tabs);
  });

  it('a tab page starts when first shown and stays, through a lost and regained link; a tab set change drops the pages that left', () => {
    const f = fixture(Device.devBrisko2);
    const started = () => f.state.tabs.filter((t) => f.state.isStarted(t));
    expect(started()).toEqual(['configs']);
    f.state.selectTab(2);
    f.state.selectTab(0);
    expect(started()).toEqual(['configs', 'macros']);
    // pagesShown is worked out from the connection when read, while the set of started pages is
    // not touched by a drop.
    f.model.connectionState = 'disconnected';
    expect(f.state.pagesShown).toBe(false);
    f.model.connectionState = 'connected';
    expect(started()).toEqual(['configs', 'macros']);
    // The mapping sub-mode: only the shown Lights page starts; back in the four tabs, Lights stays and nothing else comes.
    f.feed(cmd(0xe1, [1, 3]));
    // Index 0 is still selected and now means Lights. Configs and Macros were dropped with their
    // tabs, so on the way back Configs starts anew as the shown page and Macros stays unstarted.
    expect(started()).toEqual(['brisko2Lights']);
    f.feed(cmd(0xe1, [1, 0]));
    expect(started()).toEqual(['configs', 'brisko2Lights']);
  });

  it.each([
    [new AppLocalizationsEn(), ['Configs', 'Lights', 'Macros', 'Mapping']],
    [new AppLocalizationsJa(), ['設定', 'ライト', 'マクロ', 'マッピング']],
    [new AppLocalizationsZh(), ['配置', '灯光', '宏', '映射']],
  ])('labels in %s', (l10n, labels) => {
    const tabs: SolvaneTab[] = ['configs', 'brisko2Lights', 'macros', 'brisko2Mapping'];
    expect(tabs.map((t) => tabLabel(t, l10n))).toEqual(labels);
    expect(tabLabel('lights', l10n)).toBe(labels[1]);
  });
});

describe('start-up and the reply chain', () => {
  it('asks for the id 500 ms after start (and the connect mode on the Brisko 2), then chains the requests', async () => {
    vi.useFakeTimers();
    // Both passes share one define, and beforeEach does not run between them: the second relies on
    // dispose having cleared the id.
    for (const [device, first] of [
      [Device.devSolvane2Pro, ['uuid']],
      [Device.devBrisko2, ['uuid', 'connectModel']],
    ] as const) {
      const f = fixture(device);
      f.state.initState();
      expect(f.light.initBleReadSteam).toHaveBeenCalledWith(f.model);
      await vi.advanceTimersByTimeAsync(499);
      expect(f.sent).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(f.sent).toEqual(first);
      f.sent.length = 0;
      expect(f.state.pagesShown).toBe(false);
      // Sent through the stream rather than feed, so this also covers the subscription made by
      // initState.
      f.model.notifyCharacteristicStream.add(cmd(0xef, [0x5e, 0x10, 3, 0, 1, 0xa1, 0xb2, 0xc3]));
      // Each id byte becomes two lower-case hex digits, zeros kept: 3 turns into 03.
      expect(define.curDevUuid).toBe('5e10030001a1b2c3');
      expect(f.state.pagesShown).toBe(true);
      expect(f.registered).toEqual(['5e10030001a1b2c3']);
      expect(f.sent).toEqual(['zkm', 'mtu']);
      // A new id marks the version as unread until the 0x0B reply arrives.
      expect(define.curZkmVersionRead).toBe(false);
      f.feed(cmd(0x0b, [54]));
      expect([define.curZkmVersion, define.curZkmVersionRead]).toEqual([54, true]);
      expect(f.sent).toEqual(['zkm', 'mtu', 'firmware', 'battery']);
      f.state.dispose();
      // dispose clears the id and the read flag but leaves the version number, which is why 54 can
      // still be checked below.
      expect([define.curDevUuid, define.curZkmVersionRead]).toEqual(['', false]);
      expect(f.light.releaseBleReadSteam).toHaveBeenCalled();
      // The subscription ended with the screen.
      f.model.notifyCharacteristicStream.add(cmd(0x0b, [60]));
      expect(define.curZkmVersion).toBe(54);
    }
  });

  it('an all-zero id counts as present; a second id registers and asks again', () => {
    const f = fixture(Device.devSolvane3);
    // Presence means that the id text is not empty, so sixteen zeros open the pages.
    f.feed(cmd(0xef, [0, 0, 0, 0, 0, 0, 0, 0]));
    expect(define.curDevUuid).toBe('0000000000000000');
    expect(f.state.pagesShown).toBe(true);
    f.feed(cmd(0xef, [1, 2, 3, 4, 5, 6, 7, 0xff]));
    expect(define.curDevUuid).toBe('01020304050607ff');
    expect(f.registered).toEqual(['0000000000000000', '01020304050607ff']);
    expect(f.sent).toEqual(['zkm', 'mtu', 'zkm', 'mtu']);
  });

  // Each byte is written as two hex digits. The Brisko 2 takes two bytes and the other models
  // three, so its third byte is cut: 1, 5, 0 gives 0105.
  it.each([
    [Device.devSolvane3, [3, 1, 7], '030107'],
    [Device.devSolvane2Pro, [2, 0, 0x31], '020031'],
    [Device.devBrisko2, [1, 5, 0], '0105'],
    [Device.devBrisko2, [1, 5], '0105'],
  ])('firmware of %s from %j is "%s"', (device, digits, text) => {
    const f = fixture(device);
    f.feed(cmd(0xe2, digits));
    expect(define.curFirmwareVersion).toBe(text);
  });

  // Byte 4 is the one after the level, and just the value 1 means charging; 2 does not.
  it.each([
    [Device.devSolvane3, 0, false],
    [Device.devSolvane3, 1, true],
    [Device.devSolvane3, 2, false],
    [Device.devBrisko2, 1, true],
    [Device.devBrisko2, 2, false],
  ])('battery on %s with byte 4 = %i: charging %s', (device, byte4, charging) => {
    const f = fixture(device);
    f.feed(cmd(0x04, [64, byte4]));
    expect(f.light.setBattery).toHaveBeenCalledWith(64, charging);
  });

  // The frame has the same form as above; it is dropped because modelHas('battery') is false for
  // these models.
  it.each([Device.devSolvane2Pro, Device.devSolvane, Device.devKx2SL, Device.devMarvek])('a battery reply on %s changes nothing', (device) => {
    const f = fixture(device);
    f.feed(cmd(0x04, [64, 1]));
    expect(f.light.setBattery).not.toHaveBeenCalled();
  });

  it('the Brisko 2 in sub-mode 3 shows Lights and Mapping; another sub-mode brings the four tabs back', () => {
    const f = fixture(Device.devBrisko2);
    f.feed(cmd(0xe1, [1, 3]));
    expect(f.state.tabs).toEqual(['brisko2Lights', 'brisko2Mapping']);
    expect(define.curConnectSubMode).toBe(3);
    // Index 1 is Mapping here and also fits in the four tabs, so the selection is not reset when
    // they return.
    f.state.selectTab(1);
    f.feed(cmd(0xe1, [1, 0]));
    expect(f.state.tabs).toEqual(['configs', 'brisko2Lights', 'macros', 'brisko2Mapping']);
    expect(f.state.tabCount).toBe(4);
    expect(define.curConnectSubMode).toBe(0);
  });

  // The header, the command and the eight id bytes are enough. In the first frame the right sum
  // would be C4, not 0; in the second the length byte claims 13 bytes where there are 11.
  it.each([
    ['wrong sum', [0xa5, 0x0c, 0xef, 1, 2, 3, 4, 5, 6, 7, 8, 0]],
    ['length byte too large, no sum', [0xa5, 0x0d, 0xef, 1, 2, 3, 4, 5, 6, 7, 8]],
    ['padded', [...cmd(0xef, [1, 2, 3, 4, 5, 6, 7, 8]), 0, 0, 0]],
  ])('an id reply with a %s: its length byte and sum are not read', (_name, frame) => {
    const f = fixture(Device.devSolvane3);
    f.feed(frame);
    expect(define.curDevUuid).toBe('0102030405060708');
  });

  // Each frame is cut short, has another header or holds a value above 255; dropping it must leave
  // the state and the link untouched.
  it.each([
    ['short id', [0xa5, 0x0c, 0xef, 1, 2, 3, 4, 5, 6, 7]],
    ['empty', []],
    ['other header', [0xa4, 0x0c, 0xef, 1, 2, 3, 4, 5, 6, 7, 8, 0]],
    ['short zkm', [0xa5, 0x05, 0x0b]],
    ['short battery', [0xa5, 0x06, 0x04, 50]],
    ['short connect mode', [0xa5, 0x06, 0xe1, 1]],
    ['one firmware byte', [0xa5, 0x07, 0xe2, 1]],
    ['not bytes', [0xa5, 5, 0x0b, 300, 0]],
  ])('%s: ignored', (_name, frame) => {
    const f = fixture(Device.devSolvane3);
    f.feed(frame);
    expect(define.curDevUuid).toBe('');
    expect(define.curZkmVersion).toBe(0);
    expect(f.sent).toEqual([]);
    expect(f.light.setBattery).not.toHaveBeenCalled();
    expect(f.state.tabs).toEqual(['configs', 'lights', 'macros']);
  });

  it('two firmware bytes are not enough on a model that reports three', () => {
    const f = fixture(Device.devSolvane3);
    // Written by hand, since cmd would add a sum as a sixth byte.
    f.feed([0xa5, 0x07, 0xe2, 3, 1]);
    expect(define.curFirmwareVersion).toBe('');
  });
});

describe('a controller that does not answer', () => {
  it('no device id within the bound: the screen says the connection failed, asks nothing again, and its tap reconnects', async () => {
    vi.useFakeTimers();
    const f = fixture(Device.devSolvane2Pro);
    f.state.initState();
    // The answer wait starts once the id request is written, at 500 ms, so the failure is due at
    // 3500 ms and not at 3000.
    await vi.advanceTimersByTimeAsync(500 + 2999);
    expect([f.state.failed, f.sent]).toEqual([false, ['uuid']]);
    await vi.advanceTimersByTimeAsync(1);
    expect([f.state.failed, f.sent]).toEqual([true, ['uuid']]);
    f.state.onReconnect();
    expect(f.reconnect).toHaveBeenCalledOnce();
    // An id in time: no failure.
    const g = fixture(Device.devSolvane2Pro);
    g.state.initState();
    // This is 100 ms into the wait; the id cancels the timer, so the 5000 ms that follow cannot
    // raise the failure.
    await vi.advanceTimersByTimeAsync(600);
    g.feed(cmd(0xef, [1, 2, 3, 4, 5, 6, 7, 8]));
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.state.failed).toBe(false);
  });

  it('an id that comes after the bound takes the failure away: the tabs show, the link is kept and the next requests go', async () => {
    vi.useFakeTimers();
    const f = fixture(Device.devSolvane2Pro);
    f.state.initState();
    await vi.advanceTimersByTimeAsync(500 + 3000);
    expect([f.state.failed, f.state.pagesShown]).toEqual([true, false]);
    f.feed(cmd(0xef, [1, 2, 3, 4, 5, 6, 7, 8]));
    await vi.advanceTimersByTimeAsync(0);
    // The late id runs the same path as one in time; the single uuid entry shows that it came
    // without a new request.
    expect([f.state.failed, f.state.pagesShown, f.registered, f.sent]).toEqual([false, true, ['0102030405060708'], ['uuid', 'zkm', 'mtu']]);
    expect(f.reconnect).not.toHaveBeenCalled();
  });

  // The fake link stays connected in all three rows, so the kind of error decides: those that mean
  // a lost link are left to the connection state to show.
  it.each([
    ['refused by the controller', new DOMException('GATT operation failed for unknown reason.', 'NotSupportedError'), true],
    ['unsent for want of a link', new LinkSetupError('The link was not ready'), false],
    ['unsent, the link down', new DOMException('GATT Server is disconnected.', 'NetworkError'), false],
  ])('a request %s is told only when the link is up', async (_case, error, told) => {
    vi.useFakeTimers();
    const f = fixture(Device.devSolvane3);
    // Can be swapped after construction, because the state looks the method up on the model when
    // it sends.
    f.model.getDeviceUUID = () => Promise.reject(error);
    f.state.initState();
    await vi.advanceTimersByTimeAsync(500);
    expect(f.state.failed).toBe(told);
    // A request that was not written starts no answer wait, so more time changes nothing, even
    // with no id.
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.state.failed).toBe(told);
  });
});

describe('registration replies', () => {
  // Text that is not JSON gets the same message as code -12, and code 7 gets the plain Error.
  it.each([
    ['{"code":0,"msg":"","data":true}', []],
    ['{"code":-10,"msg":""}', ['Request timed out!']],
    ['{"code":-11,"msg":""}', ['Network request failed!']],
    ['{"code":-12,"msg":""}', ['Abnormal network request!']],
    ['{"code":-13,"msg":""}', ['Server exception']],
    ['{"code":7,"msg":""}', ['Error']],
    ['not json', ['Abnormal network request!']],
  ])('%s → %j', (reply, errors) => {
    const f = fixture(Device.devSolvane3);
    f.replyWith(reply);
    f.feed(cmd(0xef, [1, 2, 3, 4, 5, 6, 7, 8]));
    expect(f.errors).toEqual(errors);
    // The screen goes on either way.
    expect(f.state.pagesShown).toBe(true);
  });
});

describe('gear, back and visibility', () => {
  it('the gear opens the settings only while connected; back pops with true', async () => {
    const f = fixture(Device.devSolvane3);
    f.model.connectionState = 'disconnected';
    await f.state.onGear();
    expect(f.openSettings).not.toHaveBeenCalled();
    // The id is stored even without a link, but the pages need both.
    f.feed(cmd(0xef, [1, 2, 3, 4, 5, 6, 7, 8]));
    expect(f.state.pagesShown).toBe(false);
    f.model.connectionState = 'connected';
    expect(f.state.pagesShown).toBe(true);
    await f.state.onGear();
    expect(f.openSettings).toHaveBeenCalledTimes(1);
    f.state.onBack();
    expect(f.popped).toEqual([true]);
  });
});
