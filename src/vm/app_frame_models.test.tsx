/*
 * Exercises three parts of the app frame on their own: a navigator whose top page can take over
 * the back action, a holder that makes its model on first read, and the guard that passes errors
 * to the crash reporter. The guard is given a bare EventTarget as its window, so the test
 * dispatches the error events itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../units/component/navigator';
import { ChangeNotifier } from '../util/change_notifier';
import { LocalCrashReporter, runGuarded, setCrashPort } from '../platform/crash/crash_port';
import { AppNavigator } from './app_navigator';
import { LazyModel } from './app_providers';

describe('AppNavigator', () => {
  it('hands the back action to the top page that asked for it, and pops otherwise', () => {
    const nav = new AppNavigator({}, <p>home</p>);
    void nav.push(<p>page</p>);
    const entry = nav.top!;
    const handler = vi.fn();
    const remove = nav.setBackHandler(entry, handler);
    expect(nav.handleBack()).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(nav.top).toBe(entry);
    remove();
    // With the handler gone, the back action falls through to NavigatorState, which takes the page
    // off the top.
    expect(nav.handleBack()).toBe(true);
    expect(nav.top).not.toBe(entry);
    expect(nav).toBeInstanceOf(NavigatorState);
  });
});

describe('LazyModel', () => {
  it('makes the model on first read and disposes it only when made', () => {
    const make = vi.fn(() => new ChangeNotifier());
    const lazy = new LazyModel(make);
    // Nothing has been read yet, so there is no model to dispose and the factory must stay
    // uncalled.
    lazy.dispose();
    expect(make).not.toHaveBeenCalled();
    const m = lazy.value;
    expect(lazy.value).toBe(m);
    // Stands in for one mounted provider: at 1 the conditional dispose leaves the model alone, at
    // 0 it goes through.
    lazy.provided = 1;
    lazy.disposeUnlessProvided();
    expect(m.disposed).toBe(false);
    lazy.provided = 0;
    lazy.disposeUnlessProvided();
    expect(m.disposed).toBe(true);
  });
});

describe('runGuarded', () => {
  it('hands the body errors, window errors and unhandled rejections to the crash reporter', async () => {
    const crash = new LocalCrashReporter();
    setCrashPort(crash);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const target = new EventTarget() as unknown as Window;
    const remove = runGuarded(async () => {
      throw new Error('body');
    }, target);
    // Yields a microtask turn so the async body's rejection is recorded before the events below;
    // the expected order puts it first.
    await Promise.resolve();
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('window') }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    remove();
    // Sent after the remover has run, so this error must be missing from the records.
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('after') }));
    expect(crash.records.map((r) => String(r.error))).toEqual(['Error: body', 'Error: window', 'rejected']);
    expect(await crash.init('0123456789')).toEqual({ success: true, message: 'ok' });
    expect((await crash.init('XYZ')).success).toBe(false);
    vi.restoreAllMocks();
  });
});
