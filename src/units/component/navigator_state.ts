import { isValidElement, type ReactNode } from 'react';
import { ChangeNotifier } from '../../util/change_notifier';
import { Completer } from '../../util/completer';

/** What a stack entry is drawn as. */
export type RouteKind = 'page' | 'sheet' | 'dialog';

/** How a page enters and leaves. */
export type PageTransition = 'none' | 'slideFromRight';

/** Builds the page of a named route from the arguments handed to `push`. */
export type RouteBuilder = (args: unknown) => ReactNode;

/** A route not yet on the stack: what `push` accepts besides a page or a route name. */
export interface RouteSpec {
  readonly isRouteSpec: true;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  readonly transition?: PageTransition;
  /** Sheets and dialogs: a tap on the dimmed area closes them. */
  readonly barrierDismissible?: boolean;
  /** Sheets: dragging down closes them. */
  readonly enableDrag?: boolean;
  /** Sheets: may take the full screen height (otherwise 9/16 of it at most). */
  readonly fullHeight?: boolean;
}

/** One entry of the stack. */
export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly args?: unknown;
  readonly build: () => ReactNode;
  readonly transition: PageTransition;
  readonly barrierDismissible: boolean;
  readonly enableDrag: boolean;
  readonly fullHeight: boolean;
  readonly completer: Completer<unknown>;
}

/** How long an entry stays drawn after it was popped, so its exit can play. */
export function exitDuration(entry: RouteEntry): number {
  if (entry.kind === 'sheet') return 500;
  if (entry.kind === 'page' && entry.transition === 'slideFromRight') return 250;
  return 0;
}

/** A page that slides in from the right in 250 ms (ease-out cubic) over black. */
export function SlideFromRightPageRoute(page: ReactNode): RouteSpec {
  return { isRouteSpec: true, kind: 'page', build: () => page, transition: 'slideFromRight' };
}

function isRouteSpec(v: unknown): v is RouteSpec {
  return typeof v === 'object' && v !== null && !isValidElement(v) && (v as RouteSpec).isRouteSpec === true;
}

/**
 * The app's stack of pages, sheets and dialogs. `push` returns a promise of
 * the value handed to the `pop` that removes the entry (undefined when it was
 * closed without one). The first entry (the home page) is never popped.
 */
export class NavigatorState extends ChangeNotifier {
  private _stack: RouteEntry[] = [];
  private _exiting: RouteEntry[] = [];
  private _timers = new Map<number, ReturnType<typeof setTimeout>>();
  private _nextId = 1;

  constructor(
    readonly routes: Readonly<Record<string, RouteBuilder>> = {},
    home?: ReactNode | string,
  ) {
    super();
    if (home !== undefined) this._stack.push(this._entryFor(home, undefined));
  }

  /** The entries from the bottom (home) to the top. */
  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  /** Popped entries still drawn while they leave. */
  get exiting(): readonly RouteEntry[] {
    return this._exiting;
  }

  get top(): RouteEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Pushes a page, a named route (with `args`) or a route description. */
  push<T = unknown>(target: ReactNode | string | RouteSpec, args?: unknown): Promise<T | undefined> {
    const entry = this._entryFor(target, args);
    this._stack.push(entry);
    this.notifyListeners();
    return entry.completer.future as Promise<T | undefined>;
  }

  /** Pops the top entry with `value`; false when only the home page is left. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.removeRoute(top, value);
    return true;
  }

  /** Removes one entry wherever it is (a sheet closed by a drag or a tap outside). */
  removeRoute(entry: RouteEntry, value?: unknown): void {
    const i = this._stack.indexOf(entry);
    if (i <= 0) return;
    this._stack.splice(i, 1);
    const ms = exitDuration(entry);
    if (ms > 0) {
      this._exiting.push(entry);
      this._timers.set(
        entry.id,
        setTimeout(() => this._finishExit(entry), ms),
      );
    }
    entry.completer.complete(value);
    this.notifyListeners();
  }

  /** Pops until `predicate` holds for the top entry (or only home is left). */
  popUntil(predicate: (entry: RouteEntry) => boolean): void {
    while (this.canPop() && !predicate(this.top!)) this.pop();
  }

  /** Pops everything above the home page. */
  popToFirst(): void {
    this.popUntil(() => false);
  }

  /** The system back action: closes the top entry; false when nothing was left to close. */
  handleBack(): boolean {
    return this.pop();
  }

  dispose(): void {
    for (const t of this._timers.values()) clearTimeout(t);
    this._timers.clear();
    for (const e of this._stack) e.completer.complete(undefined);
    super.dispose();
  }

  private _finishExit(entry: RouteEntry): void {
    this._timers.delete(entry.id);
    const i = this._exiting.indexOf(entry);
    if (i >= 0) this._exiting.splice(i, 1);
    this.notifyListeners();
  }

  private _entryFor(target: ReactNode | string | RouteSpec, args: unknown): RouteEntry {
    const base = { id: this._nextId++, completer: new Completer<unknown>(), args };
    if (typeof target === 'string') {
      const builder = this.routes[target];
      if (!builder) throw new Error(`No route named ${target}`);
      return {
        ...base,
        kind: 'page',
        name: target,
        build: () => builder(args),
        transition: 'none',
        barrierDismissible: false,
        enableDrag: false,
        fullHeight: true,
      };
    }
    if (isRouteSpec(target)) {
      return {
        ...base,
        kind: target.kind,
        build: target.build,
        transition: target.transition ?? 'none',
        barrierDismissible: target.barrierDismissible ?? true,
        enableDrag: target.enableDrag ?? true,
        fullHeight: target.fullHeight ?? false,
      };
    }
    return { ...base, kind: 'page', build: () => target, transition: 'none', barrierDismissible: false, enableDrag: false, fullHeight: true };
  }
}

/** Options of a modal bottom sheet. */
export interface BottomSheetOptions {
  /** A tap on the dimmed area closes the sheet; default true. */
  isDismissible?: boolean;
  /** Dragging the sheet down closes it; default true. */
  enableDrag?: boolean;
  /** The sheet may take the full screen height; default false (9/16 at most). */
  isScrollControlled?: boolean;
}

/** Opens a modal bottom sheet; the promise gives the value it was popped with. */
export function showModalBottomSheet<T = unknown>(
  navigator: NavigatorState,
  builder: () => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return navigator.push<T>({
    isRouteSpec: true,
    kind: 'sheet',
    build: builder,
    barrierDismissible: options.isDismissible ?? true,
    enableDrag: options.enableDrag ?? true,
    fullHeight: options.isScrollControlled ?? false,
  });
}

/** Opens a modal dialog; the promise gives the value it was popped with. */
export function showDialog<T = unknown>(
  navigator: NavigatorState,
  builder: () => ReactNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return navigator.push<T>({ isRouteSpec: true, kind: 'dialog', build: builder, barrierDismissible: options.barrierDismissible ?? true });
}
