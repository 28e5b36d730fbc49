/*
 * Exercises the motion state classes on blocks built from the default bytes, without rendering
 * anything. Most cases set a field, run one action and then compare the field with the byte at its
 * position in the list captured by `write`, which ties the bit arithmetic to the layout that is
 * sent. The positions depend on the block length: `sensorMode` sits at 280 in the 484 layout and
 * at 304 in the 508 one. The helper changes the shared `define` object, so it is reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { define, defaultBlocks, Device } from '../../define';
import { AppLocalizationsEn } from '../../generated';
import { AppLocalizationsZh } from '../../generated/app_localizations_zh';
import { GamepadSet484 } from '../../units/blocks/gamepadset_484';
import { ConfigValueWidgetState } from '../shared/slider/config_value_widget_state';
import { responseModeKeyText } from '../shared/segment/config_response_mode';
import {
  DeviceAxisState,
  DeviceReversalState,
  DeviceSwitchState,
  MotionValueState,
  motionKeyChips,
  motionKeyString,
  motionRows,
} from './config_motion_v484_state';

const en = new AppLocalizationsEn();

/** A default block of `len` bytes and the blocks its row hands to the write. */
function rowOn(len: 484 | 508) {
  define.curConfigProtocol = len;
  // The defaults are spread into a new array so that a test's edits cannot reach the shared
  // `defaultBlocks`.
  const set = new GamepadSet484([...(len === 484 ? defaultBlocks.D484 : defaultBlocks.D508)]);
  const sent: number[][] = [];
  // The bytes are taken at the moment of the write, so the length of `sent` counts the writes and
  // `sent[0]` shows what the first one carried.
  const write = (s: GamepadSet484) => sent.push(s.toList());
  return { set, sent, row: { set, write } };
}

afterEach(() => {
  define.curConfigProtocol = 0;
  define.curDevice = Device.devNone;
  vi.restoreAllMocks();
});

describe('Motion: simulate switch and response mode', () => {
  // Each case checks that the nibble not being edited survives: `setType(1)` on 0x25 gives (0x25 &
  // 0xf0) | 1 = 0x21. Type 3 is not 0, so the last toggle turns 0x13 into 0x10.
  it.each([
    ['setType keeps the high nibble', 0x25, (s: DeviceSwitchState) => s.setType(1), 0x21],
    ['setType(0) switches off', 0x12, (s: DeviceSwitchState) => s.setType(0), 0x10],
    ['setStatus keeps the low nibble', 0x12, (s: DeviceSwitchState) => s.setStatus(2), 0x22],
    ['setStatus(0)', 0xf2, (s: DeviceSwitchState) => s.setStatus(0), 0x02],
    ['switching on from off starts on the left joystick', 0x20, (s: DeviceSwitchState) => s.toggleSimulate(), 0x21],
    ['switching off from the right joystick', 0x22, (s: DeviceSwitchState) => s.toggleSimulate(), 0x20],
    ['a stored stick 3 counts as on: a tap switches off', 0x13, (s: DeviceSwitchState) => s.toggleSimulate(), 0x10],
  ])('%s', (_n, before, act, after) => {
    const { set, sent, row } = rowOn(508);
    set.pa.sensorMode = before;
    act(new DeviceSwitchState(row));
    expect(set.pa.sensorMode).toBe(after);
    expect(sent).toHaveLength(1);
    expect(sent[0][304]).toBe(after);
  });

  // Reading must not normalise or write anything: 0x5c splits into type 12 and status 5, only the
  // switch row is offered, and the byte is still 0x5c afterwards.
  it('sensorMode 3–15 in either nibble: read as stored, the byte stays until a choice', () => {
    const { set, sent, row } = rowOn(484);
    set.pa.sensorMode = 0x5c;
    const s = new DeviceSwitchState(row);
    expect([s._sensorType, s._sensorStatus]).toEqual([12, 5]);
    expect(motionRows(s._sensorType)).toEqual(['switch']);
    expect(set.toList()[280]).toBe(0x5c);
    expect(sent).toEqual([]);
  });

  it.each([
    [0, ['switch']],
    [1, ['switch', 'reversal']],
    [2, ['switch', 'sensitivity', 'ratio', 'curve', 'axis', 'reversal']],
  ])('rows for t = %i', (t, rows) => expect(motionRows(t)).toEqual(rows));
});

describe('Motion: activation keys', () => {
  // `>>> 0` after every step keeps the mask unsigned, so bit 31 gives 2147483648 and not a
  // negative number. Codes 0, 6 and 23 make 0x800041.
  const bits = (...codes: number[]) => codes.reduce((m, c) => (m | (1 << c)) >>> 0, 0);

  // An empty mask and a mask of unlabelled bits differ: the first returns the fallback text, the
  // second an empty string that `responseModeKeyText` replaces later.
  it.each([
    ['empty mask: the fallback', 0, false, 'key'],
    ['descending codes, "/" between', bits(0, 6, 23), false, 'M1/LB/A'],
    ['code 2 reads NIL', bits(2, 1), false, 'NIL/B'],
    ['bits without a label are left out', bits(5, 12, 31, 0), false, 'A'],
    ['only unlabelled bits: empty (the row shows its fallback)', bits(20, 30), false, ''],
    ['switch-style labels', bits(6, 7, 8, 9, 10, 11), true, '➕/➖/ZR/ZL/R/L'],
    ['Capture and the d-pad', bits(15, 16, 19), false, '▶/▲/Capture'],
  ])('key text: %s', (_n, mask, sw, text) => expect(motionKeyString(mask, en, sw)).toBe(text));

  it.each([
    [2, 'M1/LB/A', 'M1/LB...'],
    [1, 'LB/A', 'LB/A'],
    [1, '', 'key'],
    [0, 'M1/LB/A', 'No Buttons'],
  ])('the mode row in mode %i shows %j as %j', (mode, text, shown) => expect(responseModeKeyText(mode, text, en.trigger_key, en.no_buttons)).toBe(shown));

  it('key text in Chinese: the fallback and NIL', () => {
    const zh = new AppLocalizationsZh();
    expect(motionKeyString(0, zh, false)).toBe('触发按键');
    expect(motionKeyString(bits(2, 6), zh, false)).toBe('LB/空');
  });

  // On a switch-style device the chip for code 6 still reads LB, while the key text for the same
  // bit reads L. The mask bytes run from high to low, so 0x40 in the last one is bit 6.
  it('the chips: 21 in sheet order, the same labels on switch-style models', () => {
    define.curDevice = Device.devTEMPRA_ULT;
    const chips = motionKeyChips(en);
    expect(chips.map((c) => c.code)).toEqual([0, 1, 3, 4, 16, 17, 18, 19, 6, 8, 7, 9, 13, 14, 10, 11, 23, 24, 25, 26, 15]);
    expect(chips.slice(8, 16).map((c) => c.label)).toEqual(['LB', 'LT', 'RB', 'RT', 'L3', 'R3', 'Select', 'Start']);
    const { row } = rowOn(484);
    row.set.pa.sensorRightKeyBit = [0, 0, 0, 0x40];
    expect(new DeviceSwitchState(row).keyString(en)).toBe('L');
  });

  // RT has code 9, so its bit is 0x200 and lands in the third byte as 0x02. M4 has code 26 and
  // adds 0x04 to a top byte of 0x80, giving 0x84. An unknown label leaves the mask alone but still
  // causes one write.
  it.each([
    ['RT on an empty mask', [0, 0, 0, 0], 'RT', true, [0x00, 0x00, 0x02, 0x00]],
    ['RT off again', [0x00, 0x00, 0x02, 0x00], 'RT', false, [0, 0, 0, 0]],
    ['M4 into the top byte', [0x80, 0, 0, 1], 'M4', true, [0x84, 0, 0, 1]],
    ['a label of no chip changes nothing', [0, 0, 0, 1], 'NIL', true, [0, 0, 0, 1]],
  ])('labelClick: %s', (_n, before, label, on, after) => {
    const { set, sent, row } = rowOn(508);
    set.pa.sensorRightKeyBit = [...before];
    new DeviceSwitchState(row).labelClick(label, on, en);
    expect(sent).toHaveLength(1);
    expect(sent[0].slice(305, 309)).toEqual(after);
  });
});

describe('Motion: value rows, axis and reversal', () => {
  // Halves round up, so 37.5 is stored as 38 and 0.5 as 1. The value must already be readable
  // after `changed`, while `sent` stays empty until `changeEnd`.
  it.each([
    ['speedORpt1x', 37.5, 38, 316],
    ['yDivx', 16, 16, 315],
    ['curveORpt2x', 254.4, 254, 318],
    ['sensorMin', 0.5, 1, 312],
  ] as const)('%s: a drag stores %d rounded without writing, a release writes', (field, v, stored, at) => {
    const { set, sent, row } = rowOn(508);
    const s = new MotionValueState(row);
    s.changed(field, v);
    expect(s.value(field)).toBe(stored);
    expect(sent).toEqual([]);
    s.changeEnd(field, v);
    expect(sent[0][at]).toBe(stored);
    expect(set.toList()[at]).toBe(stored);
  });

  // The widget works on stored tenths: 15 shows as 1.5, and one step up ends at 16. From 50,
  // beyond the limit, a plus press lands on the maximum of 40.
  it.each([
    [15, 'plus', '1.6', 16],
    [15, 'minus', '1.4', 14],
    [50, 'plus', '4.0', 40],
  ] as const)('the ratio row in tenths: %d and %s', (stored, press, text, end) => {
    const ends: number[] = [];
    const w = new ConfigValueWidgetState({ value: stored, min: 0, max: 4, step: 0.1, showValue: true, onChanged: () => {}, onChangeEnd: (v) => ends.push(v) });
    expect(w.valueText).toBe((stored / 10).toFixed(1));
    w[press]();
    expect(w.valueText).toBe(text);
    expect(ends).toEqual([end]);
  });

  it('a stored ratio above 40 shows its value, the slider at its right end, until a change', () => {
    const w = new ConfigValueWidgetState({ value: 50, min: 0, max: 4, step: 0.1, showValue: true, onChanged: () => {}, onChangeEnd: () => {} });
    expect(w.valueText).toBe('5.0');
    expect(w.sliderMax).toBe(40);
  });

  // Only bit 0 may change. Position 1 on 0xe6 finds it already clear and returns the same byte,
  // upper bits included.
  it.each([
    [0xfe, 2, 0xff],
    [0x01, 1, 0x00],
    [0xe6, 1, 0xe6],
  ])('axis: sensorDir %i, position %i → %i', (before, p, after) => {
    const { set, sent, row } = rowOn(484);
    set.pa.sensorDir = before;
    const s = new DeviceAxisState(row);
    s.choose(p);
    expect(sent[0][287]).toBe(after);
    expect(s.axis).toBe(after & 1);
  });

  // Switching on ORs one bit in: 0x01 | 0x04 = 0x05 keeps the axis bit. Switching off ANDs with a
  // five-bit mask, so 0xff & 0x1d = 0x1d loses the horizontal bit and bits 5–7 together.
  it.each([
    [true, 'horizontal', true, 0x00, 0x02],
    [true, 'horizontal', false, 0xff, 0x1d],
    [true, 'vertical', true, 0x01, 0x05],
    [true, 'vertical', false, 0xff, 0x1b],
    [false, 'horizontal', true, 0x00, 0x08],
    [false, 'horizontal', false, 0xff, 0x17],
    [false, 'vertical', true, 0x00, 0x10],
    [false, 'vertical', false, 0xff, 0x0f],
  ] as const)('reversal: left %s %s %s on %i → %i', (leftJoystick, axis, on, before, after) => {
    const { set, sent, row } = rowOn(508);
    set.pa.sensorDir = before;
    const s = new DeviceReversalState({ ...row, leftJoystick });
    s.change(axis, on);
    expect(sent[0][311]).toBe(after);
    expect(s.shown(axis)).toBe(on);
  });
});
