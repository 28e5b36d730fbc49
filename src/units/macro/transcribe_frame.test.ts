/*
 * Checks how recorded gamepad steps become key codes, labels, macro rows and upload bytes, against
 * byte strings written out by hand. The tests follow the data: a ten-byte payload is decoded, a
 * frame is encoded, rows turn into frames and back, then whole upload blocks and step
 * notifications are compared. Labels and the run key depend on the shared `define` state, so each
 * test starts from one fixed model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Device, define, getCheckSum } from '../../define';
import { crcMatches } from '../protocol/crc16';
import { MacroRow, writeMacroJson } from './macro_row';
import { changeDefMacroToTranscribeFrame, changeTranscribeFrameToDefMacro, readRecordedStep, TranscribeFrame } from './transcribe_frame';
import { frameMacroPayload } from './transcribe_frame_macro';

const hex = (s: string) =>
  s
    .split(/\s+/)
    .filter(Boolean)
    .map((b) => parseInt(b, 16));
/**
 * Buttons arrive low byte first here, while toFrameCmd writes them high byte first: A is 01 00 00
 * 00 in a payload and 00 00 00 01 in a frame.
 */
const payload = (buttons: string, stick: string) => [0, 0, ...hex(buttons), ...hex(stick)];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  define.curDevice = Device.devSolvane3;
  define.curZkmVersion = 57;
});
afterEach(() => {
  define.curDevice = Device.devNone;
  define.curZkmVersion = 0;
  vi.restoreAllMocks();
});

describe('recorded payload', () => {
  // Buttons are scanned from bit 23 down, then the stick patterns in table order, which fixes the
  // order of the ids. 03 00 80 00 sets bits 0, 1 and 23 and gives [23, 1, 0]. A stick pair must
  // equal a pattern in both bytes.
  it.each([
    ['nothing held', '00 00 00 00', '00 00 00 00', [], 'NIL'],
    ['A (low byte first)', '01 00 00 00', '00 00 00 00', [0], 'A'],
    ['bit 24, not read', '00 00 00 01', '00 00 00 00', [], 'NIL'],
    ['M1, B and A, highest first', '03 00 80 00', '00 00 00 00', [23, 1, 0], 'M1+B+A'],
    ['right stick right', '00 00 00 00', '7F 00 00 00', [35], 'R→'],
    ['a right diagonal, then left up', '00 00 00 00', 'A5 5A 00 7F', [42, 40], 'R↖+L↑'],
    ['left diagonal before right cardinal', '00 00 00 00', '80 00 A5 5A', [46, 34], 'L↖+R←'],
    ['a deflection not in the table', '00 00 00 00', '00 00 7F 7F', [], 'NIL'],
    ['a code without a label', '20 00 00 00', '00 00 00 00', [5], ''],
  ])('%s', (_name, buttons, stick, keyIds, keyText) => {
    const f = TranscribeFrame.fromConfigData('en', payload(buttons, stick));
    expect([f.index, f.keyIds, f.keyText, f.time]).toEqual([0, keyIds, keyText, -1]);
    expect(f.keyNameList).toHaveLength(keyText === '' || keyText === 'NIL' ? 0 : keyIds.length);
  });

  it('labels by locale and model', () => {
    expect(TranscribeFrame.fromConfigData('zh', new Array(10).fill(0)).keyText).toBe('空');
    define.curDevice = Device.devMIRABEL;
    // C0 0C reads as 0x0CC0, bits 11, 10, 7 and 6; this model relabels 11 and 10 as plus and
    // minus.
    expect(TranscribeFrame.fromConfigData('en', payload('C0 0C 00 00', '00 00 00 00')).keyText).toBe('➕+➖+R+L');
  });

  it('needs ten bytes', () => {
    expect(() => TranscribeFrame.fromConfigData('en', [0, 0, 1])).toThrow(RangeError);
  });
});

describe('frame command', () => {
  // The first two bytes hold the time in 8 ms ticks, lowest four bits first: 200 ms is 25 ticks,
  // 0x19, giving 90 01. Code 32 is neither a button bit nor a stick code, so it adds nothing.
  // 32,767 ms rounds down to 4095 ticks.
  it.each([
    ['empty and not yet timed', [], -1, '00 00 00 00 00 00 00 00 00 00'],
    ['A and left up for 200 ms', [0, 40], 200, '90 01 00 00 00 01 00 00 00 7F'],
    ['left down-right and code 32', [49, 32], 8, '10 00 00 00 00 00 00 00 5A A5'],
    ['the longest time', [31], 32_767, 'F0 FF 80 00 00 00 00 00 00 00'],
  ])('%s', (_name, keys, time, bytes) => {
    expect(new TranscribeFrame(0, keys, [], '', time).toFrameCmd()).toEqual(hex(bytes));
  });

  // 32,768 ms is 4096 ticks, one more than twelve bits hold, and −8 ms is −1 tick; the −1 ms of an
  // untimed frame counts as 0.
  it.each([[32_768], [-8]])('refuses %i ms', (time) => {
    expect(() => new TranscribeFrame(3, [0], [], '', time).toFrameCmd()).toThrow(/frame 3/);
  });
});

describe('rows and frames', () => {
  const rowA = new MacroRow(0, 'A', [0], ['A'], 200, 100, false, true, true, true);
  const rowB = new MacroRow(1, 'B', [1], ['B'], 200, 0, true, false, false, true);

  it('a zero pause is dropped and the rest comes back', () => {
    // A's 100 ms pause becomes a frame without keys. B's pause of 0 makes an empty frame of no
    // time, which is filtered out, so it comes back as −1.
    const frames = changeDefMacroToTranscribeFrame('en', [rowA, rowB]);
    expect(frames.map((f) => [f.keyText, f.time])).toEqual([
      ['A', 200],
      ['NIL', 100],
      ['B', 200],
    ]);
    // The frame shares the row's key array, so a change to one shows in the other.
    expect(frames[0].keyIds).toBe(rowA.mapList);
    const rows = changeTranscribeFrameToDefMacro(frames);
    expect(rows.map((r) => [r.index, r.keyText, r.duration, r.interval])).toEqual([
      [0, 'A', 200, 100],
      [1, 'B', 200, -1],
    ]);
    expect(rows.map((r) => [r.showUpLine, r.showDownLine, r.showInterval, r.showAdd])).toEqual([
      [false, true, true, true],
      [true, false, false, true],
    ]);
  });

  it('a pause that cannot be merged is a step of its own', () => {
    // Merging needs an earlier row whose interval is still −1, and the first frame has none.
    const frames = [new TranscribeFrame(0, [], [], 'NIL', 300), new TranscribeFrame(1, [0], ['A'], 'A', 80)];
    expect(changeTranscribeFrameToDefMacro(frames).map((r) => [r.mapList, r.duration])).toEqual([
      [[], 300],
      [[0], 80],
    ]);
  });
});

describe('frame-macro block', () => {
  const record = (over: Record<string, unknown>) => ({ inUse: true, runKey: 26, isRepeat: 2, repeatTime: 300, macroJson: '', ...over });

  it.each([
    [Device.devSolvane3, 5],
    [Device.devBrisko2, 0],
  ])('switched off on %i: one zero frame, run key byte %i', (device, key) => {
    define.curDevice = device;
    const p = frameMacroPayload({ inUse: false, runKey: 25 });
    expect(p.length).toBe(21);
    expect(p[0]).toBe(2);
    // The length, 10 + 10, comes first; the slot field inside the block is 0 although the leading
    // payload byte still names slot 2.
    expect(p.slice(3, 11)).toEqual([0, 20, 0, 0, key, 0, 0, 0]);
    expect(crcMatches(p.slice(1))).toBe(true);
  });

  it.each([[Device.devSolvane3], [Device.devBrisko2]])('switched on with M4 on %i', (device) => {
    define.curDevice = device;
    const rows = [new MacroRow(0, 'A+L↑', [0, 40], ['A', 'L↑'], 200, 100, false, false, false, true)];
    const p = frameMacroPayload(record({ macroJson: writeMacroJson(rows) }));
    expect(p.slice(0, 1)).toEqual([3]);
    // Two frames make 10 + 2 × 10 = 30 bytes; the 300 ms repeat time becomes 37 whole ticks.
    expect(p.slice(3, 11)).toEqual([0, 30, 0, 3, 26, 2, 0, 37]);
    expect(p.slice(11)).toEqual(hex('90 01 00 00 00 01 00 00 00 7F  C0 00 00 00 00 00 00 00 00 00'));
    expect(crcMatches(p.slice(1))).toBe(true);
  });
});

describe('recorded-step notification', () => {
  const note = (index: number, data: number[], hold: number) => {
    const f = [0xa5, 18, 0xfd, index & 0xff, index >> 8, ...data, hold & 0xff, hold >> 8, 0];
    f[17] = getCheckSum(f.slice(0, 17));
    return f;
  };

  it('reads index, step and the hold of the step before', () => {
    // Index 258 travels as 02 01. The hold of 25 ticks, 200 ms, belongs to the preceding step, so
    // the new frame keeps time −1.
    const s = readRecordedStep('en', note(258, payload('01 00 00 00', '00 00 00 00'), 25))!;
    expect([s.index, s.frame.index, s.frame.keyIds, s.frame.time, s.previousTime]).toEqual([258, 258, [0], -1, 200]);
  });

  it.each([
    ['short', note(0, new Array(10).fill(0), 1).slice(0, 16), false],
    ['17 bytes (no sum)', note(0, new Array(10).fill(0), 1).slice(0, 17), true],
    ['with a wrong checksum (not read)', note(0, new Array(10).fill(0), 1).map((b, i) => (i === 17 ? b ^ 1 : b)), true],
    ['of another command', note(0, new Array(10).fill(0), 1).map((b, i) => (i === 2 ? 0xfc : b)), false],
  ])('one that is %s: read %s', (_name, bytes, read) => {
    expect(readRecordedStep('en', bytes) !== null).toBe(read);
  });

  it('never throws, whatever arrives', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.array(fc.integer({ min: -2, max: 300 }), { maxLength: 40 }), fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 17, maxLength: 24 })),
        (bytes) => {
          const s = readRecordedStep('en', bytes);
          if (s) expect(s.frame.toFrameCmd()).toHaveLength(10);
        },
      ),
    );
  });
});
