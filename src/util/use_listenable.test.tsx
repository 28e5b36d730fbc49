/*
 * Checks that a component using useListenable shows the model's current count, whether the bump
 * came before the hook had subscribed or after mounting. Shown draws the count and holds Child,
 * whose effect makes the early bump.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { ChangeNotifier } from './change_notifier';
import { useListenable } from './use_listenable';

class Counter extends ChangeNotifier {
  n = 0;
  bump(): void {
    this.n++;
    this.notifyListeners();
  }
}

function Shown({ model }: { model: Counter }) {
  useListenable(model);
  return (
    <div data-testid="n">
      {model.n}
      <Child model={model} />
    </div>
  );
}

/** A child's effect runs before its parent subscribes. */
function Child({ model }: { model: Counter }) {
  useEffect(() => {
    // Only a model still at 0 is bumped here, so the second test's model starts at 5 and its two
    // own bumps give 7.
    if (model.n === 0) model.bump();
  }, [model]);
  return null;
}

describe('useListenable', () => {
  it('redraws for a notification that came between the first render and the subscription', () => {
    const model = new Counter();
    render(<Shown model={model} />);
    // The first render drew 0; the 1 appears because useSyncExternalStore reads changeVersion
    // again when it subscribes.
    expect(screen.getByTestId('n').textContent).toBe('1');
  });

  it('redraws on every later notification', () => {
    const model = new Counter();
    model.n = 5;
    render(<Shown model={model} />);
    act(() => model.bump());
    act(() => model.bump());
    expect(screen.getByTestId('n').textContent).toBe('7');
  });
});
