/*
 * Exercises key-mapping frames from the app's own encoder against simulated controllers, over a
 * linked central. Each test writes frames and then inspects the controller's key-mapping state,
 * which separates kept layouts from refused frames, or the frames the link received. The first two
 * tests run on real time with a 1 ms connection interval, while the long-write test switches to
 * fake timers to measure the transfer. The last one goes below the link helper to the
 * characteristic itself, to test the size limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { Device } from '../../src/define';
import { CmdUits } from '../../src/screens/gampad_key_map/cmd_uits';
import { GamepadButton, KeyBoardData } from '../../src/screens/gampad_key_map/keyboard_data';
import { keyMappingState } from './key_mapping_conversation';
import { motionFrame } from './frames';
import { SimController } from './sim_controller';
import { openSimLink } from './sim_link';

function frame(buttons: GamepadButton[]): number[] {
  const c = new CmdUits();
  Object.assign(c, { screenWidth: 2400, screenHeight: 1080, rotation: 1, devicePixelRatio: 2, keys: buttons.map((b) => KeyBoardData.fromGamepadButton(b)) });
  return c.bytes;
}

/**
 * These frames get no answer to wait for, so a fixed pause of 30 ms, many 1 ms intervals, gives a
 * stray reply time to show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('key-mapping frames on the simulated Brisko 2', () => {
  it('keeps good frames as its layout, refuses bad ones, and answers neither', async () => {
    const ctrl = new SimController(Device.devBrisko2, { connectionIntervalMs: 1 });
    const link = await openSimLink(ctrl);
    const good = frame([GamepadButton.a, GamepadButton.rs]);
    const empty = frame([]);
    const badSum = good.map((b, i, a) => (i === a.length - 1 ? (b + 1) & 0xff : b));
    const badLength = good.map((b, i) => (i === 1 ? b + 8 : b));
    // The empty frame goes last: it is valid, so it must replace the first layout even after two
    // refusals.
    for (const f of [good, badSum, badLength, empty]) await link.write(f);
    await settle();
    const s = keyMappingState(ctrl);
    expect(s.kept.map((l) => l.entries.map((e) => e.kind))).toEqual([['key', 'stick'], []]);
    expect(s.layout!.bytes).toEqual(empty);
    expect(s.refused).toEqual([badSum, badLength]);
    expect(link.received).toEqual([]);
    // the core's motion frames under 0xAB still answer
    await link.write(motionFrame(0x26));
    const answer = await link.next((f) => f[0] === 0xab);
    // (the Brisko 2 answers motion requests with 0x00 in byte 2)
    expect(answer.slice(2, 4)).toEqual([0x00, 0x26]);
    await link.close();
  });

  it('is a Brisko 2 conversation only', async () => {
    const ctrl = new SimController(Device.devSolvane3, { connectionIntervalMs: 1 });
    const link = await openSimLink(ctrl);
    await link.write(frame([GamepadButton.a]));
    await settle();
    expect(keyMappingState(ctrl).kept).toEqual([]);
    // Refused stays empty too: on this model the frame is passed over, not judged and rejected.
    expect(keyMappingState(ctrl).refused).toEqual([]);
    await link.close();
  });

  it('takes a frame longer than one packet as one long write, one round trip per MTU - 5 bytes', async () => {
    const ctrl = new SimController(Device.devBrisko2, { connectionIntervalMs: 10 });
    const link = await openSimLink(ctrl);
    expect(ctrl.mtu).toBe(75);
    // The index runs over 2 to 19 and then repeats, so 12 of the 30 entries are duplicates, and
    // all 30 must survive in the layout.
    const full = frame(Array.from({ length: 30 }, (_, i) => GamepadButton.values[2 + (i % 18)]));
    expect(full).toHaveLength(249);
    vi.useFakeTimers();
    try {
      let done = false;
      // Not awaited here, since the write can only finish once the fake clock is moved on below.
      const writing = link.write(full).then(() => (done = true));
      // ceil(249 / 70) = 4 round trips of two intervals each
      await vi.advanceTimersByTimeAsync(70);
      // Four round trips of 2 × 10 ms need 80 ms, so at 70 the write must still be pending; the
      // next 10 ms complete it.
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(10);
      await writing;
      expect(keyMappingState(ctrl).layout!.entries).toHaveLength(30);
      // A single log entry of 249 bytes shows that the controller handles the joined frame, not
      // its four parts.
      expect(ctrl.frameLog.filter((l) => l.bytes[0] === 0xab).map((l) => l.bytes.length)).toEqual([249]);
    } finally {
      // Real timers return even after a failed assertion, and before the link is closed.
      vi.useRealTimers();
    }
    await link.close();
  });

  it('refuses a write without response longer than MTU - 3, as before', async () => {
    const ctrl = new SimController(Device.devSolvane2Pro, { connectionIntervalMs: 1 });
    const link = await openSimLink(ctrl);
    const write = (await link.central.discoverServices(link.device)).flatMap((s) => s.characteristics).find((c) => c.uuid === ctrl.writeUuid)!;
    expect(write.properties.writeWithoutResponse).toBe(true);
    // An ATT write spends 3 bytes of the MTU on its opcode and handle, so MTU - 2 is one byte too
    // many and MTU - 3 is the largest that fits.
    await expect(link.central.write(write, Array(ctrl.mtu - 2).fill(0), true)).rejects.toThrow(/exceeds MTU/);
    await expect(link.central.write(write, Array(ctrl.mtu - 3).fill(0), true)).resolves.toBeUndefined();
    await link.close();
  });
});
