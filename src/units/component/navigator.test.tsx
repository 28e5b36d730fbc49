/*
 * Exercises navigation from the bare stack up to the rendered host. The first group drives
 * `NavigatorState` directly and checks the promises that `push` returns and the timed exit list.
 * The second connects a navigator to a fake lifecycle port and to window events, then counts what
 * is left on the stack after each back action. The last renders `NavigatorHost` and follows a
 * value from a button in a sheet back to the page. Each test gets a fresh lifecycle fake, so back
 * handlers do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost, NavigatorState, SlideFromRightPageRoute, bindSystemBack, showDialog, showModalBottomSheet, useNavigator } from './navigator';
import { setLifecyclePort, type LifecyclePort } from '../../platform/lifecycle/lifecycle_port';

class FakeLifecycle implements LifecyclePort {
  handlers: (() => void)[] = [];
  exits = 0;
  onBack(handler: () => void): () => void {
    this.handlers.push(handler);
    // Assigns a new array instead of editing the old one, so a handler that unsubscribes during
    // `back()` does not disturb the loop.
    return () => (this.handlers = this.handlers.filter((h) => h !== handler));
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
  back(): void {
    for (const h of this.handlers) h();
  }
}

let lifecycle: FakeLifecycle;
beforeEach(() => {
  lifecycle = new FakeLifecycle();
  setLifecyclePort(lifecycle);
});
// Restoring the timers here also covers a test that fails while fake timers are on.
afterEach(() => {
  vi.useRealTimers();
});

describe('NavigatorState', () => {
  it('push resolves with the value handed to pop, named routes get their args', async () => {
    const nav = new NavigatorState({ '/device_info': (a) => `info ${String(a)}` }, <p>home</p>);
    const first = nav.push<number>('/device_info', 7);
    expect(nav.top?.name).toBe('/device_info');
    expect(nav.top?.build()).toBe('info 7');
    const second = nav.push<string>(<p>second</p>);
    // Pops run from the top down, so 'b' settles `second` and 3 settles `first`, whatever order
    // the promises are awaited in. The third pop finds only home and returns false.
    expect(nav.pop('b')).toBe(true);
    expect(nav.pop(3)).toBe(true);
    expect(await second).toBe('b');
    expect(await first).toBe(3);
    expect(nav.pop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('an unknown route name throws, a closed entry resolves undefined', async () => {
    const nav = new NavigatorState({}, <p>home</p>);
    // The lookup throws before anything is pushed, so this is a synchronous throw and not a
    // rejected promise.
    expect(() => nav.push('/nope')).toThrow('/nope');
    const sheet = showModalBottomSheet(nav, () => 'sheet');
    nav.removeRoute(nav.top!);
    expect(await sheet).toBeUndefined();
  });

  it('popToFirst returns to home from several levels deep', async () => {
    const nav = new NavigatorState({}, <p>home</p>);
    const results = [nav.push(<p>a</p>), nav.push(<p>b</p>), showDialog(nav, () => 'd')];
    nav.popToFirst();
    expect(nav.stack).toHaveLength(1);
    expect(await Promise.all(results)).toEqual([undefined, undefined, undefined]);
  });

  it('keeps a popped sliding page or sheet drawn only while it leaves', () => {
    vi.useFakeTimers();
    const nav = new NavigatorState({}, <p>home</p>);
    void nav.push(SlideFromRightPageRoute('settings'));
    void showModalBottomSheet(nav, () => 'sheet');
    nav.pop();
    nav.pop();
    // Entries are listed in the order they were popped. The sheet stays 500 ms and the sliding
    // page 250 ms, so after the first 250 ms only the sheet remains, and after 500 ms nothing
    // does.
    expect(nav.exiting.map((e) => e.kind)).toEqual(['sheet', 'page']);
    vi.advanceTimersByTime(250);
    expect(nav.exiting.map((e) => e.kind)).toEqual(['sheet']);
    vi.advanceTimersByTime(250);
    expect(nav.exiting).toEqual([]);
  });
});

describe('system back', () => {
  it('pops the top entry, and at home hands over to onRootBack', () => {
    const nav = new NavigatorState({}, <p>home</p>);
    let rootBacks = 0;
    const unbind = bindSystemBack(nav, () => rootBacks++);
    void nav.push(<p>page</p>);
    lifecycle.back();
    expect(nav.stack).toHaveLength(1);
    lifecycle.back();
    expect(rootBacks).toBe(1);
    unbind();
    expect(lifecycle.handlers).toEqual([]);
  });

  it('the browser back pops too', () => {
    const nav = new NavigatorState({}, <p>home</p>);
    const unbind = bindSystemBack(nav, () => undefined);
    void nav.push(<p>page</p>);
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.stack).toHaveLength(1);
    unbind();
  });

  it('Escape takes the browser back road; held, at home or after unbinding it does nothing', () => {
    const nav = new NavigatorState({}, <p>home</p>);
    let rootBacks = 0;
    // The mock fires popstate synchronously, so the stack can be checked right after each key
    // press.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => window.dispatchEvent(new PopStateEvent('popstate')));
    const unbind = bindSystemBack(nav, () => rootBacks++);
    const escape = (init: KeyboardEventInit = {}) =>
      act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init })));
    void nav.push(<p>one</p>);
    void nav.push(<p>two</p>);
    // A held key sends repeats; ignoring them keeps one long press from closing several pages.
    escape({ repeat: true });
    expect(nav.stack).toHaveLength(3);
    escape();
    expect(nav.stack).toHaveLength(2);
    // Of these two presses the first pops 'one' and the second finds only home, so `history.back`
    // is called twice in total and `onRootBack` never runs.
    escape();
    escape();
    expect(nav.stack).toHaveLength(1);
    expect(rootBacks).toBe(0);
    expect(back).toHaveBeenCalledTimes(2);
    unbind();
    void nav.push(<p>three</p>);
    escape();
    // Home and 'three' both remain, because unbinding removed the key listener.
    expect(nav.stack).toHaveLength(2);
    back.mockRestore();
  });
});

function Home() {
  const nav = useNavigator();
  return (
    <button
      onClick={() => {
        void showModalBottomSheet(nav, () => <SheetBody />).then((v) => {
          document.title = `result ${String(v)}`;
        });
      }}
    >
      open
    </button>
  );
}
function SheetBody() {
  const nav = useNavigator();
  return <button onClick={() => nav.pop('yes')}>answer</button>;
}

describe('NavigatorHost', () => {
  it('draws a sheet above the page and removes it when popped', async () => {
    const nav = new NavigatorState({}, <Home />);
    render(<NavigatorHost navigator={nav} />);
    fireEvent.click(screen.getByText('open'));
    // The sheet view comes from a dynamic import, so it appears only after a wait.
    expect(await screen.findByTestId('bottom-sheet')).toBeTruthy();
    fireEvent.click(screen.getByText('answer'));
    // The title is set in a promise callback that runs after the click handler has returned, hence
    // the polling.
    await vi.waitFor(() => expect(document.title).toBe('result yes'));
    expect(nav.stack).toHaveLength(1);
  });
});
