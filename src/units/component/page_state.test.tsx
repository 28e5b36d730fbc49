/*
 * Checks how a `PageState` follows the mounting of its page: when it starts, when it re-renders
 * and when it is disposed. Each test makes a `Counter` itself and hands it to `Page`, so it can
 * still inspect the state after the page is gone. Fake timers stand in for frames wherever the
 * start waits for the first paint.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PageState, usePageState } from './page_state';

class Counter extends PageState {
  n = 0;
  starts = 0;
  override initState(): void {
    this.starts++;
  }
}

function Page({ state, afterPaint }: { state: Counter; afterPaint?: boolean }) {
  const s = usePageState(() => state, { afterPaint });
  return <span data-testid="n">{s.n}</span>;
}

describe('usePageState', () => {
  it('re-renders on setState while shown; after unmount setState reaches nothing and the state is disposed', async () => {
    const state = new Counter();
    const view = render(<Page state={state} />);
    act(() => state.setState(() => state.n++));
    expect(view.getByTestId('n').textContent).toBe('1');
    const heard = vi.fn();
    state.addListener(heard);
    view.unmount();
    // Unmounting marks the state off screen at once, so the change still runs but no listener is
    // called, even before disposal.
    state.setState(() => state.n++);
    expect(heard).not.toHaveBeenCalled();
    // Disposal is queued as a microtask during unmount; this await lets it run.
    await Promise.resolve();
    expect([state.mounted, state.disposed]).toEqual([false, true]);
  });

  it.each([false, true])(
    'under strict mode (afterPaint %s) starts the state once, keeps it over the double mount and ends what it owns once at unmount',
    async (afterPaint) => {
      vi.useFakeTimers();
      try {
        const state = new Counter();
        const ended = vi.fn();
        state.own(ended);
        const view = render(
          <StrictMode>
            <Page state={state} afterPaint={afterPaint} />
          </StrictMode>,
        );
        await act(() => vi.advanceTimersByTimeAsync(100));
        // Strict mode unmounts and remounts in one go, so the queued disposal finds the state
        // mounted again and leaves it alone. The second mount does not start it again.
        expect([state.starts, state.mounted, state.disposed]).toEqual([1, true, false]);
        act(() => state.setState(() => (state.n = 5)));
        expect(view.getByTestId('n').textContent).toBe('5');
        expect(ended).not.toHaveBeenCalled();
        view.unmount();
        await act(() => vi.advanceTimersByTimeAsync(100));
        expect([state.starts, state.disposed, ended.mock.calls.length]).toEqual([1, true, 1]);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('with afterPaint starts the page after its first frame, once, and not at all when it goes before', async () => {
    vi.useFakeTimers();
    try {
      const shown = new Counter();
      render(<Page state={shown} afterPaint />);
      expect(shown.starts).toBe(0);
      await act(() => vi.advanceTimersToNextFrame());
      // The frame alone is not enough: the start comes only once timers have moved on another
      // millisecond.
      expect(shown.starts).toBe(0);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(shown.starts).toBe(1);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(shown.starts).toBe(1);

      const gone = new Counter();
      // Unmounting before the first frame cancels the pending start, so `initState` never runs.
      render(<Page state={gone} afterPaint />).unmount();
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(gone.starts).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
