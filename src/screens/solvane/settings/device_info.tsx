/*
 * Shows a page of read-only facts about the phone, the app and the controller, with a line that
 * opens the filing site. The phone and app values come from the device info context, the
 * controller's from the shared define object. A tap on the line runs the haptic click and then
 * hands the configured address to the external port.
 */
import { websiteFiling } from '../../../data/app_settings';
import { define } from '../../../define';
import { useL10n } from '../../../generated';
import { externalPort } from '../../../platform/external/external_port';
import { Colors, css, TextSize } from '../../../units/theme/colors';
import { useDeviceInfo } from '../../../vm/app_providers';
import { DarkPage } from '../../setting/dark_page';
import { PlainButton } from '../../../units/component/plain_button';

/** The haptic click, then the filing site in an external application (only its http(s) setting). */
export async function openFilingSite(): Promise<boolean> {
  // A failed haptic call is swallowed, because its rejection would otherwise end the function
  // before the site is opened.
  await define.hapticFeedback().catch(() => undefined);
  return externalPort().open(websiteFiling.address);
}

/** The phone's, the app's and the controller's facts, with the support line at the foot. */
export function DeviceInfo() {
  const t = useL10n();
  const info = useDeviceInfo();
  // The first entry of each row serves as its React key and in its test id, so it must be unique.
  // The define values are read at render, so the rows show what was held then.
  const rows: [string, string, string][] = [
    ['model', t.info_model, info.model],
    ['system', t.info_systemVar, info.display],
    ['app', t.info_appVar, info.version],
    ['device', t.info_device, define.curDevAdvName],
    ['firmware', t.info_firmware, define.curFirmwareVersion],
  ];
  // The page makes no use of whether the site was opened.
  const filing = () => void openFilingSite();
  return (
    <DarkPage title={t.solvane_information} testId="device-info">
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', padding: '20px 20px 30px', boxSizing: 'border-box' }}>
        {rows.map(([key, label, value]) => (
          <div key={key} data-testid={`info-row-${key}`} style={{ display: 'flex', alignItems: 'center', height: 44, fontSize: TextSize.body }}>
            <span style={{ flex: 1 }}>{label}</span>
            <span data-testid="info-value" style={{ color: css(Colors.white) }}>
              {value}
            </span>
          </div>
        ))}
        <div style={{ flex: 1 }} />
        <PlainButton
          data-testid="info-filing"
          onClick={filing}
          style={{ textAlign: 'center', textDecoration: 'underline', fontSize: TextSize.caption, cursor: 'pointer', marginTop: 30 }}
        >
          {`ICP备案号:${websiteFiling.number}`}
        </PlainButton>
        <div data-testid="info-support" style={{ textAlign: 'center', fontSize: TextSize.caption, marginTop: 8 }}>
          {t.info_support}
        </div>
      </div>
    </DarkPage>
  );
}
