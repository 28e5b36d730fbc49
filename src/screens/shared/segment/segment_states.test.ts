/*
 * Checks the state classes behind the segment widgets by building them directly and calling their
 * methods, with nothing rendered. Label sizes that a browser would measure are fed in by hand, and
 * spies stand in for the owner's callbacks. Passing a changed widget to updateWidget plays the
 * part of an owner that renders again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConfigStickSliderState, type ConfigStickSliderFields } from './config_stick_slider_state';
import { ConfigResponseModeState, responseModeKeyText } from './config_response_mode';
import { ConfigSegmentWidgetState, ConfigTabState } from './config_segment_widget';

/**
 * Builds a slider state with a spy as its owner; measure gives the labels one common width, as
 * equal cells would have.
 */
function stick(selected: number, labels: readonly string[]) {
  const onChanged = vi.fn();
  const fields: ConfigStickSliderFields = { selected, labels, onChanged, indicatorWidth: 34 };
  const s = new ConfigStickSliderState(fields);
  const measure = (w = 100) => labels.forEach((l) => s._calculateWidgetSize({ width: w, height: 40 }, l));
  return { s, onChanged, measure };
}

describe('ConfigStickSlider', () => {
  it('centres the indicator under the selected label once all are measured', () => {
    const { s, measure } = stick(2, ['A', 'B', 'C']);
    expect(s.offsetX).toBe(0);
    measure();
    // The first two labels end at 200; going back half of label plus indicator, (100 + 34) / 2 =
    // 67, gives a left edge of 133.
    expect(s.offsetX).toBe(200 - 134 / 2);
  });

  it('a turned phone measures the labels again: the indicator follows their new widths', () => {
    const { s, measure } = stick(2, ['A', 'B', 'C']);
    measure(100);
    // Without this the second measure would change nothing, since a label that has a size keeps
    // it.
    s.remeasure();
    expect([s.sizes.size, s.offsetX]).toEqual([0, 0]);
    measure(200);
    expect(s.offsetX).toBe(400 - 234 / 2);
  });

  it('selected 0 shows no indicator; a tap on 1 selects and reports it, a tap on the selected one nothing', () => {
    const { s, onChanged, measure } = stick(0, ['A', 'B']);
    measure();
    expect(s.offsetX).toBe(0);
    s.onTap(1);
    expect(onChanged).toHaveBeenCalledWith(1);
    expect(s.offsetX).toBe(100 - 67);
    // Label 1 is already selected, so onTap returns before it reaches the owner.
    s.onTap(1);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('an owner selection of 0 keeps the indicator; the same labels in a new list keep their sizes, other labels clear them', () => {
    const { s, measure } = stick(2, ['A', 'B']);
    measure();
    const offset = s.offsetX;
    // The offset calculation returns early for a selection of 0, which leaves the old 133 in
    // place.
    s.updateWidget({ ...s.widget, selected: 0 });
    expect([s.selectedIndex, s.offsetX]).toEqual([0, offset]);
    // Labels are compared by text, not by array identity.
    s.updateWidget({ ...s.widget, labels: ['A', 'B'] });
    expect([s.sizes.size, s.offsetX]).toEqual([2, offset]);
    s.updateWidget({ ...s.widget, labels: ['A', 'C'] });
    expect([s.sizes.size, s.offsetX]).toEqual([0, 0]);
  });

  it('repeated texts never complete the measurement; a narrow label gives no indicator', () => {
    const dup = stick(1, ['A', 'A']);
    // Sizes are keyed by text, so two labels "A" make one entry, fewer than the two labels the
    // calculation waits for.
    dup.measure();
    expect(dup.s.offsetX).toBe(0);
    const narrow = stick(1, ['A', 'B']);
    // 30 - (30 + 34) / 2 = -2, and the component draws the indicator only above 0.
    narrow.measure(30);
    expect(narrow.s.offsetX).toBeLessThanOrEqual(0);
  });
});

describe('ConfigResponseMode', () => {
  it.each([
    [0, 'L1', 'No Buttons'],
    [1, 'ABCDEFG', 'ABCDE...'],
    [1, 'ABCDE', 'ABCDE'],
    [2, '', 'key'],
  ])('mode %d keys "%s" read "%s"', (mode, keys, text) => {
    expect(responseModeKeyText(mode, keys, 'key', 'No Buttons')).toBe(text);
  });

  it('reports another mode before taking it, the keys only outside mode 0, and duplicates by their first index', () => {
    const onModeChanged = vi.fn();
    const onKeysTap = vi.fn();
    const s = new ConfigResponseModeState({ title: '', mode: 0, keyText: '', modeLabels: ['Off', 'Hold', 'Hold'], fallbackText: '', onModeChanged, onKeysTap });
    // Mode 0 has no keys to edit, and choosing the current mode is no change, so neither spy is
    // called.
    s.tapKeys();
    s.choose(0);
    expect([onModeChanged.mock.calls.length, onKeysTap.mock.calls.length]).toEqual([0, 0]);
    expect(s.entryValue('Hold')).toBe(1);
    s.choose(1);
    s.tapKeys();
    expect([onModeChanged.mock.calls[0][0], onKeysTap.mock.calls[0][0], s.mode]).toEqual([1, 1, 1]);
  });
});

describe('ConfigSegmentWidget and ConfigTab', () => {
  it('a chip tap reports once and highlights itself; the row follows the owner', () => {
    const onTap = vi.fn();
    const tab = new ConfigTabState({ label: 'A', selected: false, onTap });
    tab.tap();
    // The first tap has already selected the chip without the owner's help, so the second one is
    // not reported.
    tab.tap();
    expect([tab.selected, onTap.mock.calls.length]).toEqual([true, 1]);
    const onChanged = vi.fn();
    const row = new ConfigSegmentWidgetState({ labels: ['A', 'B'], selectedIndex: 0, onChanged });
    row.tap(1);
    expect(onChanged).toHaveBeenCalledWith(1);
    // The owner still says 0 after the tap on 1, and its word decides.
    row.updateWidget({ ...row.widget, selectedIndex: 0 });
    expect(row.selectedIndex).toBe(0);
  });
});
