/*
 * Exercises the live stick view with hand-built reports sent through an in-memory stream. The
 * helper starts a state on a fake link and records the test-mode switches and reported positions,
 * which the cases compare with the bytes sent.
 */
import { describe, expect, it } from 'vitest';
import { commandFrame, packetFrame } from '../../units/protocol/frame';
import { BroadcastStream } from '../../util/stream';
import { ConfigStickViewState, dotPosition } from './config_stick_view_state';

/**
 * Splits a signed value into two bytes, high byte first: -5 gives 0xff, 0xfb.
 */
const word = (v: number) => [(v >> 8) & 0xff, v & 0xff];
/**
 * Four zero bytes come first so that the axes land on bytes 7–14 of the finished 18-byte frame.
 */
const report = (lx: number, ly: number, rx: number, ry: number) => commandFrame(0x02, [0, 0, 0, 0, ...word(lx), ...word(ly), ...word(rx), ...word(ry), 0, 0]);

function view(isLeft: boolean) {
  const stream = new BroadcastStream<number[]>();
  const modes: boolean[] = [];
  const calls: Array<[number, number]> = [];
  const s = new ConfigStickViewState({ isLeft, onPosition: (x, y) => calls.push([x, y]) });
  // The async body pushes before its promise is returned, so tests can read `modes` at once
  // without awaiting.
  s.start({ notifyCharacteristicStream: stream, testModeSwitch: async (on) => void modes.push(on) });
  return { s, stream, modes, calls };
}

describe('live stick view', () => {
  // Right raises `left` and up lowers `top`: y = -32768 gives 70 + 70 - 8 = 132.
  it.each([
    [0, 0, 62, 62],
    [32767, 0, 32767 / (32768 / 70) + 62, 62],
    [0, -32768, 62, 132],
  ])('dot at (%i, %i): left %f, top %f', (x, y, left, top) => {
    const d = dotPosition(x, y);
    expect(d.left).toBeCloseTo(left, 6);
    expect(d.top).toBeCloseTo(top, 6);
  });

  it('test mode on at start, off on disposal even without a report; isLeft chooses the pair', () => {
    const { s, stream, modes, calls } = view(false);
    expect(modes).toEqual([true]);
    stream.add(report(32767, 0, -5, 300));
    expect(calls).toEqual([[-5, 300]]);
    expect(s.dot).toEqual(dotPosition(-5, 300));
    // The pair is chosen when a report arrives, so swapping the fields redirects the next one
    // without a restart.
    s.widget = { ...s.widget, isLeft: true };
    stream.add(report(10, -20, 0, 0));
    expect(calls.at(-1)).toEqual([10, -20]);
    s.dispose();
    expect(modes).toEqual([true, false]);
    // Disposal has ended the subscription, so this report must add no third call.
    stream.add(report(1, 1, 1, 1));
    expect(calls).toHaveLength(2);
    expect(view(true).s.dot).toEqual({ left: 62, top: 62 });
  });

  // "it recognises a report by byte 1 alone (byte 0, byte 2 and the checksum are not tested)"; it uses bytes 7-14 only.
  it.each<[string, number[], boolean]>([
    ['the 18-byte report', report(100, 200, 0, 0), true],
    ['17 bytes, no sum', report(100, 200, 0, 0).slice(0, 17), true],
    ['a bad sum', [...report(100, 200, 0, 0).slice(0, 17), 0], true],
    ['another byte 0 and byte 2', [0x00, 0x12, 0x03, ...report(100, 200, 0, 0).slice(3)], true],
    ['just the axes (15 bytes)', report(100, 200, 0, 0).slice(0, 15), true],
    ['byte 1 not 0x12', [0xa5, 0x13, ...report(100, 200, 0, 0).slice(2)], false],
    ['too short for the axes', report(100, 200, 0, 0).slice(0, 14), false],
    ['the 18-byte last packet of a 508-byte read at MTU 23 (not a stick position)', packetFrame(0xd6, 34, new Array(13).fill(0x12)), false],
    ['nothing', [], false],
  ])('%s: taken %s', (_n, bytes, taken) => {
    const { stream, calls } = view(true);
    stream.add(bytes);
    expect(calls).toEqual(taken ? [[100, 200]] : []);
  });
});
