/*
 * Drives afterNextPaint with fake timers, once through a drawn frame and once through the fallback
 * wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint';

describe('afterNextPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs in a task after the next frame, in the order handed in, once each', () => {
    const ran: string[] = [];
    afterNextPaint(() => ran.push('a'));
    afterNextPaint(() => ran.push('b'));
    vi.advanceTimersToNextFrame();
    // The frame callback only queues a zero-delay timeout, so nothing has run yet.
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a', 'b']);
    // Goes past the 200 ms fallback, which the first run must have cleared.
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['a', 'b']);
  });

  it('runs after a short wait when no frame comes, and never once cancelled', () => {
    const ran = vi.fn();
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    try {
      afterNextPaint(ran);
      // Cancelled at once; had it run, its argument would appear in the recorded calls.
      afterNextPaint(() => ran('cancelled'))();
      vi.advanceTimersByTime(199);
      expect(ran).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(ran.mock.calls).toEqual([[]]);
    } finally {
      frames.mockRestore();
    }
  });
});
