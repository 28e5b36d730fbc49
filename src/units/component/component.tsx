import { externalPort, safeHttpUrl } from '../../platform/external/external_port';
import { BoxCode } from '../../screens/home/box_code';
import { css, Colors, TextSize, Radii } from '../theme/colors';
import { ThemeButton } from '../theme/theme_button';
import { AutolinkText } from './autolink_text';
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

function VerLowBody({ firmwareVersion }: { firmwareVersion: string }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div>
      <div style={{ padding: '24px 24px 0', fontSize: TextSize.title, fontWeight: 500, color: css(Colors.textDialog) }}>{l10n.solvane_upgrade}</div>
      <div style={{ padding: 20 }}>
        <AutolinkText text={l10n.ver_low(firmwareVersion, minFirmwareVersion)} style={{ color: css(Colors.greyText) }} linkStyle={{ color: css(Colors.link) }} onWebTap={(url) => void openUrl(url)} />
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
