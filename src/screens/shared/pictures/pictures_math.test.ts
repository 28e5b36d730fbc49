/*
 * Checks the geometry behind the trigger, motion-curve and dead-zone pictures as plain numbers,
 * without drawing them. Expected values are worked out by hand from the formulas, with rounding
 * and sign changes as the main edge cases.
 */
import { describe, expect, it } from 'vitest';
import { Dir } from '../../../units/component/dir';
import { arcPath, deadzoneShape, litTriggerPositions, motionGrid, triggerMarkAngle } from './pictures_math';

describe('lit trigger marks', () => {
  it.each([
    [0, 100, 0, 15],
    [5, 100, 1, 15],
    [50, 100, 8, 15],
    [0, 50, 0, 7],
    [10, 90, 2, 13],
    [20, 80, 3, 12],
  ])('range %d–%d lights k = %d … %d', (start, end, from, to) => {
    // Each end is rounded separately on a scale of 16. For 10–90 both come to 1.6 and round to 2,
    // so marks 2 to 15 − 2 = 13 are lit.
    const lit = litTriggerPositions(start, end);
    expect([lit[0], lit.at(-1), lit.length]).toEqual([from, to, to - from + 1]);
  });

  it.each([
    [100, 100],
    [0, 0],
  ])('range %d–%d lights none', (start, end) => {
    // At 100–100 the first mark would be 16, and at 0–0 the last would be −1, so the loop never
    // runs.
    expect(litTriggerPositions(start, end)).toEqual([]);
  });

  it('the two sides run round the dial in opposite directions', () => {
    expect([triggerMarkAngle(Dir.left, 0), triggerMarkAngle(Dir.left, 15)]).toEqual([9, 7.5]);
    expect([triggerMarkAngle(Dir.right, 0), triggerMarkAngle(Dir.right, 15)]).toEqual([0.3, 1.8]);
  });

  it('arcs run clockwise from their start', () => {
    // The cosine of a quarter turn is not exactly 0 in floating point, hence the tiny x value in
    // the pattern.
    expect(arcPath(0, 0, 10, 0, Math.PI / 2)).toMatch(/^M10 0 A10 10 0 0 1 6\.1\d*e-16 10$/);
  });
});

describe('motion grid', () => {
  it('dead zone 0 draws no band, 255 fills the plot to y 20', () => {
    expect(motionGrid(100, 0).top).toBe(160);
    expect(motionGrid(100, 255).top).toBe(20);
  });
  it('curve 100 is a straight line; 30 bends up, 255 pushes right', () => {
    const s = motionGrid(100, 0);
    expect([s.c1, s.c2]).toEqual([s.start, s.end]);
    // Curve 30 is 70 below 100, which lifts the first control point by 1.5 × 70 = 105.
    expect(motionGrid(30, 0).c1).toEqual({ x: 20, y: 160 - 105 });
    expect(motionGrid(30, 0).c2.x).toBeCloseTo(290 - 70 / 1.5, 9);
    expect(motionGrid(255, 0).c1).toEqual({ x: 206, y: 160 });
  });
});

describe('dead-zone pictures', () => {
  it.each([
    ['general', 20, 5, 97.5, 5, 0x50bcbcbc, 20, 0x50bcbcbc],
    ['shared', 12, 5, 98.5, 3, 0xff666666, 8, 0xff666666],
    ['shared', -10, 0, 100, 0, 0xfffc5800, 7, 0xfffc5800],
    ['shared', 0, -8, 100.625, 1.25, 0xfffc5800, 0, 0xfffc5800],
    ['general', 0, 0, 100, 0, 0x50fc5800, 0, 0x50fc5800],
  ] as const)('%s centre %d side %d', (family, center, side, ringR, stroke, ringColor, discR, discColor) => {
    // The shared family scales by 0.7 and truncates towards zero: side −8 becomes −5, giving
    // radius 100 + 5 / 8 and stroke 5 / 4.
    const d = deadzoneShape(family, center, side, 200);
    expect([d.ring.r, d.ring.strokeWidth, d.ring.color, d.disc.r, d.disc.color]).toEqual([ringR, stroke, ringColor, discR, discColor]);
  });
});
