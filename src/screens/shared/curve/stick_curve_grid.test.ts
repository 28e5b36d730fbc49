/*
 * Tests picking, moving and limiting points on both curve grids, and the selection that lasts
 * through a drag. Touches are given in canvas pixels and divided by the horizontal scale, 3 or
 * 3.2, to reach the 0..100 range. The last two tests cover the stateful objects, where the order
 * of press, move and release matters.
 */
import { describe, expect, it } from 'vitest';
import {
  GridDragState,
  TouchInfo,
  gridMovePoint,
  gridTouchPoint,
  judgeInnerIndex,
  judgeTwoPointIndex,
  limitInner,
  limitTwoPoint,
} from './stick_curve_grid_state';

const P = (x: number, y: number) => ({ x, y });

describe('general grid', () => {
  // At scale 3, local x 120 is 40, nearer to 30 than to 70. Local x 150 is 50, halfway between 40
  // and 60, and this tie goes to the second point, unlike in the inner-point grid.
  it.each([
    [120, P(30, 0), P(70, 0), 0],
    [150, P(40, 0), P(60, 0), 1],
    [290, P(30, 0), P(70, 0), 1],
  ])('a touch at local x %d picks point %d', (lx, a, b, want) => {
    expect(judgeTwoPointIndex(gridTouchPoint(P(lx, 100), 3), a, b)).toBe(want);
  });

  it('the first point stops at the second; the canvas edges give 0 and 100', () => {
    const a = P(30, 30);
    const b = P(70, 60);
    // The touch lies beyond the top right corner and is first cut to (100, 100), then held at the
    // second point.
    expect(limitTwoPoint(0, gridMovePoint(P(400, -50), 300, 3), a, b)).toEqual(P(70, 60));
    expect(limitTwoPoint(1, gridMovePoint(P(-20, 500), 300, 3), a, b)).toEqual(P(30, 30));
    expect(gridMovePoint(P(0, 0), 300, 3).y).toBe(100);
    expect(gridMovePoint(P(0, 220), 300, 3).y).toBe(0);
  });
});

describe('shared-family grid', () => {
  it('tells inner points at the same x apart by y, ties go to the lower index', () => {
    const inner = [P(50, 20), P(50, 80)];
    expect(judgeInnerIndex(P(50, 70), inner)).toBe(1);
    expect(judgeInnerIndex(P(50, 50), inner)).toBe(0);
    expect(judgeInnerIndex(P(10, 10), [P(30, 30)])).toBe(0);
  });

  it('the right edge gives x 100; an inner point keeps between its inner neighbours only', () => {
    expect(gridMovePoint(P(320, 110), 320, 3.2).x).toBe(100);
    const inner = [P(20, 20), P(50, 50), P(80, 80)];
    // Index 0 may go down to (0, 0) because nothing limits it from below; the curve's own end
    // points are not passed in.
    expect(limitInner(0, P(0, 0), inner)).toEqual(P(0, 0));
    expect(limitInner(1, P(90, 10), inner)).toEqual(P(80, 20));
    expect(limitInner(2, P(100, 100), inner)).toEqual(P(100, 100));
  });

  it('a selection lives from press to release; a tap leaves it set', () => {
    const inner = [P(20, 20), P(80, 80)];
    const d = new GridDragState((t) => judgeInnerIndex(t, inner));
    d.touchInfo.initPoints(inner);
    // False stands for a press and true for a move. 250 / 3.2 is about 78, so the press selects
    // index 1.
    d.judgeZone(P(250, 40), false, 3.2);
    expect(d.touchInfo.selectIndex).toBe(1);
    // This move is nearer to index 0, but the selection from the press holds.
    d.judgeZone(P(10, 200), true, 3.2);
    expect(d.touchInfo.selectIndex).toBe(1);
    expect(d.touchInfo.points[1]).toEqual(P(80, 80));
    d.release();
    d.judgeZone(P(10, 200), true, 3.2);
    // After the release the same move selects afresh, and the touch is stored as it came, in
    // pixels.
    expect([d.touchInfo.selectIndex, d.touchInfo.points[0]]).toEqual([0, P(10, 200)]);
  });

  it('TouchInfo ignores a repeated selection and a negative index', () => {
    const t = new TouchInfo();
    let calls = 0;
    t.addListener(() => calls++);
    // −1 means that nothing is selected and is already the starting value, so setting it must not
    // notify listeners.
    t.selectIndex = -1;
    t.updatePoint(-1, P(1, 1));
    expect(calls).toBe(0);
  });
});
