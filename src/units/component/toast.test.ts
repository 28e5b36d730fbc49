/*
 * Pins the reading time of toasts: short, long, capped, Chinese, and with a raised minimum.
 */
import { describe, expect, it } from 'vitest';
import { toastDuration } from './toast';

describe('toast duration', () => {
  // 56 characters give 1000 + 60 × 56 = 4360; 400 would give 25000, cut to 8000.
  it.each([
    ['Saved', 2000, 2000],
    ['The configuration code has been copied to the clipboard.', 2000, 4360],
    ['x'.repeat(90), 2000, 6400],
    ['x'.repeat(400), 2000, 8000],
    ['最小时间为8ms', 2000, 2000],
    ['Saved', 3000, 3000],
  ])('%j (at least %i ms) stays %i ms', (message, minimum, ms) => {
    expect(toastDuration(message, minimum)).toBe(ms);
  });
});
