import { Colors, css, TextSize } from '../../units/theme/colors';
import { useEffect, useState } from 'react';
import { addressFor, legal } from '../../data/app_settings';
import { TouchTargetStyle, touchTarget } from '../../units/component/touch_target';
import { useNavigator } from '../../units/component/navigator';
import { useL10n, useLanguageCode } from '../../vm/app_l10n';
import { WebController, WebViewWidget } from './web_view';
import { PlainButton } from '../../units/component/plain_button';

/** The legal page's state: its address is picked once, by key and language. */
export class OpenUrlState {
  readonly _controller = new WebController();
  _didLoad = false;

  constructor(
    readonly urlKey: string,
    /** Puts a new back entry above the frame's own ones (the browser's history on the web). */
    private readonly keepBack: () => void = () => window.history.pushState({ navBackTrap: true }, ''),
  ) {
    this._controller.setBackgroundColor(css(Colors.white));
    // After a link inside the page, the system back still closes the page, not the frame's history.
    this._controller.onPageFinished = () => {
      if (this._controller.canGoBack()) this.keepBack();
    };
  }

  /** The user agreement for ":agreement", the privacy policy for anything else. */
  addressFor(languageCode: string): string {
    const setting = this.urlKey === ':agreement' ? legal.agreement : legal.privacy;
    return addressFor(setting, languageCode === 'zh' ? 'zh' : 'default');
  }

  _loadUrl(languageCode: string): void {
    this._controller.loadRequest(this.addressFor(languageCode));
  }

  didChangeDependencies(languageCode: string): void {
    if (this._didLoad) return;
    this._loadUrl(languageCode);
    this._didLoad = true;
  }
}

/** The user agreement or the privacy policy in a light page; back closes it at once. */
export function OpenUrl({ title, urlKey }: { title: string; urlKey: string }) {
  const nav = useNavigator();
  const languageCode = useLanguageCode();
  const [state] = useState(() => new OpenUrlState(urlKey));
  useEffect(() => state.didChangeDependencies(languageCode), [state, languageCode]);
  return (
    <div data-testid="open-url" style={{ position: 'absolute', inset: 0, background: css(Colors.white), display: 'flex', flexDirection: 'column' }}>
      <div style={{ paddingTop: 'env(safe-area-inset-top)', background: css(Colors.white) }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative', color: css(Colors.keyGrey) }}>
          <PlainButton
            aria-label={useL10n().name_back}
            data-testid="page-back"
            className={touchTarget}
            onClick={() => nav.pop()}
            style={{ marginLeft: 8, width: 40, fontSize: TextSize.huge, lineHeight: '28px', cursor: 'pointer', textAlign: 'center' }}
          >
            ‹
            <TouchTargetStyle />
          </PlainButton>
          <div
            style={{
              position: 'absolute',
              left: 56,
              right: 56,
              textAlign: 'center',
              fontSize: TextSize.large,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </div>
        </div>
      </div>
      <div style={{ flex: 1 }}>
        <WebViewWidget controller={state._controller} testId="open-url-frame" title={title} />
      </div>
    </div>
  );
}
