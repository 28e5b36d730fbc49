/*
 * Tests the colour slider's state object directly, without rendering, plus the HSV conversions it
 * rests on. Steps are checked through the reported colour, and drags through the order of change,
 * owner update and final report.
 */
import { describe, expect, it, vi } from 'vitest';
import { ColorSliderState, ColorSliderType } from './color_slider';
import { colorFromHsv, hsvFromColor } from './hsv';

/**
 * Each call gives a fresh state with its own spy, so calls made by one slider do not count for
 * another.
 */
function make(color: number, type: ColorSliderType) {
  const onChanged = vi.fn();
  return { s: new ColorSliderState({ color, type, onChanged }), onChanged };
}

describe('hsv', () => {
  it.each([0xffff0000, 0xff00ff00, 0xff0000ff, 0xff336699, 0xff808080, 0xff000000, 0xffffffff, 0xffff00ff])('%s survives a round trip', (c) => {
    expect(colorFromHsv(hsvFromColor(c))).toBe(c);
  });
});

describe('ColorSlider', () => {
  it('hue: plus from red reports HSV(1, 1, 1), minus at 0 reports red', () => {
    const a = make(0xffff0000, ColorSliderType.hue);
    expect(a.s.hue).toBe(0);
    a.s.step(1);
    expect(a.onChanged).toHaveBeenLastCalledWith(colorFromHsv({ hue: 1, saturation: 1, value: 1 }));
    // One degree from red raises green by 255 / 60 = 4.25, which rounds to 4, hence 0xffff0400.
    expect(a.onChanged.mock.calls[0][0]).toBe(0xffff0400);
    const b = make(0xffff0000, ColorSliderType.hue);
    b.s.step(-1);
    expect(b.onChanged).toHaveBeenLastCalledWith(0xffff0000);
  });

  it('saturation stays in 0.01..1 and the brightness is kept', () => {
    const full = make(0xffff0000, ColorSliderType.saturation);
    full.s.step(1);
    expect(full.onChanged).toHaveBeenLastCalledWith(0xffff0000);
    const grey = make(0xff333333, ColorSliderType.saturation);
    expect(grey.s.saturation).toBe(0);
    grey.s.step(-1);
    // Grey starts at 0, and 0 - 0.01 is lifted to the lower bound of 0.01.
    expect(grey.s.saturation).toBe(0.01);
    expect(hsvFromColor(grey.onChanged.mock.calls[0][0]).value).toBeCloseTo(0.2, 2);
  });

  it('a drag reports nothing until its end; an equal owner colour keeps the state', () => {
    const a = make(0xff0000ff, ColorSliderType.hue);
    a.s._onHueChanged(100);
    a.s._onHueChanged(400);
    expect(a.onChanged).not.toHaveBeenCalled();
    a.s.updateWidget({ ...a.s.widget });
    // 400 was cut to 360, and the copied widget with the same blue did not reset it; reading blue
    // again would give 240.
    expect(a.s.hue).toBe(360);
    a.s._notifyColorChanged();
    expect(a.onChanged).toHaveBeenCalledTimes(1);
    a.s.updateWidget({ ...a.s.widget, color: 0xff00ff00 });
    expect(a.s.hue).toBe(120);
  });
});
