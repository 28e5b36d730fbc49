import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../../util/change_notifier';
import { useListenable } from '../../util/use_listenable';

/**
 * State of a stateful control: `widget` holds the owner's latest fields,
 * `setState` re-renders. `didUpdateWidget` runs during the owner's rebuild
 * and changes fields directly (the rebuild follows anyway).
 */
export class WidgetState<W> extends ChangeNotifier {
  widget: W;
  mounted = false;
  private _updating = false;
  private _postFrame: (() => void)[] = [];

  constructor(widget: W) {
    super();
    this.widget = widget;
  }

  setState(fn?: () => void): void {
    fn?.();
    // Inside the owner's rebuild the new fields are drawn anyway.
    if (!this._updating) this.notifyListeners();
  }

  /** Takes the owner's new fields. */
  updateWidget(widget: W): void {
    if (widget === this.widget) return;
    const old = this.widget;
    this.widget = widget;
    this._updating = true;
    try {
      this.didUpdateWidget(old);
    } finally {
      this._updating = false;
    }
  }

  didUpdateWidget(_old: W): void {}

  /** Runs `fn` once after the next frame has been drawn. */
  addPostFrameCallback(fn: () => void): void {
    this._postFrame.push(fn);
  }

  /** Called by the host after each commit. */
  flushPostFrame(): void {
    const list = this._postFrame;
    this._postFrame = [];
    for (const fn of list) fn();
  }

  /** Timers and subscriptions end here. */
  disposeState(): void {}
}

/** Creates the state once, hands it the owner's fields at every render and re-renders on `setState`. */
export function useWidgetState<W, S extends WidgetState<W>>(widget: W, create: (w: W) => S): S {
  const [state] = useState(() => create(widget));
  state.updateWidget(widget);
  useListenable(state);
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
      state.disposeState();
    };
  }, [state]);
  useEffect(() => {
    state.flushPostFrame();
  });
  return state;
}
