/*
 * Runs the key-mapping dialog without a view: a case opens it on a four-byte mapping, replays a
 * list of taps, presses OK and compares the bytes handed to the callback. Further cases check
 * which grid opens first and how the current model changes the controller grid and the row list.
 * Model and version sit in the shared `define`, so they go back to neutral values after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Device, define } from '../../define';
import { KeyRemapT } from '../../units/keys/key_remap_t';
import { KeyboardMappingAlert, alertGamePadGrid, alertRowList } from './key_mapping_alert';

afterEach(() => {
  define.curDevice = Device.devNone;
  define.curZkmVersion = 0;
});

type Tap = ['g' | 'k', number];

/**
 * Taps are 'g' for a controller cell and 'k' for a keyboard cell. `open` sets no navigator, so
 * `ok` only runs the callback and has no route to remove.
 */
function run(rowIndex: number, bytes: number[], taps: Tap[]) {
  const alert = new KeyboardMappingAlert();
  const complete = vi.fn();
  const mapping = new KeyRemapT(bytes);
  alert.open(rowIndex, mapping, complete);
  for (const [kind, code] of taps) {
    if (kind === 'g') alert.gamePadClick(rowIndex, code);
    else alert.keyboardClick(rowIndex, code);
  }
  alert.ok();
  // The caller's mapping must keep its starting bytes; the edits arrive only in the callback's
  // object.
  expect(mapping.list).toEqual(new KeyRemapT(bytes).list);
  const [row, result] = complete.mock.calls[0] as [number, KeyRemapT];
  expect(row).toBe(rowIndex);
  return { alert, result };
}

describe('key-mapping dialog', () => {
  it.each<[string, number, number[], Tap[], number[]]>([
    // Row 4 of the page is A.
    ['the own button alone', 4, [0, 0, 0, 0], [['g', 0]], [0, 0, 0, 0]],
    ['a key over a controller mapping', 4, [1, 1, 3, 255], [['k', 4]], [2, 0, 4, 0]],
    ['a button over a keyboard mapping', 4, [2, 1, 4, 0], [['g', 3]], [1, 3, 255, 255]],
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
      [1, 1, 3, 4],
    ],
    [
      'a freed slot',
      4,
      [0, 0, 0, 0],
      [
        ['g', 1],
        ['g', 3],
        ['g', 4],
        ['g', 3],
        ['g', 6],
      ],
      [1, 1, 6, 4],
    ],
    [
      'Ctrl then Shift',
      4,
      [0, 0, 0, 0],
      [
        ['k', 100],
        ['k', 101],
      ],
      [2, 1, 0, 0],
    ],
    [
      'Ctrl twice',
      4,
      [0, 0, 0, 0],
      [
        ['k', 100],
        ['k', 100],
      ],
      [0, 0, 0, 0],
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
      [2, 0, 4, 5],
    ],
  ])('%s', (_, row, bytes, taps, list) => {
    // In 'a freed slot', buttons 1, 3 and 4 fill the three slots, the second tap on 3 empties the
    // middle one and 6 takes it, giving [1, 1, 6, 4]. With all slots full, a fourth button is
    // ignored.
    expect(run(row, bytes, taps).result.list).toEqual(list);
  });

  it('opens on the grid of the mapping kind and shows the unmapped own button', () => {
    const { alert } = run(4, [0, 0, 0, 0], []);
    expect(alert.keyboardTab).toBe(false);
    expect(alert.isGamePadSelected(0)).toBe(true);
    expect(run(4, [2, 0, 4, 0], []).alert.keyboardTab).toBe(true);
    expect(run(4, [3, 240, 0, 0], []).alert.keyboardTab).toBe(false);
  });

  it.each([
    ['Solvane S', Device.devSolvaneS, 0, 24, 18],
    ['Tempra ULT at a new version', Device.devTEMPRA_ULT, 60, 24, 18],
    ['Solvane 2 Pro', Device.devSolvane2Pro, 0, 24, 21],
    ['Solvane 3', Device.devSolvane3, 0, 28, 25],
    ['another model', Device.devBastrel, 0, 24, 20],
  ])('grid and row list on %s', (_, device, zkm, cells, rows) => {
    define.curDevice = device;
    define.curZkmVersion = zkm;
    expect(alertGamePadGrid()).toHaveLength(cells);
    expect(alertRowList()).toHaveLength(rows);
  });

  it('uses the row list of the model: row 2 of a Solvane S is A', () => {
    define.curDevice = Device.devSolvaneS;
    // Tapping a row's own button leaves map type 0, so this shows that row 2 stands for code 0
    // here.
    expect(run(2, [0, 0, 0, 0], [['g', 0]]).result.mapType).toBe(0);
    define.curDevice = Device.devSolvane3;
    // Cells 22 to 25 hold the extra keys, just before the two closing blanks.
    expect(alertGamePadGrid().slice(22, 26)).toEqual([27, 29, 22, 28]);
  });
});
