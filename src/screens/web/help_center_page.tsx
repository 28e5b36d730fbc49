/*
 * Shows the support page in an embedded web view, under a black cover with a spinner until the
 * first load finishes. An effect marks the state as mounted and starts the set-up, which picks the
 * address and then creates the `WebController` after a frame and a short delay. State changes
 * reach the screen through `notifyListeners` and `useListenable`. The app bar button and the
 * navigator's back handler both go through `onBack`, which uses up the web view's own history
 * before it removes the route.
 */
import { Colors, css, TextSize } from '../../units/theme/colors';
import { useEffect, useState } from 'react';
import { addressFor, help } from '../../data/app_settings';
import { TouchTargetStyle, touchTarget } from '../../units/component/touch_target';
import { useNavigator, useRoute, type NavigatorState } from '../../units/component/navigator';
import { PageState } from '../../units/component/page_state';
import { useListenable } from '../../util/use_listenable';
import { AppNavigator } from '../../vm/app_navigator';
import { useL10n, useLanguageCode } from '../../vm/app_l10n';
import { WebController, WebViewWidget } from './web_view';
import { PlainButton } from '../../units/component/plain_button';

/** The help centre's state: the web view is made 260 ms after the first frame. */
export class HelpCenterPageState extends PageState {
  _didInit = false;
  _pageLoaded = false;
  _url: string | undefined;
  _controller: WebController | undefined;
  private _cancelTimer: (() => void) | undefined;

  constructor(private readonly close: () => void) {
    super();
  }

  _helpCenterUrl(languageCode: string): string {
    return addressFor(help.support, languageCode);
  }

  /** First dependency change only: pick the address, then make the view after the first frame and 260 ms. */
  didChangeDependencies(languageCode: string, afterFrame: (run: () => void) => void = (run) => requestAnimationFrame(run)): void {
    // The effect calls this again when the language changes; the guard keeps the first address and
    // prevents a second web view.
    if (this._didInit) return;
    this._didInit = true;
    this._url = this._helpCenterUrl(languageCode);
    afterFrame(() => {
      // `unmount` cancels the timer but not a pending frame, so a page left before that frame must
      // be stopped here.
      if (!this.mounted) return;
      this._cancelTimer = this.after(260, () => this._makeController());
    });
  }

  private _makeController(): void {
    // With an empty address no view is made and the cover stays up.
    if (!this.mounted || !this._url) return;
    const c = new WebController();
    c.setBackgroundColor(css(Colors.black));
    c.onPageFinished = () => {
      // Later page loads inside the view find the flag already set, so the cover does not return
      // when a link is followed.
      if (!this._pageLoaded && this.mounted) {
        this._pageLoaded = true;
        this.notifyListeners();
      }
    };
    // The request comes after the handler is set, so the end of the load cannot be missed.
    c.loadRequest(this._url);
    this._controller = c;
    this.notifyListeners();
  }

  /**
   * The cover stays through two phases: before the controller exists, and while its first page
   * loads.
   */
  get showCover(): boolean {
    return !this._controller || !this._pageLoaded;
  }

  /** False when the web view went back one step; true when the page may close. */
  async _handleBack(): Promise<boolean> {
    // Before the view is made there is no controller, the condition is false, and back closes the
    // page at once.
    if (this._controller?.canGoBack()) {
      this._controller.goBack();
      return false;
    }
    return true;
  }

  /** Back from the system or the app bar. */
  async onBack(): Promise<void> {
    // `mounted` is read after the await, because the page may have been left in the meantime and
    // must not be closed again.
    if ((await this._handleBack()) && this.mounted) this.close();
  }

  /** The page left the screen: nothing started afterwards rebuilds or closes it. */
  unmount(): void {
    // Clearing the flag stops callbacks that are still to come, such as a frame or a finished
    // load. A controller that was already made is kept for a later mount.
    this.mounted = false;
    this._cancelTimer?.();
    // Left before the view was made: a later mount starts the set-up afresh.
    if (!this._controller) this._didInit = false;
  }
}

export function HelpCenterPage() {
  const nav: NavigatorState = useNavigator();
  const route = useRoute();
  const l10n = useL10n();
  const languageCode = useLanguageCode();
  // Closing removes this page's own route instead of popping whatever is on top; without a route
  // it does nothing.
  const [state] = useState(() => new HelpCenterPageState(() => route && nav.removeRoute(route)));
  useListenable(state);
  useEffect(() => {
    // Must be set before the set-up starts, and again on a remount, since `unmount` clears it on
    // the same state object.
    state.mounted = true;
    state.didChangeDependencies(languageCode);
  }, [state, languageCode]);
  // Kept apart from the effect above, which also depends on the language: as its cleanup,
  // `unmount` would run on a language change and cancel a pending set-up.
  useEffect(() => () => state.unmount(), [state]);
  useEffect(() => {
    if (!(nav instanceof AppNavigator) || !route) return;
    // What `setBackHandler` returns becomes the effect's cleanup, so it runs when the route or
    // navigator changes and when the page goes.
    return nav.setBackHandler(route, () => void state.onBack());
  }, [nav, route, state]);
  // The cover follows the web view in the markup and so paints over it, which lets the page load
  // underneath.
  return (
    <div data-testid="help-center" style={{ position: 'absolute', inset: 0, background: css(Colors.black), display: 'flex', flexDirection: 'column' }}>
      <div style={{ paddingTop: 'env(safe-area-inset-top)', background: css(Colors.black) }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative', color: css(Colors.white) }}>
          <PlainButton
            aria-label={useL10n().name_back}
            data-testid="page-back"
            className={touchTarget}
            onClick={() => void state.onBack()}
            style={{ marginLeft: 8, width: 40, fontSize: TextSize.huge, lineHeight: '28px', cursor: 'pointer', textAlign: 'center' }}
          >
            ‹
            <TouchTargetStyle />
          </PlainButton>
          <div style={{ position: 'absolute', left: 56, right: 56, textAlign: 'center', fontSize: TextSize.large }}>{l10n.helpCenter}</div>
        </div>
      </div>
      <div style={{ flex: 1, position: 'relative', background: css(Colors.black) }}>
        {state._controller && <WebViewWidget controller={state._controller} testId="help-center-frame" title={l10n.helpCenter} />}
        {state.showCover && (
          <div
            data-testid="help-center-cover"
            style={{ position: 'absolute', inset: 0, background: css(Colors.black), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <span
              style={{
                width: 18,
                height: 18,
                boxSizing: 'border-box',
                border: `2px solid ${css(Colors.white)}`,
                borderRightColor: 'transparent',
                borderRadius: '50%',
                animation: 'help-spin 0.8s linear infinite',
              }}
            />
            <style>{'@keyframes help-spin { to { transform: rotate(360deg); } }'}</style>
          </div>
        )}
      </div>
    </div>
  );
}
