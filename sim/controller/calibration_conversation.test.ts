/*
 * Checks the result bytes the simulated controller sends for calibration starts and stops. Each
 * case writes raw frames over a link on a fake clock, moves the clock on by the motion sensor's
 * run time where one is needed, and compares byte 4 of the received 0x1B frames in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../../src/define';
import { applySimCalibration } from './dev_params';
import { SimCentral } from './sim_central';
import { SimController } from './sim_controller';
import { openSimLink, type SimLink } from './sim_link';

let link: SimLink | undefined;
afterEach(async () => {
  await link?.close();
  link = undefined;
  vi.useRealTimers();
});

/**
 * The last byte is the low byte of the sum of the others: 0xa5 + 0x06 + 0x1b + 0x01 is 0xc7, plus
 * the target.
 */
const start = (t: number) => [0xa5, 0x06, 0x1b, t, 0x01, (0xc7 + t) & 0xff];
const stop = (t: number) => [0xa5, 0x06, 0x1b, t, 0x00, (0xc6 + t) & 0xff];
const results = () => link!.received.filter((f) => f[2] === 0x1b).map((f) => f[4]);

describe('simulated calibration', () => {
  it.each([
    ['sticks succeed when stopped', '', [start(0), stop(0)], 0, [0, 5]],
    ['sticks fail with ?simcal=fail', '?simcal=fail', [start(0), stop(0)], 0, [0, 6]],
    ['the motion sensor succeeds after its time', '', [start(1)], 1500, [0, 4]],
    ['the motion sensor fails with ?simcal=fail', '?simcal=fail', [start(1)], 1500, [0, 3]],
    ['a stop before the motion sensor is done ends it without a result', '', [start(1), stop(1)], 1500, [0, 0]],
    ['a stop without a start answers 0', '', [stop(0)], 0, [0]],
  ])('%s', async (_, search, frames, waitMs, expected) => {
    vi.useFakeTimers();
    const central = new SimCentral();
    const ctrl = central.add(new SimController(Device.devSolvane3));
    applySimCalibration(central, search);
    const up = openSimLink(ctrl, central);
    await vi.advanceTimersByTimeAsync(50);
    link = await up;
    for (const f of frames) await link.write(f);
    await vi.advanceTimersByTimeAsync(waitMs + 1);
    expect(results()).toEqual(expected);
  });

  // The first run would end at 1500 ms, but the start at 1000 ms raises the run number, so its
  // timer finds itself overtaken and sends nothing; the second run ends at 2500 ms.
  it('a restart overtakes the motion run it follows: one result, after the second start', async () => {
    vi.useFakeTimers();
    const ctrl = new SimController(Device.devSolvane3);
    const up = openSimLink(ctrl);
    await vi.advanceTimersByTimeAsync(50);
    link = await up;
    await link.write(start(1));
    await vi.advanceTimersByTimeAsync(1000);
    await link.write(start(1));
    await vi.advanceTimersByTimeAsync(1000);
    expect(results()).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(500);
    expect(results()).toEqual([0, 0, 4]);
  });
});
