/*
 * Checks both battery widgets by the picture and text they render. The percentage cases pin the
 * thresholds and out-of-range levels, and the coarse-code cases replay a sequence of codes on one
 * mounted widget, because its picture can depend on earlier codes.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Battery } from './battery';
import { BatteryVague } from './battery_vague';
import { batteryAsset } from './battery_state';

/**
 * Null stands for no picture at all, which lets the table cases expect "nothing" with the same
 * comparison.
 */
const shown = () => document.querySelector('img')?.getAttribute('data-asset') ?? null;

describe('Battery', () => {
  it.each([
    [51, 'assets/battery_100_2.png'],
    [50, 'assets/battery_50_2.png'],
    [21, 'assets/battery_50_2.png'],
    [20, 'assets/battery_20.png'],
    [130, 'assets/battery_100_2.png'],
    [-5, 'assets/battery_20.png'],
  ])('level %i shows %s with the level itself as text', (level, asset) => {
    expect(batteryAsset(level)).toBe(asset);
    render(<Battery level={level} />);
    expect(shown()).toBe(asset);
    expect(screen.getByTestId('battery').textContent).toBe(`${level}%`);
  });

  it('shows nothing while the level is absent and the right picture when it returns', () => {
    const { rerender } = render(<Battery level={80} />);
    rerender(<Battery />);
    expect(screen.queryByTestId('battery')).toBeNull();
    rerender(<Battery level={10} />);
    expect(shown()).toBe('assets/battery_20.png');
  });
});

describe('BatteryVague', () => {
  it.each([
    [[3], 'assets/battery_charging.gif'],
    [[3, 9], 'assets/battery_charging.gif'],
    [[5], 'assets/battery_25.png'],
    [[8, 6], 'assets/battery_50.png'],
    [[7], 'assets/battery_75.png'],
    [[0], null],
    [[0, 8], 'assets/battery_100.png'],
    [[6, -1], null],
  ])('codes %j end on %s', (codes, asset) => {
    // Re-rendering keeps the widget's held picture, which a fresh render would lose. With codes 0
    // then 8, the first finds no picture and the second shows the full one.
    const { rerender } = render(<BatteryVague level={codes[0]} />);
    for (const c of codes.slice(1)) rerender(<BatteryVague level={c} />);
    expect(shown()).toBe(asset);
  });
});
