/*
 * Checks the states behind the general Motion and Keymaps pages without rendering them. A test
 * builds a settings block of 88, 144 or 240 bytes with `generalDeps`, calls the state as the page
 * would, then compares the resulting bytes and the number of writes. The Keymaps tests go through
 * the `mapkey` helper, which adds dialogs that merely record their calls. The current model lives
 * in the global `define`, so tests that depend on it set it before reading labels, rows or turbo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../define';
import { KeyRemapT } from '../../units/keys/key_remap_t';
import { ChangeKeyButtonState } from '../shared/key/change_key_button';
import { alertRowList } from '../other/key_mapping_alert';
import { ConfigMotionWidgetState, motionModeValues, responseCurveMax, shownMotionLabels, type MotionSlider } from './config_motion_state';
import { ConfigMapkeyWidgetState, generalKeyRows, hasTurbo, mapKeyGrid, type ConfigMapkeyUi } from './config_mapkey_state';
import { generalDeps, type GeneralLength } from './general_fixtures';

// `define` is shared by the tests in this file. Without the reset, a model set in one test would
// change the labels, key rows or turbo support seen by the next.
afterEach(() => {
  define.curDevice = Device.devNone;
  define.curZkmVersion = 0;
  define.curConfigProtocol = 0;
});

describe('Motion', () => {
  it.each([
    ['sensitivity', 46, 10, 80],
    ['ratio', 45, 12, 13],
    ['curve', 48, 11, 200],
    ['compensation', 68, 14, 55],
  ] as const)('%s: byte %i on 144/240, byte %i on 88; a drag writes once, on release', (row: MotionSlider, at30, at88, v) => {
    // Both 144 and 240 bytes use the first index, 88 the second. The last two positions lie 0.4
    // either side of the target, so for sensitivity 79.6 and 80.4 must both round to 80.
    for (const len of [88, 144, 240] as GeneralLength[]) {
      const { deps, write, bytesOut } = generalDeps(len);
      const s = new ConfigMotionWidgetState(deps);
      s.slide(row, 20.2, false);
      s.slide(row, v - 0.4, false);
      expect(write).not.toHaveBeenCalled();
      s.slide(row, v + 0.4, true);
      expect(write).toHaveBeenCalledTimes(1);
      expect(bytesOut()[len === 88 ? at88 : at30]).toBe(v);
      expect(s.value(row)).toBe(v);
    }
  });

  it('response-curve bound: 100 on the plain Solvane, 255 elsewhere', () => {
    define.curDevice = Device.devSolvane;
    expect(responseCurveMax()).toBe(100);
    define.curDevice = Device.devSolvaneS;
    expect(responseCurveMax()).toBe(255);
  });

  it.each([
    [Device.devSolvane, 'LB LT RB RT M1 M2 M3 M4', [1, 2, 3]],
    [Device.devSolvaneS, 'LB LT RB RT A B X Y M1 M2', [0, 1, 2, 3]],
    [Device.devBastrel, 'LB LT RB RT A B X Y M1 M2 M3 M4', [1, 2, 3]],
    [Device.devSolvane2Lite, 'LB LT RB RT A B X Y M1 M2 M3 M4', [0, 1, 2, 3]],
  ])('model %i: labels %s, mode radios %j', (device, labels, modes) => {
    define.curDevice = device;
    expect(shownMotionLabels().join(' ')).toBe(labels);
    expect(motionModeValues()).toEqual(modes);
  });

  // The text is the mask in hexadecimal and the block holds it high byte first, so 0x100 appears
  // as 0, 0, 1, 0 in bytes 40–43. Clearing LT leaves a zero mask, which skips the mode change and
  // so keeps 3. "Home" is not a trigger key: no bit is found and the mask stays as it was.
  it('LT on a 144-byte block in mode 1: mask "100", responsive mode; clearing the last key keeps the mode', () => {
    const { deps, bytesOut, write } = generalDeps(144, { 36: 1, 40: 0, 41: 0, 42: 0, 43: 0 });
    const s = new ConfigMotionWidgetState(deps);
    expect(s.labelsDimmed).toBe(true);
    s.labelClick('LT', true);
    expect([s.keyText, s.mode, s.labelsDimmed, s.labelSelected('LT')]).toEqual(['100', 3, false, true]);
    expect(bytesOut().slice(40, 44)).toEqual([0, 0, 1, 0]);
    s.labelClick('LT', false);
    expect([s.keyText, s.mode, write.mock.calls.length]).toEqual(['0', 3, 2]);
    s.labelClick('Home', true);
    expect(s.keyText).toBe('0');
  });

  // M1 is 0x800000, hence 0x80 in the second of bytes 20–23. The chips remain dimmed although the
  // mode is now 3, because the 88-byte block alone is enough to dim them.
  it('88 bytes: the radios are inert, the labels still toggle bits and set mode 3', () => {
    const { deps, write, bytesOut } = generalDeps(88, { 13: 1, 20: 0, 21: 0, 22: 0, 23: 0 });
    const s = new ConfigMotionWidgetState(deps);
    s.chooseMode(2);
    expect([s.mode, write.mock.calls.length]).toEqual([1, 0]);
    s.labelClick('M1', true);
    expect([bytesOut()[13], ...bytesOut().slice(20, 24)]).toEqual([3, 0, 0x80, 0, 0]);
    expect(s.labelsDimmed).toBe(true);
  });

  it('a radio on a 144/240-byte block stores the mode and writes', () => {
    const { deps, write, bytesOut } = generalDeps(240, { 36: 0 });
    new ConfigMotionWidgetState(deps).chooseMode(2);
    expect([bytesOut()[36], write.mock.calls.length]).toEqual([2, 1]);
  });

  // The block starts with 0x40, a bit that none of these controls owns. Axis Y adds 0x01 (0x41),
  // horizontal 0x08 (0x49), vertical 0x10 (0x59); horizontal off gives 0x51 and axis Z 0x50. That
  // makes five calls and five writes.
  it.each([
    [88, 8],
    [240, 37],
  ] as const)('%i bytes: axis and reversal bits of byte %i, other bits kept', (len, at) => {
    const { deps, bytesOut, write } = generalDeps(len, { [at]: 0x40 });
    const s = new ConfigMotionWidgetState(deps);
    s.chooseAxis(1);
    expect([bytesOut()[at], s.axis]).toEqual([0x41, 1]);
    s.reverse('horizontal', true);
    expect(bytesOut()[at]).toBe(0x49);
    s.reverse('vertical', true);
    s.reverse('horizontal', false);
    expect(bytesOut()[at]).toBe(0x51);
    s.chooseAxis(0);
    expect([bytesOut()[at], s.verticalReversed, write.mock.calls.length]).toEqual([0x50, true, 5]);
  });
});

/** A Keymaps state with recording dialogs. */
function mapkey(len: GeneralLength, bytes: Record<number, number> = {}) {
  const g = generalDeps(len, bytes);
  // Opened dialogs are recorded rather than shown. An alert keeps its `complete` callback, so a
  // test can press OK itself at the moment it chooses.
  const grids: [number, number][] = [];
  const alerts: { row: number; entry: KeyRemapT; complete: (r: number, k: KeyRemapT) => void }[] = [];
  const ui: ConfigMapkeyUi = {
    showGrid: (r, c) => grids.push([r, c]),
    closeGrid: vi.fn(),
    showAlert: (row, entry, complete) => alerts.push({ row, entry, complete }),
  };
  // Builds a new object on each call around the same sets and dialogs, so a rebuild hands the
  // state fresh fields that still point at the block under test.
  const fields = () => ({ ...g.deps, ui });
  const s = new ConfigMapkeyWidgetState(fields());
  s.derive();
  /** The editor's rebuild after a re-read. */
  const rebuild = () => {
    s.updateWidget(fields());
    s.derive();
  };
  return { ...g, s, grids, alerts, ui, rebuild };
}

describe('Keymaps', () => {
  it.each([
    [Device.devSolvane, 20],
    [Device.devSolvane3, 20],
    [Device.devSolvaneS, 18],
    [Device.devTEMPRA_ULT, 18],
    [Device.devMIRABEL, 18],
  ])('model %i has %i rows, the start of the alert position list', (device, n) => {
    define.curDevice = device;
    const rows = generalKeyRows();
    expect(rows).toHaveLength(n);
    expect(alertRowList().slice(0, n)).toEqual(rows);
    // The 18-row models lack codes 25 and 26, so their list runs from 24 straight on to 0; the
    // picker grid must leave out the same two codes.
    expect(rows.slice(0, 4)).toEqual(n === 20 ? [23, 24, 25, 26] : [23, 24, 0, 1]);
    expect(mapKeyGrid().filter((c) => c === 25 || c === 26)).toHaveLength(n === 20 ? 2 : 0);
  });

  it.each([
    [88, 'grid'],
    [144, 'grid'],
    [240, 'alert'],
  ] as const)('%i bytes: a row opens the %s', (len, kind) => {
    const { s, grids, alerts } = mapkey(len);
    s.butClick(5, 1, s.mapped[5], { keyRemapT: s.entries[5] });
    expect([grids.length, alerts.length]).toEqual(kind === 'grid' ? [1, 0] : [0, 1]);
  });

  it('144 bytes: B acting as A shows A; choosing B and NIL store 1 and 2', () => {
    // On this block the map is one byte per position from byte 112, so byte 113 belongs to
    // position 1, the B key.
    const { s, bytesOut, write, ui } = mapkey(144, { [112 + 1]: 0 });
    const rowB = s.positions.indexOf(1);
    expect(s.mapped[rowB]).toBe(0);
    s.dialogClick(rowB, 1, 'B');
    expect([bytesOut()[113], write.mock.calls.length]).toEqual([1, 1]);
    s.dialogClick(rowB, 2, 'NIL');
    expect(bytesOut()[113]).toBe(2);
    expect(ui.closeGrid).toHaveBeenCalledTimes(2);
  });

  it('88 bytes: Restore sets every listed position back to its own code', () => {
    define.curDevice = Device.devSolvane;
    // The map starts at byte 56 here. Positions 0 and 23 are listed and return to their own codes;
    // position 15 is not listed for this model, so its 7 must survive.
    const { s, bytesOut, ui } = mapkey(88, { [56 + 0]: 1, [56 + 23]: 0, [56 + 15]: 7 });
    s.restore();
    const b = bytesOut();
    expect([b[56], b[56 + 23], b[56 + 15]]).toEqual([0, 23, 7]);
    expect(ui.closeGrid).not.toHaveBeenCalled();
  });

  it('240 bytes: Restore clears the listed entries only; position 15 and the turbo bits stay', () => {
    define.curDevice = Device.devSolvaneS;
    // Entries take four bytes each from byte 112: position 1 fills 116–119 and position 15 starts
    // at 172. Byte 84 is the low byte of the turbo mask, where 0x02 is the bit of position 1.
    const set = { [112 + 4 * 15]: 1, [112 + 4 * 15 + 1]: 3, [112 + 4]: 1, [112 + 5]: 0, [84]: 0x02 };
    const { s, sets, bytesOut } = mapkey(240, set);
    s.restore();
    const b = bytesOut();
    expect(b.slice(112 + 4, 116 + 4)).toEqual([0, 0, 0, 0]);
    expect(b.slice(112 + 60, 114 + 60)).toEqual([1, 3]);
    expect([b[84], sets.gamepadSet30!.pa.turboKey]).toEqual([0x02, '2']);
  });

  it('240 bytes: the alert works on a copy; OK stores the entry, waits for the write, then redraws', async () => {
    const { s, alerts, sets, write } = mapkey(240);
    let release!: () => void;
    // Holds the first write open until `release` is called, which lets the test look at the state
    // between storing the entry and redrawing.
    write.mockImplementationOnce(() => new Promise<undefined>((r) => (release = () => r(undefined))));
    const rowX = s.positions.indexOf(3);
    s.butClick(rowX, 3, 3, { keyRemapT: s.entries[rowX] });
    const { entry, complete } = alerts[0];
    // The alert must not edit the stored entry directly, or changes would reach the block before
    // OK is pressed.
    expect(entry).not.toBe(sets.gamepadSet30!.mapKeys[3]);
    entry.mapType = 2;
    entry.mapBuf = [0, 4, 0];
    const redraw = vi.fn();
    s.addListener(redraw);
    s.mounted = true;
    complete(rowX, entry);
    // The type comes first and the three buffer bytes follow. The model already has the entry
    // while the write is still pending; only the redraw waits.
    expect(sets.gamepadSet30!.mapKeys[3].list).toEqual([2, 0, 4, 0]);
    expect(redraw).not.toHaveBeenCalled();
    release();
    await vi.waitFor(() => expect(redraw).toHaveBeenCalled());
  });

  it('turbo on R3 sets 0x4000: text "4000", bytes 81–84 00 00 40 00', () => {
    define.curDevice = Device.devSolvaneS;
    const { s, bytesOut, write } = mapkey(240, { 81: 0, 82: 0, 83: 0, 84: 0 });
    // A turbo bit is 1 shifted by the position: 14 gives 0x4000, stored high byte first.
    const row = s.positions.indexOf(14);
    s.turboClick(row, true);
    expect([s.turboText, bytesOut().slice(81, 85), s.turbo(row), write.mock.calls.length]).toEqual(['4000', [0, 0, 0x40, 0], true, 1]);
    s.turboClick(row, false);
    expect(s.turboText).toBe('0');
  });

  it('no turbo on the models without it, none on an 88-byte block, none on a Start row', () => {
    define.curDevice = Device.devSolvane2Lite;
    expect([hasTurbo(), mapkey(240).s.turbo(0)]).toEqual([false, undefined]);
    define.curDevice = Device.devBastrel;
    const { s, write, sets } = mapkey(88);
    s.turboClick(0, true);
    // A turbo click on the 88-byte block must neither write nor change the block's length.
    expect([write.mock.calls.length, sets.gamepadSet!.toList().length]).toEqual([0, 88]);
    const start = new ChangeKeyButtonState(
      { index: 19, keyCode: 11, mappedCode: 11, keyRemapT: new KeyRemapT([0, 0, 0, 0]), turbo: false, onMapping: () => undefined },
      'en',
    );
    expect(start.showTurbo).toBe(false);
  });

  it('a rebuild re-derives the mapped codes only when the turbo text changed', () => {
    const { s, sets, rebuild } = mapkey(144, { 81: 0, 82: 0, 83: 0, 84: 0 });
    const rowB = s.positions.indexOf(1);
    // Changes the model behind the state's back. The first rebuild still shows the old code 1,
    // since the turbo text is unchanged; altering that text makes the second pick up 4.
    sets.gamepadSet30!.map[1] = 4;
    rebuild();
    expect(s.mapped[rowB]).toBe(1);
    sets.gamepadSet30!.pa.turboKey = '2';
    rebuild();
    expect([s.mapped[rowB], s.turbo(rowB)]).toEqual([4, undefined]);
    define.curDevice = Device.devSolvaneS;
    // No rebuild is needed after the model changes: `turbo` looks at the current model when
    // called. Text "2" has bit 1 set, which is position 1.
    expect(s.turbo(rowB)).toBe(true);
  });
});
