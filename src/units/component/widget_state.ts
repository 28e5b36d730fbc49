import { useEffect, useState } from 'react';
import { useListenable } from '../../util/use_listenable';
import { PageState, useHostedState } from './page_state';

/**
 * State of a stateful control: `widget` holds the owner's latest fields,
 * `setState` re-renders. `didUpdateWidget` runs during the owner's rebuild
 * and changes fields directly (the rebuild follows anyway).
 */
export class WidgetState<W> extends PageState {
  widget: W;
  protected override readonly mountedBeforeHost = false;
  private _updating = false;
  private _postFrame: (() => void)[] = [];

  constructor(widget: W) {
    super();
    this.widget = widget;
  }

  // Inside the owner's rebuild the new fields are drawn anyway.
  protected override _live(): boolean {
    return !this._updating;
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
}

/** Creates the state once, hands it the owner's fields at every render and re-renders on `setState`. */
export function useWidgetState<W, S extends WidgetState<W>>(widget: W, create: (w: W) => S): S {
  const [state] = useState(() => create(widget));
  state.updateWidget(widget);
  useListenable(state);
  useHostedState(state);
  useEffect(() => {
    state.flushPostFrame();
  });
  return state;
}
