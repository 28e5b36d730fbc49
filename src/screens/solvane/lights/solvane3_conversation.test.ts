// The light provider against the simulated Solvane 3: bytes as the controller sees them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device, define } from '../../../define';
import { setBleCentralPort } from '../../../platform/ble/ble_central_port';
import { BluetoothManagerCenter } from '../../../units/ble/bluetooth_manager_center';
import { BluetoothModel } from '../../../units/ble/bluetooth_model';
import { lightEnabledQuery, logoColorQuery, readLightEnabledReply, readLogoColorReply } from '../../../units/light/light_frame';
import { clearCmdQueue, lightQueueStatus, sendFinish } from '../../../units/light/light_queue';
import { lightState, setSimLights } from '../../../../sim/controller/light_conversation';
import { SimCentral } from '../../../../sim/controller/sim_central';
import { SimController } from '../../../../sim/controller/sim_controller';
import { LightDataR3 } from './light_data_r3';
import { Solvane3Provider } from './solvane3_provider';

/**
 * Acknowledgements carry 0x70 at index 2, as the light frames themselves do. Used as the match of
 * a fault, this limits the fault to light acknowledgements and leaves replies to other commands
 * alone.
 */
const isAck = (f: readonly number[]) => f[2] === 0x70;
const c = (r: number, g: number, b: number) => ({ id: 1, r, g, b });

/** A breathing configuration in independent colours: left two colours, middle one, right three. */
const breathing = () => {
  // Each key of lightColorMap is one LED out of its zone: 8 lies in the left zone (LEDs 7 to 12),
  // 13 in the middle (13 and 14) and 1 in the right (1 to 6). The reds run from 1 to 6 without a
  // repeat, so a colour read back from an LED tells which entry it came from.
  const r = LightDataR3.fromJson({
    effectMode: 1,
    colorMode: 0,
    lightZoneR3: 0,
    speed: 50,
    bright: 90,
    lightColorMap: { '8': [c(1, 0, 0), c(2, 0, 0)], '13': [c(3, 0, 0)], '1': [c(4, 0, 0), c(5, 0, 0), c(6, 0, 0)] },
  });
  // Besides stopping on a bad fixture, the throw narrows the result type so that `value` can be
  // read.
  if (!r.ok) throw new Error(r.error);
  return r.value;
};

let ctrl: SimController;
let model: BluetoothModel;
let provider: Solvane3Provider;
let ctx: { model: BluetoothModel; mounted: () => boolean };
/**
 * A function rather than a stored list, because the log grows while the clock is moved on; re-sent
 * frames are counted too.
 */
const lightFrames = () => ctrl.framesWith(0xa5, 0x70);

beforeEach(async () => {
  // The fake clock goes in before anything connects, so timers started while connecting already
  // run on it.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const central = new SimCentral();
  setBleCentralPort(central);
  BluetoothManagerCenter.init();
  define.curDevice = Device.devSolvane3;
  ctrl = central.add(new SimController(Device.devSolvane3));
  model = BluetoothModel.instance;
  // Connecting takes time on the fake clock, which nothing but the test moves. The promise is
  // therefore kept, the clock advanced by 200 ms, and only then is the result awaited; awaiting it
  // at once could hang.
  const up = new Promise<boolean>((resolve) => void model.connect({ deviceId: ctrl.deviceId, name: ctrl.advName }, resolve));
  await vi.advanceTimersByTimeAsync(200);
  expect(await up).toBe(true);
  provider = new Solvane3Provider();
  provider.initBleReadSteam(model);
  ctx = { model, mounted: () => true };
});
afterEach(async () => {
  // The light queue is module state and outlives the provider. It is emptied here so that frames a
  // test left unacknowledged do not turn up in the next one.
  provider.releaseBleReadSteam();
  clearCmdQueue('test');
  sendFinish(1);
  await model.disconnect();
  // This needs the fake clock, so real timers can come back only after it.
  await vi.advanceTimersByTimeAsync(50);
  define.curDevice = Device.devNone;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the light provider on the simulated Solvane 3', () => {
  it('sends each frame after the acknowledgement of the one before; the lights show it after the apply frame', async () => {
    // A write costs a round trip of two 5 ms intervals, its acknowledgement one more.
    ctrl.linkTiming.connectionIntervalMs = 5;
    // Each notification records how many LEDs are lit at that moment. Four acknowledgements give
    // 0, 0, 0, 14: the three zone frames light nothing by themselves, and the apply frame brings
    // up all 14 together.
    const shownAt: number[] = [];
    const sub = model.notifyCharacteristicStream.listen(() => shownAt.push(lightState(ctrl).leds.size));
    provider.setLight(ctx, breathing());
    await vi.advanceTimersByTimeAsync(500);
    sub.cancel();
    const frames = lightFrames();
    const at = ctrl.frameLog.filter((f) => f.bytes[2] === 0x70).map((f) => f.at);
    // slice(1) shifts the index by one, so at[i] is the frame before t. The least gap is three
    // intervals of 5 ms, 15 ms.
    expect(at.slice(1).every((t, i) => t - at[i] >= 15)).toBe(true);
    expect(shownAt).toEqual([0, 0, 0, 14]);
    // Bytes 3 to 6 of a zone frame are a bit mask in which bit n stands for LED n + 1. 0x0fc0 has
    // bits 6 to 11 set, LEDs 7 to 12; 0x3000 gives 13 and 14; 0x003f gives 1 to 6.
    expect(frames.map((f) => f.slice(3, 7))).toEqual([[0, 0, 0x0f, 0xc0], [0, 0, 0x30, 0x00], [0, 0, 0x00, 0x3f], [0x19]]);
    const leds = lightState(ctrl).leds;
    // The comparator is needed because a plain sort compares as text and would put 10 before 2.
    expect([...leds.keys()].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect([leds.get(7)!.colours, leds.get(14)!.colours, leds.get(2)!.colours]).toEqual([
      [
        [1, 0, 0],
        [2, 0, 0],
      ],
      [[3, 0, 0]],
      [
        [4, 0, 0],
        [5, 0, 0],
        [6, 0, 0],
      ],
    ]);
    // The controller holds its own numbers: effectMode 1 arrives as 2, speed 50 as 128 and
    // brightness 90 as 229.
    expect([leds.get(1)!.effect, leds.get(1)!.speed, leds.get(1)!.bright]).toEqual([2, 128, 229]);
    expect(lightQueueStatus()).toEqual({ waiting: 0, sending: false });
  });

  it('a lost acknowledgement costs a re-send after 500 ms; five re-sends, then the next frame', async () => {
    // Six lost answers cover the first sending and its five re-sends. One frame is logged at 499
    // ms, two at 500 ms, six at 2500 ms; at 3000 ms the left zone is given up and the middle one
    // follows. The total of nine is those six plus middle, right and apply.
    ctrl.injectFault({ kind: 'noAnswer', match: isAck, count: 6 });
    provider.setLight(ctx, breathing());
    await vi.advanceTimersByTimeAsync(499);
    expect(lightFrames()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(lightFrames()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(lightFrames()).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(500);
    const frames = lightFrames();
    expect(frames.slice(0, 6).every((f) => f[5] === 0x0f)).toBe(true);
    expect(frames[6][5]).toBe(0x30);
    await vi.advanceTimersByTimeAsync(200);
    expect(lightFrames()).toHaveLength(9);
  });

  it('an acknowledgement cut to two bytes does not end the frame; one with a spoilt sum does (its other bytes are not read)', async () => {
    ctrl.injectFault({ kind: 'truncate', match: isAck });
    provider.setLight(ctx, breathing());
    await vi.advanceTimersByTimeAsync(400);
    expect(lightFrames()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    // Five frames are the left zone twice, then middle, right and apply.
    expect(lightFrames().length).toBeGreaterThanOrEqual(5);
    expect(lightFrames()[1]).toEqual(lightFrames()[0]);
    await vi.advanceTimersByTimeAsync(2000);
    // The log still holds the frames of the first half, so the second half counts from here.
    const sent = lightFrames().length;
    ctrl.injectFault({ kind: 'corruptChecksum', count: 10, match: isAck });
    provider.setLight(ctx, breathing());
    // 400 ms is shorter than the 500 ms re-send wait, so reaching the fourth frame in that time
    // means the spoilt acknowledgements were accepted.
    await vi.advanceTimersByTimeAsync(400);
    // The three zone frames and the apply frame, each once.
    expect(lightFrames().length - sent).toBe(4);
  });

  it('a disconnect half-way empties the queue', async () => {
    ctrl.injectFault({ kind: 'noAnswer', match: isAck, count: 10 });
    provider.setLight(ctx, breathing());
    await vi.advanceTimersByTimeAsync(10);
    ctrl.disconnectNow();
    await vi.advanceTimersByTimeAsync(10);
    expect(lightQueueStatus()).toEqual({ waiting: 0, sending: false });
    // Five seconds span ten re-send waits, yet no second frame reaches the controller.
    await vi.advanceTimersByTimeAsync(5000);
    expect(lightFrames()).toHaveLength(1);
  });

  it('the on/off and logo frames arrive at once, past the queue; the queries are answered from the controller', async () => {
    // Without acknowledgements the queue stays stuck on its first light frame, so whatever else
    // arrives within 30 ms did not wait in it.
    ctrl.injectFault({ kind: 'noAnswer', match: isAck, count: 10 });
    const data = breathing();
    data.enabled = false;
    provider.setLight(ctx, data);
    provider.refreshAndSendLightData(ctx);
    await vi.advanceTimersByTimeAsync(30);
    expect(ctrl.frameLog.map((f) => f.bytes[2]).filter((x) => x !== 0x70)).toEqual([0xf5, 0x73]);
    expect(lightState(ctrl).enabled).toBe(false);
    expect(lightState(ctrl).logo).toEqual([
      [255, 59, 59],
      [20, 110, 255],
      [22, 255, 84],
    ]);
    const answers: number[][] = [];
    const sub = model.notifyCharacteristicStream.listen((v) => answers.push(v));
    // These values are set on the controller and differ from what the provider sent (`enabled` was
    // false), so matching answers must come from the controller.
    setSimLights(ctrl, {
      enabled: true,
      logo: [
        [0, 0, 0],
        [1, 2, 3],
        [4, 5, 6],
      ],
    });
    await model.write([...lightEnabledQuery]);
    await model.write([...logoColorQuery]);
    await vi.advanceTimersByTimeAsync(30);
    sub.cancel();
    // Comparing with undefined, not testing for truth, keeps a reply of false in the list.
    expect(answers.map(readLightEnabledReply).filter((x) => x !== undefined)).toEqual([true]);
    expect(answers.map(readLogoColorReply).filter((x) => x !== undefined)).toEqual([
      [
        [0, 0, 0],
        [1, 2, 3],
        [4, 5, 6],
      ],
    ]);
  });

  it('keeps the last battery level when the link drops', async () => {
    provider.setBattery(9, false);
    ctrl.disconnectNow();
    await vi.advanceTimersByTimeAsync(10);
    expect([provider.battery, provider.isCharging]).toEqual([9, false]);
  });
});
