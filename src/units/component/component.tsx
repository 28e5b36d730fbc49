import type { CSSProperties } from 'react';
import { externalPort, safeHttpUrl } from '../../platform/external/external_port';
import { BoxCode } from './box_code';
import { help } from '../../data/app_settings';
import { css, Colors, TextSize, Radii } from '../theme/colors';
import { ThemeButton } from '../theme/theme_button';
import { useL10n } from '../../generated';
import { showDialog, useNavigator, useRoute, type NavigatorState } from './navigator';

/** The minimum firmware version the editor needs, as the message names it. */
export const minFirmwareVersion = '28';

/**
 * Opens an address in the external browser. Only absolute http(s)
 * addresses are handed on; anything else ends quietly.
 */
export async function openUrl(url: string): Promise<void> {
  if (!safeHttpUrl(url)) return;
  try {
    await externalPort().open(url);
  } catch {
    // the platform's answer is not used
  }
}

/** The title-and-paragraph explanation dialog; a tap outside closes it. */
export async function showContentDialog(context: NavigatorState, title: string, content: string): Promise<void> {
  await showDialog(context, () => (
    <div>
      <div style={{ padding: '24px 24px 0', fontSize: TextSize.title, fontWeight: 500, color: css(Colors.textDialog) }}>{title}</div>
      <div style={{ padding: '12px 24px 24px' }}>
        <div style={{ width: '100%', fontSize: TextSize.caption }}>{content}</div>
      </div>
    </div>
  ));
}

/**
 * Text whose only links are the support addresses of the settings; everything else,
 * the controller's version text included, stays plain.
 */
function SupportLinkText({ text, style, linkStyle }: { text: string; style: CSSProperties; linkStyle: CSSProperties }) {
  const addresses = [...new Set(Object.values(help.support))].sort((a, b) => b.length - a.length);
  const pieces: { text: string; link: boolean }[] = [];
  let rest = text;
  for (;;) {
    const hits = addresses.map((a) => [rest.indexOf(a), a] as const).filter(([at]) => at >= 0);
    if (!hits.length) break;
    const [at, address] = hits.reduce((best, h) => (h[0] < best[0] ? h : best));
    if (at > 0) pieces.push({ text: rest.slice(0, at), link: false });
    pieces.push({ text: address, link: true });
    rest = rest.slice(at + address.length);
  }
  if (rest) pieces.push({ text: rest, link: false });
  return (
    <span style={{ whiteSpace: 'pre-wrap' }}>
      {pieces.map((p, i) =>
        p.link ? (
          <span
            key={i}
            role="link"
            tabIndex={0}
            style={{ ...linkStyle, cursor: 'pointer' }}
            onClick={() => void openUrl(p.text)}
            onKeyDown={(e) => e.key === 'Enter' && void openUrl(p.text)}
          >
            {p.text}
          </span>
        ) : (
          <span key={i} style={style}>
            {p.text}
          </span>
        ),
      )}
    </span>
  );
}

function VerLowBody({ firmwareVersion }: { firmwareVersion: string }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div>
      <div style={{ padding: '24px 24px 0', fontSize: TextSize.title, fontWeight: 500, color: css(Colors.textDialog) }}>{l10n.solvane_upgrade}</div>
      <div style={{ padding: 20 }}>
        <SupportLinkText
          text={l10n.ver_low(firmwareVersion, minFirmwareVersion)}
          style={{ color: css(Colors.greyText) }}
          linkStyle={{ color: css(Colors.link) }}
        />
      </div>
      <div style={{ padding: 20, display: 'flex', justifyContent: 'center' }}>
        <ThemeButton
          width={80}
          height={40}
          backgroundColor={Colors.accent}
          textColor={Colors.surface}
          fontSize={TextSize.caption}
          radius={Radii.small}
          text={l10n.ok}
          code={BoxCode.mbOk}
          onTap={() => (route ? nav.removeRoute(route) : nav.pop())}
        />
      </div>
    </div>
  );
}

/** Tells the player the firmware is too old; only its OK (or the back action) closes it. */
export async function showVerLowDialog(context: NavigatorState, firmwareVersion: string): Promise<void> {
  await showDialog(context, () => <VerLowBody firmwareVersion={firmwareVersion} />, { barrierDismissible: false });
}
