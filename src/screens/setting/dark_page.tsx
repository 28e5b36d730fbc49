/*
 * Frames a page with a fixed top bar and a content area that scrolls on its own beneath it. The
 * back arrow pops the surrounding navigator, so the page has to be rendered inside one.
 */
import { Colors, css, TextSize } from '../../units/theme/colors';
import type { ReactNode } from 'react';
import { appImage } from '../../assets/app/images';
import { useNavigator } from '../../units/component/navigator';
import { useL10n } from '../../generated';
import { PlainButton } from '../../units/component/plain_button';

export const darkPageColor = css(Colors.night);

/** The app's dark page: a flat app bar with a back arrow that closes the page. */
export function DarkPage({ title, testId, children }: { title: string; testId?: string; children: ReactNode }) {
  const nav = useNavigator();
  // The title is placed independently of the arrow, with 60 px kept free on both sides, so it
  // stays centred. The arrow's hit area starts at 5 px and is 7 + 30 + 7 = 44 px wide, so it ends
  // at 49 px, clear of the title.
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, background: darkPageColor, color: css(Colors.white), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: '0 0 auto', paddingTop: 'env(safe-area-inset-top)', background: darkPageColor }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative' }}>
          <PlainButton
            data-testid="page-back"
            // the hit area grows to 44 × 44 around the 30 × 30 arrow; the margins keep it in place
            style={{ display: 'flex', padding: 7, margin: '-7px -7px -7px 5px', WebkitTapHighlightColor: 'transparent' }}
            onClick={() => nav.pop()}
          >
            <img src={appImage('assets/images_new/arrow_back.png')} width={30} height={30} alt={useL10n().name_back} />
          </PlainButton>
          <div style={{ position: 'absolute', left: 60, right: 60, textAlign: 'center', fontSize: TextSize.heading, fontWeight: 500 }}>{title}</div>
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}
