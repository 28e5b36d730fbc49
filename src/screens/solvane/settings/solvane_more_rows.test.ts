/*
 * Checks the pure functions that pick the rows of the settings page and map choice-sheet options
 * to the codes sent to the controller. Row cases pass a device, a feature version and a set of
 * facts to visibleRows and compare the whole list. Sheet cases pin which option is marked for a
 * code and which code an option sends. The cases share no mutable state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { Device } from '../../../define';
import {
  connectModeFor,
  connectModeIndex,
  MoreRow as R,
  pollingCodeFor,
  pollingIndex,
  pollingOptions,
  stepAccuracyIndex,
  stepAccuracyValues,
  stepFlagCarried,
  subModeLabel,
  visibleRows,
  type RowFacts,
} from './solvane_more_rows';

/**
 * The optional values are left undefined, which hides connection mode, polling rate, motion rate
 * and low power whatever the version.
 */
const none: RowFacts = { pollingRateEnabled: false, motionRateHidden: false };
/**
 * The zeros count as read, because visibleRows compares pollingLevel and lowPowerMode with
 * undefined. devMode must be above 0 for the connection row.
 */
const all: RowFacts = { pollingRateEnabled: true, motionRateHidden: false, pollingLevel: 0, motionRate: 200, lowPowerMode: 0, devMode: 1 };

describe('rows of the settings page', () => {
  it.each([
    [
      'Kx2 SL at 52: neither connection, step, calibration nor reset; no button test or instructions',
      Device.devKx2SL,
      52,
      none,
      [R.information, R.vibration, R.afterSales],
    ],
    ['Solvane at any version', Device.devSolvane, 60, all, [R.buttonTest, R.pollingRate, R.lowPower, R.instructions, R.information, R.vibration, R.afterSales]],
    [
      'Solvane 3 at 53, nothing read yet',
      Device.devSolvane3,
      53,
      none,
      [R.buttonTest, R.stepAccuracy, R.calibration, R.instructions, R.information, R.vibration, R.afterSales, R.reset],
    ],
    [
      'Solvane 2 Pro at 54 with every reply',
      Device.devSolvane2Pro,
      54,
      all,
      [
        R.connectMode,
        R.stepAccuracy,
        R.pollingRate,
        R.lowPower,
        R.leftStickToDpad,
        R.basePower,
        R.leftTriggerLock,
        R.rightTriggerLock,
        R.calibration,
        R.instructions,
        R.information,
        R.vibration,
        R.afterSales,
        R.reset,
      ],
    ],
    [
      'Brisko 2 at 96: left stick, no charging light',
      Device.devBrisko2,
      96,
      all,
      [
        R.buttonTest,
        R.connectMode,
        R.stepAccuracy,
        R.pollingRate,
        R.motionRate,
        R.lowPower,
        R.leftStickToDpad,
        R.basePower,
        R.calibration,
        R.instructions,
        R.information,
        R.vibration,
        R.afterSales,
        R.reset,
      ],
    ],
    [
      'Brisko 2 at 97: charging light, no left stick',
      Device.devBrisko2,
      97,
      none,
      [R.buttonTest, R.stepAccuracy, R.basePower, R.chargingLight, R.calibration, R.instructions, R.information, R.vibration, R.afterSales, R.reset],
    ],
    [
      'Brisko 2 at 98: neither',
      Device.devBrisko2,
      98,
      none,
      [R.buttonTest, R.stepAccuracy, R.basePower, R.calibration, R.instructions, R.information, R.vibration, R.afterSales, R.reset],
    ],
  ])('%s', (_n, device, zkm, facts, rows) => {
    // toEqual also pins the order, which is the order in which the page draws the rows.
    expect(visibleRows(device, zkm, facts)).toEqual(rows);
  });

  it.each([
    ['connection mode with dev mode 0', { ...all, devMode: 0 }, R.connectMode],
    ['polling rate with a code above 3', { ...all, pollingLevel: 4 }, R.pollingRate],
    ['motion rate while the input mode hides it', { ...all, motionRateHidden: true }, R.motionRate],
  ])('hides %s', (_n, facts, row) => {
    // Brisko 2 at 96 shows all three rows with the unchanged facts, so each override alone is what
    // removes its row.
    expect(visibleRows(Device.devBrisko2, 96, facts)).not.toContain(row);
  });
});

describe('choice sheets', () => {
  it.each([
    // device, subMode, marked option
    [Device.devBrisko2, 6, 0],
    [Device.devBrisko2, 0, 1],
    [Device.devBrisko2, 3, 2],
    [Device.devSolvane3, 1, 1],
    [Device.devSolvane3, 4, 1],
    [Device.devSolvane3, 0, 2],
    [Device.devKx2SL, 2, -1],
    [Device.devSolvane3, undefined, -1],
  ])('connection mode on %i: sub-mode %s marks %i', (device, sub, index) => {
    // Sub-modes 1 and 4 share the "PS" option. Code 0 is "Switch", which sits at index 1 on the
    // Brisko 2 and at index 2 elsewhere.
    expect(connectModeIndex(device, sub)).toBe(index);
  });

  it.each([
    [Device.devBrisko2, [6, 0, 3]],
    [Device.devKx2SL, [6, 4, 0]],
    [Device.devSolvane2Pro, [6, 1, 0]],
  ])('connection mode on %i: options send %j', (device, subs) => {
    // "PS" goes out as 4 on the Kx2 SL and as 1 on the Solvane 2 Pro; both codes mark option 1
    // when read back.
    expect([0, 1, 2].map((i) => connectModeFor(device, i))).toEqual(subs);
  });

  it('sub-mode labels, empty for unknown codes', () => {
    // Code 5 has no entry in the label table, so it falls back to the empty string just as
    // undefined does.
    expect([0, 1, 2, 3, 4, 5, 6, undefined].map(subModeLabel)).toEqual(['Switch', 'PS', 'MT', 'Mapping', 'PS', '', 'Xinput', '']);
  });

  it('step accuracy lists; a value outside the list marks the last option', () => {
    expect(stepAccuracyValues(Device.devSolvane3)).toEqual([0, 16, 32, 64, 128, 256]);
    expect(stepAccuracyValues(Device.devKx2SL)).toEqual([0, 32, 64, 128, 256]);
    expect(stepAccuracyIndex(Device.devBrisko2, 64)).toBe(3);
    // 16 is missing from this model's five-value list, so indexOf gives -1 and the last index, 4
    // (256), is marked.
    expect(stepAccuracyIndex(Device.devSolvane2Pro, 16)).toBe(4);
    expect(stepAccuracyIndex(Device.devSolvane2Pro, undefined)).toBe(4);
  });

  it.each([
    [Device.devSolvane3, ['2000hz', '1000hz', '500hz', '250hz'], [3, 0, 1, 2]],
    [Device.devSolvane2Pro, ['1000hz', '500hz', '250hz'], [0, 1, 2]],
  ])('polling rate on %i: options and codes both ways', (device, labels, codes) => {
    expect(pollingOptions(device)).toEqual(labels);
    codes.forEach((code, option) => {
      // With 2000hz on offer the codes are shifted by one: option 0 is code 3, and option 2 is
      // code 1 (500hz). Without it, option and code are equal.
      expect(pollingCodeFor(device, option)).toBe(code);
      expect(pollingIndex(device, code)).toBe(option);
    });
  });

  it('polling rate: a code the sheet lacks marks nothing', () => {
    // Code 3 is a valid code, but this model has no 2000hz option to mark; 7 lies outside the
    // range on every model.
    expect(pollingIndex(Device.devSolvane2Pro, 3)).toBe(-1);
    expect(pollingIndex(Device.devSolvane3, 7)).toBe(-1);
  });

  it('the step-length flag travels on the four models from 54', () => {
    // Both conditions are needed: 53 is one version too early, and the Solvane fails at 60 because
    // of its model.
    expect(stepFlagCarried(Device.devKx2SL, 54)).toBe(true);
    expect(stepFlagCarried(Device.devSolvane3, 53)).toBe(false);
    expect(stepFlagCarried(Device.devSolvane, 60)).toBe(false);
  });
});
