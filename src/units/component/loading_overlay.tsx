import { Colors, css, TextSize, Radii } from '../theme/colors';
import { ChangeNotifier } from '../../util/change_notifier';
import { useListenable } from '../../util/use_listenable';
import { useL10n } from '../../generated';

/** The app-wide loading overlay: a spinner with an optional status that blocks taps. */
export class LoadingOverlayModel extends ChangeNotifier {
  visible = false;
  status = '';
  /** The error text shown briefly instead of the spinner; empty when none. */
  error = '';
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** Shows the spinner (with `status` below it when given) until `dismiss`. */
  show(status = ''): void {
    this._clearTimer();
    this.visible = true;
    this.status = status;
    this.error = '';
    this.notifyListeners();
  }

  /** Shows an error message for `durationMs`, then hides the overlay. */
  showError(message: string, durationMs = 2000): void {
    this._clearTimer();
    this.visible = true;
    this.status = '';
    this.error = message;
    this.notifyListeners();
    this._timer = setTimeout(() => this.dismiss(), durationMs);
  }

  /** Hides the overlay. */
  dismiss(): void {
    this._clearTimer();
    if (!this.visible) return;
    this.visible = false;
    this.status = '';
    this.error = '';
    this.notifyListeners();
  }

  dispose(): void {
    this._clearTimer();
    super.dispose();
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

/** The single overlay the app shows; `LoadingOverlayHost` draws it. */
export const loadingOverlay = new LoadingOverlayModel();

const spinCss = '@keyframes loading-spin { to { transform: rotate(360deg); } }';

/** The app's spinner. */
export function LoadingSpinner() {
  return (
    <>
      <style href="loading-overlay" precedence="default">
        {spinCss}
      </style>
      <div
        style={{
          width: 40,
          height: 40,
          margin: '0 auto',
          border: `3px solid ${css(Colors.white30)}`,
          borderTopColor: css(Colors.white),
          borderRadius: '50%',
          animation: 'loading-spin 1s linear infinite',
        }}
      />
    </>
  );
}

/** Draws `model` (default the app-wide overlay) above everything while visible. */
export function LoadingOverlayHost({ model = loadingOverlay }: { model?: LoadingOverlayModel }) {
  useListenable(model);
  const l10n = useL10n();
  if (!model.visible) return null;
  return (
    <div
      data-testid="loading-overlay"
      role={model.error ? 'alert' : 'progressbar'}
      aria-label={model.error ? undefined : model.status || l10n.loading}
      style={{ position: 'fixed', inset: 0, zIndex: 10000, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}
    >
      <div
        style={{
          background: css(Colors.loadingBox),
          color: css(Colors.white),
          borderRadius: Radii.small,
          padding: 15,
          minWidth: 60,
          maxWidth: 240,
          textAlign: 'center',
          fontSize: TextSize.medium,
        }}
      >
        {model.error ? (
          <span>{model.error}</span>
        ) : (
          <>
            <LoadingSpinner />
            {model.status && <div style={{ marginTop: 10 }}>{model.status}</div>}
          </>
        )}
      </div>
    </div>
  );
}
