import { externalPort, safeHttpUrl } from '../../platform/external/external_port';
import { css } from '../theme/colors';
import { ThemeButton } from '../theme/theme_button';
import { AutolinkText } from './autolink_text';
import { controlTexts, useControlsLanguage, type LanguageCode } from './language';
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
      <div style={{ padding: '24px 24px 0', fontSize: 20, fontWeight: 500, color: 'rgba(0,0,0,0.87)' }}>{title}</div>
      <div style={{ padding: '12px 24px 24px' }}>
        <div style={{ width: '100%', fontSize: 12 }}>{content}</div>
      </div>
    </div>
  ));
}

/** The firmware message in a language: version, minimum, then the support address. */
export type VerLowMessage = (version: string, minimum: string, lang: LanguageCode) => string;

/** The English message, used when no catalogue message is given. */
export function englishVerLow(supportAddress: string): VerLowMessage {
  return (v, m) =>
    `Your controller firmware version is V${v}. Modifying the configuration with this version APP may cause compatibility issues. For your experience, please download the PC update tool from the official website and update the controller firmware to V${m} or higher. \n\nPC update tool and firmware download address: ${supportAddress}`;
}

function VerLowBody({ firmwareVersion, verLow }: { firmwareVersion: string; verLow: VerLowMessage }) {
  const lang = useControlsLanguage();
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div>
      <div style={{ padding: '24px 24px 0', fontSize: 20, fontWeight: 500, color: 'rgba(0,0,0,0.87)' }}>{controlTexts.solvane_upgrade[lang]}</div>
      <div style={{ padding: 20 }}>
        <AutolinkText text={verLow(firmwareVersion, minFirmwareVersion, lang)} style={{ color: css(0xff747474) }} linkStyle={{ color: css(0xff2196f3) }} onWebTap={(url) => void openUrl(url)} />
      </div>
      <div style={{ padding: 20, display: 'flex', justifyContent: 'center' }}>
        <ThemeButton
          width={80}
          height={40}
          backgroundColor={0xfffc5800}
          textColor={0xfff6f6f6}
          fontSize={12}
          radius={5}
          text={controlTexts.ok[lang]}
          code="mbOk"
          onTap={() => (route ? nav.removeRoute(route) : nav.pop())}
        />
      </div>
    </div>
  );
}

/** Tells the player the firmware is too old; only its OK (or the back action) closes it. */
export async function showVerLowDialog(context: NavigatorState, firmwareVersion: string, verLow: VerLowMessage = englishVerLow('')): Promise<void> {
  await showDialog(context, () => <VerLowBody firmwareVersion={firmwareVersion} verLow={verLow} />, { barrierDismissible: false });
}
