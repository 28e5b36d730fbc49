/*
 * Checks the tap areas that ledHitCorners derives from the real LED positions.
 */
import { describe, expect, it } from 'vitest';
import { ledHitCorners, ledPositions } from './solvane_r3_light_widgets';

describe('LED map tap areas', () => {
  const side = 24;
  const corners = ledHitCorners(ledPositions);

  it('each LED has a 24 × 24 area holding its whole 14 × 14 dot, and no two areas overlap', () => {
    expect([...corners.keys()]).toEqual([...ledPositions.keys()]);
    for (const [id, [x, y]] of ledPositions) {
      const [left, top] = corners.get(id)!;
      expect([x - 7 >= left, x + 7 <= left + side, y - 7 >= top, y + 7 <= top + side], `LED ${id}`).toEqual([true, true, true, true]);
    }
    const boxes = [...corners];
    for (const [a, [ax, ay]] of boxes)
      for (const [b, [bx, by]] of boxes) {
        // Compares each pair once and no LED with itself.
        if (a >= b) continue;
        // Strict comparisons allow areas to touch at an edge.
        const overlap = ax < bx + side && bx < ax + side && ay < by + side && by < ay + side;
        expect(overlap, `LEDs ${a} and ${b}`).toBe(false);
      }
  });

  it('LEDs 6 and 7, 20 px apart, share the room between them', () => {
    // Each area moves by half of the missing 24 − 20 = 4: 140 − 12 − 2 = 126 and 160 − 12 + 2 =
    // 150.
    expect([corners.get(7), corners.get(6)]).toEqual([
      [126, 119],
      [150, 119],
    ]);
  });
});
