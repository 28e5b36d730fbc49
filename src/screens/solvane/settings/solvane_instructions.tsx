/*
 * Shows the manual of the current model as a PDF on a white page. The address comes from
 * `getLang`, using the device in `define` and the app's language, and goes to the network viewer;
 * the title bar's arrow pops the page. The bar is exported for use on other white pages.
 */
import { useState } from 'react';
import { define } from '../../../define';
import { useL10n } from '../../../generated';
import { NetworkPdfViewer } from '../../../platform/pdf/pdf_viewer';
import { useNavigator } from '../../../units/component/navigator';
import { Colors, css, TextSize } from '../../../units/theme/colors';
import { useLanguageCode } from '../../../vm/app_l10n';
import { appImage } from '../../../assets/app/images';
import { getLang } from './manual_choice';
import { PlainButton } from '../../../units/component/plain_button';

/** The title bar of a white page: the dark back arrow and the centred title. */
export function WhitePageBar({ title, onBack }: { title: string; onBack: () => void }) {
  const t = useL10n();
  // The title is placed absolutely with 60 px kept free on both sides, so it is centred on the
  // page and not in the space beside the arrow, which ends at 42 px.
  return (
    <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative' }}>
      <PlainButton data-testid="page-back" style={{ display: 'flex', marginLeft: 12, filter: 'invert(1)' }} onClick={onBack}>
        <img src={appImage('assets/images_new/arrow_back.png')} width={30} height={30} alt={t.name_back} />
      </PlainButton>
      <div style={{ position: 'absolute', left: 60, right: 60, textAlign: 'center', fontSize: TextSize.heading, fontWeight: 500 }}>{title}</div>
    </div>
  );
}

/** The manual of the current model in the app's language, on a white page. */
export function SolvaneInstructions() {
  const nav = useNavigator();
  const t = useL10n();
  const lang = useLanguageCode();
  // chosen once, when the page first has its locale
  const [url] = useState(() => getLang(define.curDevice, lang));
  // An empty `url` means there is no manual: the bar still shows, with a blank area below it and
  // no viewer.
  return (
    <div
      data-testid="solvane-instructions"
      data-url={url}
      style={{ position: 'absolute', inset: 0, background: css(Colors.white), color: css(Colors.ink), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <WhitePageBar title={t.solvane_instructions} onBack={() => nav.pop()} />
      </div>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {url !== '' && <NetworkPdfViewer url={url} texts={{ loading: t.loading, failed: t.manual_load_failed, retry: t.manual_retry }} />}
      </div>
    </div>
  );
}
