import { define, Device } from '../../../define';
import { S } from '../../../generated';
import { messagesEn } from '../../../generated/messages_en';
import { loadingOverlay } from '../../../units/component/loading_overlay';
import { serverErrorKey } from '../../../units/server/server_error';
import { logger } from '../../../util/logger_util';
import { BroadcastStream } from '../../../util/stream';
import type { BlueDevice, BlueDeviceInfo, FeatureInfo } from '../bean/event_bean';
import { DEVICE_STATE_CONNECTED } from '../bean/i_pellazo_receive_listener';
import { HitboxConfigManager } from '../util/hitbox_config_manager';
import { HitboxKeySenderManager } from '../util/hitbox_key_sender_manager';
import { BasePellazoViewModel } from './base_pellazo_view_mode';
import { KbPellazoManager } from './kb_pellazo_manager';

/** The state handed to a connect callback whose keypad was not identified in time. */
export const DEVICE_STATE_NOT_IDENTIFIED = 1000;

/** How long a connection may take from `connect` to a good MAC read-back. */
export const identifyTimeoutMs = 30_000;

type ErrorKey = ReturnType<typeof serverErrorKey>;

export interface KbPellazoMainVmOptions {
  manager?: KbPellazoManager;
  config?: HitboxConfigManager;
  sender?: HitboxKeySenderManager;
  /** Shows a registration error (default: the loading overlay's error display). */
  showError?: (text: string) => void;
  /** The catalogue text of a key in the current locale. */
  text?: (key: ErrorKey) => string;
  identifyTimeoutMs?: number;
}

function currentText(key: ErrorKey): string {
  try {
    return S.current[key];
  } catch {
    return messagesEn[key];
  }
}

/** One connection attempt, from `connect` to its outcome. */
interface Attempt {
  linkUp: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * The app-wide keypad connection: scan, connect, the identification that ends in a
 * good MAC read-back, the registration with the server, and the connected state.
 */
export class KbPellazoMainVm extends BasePellazoViewModel {
  isConnect = false;
  blueDevice: BlueDevice | undefined;
  readonly batteryController = new BroadcastStream<number>();
  scanCallback: ((devices: BlueDevice[]) => void) | undefined;
  connectCallback: ((state: number) => void) | undefined;

  private readonly _manager: KbPellazoManager | undefined;
  private readonly _config: HitboxConfigManager;
  private readonly _sender: HitboxKeySenderManager;
  private readonly _showError: (text: string) => void;
  private readonly _text: (key: ErrorKey) => string;
  private readonly _timeoutMs: number;
  private _attempt: Attempt | undefined;
  /** Counts the link losses, so that an `isConnect` answer asked before one is not taken for after it. */
  private _drops = 0;

  constructor(options: KbPellazoMainVmOptions = {}) {
    super();
    this._manager = options.manager;
    this._config = options.config ?? HitboxConfigManager.getInstance();
    this._sender = options.sender ?? HitboxKeySenderManager.getInstance();
    this._showError = options.showError ?? ((t) => loadingOverlay.showError(t));
    this._text = options.text ?? currentText;
    this._timeoutMs = options.identifyTimeoutMs ?? identifyTimeoutMs;
    this.addPellazoListener();
  }

  protected override get pellazoManager(): KbPellazoManager {
    return this._manager ?? KbPellazoManager.getInstance();
  }

  scan(callback: (devices: BlueDevice[]) => void): void {
    this.scanCallback = callback;
    this.pellazoManager.scan();
  }

  stopScan(): void {
    this.pellazoManager.stopScan();
  }

  /**
   * Connects the keypad; the callback hears 1004 on a good MAC read-back, or another state
   * when the link drops after coming up, the link manager gives the keypad up, or no good
   * read-back arrives within the time limit.
   */
  connect(mac: string, callback: (state: number) => void): void {
    this._endAttempt();
    this.connectCallback = callback;
    const attempt: Attempt = { linkUp: false, timer: undefined };
    attempt.timer = setTimeout(() => {
      if (this._attempt !== attempt) return;
      logger.w(`keypad ${mac} not identified within ${this._timeoutMs} ms; letting it go`);
      this._failAttempt(DEVICE_STATE_NOT_IDENTIFIED);
      void this.pellazoManager.disconnect();
    }, this._timeoutMs);
    this._attempt = attempt;
    this.pellazoManager.connect(mac);
  }

  disconnect(): void {
    void this.pellazoManager.disconnect();
  }

  /** Takes the plug-in's answer as the connected state, then reads the battery. */
  checkConnect(): void {
    const drops = this._drops;
    this.pellazoManager.plugin.isConnect().then(
      (up) => {
        if (up && drops !== this._drops) return;
        this.isConnect = up;
        this.notifyListeners();
      },
      (e: unknown) => logger.w('keypad isConnect failed; connected state unchanged', e),
    );
    this.pellazoManager.readBattery();
  }

  override onConnectState(state: number): void {
    if (state === DEVICE_STATE_CONNECTED) {
      this.blueDevice = this.pellazoManager.currentDevice;
      if (this._attempt) this._attempt.linkUp = true;
      return;
    }
    this._drops++;
    this.isConnect = false;
    if (this._attempt?.linkUp) this._failAttempt(state);
    this.notifyListeners();
  }

  override onScanResult(devices: Map<string, BlueDevice>): void {
    this.scanCallback?.([...devices.values()]);
  }

  override onDeviceInfo(info: BlueDeviceInfo): void {
    if (this.blueDevice) this.blueDevice.blueDeviceInfo = info;
  }

  override onDeviceName(name: string): void {
    if (this.blueDevice) this.blueDevice.deviceAdvName = name;
    this.notifyListeners();
  }

  override onDeviceFeature(feature: FeatureInfo): void {
    if (this.blueDevice) this.blueDevice.featureInfo = feature;
    this._sender.writeToGetMac();
    this._sender.readMac();
  }

  override onBattery(level: number): void {
    if (this.blueDevice) this.blueDevice.battery = level;
    this.batteryController.add(level);
  }

  override onReadMac(mac: string): void {
    define.curDevice = Device.devKeyboardPellazoV1;
    this._sender.onKeypadIdentified(mac);
    this._endAttempt();
    this.connectCallback?.(DEVICE_STATE_CONNECTED);
    this._config.onGetDeviceUUID(mac).then(
      (reply) => this._onRegistered(reply),
      (e: unknown) => logger.w('keypad registration failed', e),
    );
  }

  /** The keypad lives for the app's life: nothing to release. */
  override dispose(): void {}

  private _onRegistered(reply: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(reply);
    } catch {
      logger.w('keypad registration reply is not JSON', reply);
      return;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      logger.w('keypad registration reply is not an object', reply);
      return;
    }
    const code = (decoded as { code?: unknown }).code;
    if (code === 0) return;
    this._showError(this._text(serverErrorKey(typeof code === 'number' ? code : Number.NaN)));
  }

  private _failAttempt(state: number): void {
    this._endAttempt();
    this.connectCallback?.(state);
  }

  private _endAttempt(): void {
    if (this._attempt?.timer !== undefined) clearTimeout(this._attempt.timer);
    this._attempt = undefined;
  }
}
