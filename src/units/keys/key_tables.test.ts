/*
 * Pins the lookup tables behind the key sheets: labels for controller and keyboard codes, the
 * grids offered for choosing a key, the order of the key-map rows and the mouse button list. The
 * functions under test take the controller model and version from the shared `define` object, so a
 * case sets those fields first and then calls the function. Lists are compared element by element,
 * which makes order part of the contract, not just membership.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Device, define } from '../../define';
import {
  KeyboardKeyGridV1,
  KeyboardKeyGridV2,
  MouseKeyItems,
  gamePadKeyName,
  gamepadKeyGridV1,
  gamepadKeyGridV2,
  keyBoardFullKeyName,
  keyBoardKeyName,
  keyMapOwnCode,
  keyMapPositions,
} from './key_remap_t';
import { AppLocalizationsEn } from '../../generated';
import { AppLocalizationsJa } from '../../generated/app_localizations_ja';
import { AppLocalizationsZh } from '../../generated/app_localizations_zh';

// Model and version are global state; without this reset a case that relies on the default model,
// such as the first row lookup, would see the model of an earlier test.
afterEach(() => {
  define.curDevice = Device.devNone;
  define.curZkmVersion = 0;
});

/**
 * The sixteen codes that open each controller grid below, in display order. −1 in the expected
 * grids is an entry without a key.
 */
const face = [0, 1, 3, 4, 16, 17, 18, 19, 6, 8, 7, 9, 13, 14, 10, 11];

describe('controller labels', () => {
  it.each([
    [new AppLocalizationsEn(), 'NIL'],
    [new AppLocalizationsJa(), '空'],
    [new AppLocalizationsZh(), '空'],
  ])('code 2 reads the language of the catalogue (%#)', (l10n, text) => {
    // The label is looked up by locale name, while the next check reads the catalogue directly, so
    // the two sources cannot drift apart.
    expect(gamePadKeyName(l10n.localeName, 2)).toBe(text);
    expect(l10n.key_C).toBe(text);
  });

  it.each([
    [Device.devNone, ['LB', 'RB', 'LT', 'RT']],
    [Device.devSolvane3, ['LB', 'RB', 'LT', 'RT']],
    [Device.devTEMPRA_ULT, ['L', 'R', 'ZL', 'ZR']],
    [Device.devMIRABEL, ['L', 'R', 'ZL', 'ZR']],
  ])('shoulders and triggers on %s', (device, labels) => {
    define.curDevice = device;
    expect([6, 7, 8, 9].map((c) => gamePadKeyName('en', c))).toEqual(labels);
  });

  it('labels exactly the codes the key sheets offer', () => {
    // An empty string means "no label". Scanning 0–49 therefore also proves the gaps: 5, 12, 20,
    // 21 and 30 upwards have none.
    const labelled = Array.from({ length: 50 }, (_, c) => c).filter((c) => gamePadKeyName('en', c) !== '');
    expect(labelled).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 13, 14, 15, 16, 17, 18, 19, 22, 23, 24, 25, 26, 27, 28, 29]);
  });
});

describe('keyboard labels', () => {
  it.each([
    [49, '\\\\', ''],
    [50, '', ''],
    [102, '', ''],
    [42, 'Backspace', ''],
    [53, '~', '~'],
    [89, 'Num1', ''],
    [97, 'Num9', ''],
    [98, 'Num0', ''],
    [100, 'L·Ctrl', 'Ctrl'],
    [101, 'L·shift', 'Shift'],
    [131, 'R·shift', ''],
    [227, 'R·Win', 'Win'],
  ])('code %i reads %j in full and %j short', (code, full, short) => {
    expect(keyBoardFullKeyName(code)).toBe(full);
    expect(keyBoardKeyName(code)).toBe(short);
  });

  it('has the two grids of the key sheets', () => {
    expect(KeyboardKeyGridV1).toHaveLength(64);
    expect(new Set(KeyboardKeyGridV1).size).toBe(64);
    // The remap sheet's grid is exactly the keys with a short label but right Win.
    const short = Array.from({ length: 256 }, (_, c) => c).filter((c) => keyBoardKeyName(c) !== '' && c !== 227);
    // The copy matters because sort works in place and would reorder the exported grid. The
    // numeric comparator is needed too: the default compares as text and puts 100 before 42.
    expect([...KeyboardKeyGridV1].sort((a, b) => a - b)).toEqual(short);
    expect(KeyboardKeyGridV2).toHaveLength(103);
    expect(KeyboardKeyGridV2.every((c) => keyBoardFullKeyName(c) !== '')).toBe(true);
    // Index 46, the last of the first 47 entries, must hold code 51.
    expect(KeyboardKeyGridV2.slice(0, 47).at(-1)).toBe(51);
  });
});

describe('controller grids', () => {
  // Versions 53 and 54 sit on either side of the point where code 15 joins the grid. On Solvane 3,
  // position 22 adds code 29, which is that row's own code.
  it.each([
    ['Solvane S', Device.devSolvaneS, 99, -1, [...face, 23, 24, -1, -1, 2, -1, -1, -1]],
    ['Mirabel', Device.devMIRABEL, 99, -1, [...face, 23, 24, -1, -1, 2, -1, -1, -1]],
    ['Solvane 2 Pro at any version', Device.devSolvane2Pro, 0, -1, [...face, 23, 24, 25, 26, 15, 2, -1, -1]],
    ['another model at version 54', Device.devBastrel, 54, 4, [...face, 23, 24, 25, 26, 15, 2, -1, -1]],
    ['another model at version 53', Device.devBastrel, 53, 4, [...face, 23, 24, 25, 26, 2, -1, -1, -1]],
    ['Solvane 3 editing M7', Device.devSolvane3, 0, 22, [...face, 23, 24, 25, 26, 15, 29, 2, -1, -1]],
    ['Solvane 3 editing A', Device.devSolvane3, 0, 4, [...face, 23, 24, 25, 26, 15, 2, -1, -1]],
  ])('key-remap grid on %s', (_, device, zkm, position, grid) => {
    define.curDevice = device;
    define.curZkmVersion = zkm;
    expect(gamepadKeyGridV1(position)).toEqual(grid);
  });

  it('key-choice grid with and without the M keys', () => {
    expect(gamepadKeyGridV2(true)).toEqual([...face, 23, 24, 25, 26, 15, 2, -1, -1]);
    expect(gamepadKeyGridV2(false)).toEqual([...face, 15, 2, -1, -1]);
  });
});

describe('key-map positions', () => {
  const base = [23, 24, 25, 26, 0, 1, 3, 4, 16, 17, 18, 19, 6, 8, 7, 9, 13, 14, 10, 11, 15];
  it.each([
    [Device.devNone, base],
    [Device.devSolvane2Pro, base],
    [Device.devSolvane3, [...base, 27, 29, 22, 28]],
    // Rows of the models with only M1/M2: no M3/M4 rows, so row 2 is A.
    [Device.devSolvaneS, base.filter((c) => c !== 25 && c !== 26)],
    [Device.devTEMPRA_ULT, base.filter((c) => c !== 25 && c !== 26)],
  ])('on %s', (device, positions) => {
    define.curDevice = device;
    expect(keyMapPositions()).toEqual(positions);
  });

  it('finds a row own code, none for positions outside the list', () => {
    // Index 4 of the default list, after 23, 24, 25 and 26, is code 0. Without 25 and 26 the same
    // code moves up to index 2.
    expect(keyMapOwnCode(4)).toBe(0);
    define.curDevice = Device.devSolvaneS;
    expect(keyMapOwnCode(2)).toBe(0);
    expect(keyMapOwnCode(100)).toBeUndefined();
    expect(keyMapOwnCode(-1)).toBeUndefined();
    define.curDevice = Device.devSolvane3;
    expect(keyMapOwnCode(22)).toBe(29);
    // Position 22 exists in the 25-entry Solvane 3 list, yet a second argument of 21 makes the
    // lookup find nothing.
    expect(keyMapOwnCode(22, 21)).toBeUndefined();
  });
});

it('lists the mouse buttons in the sheets order', () => {
  // 244 comes before 243, so the list must not be sorted by code.
  expect(MouseKeyItems.map((m) => m.code)).toEqual([240, 241, 242, 244, 243, 245, 246]);
  expect(MouseKeyItems[5].label).toBe('鼠标滚轮向下');
});
