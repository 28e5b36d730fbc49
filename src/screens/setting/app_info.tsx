/*
 * Lists three device facts as label and value rows inside the shared dark page, taking texts and
 * facts from context hooks.
 */
import { TextSize } from '../../units/theme/colors';
import { useState } from 'react';
import type { DeviceInfoProvider } from '../../define';
import { useDeviceInfo } from '../../vm/app_providers';
import { useL10n } from '../../vm/app_l10n';
import { DarkPage } from './dark_page';

/** The app-information page: phone model, system version and app version as they stand when drawn. */
export function AppInfo() {
  const l10n = useL10n();
  const provided = useDeviceInfo();
  // Keeps the provider object of the first render while the page stays mounted; another object
  // supplied later is not picked up.
  const [deviceInfo] = useState<DeviceInfoProvider>(provided);
  // The labels also serve as React keys, so the three texts must differ from each other in every
  // language.
  const rows: [string, string][] = [
    [l10n.info_model, deviceInfo.model],
    [l10n.info_systemVar, deviceInfo.display],
    [l10n.info_appVar, deviceInfo.version],
  ];
  return (
    <DarkPage title={l10n.solvane_information} testId="app-info">
      <div style={{ padding: '0 15px' }}>
        {rows.map(([label, value]) => (
          <div key={label} style={{ height: 60, marginBottom: 5, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ fontSize: TextSize.body }}>{label}</span>
            <span style={{ fontSize: TextSize.caption }}>{value}</span>
          </div>
        ))}
      </div>
    </DarkPage>
  );
}
