/*
 * Checks the arithmetic behind the light controls, mostly at limits and halves where rounding
 * could slip, and then the hue bar's state, including the colours it reports. The last case covers
 * a separate colour picker that likewise shows its colour at full value.
 */
import { describe, expect, it } from 'vitest';
import { hsvFromColor } from '../../shared/colour/hsv';
import { ColorSliderPickerState } from '../../../units/configbutton/color_pickers_r3';
import { HueBar, brightAt, colorText, durationAt, shownWithin, speedAt, stepWithin } from './light_controls_math';

describe('light editor controls', () => {
  // The fraction is cut before the limits apply: 0.4 becomes 0 and is then raised to 1.
  it.each([
    [57.9, 57],
    [1, 1],
    [100, 100],
    [0.4, 1],
  ])('brightness at %d is %d', (p, v) => expect(brightAt(p)).toBe(v));

  // The rule is `ceil(p - 0.5)`: 2.5 gives ceil(2) = 2, while 4.6 gives ceil(4.1) = 5.
  it.each([
    [0.5, 0],
    [0.51, 1],
    [1.5, 1],
    [2.5, 2],
    [3.49, 3],
    [4.5, 4],
    [4.6, 5],
    [5, 5],
  ])('speed at %d is %d (halves go down)', (p, v) => expect(speedAt(p)).toBe(v));

  it.each<[number, 1 | -1, number, number, number]>([
    [100, 1, 1, 100, 100],
    [1, -1, 1, 100, 1],
    [4, 1, 0, 5, 5],
    [5, 1, 0, 5, 5],
    [0, -1, 0, 5, 0],
    [60, 1, 1, 60, 60],
    [1, -1, 1, 60, 1],
  ])('a step from %d by %d within %d..%d gives %d', (v, sign, min, max, out) => expect(stepWithin(v, sign, min, max)).toBe(out));

  it('durations are whole frames in 1..60; a value outside the range shows at the nearer end', () => {
    expect([durationAt(0.2), durationAt(33.9), durationAt(61)]).toEqual([1, 33, 60]);
    // NaN is not finite, so it falls to the lower limit.
    expect([shownWithin(-5, 1, 100), shownWithin(400, 1, 100), shownWithin(Number.NaN, 1, 100)]).toEqual([1, 100, 1]);
  });

  it.each([
    [0xffffffff, '#FFFFFF'],
    [0xff2196f3, '#2196F3'],
    [0xff000000, '#000000'],
  ])('colour text of %s is %s', (c, t) => expect(colorText(c)).toBe(t));

  it('the default key colour: hue about 206.57 and saturation 0.864; plus reports hue one degree on at full value', () => {
    const bar = new HueBar(0xff2196f3);
    expect(bar.hue).toBeCloseTo(206.57, 2);
    // `value` holds the saturation: (243 - 33) / 243 = 0.864.
    expect(bar.value).toBeCloseTo(0.864, 3);
    expect(bar.step(1)).toBe(true);
    const hsv = hsvFromColor(bar.color);
    expect(hsv.value).toBe(1);
    // Compared loosely because the colour has been rounded to eight-bit channels.
    expect(hsv.hue).toBeCloseTo(207.57, 0);
    expect(hsv.saturation).toBeCloseTo(0.864, 2);
  });

  // Grey has saturation 0, and at full value that is white for every hue.
  it.each([0xffffffff, 0xff808080, 0xff000000])('the bar given grey %s stays white whatever the hue', (c) => {
    const bar = new HueBar(c);
    bar.hue = 120;
    expect(bar.color >>> 0).toBe(0xffffffff);
  });

  it('ignores minus at 0 and plus at 360; both ends give the same colour', () => {
    const bar = new HueBar(0xffff0000);
    expect(bar.step(-1)).toBe(false);
    const red = bar.color;
    bar.hue = 359.5;
    // 359.5 + 1 is cut to 360, which counts as a move.
    expect(bar.step(1)).toBe(true);
    expect(bar.hue).toBe(360);
    expect(bar.step(1)).toBe(false);
    expect(bar.color).toBe(red);
    bar.hue = 0.5;
    bar.step(-1);
    expect(bar.hue).toBe(0);
  });

  it('the colour slider picker shows a colour at full value with its hue and saturation', () => {
    const picker = new ColorSliderPickerState({ color: 0xff401020, onChanged: () => {}, texts: { current: '', hue: '', brightness: '' } });
    const hsv = hsvFromColor(picker.display);
    expect(hsv.value).toBe(1);
    expect(hsv.saturation).toBeCloseTo(hsvFromColor(0xff401020).saturation, 2);
  });
});
