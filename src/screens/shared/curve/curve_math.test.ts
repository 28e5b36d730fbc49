/*
 * Vitest checks of the curve arithmetic, with expected values worked out by hand from the
 * formulas. The cases follow a curve from the response function and its samples, through
 * conversion between logical and effective units, to picking and dragging a point and laying out
 * the chart. They call pure functions and share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLinearCurvePoints,
  callbackPoints,
  chartGeometry,
  closestInnerPoint,
  effectivePoints,
  logicalIntPoints,
  movedPoint,
  responseCurveY,
  touchToLogical,
  unscaleCurvePoints,
} from './curve_math';

describe('responseCurveY', () => {
  // Each row gives the response value, the centred flag and the expected y at x 0, 25, 50, 75 and
  // 100. For 20 the exponent is 30/50 · 6 + 1 = 4.6, so x 25 gives 100 · (1 − 0.75^4.6), about
  // 73.375. Centred 70 has k = 0.4 and bends x 25 down to 20.781, with x 50 staying at 50.
  const rows: [number, boolean, number[]][] = [
    [50, false, [0, 25, 50, 75, 100]],
    [20, false, [0, 73.375, 95.877, 99.83, 100]],
    [70, false, [0, 0.897, 9.473, 37.602, 100]],
    [100, false, [0, 0.006, 0.781, 13.348, 100]],
    [70, true, [0, 20.781, 50, 79.219, 100]],
    [0, true, [0, 35.547, 50, 64.453, 100]],
    [50, true, [0, 25, 50, 75, 100]],
  ];
  it.each(rows)('r %d centred %s', (r, centered, ys) => {
    [0, 25, 50, 75, 100].forEach((x, i) => expect(responseCurveY(x, r, centered)).toBeCloseTo(ys[i], 3));
  });

  it('0 and 100 both use the exponent 7, from opposite ends', () => {
    expect(responseCurveY(50, 0, false)).toBeCloseTo(100 * (1 - Math.pow(0.5, 7)), 9);
    expect(responseCurveY(50, 100, false)).toBeCloseTo(100 * Math.pow(0.5, 7), 9);
  });

  it('an absent value is the straight line and values outside 0..100 are clamped', () => {
    // An absent value counts as 50, where the exponent would be 1, and x is then returned
    // untouched; toBe can therefore ask for exactly 30.
    expect(responseCurveY(30, undefined, false)).toBe(30);
    expect(responseCurveY(25, 150, false)).toBeCloseTo(responseCurveY(25, 100, false), 9);
  });
});

describe('callbackPoints', () => {
  it('samples the response function at evenly spaced x', () => {
    // With a response value set, the points passed in are ignored and only the count matters: six
    // samples are 100/5 = 20 apart. A count of 1 has its own branch because the step would divide
    // by zero.
    const six = callbackPoints(new Array(6).fill({ x: 0, y: 0 }), 6, 50, false);
    expect(six.map((p) => p.x)).toEqual([0, 20, 40, 60, 80, 100]);
    expect(six.map((p) => p.y)).toEqual([0, 20, 40, 60, 80, 100]);
    expect(callbackPoints([{ x: 3, y: 4 }], 1, 20, false)).toEqual([{ x: 0, y: 0 }]);
    expect(callbackPoints([], 0, 20, false)).toEqual([]);
  });

  it('hands the working points over in free mode', () => {
    const pts = [
      { x: 0, y: 0 },
      { x: 40.6, y: 10.2 },
    ];
    expect(callbackPoints(pts, 2, undefined, false)).toEqual(pts);
  });
});

describe('point conversions', () => {
  it('effective points are rounded into the window, logical ones clamped', () => {
    // Logical 50 lands at 10 + 0.5 · 80 = 50 in x but at 25 in y, since each axis has its own
    // range.
    const w = { xMin: 10, xMax: 90, yMin: 0, yMax: 50 };
    expect(
      effectivePoints(
        [
          { x: 0, y: 0 },
          { x: 50, y: 50 },
          { x: 100, y: 100 },
        ],
        w,
      ),
    ).toEqual([
      { x: 10, y: 0 },
      { x: 50, y: 25 },
      { x: 90, y: 50 },
    ]);
    // 0.625 % of a range of 80 is exactly 0.5, which must round up to 1.
    expect(effectivePoints([{ x: 0.625, y: 1 }], { xMin: 0, xMax: 80, yMin: 0, yMax: 100 })).toEqual([{ x: 1, y: 1 }]);
    expect(
      logicalIntPoints([
        { x: -3, y: 100.6 },
        { x: 2.5, y: 49.4 },
      ]),
    ).toEqual([
      { x: 0, y: 100 },
      { x: 3, y: 49 },
    ]);
  });

  it('buildLinearCurvePoints keeps the ends and spaces the rest on the line', () => {
    expect(
      buildLinearCurvePoints([
        { x: 10, y: 0 },
        { x: 25, y: 40 },
        { x: 90, y: 100 },
      ]),
    ).toEqual([
      { x: 10, y: 0 },
      { x: 50, y: 50 },
      { x: 90, y: 100 },
    ]);
    // Steps of 5/3 give 1.67 and 3.33, rounded to 2 and 3. The inner inputs at 9 have no
    // influence; just the ends and the number of points count.
    expect(
      buildLinearCurvePoints([
        { x: 0, y: 0 },
        { x: 9, y: 9 },
        { x: 9, y: 9 },
        { x: 5, y: 5 },
      ]),
    ).toEqual([
      { x: 0, y: 0 },
      { x: 2, y: 2 },
      { x: 3, y: 3 },
      { x: 5, y: 5 },
    ]);
    expect(buildLinearCurvePoints([{ x: 7, y: 8 }])).toEqual([{ x: 7, y: 8 }]);
    expect(buildLinearCurvePoints([])).toEqual([]);
  });

  // x 95 works out at 106.25 and x 5 at −6.25, so both are cut back to the 0..100 range after
  // rounding.
  it.each([
    [10, 0],
    [50, 50],
    [95, 100],
    [5, 0],
  ])('unscaleCurvePoints over 10..90: x %d gives %d', (x, lx) => {
    expect(unscaleCurvePoints([{ x, y: 30 }], 10, 90, 0, 100)).toEqual([{ x: lx, y: 30 }]);
  });

  it('a window of no width maps every x to 0', () => {
    expect(unscaleCurvePoints([{ x: 70, y: 70 }], 40, 40, 40, 40)).toEqual([{ x: 0, y: 0 }]);
    // The zero-width x axis gives 0 wherever the touch is, while y still converts normally: the
    // top edge of the box is logical 100.
    expect(touchToLogical({ x: 300, y: 0 }, 330, 300, { xMin: 40, xMax: 40, yMin: 0, yMax: 100 })).toEqual({ x: 0, y: 100 });
  });
});

describe('choosing and moving a point', () => {
  const pts = [
    { x: 0, y: 0 },
    { x: 30, y: 20 },
    { x: 30, y: 60 },
    { x: 80, y: 90 },
    { x: 100, y: 100 },
  ];
  // Distance in x decides first, so a touch at x 95 takes index 3 however far away it is in y.
  // Indexes 1 and 2 share x 30, where y decides; at y 40 both are 20 away and the lower index
  // wins.
  it.each([
    [{ x: 95, y: 0 }, 3],
    [{ x: 30, y: 50 }, 2],
    [{ x: 30, y: 30 }, 1],
    [{ x: 30, y: 40 }, 1],
    [{ x: -50, y: -50 }, 1],
  ])('touch %o grabs inner point %d', (touch, index) => {
    expect(closestInnerPoint(pts, touch)).toBe(index);
  });

  it('never grabs the end points', () => {
    expect(closestInnerPoint(pts.slice(0, 2).concat(pts[4]), { x: 0, y: 0 })).toBe(1);
    expect(closestInnerPoint([pts[0], pts[4]], { x: 0, y: 0 })).toBeUndefined();
  });

  // The touch is clamped to 0..100 first and then held between both neighbours on each axis. Index
  // 2 has (30, 20) and (80, 90) around it, so a drag to (90, 95) stops at (80, 90).
  it.each([
    [3, { x: 150, y: 150 }, { x: 100, y: 100 }],
    [2, { x: 90, y: 95 }, { x: 80, y: 90 }],
    [2, { x: 10, y: 10 }, { x: 30, y: 20 }],
    [1, { x: -20, y: 10 }, { x: 0, y: 10 }],
    [2, { x: 50, y: 70 }, { x: 50, y: 70 }],
  ])('point %d dragged to %o lands on %o', (i, touch, want) => {
    expect(movedPoint(pts, i, touch)).toEqual(want);
  });
});

describe('chartGeometry', () => {
  it('the whole square draws no masks', () => {
    const g = chartGeometry({ xMin: 0, xMax: 100, yMin: 0, yMax: 100 }, 320, 290);
    expect(g.masks).toEqual([]);
    // Lines stand 8 pixels apart with both edges included: 320 / 8 + 1 = 41.
    expect(g.hatchXs).toHaveLength(41);
  });

  it('paints the bands left, right, bottom, top', () => {
    // Screen y runs downwards, so yMax 80 puts the window's top at 20 and yMin 20 puts its bottom
    // at 80. The side bands span the full height and the other two the full width, so they overlap
    // in the corners and the order of painting shows.
    const g = chartGeometry({ xMin: 10, xMax: 90, yMin: 20, yMax: 80 }, 100, 100);
    expect(g.masks.map((m) => [m.x, m.y, m.w, m.h, m.color])).toEqual([
      [0, 0, 10, 100, 0xff333333],
      [90, 0, 10, 100, 0xff333333],
      [0, 80, 100, 20, 0x4dfc5800],
      [0, 0, 100, 20, 0x4dfc5800],
    ]);
    expect(g.window).toEqual({ x: 10, y: 20, w: 80, h: 60 });
    expect(g.hatchXs).toEqual([10, 18, 26, 34, 42, 50, 58, 66, 74, 82, 90]);
  });
});
