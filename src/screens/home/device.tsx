/*
 * Turns catalogue records into the list of models a player can add, and draws one entry as a
 * tappable row. The list is built on first read and then kept; lookups by device search that same
 * list. Entries hold their texts as functions of the localizations, so the kept list still reads
 * correctly after a change of language.
 */
import { Colors, css, TextSize, Radii } from '../../units/theme/colors';
import { allDevices, Device, modelRecord } from '../../define';
import { deviceImage } from '../../assets/devices/device_images';
import type { AppLocalizations } from '../../generated';
import { hapticTap } from '../../units/component/haptic_ink_well';
import { PlainButton } from '../../units/component/plain_button';

/**
 * Resolved by whoever draws the entry, with the localizations current at that moment.
 */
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

/** The models of the device list, in row order, from their catalogue records. */
export class DeviceModelConfig {
  /**
   * Undefined until the first read of `deviceList`; nothing here resets it, so later reads return
   * the same array.
   */
  private static _deviceList: readonly DeviceModel[] | undefined;

  /**
   * Sorting in place is harmless here: `flatMap` has already made a new array, so `allDevices`
   * keeps its own order.
   */
  static get deviceList(): readonly DeviceModel[] {
    return (DeviceModelConfig._deviceList ??= allDevices
      .flatMap((device) => {
        // A record without a list row gives an empty array, which `flatMap` drops, so that model
        // never gets an entry.
        const row = modelRecord(device).listRow;
        return row ? [{ device, row }] : [];
      })
      .sort((a, b) => a.row.at - b.row.at)
      .map(
        ({ device, row }) =>
          new DeviceModel(
            device,
            (l) => l[row.title],
            (l) => l[row.subtitle],
            row.image,
            row.connectedImage,
          ),
      ));
  }

  /** The list entry of a model; an "UNKNOWN" entry without pictures when the list has none. */
  static getModelByDevice(device: Device): DeviceModel {
    // The fallback carries `Device.devNone`, not the device asked for; `connectedLook` compares
    // the two to notice a model the list lacks.
    return (
      DeviceModelConfig.deviceList.find((m) => m.device === device) ??
      new DeviceModel(
        Device.devNone,
        () => 'UNKNOWN',
        (l) => l.device_bastrel_description,
        '',
        '',
      )
    );
  }
}

/** One row of the device list. */
export function deviceRouteButton(device: Device, title: string, subtitle: string, image: string, onTap: (device: Device) => void) {
  // The row reports its model rather than its position, so reordering the list does not change
  // what a tap chooses.
  const tap = () => hapticTap(() => onTap(device));
  // The key sits on this root element because the list calls this as a plain function inside
  // `map`, not as a component.
  return (
    <PlainButton
      key={device}
      data-testid={`device-row-${Device[device]}`}
      onClick={tap}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        height: 100,
        borderRadius: Radii.tile,
        background: css(Colors.rowLight),
        display: 'flex',
        alignItems: 'center',
        padding: '0 12px 0 18px',
        marginBottom: 10,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="device-row-name"
          style={{ fontSize: TextSize.lead, fontWeight: 700, color: css(Colors.night), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {title}
        </div>
        <div
          data-testid="device-row-tagline"
          style={{
            marginTop: 4,
            fontSize: TextSize.caption,
            color: css(Colors.inkSoft),
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {subtitle}
        </div>
      </div>
      <div style={{ width: 100, height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {deviceImage(image) && <img src={deviceImage(image)} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down' }} />}
      </div>
    </PlainButton>
  );
}
