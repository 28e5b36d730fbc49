/*
 * Checks the motion state and its pure helpers against a fixture block, without rendering the tab.
 * The tests set raw bytes on the block, call an edit, then compare the resulting bytes and, where
 * it matters, how often the write mock was called.
 */
import { describe, expect, it } from 'vitest';
import { define, Device } from '../../define';
import { resetAfterEach, tabFixture } from './tab_280_fixture';
import { ConfigMotionV280State, keyString, motionRows, reversalDir } from './config_motion_v280_state';
import { turboMaskBytes } from './config_mapkey_v280_state';

function fixture(len: 280 | 456 = 280, zkm = 54) {
  const f = tabFixture(Device.devNone, len, zkm);
  return { ...f, s: new ConfigMotionV280State(f.deps) };
}

resetAfterEach();

describe('motion tab', () => {
  // The two 0x12 rows at version 97 differ only in block length: the editor needs both that
  // version and the motion curve field, so the 280-byte block falls back to the curve row. Stick
  // nibble 7 is neither left nor right and leaves just the switch.
  it.each([
    [0x00, 280, 54, ['switch']],
    [0x21, 280, 54, ['switch', 'reversal']],
    [0x12, 280, 54, ['switch', 'sensitivity', 'ratio', 'curve', 'axis', 'reversal']],
    [0x12, 456, 97, ['switch', 'sensitivity', 'ratio', 'responseCurve', 'axis', 'reversal']],
    [0x12, 280, 97, ['switch', 'sensitivity', 'ratio', 'curve', 'axis', 'reversal']],
    [0x07, 280, 54, ['switch']],
  ] as const)('sensorMode %i on a %i-byte block at %i: rows %j', (mode, len, zkm, rows) => {
    const { set } = fixture(len, zkm);
    set.pa.sensorMode = mode;
    expect(motionRows(set)).toEqual(rows);
  });

  // Six calls make four writes, because choosing the selected stick or mode again returns false
  // before any edit. Switching off and on turns 0x22 into 0x20 and then 0x21: the mode survives,
  // the earlier right stick does not.
  it('the switch, the stick selector and the mode menu each change only their own nibble', () => {
    const { set, s, writes } = fixture();
    set.pa.sensorMode = 0x22;
    s.simulate(false);
    expect(set.pa.sensorMode).toBe(0x20);
    s.simulate(true);
    expect(set.pa.sensorMode).toBe(0x21);
    expect(s.chooseStick(1, set)).toBe(false);
    s.chooseStick(2, set);
    expect(set.pa.sensorMode).toBe(0x22);
    s.chooseMode(1, set);
    expect(set.pa.sensorMode).toBe(0x12);
    expect(s.chooseMode(1, set)).toBe(false);
    expect(writes).toHaveBeenCalledTimes(4);
  });

  // Bits 5, 12 and 31 have no names, so they vanish from the text. A mask holding only such bits
  // gives an empty string, not the "key" text, which is kept for a mask of zero.
  it.each([
    [[], false, 'key'],
    [[6, 8], false, 'LT/LB'],
    [[6, 8, 23], false, 'M1/LT/LB'],
    [[8], true, 'ZL'],
    [[10, 11], true, '➕/➖'],
    [[2, 5], false, 'NIL'],
    [[5, 12, 31], false, ''],
  ])('trigger keys %j (Switch-style %j) read "%s"', (bits, sw, text) => {
    define.curDevice = sw ? Device.devMIRABEL : Device.devSolvane2Pro;
    // The unsigned shift matters for bit 31, as 1 << 31 is negative in JavaScript.
    const mask = bits.reduce((m, b) => (m | (1 << b)) >>> 0, 0);
    expect(keyString(turboMaskBytes(mask), 'key', 'NIL')).toBe(text);
  });

  it('a chip tap sets or clears its bit in the mask read afresh, and writes each time', () => {
    const { set, s, writes } = fixture();
    set.pa.sensorRightKeyBit = [0, 0, 0, 0];
    s.toggleKey(6, true);
    s.toggleKey(23, true);
    // The bytes are big-endian: bit 23 is the top bit of the second byte, bit 6 lies in the last.
    expect(set.pa.sensorRightKeyBit).toEqual([0, 0x80, 0, 0x40]);
    s.toggleKey(6, false);
    expect(set.pa.sensorRightKeyBit).toEqual([0, 0x80, 0, 0]);
    expect(writes).toHaveBeenCalledTimes(3);
  });

  it('value rows store rounded values while dragging and write on release only', () => {
    const { set, s, writes } = fixture();
    s.value('ratio', 19.5, false, set);
    expect(set.pa.sensorRightCurve0.yDivx).toBe(20);
    expect(writes).not.toHaveBeenCalled();
    s.value('sensitivity', 42.4, true, set);
    s.value('compensation', 7, true, set);
    s.value('curve', 200, true, set);
    expect([set.pa.sensorRightCurve0.speedORpt1x, set.pa.sensorMin, set.pa.sensorRightCurve0.curveORpt2x]).toEqual([42, 7, 200]);
    expect(writes).toHaveBeenCalledTimes(3);
  });

  // Switching off also clears bits 5 to 7: 0xe2 & 0x1d leaves 0x00, and 0xf8 & 0x17 leaves 0x10.
  // Switching on keeps the other bits.
  it.each([
    [0xe2, true, true, false, 0x00],
    [0x00, true, true, true, 0x02],
    [0x04, true, false, false, 0x00],
    [0x00, false, true, true, 0x08],
    [0xf8, false, true, false, 0x10],
    [0x10, false, false, false, 0x00],
  ])('reversal on sensorDir %i (left %j, horizontal %j) to %j gives %i', (dir, left, horizontal, on, want) => {
    expect(reversalDir(dir, left, horizontal, on)).toBe(want);
  });

  // Unlike switching a reversal off, this edit keeps the upper bits, here 0xe0.
  it('the axis choice changes bit 0 only', () => {
    const { set, s } = fixture();
    set.pa.sensorDir = 0xe1;
    s.chooseAxis(1);
    expect(set.pa.sensorDir).toBe(0xe0);
    s.chooseAxis(2);
    expect(set.pa.sensorDir).toBe(0xe1);
  });
});
