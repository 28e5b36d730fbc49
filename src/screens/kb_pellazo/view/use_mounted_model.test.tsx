/*
 * Checks a model's life under the hook, with and without strict mode: made once, followed by the
 * view, disposed after unmount.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../util/change_notifier';
import { useMountedModel } from './use_mounted_model';

class Model extends ChangeNotifier {
  n = 0;
}

describe('useMountedModel', () => {
  it.each([false, true])('strict mode %s: makes the model once, re-renders on it and disposes it at unmount', async (strict) => {
    const made: Model[] = [];
    function View() {
      const m = useMountedModel(() => {
        const x = new Model();
        made.push(x);
        return x;
      });
      return <span data-testid="n">{m ? m.n : 'none'}</span>;
    }
    const view = render(
      strict ? (
        <StrictMode>
          <View />
        </StrictMode>
      ) : (
        <View />
      ),
    );
    // Lets pending microtasks run before the models are counted.
    await act(() => Promise.resolve());
    expect(made.length).toBe(1);
    act(() => {
      made[0].n = 3;
      made[0].notifyListeners();
    });
    expect(view.getByTestId('n').textContent).toBe('3');
    view.unmount();
    await Promise.resolve();
    // One `true` proves two things: no second model was made, and the only one was disposed.
    expect(made.map((m) => m.disposed)).toEqual([true]);
  });
});
