import { define, Device, intToHex, modelHas, modelRecord, type RootTab } from '../../../define';
import type { AppLocalizations } from '../../../generated';
import { isLinkDownError } from '../../../platform/ble/ble_central_port';
import type { BluetoothModel } from '../../../units/ble/bluetooth_model';
import { isLinkGone } from '../../../units/protocol/errors';
import { PageState } from '../../../units/component/page_state';
import { parseRootReply, type RootReply } from '../../../units/protocol/screen_replies';
import * as server from '../../../units/server/server';
import { replyCode, serverErrorMessage } from '../../../units/server/server_error';
import type { Solvane3Provider } from '../lights/solvane3_provider';
import { listenWhileLiving } from '../settings/device_settings_listen';

/** The tabs a model can show. */
export type SolvaneTab = RootTab;

/** The Brisko 2's connect sub-mode in which it maps keys to screen touches. */
export const mappingSubModeValue = 3;

/** The tabs of a model, in order, from its catalogue record. */
export function tabSetFor(device: Device, mappingSubMode: boolean): SolvaneTab[] {
  const tabs = modelRecord(device).tabs;
  return [...((mappingSubMode ? tabs?.mapping : undefined) ?? tabs?.normal ?? [])];
}

export function tabLabel(tab: SolvaneTab, l10n: AppLocalizations): string {
  switch (tab) {
    case 'configs':
      return l10n.device_config;
    case 'lights':
    case 'brisko2Lights':
      return l10n.light_config;
    case 'macros':
      return l10n.macro_config;
    case 'brisko2Mapping':
      return l10n.mapping;
  }
}

/** What the root screen uses of the link. */
export type RootLink = Pick<
  BluetoothModel,
  | 'notifyCharacteristicStream'
  | 'connectionState'
  | 'addListener'
  | 'removeListener'
  | 'device'
  | 'getDeviceUUID'
  | 'getConnectModel'
  | 'getZKMVer'
  | 'getMTU'
  | 'readFirmware'
  | 'getBattery'
>;

export interface SolvaneRootDeps {
  readonly model: RootLink;
  readonly light: Pick<Solvane3Provider, 'initBleReadSteam' | 'releaseBleReadSteam' | 'setBattery'>;
  /** The texts of the current locale. */
  readonly l10n: () => AppLocalizations;
  /** Reports the controller to the server. */
  readonly register?: (devUuid: string, callback: (reply: string) => void) => void;
  /** Shows a failure in the loading overlay. */
  readonly showError: (message: string) => void;
  /** Opens the device settings page and waits for it to close. */
  readonly openSettings: () => Promise<unknown>;
  /** Pops the screen with its result. */
  readonly pop: (result: boolean) => void;
  /** Drops the link and goes back to connect the controller again. */
  readonly reconnect?: () => void;
}

/** Waits of the start-up, in ms: the device id is asked for after the first, and answered within the second. */
export const rootTiming = { deviceIdAfterMs: 500, answerWithinMs: 3000 };

/** The device root screen: identification, battery, registration and the tabs of the model. */
export class SolvaneScreenState extends PageState {
  tabCount = 0;
  mappingSubMode = false;
  tabs: SolvaneTab[] = [];
  selected = 0;
  /**
   * The controller did not answer the device id in time, or refused a request: the screen says the
   * connection failed (the request is not sent again).
   */
  failed = false;
  private _cancelAnswerWait: (() => void) | undefined;
  /** The tabs shown at least once: their pages start when first shown and live from then on (again after a reconnect). */
  private readonly _started = new Set<SolvaneTab>();

  constructor(private readonly deps: SolvaneRootDeps) {
    super();
    this._initTab();
  }

  get tabLabels(): string[] {
    const l = this.deps.l10n();
    return this.tabs.map((t) => tabLabel(t, l));
  }

  /** Whether the tab pages are shown: connected and identified. */
  get pagesShown(): boolean {
    return this.connected && define.curDevUuid !== '';
  }

  get connected(): boolean {
    return this.deps.model.connectionState === 'connected';
  }

  override initState(): void {
    this.deps.light.initBleReadSteam(this.deps.model);
    listenWhileLiving(this, this.deps.model.notifyCharacteristicStream, 'root screen', (bytes) => this.onNotification(bytes));
    this.after(rootTiming.deviceIdAfterMs, () => {
      this._send(() => this.deps.model.getDeviceUUID()).then((sent) => {
        if (sent && define.curDevUuid === '') this._cancelAnswerWait = this.after(rootTiming.answerWithinMs, () => this._fail('no device id'));
      });
      if (define.curDevice === Device.devBrisko2) this._send(() => this.deps.model.getConnectModel());
    });
  }

  /** Shows the connection failure, while connected (a dropped link shows as such). */
  private _fail(cause: string): void {
    if (!this.connected || this.failed) return;
    console.log(`❌ controller not answering: ${cause}`);
    this.setState(() => (this.failed = true));
  }

  /** The failure's tap: drops the link and goes back to connect the controller again. */
  onReconnect(): void {
    if (this.deps.reconnect) this.deps.reconnect();
    else this.deps.pop(true);
  }

  /** The reply parser. */
  onNotification(bytes: ArrayLike<number>): void {
    const reply = parseRootReply(bytes);
    if (!reply) return;
    this._handle(reply);
  }

  private _handle(r: RootReply): void {
    const m = this.deps.model;
    switch (r.kind) {
      case 'battery':
        if (modelHas('battery')) this.deps.light.setBattery(r.level, r.charging);
        return;
      case 'zkmVersion':
        define.curZkmVersion = r.version;
        define.curZkmVersionRead = true;
        this._send(() => m.readFirmware());
        this._send(() => m.getBattery());
        return;
      case 'connectMode':
        this.setState(() => {
          this.mappingSubMode = r.subMode === mappingSubModeValue;
          define.curConnectSubMode = r.subMode;
          this._initTab();
        });
        return;
      case 'firmware': {
        const count = define.curDevice === Device.devBrisko2 ? 2 : 3;
        if (r.digits.length < count) return;
        define.curFirmwareVersion = r.digits.slice(0, count).map(intToHex).join('');
        return;
      }
      case 'mtu':
        console.log(`MTU reply: ${r.mtu}`);
        return;
      case 'deviceId':
        if (r.id !== '') this.onGetDeviceUUID(r.id);
        define.curZkmVersionRead = false;
        this._send(() => m.getZKMVer());
        this._send(() => m.getMTU());
        return;
    }
  }

  onGetDeviceUUID(id: string): void {
    this._cancelAnswerWait?.();
    this._cancelAnswerWait = undefined;
    this.setState(() => {
      define.curDevUuid = id;
      // The controller answers after all: the failure shown over its tabs goes.
      this.failed = false;
    });
    const register = this.deps.register ?? ((uuid, cb) => void server.devRegister(uuid, cb));
    register(define.curDevUuid, (reply) => this.devRegisterResponse(reply));
  }

  /** Code 0: nothing more; any other code shows the server failure message. */
  devRegisterResponse(reply: string): void {
    const code = replyCode(reply);
    if (code === 0) {
      console.log(`device registered: ${reply}`);
      return;
    }
    this.deps.showError(serverErrorMessage(code, this.deps.l10n()));
  }

  _initTab(): void {
    this.tabs = tabSetFor(define.curDevice, this.mappingSubMode);
    this.tabCount = this.tabs.length;
    if (this.selected >= this.tabCount) this.selected = 0;
    // Pages that left the tab set go; of those that came, only the shown one starts.
    for (const tab of [...this._started]) if (!this.tabs.includes(tab)) this._started.delete(tab);
    this._started.add(this.tabs[this.selected]);
  }

  /** Whether the page of a tab is built (while the tab pages are shown): once shown, it stays. */
  isStarted(tab: SolvaneTab): boolean {
    return this._started.has(tab);
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.tabCount) return;
    this.setState(() => {
      this.selected = index;
      this._started.add(this.tabs[index]);
    });
  }

  /** The gear: the settings page while connected, nothing otherwise. */
  async onGear(): Promise<void> {
    if (!this.connected) return;
    await this.deps.openSettings();
  }

  onBack(): void {
    this.deps.pop(true);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.deps.light.releaseBleReadSteam();
    super.dispose();
    define.curDevUuid = '';
    define.curZkmVersionRead = false;
  }

  /** Writes a request; resolves whether it was written. A refusal is shown; a link that is not up shows as such. */
  private _send(request: () => Promise<void>): Promise<boolean> {
    return request().then(
      () => true,
      (e: unknown) => {
        console.log(`❌ request failed: ${String(e)}`);
        if (!isLinkGone(e) && !isLinkDownError(e)) this._fail(`request refused: ${String(e)}`);
        return false;
      },
    );
  }
}
