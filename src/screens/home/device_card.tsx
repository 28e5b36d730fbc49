import { Colors, css, TextSize, Radii } from '../../units/theme/colors';
import { useState } from 'react';
import { define, Device } from '../../define';
import { deviceDrawing, deviceImage } from '../../assets/devices/device_images';
import { Drawing } from '../../assets/drawing';
import type { AppLocalizations } from '../../generated';
import { openSheet } from '../../units/component/open_sheet';
import { loadingOverlay } from '../../units/component/loading_overlay';
import { useNavigator, type NavigatorState, type RouteEntry } from '../../units/component/navigator';
import type { BluetoothModel } from '../../units/ble/bluetooth_model';
import { PageState } from '../../units/component/page_state';
import { useListenable } from '../../util/use_listenable';
import { useL10n } from '../../vm/app_l10n';
import { useMaybeBluetoothModel } from '../../vm/app_providers';
import { lazyScreen } from '../shared/lazy_component';
import { DeviceModelConfig } from './device';
import { openDeviceScreen, reconnectResult, useKeypadLink, type KeypadLink } from './device_entry_points';
import type { DeviceSheetOptions } from '../other/device_sheet_state';
import { PlainButton } from '../../units/component/plain_button';

// The scan-and-connect sheet and the device list, each fetched when it is first opened.
const DeviceSheet = lazyScreen(() => import('../other/device_sheet').then((m) => m.ModelBoundSheet), 'sheet');
const DeviceList = lazyScreen(() => import('./device_list').then((m) => m.DeviceList), 'sheet');

/** Shows the scan-and-connect sheet; the promise completes when it closes, however it is closed. */
export function showDeviceBottomSheet(nav: NavigatorState, isNeedDisconnect: boolean, options?: DeviceSheetOptions): Promise<unknown> {
  return openSheet(nav, (close) => <DeviceSheet isNeedDisconnect={isNeedDisconnect} close={close} options={options} />, true, true);
}

/** The device card's sheets; the page hands in the one on its navigator. */
export interface DeviceCardSheets {
  /** The list of models to add; resolves when it closes. */
  deviceList(onClick: (device: Device) => void): Promise<unknown>;
  /** The scan-and-connect sheet; resolves when it closes. */
  scanSheet(isNeedDisconnect: boolean, options: DeviceSheetOptions): Promise<unknown>;
}

export function deviceCardSheetsOn(nav: NavigatorState): DeviceCardSheets {
  return {
    deviceList: (onClick) => openSheet(nav, () => <DeviceList onClick={onClick} />, true, true),
    scanSheet: (isNeedDisconnect, options) => showDeviceBottomSheet(nav, isNeedDisconnect, options),
  };
}

/** The device card's work; what it shows follows the current device and the two links at each build. */
export class DeviceCardState extends PageState {
  private _list: RouteEntry | undefined;
  private _adding = false;
  /** Counts the scan sheets opened: only the latest may hand on a failure after it was closed. */
  private _sheets = 0;

  constructor(
    private readonly nav: NavigatorState,
    /** The link: none before the platform's start (the first frame comes before it), when nothing is connected. */
    public model: BluetoothModel | null,
    private readonly keypad: KeypadLink,
    private readonly checkReady: () => Promise<boolean>,
    private readonly sheets: DeviceCardSheets = deviceCardSheetsOn(nav),
  ) {
    super();
  }

  /** The keypad's link, or the controller link once connected and set up (the device screen needs both). */
  _isCurrentDeviceConnected(model: BluetoothModel | null = this.model, vm: KeypadLink = this.keypad): boolean {
    if (define.curDevice === Device.devKeyboardPellazoV1) return vm.isConnect;
    return model?.isReady === true;
  }

  /** The empty face's picture was tapped; a tap while the list is on its way or open does nothing. */
  async onAddTap(): Promise<void> {
    if (this._adding || (this._list && this._list === this.nav.top)) return;
    this._adding = true;
    try {
      if (await this.checkReady()) this._showGamePadAddBottomSheet();
    } finally {
      this._adding = false;
    }
  }

  _showGamePadAddBottomSheet(): void {
    void this.sheets.deviceList((d) => this._onClick(d));
    this._list = this.nav.top;
  }

  _onClick(device: Device): void {
    if (this._list) this.nav.removeRoute(this._list);
    this._list = undefined;
    define.curDevice = device;
    this._showScanResultDevice();
  }

  /** `failedFirst`: the sheet opens again in its retry state, the link having dropped as it closed after connecting. */
  _showScanResultDevice(isNeedDisconnect = false, failedFirst = false): void {
    loadingOverlay.dismiss();
    if (!isNeedDisconnect) this._disconnectCurrentDevice();
    const sheet = ++this._sheets;
    const options: DeviceSheetOptions = {
      failedFirst,
      onLostWhileClosing: () => this._showScanResultDevice(false, true),
      // Closed while connecting, and the connection then failed: the sheet opens again to say so.
      onFailedAfterClose: () => {
        if (this.mounted && sheet === this._sheets && !this._isCurrentDeviceConnected()) this._showScanResultDevice(false, true);
      },
    };
    void this.sheets.scanSheet(isNeedDisconnect, options).then(() => {
      if (!isNeedDisconnect) this._stopCurrentDeviceScan();
      // The sheet may have refined the current model after the link reported its connection.
      this.notifyListeners();
    });
  }

  _disconnectCurrentDevice(): void {
    if (define.curDevice === Device.devKeyboardPellazoV1) {
      if (this.keypad.isConnect) this.keypad.disconnect();
    } else if (this.model?.connectionState === 'connected') {
      void this.model.disconnect();
    }
  }

  _stopCurrentDeviceScan(): void {
    if (define.curDevice === Device.devKeyboardPellazoV1) this.keypad.stopScan();
    else this.model?.stopScan();
  }

  /** Opens the model's screens; one that leaves to have the controller connected again opens the scan sheet. */
  async _openConfigPage(): Promise<void> {
    const result = await openDeviceScreen(this.nav, define.curDevice);
    // What the screen left unsent is for nobody now: the next screen does not wait behind it.
    if (define.curDevice !== Device.devKeyboardPellazoV1) this.model?.abandonPendingWrites();
    if (result === reconnectResult && this.mounted) this._showScanResultDevice();
  }
}

/** Name and picture of the connected model; a model the list lacks shows its catalogue name and picture. */
export function connectedLook(l: AppLocalizations, device: Device = define.curDevice): { name: string; image: string } {
  const m = DeviceModelConfig.getModelByDevice(device);
  if (m.device === Device.devNone && device !== Device.devNone) return { name: define.deviceName, image: define.deviceImageName };
  return { name: m.name(l), image: m.connectedImage };
}

const plainTap = { cursor: 'pointer', WebkitTapHighlightColor: 'transparent', userSelect: 'none' } as const;
const shadow = () => <Drawing markup={deviceDrawing('assets/device_shadow.png')} width={180} height={12} />;

/** The card in the middle of the profiles tab: add a device, or the connected model. */
export function DeviceCard({ checkReady }: { checkReady: () => Promise<boolean> }) {
  const nav = useNavigator();
  const model = useMaybeBluetoothModel();
  const keypad = useKeypadLink();
  const l10n = useL10n();
  const [state] = useState(() => new DeviceCardState(nav, model, keypad, () => checkReady()));
  state.model = model;
  useListenable(state);
  const face = state._isCurrentDeviceConnected(model, keypad) ? _buildConnectDevice(state, l10n) : _buildEmptyDevice(state, l10n);
  return (
    <div
      data-testid="device-card"
      style={{
        flex: 1,
        minHeight: 'min-content',
        borderRadius: Radii.panel,
        background: `linear-gradient(180deg, ${css(Colors.deviceCardTop)}, ${css(Colors.night)})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
        boxSizing: 'border-box',
        color: css(Colors.white),
        overflow: 'hidden',
      }}
    >
      {face}
    </div>
  );
}

function _buildEmptyDevice(state: DeviceCardState, l: AppLocalizations) {
  const tap = () => void state.onAddTap();
  return (
    <div data-testid="device-card-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ fontSize: TextSize.title, fontWeight: 700 }}>{l.noDevice}</div>
      <PlainButton
        data-testid="device-card-add"
        onClick={tap}
        style={{ ...plainTap, position: 'relative', margin: '18px 0 10px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <img src={deviceImage('assets/gamepad_def.png')} width={220} alt="" style={{ opacity: 0.55 }} />
        <div style={{ position: 'absolute', top: 40, left: 0, right: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Drawing markup={deviceDrawing('assets/icon_add_device.png')} width={40} height={40} />
          <div style={{ marginTop: 6, fontSize: TextSize.body, fontWeight: 600 }}>{l.addDevice}</div>
        </div>
        {shadow()}
      </PlainButton>
      <div style={{ fontSize: TextSize.body }}>{l.tapToConnect}</div>
      <div style={{ marginTop: 6, fontSize: TextSize.caption, color: css(Colors.hint) }}>{l.makeSureBluetoothOn}</div>
    </div>
  );
}

function _buildConnectDevice(state: DeviceCardState, l: AppLocalizations) {
  const look = connectedLook(l);
  const picture = deviceImage(look.image);
  const tapPicture = () => state._showScanResultDevice(true);
  const start = () => void state._openConfigPage();
  return (
    <div data-testid="device-card-connected" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        data-testid="device-card-name"
        style={{ fontSize: TextSize.display, fontWeight: 700, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {look.name}
      </div>
      <PlainButton
        data-testid="device-card-picture"
        aria-label={look.name}
        onClick={tapPicture}
        style={{ ...plainTap, width: 240, minHeight: 160, margin: '14px 0 4px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {picture && <img src={picture} data-asset={look.image} width={240} alt="" />}
      </PlainButton>
      {shadow()}
      <PlainButton
        data-testid="device-card-start"
        onClick={start}
        style={{
          ...plainTap,
          marginTop: 18,
          padding: '0 28px',
          height: 44,
          borderRadius: 22,
          background: css(Colors.black),
          border: `1px solid ${css(Colors.white)}`,
          color: css(Colors.white),
          fontSize: TextSize.medium,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {l.startConfiguration}
      </PlainButton>
    </div>
  );
}
