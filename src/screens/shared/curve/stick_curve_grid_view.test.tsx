/*
 * Drives the two curve grids through pointer presses, moves and lifts and checks which callbacks
 * fire with which points. The expected numbers come from the grid maths: 288 pixels giving x 90
 * means 3.2 pixels per unit, and y is (221 − local y) / 2.2 truncated.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Kx1ProStickCurveGrid } from './kx1pro_stick_curve_grid';
import { StickCurveGrid } from './stick_curve_grid';

const P = (x: number, y: number) => ({ x, y });
const press = (el: Element, x: number, y: number) => fireEvent.pointerDown(el, { clientX: x, clientY: y, pointerId: 1 });
const move = (el: Element, x: number, y: number) => fireEvent.pointerMove(el, { clientX: x, clientY: y, pointerId: 1 });
const lift = (el: Element) => fireEvent.pointerUp(el, { pointerId: 1 });

describe('curve grid gestures', () => {
  // The press at x 250 selects inner point 1, and a lift without a move leaves it selected. The
  // press at x 10 therefore picks nothing new, and the move changes point 1: (221 − 45) / 2.2 =
  // 80. That drag clears the selection, so the last press picks point 0.
  it('a tap keeps its point selected and ends nothing; the next drag moves that point', () => {
    const onChanged = vi.fn();
    const onChangeEnd = vi.fn();
    render(<Kx1ProStickCurveGrid first={P(0, 0)} last={P(100, 100)} inner={[P(20, 20), P(80, 80)]} onChanged={onChanged} onChangeEnd={onChangeEnd} />);
    const grid = screen.getByTestId('kx1-curve-grid');
    press(grid, 250, 40);
    lift(grid);
    expect(onChangeEnd).not.toHaveBeenCalled();
    press(grid, 10, 200);
    move(grid, 288, 45);
    lift(grid);
    expect(onChanged.mock.calls).toEqual([[1, P(90, 80)]]);
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
    press(grid, 10, 200);
    move(grid, 32, 199);
    expect(onChanged.mock.calls[1]).toEqual([0, P(10, 10)]);
  });

  // Touch x 120 is unit 37, nearer to 30 than to 70, so the first point is dragged. The move
  // beyond the corner clamps to (100, 100), then the second point limits it to (70, 70).
  it('the general grid reports both points and its drag end once', () => {
    const onChanged = vi.fn();
    const onChangeEnd = vi.fn();
    render(<StickCurveGrid point1={P(30, 30)} point2={P(70, 70)} onChanged={onChanged} onChangeEnd={onChangeEnd} />);
    const grid = screen.getByTestId('stick-curve-grid');
    press(grid, 120, 110);
    move(grid, 400, -50);
    lift(grid);
    expect(onChanged.mock.calls).toEqual([[P(70, 70), P(70, 70)]]);
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
  });
});
