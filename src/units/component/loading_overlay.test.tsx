/*
 * Drives a fresh overlay model through its host and checks what is on screen after repeated shows,
 * repeated dismissals and a timed error. Model calls made after rendering sit in act, so React has
 * redrawn before the next query.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlayHost, LoadingOverlayModel } from './loading_overlay';

// Puts the real clock back after the fake one of the error test, which advances exactly the
// default 2000 ms.
afterEach(() => vi.useRealTimers());

describe('loading overlay', () => {
  it('a second show leaves one indicator; dismiss hides it and is harmless when nothing is shown', () => {
    const model = new LoadingOverlayModel();
    model.dismiss();
    render(<LoadingOverlayHost model={model} />);
    expect(screen.queryAllByTestId('loading-overlay')).toHaveLength(0);
    act(() => {
      model.show();
      model.show();
    });
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    act(() => model.dismiss());
    act(() => model.dismiss());
    expect(screen.queryAllByTestId('loading-overlay')).toHaveLength(0);
  });

  it('an error text replaces the spinner and ends by itself', () => {
    vi.useFakeTimers();
    const model = new LoadingOverlayModel();
    render(<LoadingOverlayHost model={model} />);
    act(() => model.show());
    act(() => model.showError('Server exception'));
    expect(screen.getByRole('alert').textContent).toBe('Server exception');
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryAllByTestId('loading-overlay')).toHaveLength(0);
  });
});
