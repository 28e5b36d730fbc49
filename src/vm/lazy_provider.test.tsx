/*
 * Mounts the same provider tree twice over one context and counts the models made, with and
 * without keep. Reader makes the model by reading it during render and notes which one it saw.
 */
import { createContext, useContext } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../util/change_notifier';
import { LazyProvider, type LazyModel } from './app_providers';

class Counted extends ChangeNotifier {
  static made = 0;
  constructor() {
    super();
    Counted.made++;
  }
}

function Reader({ context, seen }: { context: React.Context<LazyModel<Counted> | null>; seen: Counted[] }) {
  seen.push(useContext(context)!.value);
  return null;
}

describe('LazyProvider', () => {
  it.each([
    [false, 2, true],
    [true, 1, false],
  ])('keep %s: models made over two mounts %s, first disposed after unmount %s', async (keep, made, disposed) => {
    // Kept models are stored per context, so a new context stops one case from reusing another's
    // model.
    const context = createContext<LazyModel<Counted> | null>(null);
    Counted.made = 0;
    const seen: Counted[] = [];
    const tree = () => (
      <LazyProvider context={context} create={() => new Counted()} keep={keep}>
        <Reader context={context} seen={seen} />
      </LazyProvider>
    );
    const first = render(tree());
    expect(Counted.made).toBe(1);
    first.unmount();
    // Unmounting queues the disposal as a microtask; waiting one turn lets it run before the
    // second mount.
    await Promise.resolve();
    render(tree());
    expect(Counted.made).toBe(made);
    expect(seen[0].disposed).toBe(disposed);
  });
});
