/*
 * Exercises `SolvaneTestState` without a component: `report` builds a frame, `notify` pushes it
 * through a real broadcast stream, and the assertions read `drawn`, `pressed` and `redraws`. The
 * cases cover the key mask, the redraw thresholds, which frames are accepted, and the test-mode
 * switching.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commandFrame } from '../../../units/protocol/frame';
import { BroadcastStream } from '../../../util/stream';
import { SolvaneTestState, testKeyBits, type KeyTestLink } from './solvane_test_state';

/**
 * High byte first: 300 becomes 0x01, 0x2c.
 */
const word = (v: number) => [(v >> 8) & 0xff, v & 0xff];
/**
 * The payload is 14 bytes: four of mask, two of left X, six zeros for the other axes, then the two
 * triggers. In the whole frame it fills bytes 3 to 16.
 */
const report = (mask: number, lx = 0, lt = 0) =>
  commandFrame(0x02, [(mask >>> 24) & 0xff, (mask >>> 16) & 0xff, (mask >>> 8) & 0xff, mask & 0xff, ...word(lx), 0, 0, 0, 0, 0, 0, lt, 0]);

function page() {
  const stream = new BroadcastStream<number[]>();
  const sent: boolean[] = [];
  // `sent` records each mode switch in call order.
  const l = { notifyCharacteristicStream: stream, testModeSwitch: async (on: boolean) => void sent.push(on) } as KeyTestLink;
  const s = new SolvaneTestState(l);
  s.initState();
  return { s, sent, notify: (f: number[]) => stream.add(f) };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('button test', () => {
  it.each(testKeyBits.map((b) => [b]))('mask bit %i presses its key alone', (bit) => {
    const p = page();
    p.notify(report((1 << bit) >>> 0));
    expect(testKeyBits.filter((b) => p.s.pressed(b))).toEqual([bit]);
  });

  it('bits 0 and 16 press A and d-pad up; ignored bits press nothing and do not redraw', () => {
    const p = page();
    p.notify(report(0x10001));
    expect([p.s.pressed(0), p.s.pressed(16)]).toEqual([true, true]);
    const before = p.s.redraws;
    // Bits 2 and 31 are absent from `testKeyBits`, so the mapped keys equal those already drawn.
    p.notify(report(0x10001 | (1 << 2) | (1 << 31)));
    expect(p.s.redraws).toBe(before);
  });

  it('bit 28 toggling redraws though nothing visible changes', () => {
    const p = page();
    // Bit 28 is in `testKeyBits`, so pressing and releasing it each count as a key change.
    p.notify(report(1 << 28));
    p.notify(report(0));
    expect(p.s.redraws).toBe(2);
  });

  it('a stick is drawn again only after a move of more than 327.68; a trigger change of 1 redraws at once', () => {
    const p = page();
    p.notify(report(0, 300));
    expect(p.s.drawn.axes[0]).toBe(0);
    expect(p.s.redraws).toBe(0);
    // Distance is taken from the drawn 0, not from the 300 received before, and 327 is still under
    // the step.
    p.notify(report(0, 327));
    expect(p.s.drawn.axes[0]).toBe(0);
    p.notify(report(0, 400));
    expect(p.s.drawn.axes[0]).toBe(400);
    p.notify(report(0, 400, 1));
    expect(p.s.drawn.leftTrigger).toBe(1);
    expect(p.s.redraws).toBe(2);
    // 400 - 72 = 328, just over the step.
    p.notify(report(0, 72, 1));
    expect(p.s.drawn.axes[0]).toBe(72);
  });

  it('key changes do not move the knobs', () => {
    const p = page();
    p.notify(report(0, 200));
    // The key redraw copies the old axes, so the pending 200 stays undrawn.
    p.notify(report(1, 200));
    expect(p.s.drawn.axes[0]).toBe(0);
  });

  // "Ignore it unless byte 2 is 0x02 (bytes 0 and 1 are not examined)"; "A notification shorter than 17 bytes whose
  // byte 2 is 0x02 is dropped." The report's bytes 3–16 are read.
  it.each<[string, number[], boolean]>([
    ['the 18-byte report', report(1), true],
    ['17 bytes, no sum', report(1).slice(0, 17), true],
    ['a bad sum', [...report(1).slice(0, -1), 0], true],
    ['bytes 0 and 1 of another frame', [0x00, 0x00, ...report(1).slice(2)], true],
    ['padded to 20 bytes', [...report(1), 0, 0], true],
    ['16 bytes', report(1).slice(0, 16), false],
    ['another byte 2', [0xa5, 0x12, 0x03, ...report(1).slice(3)], false],
  ])('%s: taken %s', (_n, bytes, taken) => {
    const p = page();
    p.notify(bytes);
    expect([p.s.redraws, p.s.pressed(0)]).toEqual(taken ? [1, true] : [0, false]);
  });

  it('switches the key-test mode on at the start and off once when closed', async () => {
    const p = page();
    // The second call must not send another off.
    p.s.dispose();
    p.s.dispose();
    await Promise.resolve();
    expect(p.sent).toEqual([true, false]);
  });
});
