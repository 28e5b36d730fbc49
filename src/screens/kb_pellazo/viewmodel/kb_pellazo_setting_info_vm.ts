/*
 * Copies the name, firmware version and MAC from the manager once at construction, with an empty
 * text for what is not yet learned. Afterwards only the link state follows the events.
 */
import { DEVICE_STATE_CONNECTED } from '../bean/i_pellazo_receive_listener';
import { BasePellazoViewModel } from './base_pellazo_view_mode';
import type { KbPellazoManager } from './kb_pellazo_manager';

/** The keypad information page: name, MAC and firmware as last learned, read once. */
export class KbPellazoSettingInfoVm extends BasePellazoViewModel {
  deviceName = '';
  firmwareVersion = '';
  mac = '';
  isConnect = true;

  constructor(private readonly _manager?: KbPellazoManager) {
    super();
    this.addPellazoListener();
    this._initData();
  }

  protected override get pellazoManager(): KbPellazoManager {
    return this._manager ?? super.pellazoManager;
  }

  private _initData(): void {
    const m = this.pellazoManager;
    this.deviceName = m.deviceName ?? '';
    this.firmwareVersion = m.deviceInfo?.version ?? '';
    this.mac = m.mac ?? '';
    this.notifyListeners();
  }

  override onConnectState(state: number): void {
    this.isConnect = state === DEVICE_STATE_CONNECTED;
    this.notifyListeners();
  }

  /**
   * The listener goes first, so no link event can call notifyListeners on a model already
   * disposed.
   */
  override dispose(): void {
    this.removePellazoListener();
    super.dispose();
  }
}
