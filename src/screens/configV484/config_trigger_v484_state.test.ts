/*
 * Covers the trigger state classes on real default blocks, without rendering. Each case changes
 * the set through a state object, then compares the block's bytes and the lists passed to `write`.
 * That shows both what is stored and when it is sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { define, defaultBlocks, Device } from '../../define';
import { Deadzone, GamepadSet484 } from '../../units/blocks/gamepadset_484';
import { DeviceFastTriggerState, DeviceTriggerState, hasHairTrigger, shownTriggerRange } from './config_trigger_v484_state';

function rowOn(len: 484 | 508) {
  define.curConfigProtocol = len;
  // The default is spread into a new array, so edits in one case stay out of the shared default
  // block.
  const set = new GamepadSet484([...(len === 484 ? defaultBlocks.D484 : defaultBlocks.D508)]);
  // Holds the byte list as it was at each write, so successive writes can be compared.
  const sent: number[][] = [];
  return { set, sent, row: { set, write: (s: GamepadSet484) => sent.push(s.toList()) } };
}

// The protocol length is global, so it is reset for the next case.
afterEach(() => {
  define.curConfigProtocol = 0;
});

describe('Triggers: dead zones', () => {
  // Worked case, minimum 5: stored 90 and 50 give end 100 - 50 = 50, and the start of 90 is then
  // held to 50. A side of 180 gives -80, which is raised to 5.
  it.each([
    [Device.devBastrel, [0, 0], { start: 0, end: 100 }],
    [Device.devSolvane2Pro, [0, 0], { start: 5, end: 100 }],
    [Device.devBastrel, [20, 20], { start: 20, end: 80 }],
    [Device.devSolvane3, [20, 20], { start: 20, end: 80 }],
    // beyond what the slider can show: limited, start ≤ end
    [Device.devSolvane2Pro, [90, 50], { start: 50, end: 50 }],
    [Device.devSolvane2Pro, [200, 0], { start: 100, end: 100 }],
    [Device.devSolvane2Pro, [0, 180], { start: 5, end: 5 }],
  ])('model %i, stored %j shows %j', (device, [center, side], range) => {
    const { set, sent, row } = rowOn(508);
    set.pa.triggerLeftDZ = new Deadzone([center, side]);
    const s = new DeviceTriggerState({ ...row, side: 'left', device });
    expect(s.range).toEqual(range);
    expect(shownTriggerRange(set.pa.triggerLeftDZ, device === Device.devBastrel ? 0 : 5)).toEqual(range);
    // Showing a limited range must leave the stored bytes alone; the left dead zone sits at bytes
    // 5 and 6.
    expect(set.toList().slice(5, 7)).toEqual([center, side]);
    expect(sent).toEqual([]);
  });

  it('the shown start of 5 is stored once a thumb moves; a drag writes nothing, the release writes', () => {
    const { set, sent, row } = rowOn(484);
    set.pa.triggerRightDZ = new Deadzone([0, 0]);
    const s = new DeviceTriggerState({ ...row, side: 'right', device: Device.devKx2SL });
    // Fractions are cut before the side is derived: 91.3 becomes 91, stored as 9, and below 80.9
    // becomes 80, stored as 20.
    s.changed({ start: 5, end: 91.3 });
    expect(set.toList().slice(7, 9)).toEqual([5, 9]);
    expect(sent).toEqual([]);
    s.changeEnd({ start: 5, end: 80.9 });
    expect(sent).toHaveLength(1);
    expect(sent[0].slice(7, 9)).toEqual([5, 20]);
  });

  it.each([
    // slider positions 5 + 0.95k: the first two both store 5
    [5, 5],
    [5.95, 5],
    [6.9, 6],
    [7.85, 7],
    [99.05, 99],
  ])('on minimum 5 a released start of %d stores %i', (start, stored) => {
    const { set, sent, row } = rowOn(508);
    const s = new DeviceTriggerState({ ...row, side: 'left', device: Device.devSolvane3 });
    s.changeEnd({ start, end: 100 });
    expect(sent[0].slice(5, 7)).toEqual([stored, 0]);
    expect(set.pa.triggerLeftDZ.center).toBe(stored);
  });
});

describe('Triggers: hair trigger', () => {
  it('left on, right on, left off: 1, 3, 2 with bits 2–7 kept; the callback gets both states', () => {
    const { set, sent, row } = rowOn(508);
    // 0xa4 has bits 0 and 1 clear and some higher bits set, so a lost higher bit would show in
    // byte 4.
    set.pa.triggerMode = 0xa4;
    const calls: [boolean, boolean][] = [];
    const s = new DeviceFastTriggerState({ ...row, onChanged: (l, r) => calls.push([l, r]) });
    s.setLeft(true);
    s.setRight(true);
    s.setLeft(false);
    expect(sent.map((b) => b[4])).toEqual([0xa5, 0xa7, 0xa6]);
    expect(calls).toEqual([
      [true, false],
      [true, true],
      [false, true],
    ]);
    expect([s.left, s.right]).toEqual([false, true]);
  });

  it('absent on the Solvane 3 only', () => {
    expect([Device.devSolvane3, Device.devSolvane2Pro, Device.devBastrel, Device.devTEMPRA_ULT].map(hasHairTrigger)).toEqual([false, true, true, true]);
  });
});
