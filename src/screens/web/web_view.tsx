import { Colors, css } from '../../units/theme/colors';
import { useEffect, useRef } from 'react';
import { externalPort, safeHttpUrl } from '../../platform/external/external_port';
import { ChangeNotifier } from '../../util/change_notifier';
import { useListenable } from '../../util/use_listenable';

/**
 * Drives one embedded web page: loads only http(s) addresses and counts the
 * page's own navigations so that back can walk them.
 */
export class WebController extends ChangeNotifier {
  url: string | null = null;
  backgroundColor = css(Colors.white);
  onPageFinished: ((url: string) => void) | null = null;
  private _depth = -1;
  private _goingBack = false;
  private _historyLength = 0;
  /** Where a navigation of the page went that the frame policy refused, until the refusal's page has come. */
  private _refused: string | null = null;

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
    this.notifyListeners();
  }

  /** Starts loading the address; false (and nothing loaded) unless it is an absolute http(s) address. */
  loadRequest(address: string): boolean {
    const url = safeHttpUrl(address);
    if (!url) return false;
    this.url = url.toString();
    this._depth = -1;
    this.notifyListeners();
    return true;
  }

  canGoBack(): boolean {
    return this._depth > 0;
  }

  /** One step back in the page's own history (the frame's entries of the window's joint history). */
  goBack(): void {
    if (!this.canGoBack()) return;
    this._goingBack = true;
    window.history.back();
  }

  /**
   * The frame finished a page. A page that came without adding to the window's
   * history is a step back through it (the browser's own back on the web).
   */
  pageLoaded(historyLength: number = window.history.length): void {
    const steppedBack = this._goingBack || (this._depth >= 0 && historyLength <= this._historyLength);
    this._goingBack = false;
    this._depth = steppedBack ? Math.max(0, this._depth - 1) : this._depth + 1;
    this._historyLength = historyLength;
    const refused = this._refused;
    this._refused = null;
    if (refused !== null && !steppedBack && this.canGoBack()) {
      // The browser's refusal page took the step: back over it, and the address opens outside the app.
      this.goBack();
      void externalPort().open(refused);
      return;
    }
    if (this.url) this.onPageFinished?.(this.url);
  }

  /** The frame policy refused a navigation of the page to `address` (the browser names only its origin). */
  navigationRefused(address: string): void {
    if (this.url && safeHttpUrl(address)) this._refused ??= address;
  }
}

/** Sandbox of the frame: page scripts and forms, no pop-ups, no navigation of the app itself. */
export function sandboxFor(address: string, appOrigin: string): string {
  const url = safeHttpUrl(address);
  const sameOrigin = url !== null && url.origin === appOrigin;
  // Same origin plus scripts would let the page lift its own sandbox.
  return sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin';
}

/** The embedded web page of a controller, named `title` (the page's own title); shows nothing until an address was loaded. */
export function WebViewWidget({ controller, testId, title }: { controller: WebController; testId?: string; title: string }) {
  useListenable(controller);
  const ref = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onLoad = () => controller.pageLoaded();
    // A page may link to a site the frames may not show: the browser refuses it and says so to the app's document.
    const onRefused = (e: SecurityPolicyViolationEvent) => {
      if (e.effectiveDirective === 'frame-src') controller.navigationRefused(e.blockedURI);
    };
    el.addEventListener('load', onLoad);
    document.addEventListener('securitypolicyviolation', onRefused);
    return () => {
      el.removeEventListener('load', onLoad);
      document.removeEventListener('securitypolicyviolation', onRefused);
    };
  }, [controller, controller.url]);
  if (!controller.url) return <div style={{ width: '100%', height: '100%', background: controller.backgroundColor }} />;
  return (
    <iframe
      ref={ref}
      key={controller.url}
      data-testid={testId}
      src={controller.url}
      title={title}
      sandbox={sandboxFor(controller.url, window.location.origin)}
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: controller.backgroundColor }}
    />
  );
}

/**
 * Lets frames load only the app's own pages and the given origins, so a page
 * shown in the app cannot take its frame to another site.
 */
export function installFramePolicy(addresses: readonly string[], doc: Document = document): void {
  const origins = new Set<string>();
  for (const a of addresses) {
    const u = safeHttpUrl(a);
    if (u) origins.add(u.origin);
  }
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src 'self' ${[...origins].join(' ')}`.trim();
  doc.head.appendChild(meta);
}
