/*
 * Checks the connection view model against a simulated keypad, with a real link manager, task
 * queue and key sender between them; only the server registration is faked. `setup` wires these
 * together and collects states, errors and notifications, and `connectedVm` goes on through scan
 * and connect. Between steps the tests call `flush` to let pending promise work finish, and then
 * look at the collected values and the calls the simulation recorded. The platform instance and
 * `define.curDevice` are global, so tests set them before relying on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimKeypad, defaultSimKeypadDevices, type SimKeypadOptions } from '../../../../sim/keypad/sim_keypad';
import { define, Device } from '../../../define';
import { KeyboardPellazoPlatform } from '../../../keyboard_pellazo/keyboard_pellazo_platform_interface';
import { BlueDevice, BlueDeviceInfo, FeatureInfo } from '../bean/event_bean';
import type { HitboxConfigManager } from '../util/hitbox_config_manager';
import { HitboxKeySenderManager } from '../util/hitbox_key_sender_manager';
import { TaskManager } from '../util/task_manager';
import { KbPellazoMainVm, DEVICE_STATE_NOT_IDENTIFIED } from './kb_pellazo_main_vm';
import { KbPellazoManager, maxMacRereads } from './kb_pellazo_manager';

/**
 * Runs 40 rounds of promise microtasks and advances no timer. An answer that waits on a real timer
 * would not arrive within it.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

let sims: SimKeypad[] = [];
// Timers are restored last, so disposal still runs under whichever timers the test used.
afterEach(() => {
  for (const s of sims) s.dispose();
  sims = [];
  vi.useRealTimers();
});

const [first, second] = defaultSimKeypadDevices();

/** A view model on a fresh simulated keypad, link manager and queue; the registration answers `reply`. */
function setup(options: SimKeypadOptions = {}, reply = '{"code":0,"msg":"success","data":null}', timeoutMs?: number) {
  // The zero delays let answers arrive within `flush`; the options are spread last, so a test can
  // still override them.
  const sim = new SimKeypad({ answerDelayMs: 0, testModeDelayMs: 0, ...options });
  sims.push(sim);
  KeyboardPellazoPlatform.instance = sim;
  // A manager and queue of its own keep listeners and queued tasks of one test out of the next.
  const m = new KbPellazoManager({ tasks: new TaskManager() });
  const registered: string[] = [];
  // The comma expression records the MAC and then returns the fixed reply. The cast is needed
  // because only this one method of the configuration manager is provided.
  const config = { onGetDeviceUUID: (mac: string) => (registered.push(mac), Promise.resolve(reply)) } as unknown as HitboxConfigManager;
  const sender = new HitboxKeySenderManager(() => m);
  const errors: string[] = [];
  // `text` returns the key it was asked for, so the tests assert on message keys and do not depend
  // on translations.
  const vm = new KbPellazoMainVm({ manager: m, config, sender, showError: (t) => errors.push(t), text: (k) => `text:${k}`, identifyTimeoutMs: timeoutMs });
  let notified = 0;
  vm.addListener(() => notified++);
  const states: number[] = [];
  // `notifications` is a function because returning the number itself would freeze the count at
  // its value during setup.
  return { sim, m, vm, registered, errors, states, sender, notifications: () => notified };
}

/**
 * On return the keypad is identified but `isConnect` is still false; tests that need it true call
 * `checkConnect` and flush.
 */
async function connectedVm(options: SimKeypadOptions = {}, reply?: string) {
  const s = setup(options, reply);
  s.vm.scan(() => undefined);
  await flush();
  s.vm.stopScan();
  s.vm.connect(first.macAddress, (st) => s.states.push(st));
  await flush();
  return s;
}

describe('keypad connection view model: listener callbacks', () => {
  it('registers as a keypad listener when made, once', () => {
    const { m, vm } = setup();
    // Counted rather than looked up, because the listener list accepts duplicates and a plain
    // containment check would not notice a second entry.
    expect(m.listeners.filter((l) => l === vm)).toHaveLength(1);
    vm.dispose();
    // Disposing the view model does not take it off the manager's list; that takes a separate
    // removal.
    expect(m.listeners).toContain(vm);
  });

  it('each callback has its effect', () => {
    const { vm, m, notifications } = setup();
    const found: BlueDevice[][] = [];
    const a = new BlueDevice('Pellazo A', 'A', -40);
    const b = new BlueDevice('Pellazo B', 'B', -50);
    // Before any device: the name still notifies, the rest change nothing.
    vm.onDeviceInfo(new BlueDeviceInfo(1, 'p', '1.0', 'v'));
    vm.onDeviceName('early');
    vm.onBattery(5);
    vm.onScanResult(new Map([['A', a]]));
    expect([vm.blueDevice, notifications()]).toEqual([undefined, 1]);
    vm.scan((d) => found.push(d));
    vm.onScanResult(new Map([['A', a]]));
    vm.onScanResult(
      new Map([
        ['A', a],
        ['B', b],
      ]),
    );
    // The result delivered before `scan` reached no callback. Each later call passes the whole
    // list found so far, so the second holds both keypads and not just the new one.
    expect(found).toEqual([[a], [a, b]]);
    // The state callback takes the device from the manager, so it has to be set before 1004 is
    // reported.
    m.currentDevice = a;
    vm.onConnectState(1004);
    // The count is still 1: taking over the device on 1004 does not notify.
    expect([vm.blueDevice, notifications()]).toEqual([a, 1]);
    const info = new BlueDeviceInfo(1, 'p', '1.0.7', 'v');
    vm.onDeviceInfo(info);
    vm.onDeviceName('Pellazo Hitbox');
    const battery: number[] = [];
    vm.batteryController.listen((l) => battery.push(l));
    vm.onBattery(7);
    // Only one of the last three callbacks raised the count from 1 to 2, the name as before; the
    // battery level reaches its listeners through `batteryController`.
    expect([a.blueDeviceInfo, a.deviceAdvName, a.battery, battery, notifications()]).toEqual([info, 'Pellazo Hitbox', 7, [7], 2]);
  });

  it('a link state other than 1004 clears isConnect; a later 1004 alone does not set it again', async () => {
    const { vm, sim } = await connectedVm();
    vm.checkConnect();
    await flush();
    expect(vm.isConnect).toBe(true);
    sim.dropLink(1003);
    await flush();
    expect(vm.isConnect).toBe(false);
    // Link state 1004 alone is not enough, because `isConnect` becomes true only through the
    // answer to `checkConnect`.
    vm.onConnectState(1004);
    expect(vm.isConnect).toBe(false);
    vm.onConnectState(1005);
    expect(vm.isConnect).toBe(false);
  });

  it('the feature report queues the MAC request, then the read-back', async () => {
    const { vm, sim, m } = setup();
    m.scan();
    await flush();
    m.connect(first.macAddress);
    // Called before the flush, while the connect is still pending, so that identification does not
    // complete by itself and the feature report can be given by hand below.
    sim.silentConnectNext();
    await flush();
    // Drops the scan and connect calls, so the final list holds only what the feature report
    // caused.
    sim.calls.length = 0;
    vm.onDeviceFeature(
      FeatureInfo.fromJson({
        isHasOta: 0,
        isHasChangeKey: 1,
        isHasTurbo: 1,
        isHasSensor: 0,
        isSupportStepExtension: 0,
        rockerArray: [],
        triggerArray: [],
        motorArray: [],
        macroArray: [],
        lamplightArray: [],
      }),
    );
    await flush();
    // The order matters: the write carries the MAC request, and the read fetches its answer.
    expect(sim.calls.map((c) => c.method)).toEqual(['writeDeviceCustomData', 'readDeviceCustomData']);
  });
});

describe('keypad connection view model: connection', () => {
  it('scan, connect, identification: 1004 to the callback, the current device set, the keypad registered; checkConnect then battery', async () => {
    // Cleared first, because the value is global and could otherwise still be set from an earlier
    // test.
    define.curDevice = Device.devNone;
    const s = setup();
    const lists: string[][] = [];
    s.vm.scan((d) => lists.push(d.map((x) => x.deviceName)));
    await flush();
    expect(lists.at(-1)).toEqual([first.deviceName, second.deviceName]);
    s.vm.stopScan();
    s.vm.connect(first.macAddress, (st) => s.states.push(st));
    await flush();
    expect(s.states).toEqual([1004]);
    expect(define.curDevice).toBe(Device.devKeyboardPellazoV1);
    expect(s.registered).toEqual([first.macAddress]);
    // The callback has already heard 1004 here, yet `isConnect` waits for `checkConnect`.
    expect(s.vm.isConnect).toBe(false);
    const battery: number[] = [];
    s.vm.batteryController.listen((l) => battery.push(l));
    s.sim.calls.length = 0;
    s.vm.checkConnect();
    await flush();
    // The battery is read after the link query, as part of the same check.
    expect(s.sim.calls.map((c) => c.method)).toEqual(['isConnect', 'readBattery']);
    expect([s.vm.isConnect, battery, s.vm.blueDevice?.battery]).toEqual([true, [s.sim.battery], s.sim.battery]);
    expect(s.errors).toEqual([]);
  });

  it('without a connect callback a good read-back still sets the current device and registers', async () => {
    define.curDevice = Device.devNone;
    const s = setup();
    s.m.scan();
    await flush();
    // Connecting through the manager bypasses the view model's `connect`, so no callback is
    // waiting; the listener path alone has to do the work.
    s.m.connect(second.macAddress);
    await flush();
    expect([define.curDevice, s.registered]).toEqual([Device.devKeyboardPellazoV1, [second.macAddress]]);
  });

  it('a failed isConnect call leaves isConnect unchanged; an answer asked before a link loss does not set it', async () => {
    const s = await connectedVm();
    s.vm.checkConnect();
    await flush();
    s.sim.failNext('isConnect');
    s.vm.checkConnect();
    await flush();
    expect(s.vm.isConnect).toBe(true);
    // There is no flush between the query and the loss, so the answer arrives after the link state
    // has changed and must not set the flag back to true.
    s.vm.checkConnect();
    s.vm.onConnectState(1003);
    await flush();
    expect(s.vm.isConnect).toBe(false);
  });

  // Each row gives a name, the raw reply and the errors expected. Codes -10 to -13 have their own
  // messages, -99 and the server's 1 share the general one, and replies that are not a JSON object
  // show nothing.
  it.each([
    ['-10', '{"code":-10,"msg":"请求超时"}', ['text:server_error_timeout']],
    ['-11', '{"code":-11,"msg":"网络请求失败","error":"x"}', ['text:server_error_connect_failed']],
    ['-12', '{"code":-12,"msg":"请求异常","error":"x"}', ['text:server_error_connect_error']],
    ['-13', '{"code":-13,"msg":"服务器异常","status":201}', ['text:server_error_server']],
    ['-99', '{"code":-99,"msg":"未知异常","error":"x"}', ['text:error']],
    ['a server code', '{"code":1,"msg":"invalid devUuid","data":null}', ['text:error']],
    ['0', '{"code":0,"msg":"success","data":null}', []],
    ['not JSON', '<html>', []],
    ['not an object', '[0]', []],
  ])('registration reply %s', async (_n, reply, shown) => {
    const s = await connectedVm({}, reply);
    await flush();
    // A refused registration does not undo the connection: the callback hears 1004 in each row.
    expect(s.states).toEqual([1004]);
    expect(s.errors).toEqual(shown);
  });
});

describe('keypad connection view model: a keypad that never finishes identifying', () => {
  it('the link manager gives the keypad up: the callback hears the link state, then a good keypad connects', async () => {
    const s = setup();
    // One more than `maxMacRereads` covers the first read and every allowed reread, so no good
    // read-back is left for this attempt.
    s.sim.badReadBacks(maxMacRereads + 1);
    s.vm.scan(() => undefined);
    await flush();
    s.vm.connect(first.macAddress, (st) => s.states.push(st));
    await flush();
    expect(s.states).toEqual([1000]);
    expect(s.registered).toEqual([]);
    s.vm.connect(second.macAddress, (st) => s.states.push(st));
    await flush();
    // Both callbacks push into the same array, so two entries also show that the failed attempt
    // was not reported a second time.
    expect(s.states).toEqual([1000, 1004]);
  });

  it("the link drops after the attempt's 1004: the callback hears that state", async () => {
    const s = setup();
    s.sim.silentConnectNext();
    s.vm.scan(() => undefined);
    await flush();
    s.vm.connect(first.macAddress, (st) => s.states.push(st));
    await flush();
    // The link is up but the keypad is not identified, so the callback has heard nothing yet.
    expect(s.states).toEqual([]);
    s.sim.dropLink(1005);
    await flush();
    expect(s.states).toEqual([1005]);
  });

  it("a link state of an earlier link before this attempt's 1004 does not fail it", async () => {
    const s = setup();
    s.vm.scan(() => undefined);
    await flush();
    s.vm.connect(first.macAddress, (st) => s.states.push(st));
    // Delivered before any flush, so this attempt's own 1004 has not arrived and the state is
    // taken as belonging to an earlier link.
    s.vm.onConnectState(1000);
    await flush();
    expect(s.states).toEqual([1004]);
  });

  it('no good read-back within the time limit: the callback hears a failure and the keypad is let go', async () => {
    // Only the timer functions are faked, which leaves promises running so that `flush` still
    // works. They are replaced before `setup`, so a timer started later is under the test's
    // control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const s = setup({}, undefined, 30_000);
    s.sim.silentConnectNext();
    s.vm.scan(() => undefined);
    await flush();
    s.vm.connect(first.macAddress, (st) => s.states.push(st));
    await flush();
    // `flush` uses no fake time, so the full limit is still ahead: nothing is reported at 29,999
    // ms, and one more millisecond reaches 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(s.states).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(s.states).toEqual([DEVICE_STATE_NOT_IDENTIFIED]);
    expect(s.sim.linked).toBeUndefined();
    // Exactly one disconnect shows that the keypad is released once, not merely forgotten.
    expect(s.sim.callsOf('disconnect')).toHaveLength(1);
  });

  it('a completed connection is not failed later by the time limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const s = await connectedVm();
    // No limit was passed here, so the view model's own default applies; after a further minute
    // the single 1004 must still stand and the link must still be up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.states).toEqual([1004]);
    expect(s.sim.linked).toBeDefined();
  });
});
