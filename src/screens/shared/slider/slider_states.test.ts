/*
 * Drives the state objects behind several slider controls directly, without rendering: each is
 * built from plain fields, moved through its methods, and judged by its readable values and by
 * what its mocked callbacks received. For the two button-and-slider rows, sliderValueAt turns a
 * position into a value, which goes through onSliderChanged and comes back as value and valueText.
 * The range and centre controls take thumb ranges or pointer points instead. The cases also fix
 * where the controls differ, such as cutting against rounding.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConfigValueWidgetState, type ConfigValueWidgetFields } from './config_value_widget_state';
import { MoreLessSliderState } from './more_less_slider';
import { ConfigFineRangeSliderState, ConfigFineRangeThumb, type ConfigFineRangeSliderFields } from './config_fine_range_slider_state';
import { ConfigCenterSliderState, centerSliderPaint } from './config_center_slider_state';
import { sliderValueAt } from './slider_math';
import { rangeRowText } from './config_range_slider';

/**
 * `over` is spread last, so it can replace any field; without it the row runs 0 to 100 in steps of
 * 1. The mocks are new on every call.
 */
function valueRow(over: Partial<ConfigValueWidgetFields>) {
  const onChanged = vi.fn();
  const onChangeEnd = vi.fn();
  const s = new ConfigValueWidgetState({ value: 0, showValue: true, onChanged, onChangeEnd, ...over });
  return { s, onChanged, onChangeEnd };
}

describe('ConfigValueWidget', () => {
  // The notch count follows max and step, not the span: 10..200 has 200 notches over 190 units.
  // Step 0.1 moves the scale to tenths, so 0..4 becomes 0..40.
  it.each([
    [0, 100, 1, 100, 0, 100],
    [0, 4, 0.1, 40, 0, 40],
    [10, 200, 1, 200, 10, 200],
    [50, 255, 1, 255, 50, 255],
  ])('range %d..%d step %d: %d notches over %d..%d', (min, max, step, divisions, lo, hi) => {
    const { s } = valueRow({ min, max, step });
    expect([s.divisions, s.sliderMin, s.sliderMax]).toEqual([divisions, lo, hi]);
  });

  // In tenths the decimal stays even on a whole number, so 40 reads 4.0. With step 1 a fraction is
  // cut, and 120 is shown although max is 100.
  it.each([
    [25, 0.1, '2.5'],
    [40, 0.1, '4.0'],
    [7, 0.1, '0.7'],
    [50, 1, '50'],
    [49.9, 1, '49'],
    [120, 1, '120'],
  ])('value %d step %d reads %s', (value, step, text) => {
    expect(valueRow({ value, step, max: step === 1 ? 100 : 4 }).s.valueText).toBe(text);
  });

  it('a value above max sits at the right end; plus brings it to max', () => {
    const { s, onChangeEnd } = valueRow({ value: 120 });
    expect(s.position).toBe(100);
    s.plus();
    expect(onChangeEnd).toHaveBeenLastCalledWith(100);
  });

  // Here 40 stands for 4.0, so the limit is 40 and not 4. Presses go to onChangeEnd alone, even
  // when the value did not move.
  it('buttons stop at the ends and still report', () => {
    const t = valueRow({ value: 40, max: 4, step: 0.1 });
    t.s.plus();
    expect(t.onChangeEnd).toHaveBeenLastCalledWith(40);
    const z = valueRow({ value: 0, max: 4, step: 0.1 });
    z.s.minus();
    expect(z.onChangeEnd).toHaveBeenLastCalledWith(0);
    expect(z.onChanged).not.toHaveBeenCalled();
  });

  // 200 notches share 190 units, so one notch is 0.95 and lands on 10.95. The state cuts that to
  // 10.9 before reporting.
  it('one notch from 10 on 10..200 reports 10.9 and the title reads 10', () => {
    const { s, onChanged } = valueRow({ value: 10, min: 10, max: 200 });
    const v = sliderValueAt(1, 0, 200, s.sliderMin, s.sliderMax, s.divisions);
    expect(v).toBeCloseTo(10.95, 9);
    s.onSliderChanged(v);
    expect(onChanged).toHaveBeenCalledWith(10.9);
    expect(s.valueText).toBe('10');
  });

  it('takes the owner value only when it changed; min, max and step stay', () => {
    const { s } = valueRow({ value: 10 });
    s.onSliderChanged(33.3);
    // The owner passes the same 10 as before, so the dragged 33.3 survives; the new max is ignored
    // because limits are fixed at creation.
    s.updateWidget({ ...s.widget, value: 10, max: 50 });
    expect(s.value).toBe(33.3);
    expect(s.max).toBe(100);
    s.updateWidget({ ...s.widget, value: 20 });
    expect(s.value).toBe(20);
  });
});

describe('MoreLessSlider', () => {
  const make = (value: number, min?: number, max?: number, step?: number) => {
    const onChangeEnd = vi.fn();
    return { s: new MoreLessSliderState({ value, min, max, step, onChanged: vi.fn(), onChangeEnd }), onChangeEnd };
  };
  it('defaults: plus at 100 reports 100, minus 99', () => {
    const a = make(100);
    a.s.plus();
    expect(a.onChangeEnd).toHaveBeenLastCalledWith(100);
    a.s.minus();
    expect(a.onChangeEnd).toHaveBeenLastCalledWith(99);
  });
  it('tenths 0..4: 40 stops, 25 reads 2.5, plus at 40 stays', () => {
    const a = make(25, 0, 4, 0.1);
    expect([a.s.sliderMax, a.s.divisions, a.s.valueText]).toEqual([40, 40, '2.5']);
    const b = make(40, 0, 4, 0.1);
    b.s.plus();
    expect(b.onChangeEnd).toHaveBeenLastCalledWith(40);
  });
  // One of 100 stops over 70 units is 0.7. The value row would cut this text to 30; here it rounds
  // to 31.
  it('30..100 step 1: 100 stops over 70 units, a drag reports 30.7, the text rounds', () => {
    const a = make(30, 30, 100);
    const v = sliderValueAt(1, 0, 100, a.s.sliderMin, a.s.sliderMax, a.s.divisions);
    a.s.onSliderChanged(v);
    expect(a.s.value).toBe(30.7);
    expect(a.s.valueText).toBe('31');
  });
});

function fine(start: number, end: number) {
  const onChanged = vi.fn();
  const onChangeEnd = vi.fn();
  const fields: ConfigFineRangeSliderFields = { title: 't', min: 0, max: 100, start, end, step: 1, minDistance: 1, tips: '', onChanged, onChangeEnd };
  return { s: new ConfigFineRangeSliderState(fields), onChanged, onChangeEnd };
}

describe('ConfigFineRangeSlider', () => {
  // Creation sorts the ends, rounds them to the step and keeps them minDistance apart. At 0 and 0
  // the end goes up to 1; at 100 and 100 there is no room above, so the start drops to 99.
  it.each([
    [0, 0, 0, 1],
    [100, 100, 99, 100],
    [70, 30, 30, 70],
    [12.4, 80.5, 12, 81],
  ])('created with (%d, %d) holds (%d, %d)', (a, b, lo, hi) => {
    expect(fine(a, b).s._values).toEqual({ start: lo, end: hi });
  });

  // The held range tells which thumb moved: from 20 and 50 it was the start, which stops at 49;
  // from 50 and 80 it was the end, which stops at 51.
  it('the thumb being moved gives way', () => {
    const a = fine(20, 50);
    a.s._handleChanged({ start: 50, end: 50 });
    expect(a.onChanged).toHaveBeenLastCalledWith({ start: 49, end: 50 });
    const b = fine(50, 80);
    b.s._handleChanged({ start: 50, end: 50 });
    expect(b.onChanged).toHaveBeenLastCalledWith({ start: 50, end: 51 });
  });

  it('buttons move the selected thumb and are dimmed where they cannot', () => {
    const a = fine(49, 50);
    // No thumb is selected before a touch: a selected start could go down from 49 and a selected
    // end up from 50, so two false flags fit neither.
    expect([a.s._canDecreaseSelected, a.s._canIncreaseSelected]).toEqual([false, false]);
    a.s._changeSelectedValue(-1);
    expect(a.onChanged).not.toHaveBeenCalled();
    a.s._selectNearestThumb(40, 100);
    expect(a.s.selectedThumb).toBe(ConfigFineRangeThumb.start);
    expect([a.s._canDecreaseSelected, a.s._canIncreaseSelected]).toEqual([true, false]);
    a.s._changeSelectedValue(-1);
    expect(a.onChanged).toHaveBeenLastCalledWith({ start: 48, end: 50 });
    expect(a.onChangeEnd).toHaveBeenLastCalledWith({ start: 48, end: 50 }, ConfigFineRangeThumb.start);
    const b = fine(0, 100);
    b.s._selectNearestThumb(100, 100);
    expect([b.s.selectedThumb, b.s._canIncreaseSelected]).toEqual([ConfigFineRangeThumb.end, false]);
    b.s._selectNearestThumb(0, 100);
    expect(b.s._canDecreaseSelected).toBe(false);
    expect(b.s.valueText).toBe('0-100');
  });

  it('a touch halfway between the thumbs selects start', () => {
    const a = fine(20, 60);
    a.s._selectNearestThumb(40, 100);
    expect(a.s.selectedThumb).toBe(ConfigFineRangeThumb.start);
  });

  it('the owner passing the same range leaves a dragged range alone', () => {
    const a = fine(20, 60);
    a.s._handleChanged({ start: 30, end: 60 });
    a.s.updateWidget({ ...a.s.widget });
    expect(a.s._values).toEqual({ start: 30, end: 60 });
    // A change to one end takes the whole range from the owner, so the dragged start of 30 returns
    // to 20.
    a.s.updateWidget({ ...a.s.widget, end: 70 });
    expect(a.s._values).toEqual({ start: 20, end: 70 });
  });

  // 3 * 0.1 is 0.30000000000000004 in floating point, and the exact comparison would catch such a
  // remainder.
  it('rounds by step without float noise', () => {
    const onChanged = vi.fn();
    const s = new ConfigFineRangeSliderState({
      title: '',
      min: 0,
      max: 1,
      start: 0.1,
      end: 0.3,
      step: 0.1,
      minDistance: 0.1,
      tips: '',
      onChanged,
      onChangeEnd: vi.fn(),
    });
    expect(s._values).toEqual({ start: 0.1, end: 0.3 });
    expect(s.valueText).toBe('0.1-0.3');
  });
});

describe('ConfigCenterSlider', () => {
  const make = (value: number, min?: number, max?: number) => {
    const onEnd = vi.fn();
    const onChanged = vi.fn();
    // 360 wide screen: a 220 × 20 drawing.
    return { s: new ConfigCenterSliderState({ onEnd, onChanged, title: 't', value, min, max }, 360), onEnd, onChanged };
  };

  // 150 is limited to 100 and drawn at 209 rather than the edge 220; -100 is drawn at 9 rather
  // than 0.
  it.each([
    [150, '100', 209],
    [-100, '-100', 9],
    [0, '0', 110],
  ])('value %d reads %s with the thumb drawn at %d', (value, text, x) => {
    const { s } = make(value);
    expect(s.valueText).toBe(text);
    expect(centerSliderPaint(s.point, 220, 20).drawX).toBe(x);
  });

  it('the bar is accent left of the centre, grey right of it', () => {
    expect(centerSliderPaint({ x: 30, y: 50 }, 220, 20).barColor).toBe(0xfffc5800);
    expect(centerSliderPaint({ x: 70, y: 50 }, 220, 20).barColor).toBe(0x80bcbcbc);
    expect(centerSliderPaint({ x: 50, y: 50 }, 220, 20).barColor).toBe(0x80bcbcbc);
  });

  // 51 percent of -100..100 is -100 + 0.51 * 200 = 2. The bare fraction at 50.2 percent would give
  // 0.4, yet it reports 2 as well, so it counts as 51.
  it.each([
    [-100, 100, 51, 2],
    [-100, 100, 50.2, 2],
    [-10, 10, 51, 0.2],
    [-500, 500, 51, 10],
  ])('on %d..%d a drag at %d%% reports %d', (min, max, pc, v) => {
    const { s, onChanged } = make(0, min, max);
    s.onDragUpdate({ x: (pc * 220) / 100, y: 0 });
    expect(onChanged.mock.calls[0][0]).toBeCloseTo(v, 9);
  });

  it('counts touches 10 units outside the area, ignores 11', () => {
    const { s, onChanged } = make(0);
    s.onDragUpdate({ x: -11, y: 0 });
    expect(onChanged).not.toHaveBeenCalled();
    s.onDragUpdate({ x: -10, y: 0 });
    expect(onChanged).toHaveBeenLastCalledWith(-100);
    s.onDragEnd();
  });

  it('the drag end reports the last position to onEnd', () => {
    const { s, onEnd } = make(0);
    s.onDragStart({ x: 55, y: 0 });
    s.onDragEnd();
    expect(onEnd).toHaveBeenCalledWith(-50);
  });

  // Unlike the value row, a press that cannot move the value stays silent here.
  it('buttons: at max nothing is reported, -99 minus reports -100', () => {
    const a = make(100);
    a.s.step(1);
    expect(a.onEnd).not.toHaveBeenCalled();
    const b = make(-99);
    b.s.step(-1);
    expect(b.onEnd).toHaveBeenCalledWith(-100);
    expect(b.onChanged).not.toHaveBeenCalled();
  });
});

describe('ConfigRangeSlider', () => {
  // Cut, not rounded: the fine range slider would show 12.7 as 13.
  it('title text cuts both ends', () => {
    expect(rangeRowText(12.7, 80.2)).toBe('12 - 80');
    expect(rangeRowText(5, 100)).toBe('5 - 100');
  });
});
