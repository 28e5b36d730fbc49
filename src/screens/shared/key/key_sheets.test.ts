/*
 * Exercises the rules of the two key sheets without rendering them. The helpers open a sheet model
 * directly, replay a list of taps through its click methods, press OK and return what the callback
 * was given. The first sheet edits a four-byte target for one row, the second a list whose length
 * is bound by limits, and the last group opens the first sheet by button code instead of row
 * position. The device has to be set before a sheet opens, because rows and grids depend on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Device, define } from '../../../define';
import { KeyRemapT } from '../../../units/keys/key_remap_t';
import { ConfigKeySettingBottomSheet, mouseClick } from './config_key_setting_bottom_sheet';
import { ConfigKeySettingV2BottomSheet, _normalizeKeyList } from './config_key_setting_v2_bottom_sheet';

// Row positions and grids depend on these globals, so a value left behind would shift the own
// button of rows in later tests.
afterEach(() => {
  define.curDevice = Device.devNone;
  define.curZkmVersion = 0;
});

/**
 * The letter picks the click method, for controller, keyboard or mouse, and the number is the code
 * handed to it.
 */
type Tap = ['g', number] | ['k', number] | ['m', number];

/** Opens a key-remap sheet, runs the taps, presses OK and returns what the caller got. */
function remap(position: number, bytes: number[], taps: Tap[]) {
  const sheet = new ConfigKeySettingBottomSheet();
  const complete = vi.fn();
  const target = new KeyRemapT(bytes);
  sheet.open(complete, position, target);
  for (const [kind, code] of taps) {
    // Controller taps also carry the row position, since the row's own button counts differently
    // from the others.
    if (kind === 'g') sheet.gamePadClick(position, code);
    else if (kind === 'k') sheet.keyboardClick(code);
    else sheet.mouseTap(code);
  }
  sheet.ok();
  expect(complete).toHaveBeenCalledTimes(1);
  const [pos, result] = complete.mock.calls[0] as [number, KeyRemapT];
  expect(pos).toBe(position);
  // Shows that the sheet worked on a copy. The bytes go through a new KeyRemapT first, so that
  // anything its constructor changes applies to both sides.
  expect(target.list).toEqual(new KeyRemapT(bytes).list);
  return { sheet, result };
}

describe('key-remap sheet', () => {
  // The columns are name, row position, starting bytes, taps, final type and final slots. Position
  // 4 is the A row, while 100 is a stick direction without an own button, so A alone counts as a
  // mapping only there. In the freed-slot case [1, 3, 4] loses its 1 and becomes [255, 3, 4], and
  // 6 then takes the first free place. Free slots are 255 for controller targets and 0 for the
  // others.
  it.each<[string, number, number[], Tap[], number, number[]]>([
    ['B on the A row', 4, [0, 0, 0, 0], [['g', 1]], 1, [1, 255, 255]],
    [
      'B twice on the A row',
      4,
      [0, 0, 0, 0],
      [
        ['g', 1],
        ['g', 1],
      ],
      0,
      [0, 0, 0],
    ],
    ['A alone on the A row', 4, [0, 0, 0, 0], [['g', 0]], 0, [0, 0, 0]],
    ['A on a stick direction', 100, [0, 0, 0, 0], [['g', 0]], 1, [0, 255, 255]],
    [
      'a fourth button',
      4,
      [0, 0, 0, 0],
      [
        ['g', 1],
        ['g', 3],
        ['g', 4],
        ['g', 6],
      ],
      1,
      [1, 3, 4],
    ],
    [
      'a freed slot takes the next button',
      4,
      [0, 0, 0, 0],
      [
        ['g', 1],
        ['g', 3],
        ['g', 4],
        ['g', 1],
        ['g', 6],
      ],
      1,
      [6, 3, 4],
    ],
    ['a key on a controller target', 4, [1, 1, 3, 255], [['k', 4]], 2, [0, 4, 0]],
    ['the last key removed', 4, [2, 0, 4, 0], [['k', 4]], 0, [0, 0, 0]],
    [
      'Ctrl then Shift keeps Ctrl',
      4,
      [0, 0, 0, 0],
      [
        ['k', 100],
        ['k', 101],
        ['k', 4],
      ],
      2,
      [1, 4, 0],
    ],
    [
      'Ctrl off, Shift on',
      4,
      [0, 0, 0, 0],
      [
        ['k', 100],
        ['k', 100],
        ['k', 101],
      ],
      2,
      [2, 0, 0],
    ],
    [
      'a third key',
      4,
      [0, 0, 0, 0],
      [
        ['k', 4],
        ['k', 5],
        ['k', 6],
      ],
      2,
      [0, 4, 5],
    ],
    ['a mouse button on a keyboard target', 4, [2, 1, 4, 0], [['m', 241]], 3, [241, 0, 0]],
    [
      'one mouse button at a time',
      4,
      [0, 0, 0, 0],
      [
        ['m', 240],
        ['m', 242],
      ],
      3,
      [242, 0, 0],
    ],
    ['the mouse button tapped again', 4, [3, 240, 0, 0], [['m', 240]], 0, [0, 0, 0]],
  ])('%s', (_, position, bytes, taps, type, buf) => {
    const { result } = remap(position, bytes, taps);
    expect(result.mapType).toBe(type);
    expect(result.mapBuf).toEqual(buf);
  });

  // The own button stands for an unmapped row. Key 4 hides it, and tapping key 4 again empties the
  // target and brings it back. A stick direction has no such button, so no cell of its grid is
  // marked.
  it('shows the own button of an unmapped row, and again once the mapping is emptied', () => {
    const sheet = new ConfigKeySettingBottomSheet();
    sheet.open(vi.fn(), 4, new KeyRemapT([0, 0, 0, 0]));
    expect(sheet.isGamePadSelected(0)).toBe(true);
    sheet.keyboardClick(4);
    expect(sheet.isGamePadSelected(0)).toBe(false);
    expect(sheet.isKeyboardSelected(4)).toBe(true);
    sheet.keyboardClick(4);
    expect(sheet.isGamePadSelected(0)).toBe(true);
    const direction = new ConfigKeySettingBottomSheet();
    direction.open(vi.fn(), 100, new KeyRemapT([0, 0, 0, 0]));
    expect(direction.grid.some((c) => direction.isGamePadSelected(c))).toBe(false);
  });

  // On this model A sits at position 2, not at 4 as in the cases above, so the same position means
  // different buttons on different models.
  it('finds the row own button on the models without M3/M4 rows', () => {
    define.curDevice = Device.devSolvaneS;
    // Row 2 of such a page is A: choosing A alone keeps the row unmapped.
    expect(remap(2, [0, 0, 0, 0], [['g', 0]]).result.mapType).toBe(0);
  });

  // Code 29 has to stand directly before code 2 in the grid, and row 22 must resolve to it as its
  // own button.
  it('selects the M7 cell of an unmapped M7 row on the Solvane 3', () => {
    define.curDevice = Device.devSolvane3;
    const sheet = new ConfigKeySettingBottomSheet();
    sheet.open(vi.fn(), 22, new KeyRemapT([0, 0, 0, 0]));
    expect(sheet.grid).toHaveLength(25);
    expect(sheet.grid.indexOf(29)).toBe(sheet.grid.indexOf(2) - 1);
    expect(sheet.isGamePadSelected(29)).toBe(true);
  });

  // Modifier codes start at 100 for the value 1, so 107 stands for 107 - 99 = 8. The stored 128 is
  // therefore shown as 8.
  it('reads a right-Win target back as left Win', () => {
    const sheet = new ConfigKeySettingBottomSheet();
    sheet.open(vi.fn(), 4, new KeyRemapT([2, 128, 4, 0]));
    expect(sheet.isKeyboardSelected(107)).toBe(true);
  });

  // Unlike the sheet, this function changes the object it is given. Both controller buttons
  // vanish, because a mouse target begins with empty slots: type 3, then 245, 0, 0.
  it('mouseClick edits the target in place', () => {
    const k = new KeyRemapT([1, 0, 1, 255]);
    mouseClick(k, 245);
    expect(k.list).toEqual([3, 245, 0, 0]);
  });
});

type V2Tap = ['g', number] | ['k', number] | ['m', number];

/**
 * Opens the key-choice sheet for direction 101 with limits of one controller and one mouse button
 * unless told otherwise. An omitted keyboard limit is passed as undefined, which leaves the choice
 * to the sheet. The result is direction, type and list, in callback order.
 */
function choose(args: { type: number; keys: number[]; pad?: number; mouse?: number; keyboard?: number; wheel?: boolean; mKeys?: boolean }, taps: V2Tap[] = []) {
  const sheet = new ConfigKeySettingV2BottomSheet();
  const complete = vi.fn();
  sheet.open(complete, args.wheel ?? false, 101, args.keys, args.type, args.pad ?? 1, args.mouse ?? 1, {
    maxKeyboardNormalCount: args.keyboard,
    useGamepadMKeys: args.mKeys,
  });
  for (const [kind, code] of taps) {
    if (kind === 'g') sheet.gamePadClick(101, code);
    else if (kind === 'k') sheet.keyboardClick(code);
    else sheet._mouseClick(code);
  }
  sheet.ok();
  return { sheet, result: complete.mock.calls[0] as [number, number, number[]] };
}

describe('key-choice sheet', () => {
  // No taps are made, so these rows show what opening alone does. Controller limits are held
  // between 1 and 3 and the mouse limit of 5 drops to 2; surplus entries are cut and their slots
  // refilled, with 255 for a controller list and 0 otherwise. In a keyboard list the first entry
  // is the modifier and does not count towards the limit.
  it.each([
    ['controller limit 2', { type: 1, keys: [5, 7, 9], pad: 2 }, [1, [5, 7, 255]]],
    ['controller limit 0 becomes 1', { type: 1, keys: [5, 7, 9], pad: 0 }, [1, [5, 255, 255]]],
    ['controller limit 9 becomes 3', { type: 1, keys: [5, 7, 9], pad: 9 }, [1, [5, 7, 9]]],
    ['one keyboard key', { type: 2, keys: [1, 4, 5], keyboard: 1 }, [2, [1, 4, 0]]],
    ['five entries', { type: 2, keys: [1, 4, 5, 6, 7] }, [2, [1, 4, 5]]],
    ['an empty list', { type: 0, keys: [] }, [0, [0, 0, 0]]],
    ['mouse limit 1', { type: 3, keys: [240, 241, 0], mouse: 1 }, [3, [240, 0, 0]]],
    ['mouse limit 5 becomes 2', { type: 3, keys: [240, 241, 7], mouse: 5 }, [3, [240, 241, 0]]],
  ])('fits the list to the limits: %s', (_, args, [type, list]) => {
    // Copied before opening, so the last check can show that cutting the list left the caller's
    // array alone.
    const caller = [...args.keys];
    const { result } = choose(args);
    expect(result).toEqual([101, type, list]);
    expect(args.keys).toEqual(caller);
  });

  // A limit of 1 makes a new tap replace the old choice, while a full list with a higher limit
  // ignores it. Modifiers replace each other here, unlike in the key-remap sheet, where the first
  // one stays. Taking Ctrl off the mask 3 leaves 3 - 1 = 2, which is Shift.
  it.each<[string, Parameters<typeof choose>[0], V2Tap[], [number, number[]]]>([
    ['limit 1 replaces A by B', { type: 1, keys: [0, 255, 255] }, [['g', 1]], [1, [1, 255, 255]]],
    [
      'limit 1, B twice',
      { type: 1, keys: [0, 255, 255] },
      [
        ['g', 1],
        ['g', 1],
      ],
      [0, [0, 0, 0]],
    ],
    [
      'limit 2 ignores a third',
      { type: 0, keys: [], pad: 2 },
      [
        ['g', 0],
        ['g', 1],
        ['g', 3],
      ],
      [1, [0, 1, 255]],
    ],
    [
      'limit 2 after a removal',
      { type: 0, keys: [], pad: 2 },
      [
        ['g', 0],
        ['g', 1],
        ['g', 0],
        ['g', 3],
      ],
      [1, [3, 1, 255]],
    ],
    [
      'Shift replaces Ctrl',
      { type: 0, keys: [] },
      [
        ['k', 100],
        ['k', 101],
      ],
      [2, [2, 0, 0]],
    ],
    ['Ctrl off a mask of 3', { type: 2, keys: [3, 0, 0] }, [['k', 100]], [2, [2, 0, 0]]],
    ['keyboard limit 1 replaces A by W', { type: 2, keys: [0, 4, 0], keyboard: 1 }, [['k', 26]], [2, [0, 26, 0]]],
    ['keyboard limit 2 ignores a third key', { type: 2, keys: [0, 4, 5] }, [['k', 6]], [2, [0, 4, 5]]],
    [
      'mouse limit 2 ignores a third',
      { type: 0, keys: [], mouse: 2, wheel: true },
      [
        ['m', 240],
        ['m', 241],
        ['m', 242],
      ],
      [3, [240, 241, 0]],
    ],
    ['mouse removal to empty', { type: 3, keys: [240, 0, 0], mouse: 2 }, [['m', 240]], [0, [0, 0, 0]]],
    ['mouse limit 1 replaces', { type: 3, keys: [240, 0, 0] }, [['m', 242]], [3, [242, 0, 0]]],
    ['a controller key on a mouse target', { type: 3, keys: [240, 0, 0] }, [['g', 1]], [1, [1, 255, 255]]],
  ])('%s', (_, args, taps, [type, list]) => {
    expect(choose(args, taps).result).toEqual([101, type, list]);
  });

  // The sheet stays readable after OK. Opened for the key wheel, it offers the mouse codes in this
  // exact order and without the scroll code 245.
  it('shows a mask of 3 as both modifiers and leaves the wheel and M keys out where asked', () => {
    const { sheet } = choose({ type: 2, keys: [3, 4, 0], wheel: true, mKeys: false });
    expect(sheet._keyboardKeyList).toEqual([100, 101, 4]);
    expect(sheet.mouseItems.map((m) => m.code)).toEqual([240, 241, 242, 244, 243]);
    expect(sheet.grid).toHaveLength(20);
  });

  // An undefined list counts as an empty one and still yields three entries.
  it('_normalizeKeyList pads and cuts', () => {
    expect(_normalizeKeyList([7])).toEqual([7, 0, 0]);
    expect(_normalizeKeyList(undefined)).toEqual([0, 0, 0]);
  });
});

describe('key-remap sheet opened by the button’s own code', () => {
  // Button codes in row order, not positions. A, code 0, is fifth here, yet the Solvane S test
  // above finds it at position 2, which is why opening by code has to look the row up. The Solvane
  // 3 adds four more codes at the end.
  const rows = [23, 24, 25, 26, 0, 1, 3, 4, 16, 17, 18, 19, 6, 8, 7, 9, 13, 14, 10, 11, 15];
  it.each([
    ['Solvane S', Device.devSolvaneS, rows],
    ['a Switch-style model', Device.devMIRABEL, rows],
    ['Solvane 3', Device.devSolvane3, [...rows, 27, 29, 22, 28]],
  ])('%s: every row of the 280 key map finds its own button and is handed back by code', (_n, device, codes) => {
    define.curDevice = device;
    // A new sheet and mock for each code, so that no target or recorded call carries over.
    for (const code of codes) {
      const sheet = new ConfigKeySettingBottomSheet();
      const complete = vi.fn();
      sheet.openForKey(complete, code, new KeyRemapT([0, 0, 0, 0]));
      // The lookup must lead back to the code it started from; a wrong row would show another
      // button as its own.
      expect(sheet.ownCode).toBe(code);
      // the own button tapped alone leaves the row unmapped
      sheet.gamePadClick(sheet.position, code);
      sheet.ok();
      // Opened by code, the sheet hands back the code in place of the position, so a caller never
      // needs to know the row numbering of the model.
      expect(complete).toHaveBeenCalledWith(code, expect.objectContaining({ mapType: 0 }));
    }
  });

  // Both checks are needed: the cell has to exist in the grid, and it has to be marked as the own
  // button of the unmapped row.
  it('the Solvane 3’s M5 row shows M5 in its grid', () => {
    define.curDevice = Device.devSolvane3;
    const sheet = new ConfigKeySettingBottomSheet();
    sheet.openForKey(vi.fn(), 27, new KeyRemapT([0, 0, 0, 0]));
    expect(sheet.grid).toContain(27);
    expect(sheet.isGamePadSelected(27)).toBe(true);
  });
});
