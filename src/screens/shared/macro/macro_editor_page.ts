import type { NavigatorState, RouteEntry } from '../../../units/component/navigator_state';
import { PageState } from '../../../units/component/page_state';
import { AppNavigator } from '../../../vm/app_navigator';
import type { AppLocalizations } from '../../../generated/app_localizations';
import { log } from '../../../util/logger_util';
import { linkIsDown } from '../kept_edits';
import type { MacroRecord } from './macro_record';

/** Where a macro editor page lives: its navigator and its own page route. */
export interface MacroPageContext {
  link: object;
  nav: NavigatorState;
  route?: RouteEntry;
  l10n: AppLocalizations;
}

/** The page side shared by both macro editors: the system back, and leaving the page. */
export abstract class MacroEditorPageState<C extends MacroPageContext> extends PageState {
  protected _leaving = false;
  private _attached = false;
  private _removeBackHandler: () => void = () => {};

  constructor(
    readonly macroMap: MacroRecord,
    public ctx: C,
  ) {
    super();
  }

  /** The page is on screen: the system back comes to `systemBack`, and its removal from the navigator disposes the state. */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    const { nav, route } = this.ctx;
    if (route && nav instanceof AppNavigator) this._removeBackHandler = nav.setBackHandler(route, () => this.systemBack());
    void route?.completer.future.then(() => this.dispose());
  }

  /** The system back (the platform's back key, Escape in a browser) while the page is on top. */
  abstract systemBack(): void;

  override dispose(): void {
    this._removeBackHandler();
    super.dispose();
  }

  abstract toast: (message: string) => void;

  /** Uploads the record's macro to its run key's slot, or clears the slot. */
  abstract applicateSetting(options?: { inUse?: boolean }): Promise<void>;

  /** Save and leaving clear the run key's slot; without the link nothing is written (the tab keeps a saved macro for when the controller is back). */
  protected _clearSlot(): Promise<void> {
    return linkIsDown(this.ctx.link) ? Promise.resolve() : this.applicateSetting({ inUse: false });
  }

  /** An upload the controller did not take: printed, and told to the player. */
  protected _uploadFailed(e: unknown): void {
    log.debug('macro upload failed: ', e);
    this.toast(this.ctx.l10n.upload_not_saved);
  }

  /** The page has been disposed. */
  protected get _gone(): boolean {
    return this.disposed;
  }

  /**
   * Leaving without saving: the record goes back with "changed" false, so the
   * tab writes its macros in use again; the slot is cleared first (waited for
   * by the back arrow only).
   */
  protected async _leaveUnsaved(waitForClear: boolean): Promise<void> {
    this.macroMap.changed = false;
    const cleared = this._clearSlot();
    if (waitForClear) await cleared;
    this._close();
  }

  protected _close(): void {
    this._leaving = true;
    const { nav, route } = this.ctx;
    if (route) nav.removeRoute(route, this.macroMap);
    else this.dispose();
  }
}
