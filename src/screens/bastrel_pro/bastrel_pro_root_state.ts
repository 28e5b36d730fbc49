import { define, intToHex } from '../../define';
import type { AppLocalizations } from '../../generated';
import type { BluetoothModel } from '../../units/ble/bluetooth_model';
import { PageState } from '../../units/component/page_state';
import { parseRootReply } from '../../units/protocol/screen_replies';
import * as server from '../../units/server/server';
import { replyCode, serverErrorMessage } from '../../units/server/server_error';
import { listenWhileLiving } from '../solvane/settings/device_settings_listen';

/** What the Bastrel screen uses of the link. */
export type BastrelLink = Pick<
  BluetoothModel,
  'notifyCharacteristicStream' | 'connectionState' | 'disconnect' | 'getDeviceUUID' | 'getZKMVer' | 'readFirmware' | 'readBattery'
>;

export interface BastrelDeps {
  readonly model: BastrelLink;
  readonly l10n: () => AppLocalizations;
  readonly register?: (devUuid: string, callback: (reply: string) => void) => void;
  readonly showError: (message: string) => void;
  readonly dismissLoading: () => void;
  /** Pushes the MORE page. */
  readonly openMore: () => void;
  /** The disconnect question; `onOk` runs on OK. */
  readonly askDisconnect: (onOk: () => void) => void;
  readonly pop: (result: boolean) => void;
}

/** Waits of the screen, in ms. */
export const bastrelTiming = { deviceIdAfterMs: 500, batteryEveryMs: 600_000 };

/** The Bastrel Pro's root screen: identification, registration, versions, battery and its two tabs. */
export class BastrelProState extends PageState {
  /** −1 until inserted, then the last level read (−1 again from a controller without a battery characteristic). */
  battery = -1;
  /** The selected tab: 0 Configs, 1 Macros. */
  selected = 0;
  /** A development remount runs the start-up once only. */
  private _started = false;
  private _subscribed = false;
  /** The tabs shown at least once: their pages start when first shown and live from then on (again after a reconnect). */
  private readonly _shown = new Set<number>([0]);

  constructor(private readonly deps: BastrelDeps) {
    super();
  }

  get connected(): boolean {
    return this.deps.model.connectionState === 'connected';
  }

  get pagesShown(): boolean {
    return this.connected && define.curDevUuid !== '';
  }

  /** Whether the page of tab `index` is built (while the tab pages are shown). */
  isStarted(index: number): boolean {
    return this._shown.has(index);
  }

  selectTab(index: number): void {
    if (index !== 0 && index !== 1) return;
    this.setState(() => {
      this.selected = index;
      this._shown.add(index);
    });
  }

  /** The level the battery picture draws; none without a level. */
  get batteryShown(): number | undefined {
    return this.battery >= 0 ? this.battery : undefined;
  }

  /** Inserted: battery 0 and the 600 s battery timer. */
  override initState(): void {
    if (this._started) return;
    this._started = true;
    this.battery = 0;
    this.every(bastrelTiming.batteryEveryMs, () => void this.getBatteryParam());
  }

  /** After the first frame: the subscription, and 500 ms later the identifier request. */
  afterFirstFrame(): void {
    if (this._subscribed) return;
    this._subscribed = true;
    listenWhileLiving(this, this.deps.model.notifyCharacteristicStream, 'Bastrel screen', (bytes) => this.onNotification(bytes));
    this.after(bastrelTiming.deviceIdAfterMs, () => this._send(() => this.deps.model.getDeviceUUID()));
  }

  onNotification(bytes: ArrayLike<number>): void {
    const r = parseRootReply(bytes);
    if (!r) return;
    const m = this.deps.model;
    switch (r.kind) {
      case 'deviceId': {
        define.curDevUuid = r.id;
        const register = this.deps.register ?? ((uuid, cb) => void server.devRegister(uuid, cb));
        register(r.id, (reply) => this.devRegisterResponse(reply));
        this._send(() => m.getZKMVer());
        return;
      }
      case 'zkmVersion':
        define.curZkmVersion = r.version;
        define.curZkmVersionRead = true;
        this._send(() => m.readFirmware());
        void this.getBatteryParam();
        return;
      case 'firmware':
        define.curFirmwareVersion = r.digits.slice(0, 2).map(intToHex).join('');
        return;
      default:
        return;
    }
  }

  async getBatteryParam(): Promise<void> {
    let level: number;
    try {
      level = await this.deps.model.readBattery();
    } catch (e) {
      console.log(`Bastrel screen: battery not read: ${String(e)}`);
      return;
    }
    if (this.disposed) return;
    this.setState(() => (this.battery = level));
  }

  devRegisterResponse(reply: string): void {
    const code = replyCode(reply);
    if (code === 0) {
      let data: unknown;
      try {
        data = (JSON.parse(reply) as { data?: unknown }).data;
      } catch {
        data = undefined;
      }
      if (data === true) this.setState();
      return;
    }
    if (!this.disposed) this.deps.showError(serverErrorMessage(code, this.deps.l10n()));
  }

  /** The gear: the MORE page only while connected. */
  onGear(): void {
    if (this.connected) this.deps.openMore();
  }

  /** Back arrow and system back: ask while connected, else close. */
  showExitDialog(): void {
    if (!this.connected) {
      this.deps.pop(true);
      return;
    }
    this.deps.askDisconnect(() => {
      this._send(() => this.deps.model.disconnect());
      this.deps.pop(true);
    });
  }

  private _send(request: () => Promise<void>): void {
    request().catch((e: unknown) => console.log(`Bastrel screen: request failed: ${String(e)}`));
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    define.curDevUuid = '';
    define.curZkmVersionRead = false;
    this.deps.dismissLoading();
  }
}
