import type { NavigatorState, RouteEntry } from '../../../units/component/navigator_state';
import { ChangeNotifier } from '../../../util/change_notifier';
import { restoreRecord, snapshotRecord, type MacroRecord, type MacroSnapshot } from './macro_record';

/** Where a macro editor page lives: its navigator and its own page route. */
export interface MacroPageContext {
  nav: NavigatorState;
  route?: RouteEntry;
}

/**
 * The page side shared by both macro editors: the record as it was when the page opened,
 * the page's timers, and leaving the page.
 */
export abstract class MacroEditorPageState<C extends MacroPageContext> extends ChangeNotifier {
  protected readonly _snapshot: MacroSnapshot;
  protected readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  protected _leaving = false;
  protected _gone = false;
  private _attached = false;

  constructor(
    readonly macroMap: MacroRecord,
    public ctx: C,
  ) {
    super();
    this._snapshot = snapshotRecord(macroMap);
  }

  /** The page is on screen: its removal from the navigator disposes the state. */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    void this.ctx.route?.completer.future.then(() => this.dispose());
  }

  setState(fn?: () => void): void {
    fn?.();
    if (!this._gone) this.notifyListeners();
  }

  get mounted(): boolean {
    return !this._gone;
  }

  /** Puts the record back as it was when the page opened. */
  protected _discardEdits(): void {
    restoreRecord(this.macroMap, this._snapshot);
    this.macroMap.changed = false;
  }

  protected _close(): void {
    this._leaving = true;
    const { nav, route } = this.ctx;
    if (route) nav.removeRoute(route, this.macroMap);
    else this.dispose();
  }

  /** Runs fn after ms unless the page is gone by then. */
  protected _after(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (!this._gone) fn();
    }, ms);
    this._timers.add(t);
  }

  /** Ends the page's life: its timers stop and nothing is notified any more. */
  protected _endPage(): void {
    this._gone = true;
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    super.dispose();
  }
}
