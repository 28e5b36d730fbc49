/*
 * Drives a keypad manager against a simulated keypad and compares two records: the calls the
 * simulator receives and the callbacks a listener hears. All tests but the last build their own
 * simulator, task queue and manager through `setup`, and `connected` goes on through scan, connect
 * and identification. Commands go through the queue, the simulator answers with event texts, and
 * the manager turns those into callbacks and command completions. Answers arrive over promise
 * turns or timers, so a test has to call `flush` or advance the fake clock between an action that
 * is answered and the check on its answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { SimKeypad, defaultSimKeypadDevices, simKeypadMac, type SimKeypadOptions } from '../../../../sim/keypad/sim_keypad';
import { keypadMacVendorPrefix } from '../../../data/app_settings';
import { PellazoEvent } from '../../../keyboard_pellazo/keyboard_pellazo_events';
import { KeyboardPellazoPlatform } from '../../../keyboard_pellazo/keyboard_pellazo_platform_interface';
import type { IPellazoReceiveListener } from '../bean/i_pellazo_receive_listener';
import { TaskManager } from '../util/task_manager';
import { BasePellazoViewModel } from './base_pellazo_view_mode';
import { KbPellazoManager, maxMacRereads } from './kb_pellazo_manager';

/**
 * The callback's name followed by its arguments, for example `['onWriteDeviceSuccess', 9]`.
 */
type Heard = [string, ...unknown[]];

/** A listener that writes down every callback it hears. */
function recorder(heard: Heard[], extra: Partial<IPellazoReceiveListener> = {}): IPellazoReceiveListener {
  // The proxy answers every property read with a recording function, so a callback added to the
  // listener interface is recorded without a change here.
  return new Proxy({} as IPellazoReceiveListener, {
    get:
      (_t, name: string) =>
      (...args: unknown[]) => {
        // Recorded before the extra handler runs, so the entry is there even if that handler
        // throws, and it precedes the entries of callbacks the handler sets off.
        heard.push([name, ...args]);
        (extra as Record<string, (...a: unknown[]) => void>)[name]?.(...args);
      },
  });
}

/**
 * The last byte is the low byte of the sum of those before it: 0xa5 + 0x04 + 0x55 = 0xfe. The
 * empty pack below and the frame in the `socd` test add up the same way, so a changed byte needs a
 * new last byte.
 */
const macRequest = [0xa5, 0x04, 0x55, 0xfe];
/**
 * Fills up to 20 values with zeros: 4 bytes get 16 zeros. More than 20 bytes would throw, because
 * the array length would be negative.
 */
const pad = (bytes: number[]) => [...bytes, ...new Array(20 - bytes.length).fill(0)];
const emptyPack = pad([0xa5, 0x04, 0x00, 0xa9]);

/**
 * Lets up to 30 promise turns pass, which is enough for the zero-delay answers used here. It does
 * not move a clock, so a delayed answer or a re-send needs fake timers instead.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

let sims: SimKeypad[] = [];
// The simulators are disposed of before the real timers return, so that a timer made under the
// fake clock is cleared under that same clock.
afterEach(() => {
  for (const s of sims) s.dispose();
  sims = [];
  vi.useRealTimers();
});

/**
 * A manager on a fresh simulated keypad and queue. With `identify`, a listener plays the
 * main view model's part: on the feature report it queues the MAC request and read-back.
 */
function setup(options: SimKeypadOptions = {}, identify = true) {
  // The caller's options are spread last, so a test can replace the zero delays, as the test-mode
  // test does with 100 ms.
  const sim = new SimKeypad({ answerDelayMs: 0, testModeDelayMs: 0, ...options });
  sims.push(sim);
  // Set before the manager is built, so the manager cannot pick up the simulator of an earlier
  // test, whether it reads this global at construction or later.
  KeyboardPellazoPlatform.instance = sim;
  const tasks = new TaskManager();
  const done: string[] = [];
  // Both queue states land in one list, so a test can check the latest state or count how often
  // `done` was reported.
  tasks.setCommandStateCallback(
    () => done.push('start'),
    () => done.push('done'),
  );
  // A separate manager rather than the shared instance, so listeners, MAC and scan results do not
  // carry over between tests.
  const m = new KbPellazoManager({ tasks });
  const heard: Heard[] = [];
  m.listeners.push(
    recorder(heard, {
      // The write has to be queued before the read, because the read-back is the answer to that
      // request. With `identify` false nothing follows the feature report, and the test sees just
      // the commands it queued itself.
      onDeviceFeature: () => {
        if (!identify) return;
        m.writeDeviceMacCustomData(macRequest);
        m.readDeviceCustomData('mac');
      },
    }),
  );
  // `names` and `methods` compute their list at the time of the call, so they have to be called
  // again after each step.
  const names = () => heard.map((h) => h[0]);
  const methods = () => sim.calls.map((c) => c.method);
  return { sim, tasks, m, heard, names, methods, done };
}

/**
 * Returns after identification has had time to run, so `calls`, `frames`, `heard` and `done`
 * already hold entries. Tests that use it take a baseline, slice the list or look at the last
 * entry.
 */
async function connected(options: SimKeypadOptions = {}, mac = defaultSimKeypadDevices()[0].macAddress) {
  const s = setup(options);
  s.m.scan();
  await flush();
  s.m.connect(mac);
  await flush();
  return s;
}

describe('identification', () => {
  it('runs from connect to onReadMac with the calls the keypad receives, in order', async () => {
    const mac = defaultSimKeypadDevices()[0].macAddress;
    const { sim, m, names, done, tasks } = await connected();
    // The first two calls, scan and connect, are checked separately below. The step list is asked
    // for because the simulated keypad reports step extension, and the empty pack goes out after
    // the MAC has been read back.
    expect(sim.calls.slice(2)).toEqual([
      { method: 'readCKDeviceFeature' },
      { method: 'readDeviceSupportStepList', args: {} },
      { method: 'writeDeviceCustomData', args: { list: pad(macRequest) } },
      { method: 'readDeviceCustomData', args: {} },
      { method: 'writeDeviceCustomData', args: { list: emptyPack } },
    ]);
    expect(sim.calls.slice(0, 2)).toEqual([{ method: 'scan' }, { method: 'connect', args: { macAddress: mac } }]);
    // There are two write successes: the first belongs to the MAC request, the second to the empty
    // pack. `onReadMac` stands between them, so listeners learn the MAC before the empty pack is
    // acknowledged.
    expect(names().filter((n) => n !== 'onScanResult')).toEqual([
      'onConnectState',
      'onDeviceInfo',
      'onDeviceName',
      'onDeviceFeature',
      'onWriteDeviceSuccess',
      'onReadMac',
      'onWriteDeviceSuccess',
    ]);
    expect(m.mac).toBe(mac);
    expect(m.deviceName).toBe('Pellazo Hitbox');
    expect(m.deviceInfo?.version).toBe('1.0.7');
    expect(m.featureInfo?.isSupportStepExtension).toBe(1);
    expect(m.currentDevice?.macAddress).toBe(mac);
    expect(m.identifying).toBe(false);
    expect(tasks.isBusy).toBe(false);
    expect(done.at(-1)).toBe('done');
  });

  it('calls the device-information listeners before the feature read is queued, and skips the step list without step extension', async () => {
    const { sim, m } = setup({}, false);
    sim.stepExtension = false;
    // Starts at -1 so that a callback that was not heard cannot pass for one heard before any
    // call. The expected 2 stands for scan and connect, with the feature read not yet sent.
    let callsAtInfo = -1;
    m.listeners.push(recorder([], { onDeviceInfo: () => (callsAtInfo = sim.calls.length) }));
    m.scan();
    await flush();
    m.connect(defaultSimKeypadDevices()[0].macAddress);
    await flush();
    expect(callsAtInfo).toBe(2);
    expect(sim.calls.map((c) => c.method)).toEqual(['scan', 'connect', 'readCKDeviceFeature']);
  });

  it('stores a MAC read with lower-case bytes as upper-case text', async () => {
    // 0x0c checks the padding as well as the case: it has to come out as `0C`, not `C`.
    const devices = [{ deviceName: 'Pellazo X', macAddress: simKeypadMac([0xab, 0x0c, 0xef]), rssi: -40 }];
    const { m, heard } = await connected({ devices }, devices[0].macAddress);
    expect(heard.find((h) => h[0] === 'onReadMac')).toEqual(['onReadMac', `${keypadMacVendorPrefix}:AB:0C:EF`]);
    expect(m.mac).toBe(`${keypadMacVendorPrefix}:AB:0C:EF`);
  });

  it('re-reads a read-back without 0xA5 at index 12 once and stores no MAC from it', async () => {
    const s = setup();
    // One bad read-back and then a good one: two reads in total, and `onReadMac` is heard for the
    // second alone.
    s.sim.badReadBacks(1);
    s.m.scan();
    await flush();
    s.m.connect(defaultSimKeypadDevices()[0].macAddress);
    await flush();
    expect(s.methods().filter((x) => x === 'readDeviceCustomData')).toHaveLength(2);
    expect(s.names().filter((n) => n === 'onReadMac')).toHaveLength(1);
  });

  it('re-reads a foreign MAC at most a fixed number of times, then lets the keypad go', async () => {
    const foreign = { deviceName: 'Pellazo Clone', macAddress: '6E:00:11:22:33:44', rssi: -50 };
    const s = setup({ devices: [foreign] });
    s.m.scan();
    await flush();
    s.m.connect(foreign.macAddress);
    await flush();
    // The first read plus the permitted re-reads. Without that limit a keypad with a foreign MAC
    // would be read for as long as the link lasted.
    expect(s.methods().filter((x) => x === 'readDeviceCustomData')).toHaveLength(1 + maxMacRereads);
    expect(s.sim.callsOf('disconnect')).toEqual([{ method: 'disconnect', args: { macAddress: foreign.macAddress } }]);
    // `mac` holds the foreign address although identification failed, so a filled `mac` does not
    // prove a good read-back; `onReadMac` does.
    expect(s.m.mac).toBe(foreign.macAddress);
    expect(s.names()).not.toContain('onReadMac');
    // The link comes up with 1004, and giving the keypad up reaches listeners as an ordinary link
    // state, 1000.
    expect(s.heard.filter((h) => h[0] === 'onConnectState').map((h) => h[1])).toEqual([1004, 1000]);
    expect([s.tasks.isBusy, s.tasks.queue.length, s.m.identifying]).toEqual([false, 0, false]);
  });

  // Twelve values have no index 12 at all; the second row has 0xA5 there but just 15 values.
  // Neither is read again, unlike a full read-back with the wrong byte at index 12.
  it.each([
    ['shorter than 13', new Array(12).fill(0xa5), 0],
    ['0xA5 at 12 but shorter than 19', [...new Array(12).fill(0), 0xa5, 0x2e, 0x5c], 0],
  ])('a read-back %s completes its command and does nothing else', async (_name, values, rereads) => {
    const { sim, m, tasks, names } = await connected();
    // A second identification on the same link, answered by a crafted read-back.
    sim.answerWithNext('readDeviceCustomData', PellazoEvent.custom, values);
    const before = sim.callsOf('readDeviceCustomData').length;
    // A device-information event restarts identification on the open link: it leads to the feature
    // read, the MAC request and then the crafted read-back. Since that read-back is ignored,
    // `identifying` stays true.
    m._onEvent(JSON.stringify({ event: PellazoEvent.deviceInfo, data: { mode: 1, pid: 'p', version: 'v2', vid: 'v' } }));
    await flush();
    expect(m.identifying).toBe(true);
    expect(sim.callsOf('readDeviceCustomData').length - before).toBe(1 + rereads);
    expect(tasks.isBusy).toBe(false);
    // This one comes from `connected`; the crafted read-back added none.
    expect(names().filter((n) => n === 'onReadMac')).toHaveLength(1);
  });

  it('a read-back outside identification only completes its command', async () => {
    const { sim, m, names, tasks } = await connected();
    const writes = sim.callsOf('writeDeviceCustomData').length;
    // The same data is tried twice: as the answer to a queued read, then as an event with no
    // command in flight. Outside identification neither may send the empty pack or report a MAC.
    m.readDeviceCustomData('stray');
    await flush();
    m._onEvent(JSON.stringify({ event: PellazoEvent.custom, data: sim.customArea }));
    expect(sim.callsOf('writeDeviceCustomData')).toHaveLength(writes);
    expect(names().filter((n) => n === 'onReadMac')).toHaveLength(1);
    expect(tasks.isBusy).toBe(false);
  });
});

describe('scan', () => {
  it('keeps only keypads, reports the gathered map each time, and starts afresh on a new scan', async () => {
    // The simulator repeats its scan report on an interval, here 300 ms, so the fake clock decides
    // when the second report arrives.
    vi.useFakeTimers();
    const s = setup({ scanIntervalMs: 300 });
    s.m.scan();
    await vi.advanceTimersByTimeAsync(0);
    const first = s.heard.filter((h) => h[0] === 'onScanResult');
    expect([...(first[0][1] as Map<string, unknown>).keys()]).toEqual(
      defaultSimKeypadDevices()
        .slice(0, 2)
        .map((d) => d.macAddress),
    );
    // The second report has to add the late keypad at the end and update the first one in place,
    // since a map keeps the position of a key that is set again.
    s.sim.addDevice({ deviceName: 'Pellazo Late', macAddress: simKeypadMac([1, 2, 3]), rssi: -80 });
    s.sim.devices[0].rssi = -30;
    await vi.advanceTimersByTimeAsync(300);
    const reports = s.heard.filter((h) => h[0] === 'onScanResult').map((h) => h[1] as Map<string, { rssi: number }>);
    const last = reports.at(-1)!;
    expect([...last.keys()]).toEqual([
      ...defaultSimKeypadDevices()
        .slice(0, 2)
        .map((d) => d.macAddress),
      simKeypadMac([1, 2, 3]),
    ]);
    expect(last.get(defaultSimKeypadDevices()[0].macAddress)?.rssi).toBe(-30);
    s.m.stopScan();
    // The device list is emptied and the size is read without waiting, so a zero shows that `scan`
    // itself cleared the map.
    s.sim.devices.splice(0, s.sim.devices.length);
    s.m.scan();
    expect(s.m.scanDevices.size).toBe(0);
    expect(s.sim.callsOf('stopScan')).toHaveLength(1);
  });

  it('skips an entry that does not decode and keeps the others', () => {
    const s = setup();
    const good = (n: string, mac: string) => ({ deviceName: n, macAddress: mac, rssi: -50 });
    // `B` lacks its MAC and signal strength and `D` is not an object. Both are skipped, and the
    // listeners still get a single report with `A` and `C`.
    s.m._onEvent(
      JSON.stringify({
        event: PellazoEvent.scanResult,
        data: { A: good('Pellazo A', 'A'), B: { deviceName: 'Pellazo B' }, C: good('Pellazo C', 'C'), D: 7 },
      }),
    );
    expect([...s.m.scanDevices.keys()]).toEqual(['A', 'C']);
    expect(s.names()).toEqual(['onScanResult']);
  });

  it('connect to a MAC not found still asks the plug-in, with no current device', async () => {
    const s = setup();
    s.m.connect('00:00:00:00:00:01');
    await flush();
    expect(s.sim.callsOf('connect')).toHaveLength(1);
    expect(s.m.currentDevice).toBeUndefined();
    // With no current device there is no address to disconnect, so the call resolves to undefined
    // and nothing is sent to the plug-in.
    expect(await s.m.disconnect()).toBeUndefined();
    expect(s.sim.callsOf('disconnect')).toHaveLength(0);
  });
});

describe('the event table', () => {
  it('a write success reaches the listeners first and completes only its own kind', async () => {
    const { sim, m, tasks, heard } = await connected();
    let busyInListener: boolean | undefined;
    m.listeners.push(recorder([], { onWriteDeviceSuccess: () => (busyInListener = tasks.isBusy) }));
    // The write is answered with kind 9. Listeners hear it, but the command stays in flight, as it
    // does after kind 1; kind 5 is the one that completes a turbo write.
    sim.answerWriteKindNext('writeDeviceTurboData', 9);
    m.writeDeviceTurboData([1], [0], 10);
    await flush();
    expect(heard.at(-1)).toEqual(['onWriteDeviceSuccess', 9]);
    expect(tasks.inFlight?.tag).toBe('writeDeviceTurboData');
    m._onEvent(JSON.stringify({ event: PellazoEvent.writeSuccess, data: 1 }));
    expect(tasks.inFlight?.tag).toBe('writeDeviceTurboData');
    m._onEvent(JSON.stringify({ event: PellazoEvent.writeSuccess, data: 5 }));
    // The listener last ran for kind 5, the event that completed the command, and still saw a busy
    // queue. A command queued from that callback therefore joins the queue before the current one
    // is finished.
    expect(busyInListener).toBe(true);
    expect(tasks.isBusy).toBe(false);
  });

  // The interval is 1000 divided by the rate for 5, 10 and 20. A rate of 7 is not divided, which
  // would give about 143, but gets 200, the same as 5.
  it.each([
    [5, 200],
    [10, 100],
    [20, 50],
    [7, 200],
  ])('turbo rate %i sends interval %i', async (speed, interval) => {
    const { sim, m } = await connected();
    m.writeDeviceTurboData([1, 0], [0, 0], speed);
    await flush();
    expect(sim.callsOf('writeDeviceTurboData').at(-1)).toEqual({
      method: 'writeDeviceTurboData',
      args: {
        list: [
          [1, 0],
          [0, 0],
        ],
        turboSpeed: interval,
      },
    });
    expect(sim.turboInterval).toBe(interval);
  });

  it('writeDeviceCustomData sends the frame, then a fresh empty pack, each as 20 values', async () => {
    const { sim, m } = await connected();
    // The frames sent during identification are skipped by starting from this length. The five
    // bytes then go out with 15 zeros, followed by the empty pack.
    const n = sim.frames.length;
    m.writeDeviceCustomData('socd', [0xa5, 0x05, 0xf7, 0x01, 0xa2]);
    await flush();
    expect(sim.frames.slice(n)).toEqual([pad([0xa5, 0x05, 0xf7, 0x01, 0xa2]), emptyPack]);
  });

  it('reads the key layout, turbo and macros and writes them back', async () => {
    const { sim, m, heard } = await connected();
    // Emptied in place because the recorder holds this same array.
    heard.length = 0;
    // Eleven commands are queued without waiting in between, so the order of the callbacks shows
    // that the queue runs them one after another in the order given.
    m.readDeviceBeforeKeyChange();
    m.readDeviceAfterKeyChange();
    m.readDeviceSupportTurboList();
    m.readDeviceTurboData();
    m.readDeviceSupportMacroList();
    m.readDeviceMacroData(2);
    // Copied before reversing, because `reverse` would otherwise change the simulator's own
    // layout.
    const remap = [...sim.keyRemap].reverse();
    m.writeDeviceKeyChangeData(sim.keyRemap, remap);
    m.writeDeviceMacroData(JSON.stringify({ macroData: [{ stepStateList: [1, 0], stepTime: 34 }], macroIndex: 2, cycleTime: 0, burstMode: 0, stepNumber: 1 }));
    m.readDeviceMacroData(2);
    m.resetFactory();
    m.readDeviceAfterKeyChange();
    await flush();
    expect(heard.map((h) => h[0])).toEqual([
      'onReadDeviceBeforeKeyChange',
      'onReadDeviceAfterKeyChange',
      'onReadDeviceSupportTurboList',
      'onReadDeviceTurboData',
      'onReadDeviceSupportMacroList',
      'onReadDeviceMacroData',
      'onWriteDeviceSuccess',
      'onWriteDeviceSuccess',
      'onReadDeviceMacroData',
      'onResetFactory',
      'onReadDeviceAfterKeyChange',
    ]);
    expect(heard[6]).toEqual(['onWriteDeviceSuccess', 1]);
    expect(heard[7]).toEqual(['onWriteDeviceSuccess', 7]);
    // The 34 written to macro 2 comes back from the later read, so the write reached the keypad
    // before the read was sent.
    expect((heard[8][1] as { macroData: { stepTime: number }[] }).macroData[0].stepTime).toBe(34);
    expect(heard[9]).toEqual(['onResetFactory', true]);
    // The last read follows the factory reset, so the reversed layout written earlier must be
    // gone.
    expect(heard[10][1]).not.toEqual(remap);
  });

  it('testMode completes on its call and only then switches the key effect off', async () => {
    vi.useFakeTimers();
    const s = setup({ testModeDelayMs: 100 });
    s.m.scan();
    await vi.advanceTimersByTimeAsync(0);
    s.m.stopScan();
    s.m.connect(defaultSimKeypadDevices()[0].macAddress);
    await vi.advanceTimersByTimeAsync(0);
    s.m.testMode();
    // Halfway through the 100 ms the call is still open, so the command is in flight and the key
    // effect has not been touched. The next 50 ms complete the call and release the second
    // request.
    await vi.advanceTimersByTimeAsync(50);
    expect(s.sim.callsOf('testMode')).toEqual([{ method: 'testMode', args: { mode: 1 } }]);
    expect(s.sim.callsOf('cKDeviceBeforeEffect')).toHaveLength(0);
    expect(s.tasks.inFlight?.tag).toBe('testMode');
    await vi.advanceTimersByTimeAsync(50);
    expect(s.sim.callsOf('cKDeviceBeforeEffect')).toEqual([{ method: 'cKDeviceBeforeEffect', args: {} }]);
    expect(s.tasks.isBusy).toBe(false);
    expect(s.sim.pressKey(1)).toBe(true);
    expect(s.sim.moveStick(18, 255, 128)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.heard.filter((h) => h[0] === 'onKeyTap').map((h) => h[1])).toEqual([
      [1, 1],
      [1, 18, 255, 128],
    ]);
    s.m.exitTestModel();
    await vi.advanceTimersByTimeAsync(100);
    expect(s.sim.testModeOn).toBe(false);
    expect(s.tasks.isBusy).toBe(false);
  });

  it('battery, name and the logged-only events pass without completing anything', async () => {
    const { sim, m, tasks, heard } = await connected();
    // An unanswered turbo read is left in flight as a probe: if one of the following events
    // wrongly completed a command, this one would disappear from the queue.
    sim.silenceNext('readDeviceTurboData');
    m.readDeviceTurboData();
    m.readBattery();
    sim.setBattery(1, true);
    for (const kind of ['guid', 'sensorCalibration', 'allKey', 'rocker', 'trigger', 'motor', 'lampLight', 'name'] as const) sim.raiseUnsolicited(kind);
    await flush();
    // The 3 answers `readBattery` while the turbo read is still in flight, so a battery read does
    // not wait behind queued commands. The 1 comes from the keypad unasked.
    expect(heard.filter((h) => h[0] === 'onBattery').map((h) => h[1])).toEqual([3, 1]);
    expect(heard.at(-1)).toEqual(['onDeviceName', 'Pellazo Hitbox']);
    expect(tasks.inFlight?.tag).toBe('readDeviceTurboData');
  });
});

describe('answers matched to their commands', () => {
  it('an answer of another event leaves the command in flight', async () => {
    const { sim, m, tasks, heard } = await connected();
    // The turbo read is answered with the event of a different read. Listeners get the data, but
    // only the matching event may complete the command.
    sim.answerWithNext('readDeviceTurboData', PellazoEvent.supportTurbo, [[1], [0]]);
    m.readDeviceTurboData();
    await flush();
    expect(heard.at(-1)?.[0]).toBe('onReadDeviceSupportTurboList');
    expect(tasks.inFlight?.tag).toBe('readDeviceTurboData');
  });

  it('a late answer to a dropped command does not complete the next one', async () => {
    vi.useFakeTimers();
    const s = setup();
    s.m.scan();
    await vi.advanceTimersByTimeAsync(0);
    s.m.stopScan();
    s.m.connect(defaultSimKeypadDevices()[0].macAddress);
    await vi.advanceTimersByTimeAsync(0);
    // The first send is answered after 18.5 s and the five re-sends stay silent. Sends go out at
    // 0, 3, 6, 9, 12 and 15 s, and at 18 s the command is dropped and the next one starts.
    s.sim.answerLateNext('readDeviceSupportMacroList', 18_500);
    s.m.readDeviceSupportMacroList();
    s.sim.silenceNext('readDeviceSupportMacroList', 5);
    s.sim.silenceNext('readDeviceAfterKeyChange');
    s.m.readDeviceAfterKeyChange();
    await vi.advanceTimersByTimeAsync(18_000);
    expect(s.sim.callsOf('readDeviceSupportMacroList')).toHaveLength(6);
    expect(s.tasks.inFlight?.tag).toBe('readDeviceAfterKeyChange');
    // At 18.5 s the late answer arrives. Listeners hear it, but the key-layout read now in flight
    // must not be completed by it.
    await vi.advanceTimersByTimeAsync(500);
    expect(s.heard.at(-1)?.[0]).toBe('onReadDeviceSupportMacroList');
    expect(s.tasks.inFlight?.tag).toBe('readDeviceAfterKeyChange');
    // This reaches 21 s, three seconds after the key-layout read was first sent, so its one
    // re-send goes out and is answered.
    await vi.advanceTimersByTimeAsync(2500);
    expect(s.sim.callsOf('readDeviceAfterKeyChange')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.tasks.isBusy).toBe(false);
  });

  it('a platform error leaves the command to the re-send', async () => {
    vi.useFakeTimers();
    const s = setup();
    s.m.scan();
    await vi.advanceTimersByTimeAsync(0);
    s.m.stopScan();
    s.m.connect(defaultSimKeypadDevices()[0].macAddress);
    await vi.advanceTimersByTimeAsync(0);
    // The failed call does not end the command. It stays in flight until the re-send after 3 s,
    // which succeeds.
    s.sim.failNext('readDeviceTurboData');
    s.m.readDeviceTurboData();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.tasks.inFlight?.tag).toBe('readDeviceTurboData');
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.sim.callsOf('readDeviceTurboData')).toHaveLength(2);
    expect(s.tasks.isBusy).toBe(false);
  });
});

describe('the link going down', () => {
  it('empties the queue, reports done once, and later commands run normally', async () => {
    const s = await connected();
    s.sim.silenceNext('readDeviceTurboData');
    s.m.readDeviceTurboData();
    s.m.readDeviceAfterKeyChange();
    await flush();
    // Identification has already reported `done`, so the drop is measured against this count. Two
    // commands are lost, one in flight and one waiting, yet `done` comes once.
    const doneBefore = s.done.filter((d) => d === 'done').length;
    s.sim.dropLink();
    await flush();
    expect(s.done.filter((d) => d === 'done').length - doneBefore).toBe(1);
    expect([s.tasks.isBusy, s.tasks.queue.length]).toEqual([false, 0]);
    expect(await s.m.isConnect()).toBe(false);
    s.m.connect(defaultSimKeypadDevices()[0].macAddress);
    await flush();
    s.m.readDeviceAfterKeyChange();
    await flush();
    expect(s.heard.at(-1)?.[0]).toBe('onReadDeviceAfterKeyChange');
    expect(await s.m.isConnect()).toBe(true);
  });

  it('disconnect() empties the queue and tells every listener through the link state', async () => {
    const s = await connected();
    s.sim.silenceNext('readDeviceTurboData');
    s.m.readDeviceTurboData();
    s.m.readDeviceAfterKeyChange();
    expect(await s.m.disconnect()).toBe(true);
    await flush();
    expect(s.tasks.isBusy).toBe(false);
    expect(s.heard.at(-1)).toEqual(['onConnectState', 1000]);
    // The waiting command was discarded with the queue, so it did not reach the keypad after the
    // one in flight was given up.
    expect(s.sim.callsOf('readDeviceAfterKeyChange')).toHaveLength(0);
  });

  it('a connect with no device information never starts identification', async () => {
    const s = setup();
    // The link comes up but no device information follows. Identification starts from that
    // information, not from the link state, so it does not begin; in the app, the time limit in
    // `KbPellazoMainVm.connect` ends such an attempt.
    s.sim.silentConnectNext();
    s.m.scan();
    await flush();
    s.m.connect(defaultSimKeypadDevices()[0].macAddress);
    await flush();
    expect(s.names().filter((n) => n !== 'onScanResult')).toEqual(['onConnectState']);
    expect(s.m.identifying).toBe(false);
    expect(s.sim.calls.map((c) => c.method)).toEqual(['scan', 'connect']);
  });

  it('isConnect reads a null result and a platform error as false', async () => {
    const s = await connected();
    // Each fault affects a single call. The final true shows that the link was up throughout, so
    // false here can also mean that the question itself failed.
    s.sim.nullResultNext('isConnect');
    expect(await s.m.isConnect()).toBe(false);
    s.sim.failNext('isConnect');
    expect(await s.m.isConnect()).toBe(false);
    expect(await s.m.isConnect()).toBe(true);
  });
});

describe('bad event texts', () => {
  // The entries fail at different depths: the text itself, the envelope, the event name, or the
  // data for that event. Feature and macro data are JSON text inside the JSON envelope, hence the
  // double quoting.
  const bad: [string, unknown][] = [
    ['not JSON', '{"event":'],
    ['not an object', '[1,2]'],
    ['not a text', 42],
    ['no event', '{"data":1004}'],
    ['unknown name', '{"event":"EVENT_NAME_SOMETHING","data":1}'],
    ['state not a number', '{"event":"EVENT_NAME_DEVICE_STATE","data":"up"}'],
    ['scan result not a map', '{"event":"EVENT_NAME_SCAN_RESULT","data":[1]}'],
    ['device info missing members', '{"event":"EVENT_NAME_RECEIVE_DEVICE_INFO","data":{"mode":1}}'],
    ['feature not JSON text', '{"event":"EVENT_NAME_RECEIVE_CKDEVICE_FEATURE","data":"{nope"}'],
    ['feature as an object', '{"event":"EVENT_NAME_RECEIVE_CKDEVICE_FEATURE","data":{}}'],
    ['key list holding a text', '{"event":"EVENT_NAME_RECEIVE_BEFORE_KEY_CHANGE","data":[1,"2"]}'],
    ['turbo a single list', '{"event":"EVENT_NAME_RECEIVE_TURBO","data":[1,2]}'],
    ['macro text of the wrong record', '{"event":"EVENT_NAME_RECEIVE_MACRO","data":"{\\"a\\":1}"}'],
    ['custom data holding null', '{"event":"EVENT_NAME_RECEIVE_CUSTOM","data":[165,null]}'],
    ['write kind a text', '{"event":"EVENT_NAME_RECEIVE_WRITE_DEVICE_SUCCESS","data":"8"}'],
    ['reset answer not a bool', '{"event":"EVENT_NAME_RECEIVE_RESET_FACTORY","data":1}'],
    ['rocker text mistyped', '{"event":"EVENT_NAME_RECEIVE_ROCKER_DATA","data":"{}"}'],
  ];

  it.each(bad)('%s is dropped without a listener hearing it, and the link goes on', async (_name, text) => {
    const s = setup();
    // Each text is given twice, once through the simulator's event stream and once directly. The
    // good event afterwards shows that the subscription survived.
    s.sim.raiseText(text as string);
    s.m._onEvent(text);
    await flush();
    expect(s.names()).toEqual([]);
    s.sim.raiseText(JSON.stringify({ event: PellazoEvent.deviceState, data: 1004 }));
    await flush();
    expect(s.names()).toEqual(['onConnectState']);
  });

  it.each(['notJson', 'noEvent', 'wrongData'] as const)('a feature answer spoiled as %s leaves the read to its re-send', async (form) => {
    vi.useFakeTimers();
    const s = setup({}, false);
    s.m.scan();
    await vi.advanceTimersByTimeAsync(0);
    s.m.stopScan();
    // Without device information the manager does not queue a feature read of its own, so the
    // spoiled event is the answer to the explicit read below.
    s.sim.silentConnectNext();
    s.m.connect(defaultSimKeypadDevices()[0].macAddress);
    await vi.advanceTimersByTimeAsync(0);
    s.sim.malformNextEvent(form);
    s.m.readCKDeviceFeature();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.tasks.inFlight?.tag).toBe('readCKDeviceFeature');
    expect(s.m.featureInfo).toBeUndefined();
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.tasks.isBusy).toBe(false);
    expect(s.m.featureInfo).toBeDefined();
  });

  it('a listener that throws does not stop the others or the subscription', async () => {
    const s = setup();
    const later: Heard[] = [];
    // Placed first on purpose: behind the others, its error would come too late to show that they
    // are still called. The battery event then shows that later events also get through.
    s.m.listeners.unshift(
      recorder([], {
        onConnectState: () => {
          throw new Error('listener fault');
        },
      }),
    );
    s.m.listeners.push(recorder(later));
    s.sim.raiseText(JSON.stringify({ event: PellazoEvent.deviceState, data: 1004 }));
    s.sim.raiseText(JSON.stringify({ event: PellazoEvent.battery, data: 2 }));
    await flush();
    expect(later.map((h) => h[0])).toEqual(['onConnectState', 'onBattery']);
    expect(s.names()).toEqual(['onConnectState', 'onBattery']);
  });

  it('never throws out of _onEvent and never leaves the queue busy without a timer', () => {
    vi.useFakeTimers();
    const s = setup({}, false);
    const names = Object.values(PellazoEvent);
    // Either member may be missing, and the data may be a plain value or JSON text, so both data
    // forms used by the events are tried.
    const envelope = fc
      .record({ event: fc.oneof(fc.constantFrom(...names), fc.string()), data: fc.oneof(fc.jsonValue(), fc.json()) }, { requiredKeys: [] })
      .map((e) => JSON.stringify(e));
    const text = fc.oneof(envelope, fc.string(), fc.json());
    fc.assert(
      fc.property(fc.array(fc.tuple(text, fc.boolean()), { maxLength: 20 }), (events) => {
        for (const [t, queue] of events) {
          // Queues a command before some of the events, so they meet a busy queue as well as an
          // idle one.
          if (queue) s.m.readDeviceCustomData('fuzz');
          expect(() => s.m._onEvent(t)).not.toThrow();
          // The rule under test is that a busy queue has a timer and an idle one has none. Busy
          // without a timer would block later commands for good, since nothing would re-send or
          // drop the one in flight.
          if (s.tasks.isBusy !== (s.tasks.timeoutTimer !== undefined)) return false;
        }
        // The runs share one manager, so leftover commands are removed before the next run starts.
        s.tasks.clear('next run');
        return true;
      }),
      { numRuns: 300 },
    );
  });
});

describe('BasePellazoViewModel', () => {
  it('may be listed twice and is removed one entry at a time', () => {
    const sim = new SimKeypad({ answerDelayMs: 0 });
    sims.push(sim);
    KeyboardPellazoPlatform.instance = sim;
    class Vm extends BasePellazoViewModel {}
    const vm = new Vm();
    const other = new Vm();
    const listeners = KbPellazoManager.getInstance().listeners;
    // This test uses the shared manager, whose list may already hold entries, so it compares
    // against the starting length.
    const base = listeners.length;
    vm.addPellazoListener();
    other.addPellazoListener();
    vm.addPellazoListener();
    expect(listeners.slice(base)).toEqual([vm, other, vm]);
    // Takes out the first matching entry: `[vm, other, vm]` becomes `[other, vm]`.
    vm.removePellazoListener();
    expect(listeners.slice(base)).toEqual([other, vm]);
    vm.removePellazoListener();
    // `vm` is no longer listed here, so this call must change nothing; it must not take out
    // `other` or another listener instead.
    vm.removePellazoListener();
    other.removePellazoListener();
    expect(listeners.length).toBe(base);
    // The empty callbacks take any event without effect.
    expect(() => vm.onKeyTap([1, 1])).not.toThrow();
  });
});
