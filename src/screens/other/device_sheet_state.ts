import { define, Device } from '../../define';
import { OtherDevicePickedError, type BleDevice } from '../../platform/ble/ble_central_port';
import type { BluetoothModel } from '../../units/ble/bluetooth_model';
import { PageState } from '../../units/component/page_state';
import { BroadcastStream } from '../../util/stream';
import { DEVICE_STATE_CONNECTED, type BlueDevice, type KeypadLink } from '../home/device_entry_points';
import { foundForModel, onePerDevice, refinedDevice, scanPlan } from './device_sheet_rules';
import { log } from '../../util/logger_util';
import { KbPellazoManager } from '../kb_pellazo/viewmodel/kb_pellazo_manager';

export enum DeviceConnectStatus {
  idle = 'idle',
  scanning = 'scanning',
  connecting = 'connecting',
  connected = 'connected',
}

/** Where the sheet shows its list of found devices; resolves with the pick, undefined when dismissed. */
export interface FoundListOpener {
  controllers(state: DeviceBottomSheetState): Promise<BleDevice | undefined>;
  keypads(state: DeviceBottomSheetState): Promise<BlueDevice | undefined>;
}

/** How a scan sheet starts, and what it does when the link drops as it closes after connecting. */
export interface DeviceSheetOptions {
  /** The sheet opens in the retry state of a failed connection, scanning only when tapped. */
  failedFirst?: boolean;
  /** The link dropped while the sheet was leaving the screen after connecting: the sheet cannot say so itself. */
  onLostWhileClosing?: () => void;
  /** The sheet was closed while connecting, and that connection then failed: told once. */
  onFailedAfterClose?: () => void;
}

/** The scan-and-connect sheet's work: scan for the current model, offer what is found, connect. */
export class DeviceBottomSheetState extends PageState {
  readonly scanController = new BroadcastStream<BleDevice[]>();
  status = DeviceConnectStatus.idle;
  readonly sdkScanController = new BroadcastStream<BlueDevice[]>();
  isListShown = false;
  devices: BleDevice[] = [];
  sdkDevices: BlueDevice[] = [];
  /** The last connection attempt failed or was refused; the status button then scans again. */
  connectFailed = false;
  /** With `connectFailed`: the name of a device picked in a browser's chooser that is not the model chosen. */
  otherDevice: string | undefined;
  private _attempt = 0;
  private _started = false;
  private _lostSub: { cancel(): void } | undefined;
  private _failureHandedOn = false;

  constructor(
    readonly isNeedDisconnect: boolean,
    private readonly model: BluetoothModel,
    readonly keypad: KeypadLink,
    private readonly lists: FoundListOpener,
    /** Closes this sheet. */
    private readonly close: () => void,
    /** The keypad link manager, which readies the plug-in before each keypad scan. */
    private readonly keypadSdk: () => { initPellazoSdk(): void } = () => KbPellazoManager.getInstance(),
    private readonly options: DeviceSheetOptions = {},
  ) {
    super();
    // Closed while connecting: the attempt is still watched, so that its failure can be handed on.
    this.own(() => {
      if (this.status !== DeviceConnectStatus.connecting) this._lostSub?.cancel();
    });
  }

  get _scanChangedStream(): BroadcastStream<BleDevice[]> {
    return this.scanController;
  }

  get _scanBySDKChangedStream(): BroadcastStream<BlueDevice[]> {
    return this.sdkScanController;
  }

  /** After the first frame: the scan form starts scanning. */
  override initState(): void {
    if (this._started) return;
    this._started = true;
    if (this.isNeedDisconnect) return;
    if (this.options.failedFirst) this._failed();
    else this._startScanning();
  }

  _startScanning(): void {
    const plan = scanPlan(define.curDevice);
    if (plan.kind === 'none') return;
    if (plan.kind === 'keypad') {
      this.keypadSdk().initPellazoSdk();
      this.startScanBySdk();
      return;
    }
    this.startScan(plan.keyword);
  }

  startScan(keyword: string): void {
    this.setState(() => (this.status = DeviceConnectStatus.scanning));
    this.model.scan(
      keyword,
      (found) => this._onFound(found),
      (error) => this._onScanFailed(error),
    );
  }

  /** A scan that could not run (a browser's chooser cancelled or refused, or closed on another device) ends in the retry state. */
  _onScanFailed(error: unknown): void {
    if (!this.mounted || this.isListShown || this.status !== DeviceConnectStatus.scanning) return;
    log.debug(`❌ Scan failed: ${String(error)}`);
    this._failed(error instanceof OtherDevicePickedError ? error.deviceName : undefined);
  }

  /** Ends in the retry state; `otherDevice` names a device picked that is not the model chosen. */
  private _failed(otherDevice?: string): void {
    this.setState(() => {
      this.connectFailed = true;
      this.otherDevice = otherDevice;
      this.status = DeviceConnectStatus.idle;
    });
  }

  _onFound(found: BleDevice[]): void {
    if (!this.mounted) return;
    const list = foundForModel(define.curDevice, onePerDevice(found));
    if (this.model.scanPicksOne) {
      this._onPicked(found, list);
      return;
    }
    this.scanController.add(list);
    if (list.length > 0 && !this.isListShown) {
      this.devices = list;
      void this._showDeviceListBottomSheet();
    }
  }

  /**
   * The device the player picked in a browser's chooser, which was the list: it is connected as a
   * tap on its row would; a device that is not the model chosen is named in the retry state.
   */
  _onPicked(found: readonly BleDevice[], list: BleDevice[]): void {
    if (this.isListShown || this.status !== DeviceConnectStatus.scanning) return;
    this.isListShown = true;
    this.model.stopScan();
    if (list.length > 0) this._connect(list[0]);
    else this._failed(found[0]?.name ?? '');
  }

  /** Appends devices of a later result whose remote id the list does not hold yet. */
  mergeFound(found: readonly BleDevice[]): void {
    const merged = onePerDevice([...this.devices, ...found]);
    if (merged.length > this.devices.length) this.setState(() => (this.devices = merged));
  }

  async _showDeviceListBottomSheet(): Promise<void> {
    this.isListShown = true;
    const picked = await this.lists.controllers(this);
    this.model.stopScan();
    this.devices = [];
    if (!this.mounted) return;
    if (!picked) {
      this.close();
      return;
    }
    this._connect(picked);
  }

  _connect(device: BleDevice): void {
    const attempt = ++this._attempt;
    this.setState(() => {
      this.connectFailed = false;
      this.otherDevice = undefined;
      this.status = DeviceConnectStatus.connecting;
    });
    // A drop while the link is set up, or as the sheet leaves after connecting, is told.
    this._lostSub?.cancel();
    this._lostSub = this.model.onLinkLost?.(() => this._onLinkLost(attempt, device));
    this.model
      .connect(device, (connected) => {
        if (connected) this._onConnected(device);
        else this._onConnectFailed(attempt, 'the link was not set up');
      })
      .catch((error: unknown) => this._onConnectFailed(attempt, String(error)));
  }

  _onLinkLost(attempt: number, device: BleDevice): void {
    // The link still holds this device: another one was lost.
    if (attempt !== this._attempt || this.model.device?.deviceId === device.deviceId) return;
    if (!this.mounted) {
      if (this.status === DeviceConnectStatus.connecting) this._failedAfterClose('the link dropped');
      return;
    }
    if (this.status === DeviceConnectStatus.connecting) this._onConnectFailed(attempt, 'the link dropped');
    else if (this.status === DeviceConnectStatus.connected) {
      this._lostSub?.cancel();
      this._lostSub = undefined;
      this.options.onLostWhileClosing?.();
    }
  }

  _onConnected(device: BleDevice): void {
    if (!this.mounted) {
      this._lostSub?.cancel();
      return;
    }
    define.curDevAdvName = device.name;
    this.setState(() => (this.status = DeviceConnectStatus.connected));
    define.curDevice = refinedDevice(define.curDevice, device.name);
    this.close();
  }

  /** A failure of the attempt still in progress ends "Connecting" with a failure and a retry. */
  _onConnectFailed(attempt: number, cause: string): void {
    if (attempt !== this._attempt || this.status !== DeviceConnectStatus.connecting) return;
    if (!this.mounted) {
      this._failedAfterClose(cause);
      return;
    }
    log.debug(`❌ 连接失败: ${cause}`);
    this._failed();
  }

  /** The connection the sheet was closed on failed: handed on once, as the sheet cannot show it. */
  private _failedAfterClose(cause: string): void {
    this._lostSub?.cancel();
    this._lostSub = undefined;
    if (this._failureHandedOn) return;
    this._failureHandedOn = true;
    log.debug(`❌ 连接失败: ${cause}`);
    this.options.onFailedAfterClose?.();
  }

  startScanBySdk(): void {
    this.keypad.scan((found) => {
      if (!this.mounted) return;
      this.sdkScanController.add(found);
      if (found.length > 0 && !this.isListShown) {
        this.sdkDevices = found;
        void this._showDeviceListBottomSheetBySDK();
      }
    });
  }

  async _showDeviceListBottomSheetBySDK(): Promise<void> {
    this.isListShown = true;
    const picked = await this.lists.keypads(this);
    if (!this.mounted) return;
    if (!picked) {
      this.close();
      return;
    }
    const attempt = ++this._attempt;
    this.setState(() => {
      this.connectFailed = false;
      this.status = DeviceConnectStatus.connecting;
    });
    this.keypad.connect(picked.macAddress, (state) => {
      // A call after the sheet closed, or for an earlier attempt, is ignored.
      if (!this.mounted || attempt !== this._attempt) return;
      if (state !== DEVICE_STATE_CONNECTED) {
        this._onConnectFailed(attempt, `keypad link state ${state}`);
        return;
      }
      this.close();
      this.status = DeviceConnectStatus.connected;
      this.keypad.checkConnect();
      define.curDevice = Device.devKeyboardPellazoV1;
    });
  }

  /** The status button: disconnects in the disconnect form; scans again after a failed connection. */
  onStatusTap(): void {
    if (this.isNeedDisconnect) {
      this._disconnectCurrentDevice();
      this.close();
      return;
    }
    if (!this.connectFailed) return;
    this.setState(() => {
      this.connectFailed = false;
      this.otherDevice = undefined;
      this.isListShown = false;
    });
    this._startScanning();
  }

  _disconnectCurrentDevice(): void {
    if (define.curDevice === Device.devKeyboardPellazoV1) this.keypad.disconnect();
    else void this.model.disconnect();
  }

  override dispose(): void {
    super.dispose();
    this.scanController.close();
    this.sdkScanController.close();
  }
}
