/*
 * Checks the states behind the general Sticks, Vibrate and Triggers pages against the bytes they
 * leave in an 88-, 144- or 240-byte block. A test builds the block with `generalDeps`, plays drag
 * steps and releases on the state, then compares bytes, shown values and the number of writes.
 * Where a byte sits, and sometimes how a value is encoded, depends on the block length, the model
 * and the feature version. The last two are globals in `define`, set before the state is used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { define, Device } from '../../define';
import { Dir } from '../../units/component/dir';
import { ConfigStickWidgetState, type CircleLimitKind } from './config_stick_state';
import { DeviceMotorMaxState } from './config_other_state';
import { DeviceFastTriggerState, DeviceTriggerState } from './config_trigger_state';
import { generalDeps } from './general_fixtures';

// Model and feature version are globals that change clamping and layout, so a value left over from
// one test would alter the expected bytes of another.
afterEach(() => {
  define.curDevice = Device.devNone;
  define.curZkmVersion = 0;
  define.curConfigProtocol = 0;
});

describe('Sticks', () => {
  it('opens on the right stick; choosing the left loads its values', () => {
    // Left and right values differ on purpose: dead zones in bytes 16 and 18, first curve points
    // in 22–23 and 30–31. A state that kept showing the right stick after the switch would fail.
    const { deps } = generalDeps(144, { 16: 7, 18: 9, 22: 20, 23: 21, 30: 40, 31: 41 });
    const s = new ConfigStickWidgetState(deps);
    expect([s.isLeft, s.deadzone.center, s.points[0]]).toEqual([false, 9, { x: 40, y: 41 }]);
    s.chooseStick(true);
    expect([s.deadzone.center, s.points[0]]).toEqual([7, { x: 20, y: 21 }]);
  });

  // On some model and version pairs the stored points stay within 1–99, on others the full 0–100
  // is kept: the Solvane 3 changes from one to the other between 52 and 53. The text shows the
  // dragged 0 and 100 in both cases, so it cannot be taken as a copy of the stored bytes.
  it.each([
    [Device.devSolvaneS, 53, [1, 1, 99, 99]],
    [Device.devSolvane3, 52, [1, 1, 99, 99]],
    [Device.devSolvane3, 53, [0, 0, 100, 100]],
    [Device.devSolvane2Pro, 53, [0, 0, 100, 100]],
    [Device.devMarvek, 56, [0, 0, 100, 100]],
    [Device.devBrisko2, 53, [0, 0, 100, 100]],
  ] as const)('model %i at %i: a drag to (0,0) and (100,100) stores %j; the text keeps 0 and 100', (device, zkm, want) => {
    define.curDevice = device;
    define.curZkmVersion = zkm;
    for (const len of [88, 240] as const) {
      const { deps, write, bytesOut } = generalDeps(len);
      const s = new ConfigStickWidgetState(deps);
      s.curveChanged({ x: 0, y: 0 }, { x: 100, y: 100 });
      expect(write).not.toHaveBeenCalled();
      // Takes no points: the release writes what the last `curveChanged` left in the state.
      s.curveChangeEnd();
      expect(write).toHaveBeenCalledTimes(1);
      const b = bytesOut();
      // right stick: 88 bytes 40–43, 144/240 bytes 30–33
      expect(len === 88 ? b.slice(40, 44) : b.slice(30, 34)).toEqual(want);
      expect(s.pointsText).toBe('(0,0) - (100,100)');
    }
  });

  it('Restore stores (30,30) and (70,70) on every model', () => {
    define.curDevice = Device.devSolvane;
    const { deps, bytesOut, write } = generalDeps(88);
    const s = new ConfigStickWidgetState(deps);
    s.chooseStick(true);
    s.restore();
    expect(bytesOut().slice(36, 40)).toEqual([30, 30, 70, 70]);
    expect([s.pointsText, write.mock.calls.length]).toEqual(['(30,30) - (70,70)', 1]);
  });

  it('the centre dead zone is written on release only', () => {
    const { deps, write, bytesOut } = generalDeps(88);
    const s = new ConfigStickWidgetState(deps);
    s.centerChanged(12.7, false);
    s.centerChanged(33.2, false);
    expect(write).not.toHaveBeenCalled();
    // The fraction is cut off, not rounded: 34.9 is stored as 34.
    s.centerChanged(34.9, true);
    expect([write.mock.calls.length, bytesOut()[30]]).toEqual([1, 34]);
  });

  it.each([
    [true, 'x', 0x01],
    [true, 'y', 0x02],
    [false, 'x', 0x10],
    [false, 'y', 0x20],
  ] as const)('left %s, axis %s: bit %i of the turn byte, off clears only it', (left, axis, bit) => {
    for (const [len, at] of [
      [88, 24],
      [240, 15],
    ] as const) {
      // 0x44 sets two bits outside the four under test, so a toggle that overwrote the whole byte
      // would be noticed.
      const { deps, bytesOut } = generalDeps(len, { [at]: 0x44 });
      const s = new ConfigStickWidgetState(deps);
      s.chooseStick(left);
      s.reverse(axis, true);
      expect(bytesOut()[at]).toBe(0x44 | bit);
      expect(axis === 'x' ? s.reversedX : s.reversedY).toBe(true);
      s.reverse(axis, false);
      expect(bytesOut()[at]).toBe(0x44);
    }
  });

  it('circle limits: shown from feature version 53 on a 144/240-byte block; bits per stick', () => {
    define.curZkmVersion = 52;
    expect(new ConfigStickWidgetState(generalDeps(240).deps).showCircleLimit).toBe(false);
    define.curZkmVersion = 53;
    expect(new ConfigStickWidgetState(generalDeps(88).deps).showCircleLimit).toBe(false);
    // Starts with bits 3 and 7 set, which the circle limits do not own. Switching on three kinds
    // for both sticks fills in the other six bits, 0x77, and gives 0xff. Turning the left filter
    // off then clears just 0x04, leaving 0xfb.
    const { deps, bytesOut } = generalDeps(240, { 14: 0x88 });
    const s = new ConfigStickWidgetState(deps);
    expect(s.showCircleLimit).toBe(true);
    const kinds: CircleLimitKind[] = ['rect', 'filter', 'calibration'];
    const seen: boolean[][] = [];
    for (const left of [true, false]) {
      s.chooseStick(left);
      for (const k of kinds) s.circleLimit(k, true, (l, r) => seen.push([l, r]));
    }
    expect(bytesOut()[14]).toBe(0xff);
    // The third reported pair comes from the left stick's last switch, before the right stick is
    // touched, hence left on and right off.
    expect(seen[2]).toEqual([true, false]);
    s.chooseStick(true);
    s.circleLimit('filter', false);
    expect(bytesOut()[14]).toBe(0xfb);
    expect(kinds.map((k) => s.circleLimitOn(k))).toEqual([true, false, true]);
  });
});

describe('Vibrate', () => {
  // The slider's 100 divisions over 0–255 are 2.55 wide and the fraction is dropped: division 3 is
  // 7.65 and stores 7, division 99 is 252.45 and stores 252. With the end at 255 the thumbs never
  // meet, so the rule for equal thumbs does not disturb the values.
  it('stored values are the whole parts of k × 2.55 across the 100 divisions', () => {
    const { deps, sets } = generalDeps(240);
    const s = new DeviceMotorMaxState(deps);
    const stored = Array.from({ length: 100 }, (_, k) => {
      s.changeEnd({ start: (k * 255) / 100, end: 255 });
      return sets.gamepadSet30!.pa.motorMin;
    });
    expect(stored.slice(0, 6)).toEqual([0, 2, 5, 7, 10, 12]);
    expect(stored.slice(-2)).toEqual([249, 252]);
    expect(stored.every((v, k) => v === Math.trunc((k * 255) / 100))).toBe(true);
  });

  // Equal thumbs are separated on release only. The maximum normally goes up by one, 100 becoming
  // 100 and 101; at 255 there is no room above, so the initial strength drops to 254 instead.
  it.each([
    [255, [254, 255]],
    [0, [0, 1]],
    [100, [100, 101]],
  ])('both thumbs released at %i store %j', (v, want) => {
    const { deps, sets, write } = generalDeps(240);
    const s = new DeviceMotorMaxState(deps);
    s.changed({ start: v, end: v });
    expect(write).not.toHaveBeenCalled();
    s.changeEnd({ start: v, end: v });
    expect([sets.gamepadSet30!.pa.motorMin, sets.gamepadSet30!.pa.motorMax]).toEqual(want);
    expect(write).toHaveBeenCalledTimes(1);
  });

  // From version 53 the 240-byte block carries the initial strength in bytes 85–88 and the maximum
  // in 89–92, the same value four times over. In the other two cases only the maximum arrives, in
  // byte 5. Fractions are dropped, so 30.6 and 200.4 become 30 and 200.
  it.each([
    [144, 53, { 5: 200 }],
    [240, 53, { 85: 30, 86: 30, 87: 30, 88: 30, 89: 200, 90: 200, 91: 200, 92: 200 }],
    [240, 52, { 5: 200 }],
  ] as const)('%i bytes at feature version %i: the values reach bytes %j', (len, zkm, want) => {
    define.curZkmVersion = zkm;
    const { deps, bytesOut } = generalDeps(len);
    new DeviceMotorMaxState(deps).changeEnd({ start: 30.6, end: 200.4 });
    const b = bytesOut();
    expect(Object.fromEntries(Object.keys(want).map((k) => [k, b[Number(k)]]))).toEqual(want);
    // at feature version 52 the initial strength stays in the model only
    if (len === 240 && zkm === 52) expect(b.slice(85, 93)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('the 88-byte block shows 0 and motorMax and ignores every change', () => {
    const { deps, write, bytesOut } = generalDeps(88, { 5: 150 });
    const s = new DeviceMotorMaxState(deps);
    s.changed({ start: 20, end: 40 });
    s.changeEnd({ start: 20, end: 40 });
    expect([s.values, write.mock.calls.length, bytesOut()[5]]).toEqual([{ start: 0, end: 150 }, 0, 150]);
  });
});

describe('Triggers', () => {
  // The minimum start of 5 applies on the Solvane S but not on the Bastrel, and only to what is
  // shown: opening the page must not alter the stored 2. The side value 10 is a distance from 100,
  // so the end shows as 90.
  it.each([
    [Device.devSolvaneS, { start: 5, end: 90 }],
    [Device.devBastrel, { start: 2, end: 90 }],
  ])('model %i: a start of 2 and side 10 shows %j; the block keeps 2', (device, shown) => {
    define.curDevice = device;
    const { deps, bytesOut } = generalDeps(144, { 10: 2, 11: 10 });
    const s = new DeviceTriggerState(deps, Dir.left);
    expect(s.shown).toEqual(shown);
    expect(bytesOut()[10]).toBe(2);
  });

  it.each([
    [16, 20],
    [15, 19],
    [0, 5],
    [100, 100],
  ])('a thumb at division %i of the 5–100 track stores %i', (k, want) => {
    const { deps, bytesOut } = generalDeps(240);
    // A division is 0.95 wide: 16 lies at 20.2 and stores 20, 15 lies at 19.25 and stores 19. At
    // division 100 both thumbs stand at 100.
    new DeviceTriggerState(deps, Dir.right).changeEnd({ start: 5 + 0.95 * k, end: 100 });
    expect(bytesOut()[12]).toBe(want);
  });

  it('88 bytes: start before end in the block (start 33, end 32), one write per release', () => {
    define.curDevice = Device.devBastrel;
    const { deps, write, bytesOut } = generalDeps(88);
    const s = new DeviceTriggerState(deps, Dir.left);
    s.changed({ start: 20.4, end: 80.9 });
    expect(write).not.toHaveBeenCalled();
    s.changeEnd({ start: 20.4, end: 80.9 });
    expect([bytesOut()[33], bytesOut()[32], write.mock.calls.length]).toEqual([20, 80, 1]);
    // Unlike the vibration thumbs, equal trigger thumbs are stored as they are, 30 and 30. The end
    // comes first in the block on either side: 32 and 33 for left, 34 and 35 for right.
    new DeviceTriggerState(deps, Dir.right).changeEnd({ start: 30, end: 30 });
    expect([bytesOut()[35], bytesOut()[34]]).toEqual([30, 30]);
  });

  it('144/240 bytes: the end is stored as its distance from 100', () => {
    const { deps, bytesOut } = generalDeps(144);
    // The end of 80 is stored as 100 − 80 = 20, so both bytes read 20 here, one a position and the
    // other a distance.
    new DeviceTriggerState(deps, Dir.left).changeEnd({ start: 20, end: 80 });
    expect(bytesOut().slice(10, 12)).toEqual([20, 20]);
  });

  it('a start of 5 on an 88-byte block stays 5 in the model and on the page', () => {
    const { deps, sets } = generalDeps(88);
    const s = new DeviceTriggerState(deps, Dir.left);
    s.changeEnd({ start: 5, end: 60 });
    expect([sets.gamepadSet!.pa.triggerLeftDeadzoneStart, s.shown.start]).toEqual([5, 5]);
  });

  it.each([
    [144, 9],
    [88, 46],
  ] as const)('hair trigger on %i bytes: bits 0 and 1 of byte %i, other bits kept', (len, at) => {
    // 0x81 means left on plus a bit that is not a hair trigger. Right on adds 0x02 (0x83) and left
    // off removes 0x01 (0x82). The callback receives both sides after a toggle, not just the
    // changed one.
    const { deps, bytesOut, write } = generalDeps(len, { [at]: 0x81 });
    const changes: [boolean, boolean][] = [];
    const s = new DeviceFastTriggerState(deps, (l, r) => changes.push([l, r]));
    s.toggle(Dir.right, true);
    expect(bytesOut()[at]).toBe(0x83);
    s.toggle(Dir.left, false);
    expect(bytesOut()[at]).toBe(0x82);
    expect([changes, write.mock.calls.length]).toEqual([
      [
        [true, true],
        [false, true],
      ],
      2,
    ]);
  });
});
