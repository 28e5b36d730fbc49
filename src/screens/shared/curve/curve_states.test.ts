/*
 * Tests the chart's state object and the editor state that stores its curves in a gamepad block.
 * The chart turns points into effective and logical lists and reports them through callbacks; the
 * editor takes those lists, updates the block and calls its write method. Helpers build each
 * object without rendering, and emit joins the two by running one hand-over from a temporary
 * chart. The protocol and device settings are module-wide, so they are set before each test.
 */
import { ackingLink } from '../../../../sim/controller/acking_link';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device, defaultBlocks, define } from '../../../define';
import { GamepadSet280 } from '../../../units/blocks/gamepadset_280';
import { CurveEditorState, type CurveEditorFields } from './curve_editor_state';
import { ConfigStickResponseCurveState, repairAxis, type ConfigStickResponseCurveFields } from './config_stick_response_curve_state';
import type { Point } from './curve_math';

const P = (x: number, y: number): Point => ({ x, y });

/**
 * Builds a chart over the full 0..100 window with two spy callbacks. The overrides are spread
 * last, so a test that passes its own callback replaces the spy, and the returned spy then sees no
 * calls.
 */
function chart(over: Partial<CurveEditorFields>) {
  const onPointsChanged = vi.fn();
  const onLogicalPointsChanged = vi.fn();
  const s = new CurveEditorState({
    points: [],
    onPointsChanged,
    onLogicalPointsChanged,
    xMinRatio: 0,
    xMaxRatio: 100,
    yMinRatio: 0,
    yMaxRatio: 100,
    centered: false,
    ...over,
  });
  // No component is mounted here, so the flag is set by hand.
  s.mounted = true;
  return { s, onPointsChanged, onLogicalPointsChanged };
}

/**
 * In this box one logical unit is 2 pixels in x and 1 pixel in y, with y flipped: logical (55, 10)
 * is the touch (110, 90).
 */
const size = { width: 200, height: 100 };

describe('CurveEditorState', () => {
  it('emits once after the first frame, effective then logical', () => {
    const order: string[] = [];
    const c = chart({
      points: [P(0, 0), P(50, 50), P(100, 100)],
      xMinRatio: 10,
      xMaxRatio: 90,
      onPointsChanged: () => order.push('eff'),
      onLogicalPointsChanged: () => order.push('log'),
    });
    expect(order).toEqual([]);
    c.s.flushPostFrame();
    // The second flush shows that the first emission is not queued again.
    c.s.flushPostFrame();
    expect(order).toEqual(['eff', 'log']);
  });

  it('response mode samples as many points as it is given', () => {
    // Six identical points serve as a count. Value 50 is the straight line, so the samples come
    // out at 0, 20, 40 and so on.
    const c = chart({ points: new Array(6).fill(P(0, 0)), responseCurve: 50 });
    c.s.flushPostFrame();
    expect(c.onLogicalPointsChanged).toHaveBeenCalledWith([P(0, 0), P(20, 20), P(40, 40), P(60, 60), P(80, 80), P(100, 100)]);
    expect(c.s._canDragPoints).toBe(false);
  });

  it('emits after a rebuild only when the window, the response value or the centring changed', () => {
    const c = chart({ points: [P(0, 0), P(100, 100)] });
    c.s.flushPostFrame();
    // Drops the first-frame call so that the checks below see just what the rebuilds cause.
    c.onPointsChanged.mockClear();
    // New points alone are taken over silently. If they were reported back, a parent that stores
    // what it receives would be called for its own change.
    c.s.updateWidget({ ...c.s.widget, points: [P(0, 0), P(50, 100)] });
    c.s.flushPostFrame();
    expect(c.onPointsChanged).not.toHaveBeenCalled();
    expect(c.s._logicalPoints).toEqual([P(0, 0), P(50, 100)]);
    // The logical points stay as they are, but the end at logical y 100 is now effective 80, so
    // the block's values change and must be reported.
    c.s.updateWidget({ ...c.s.widget, yMaxRatio: 80 });
    c.s.flushPostFrame();
    expect(c.onPointsChanged).toHaveBeenCalledWith([P(0, 0), P(50, 80)]);
  });

  it('a drag moves the nearest inner point, kept by its neighbours, and emits each update', () => {
    const c = chart({ points: [P(0, 0), P(30, 30), P(60, 60), P(100, 100)] });
    // A touch at logical (55, 10) grabs the point at x 60.
    c.s._handleDragDown(P(110, 90), size);
    expect(c.s.selectedIndex).toBe(2);
    // This touch is logical (125, 140), clamped to (100, 100), which is also the next point's
    // position. The later touch is logical (5, 10) and is held at the previous point, (30, 30).
    c.s._handleDragUpdate(P(250, -40), size);
    expect(c.s._logicalPoints[2]).toEqual(P(100, 100));
    c.s._handleDragUpdate(P(10, 90), size);
    expect(c.s._logicalPoints[2]).toEqual(P(30, 30));
    // The first-frame emission is not flushed in this test, so the two calls come from the two
    // updates; ending the drag adds none.
    expect(c.onPointsChanged).toHaveBeenCalledTimes(2);
    c.s._handleDragEnd();
    expect(c.s.selectedIndex).toBeUndefined();
    expect(c.onPointsChanged).toHaveBeenCalledTimes(2);
  });

  it('a press that never dragged keeps its point for the next press', () => {
    const c = chart({ points: [P(0, 0), P(20, 20), P(80, 80), P(100, 100)] });
    c.s._handleDragDown(P(40, 80), size);
    // The second press is exactly on index 2, yet index 1 stays selected because no drag end
    // cleared it.
    c.s._handleDragDown(P(160, 20), size);
    expect(c.s.selectedIndex).toBe(1);
  });

  it('two points cannot be dragged', () => {
    const c = chart({ points: [P(0, 0), P(100, 100)] });
    // With two points there is no inner point to find, so a press in the middle selects nothing.
    c.s._handleDragDown(P(100, 50), size);
    expect(c.s.selectedIndex).toBeUndefined();
  });
});

function block456(): GamepadSet280 {
  // The default block is spread into a new array, so the set is not handed the shared array
  // itself.
  return new GamepadSet280([...defaultBlocks.D456]);
}

function editor(over: Partial<ConfigStickResponseCurveFields> = {}) {
  const set = over.gamepadSet ?? block456();
  // The stub resolves at once without sending anything, which lets tests count writes.
  const write = vi.spyOn(set, 'write').mockResolvedValue();
  const s = new ConfigStickResponseCurveState({ gamepadSet: set, isStick: true, isLeft: true, curveIndex: 0, model: ackingLink(), ...over });
  return { s, set, write };
}

/** What the chart would hand over for the editor's current chart points. */
function emit(s: ConfigStickResponseCurveState) {
  // A fresh chart is made from the editor's current window and points on each call. Index 4 passes
  // no response value, which selects free mode, and index 3 selects the centred curve. The
  // emission is called directly, without waiting for a frame.
  const c = new CurveEditorState({
    points: s.chartPoints,
    xMinRatio: s.xMinRatio,
    xMaxRatio: s.xMaxRatio,
    yMinRatio: s.yMinRatio,
    yMaxRatio: s.yMaxRatio,
    responseCurve: s.selectIndex === 4 ? undefined : s.responseCurve,
    centered: s.selectIndex === 3,
    onPointsChanged: (p) => s.onPointsChanged(p),
    onLogicalPointsChanged: (p) => s.onLogicalPointsChanged(p),
  });
  c._emitUpdatedPoints();
}

beforeEach(() => {
  define.curDevice = Device.devBrisko2;
  define.curConfigProtocol = 456;
});
afterEach(() => {
  define.curConfigProtocol = 0;
});

describe('repairAxis', () => {
  // In these rows the result stays in 0..100 with the first value below the second. An empty or
  // reversed range is mostly opened by one: (40, 30) gives (40, 41), and (100, 100) gives (99,
  // 100) as there is no room above. (100, 0) gives (0, 1).
  it.each([
    [100, 100, 99, 100],
    [40, 30, 40, 41],
    [100, 0, 0, 1],
    [150, 200, 99, 100],
    [0, 0, 0, 1],
    [10, 90, 10, 90],
    [-5, 120, 0, 100],
  ])('(%d, %d) becomes (%d, %d)', (a, b, lo, hi) => {
    expect(repairAxis(a, b)).toEqual([lo, hi]);
  });
});

describe('ConfigStickResponseCurveState', () => {
  it('chooses the curve by stick and index, the motion curve otherwise', () => {
    const set = block456();
    // Each pick builds a new editor on the same set, so toBe compares the very curve objects of
    // that block.
    const pick = (isStick: boolean, isLeft: boolean, curveIndex: number) => editor({ gamepadSet: set, isStick, isLeft, curveIndex }).s.curve;
    expect(pick(true, true, 1)).toBe(set.pa.stickLeftCurve1);
    expect(pick(true, false, 2)).toBe(set.pa.stickRightCurve2);
    // An index outside the known curves falls back to curve 0.
    expect(pick(true, false, 7)).toBe(set.pa.stickRightCurve0);
    expect(pick(false, true, 1)).toBe(set.pa.sensorRightJoyCurve);
  });

  it('repairs a reversed window at sync and keys its snapshot by block and curve', () => {
    const set = block456();
    // Both ends are put at x 100, leaving a window of no width, which the repair opens to 99..100.
    set.pa.stickRightCurve2.points[0] = P(100, 0);
    set.pa.stickRightCurve2.points[set.pa.stickRightCurve2.points.length - 1] = P(100, 100);
    const { s } = editor({ gamepadSet: set, isLeft: false, curveIndex: 2 });
    expect(s.xMinRatio).toBe(99);
    expect(s._curveStateKey).toMatch(/^\d+:stick:right:2$/);
    // The motion key carries neither side nor index, as there is one motion curve for all of them.
    expect(editor({ gamepadSet: set, isStick: false }).s._curveStateKey).toMatch(/^\d+:motion$/);
  });

  it('the first emission normalises without writing; the next one writes', () => {
    const { s, write } = editor();
    emit(s);
    expect(write).not.toHaveBeenCalled();
    // Only this second hand-over reaches write, so a test counting writes must allow for one
    // silent emission per new editor.
    emit(s);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('a preset stores the straight line; its shape is carried by mode and response value', () => {
    const { s, set } = editor({ isStick: false });
    emit(s);
    s.choosePreset(2);
    // The response value is stored on sensorRightCurve0, while the points and the mode belong to
    // sensorRightJoyCurve. A change to the preset has to keep both in step.
    expect(set.pa.sensorRightCurve0.curveORpt2x).toBe(20);
    expect(set.pa.sensorRightJoyCurve.modeb).toBe(1);
    emit(s);
    const pts = set.pa.sensorRightJoyCurve.points;
    const f = pts[0];
    const l = pts[pts.length - 1];
    // The expected x values are evenly spaced between the stored ends; the bend of the preset does
    // not appear in them.
    pts.forEach((p, i) => expect(p.x).toBe(Math.round(f.x + (i / (pts.length - 1)) * (l.x - f.x))));
    // Custom starts from the preset's samples.
    s.choosePreset(4);
    expect(set.pa.sensorRightCurve0.curveORpt2x).toBe(100);
    // Value 20 bends the curve above the diagonal, so y greater than x shows that the preset's
    // shape was kept although the stored value is now 100.
    expect(s.chartPoints[1].y).toBeGreaterThan(s.chartPoints[1].x);
  });

  it('dragging the input end moves the last x and rescales the inner points', () => {
    const { s, set } = editor();
    emit(s);
    // Copied by value, so a change made in place to the chart points would still be noticed.
    const logical = s.chartPoints.map((p) => ({ ...p }));
    s.onInputRangeChanged(s.xMinRatio, 80);
    expect(set.pa.stickLeftCurve0.points.at(-1)!.x).toBe(80);
    emit(s);
    // Logical positions must survive a narrower window. In a window of 0..80, for example, logical
    // 50 is stored as 40 and reads back as 50.
    expect(s.chartPoints).toEqual(logical);
    expect(set.pa.stickLeftCurve0.points.at(-1)!.x).toBe(80);
  });

  it('resetting a stick curve restores its points and window only', () => {
    const set = block456();
    const a = editor({ gamepadSet: set, curveIndex: 1 });
    const before = set.pa.stickLeftCurve1.points.map((p) => ({ ...p }));
    const modeb = set.pa.stickLeftCurve1.modeb;
    const curve0 = set.pa.stickLeftCurve0.points.map((p) => ({ ...p }));
    a.s.onInputRangeChangeEnd(30, 70);
    a.s.onOutputRangeChangeEnd(10, 90);
    // This value belongs to the motion curve, so resetting a stick curve must leave it at 33.
    set.pa.sensorRightCurve0.curveORpt2x = 33;
    // Clears the calls made up to here, so the count below covers the reset alone.
    a.write.mockClear();
    a.s.resetCurve();
    expect(set.pa.stickLeftCurve1.points).toEqual(before);
    expect(set.pa.stickLeftCurve1.modeb).toBe(modeb);
    expect(set.pa.sensorRightCurve0.curveORpt2x).toBe(33);
    expect(set.pa.stickLeftCurve0.points).toEqual(curve0);
    expect(a.write).toHaveBeenCalledTimes(1);
  });

  it('resetting the motion curve restores window, preset and response value', () => {
    const { s, set } = editor({ isStick: false });
    // Taken from the block before any edit. The reset has to bring back values held in two
    // different curve objects.
    const before = {
      points: set.pa.sensorRightJoyCurve.points.map((p) => ({ ...p })),
      modeb: set.pa.sensorRightJoyCurve.modeb,
      r: set.pa.sensorRightCurve0.curveORpt2x,
    };
    s.choosePreset(3);
    s.onResponseChangeEnd(80);
    s.onInputRangeChangeEnd(20, 60);
    s.resetCurve();
    expect(set.pa.sensorRightJoyCurve.points).toEqual(before.points);
    expect([set.pa.sensorRightJoyCurve.modeb, set.pa.sensorRightCurve0.curveORpt2x]).toEqual([before.modeb, before.r]);
  });

  it('keeps one snapshot per curve across owner switches and fresh ones for a re-read block', () => {
    const set = block456();
    const { s } = editor({ gamepadSet: set });
    s.onInputRangeChangeEnd(20, 100);
    s.updateWidget({ ...s.widget, curveIndex: 1 });
    expect(s.skip).toBe(true);
    s.updateWidget({ ...s.widget, curveIndex: 0 });
    // Coming back to curve 0 finds the snapshot taken before the edit. A new one would have
    // recorded 20 as the original, and a reset would then keep the edit.
    expect(s.original.xMinRatio).not.toBe(20);
    const again = block456();
    again.pa.stickLeftCurve0.points[0] = P(20, 0);
    // The curve is the same but the block object is new, so its own values become the original.
    s.updateWidget({ ...s.widget, gamepadSet: again });
    expect(s.original.xMinRatio).toBe(20);
  });
});
