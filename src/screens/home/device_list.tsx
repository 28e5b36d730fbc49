/*
 * Draws the body of the sheet for adding a device: a heading, a scrolling column of model rows and
 * a hint beneath. It keeps no state; a tapped row passes its model to `onClick`, and removing the
 * sheet is left to that handler.
 */
import { Colors, css, TextSize, Radii } from '../../units/theme/colors';
import type { Device } from '../../define';
import { useL10n } from '../../vm/app_l10n';
import { deviceRouteButton, DeviceModelConfig } from './device';
import { useRouteTitleId } from '../../units/component/route_context';

/** The list of models to add, one row each. */
export function DeviceList({ onClick }: { onClick: (device: Device) => void }) {
  const l10n = useL10n();
  // `useRouteTitleId` is a hook called inside this markup, so no early return may be placed above
  // it.
  return (
    <div
      data-testid="device-list"
      style={{
        background: css(Colors.white),
        borderTopLeftRadius: Radii.sheet,
        borderTopRightRadius: Radii.sheet,
        maxHeight: 700,
        display: 'flex',
        flexDirection: 'column',
        padding: '20px 15px 16px',
        boxSizing: 'border-box',
      }}
    >
      <div id={useRouteTitleId()} style={{ fontSize: TextSize.heading, fontWeight: 700, color: css(Colors.night), textAlign: 'center', marginBottom: 16 }}>
        {l10n.add_to_my_devices}
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {DeviceModelConfig.deviceList.map((m) => deviceRouteButton(m.device, m.name(l10n), m.subtitle(l10n), m.image, onClick))}
      </div>
      <div style={{ fontSize: TextSize.caption, color: css(Colors.hintLight), textAlign: 'center', marginTop: 8 }}>{l10n.device_choose}</div>
    </div>
  );
}
