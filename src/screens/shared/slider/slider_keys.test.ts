/*
 * Checks where each key moves a slider, including stops at the limits, sliders without divisions,
 * unhandled keys and an empty span.
 */
import { describe, expect, it } from 'vitest';
import { sliderKeyValue } from './slider_math';

describe('sliderKeyValue', () => {
  // The 0.35 row starts at stop 7 of 20, moves to 8 and gives 0.4.
  it.each([
    ['ArrowRight', 5, 0, 10, 10, 6],
    ['ArrowUp', 5, 0, 10, 10, 6],
    ['ArrowLeft', 5, 0, 10, 10, 4],
    ['ArrowDown', 0, 0, 10, 10, 0],
    ['ArrowRight', 10, 0, 10, 10, 10],
    ['PageUp', 1, 0, 30, 30, 11],
    ['PageDown', 5, 0, 30, 30, 0],
    ['Home', 7, -5, 20, undefined, -5],
    ['End', 7, -5, 20, undefined, 20],
    ['ArrowRight', 50, 0, 100, undefined, 51],
    ['ArrowRight', 0.35, 0, 1, 20, 0.4],
    ['Tab', 5, 0, 10, 10, undefined],
    ['ArrowRight', 5, 5, 5, undefined, undefined],
  ] as const)('%s from %d on %d..%d (%s stops) gives %s', (key, value, min, max, divisions, expected) => {
    const v = sliderKeyValue(key, value, min, max, divisions);
    // Fractional stops carry floating-point error, so numbers are compared to nine decimals.
    if (expected === undefined) expect(v).toBeUndefined();
    else expect(v).toBeCloseTo(expected, 9);
  });
});
