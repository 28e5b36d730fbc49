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

function Page({ state }: { state: Counter }) {
  const s = usePageState(() => state);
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
    state.setState(() => state.n++);
    expect(heard).not.toHaveBeenCalled();
    await Promise.resolve();
    expect([state.mounted, state.disposed]).toEqual([false, true]);
  });

  it('keeps the state over the development double mount', async () => {
    const state = new Counter();
    const view = render(
      <StrictMode>
        <Page state={state} />
      </StrictMode>,
    );
    await Promise.resolve();
    expect([state.mounted, state.disposed]).toEqual([true, false]);
    act(() => state.setState(() => (state.n = 5)));
    expect(view.getByTestId('n').textContent).toBe('5');
  });
});
