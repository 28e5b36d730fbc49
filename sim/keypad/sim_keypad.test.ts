/*
 * Checks the simulated keypad through the plug-in class the app uses, comparing the events it
 * raises and the state it keeps with the bytes and lists written. Each test starts with `linked`,
 * which installs a new keypad without delays as the platform instance, records its events and
 * connects to the first default device. Answers arrive in microtasks, so tests await a resolved
 * promise before they look at the events. The keypad is held in a shared variable, which the
 * cleanup disposes before it puts the former platform instance back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardPellazo } from '../../src/keyboard_pellazo/keyboard_pellazo';
import { KeyboardPellazoPlatform } from '../../src/keyboard_pellazo/keyboard_pellazo_platform_interface';
import { SimKeypad, defaultSimKeypadDevices } from './sim_keypad';

/**
 * Read at load time, before a test can replace the instance.
 */
const original = KeyboardPellazoPlatform.instance;
let sim: SimKeypad;
afterEach(() => {
  sim.dispose();
  KeyboardPellazoPlatform.instance = original;
});

async function linked() {
  sim = new SimKeypad({ answerDelayMs: 0, testModeDelayMs: 0 });
  KeyboardPellazoPlatform.instance = sim;
  const events: { event: string; data: unknown }[] = [];
  // Subscribed before connecting, so that the link state and device information are recorded too.
  sim.events.listen((t) => events.push(JSON.parse(t)));
  const k = new KeyboardPellazo();
  await k.connectDevice(defaultSimKeypadDevices()[0].macAddress);
  await Promise.resolve();
  return { k, events };
}

const lastCustom = (events: { event: string; data: unknown }[]) => events.filter((e) => e.event === 'EVENT_NAME_RECEIVE_CUSTOM').at(-1)?.data as number[];

describe('the simulated keypad', () => {
  it('places its MAC only after a well-formed MAC request', async () => {
    const { k, events } = await linked();
    await k.readDeviceCustomData();
    await Promise.resolve();
    expect(lastCustom(events)).toHaveLength(20);
    expect(lastCustom(events)[12]).not.toBe(0xa5);
    // Neither frame is a MAC request. The first has a wrong sum, as 0xa5 + 0x04 + 0x55 is 0xfe,
    // not 0x00; the second has the right sum, 0xff, but a length byte of 5 instead of 4.
    await k.writeDeviceCustomData([0xa5, 0x04, 0x55, 0x00]);
    await k.writeDeviceCustomData([0xa5, 0x05, 0x55, 0xff]);
    await k.readDeviceCustomData();
    await Promise.resolve();
    expect(lastCustom(events)[12]).not.toBe(0xa5);
    await k.writeDeviceCustomData([0xa5, 0x04, 0x55, 0xfe]);
    await k.readDeviceCustomData();
    await Promise.resolve();
    const area = lastCustom(events);
    expect(area[12]).toBe(0xa5);
    expect(
      area
        .slice(13, 19)
        .map((b) => b.toString(16).padStart(2, '0').toUpperCase())
        .join(':'),
    ).toBe(defaultSimKeypadDevices()[0].macAddress);
    expect(sim.frames).toHaveLength(3);
    // The write is acknowledged even for the two malformed requests, so success says nothing about
    // whether a frame took effect.
    expect(events.filter((e) => e.event === 'EVENT_NAME_RECEIVE_WRITE_DEVICE_SUCCESS').map((e) => e.data)).toEqual([8, 8, 8]);
  });

  it('answers device commands only while linked, and isConnect follows the link', async () => {
    const { k, events } = await linked();
    expect(await k.isConnect()).toBe(true);
    sim.dropLink();
    await Promise.resolve();
    expect(await k.isConnect()).toBe(false);
    // Counted after the drop's own state event has arrived, so any growth would come from the
    // battery read.
    const n = events.length;
    await k.readBattery();
    await Promise.resolve();
    expect(events.length).toBe(n);
    expect(sim.pressKey(1)).toBe(false);
  });

  it('keeps what crossed the channel as it was sent, and stores turbo, remap and macro writes', async () => {
    const { k } = await linked();
    const flags = [1, 0];
    await k.writeDeviceTurboData(flags, [0, 0], 50);
    // Changing the list after the call shows that the call log and the turbo state hold copies.
    flags[0] = 9;
    expect(sim.callsOf('writeDeviceTurboData')[0].args).toEqual({
      list: [
        [1, 0],
        [0, 0],
      ],
      turboSpeed: 50,
    });
    expect([sim.turboFlags, sim.turboInterval]).toEqual([[1, 0], 50]);
    await k.writeDeviceKeyChangeData([1, 2], [2, 1]);
    expect(sim.keyRemap).toEqual([2, 1]);
    expect(await k.writeDeviceMacroData('not json')).toBe(false);
    // There are five macro slots, so 4 is the highest index accepted.
    await k.writeDeviceMacroData(JSON.stringify({ macroIndex: 4, stepNumber: 0 }));
    expect(sim.macros[4].macroIndex).toBe(4);
    await k.resetFactory();
    expect(sim.keyRemap).not.toEqual([2, 1]);
    // The factory reset restores the key layout but leaves the call log, so the connect is still
    // there.
    expect(sim.callsOf('connect')).toEqual([{ method: 'connect', args: { macAddress: defaultSimKeypadDevices()[0].macAddress } }]);
  });
});

describe("the simulated keypad's light and SOCD frames", () => {
  const pad = (b: number[]) => [...b, ...new Array(20 - b.length).fill(0)];
  const empty = pad([0xa5, 0x04, 0x00, 0xa9]);

  it('applies well-formed frames, refuses a wrong length or sum, and notes the empty pack after each', async () => {
    const { k } = await linked();
    // In the 0xf4 frame, 0x17 selects all three areas with its low bits and gives speed 1 from the
    // high ones; colour bytes come green, red, blue, so 0d 03 ff reads as 0x030dff. In 0xf6, 0x84
    // halves to 66 units. The last two are refused: one for its sum (0xa4 would be right), the
    // other for length 6 where 0xf2 takes 5.
    const frames = [
      [0xa5, 0x05, 0xf2, 0x04, 0xa0],
      [0xa5, 0x05, 0xf3, 0xfe, 0x9b],
      [0xa5, 0x08, 0xf4, 0x17, 0x0d, 0x03, 0xff, 0xc7],
      [0xa5, 0x08, 0xf5, 0x01, 0xff, 0xff, 0xff, 0xa0],
      [0xa5, 0x0a, 0xf6, 0x01, 0x00, 0x84, 0xeb, 0xff, 0x3b, 0x4f],
      [0xa5, 0x05, 0xf7, 0x02, 0xa3],
      [0xa5, 0x05, 0xf7, 0x03, 0x00],
      [0xa5, 0x06, 0xf2, 0x05, 0x00, 0xa2],
    ];
    for (const f of frames) {
      await k.writeDeviceCustomData(pad(f));
      // Left out after 0xf5 so that one accepted frame shows `followedByEmptyPack` as false.
      if (f[2] !== 0xf5) await k.writeDeviceCustomData(empty);
    }
    expect(sim.light).toEqual({
      mode: 4,
      brightness: 254,
      normal: { direction: { color: 0x030dff, speed: 1 }, fight: { color: 0x030dff, speed: 1 }, mapping: { color: 0x030dff, speed: 1 } },
      tap: { direction: 0xffffff },
      charging: new Map([[16, { units: 66, endColor: 0xffeb3b }]]),
    });
    expect(sim.socdType).toBe(2);
    expect(sim.customFrames.map((f) => [f.command, f.accepted, f.followedByEmptyPack])).toEqual([
      [0xf2, true, true],
      [0xf3, true, true],
      [0xf4, true, true],
      [0xf5, true, false],
      [0xf6, true, true],
      [0xf7, true, true],
      [0xf7, false, true],
      [0xf2, false, true],
    ]);
    // Duration 0 with colour 0 clears the selected key, here key 16, the only one set above.
    await k.writeDeviceCustomData(pad([0xa5, 0x0a, 0xf6, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0xa6]));
    expect(sim.light.charging.size).toBe(0);
  });
});
