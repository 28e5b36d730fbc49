/*
 * Checks controller state that can be set from a query string, scripted calibration answers, a
 * model built without a battery characteristic, and the factory reset. Tests needing traffic open
 * a link into the shared `link` variable, which the teardown closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../../src/define';
import { charBattery } from '../../src/units/ble/gatt_ids';
import { applySimSettings } from './dev_params';
import { SimCentral } from './sim_central';
import { SimController } from './sim_controller';
import { openSimLink, type SimLink } from './sim_link';

let link: SimLink | undefined;
afterEach(async () => {
  await link?.close();
  // Cleared so that a following test without a link does not close this one again.
  link = undefined;
  vi.useRealTimers();
});

const cmdIs = (c: number) => (f: number[]) => f[2] === c;

describe('simulated controller: settings, calibration scripts, no battery', () => {
  it('?simset sets input and connection modes; bad pairs and unknown models are skipped', () => {
    const central = new SimCentral();
    const s3 = central.add(new SimController(Device.devSolvane3));
    // Only one controller is in range. Its unknown key `x` is dropped, and the other two entries
    // add nothing to the result.
    expect(applySimSettings(central, '?simset=Solvane3:input=6:mode=1:sub=6:x=1,Nope:input=1,Brisko2:input=999')).toEqual([
      'devSolvane3:inputMode=6:connectMode=1:connectSubMode=6',
    ]);
    expect([s3.inputMode, s3.connectMode, s3.connectSubMode]).toEqual([6, 1, 6]);
  });

  it('each calibration start takes the next scripted answer, after its delay and optionally twice; a stop answers 0', async () => {
    vi.useFakeTimers();
    const ctrl = new SimController(Device.devSolvane3);
    ctrl.calibrationScript[1] = [{ result: 3, delayMs: 100, twice: true }];
    const up = openSimLink(ctrl);
    await vi.advanceTimersByTimeAsync(50);
    link = await up;
    // Awaited without moving the clock, so the 100 ms delay counts from here: nothing at 99, both
    // copies at 100.
    await link.write([0xa5, 0x06, 0x1b, 0x01, 0x01, 0xc8]);
    await vi.advanceTimersByTimeAsync(99);
    expect(link.received.filter(cmdIs(0x1b))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(link.received.filter(cmdIs(0x1b)).map((f) => f[4])).toEqual([3, 3]);
    // The single scripted answer is used up, so this start and the stop after it, which differs in
    // byte 4, add two zeros.
    await link.write([0xa5, 0x06, 0x1b, 0x01, 0x01, 0xc8]);
    await link.write([0xa5, 0x06, 0x1b, 0x01, 0x00, 0xc7]);
    await vi.advanceTimersByTimeAsync(1);
    expect(link.received.filter(cmdIs(0x1b)).map((f) => f[4])).toEqual([3, 3, 0, 0]);
  });

  it('a controller made without a battery characteristic does not offer one', () => {
    const ffe = new SimController(Device.devBastrel);
    const none = new SimController(Device.devBastrel, { noBattery: true });
    // Reads the service table directly, so no link is needed.
    const uuids = (c: SimController) => c.services().flatMap((s) => s.characteristics.map((x) => x.uuid));
    expect(uuids(ffe)).toContain(charBattery);
    expect(uuids(none)).not.toContain(charBattery);
  });

  it('a factory reset brings the settings back', async () => {
    const ctrl = new SimController(Device.devSolvane3);
    ctrl.dpiLevel = 3;
    ctrl.stepLength = { enabled: 1, value: 64, flag: 1 };
    link = await openSimLink(ctrl);
    // The wait is set up before the write so that an immediate reply is not missed.
    const reply = link.next(cmdIs(0x1a));
    await link.write([0xa5, 0x05, 0x1a, 0x00, 0xc4]);
    expect((await reply)[3]).toBe(0);
    expect([ctrl.dpiLevel, ctrl.stepLength.value, ctrl.resets]).toEqual([0, 32, 1]);
  });
});
