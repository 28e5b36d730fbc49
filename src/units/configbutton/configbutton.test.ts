/*
 * Checks the colour wheel, the two-sided swatch list and the HSV conversions under them by driving
 * the state objects directly, with nothing rendered. The helpers build a state whose callbacks
 * push into arrays, so a test calls the state's methods and then compares what was reported, in
 * order. The wheel turns an offset from its centre into hue and saturation; the list numbers its
 * slots across both sides. Both take new fields through updateWidget, and several tests pin down
 * which changes there count.
 */
import { describe, expect, it } from 'vitest';
import { Dir } from '../component/dir';
import { colorFromHsv, hsvFromColor } from '../theme/hsv';
import type { LightColor } from '../light/light_frame';
import { ColorPickerListState, type ColorPickerListFields } from './color_picker_list';
import { argbOf, ColorPickerViewState, type ColorPickerViewFields } from './color_picker_view';

/**
 * Drops the alpha byte, so the expected values list red, green and blue only.
 */
const rgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

describe('HSV and RGB', () => {
  // In the row (90, 0.5, 1), red is 255 × 0.75 = 191.25 and blue 255 × 0.5 = 127.5, rounded to 191
  // and 128. Out-of-range input is clamped, not wrapped: hue −30 counts as 0, since a wrapped 330
  // would give some blue. A hue that is NaN also counts as 0.
  it.each([
    [0, 1, 1, [255, 0, 0]],
    [60, 1, 1, [255, 255, 0]],
    [120, 1, 1, [0, 255, 0]],
    [180, 1, 1, [0, 255, 255]],
    [240, 1, 1, [0, 0, 255]],
    [300, 1, 1, [255, 0, 255]],
    [360, 1, 1, [255, 0, 0]],
    [90, 0.5, 1, [191, 255, 128]],
    [0, 0, 1, [255, 255, 255]],
    [0, 0, 0, [0, 0, 0]],
    [0, 0, 0.5, [128, 128, 128]],
    [-30, 2, 7, [255, 0, 0]],
    [Number.NaN, 1, 1, [255, 0, 0]],
  ])('HSV(%s, %s, %s) is %j', (hue, saturation, value, expected) => {
    expect(rgb(colorFromHsv({ hue, saturation, value }))).toEqual(expected);
  });

  it('reads back hue, saturation and value', () => {
    expect(hsvFromColor(0xff00ff00)).toEqual({ hue: 120, saturation: 1, value: 1 });
    expect(hsvFromColor(0xffffffff)).toEqual({ hue: 0, saturation: 0, value: 1 });
  });
});

/**
 * With radius 120 and thumb size 5 the thumb's centre can go no further out than 115, the number
 * the tests below rely on.
 */
function wheel(index = 0, color = 0xffffffff) {
  const reports: [number[], boolean][] = [];
  // Each report is stored as plain numbers with its end flag, so later changes to the colour
  // object can't alter what was recorded.
  const fields: ColorPickerViewFields = { radius: 120, thumbSize: 5, index, color, onChanged: (c: LightColor, end) => reports.push([[c.r, c.g, c.b], end]) };
  const s = new ColorPickerViewState(fields);
  return { s, reports, fields };
}

describe('ColorPickerView', () => {
  // Offsets are from the centre with y growing downwards, so "above" is negative. A touch 60 above
  // is hue 90 at saturation 60 / 120 = 0.5, hence [191, 255, 128]. At (92, −92) the distance is
  // about 130, so saturation stops at 1 and hue 45 gives [255, 191, 0].
  it.each([
    ['120 to the right', 120, 0, [255, 0, 0]],
    ['60 above', 0, -60, [191, 255, 128]],
    ['120 below', 0, 120, [128, 0, 255]],
    ['120 to the left', -120, 0, [0, 255, 255]],
    ['up and right at 45°, 130 out', 92, -92, [255, 191, 0]],
    ['the centre', 0, 0, [255, 255, 255]],
  ])('a touch %s reports %j', (_name, dx, dy, expected) => {
    const { s, reports } = wheel();
    s.handleTouchWheel(dx, dy);
    expect(reports).toEqual([[expected, false]]);
  });

  it('the thumb stops at 115 while saturation follows d / 120', () => {
    const { s, reports } = wheel();
    s.handleTouchWheel(200, 0);
    // Adding 0 turns a rounded −0 into 0; toEqual tells the two apart.
    expect([Math.round(s.thumbOffset.x) + 0, Math.round(s.thumbOffset.y) + 0]).toEqual([115, 0]);
    s.handleTouchWheel(115, 0);
    expect(s.distance).toBe(115);
    // The second touch, at 115, gives 115 / 120 ≈ 0.958 and not 1, although the thumb is already
    // at its stop. Two decimals leave room for the rounding to bytes.
    expect(hsvFromColor(argbOf({ r: reports[1][0][0], g: reports[1][0][1], b: reports[1][0][2] })).saturation).toBeCloseTo(115 / 120, 2);
  });

  // These colours are the reverse of the touches: full saturation lands on the 115 circle, and
  // grey, with saturation 0, in the centre.
  it.each([
    [0xffff0000, [115, 0]],
    [0xff80ff00, [0, -115]],
    [0xff00ffff, [-115, 0]],
    [0xff8000ff, [0, 115]],
    [0xff808080, [0, 0]],
  ])('reloading %s puts the thumb at %j', (argb, [x, y]) => {
    const { s } = wheel(0, argb);
    expect([Math.round(s.thumbOffset.x) + 0, Math.round(s.thumbOffset.y) + 0]).toEqual([x, y]);
  });

  it('a reloaded grey keeps its value in the mix; only a new index reloads', () => {
    const { s, reports, fields } = wheel(0, 0xff808080);
    s.handleTouchWheel(120, 0);
    // Grey 0x80 has a value of 128 / 255, and the touch changes only hue and saturation, so full
    // red comes out as 128.
    expect(reports[0][0]).toEqual([128, 0, 0]);
    // With the index unchanged the new colour is ignored, so a parent that passes a different
    // colour back does not move the wheel.
    s.updateWidget({ ...fields, color: 0xff00ff00 });
    expect(s.current).not.toBe(0xff00ff00);
    s.updateWidget({ ...fields, index: 1, color: 0xff00ff00 });
    expect(s.current).toBe(0xff00ff00);
    // Still only the touch: updateWidget itself reports nothing.
    expect(reports).toHaveLength(1);
  });

  it('a drag reports at each move, then once more at the end with the last colour', () => {
    const { s, reports } = wheel();
    s.handleTouchWheel(120, 0);
    s.handleTouchWheel(-120, 0);
    // The closing call carries no position, so it repeats the last mixed colour with the end flag
    // set.
    s.mixColor(true);
    expect(reports).toEqual([
      [[255, 0, 0], false],
      [[0, 255, 255], false],
      [[0, 255, 255], true],
    ]);
  });

  it('takes no position that is not a number', () => {
    const { s, reports } = wheel();
    s.handleTouchWheel(Number.NaN, 3);
    expect(reports).toEqual([]);
  });
});

/**
 * The two arrays go into the fields uncopied, which lets tests see whether the state writes into
 * the caller's objects.
 */
function rows(left: LightColor[], right: LightColor[], editing = false) {
  const changed: [LightColor, number][] = [];
  const removed: Dir[] = [];
  const fields: ColorPickerListFields = {
    leftTitle: 'Left',
    rightTitle: 'Right',
    leftColors: left,
    rightColors: right,
    same: false,
    editing,
    color: 0xffffffff,
    onChanged: (c, slot) => changed.push([c, slot]),
    onRemove: (d) => removed.push(d),
  };
  const s = new ColorPickerListState(fields);
  return { s, changed, removed, fields };
}

describe('ColorPickerList', () => {
  const blue = { r: 0, g: 0, b: 255 };
  const green = { r: 0, g: 255, b: 0 };

  it('minus hides the last left swatch and reports the side; plus brings it back with its colour', () => {
    const { s, changed, removed } = rows([blue, green], [blue]);
    s.removeColorButton(Dir.left);
    expect([s.shownCount(Dir.left), s.currentSlot, removed]).toEqual([1, 0, [Dir.left]]);
    s.addColorButton(Dir.left);
    expect(changed).toEqual([[green, 1]]);
    s.addColorButton(Dir.right);
    // A right swatch that had no colour before starts as red. Right slots begin at 7, so the
    // second one is 8.
    expect(changed[1]).toEqual([{ r: 255, g: 0, b: 0 }, 8]);
  });

  it('keeps one swatch a side and seven at most', () => {
    const { s, removed, changed } = rows([blue], []);
    s.removeColorButton(Dir.left);
    expect(removed).toEqual([]);
    for (let i = 0; i < 8; i++) s.addColorButton(Dir.right);
    // The empty right side already shows one swatch, so of eight presses six add and report, and
    // the last two do nothing.
    expect([s.shownCount(Dir.right), changed.length]).toEqual([7, 6]);
  });

  it('shows the first seven of a longer list and leaves the rest alone', () => {
    const many = Array.from({ length: 9 }, (_, i) => ({ r: i, g: 0, b: 0 }));
    const { s } = rows(many, []);
    expect(s.shownCount(Dir.left)).toBe(7);
    expect(many).toHaveLength(9);
  });

  it('a tap selects, a second tap on the current slot reports it again', () => {
    const { s, changed } = rows([blue, green], [blue]);
    s.onRightChanged(blue, 0);
    s.onRightChanged(blue, 0);
    // Right index 0 is slot 7, and both taps report it.
    expect([s.currentSlot, changed.map((c) => c[1])]).toEqual([7, [7, 7]]);
  });

  it.each([
    [false, { r: 0, g: 0, b: 255 }],
    [true, { r: 18, g: 52, b: 86 }],
  ])("editing %s: a new colour goes into the current slot, the caller's own object", (editing, expected) => {
    // The same object is kept here and put in the list, so an in-place write shows up in it. Only
    // editing allows that write: 0xff123456 becomes 18, 52, 86.
    const r2 = { r: 0, g: 0, b: 255 };
    const { s, fields } = rows([blue], [{ ...blue }, { ...blue }, r2], editing);
    s.onRightChanged(r2, 2);
    s.updateWidget({ ...fields, color: 0xff123456 });
    expect(r2).toEqual(expected);
  });

  it('takes a colour that is not a number as no change', () => {
    const c = { ...blue };
    const { s, fields } = rows([c], [], true);
    // Bit operations turn NaN into 0, so without a check the swatch would become black.
    s.updateWidget({ ...fields, color: Number.NaN });
    expect(c).toEqual(blue);
  });
});

describe('swatch colours', () => {
  it('ARGB by bits', () => {
    // 0x112 keeps its low byte 0x12, and the result must be the unsigned number, as a signed
    // 32-bit value would be negative.
    expect(argbOf({ r: 0x112, g: 0x34, b: 0x56 })).toBe(0xff123456);
  });
});
