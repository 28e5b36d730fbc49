/*
 * Checks the simulated controller's light handling along two routes: frames written straight to an
 * open link, and commands that pass through the acknowledgement-driven light queue. The first two
 * groups open a link, write, wait 10 ms for the answers, then compare the controller's light state
 * and what the link received with the expected values. The queue group connects the shared
 * Bluetooth model under fake timers, so a re-send or a lost link happens only as the test moves
 * the clock. The current device in `define` is shared state, set before any frame is built and
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device, define } from '../../src/define';
import { setBleCentralPort } from '../../src/platform/ble/ble_central_port';
import { BluetoothModel } from '../../src/units/ble/bluetooth_model';
import { BluetoothManagerCenter } from '../../src/units/ble/bluetooth_manager_center';
import { LightSelect, lightConfigFrames, writeApplyLightR3Common, writeLightConfig, writeLightConfigR3 } from '../../src/units/light/light_frame';
import { clearCmdQueue, isLightAck, lightQueueStatus, sendFinish, watchLightQueue } from '../../src/units/light/light_queue';
import { lightState, setSimLights, sideCommitted } from './light_conversation';
import { writeDevice } from '../../src/units/gamepadset';
import {
  lightEnabledFrame,
  lightEnabledQuery,
  logoColorFrame,
  logoColorQuery,
  readLightEnabledReply,
  readLogoColorReply,
} from '../../src/units/light/light_frame';
import { SimCentral } from './sim_central';
import { SimController } from './sim_controller';
import { openSimLink } from './sim_link';

const red = { r: 255, g: 0, b: 0 };
/**
 * With one colour, a 14-LED command has 9 + 3 content bytes, which makes the 16-byte frames
 * counted below.
 */
const colour = { toList: () => [1, 2, 3] };
const isAck = (f: readonly number[]) => f[2] === 0x70;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  define.curDevice = Device.devNone;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('light frames on the simulated controller', () => {
  // The four acknowledgements are one for the left command (a single 0xA5 frame), two for the
  // packets of the longer right command and one for the apply frame. Packets go to `bodies`, not
  // `frames`, so `frames` holds two.
  it('acknowledges every 0x70 frame and packet and keeps the bodies', async () => {
    define.curDevice = Device.devSolvane2Pro;
    const ctrl = new SimController(Device.devSolvane2Pro);
    const link = await openSimLink(ctrl);
    await writeLightConfig(link, LightSelect.lightLeft, 1, 0, 255, [red]);
    await writeLightConfig(link, LightSelect.lightRight, 2, 0, 255, [red, red, red]);
    // Four bytes with no content is the apply command; the sum is the low byte of 0xA5 + 0x04 +
    // 0x70 = 0x119.
    await link.write([0xa5, 0x04, 0x70, 0x19]);
    await link.write([0xa5, 0x04, 0x70, 0x18]); // bad checksum: ignored
    await new Promise((r) => setTimeout(r, 10));
    const s = lightState(ctrl);
    expect(link.received.filter(isLightAck)).toHaveLength(4);
    expect(s.frames).toHaveLength(2);
    expect(s.applied).toBe(1);
    // Dropping each packet's four header bytes and its sum joins the parts back into the body the
    // controller must have assembled.
    expect(s.bodies).toEqual([lightConfigFrames(LightSelect.lightRight, 2, 0, 255, [red, red, red]).flatMap((p) => p.slice(4, -1))]);
    await link.close();
  });
});

describe("the controller's light state", () => {
  it('keeps the last left and right commands of the older models and whether a commit followed', async () => {
    define.curDevice = Device.devSolvane2Pro;
    const ctrl = new SimController(Device.devSolvane2Pro);
    const link = await openSimLink(ctrl);
    await writeLightConfig(link, LightSelect.lightLeft, 1, 0, 255, [red]);
    await writeDevice(link);
    await writeLightConfig(link, LightSelect.lightRight, 2, 0, 255, [red, red, red]);
    await new Promise((r) => setTimeout(r, 10));
    const s = lightState(ctrl);
    expect([s.sides.left?.content.slice(0, 5), s.sides.right?.content.slice(0, 5)]).toEqual([
      [0, 0, 0, 1, 1],
      [0, 0, 0, 2, 2],
    ]);
    // The left command was stored at commit count 0 and `writeDevice` raised it to 1; the right
    // one was stored at 1 and nothing followed, so 1 > 1 is false.
    expect([sideCommitted(ctrl, 'left'), sideCommitted(ctrl, 'right')]).toEqual([true, false]);
    await link.close();
  });

  it.each([Device.devSolvane, Device.devSolvaneS, Device.devSolvane2Pro, Device.devSolvane3, Device.devMarvek])(
    'model %i: on/off and logo sets stay unanswered; the queries answer from the state, all-zero colours included',
    async (device) => {
      define.curDevice = device;
      const ctrl = new SimController(device);
      setSimLights(ctrl, {
        enabled: false,
        logo: [
          [0, 0, 0],
          [0, 0, 0],
          [0, 0, 0],
        ],
      });
      const link = await openSimLink(ctrl);
      await link.write([...lightEnabledQuery]);
      await link.write([...logoColorQuery]);
      await link.write(lightEnabledFrame(true));
      await link.write(logoColorFrame([1, 2, 3], [4, 5, 6], [7, 8, 9]));
      // Data 0x02 would turn the lights off, so the `true` in the third reply also shows that this
      // frame changed nothing.
      await link.write([0xa5, 0x05, 0x73, 0x02, 0x00]); // bad sum: ignored
      await link.write([...lightEnabledQuery]);
      await link.write([...logoColorQuery]);
      await new Promise((r) => setTimeout(r, 10));
      const r = link.received;
      expect([readLightEnabledReply(r[0]), readLogoColorReply(r[1]), readLightEnabledReply(r[2]), readLogoColorReply(r[3])]).toEqual([
        false,
        [
          [0, 0, 0],
          [0, 0, 0],
          [0, 0, 0],
        ],
        true,
        [
          [1, 2, 3],
          [4, 5, 6],
          [7, 8, 9],
        ],
      ]);
      // Some models' replies carry bytes past their fields.
      const past = ctrl.answerShape.lightPad ?? 0;
      // Byte 1 is the frame length: four bytes of framing plus one state byte, or plus nine colour
      // bytes, and then the model's padding.
      expect(r.map((f) => f[1])).toEqual([5 + past, 13 + past, 5 + past, 13 + past]);
      expect(r).toHaveLength(4);
      await link.close();
    },
  );
});

describe('the light queue over the link', () => {
  let ctrl: SimController;
  let model: BluetoothModel;

  beforeEach(async () => {
    vi.useFakeTimers();
    const central = new SimCentral();
    setBleCentralPort(central);
    BluetoothManagerCenter.init();
    define.curDevice = Device.devSolvane3;
    ctrl = central.add(new SimController(Device.devSolvane3));
    model = BluetoothModel.instance;
    // Not awaited here: the fake clock stands still until it is advanced below, so a connection
    // waiting on a timer would never finish.
    const up = new Promise<boolean>((resolve) => void model.connect({ deviceId: ctrl.deviceId, name: ctrl.advName }, resolve));
    await vi.advanceTimersByTimeAsync(10);
    expect(await up).toBe(true);
  });
  // The queue and the model instance outlive a test, so whatever is still queued or connected
  // would leak into the next one.
  afterEach(async () => {
    clearCmdQueue('test');
    sendFinish(1);
    await model.disconnect();
    await vi.advanceTimersByTimeAsync(10);
  });

  it('acknowledged frames go one after another; a lost acknowledgement costs one re-send', async () => {
    const sub = watchLightQueue(model);
    // `skip: 1` lets the first acknowledgement through and drops the second, so the second LED
    // frame is the one sent again.
    ctrl.injectFault({ kind: 'noAnswer', match: isAck, skip: 1 });
    writeLightConfigR3(model, [0], [colour], 0, 255, 0);
    writeLightConfigR3(model, [1], [colour], 0, 255, 0);
    writeApplyLightR3Common(model);
    await vi.advanceTimersByTimeAsync(10);
    // Byte 6 is the low byte of the LED mask: index 0 gives 1 and index 1 gives 2. The apply frame
    // is still held back behind the unanswered second frame.
    expect(lightState(ctrl).frames.map((f) => f[6])).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(500);
    // The controller logs a frame even when its answer is withheld, so the second one appears
    // twice before the 4-byte apply.
    expect(lightState(ctrl).frames.map((f) => f.length)).toEqual([16, 16, 16, 4]);
    expect(lightState(ctrl).applied).toBe(1);
    expect(lightQueueStatus()).toEqual({ waiting: 0, sending: false });
    sub.cancel();
  });

  it('losing the link clears the queue', async () => {
    const sub = watchLightQueue(model);
    ctrl.injectFault({ kind: 'noAnswer', match: isAck, count: 10 });
    writeLightConfigR3(model, [0], [colour], 0, 255, 0);
    writeApplyLightR3Common(model);
    await vi.advanceTimersByTimeAsync(10);
    ctrl.disconnectNow();
    await vi.advanceTimersByTimeAsync(10);
    expect(model.connectionState).toBe('disconnected');
    expect(lightQueueStatus()).toEqual({ waiting: 0, sending: false });
    // Well past the re-send delay, the count is still one: neither the unanswered frame nor the
    // waiting apply goes out after the link is lost.
    await vi.advanceTimersByTimeAsync(5000);
    expect(lightState(ctrl).frames).toHaveLength(1);
    sub.cancel();
  });
});
