import { Colors, css, TextSize, Radii } from '../../units/theme/colors';
import { Device } from '../../define';
import { deviceImage } from '../../assets/devices/device_images';
import type { AppLocalizations } from '../../generated';
import { hapticTap } from '../../units/component/haptic_ink_well';
import { PlainButton } from '../../units/component/plain_button';

type Text = (l10n: AppLocalizations) => string;

/** One model the player can add. */
export class DeviceModel {
  constructor(
    readonly device: Device,
    readonly name: Text,
    readonly subtitle: Text,
    readonly image: string,
    readonly connectedImage: string,
  ) {}
}

const gamepad: Text = (l) => l.device_solvane_description;

/** The models of the device list, in row order. */
export class DeviceModelConfig {
  private static _deviceList: readonly DeviceModel[] | undefined;

  static get deviceList(): readonly DeviceModel[] {
    return (DeviceModelConfig._deviceList ??= [
      new DeviceModel(Device.devKeyboardPellazoV1, (l) => l.pellazo_name, (l) => l.pellazo_desc, 'assets/dev_hitbox.png', 'assets/device/hitbox.png'),
      new DeviceModel(Device.devBrisko2, (l) => l.device_brisko2_title, gamepad, 'assets/dev_brisko2.png', 'assets/device/brisko2.png'),
      new DeviceModel(Device.devSolvane3, (l) => l.device_solvane3_title, gamepad, 'assets/dev_solvane3.png', 'assets/device/solvane3.png'),
      new DeviceModel(Device.devKx2SL, (l) => l.device_tempra2_title, gamepad, 'assets/dev_kx2sl.png', 'assets/device/kx2sl.png'),
      new DeviceModel(Device.devSolvane2Pro, (l) => l.device_solvane2_title, gamepad, 'assets/dev_solvane_kx1_pro.png', 'assets/device/solvane_kx1_pro.png'),
      new DeviceModel(Device.devMIRABEL, (l) => l.device_mirabel_title, (l) => l.device_mirabel_description, 'assets/dev_mirabel.png', 'assets/device/mirabel.png'),
      new DeviceModel(Device.devSolvane, (l) => l.device_solvane_title, gamepad, 'assets/dev_solvane.png', 'assets/device/solvane.png'),
      new DeviceModel(Device.devBastrel, (l) => l.device_bastrel_title, (l) => l.device_bastrel_description, 'assets/dev_bastrel.png', 'assets/device/bastrel.png'),
    ]);
  }

  /** The list entry of a model; an "UNKNOWN" entry without pictures when the list has none. */
  static getModelByDevice(device: Device): DeviceModel {
    return (
      DeviceModelConfig.deviceList.find((m) => m.device === device) ??
      new DeviceModel(Device.devNone, () => 'UNKNOWN', (l) => l.device_bastrel_description, '', '')
    );
  }
}

/** One row of the device list. */
export function deviceRouteButton(device: Device, title: string, subtitle: string, image: string, onTap: (device: Device) => void) {
  const tap = () => hapticTap(() => onTap(device));
  return (
    <PlainButton
      key={device}
      data-testid={`device-row-${Device[device]}`}
      onClick={tap}
      style={{ width: '100%', boxSizing: 'border-box', height: 100, borderRadius: Radii.tile, background: css(Colors.rowLight), display: 'flex', alignItems: 'center', padding: '0 12px 0 18px', marginBottom: 10, cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="device-row-name" style={{ fontSize: TextSize.lead, fontWeight: 700, color: css(Colors.night), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
        <div data-testid="device-row-tagline" style={{ marginTop: 4, fontSize: TextSize.caption, color: css(Colors.inkSoft), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{subtitle}</div>
      </div>
      <div style={{ width: 100, height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {deviceImage(image) && <img src={deviceImage(image)} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down' }} />}
      </div>
    </PlainButton>
  );
}
