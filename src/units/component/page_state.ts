import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../../util/change_notifier';
import { useListenable } from '../../util/use_listenable';
import { afterNextPaint } from '../../util/after_paint';

/** Something the page owns until it is disposed: a cancel function or a subscription. */
export type Owned = (() => void) | { cancel(): void };

/**
 * The base of every page and control state: `setState` re-renders the page, `mounted` tells whether it is on
 * screen, and the timers and subscriptions it owns end with it. After unmount or dispose nothing is notified.
 */
export class PageState extends ChangeNotifier {
  /** Whether a state counts as on screen before its host mounts it: a page's yes, a control's no. */
  protected readonly mountedBeforeHost: boolean = true;
  private _host: 'none' | 'on' | 'off' = 'none';
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _owned = new Set<() => void>();

  get mounted(): boolean {
    if (this.disposed) return false;
    return this._host === 'none' ? this.mountedBeforeHost : this._host === 'on';
  }

  /** Set by the host when the page mounts and unmounts. */
  set mounted(on: boolean) {
    this._host = on ? 'on' : 'off';
  }

  /** Runs `fn` (the change) and re-renders, unless the page is off screen or gone. */
  setState(fn?: () => void): void {
    fn?.();
    if (this._host !== 'off' && this._live()) this.notifyListeners();
  }

  /** Whether notifications reach the page; a control holds them back during its owner's rebuild. */
  protected _live(): boolean {
    return true;
  }

  /** The page is shown; its work starts here. */
  initState(): void {}

  /** Runs `fn` once after `ms` unless the page is disposed by then; the result cancels it. */
  after(ms: number, fn: () => void): () => void {
    if (this.disposed) return () => undefined;
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this._timers.add(t);
    return () => {
      clearTimeout(t);
      this._timers.delete(t);
    };
  }

  /** Runs `fn` every `ms` until cancelled or disposed. */
  every(ms: number, fn: () => void): () => void {
    if (this.disposed) return () => undefined;
    const t = setInterval(() => {
      if (!this.disposed) fn();
    }, ms);
    return this.own(() => clearInterval(t));
  }

  /** Ends `owned` with the page (at once when the page is gone already); the result ends it earlier. */
  own(owned: Owned): () => void {
    const cancel = typeof owned === 'function' ? owned : () => owned.cancel();
    if (this.disposed) {
      cancel();
      return () => undefined;
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this._owned.delete(once);
      cancel();
    };
    this._owned.add(once);
    return once;
  }

  /** The page is gone: its timers stop, what it owns ends, nothing is notified any more. */
  override dispose(): void {
    if (this.disposed) return;
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    for (const cancel of [...this._owned]) cancel();
    super.dispose();
  }
}

/** The states whose start has run: a state starts once, however often its host mounts it. */
const started = new WeakSet<PageState>();

/**
 * Marks `state` on screen while the calling component is mounted; an unmount disposes it unless it mounts again at once.
 * `onMount` is the state's start: it runs once per state, also when strict mode in development mounts the host twice.
 * With `afterPaint` it waits until the page's first frame is on screen (and is dropped if the page goes first).
 */
export function useHostedState(state: PageState, onMount?: () => void, afterPaint = false): void {
  useEffect(() => {
    state.mounted = true;
    let cancel: (() => void) | undefined;
    const start = () => {
      if (started.has(state) || !state.mounted) return;
      started.add(state);
      onMount?.();
    };
    if (onMount && afterPaint) cancel = afterNextPaint(start);
    else start();
    return () => {
      cancel?.();
      state.mounted = false;
      // A remount right after the cleanup (development double effects) keeps the state.
      queueMicrotask(() => {
        if (!state.mounted && !state.disposed) state.dispose();
      });
    };
    // onMount belongs to this state and runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
}

/**
 * Makes a page's state once per mounted page, runs its `initState` once on mount (with `afterPaint`, once the page's
 * first frame is painted) and re-renders on its notifications.
 */
export function usePageState<T extends PageState>(create: () => T, { afterPaint = false }: { afterPaint?: boolean } = {}): T {
  const [state] = useState(create);
  useHostedState(state, () => state.initState(), afterPaint);
  return useListenable(state);
}
