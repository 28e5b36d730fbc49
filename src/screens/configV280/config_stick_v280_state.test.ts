/*
 * Checks the Sticks tab's state and the curve editor's arithmetic without drawing anything. The
 * first group binds a fixture block, calls the state as the tab would, and compares the block's
 * fields, the count of writes and the values for the dead zone picture. The second group builds
 * the grid logic on a raw four-point curve and moves its centre and edge sliders. There the last
 * argument of slider() separates a drag (false) from a release (true).
 */
import { describe, expect, it } from 'vitest';
import { Device } from '../../define';
import { GamepadSet280, StickCurve } from '../../units/blocks/gamepadset_280';
import { resetAfterEach, tabFixture, type Len } from './tab_280_fixture';
import { CurveGridLogic } from '../shared/curve/curve_grid_logic';
import { ConfigStickV280State, circleLimitOn } from './config_stick_v280_state';

/**
 * build() binds the block and has to come before the other calls. The default feature version 54
 * is high enough for the circle-limit section.
 */
function fixture(len: Len = 280, zkm = 54) {
  const f = tabFixture(Device.devSolvane2Pro, len, zkm);
  const s = new ConfigStickV280State(f.deps);
  s.build(f.set);
  return { ...f, s };
}

resetAfterEach();

describe('Sticks tab', () => {
  it('opens on the right stick and its default curve, the picture on its dead zone and edge', () => {
    const { s, set } = fixture(335);
    // Sticks count from 0 here, so 1 is the right one, whereas chooseStick takes 1 for left and 2
    // for right.
    expect([s.selectedStick, s.curveIndex[1]]).toEqual([1, 0]);
    expect(s.getCurrentCurve()).toBe(set.pa.stickRightCurve0);
    // D335's right curve 0 starts at (12, 0) and ends at (95, 100)
    expect([s.schematicDead, s.schematicEdge]).toEqual([12, 5]);
  });

  it.each([
    [280, 4],
    [335, 6],
    [456, 6],
  ] as const)('"Reset Curve" on a %i-byte block gives %i points, no selecting button, 12 and 5, and writes', (len, points) => {
    // The block length decides the point count: four for 280 bytes, six for 335 and 456.
    const { s, set, writes } = fixture(len);
    s._setCurrentCurveIndex(1);
    s.dialogClick(1, 24);
    s.resetCurve();
    expect(set.pa.stickRightCurve1.points).toHaveLength(points);
    expect(set.pa.stickRightCurve1.keyPos).toBe(32);
    // The reset curve runs from (12, 0) to (95, 100): dead zone 12, and edge 100 - 95 = 5.
    expect([s.schematicDead, s.schematicEdge]).toEqual([12, 5]);
    // One write for the key and one for the reset; changing the curve index writes nothing.
    expect(writes).toHaveBeenCalledTimes(2);
    // Reading the block back from its bytes shows that the reset curve survives being stored.
    expect(new GamepadSet280(set.toList()).pa.stickRightCurve1.toList()).toEqual(set.pa.stickRightCurve1.toList());
  });

  // Code 2 is the exception and turns into 32, the value a reset curve has for no button; 24 and
  // 15 are kept.
  it.each([
    [24, 24],
    [2, 32],
    [15, 15],
  ])('the key dialog’s code %i is stored as %i for Curve1 of the left stick', (code, stored) => {
    const { s, set } = fixture();
    s.chooseStick(1);
    s.dialogClick(1, code);
    expect(set.pa.stickLeftCurve1.keyPos).toBe(stored);
  });

  // The right stick uses the left stick's bits moved up by four: 1 and 2 become 16 and 32.
  it.each([
    [1, 'x', 1],
    [1, 'y', 2],
    [2, 'x', 16],
    [2, 'y', 32],
  ] as const)('stick entry %i, %s inversion: bit value %i, cleared again', (entry, axis, bit) => {
    const { s, set } = fixture();
    set.pa.stickTurn = 0;
    s.chooseStick(entry);
    s.invert(axis, true);
    expect(set.pa.stickTurn).toBe(bit);
    s.invert(axis, false);
    expect(set.pa.stickTurn).toBe(0);
  });

  // The same shift by four applies here: the filter is 0x04 on the left and 0x40 on the right. In
  // bit order, calibration comes before filter.
  it.each([
    [1, 'rect', 0x01],
    [1, 'calibration', 0x02],
    [1, 'filter', 0x04],
    [2, 'filter', 0x40],
    [2, 'rect', 0x10],
  ] as const)('stick entry %i, circle limit %s: bit %i', (entry, kind, bit) => {
    const { s, set } = fixture();
    // Cleared first, so the comparison below also proves that no other bit was touched.
    set.pa.joystickCircleLimit = 0;
    s.chooseStick(entry);
    s.circleLimit(kind, true);
    expect(set.pa.joystickCircleLimit).toBe(bit);
    expect(circleLimitOn(set, entry === 1, kind)).toBe(true);
  });

  it.each([
    [52, false],
    [53, true],
  ])('feature version %i: circle-limit section %j', (zkm, shown) => {
    expect(fixture(280, zkm).s.showCircleLimit).toBe(shown);
  });

  it('a curve edit replaces the working curve and writes all three curves of the stick into the current block', () => {
    const { s, set, writes, provider } = fixture(456);
    // Built from a copied byte list, so that moving its point leaves the block's own curve alone.
    const fresh = new StickCurve([...set.pa.stickRightCurve0.toList()]);
    fresh.points[1] = { x: 25, y: 30 };
    s.curveChanged(fresh, 12, 5);
    expect(writes).not.toHaveBeenCalled();
    const replaced = new GamepadSet280(set.toList());
    // Swapping the provider's block between edit and release shows that changeCurve looks up the
    // current block instead of keeping the one bound earlier.
    provider.currentSet = replaced;
    s.changeCurve(1);
    expect(replaced.pa.stickRightCurve0).toBe(fresh);
    expect(writes).toHaveBeenCalledOnce();
  });

  it('simulation switched on shows the stick’s default curve; the same state again changes nothing', () => {
    const { s } = fixture(456, 97);
    s._setCurrentCurveIndex(2);
    expect(s._onSimulateCommandEnabledChanged(1, true)).toBe(true);
    expect([s.curveIndex[1], s.simulated[1]]).toEqual([0, true]);
    // The false return is what the tab relies on to skip a needless redraw.
    expect(s._onSimulateCommandEnabledChanged(1, true)).toBe(false);
  });
});

describe('the curve editor on a 280-family curve', () => {
  // The bytes used below are two leading ones and then x/y pairs: (12, 0), (30, 30), (70, 70) and
  // (95, 100).
  const grid = (bytes: number[]) => {
    const ends: StickCurve[] = [];
    const g = new CurveGridLogic<StickCurve>(
      { curve: new StickCurve(bytes), curveStamp: 1, onChanged: () => {}, onChangedEnd: (c) => ends.push(c) },
      (c) => new StickCurve(c.toList()),
    );
    g.build(g.widget);
    return { g, ends };
  };

  // The sign picks the axis. Centre 15 moves the first point along x to (15, 0), and -15 lifts it
  // to (0, 15). Edge 5 pulls the last point to x 95, and -10 lowers it to y 90.
  it.each([
    [15, 5, { x: 15, y: 0 }, { x: 95, y: 100 }],
    [-15, 5, { x: 0, y: 15 }, { x: 95, y: 100 }],
    [0, 0, { x: 0, y: 0 }, { x: 100, y: 100 }],
    [12, -10, { x: 12, y: 0 }, { x: 100, y: 90 }],
  ])('centre %i, edge %i: end points %j and %j', (c, e, first, last) => {
    const { g } = grid([1, 32, 12, 0, 30, 30, 70, 70, 95, 100]);
    g.slider(true, c, false);
    g.slider(false, e, true);
    const pts = g.curve.points;
    expect([pts[0], pts[pts.length - 1]]).toEqual([first, last]);
  });

  it('a positive dead zone moves only its end point; a compensation rescales the inner points; a replaced curve keeps 4 points', () => {
    const { g } = grid([1, 32, 12, 0, 30, 30, 70, 70, 95, 100]);
    g.slider(true, 20, true);
    expect(g.curve.points.slice(1, 3)).toEqual([
      { x: 30, y: 30 },
      { x: 70, y: 70 },
    ]);
    // a drag to −50, then the release at −50: the inner points spread over the new frame (0,50)–(100,100)
    g.slider(true, -50, false);
    // The release must not scale a second time: the inner point goes from y 30 to 50 + 30 × 0.5 =
    // 65, while scaling again would give 82.5.
    g.slider(true, -50, true);
    expect(g.curve.points).toHaveLength(4);
    expect(g.curve.points.slice(0, 2)).toEqual([
      { x: 0, y: 50 },
      { x: 30, y: 65 },
    ]);
    // Two leading bytes and four pairs make ten.
    expect(g.curve.toList()).toHaveLength(10);
  });

  // With equal signs the two sizes may add up to 100 at most, and the moved slider gives way: 30
  // against 80 becomes 20, and -50 against -60 becomes -40. With opposite signs, -30 and 80 both
  // stand.
  it.each([
    [true, 30, 80, 20, 80],
    [false, -50, -60, -60, -40],
    [true, -30, 80, -30, 80],
  ])('sum limit: moving the %s slider to %i with the other at %i gives %i / %i', (centreMoved, value, other, c, e) => {
    const { g } = grid([1, 32, 12, 0, 30, 30, 70, 70, 95, 100]);
    // The other slider goes first, so that the limit falls on the one moved last.
    g.slider(!centreMoved, other, false);
    g.slider(centreMoved, value, false);
    expect([g._centerData, g._sideData]).toEqual([c, e]);
  });
});
