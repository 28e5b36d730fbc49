/*
 * Exercises BluetoothModel and the scan centre end to end against a simulated central and
 * simulated controllers. Each test builds fresh singletons with freshLink, adds controllers,
 * connects, and then reads the controllers' frame logs to see what really went over the link. The
 * cases follow a link's life: set-up, notifications, scanning, drops and reconnects, writes held
 * while the link is down, and failed set-ups. A recurring rule is that a write issued before the
 * link is ready waits, and then either goes to the right controller or ends in an error.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../../define';
import type { BleDevice } from '../../platform/ble/ble_central_port';
import { SimCentral } from '../../../sim/controller/sim_central';
import { SimController } from '../../../sim/controller/sim_controller';
import { charAltWrite, charBattery, charFirmware, charWrite } from './gatt_ids';

/** Fresh singletons over a fresh simulated central. */
async function freshLink(central = new SimCentral()) {
  // Clears the module cache so that the imports below create new singletons. Classes from these
  // imports differ from statically imported ones, which is why LinkSetupError is handed back with
  // the link for the instance checks.
  vi.resetModules();
  const port = await import('../../platform/ble/ble_central_port');
  // The simulated central must be in place before the singletons are created, as the scan centre
  // takes hold of the adapter-state service when it is built.
  port.setBleCentralPort(central);
  const { define } = await import('../../define');
  const { BluetoothModel, LinkSetupError } = await import('./bluetooth_model');
  const { BluetoothManagerCenter } = await import('./bluetooth_manager_center');
  const { BluetoothStateService } = await import('./bluetooth_state_service');
  BluetoothManagerCenter.init();
  // Gives the adapter state time to arrive; scan does nothing until the state is 'on'.
  await settle();
  return { central, define, model: BluetoothModel.instance, BluetoothManagerCenter, BluetoothStateService, LinkSetupError };
}

type Link = Awaited<ReturnType<typeof freshLink>>;

/**
 * A zero timer fires after the queued microtasks have run, so pending deliveries are done by then.
 * It needs real timers, so tests that fake time do so only after freshLink.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const handle = (ctrl: SimController): BleDevice => ({ deviceId: ctrl.deviceId, name: ctrl.advName });

/** Connects and resolves with the callback's flag. */
function connect(link: Link, ctrl: SimController): Promise<boolean> {
  // A set-up that fails after connecting arrives as false through the callback, while a connect
  // that fails outright rejects this promise.
  return new Promise((resolve, reject) => {
    link.model.connect(handle(ctrl), resolve).catch(reject);
  });
}

function logLines(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  // Joins the arguments of one call with spaces, so a test can look for a complete line by its
  // exact text.
  const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    lines.push(a.map(String).join(' '));
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { lines, restore: () => spy.mockRestore() };
}

afterEach(() => {
  // Undoes the console spies and fake timers even when a test fails midway, so the next test's
  // zero timers really fire.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('BluetoothModel set-up against the simulated controller', () => {
  it.each([
    ['FFE layout', Device.devSolvane2Pro, charWrite, true],
    ['F530 layout with Device Information', Device.devSolvane3, charAltWrite, false],
  ])('%s: finds the characteristics and broadcasts answers', async (_name, device, writeUuid, hasBattery) => {
    logLines();
    const link = await freshLink();
    link.define.curDevice = device;
    const ctrl = link.central.add(new SimController(device));
    expect(await connect(link, ctrl)).toBe(true);
    const m = link.model;
    expect(m.connectionState).toBe('connected');
    expect(m.writeCharacteristic?.uuid).toBe(writeUuid);
    expect(m.firmwareCharacteristic?.uuid).toBe(charFirmware);
    expect(m.batteryCharacteristic?.uuid).toBe(hasBattery ? charBattery : undefined);
    // Without a battery characteristic the reading is -1 and not an error; the F530 row covers
    // that case.
    expect(await m.readBattery()).toBe(hasBattery ? 80 : -1);
    // Listens before the request goes out, because the stream does not replay a value to a later
    // listener. Byte 2 of a frame names the command, and byte 3 of this answer holds the version.
    const answer = m.notifyCharacteristicStream.firstWhere((f) => f[2] === 0x0b);
    await m.getZKMVer();
    expect((await answer)[3]).toBe(ctrl.zkmVersion);
    // The last byte is the sum of the ones before it: 0xa5 + 0x04 + 0x0b = 0xb4.
    expect(ctrl.framesWith(0xa5, 0x0b)).toEqual([[0xa5, 0x04, 0x0b, 0xb4]]);
  });

  // Every packet size is the MTU less the 3 bytes of the ATT write header: 23 gives 20, 51 gives
  // 48 and 75 gives 72.
  it.each([
    [Device.devSolvane2Pro, 23, 20],
    [Device.devMarvek, 51, 48],
    [Device.devSolvane3, 75, 72],
  ])('%s asks for MTU %i and carries %i-byte packets', async (device, mtu, packet) => {
    logLines();
    const link = await freshLink();
    link.define.curDevice = device;
    const ctrl = link.central.add(new SimController(device));
    await connect(link, ctrl);
    expect(ctrl.mtu).toBe(mtu);
    expect(link.define.subpackageLength).toBe(packet);
    // A write of exactly the packet size must arrive as one whole frame; the branches below go one
    // byte over it.
    await link.model.write(new Array(packet).fill(0xa4));
    expect(ctrl.frameLog.at(-1)?.bytes.length).toBe(packet);
    if (ctrl.layout === 'f530') {
      // written only with response: a longer write is one long (prepared) write
      await link.model.write(new Array(packet + 1).fill(0xa4));
      expect(ctrl.frameLog.at(-1)?.bytes.length).toBe(packet + 1);
    } else {
      // On the other layout one byte too many is refused before it is sent, so callers have to
      // split their data to the packet size themselves.
      await expect(link.model.write(new Array(packet + 1).fill(0xa4))).rejects.toThrow(/MTU/);
    }
  });

  it('a write issued at once waits for the set-up', async () => {
    const log = logLines();
    const link = await freshLink();
    const ctrl = link.central.add(new SimController(Device.devSolvane));
    ctrl.linkTiming.connectionIntervalMs = 2;
    const ready = connect(link, ctrl);
    // Called in the same turn as connect, so the set-up cannot have finished and the write has to
    // wait for it.
    const written = link.model.getBattery();
    await written;
    expect(await ready).toBe(true);
    // The log lines read "waiting for initialisation", "finished initGattServices" and "write".
    // Their order shows that the frame was held until the set-up ended, not merely that it
    // arrived.
    const wait = log.lines.indexOf('等待初始化完成');
    const done = log.lines.indexOf('完成 initGattServices');
    expect(wait).toBeGreaterThanOrEqual(0);
    expect(done).toBeGreaterThan(wait);
    expect(log.lines.indexOf('写入')).toBeGreaterThan(done);
    expect(ctrl.framesWith(0xa5, 0x04)).toHaveLength(1);
  });

  it('is ready only once the set-up is done, and says so to its listeners', async () => {
    logLines();
    const link = await freshLink();
    const ctrl = link.central.add(new SimController(Device.devSolvane));
    ctrl.linkTiming.connectionIntervalMs = 3;
    const seen: [string, boolean][] = [];
    link.model.addListener(() => seen.push([link.model.connectionState, link.model.isReady]));
    expect(await connect(link, ctrl)).toBe(true);
    // Listeners hear twice: once when the link is up but cannot be used yet, and once when the
    // set-up is done. Code that needs to write must therefore look at isReady and not at
    // connectionState.
    expect(seen).toEqual([
      ['connected', false],
      ['connected', true],
    ]);
    ctrl.disconnectNow();
    await settle();
    expect([link.model.connectionState, link.model.isReady]).toEqual(['disconnected', false]);
  });

  it('drops empty notifications and keeps the others in order', async () => {
    logLines();
    const link = await freshLink();
    const ctrl = link.central.add(new SimController(Device.devSolvane));
    await connect(link, ctrl);
    const got: number[][] = [];
    link.model.notifyCharacteristicStream.listen((f) => got.push(f));
    // An empty value carries no bytes to read, so it never reaches the listeners, who may index
    // into what they get.
    ctrl.notify([]);
    ctrl.notify([1]);
    ctrl.notify([0xa5, 0x00]);
    await settle();
    expect(got).toEqual([[1], [0xa5, 0x00]]);
  });

  it('hands a value only to the listeners subscribed when it arrived, and never synchronously', async () => {
    logLines();
    const link = await freshLink();
    const ctrl = link.central.add(new SimController(Device.devSolvane));
    await connect(link, ctrl);
    const early: number[][] = [];
    const late: number[][] = [];
    const cancelled: number[][] = [];
    link.model.notifyCharacteristicStream.listen((f) => early.push(f));
    const gone = link.model.notifyCharacteristicStream.listen((f) => cancelled.push(f));
    ctrl.notify([1]);
    await Promise.resolve(); // the value has arrived, not yet been delivered
    // Subscribed between the arrival of [1] and its delivery, so this listener gets [2] alone: the
    // receivers are fixed on arrival.
    link.model.notifyCharacteristicStream.listen((f) => late.push(f));
    // Cancelling also discards a value that has arrived but was not delivered yet, so this
    // listener ends with nothing.
    gone.cancel();
    expect(early).toEqual([]);
    ctrl.notify([2]);
    await settle();
    expect(early).toEqual([[1], [2]]);
    expect(late).toEqual([[2]]);
    expect(cancelled).toEqual([]);
  });

  it('broadcasts any notification unchanged and never throws', async () => {
    logLines();
    const link = await freshLink();
    const ctrl = link.central.add(new SimController(Device.devSolvane3));
    link.define.curDevice = Device.devSolvane3;
    await connect(link, ctrl);
    const got: number[][] = [];
    link.model.notifyCharacteristicStream.listen((f) => got.push(f));
    await fc.assert(
      fc.asyncProperty(fc.array(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 80 }), { maxLength: 8 }), async (values) => {
        // One link and one listener serve all 60 runs, so the list is emptied in place; a new
        // array would not be the one the listener fills.
        got.length = 0;
        for (const v of values) ctrl.notify(v);
        await settle();
        expect(got).toEqual(values.filter((v) => v.length > 0));
      }),
      { numRuns: 60 },
    );
  });
});

describe('scanning', () => {
  it('keeps only names with the keyword; a second keyword joins the scan', async () => {
    const log = logLines();
    const link = await freshLink();
    // Only two of the four names contain "Solvane", so the first callback must list exactly those.
    for (const d of [Device.devSolvane, Device.devSolvane3, Device.devBrisko2, Device.devBastrel]) link.central.add(new SimController(d));
    const first: string[][] = [];
    link.model.scan('Solvane', (ds) => first.push(ds.map((d) => d.name)));
    await settle();
    expect(first.at(-1)).toEqual(['Solvane_3F2A', 'Solvane 3_9D22']);
    const second: string[][] = [];
    link.model.scan('Gravok', (ds) => second.push(ds.map((d) => d.name)));
    await settle();
    // The centre keeps the earlier keyword, so the second request scans for both in the order they
    // were asked for.
    expect(link.central.scans.at(-1)).toEqual(['Solvane', 'Gravok']);
    expect(second.length).toBeGreaterThan(0);
    // The shared stream now carries matches for both keywords, so the model has to narrow each
    // list to the caller's own keyword before calling back.
    expect(second.every((names) => names.every((n) => n.includes('Gravok')))).toBe(true);
    expect(log.lines).toContain('🚀 开始扫描: 关键词: [Solvane, Gravok]');
    link.model.stopScan();
    await settle();
    expect(link.central.isScanning).toBe(false);
  });

  it('prints the results it is handed and a failed stop, which it swallows', async () => {
    const log = logLines();
    const link = await freshLink();
    const ctrl = link.central.add(new SimController(Device.devSolvane));
    link.model.scan('Solvane', () => undefined);
    await settle();
    expect(log.lines).toContain(`scan result: [ScanResult{deviceId: ${ctrl.deviceId}, advName: Solvane_3F2A, rssi: -50}]`);
    vi.spyOn(link.central, 'stopScan').mockRejectedValue(new Error('busy'));
    // `new` returns the existing singleton, so this stops the very scan the model started.
    await expect(new link.BluetoothManagerCenter().stopScan()).resolves.toBeUndefined();
    expect(log.lines).toContain('❌ Stop Scan Error: Error: busy');
  });

  it('a result list without a match does not call back', async () => {
    logLines();
    const link = await freshLink();
    link.central.add(new SimController(Device.devBastrel));
    const found = vi.fn();
    link.model.scan('Bastrel Pro_', () => undefined);
    await settle();
    // The first keyword stays in the shared scan and its matches may still pass through the
    // stream; they must not reach the callback of the second.
    link.model.scan('MIRABEL_', found);
    await settle();
    expect(found).not.toHaveBeenCalled();
  });

  it('does not scan before the adapter is on, and stops when it goes off', async () => {
    const log = logLines();
    const link = await freshLink(new SimCentral({ adapterState: 'unknown' }));
    link.central.add(new SimController(Device.devSolvane));
    const found = vi.fn();
    link.model.scan('Solvane', found);
    await settle();
    expect(log.lines).toContain('❌ 蓝牙未开启，无法扫描');
    // The model subscribes to the result stream even when the scan itself is turned away, so the
    // subscription alone does not prove that a scan is running.
    expect(link.model.scanSubscription).toBeDefined();
    expect(found).not.toHaveBeenCalled();
    link.central.setAdapterState('on');
    // The repeated state is announced again and not filtered out, which is why two "on" lines are
    // expected at the end.
    link.central.setAdapterState('on');
    await settle();
    link.model.scan('Solvane', found);
    await settle();
    expect(found).toHaveBeenCalled();
    // Spied on only now, because each scan also stops the one before it and those calls would be
    // counted. The single call left comes from the adapter going off.
    const stop = vi.spyOn(link.central, 'stopScan');
    link.central.setAdapterState('off');
    await settle();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(log.lines.filter((l) => l === '🔄 蓝牙状态更新: on')).toHaveLength(2);
  });
});

describe('disconnect and reconnect', () => {
  it('uses no handle of an earlier connection', async () => {
    logLines();
    const link = await freshLink();
    const a = link.central.add(new SimController(Device.devSolvane2Pro));
    const b = link.central.add(new SimController(Device.devSolvane3));
    link.define.curDevice = Device.devSolvane2Pro;
    await connect(link, a);
    expect(await link.model.readBattery()).toBe(80);
    await link.model.disconnect();
    await settle();
    expect(link.model.device).toBeUndefined();
    link.define.curDevice = Device.devSolvane3;
    await connect(link, b);
    expect(link.model.batteryCharacteristic).toBeUndefined();
    // The first controller answered 80. A handle kept from that connection would give a number
    // here, while this layout has no battery characteristic and must give -1.
    expect(await link.model.readBattery()).toBe(-1);
    await link.model.getMTU();
    expect(b.framesWith(0xa5, 0xe4)).toHaveLength(1);
    expect(a.framesWith(0xa5, 0xe4)).toHaveLength(0);
  });

  it('a controller that drops the link leaves writes waiting for the next set-up', async () => {
    logLines();
    const link = await freshLink();
    const ctrl = link.central.add(new SimController(Device.devSolvane));
    await connect(link, ctrl);
    // Added after the connect, so the list holds only what the drop itself announces.
    const states: string[] = [];
    link.model.addListener(() => states.push(link.model.connectionState));
    ctrl.disconnectNow();
    await settle();
    expect(states).toEqual(['disconnected']);
    // Issued while no link exists: nothing is sent and nothing fails until the reconnect below
    // lets it through, exactly once.
    const pending = link.model.getBattery();
    await settle();
    expect(ctrl.framesWith(0xa5, 0x04)).toHaveLength(0);
    await connect(link, ctrl);
    await pending;
    expect(ctrl.framesWith(0xa5, 0x04)).toHaveLength(1);
  });

  it('a drop during the set-up keeps the waiting writes, in order, for the next set-up', async () => {
    logLines();
    const link = await freshLink();
    const ctrl = link.central.add(new SimController(Device.devSolvane));
    ctrl.linkTiming.connectionIntervalMs = 3;
    // Waiting writes hang on this completer. A drop must leave the same one open, since a
    // replacement would strand them; only disconnect() ends it and puts a new one in place.
    const completer = link.model.initCompleter;
    const dropOnce = () => {
      if (link.model.connectionState !== 'connected') return;
      // Removed before the drop, or the second connect further down would be cut off as well.
      link.model.removeListener(dropOnce);
      ctrl.disconnectNow();
    };
    link.model.addListener(dropOnce);
    const pending = [link.model.getBattery(), link.model.getZKMVer(), link.model.getMTU()];
    // Calls the model directly and not through the helper, so the test does not depend on the
    // callback of a set-up that was cut short.
    await link.model.connect(handle(ctrl), () => undefined);
    // Leaves the interrupted set-up time to run out, so that a late step of it would show up in
    // the checks below.
    await new Promise((r) => setTimeout(r, 40));
    expect(link.model.connectionState).toBe('disconnected');
    expect(link.model.device).toBeUndefined();
    expect(link.model.initCompleter).toBe(completer);
    expect(completer.isCompleted).toBe(false);
    expect(ctrl.frameLog).toEqual([]);
    expect(await connect(link, ctrl)).toBe(true);
    await Promise.all(pending);
    // Byte 2 is the command, so this checks that battery, version and MTU requests leave in the
    // order they were made.
    expect(ctrl.frameLog.map((f) => f.bytes[2])).toEqual([0x04, 0x0b, 0xe4]);
  });

  it('disconnect() ends a write waiting for the set-up', async () => {
    logLines();
    const link = await freshLink();
    const ctrl = link.central.add(new SimController(Device.devSolvane));
    ctrl.linkTiming.connectionIntervalMs = 5;
    const ready = connect(link, ctrl);
    const pending = link.model.getBattery();
    // Unlike a drop by the controller, a deliberate disconnect means no set-up is expected to
    // follow, so the waiting write fails at once.
    await link.model.disconnect();
    await expect(pending).rejects.toThrow(link.LinkSetupError);
    await expect(pending).rejects.toThrow(/Disconnected before the link was ready/);
    // How the abandoned connect ends is not the point here; the catch keeps a rejection from
    // failing the test.
    await ready.catch(() => undefined);
    // Waits longer than the 5 ms interval so that a frame sent late, after the disconnect, would
    // be seen.
    await new Promise((r) => setTimeout(r, 30));
    expect(ctrl.framesWith(0xa5, 0x04)).toHaveLength(0);
  });

  it('disconnect() without a device still drops the state and the completer', async () => {
    logLines();
    const link = await freshLink();
    const before = link.model.initCompleter;
    const notified = vi.fn();
    link.model.addListener(notified);
    await link.model.disconnect();
    expect(link.model.connectionState).toBe('disconnected');
    expect(notified).toHaveBeenCalledTimes(1);
    // The old completer is finished with; later writes need a new one to wait on for the next
    // connection.
    expect(link.model.initCompleter).not.toBe(before);
  });
});

describe('a write held over a drop', () => {
  it.each([
    ['its own controller again: it goes out there', false],
    ['another controller of the model: it fails, and that one gets nothing', true],
  ])('an edit written just before the link dropped, then %s', async (_name, other) => {
    logLines();
    const link = await freshLink();
    // Imported after the module reset so that the block works with the same module instances as
    // the fresh link.
    const { BaseGamepadset } = await import('../blocks/base_gamepadset');
    link.define.curDevice = Device.devSolvane2Pro;
    const first = link.central.add(new SimController(Device.devSolvane2Pro));
    const second = link.central.add(new SimController(Device.devSolvane2Pro));
    const set = new (class extends BaseGamepadset {
      toList = () => Array(29).fill(7); // two packets
    })();
    const failures: unknown[] = [];
    set.writeFailures.listen((e) => failures.push(e));
    await connect(link, first);
    // Resolves before anything is sent, so the drop on the next line falls inside the upload's
    // delay.
    await set.write(link.model);
    first.disconnectNow();
    // the upload's 400 ms end while the link is down: it waits for the next set-up
    await new Promise((r) => setTimeout(r, 450));
    const next = other ? second : first;
    expect(await connect(link, next)).toBe(true);
    await new Promise((r) => setTimeout(r, 50));
    // The held upload is bound to the controller it was made for. Back on the first one both
    // packets arrive; with the second connected neither controller gets any, even though both are
    // the same model.
    expect([first.framesWith(0xa4, 0xd7).length, second.framesWith(0xa4, 0xd7).length]).toEqual(other ? [0, 0] : [2, 0]);
    // The failure is announced on the block's stream, because write() had long resolved and could
    // no longer report it.
    expect(failures.map((e) => (e as Error).name)).toEqual(other ? ['LinkSetupError'] : []);
    // what the link writes for the controller now connected goes out
    await link.model.getBattery();
    expect(next.framesWith(0xa5, 0x04)).toHaveLength(1);
  });

  it('the screen left with the link down: the writes waiting for it end; during a set-up they stay; the central lets later operations go', async () => {
    logLines();
    const link = await freshLink();
    const ctrl = link.central.add(new SimController(Device.devSolvane));
    const released: string[] = [];
    // Adds the optional hook to the simulated central and notes the device of each release. Three
    // calls to abandonPendingWrites follow, and two of them are expected to release the queue.
    Object.assign(link.central, { releaseQueue: (d: BleDevice) => released.push(d.deviceId) });
    const { configWriteQueue } = await import('../write/config_write_queue');
    const queue = configWriteQueue(link.model);
    // A minimal queue entry whose send does nothing; the test only watches through pendingOwner
    // whether the entry is still waiting.
    const edit = (owner: object) => queue.update({ owner, packets: [[0xa4]], send: async () => undefined, failed: () => undefined });
    await connect(link, ctrl);
    // with the link up, a change on its way still goes
    const up = {};
    edit(up);
    link.model.abandonPendingWrites();
    expect(queue.pendingOwner).toBe(up);
    // Empties the queue by hand, so that the next check concerns only the entry added while the
    // link is down.
    queue.dropPending();
    ctrl.disconnectNow();
    await settle();
    // Both outcomes are handled straight away, so the rejection is never unhandled and the result
    // can be compared as a plain word.
    const left = link.model.getBattery().then(
      () => 'sent',
      (e: Error) => e.name,
    );
    edit({});
    link.model.abandonPendingWrites();
    expect(await left).toBe('LinkSetupError');
    expect(queue.pendingOwner).toBeUndefined();
    // a write made during the next set-up is the next screen's: it stays, and goes out
    ctrl.linkTiming.connectionIntervalMs = 3;
    // Resolves at the first 'connected' notice, which comes before the set-up is done. That places
    // the next write and the abandon call inside the set-up.
    const setUp = new Promise<void>((resolve) => {
      const onState = () => {
        if (link.model.connectionState !== 'connected') return;
        link.model.removeListener(onState);
        resolve();
      };
      link.model.addListener(onState);
    });
    const ready = connect(link, ctrl);
    await setUp;
    const next = link.model.getMTU();
    link.model.abandonPendingWrites();
    expect(await ready).toBe(true);
    await next;
    // The battery request given up while the link was down was never sent, while the MTU request
    // made during the set-up went out once.
    expect([ctrl.framesWith(0xa5, 0x04).length, ctrl.framesWith(0xa5, 0xe4).length, released]).toEqual([0, 1, [ctrl.deviceId, ctrl.deviceId]]);
  });

  it('a frame made for one controller is refused once another is connected, even with the link up', async () => {
    logLines();
    const link = await freshLink();
    const first = link.central.add(new SimController(Device.devSolvane));
    const second = link.central.add(new SimController(Device.devSolvane3));
    await connect(link, first);
    expect(link.model.linkDeviceId).toBe(first.deviceId);
    await link.model.disconnect();
    await settle();
    link.define.curDevice = Device.devSolvane3;
    await connect(link, second);
    // The second argument names the controller the frame was made for. It is compared with the one
    // now connected, so a frame built for the first is refused although the link works.
    await expect(link.model.write([0xa5, 0x04, 0x04, 0xad], first.deviceId)).rejects.toThrow(link.LinkSetupError);
    await link.model.write([0xa5, 0x04, 0x04, 0xad], second.deviceId);
    expect([first.framesWith(0xa5, 0x04).length, second.framesWith(0xa5, 0x04).length]).toEqual([0, 1]);
  });
});

describe('set-up failures end in a clear error', () => {
  it('a write never waits longer than the set-up time-out; the loss of the link is announced', async () => {
    logLines();
    const link = await freshLink();
    const { protocolSettings } = await import('../protocol/settings');
    // Set on the freshly imported settings, the same instance the model reads. The next reset
    // discards it, so no test has to restore the value.
    protocolSettings.setupTimeoutMs = 1000;
    vi.useFakeTimers();
    // The handlers are attached before time moves on, so the rejection is caught at the moment the
    // time-out fires.
    const pending = link.model.getBattery().then(
      () => 'sent',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toBe('The link was not ready within 1000 ms; the frame was not sent');
    // Needed before the connect: the simulated link and settle run on timers that would otherwise
    // stand still.
    vi.useRealTimers();
    const ctrl = link.central.add(new SimController(Device.devSolvane));
    await connect(link, ctrl);
    const lost = vi.fn();
    link.model.onLinkLost(lost);
    ctrl.disconnectNow();
    await settle();
    expect(lost).toHaveBeenCalledOnce();
  });

  it('a refused connect rejects the connect and the waiting writes', async () => {
    logLines();
    const link = await freshLink();
    const ctrl = link.central.add(new SimController(Device.devSolvane));
    ctrl.failConnect = true;
    // Made before any connect, so it is waiting when the attempt fails. It must end with that
    // failure, whose message names the controller, and not hang on until its own time-out.
    const pending = link.model.getBattery();
    await expect(link.model.connect(handle(ctrl), () => undefined)).rejects.toThrow(/refused/);
    await expect(pending).rejects.toThrow(/Connecting to Solvane_3F2A failed/);
  });

  it('a connect without an answer times out after 35 s', async () => {
    logLines();
    const link = await freshLink();
    const ctrl = link.central.add(new SimController(Device.devSolvane));
    ctrl.failConnect = 'silent';
    vi.useFakeTimers();
    // Started after the switch to fake timers, so that the 35 s limit runs on the simulated clock.
    const attempt = link.model.connect(handle(ctrl), () => undefined);
    const outcome = attempt.then(
      () => 'connected',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(34_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/timed out after 35000 ms/);
  });

  it.each([
    ['FFE', Device.devSolvane2Pro],
    ['F530', Device.devSolvane3],
  ])('without a write characteristic (%s layout) the set-up completes and each write fails', async (_name, device) => {
    logLines();
    const link = await freshLink();
    link.define.curDevice = device;
    const ctrl = link.central.add(new SimController(device));
    // The set-up treats this characteristic as optional: the link still comes up for
    // notifications, and the lack shows only when something is written.
    ctrl.omitWriteCharacteristic = true;
    expect(await connect(link, ctrl)).toBe(true);
    expect(link.model.writeCharacteristic).toBeUndefined();
    expect(link.model.notifyCharacteristic?.uuid).toBe(ctrl.notifyUuid);
    // getBattery sends a frame and so needs the write characteristic, whereas readBattery reads
    // the battery characteristic directly.
    await expect(link.model.getBattery()).rejects.toThrow(/no write characteristic/);
    expect(ctrl.frameLog).toEqual([]);
  });

  it.each([
    ['a refused MTU request', (c: SimController) => (c.refuseMtu = true), /MTU request failed/],
    ['a missing notify characteristic', (c: SimController) => (c.omitNotifyCharacteristic = true), /no notify characteristic/],
    ['a discovery answered with an error', (c: SimController, central: SimCentral) => central.failNext(c, 'discovery'), /discovery was answered with an error/],
    [
      'a discovery never answered',
      (c: SimController, central: SimCentral) => central.holdNext(c, 'discovery'),
      /service discovery was not answered within 300 ms/,
    ],
    [
      'a subscription never answered',
      (c: SimController, central: SimCentral) => central.holdNext(c, 'subscribe'),
      /notification subscription was not answered within 300 ms/,
    ],
  ])('%s calls back false, fails waiting writes and drops the link', async (_name, arm, message) => {
    logLines();
    const link = await freshLink();
    const { protocolSettings } = await import('../protocol/settings');
    protocolSettings.setupTimeoutMs = 300;
    const ctrl = link.central.add(new SimController(Device.devSolvane));
    // The fault has to be armed before connect, since each one strikes a step of the set-up.
    arm(ctrl, link.central);
    // A write waits for the set-up no longer than the set-up may take.
    const pending = link.model.getBattery().then(
      () => 'sent',
      (e: Error) => e.message,
    );
    // The link itself came up, so the failure is told through the callback as false and does not
    // reject, unlike a refused connect.
    expect(await connect(link, ctrl)).toBe(false);
    // The write's own 300 ms and those of the set-up run side by side, so either may end it first.
    // For the MTU case the pattern becomes "MTU request failed|not ready within 300 ms".
    expect(await pending).toMatch(new RegExp(`${message.source}|not ready within 300 ms`));
    await settle();
    // A half-built link is closed and its device forgotten, so the next attempt starts from
    // nothing.
    expect(ctrl.connected).toBe(false);
    expect(link.model.device).toBeUndefined();
    expect(ctrl.framesWith(0xa5, 0x04)).toHaveLength(0);
    // The next connection works.
    ctrl.refuseMtu = ctrl.omitNotifyCharacteristic = false;
    expect(await connect(link, ctrl)).toBe(true);
  });
});
