/*
 * Drives the curve editor's logic without drawing it. The helper plays the owner: a curve handed
 * to onChanged is put back into the widget fields, and the next build works on it. Slider and drag
 * tests then read the points, the two dead-zone values and the ratios that place the interior
 * points. The ratios outlive a single change, so the order of slider moves, builds and stamps
 * affects the results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { define } from '../../define';
import { StickCurve } from '../../units/blocks/gamepadset_484';
import { ProtocolType } from '../../units/blocks/config_header';
import { curveDeadzones, StickCurveGridLogic } from './stick_curve_grid_widget_state';
import { defaultCurveBytes } from './config_stick_v484_state';

afterEach(() => {
  define.curConfigProtocol = 0;
});

const pts = (c: StickCurve) => c.points.map((p) => [p.x, p.y]);

function editor(t: ProtocolType = ProtocolType.v484) {
  define.curConfigProtocol = t === ProtocolType.v484 ? 484 : 508;
  const ends: StickCurve[] = [];
  const g = new StickCurveGridLogic({ curve: new StickCurve(defaultCurveBytes(t), t), curveStamp: 7, onChanged: () => {}, onChangedEnd: (c) => ends.push(c) });
  // the page takes every record the editor hands back, as the Sticks page does
  const rebuild = (stamp = 7) => g.build({ ...g.widget, curveStamp: stamp, onChanged: (c) => (g.widget = { ...g.widget, curve: c }) });
  // Installs the onChanged that keeps the returned curve; the one given to the constructor
  // discards it.
  rebuild();
  return { g, ends, rebuild };
}

describe('dead zones of a curve', () => {
  // A first point on y = 0 gives its x as the centre value, and one on x = 0 gives minus its y.
  // The last point mirrors this: (95,100) gives 100 - 95 = 5, and (100,90) gives -(100 - 90) =
  // -10.
  it.each([
    [[12, 0], [95, 100], 12, 5],
    [[0, 10], [100, 90], -10, -10],
    [[0, 0], [100, 100], 0, 0],
    [[5, 5], [90, 90], 33, 44], // neither end matches a rule: the previous values stay
  ])('first %j last %j → centre %i, edge %i', (f, l, c, s) => {
    expect(
      curveDeadzones(
        [
          { x: f[0], y: f[1] },
          { x: l[0], y: l[1] },
        ],
        33,
        44,
      ),
    ).toEqual({ center: c, side: s });
  });
});

describe('StickCurveGridWidget', () => {
  it('the 484 default curve: sliders 12 and 5, graph from (0,0) to (100,100), title text', () => {
    const { g } = editor();
    expect([g._centerData, g._sideData]).toEqual([12, 5]);
    // The graph is drawn from corner to corner, although the record itself still starts at (12,0)
    // and ends at (95,100).
    expect(g.graph).toEqual({
      first: { x: 0, y: 0 },
      last: { x: 100, y: 100 },
      inner: [
        { x: 30, y: 30 },
        { x: 70, y: 70 },
      ],
    });
    expect(g.curve.pointsString).toBe('(30,30) - (70,70) ');
    // Ratios are measured between the graph's ends, not the record's: 30 of 100 is 0.3, while from
    // 12 to 95 it would be about 0.22.
    expect(g._ratios).toEqual([
      { rx: 0.3, ry: 0.3 },
      { rx: 0.7, ry: 0.7 },
    ]);
  });

  it('updateRatio gives 0.3 when the ends are equal on an axis', () => {
    const { g } = editor();
    g.curve.points = [
      { x: 0, y: 40 },
      { x: 10, y: 40 },
      { x: 20, y: 40 },
      { x: 100, y: 40 },
    ];
    g.updateRatio();
    // On x the ends are 0 and 100, so 10 gives 0.1. On y both ends are 40, which would divide by
    // zero, so the fixed 0.3 is used.
    expect(g._ratios).toEqual([
      { rx: 0.1, ry: 0.3 },
      { rx: 0.2, ry: 0.3 },
    ]);
  });

  // One sequence: each step runs on the curve the step before left; the ratios come from the last stamp or drag end.
  it('runs the slider sequence of the default curve with one change of delay', () => {
    const { g, rebuild } = editor();
    // Columns: centre slider or not, value, expected points, centre, edge. Interior points are
    // placed between the ends from before the move. At -50 the old start is still y = 10, so the
    // points get 10 + 0.3 × 90 = 37, raised to the new start of 50, and 10 + 0.7 × 90 = 73. The
    // following -10 uses the start of 50: 50 + 0.3 × 50 = 65 and 50 + 0.7 × 50 = 85.
    const steps: Array<[boolean, number, number[][], number, number]> = [
      [
        true,
        20,
        [
          [20, 0],
          [30, 30],
          [70, 70],
          [95, 100],
        ],
        20,
        5,
      ],
      [
        true,
        -10,
        [
          [0, 10],
          [30, 30],
          [70, 70],
          [95, 100],
        ],
        -10,
        5,
      ],
      [
        true,
        -50,
        [
          [0, 50],
          [30, 50],
          [70, 73],
          [95, 100],
        ],
        -50,
        5,
      ],
      [
        true,
        -10,
        [
          [0, 10],
          [30, 65],
          [70, 85],
          [95, 100],
        ],
        -10,
        5,
      ],
    ];
    for (const [isCenter, v, want, c, s] of steps) {
      g.slider(isCenter, v, false);
      rebuild();
      expect(pts(g.curve)).toEqual(want);
      expect([g._centerData, g._sideData]).toEqual([c, s]);
    }
  });

  // Two values of the same sign may add up to 100 at most, and the slider being moved gives way:
  // with edge 40, centre 70 becomes 60; with centre -60, edge -50 becomes -40.
  it.each([
    [
      'edge 40, centre to 70 → 60',
      [
        [false, 40],
        [true, 70],
      ],
      [
        [60, 0],
        [30, 30],
        [70, 70],
        [60, 100],
      ],
      [60, 40],
    ],
    [
      'edge → −20',
      [[false, -20]],
      [
        [12, 0],
        [30, 30],
        [70, 70],
        [100, 80],
      ],
      [12, -20],
    ],
    [
      'centre −60, edge to −50 → −40',
      [
        [true, -60],
        [false, -50],
      ],
      undefined,
      [-60, -40],
    ],
  ] as const)('pair limits and ends: %s', (_n, moves, want, values) => {
    const { g, rebuild } = editor();
    for (const [isCenter, v] of moves) {
      g.slider(isCenter, v, false);
      rebuild();
    }
    // The last case leaves the points undefined and checks the two values alone.
    if (want) expect(pts(g.curve)).toEqual(want);
    expect([g._centerData, g._sideData]).toEqual(values);
  });

  it('a slider end hands the curve on; a drag makes y monotone, then re-reads the ratios and ends', () => {
    const { g, ends, rebuild } = editor();
    g.slider(true, 15, true);
    expect(ends).toHaveLength(1);
    rebuild();
    g.curve.points = [
      { x: 0, y: 30 },
      { x: 10, y: 30 },
      { x: 70, y: 70 },
      { x: 95, y: 100 },
    ];
    // Index 0 counts interior points, so this moves points[1]. Its y of 5 is below the first
    // point's 30 and is raised to 30.
    g.movePoint(0, { x: 10, y: 5 });
    expect(pts(g.curve)[1]).toEqual([10, 30]);
    g.dragEnd();
    expect(ends).toHaveLength(2);
    // Re-read after the drag: the point is at x = 10 on a graph from 0 to 100.
    expect(g._ratios[0].rx).toBeCloseTo(0.1);
  });

  it('a new stamp re-reads the ratios; the same stamp keeps them', () => {
    const { g, rebuild } = editor();
    // Edits the curve in place, so the stamp is the one sign the editor gets that its ratios are
    // out of date.
    g.curve.points[1] = { x: 50, y: 50 };
    rebuild(7);
    expect(g._ratios[0]).toEqual({ rx: 0.3, ry: 0.3 });
    rebuild(8);
    expect(g._ratios[0]).toEqual({ rx: 0.5, ry: 0.5 });
  });

  it('the 508 default curve has six points and four interior ones', () => {
    const { g } = editor(ProtocolType.v508);
    expect(pts(g.curve)).toEqual([
      [12, 0],
      [20, 20],
      [40, 40],
      [60, 60],
      [80, 80],
      [95, 100],
    ]);
    expect(g.curve.toList()).toHaveLength(48);
    g.slider(true, -10, false);
    // A slider move replaces the curve; 48 bytes show that the copy was not read back in the
    // 44-byte layout.
    expect(g.curve.toList()).toHaveLength(48);
    expect(pts(g.curve)[0]).toEqual([0, 10]);
  });
});
