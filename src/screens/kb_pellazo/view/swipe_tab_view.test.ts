/*
 * Checks, without rendering anything, which page a finished swipe lands on and how far the track
 * is drawn during one.
 */
import { describe, expect, it } from 'vitest';
import { dragOffset, settlePage } from './swipe_tab_view';

describe('where a swipe over two pages 390 wide ends', () => {
  // The limit is 390 / 3 = 130 px; the flick passes with 40 / 50 = 0.8 px per ms, above 0.5.
  it.each([
    ['a third of the width to the left: the next page', 0, -131, 600, 1],
    ['less than a third, slowly: back', 0, -120, 600, 0],
    ['a short fast flick', 0, -40, 50, 1],
    ['too short to be a flick', 0, -15, 10, 0],
    ['to the right from the second', 1, 200, 400, 0],
    ['past the first page: stays', 0, 300, 200, 0],
    ['past the last page: stays', 1, -300, 200, 1],
  ])('%s', (_name, index, dx, ms, page) => {
    expect(settlePage(index, 2, dx, ms, 390)).toBe(page);
  });

  it('the track follows the finger, a third of it past either end', () => {
    expect([dragOffset(0, 2, -90), dragOffset(0, 2, 90), dragOffset(1, 2, -90), dragOffset(1, 2, 90)]).toEqual([-90, 30, -30, 90]);
  });
});
