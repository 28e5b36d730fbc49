import { define, Device, modelHas } from '../../../define';
import type { AppLocalizations } from '../../../generated';
import type { BluetoothModel } from '../../../units/ble/bluetooth_model';
import { PageState } from '../../../units/component/page_state';
import * as gamepadset from '../../../units/gamepadset';
import { parseSettingsReply, type SettingsReply } from '../../../units/protocol/device_settings';
import { listenWhileLiving } from './device_settings_listen';
import {
  connectModeFor,
  connectModeIndex,
  connectModeOptions,
  MoreRow,
  pollingCodeFor,
  pollingIndex,
  pollingOptions,
  stepAccuracyIndex,
  stepAccuracyValues,
  stepFlagCarried,
  visibleRows,
  type MoreRowId,
} from './solvane_more_rows';

/** What the settings page uses of the link. */
export type SettingsLink = Pick<
  BluetoothModel,
  | 'notifyCharacteristicStream'
  | 'connectionState'
  | 'write'
  | 'disconnect'
  | 'getInputModel'
  | 'getConnectModel'
  | 'getDpi'
  | 'getStepLength'
  | 'getBriCompConfig'
  | 'getMotionDpi'
  | 'getMotionList'
  | 'getChargingLightEffect'
  | 'reset'
>;

/** The page's dealings with the screen, the stores and the other pages. */
export interface SettingsUi {
  /** Opens the selection sheet; `onChosen` hears only an index other than `selected`. */
  select(title: string, options: string[], selected: number, onChosen: (index: number) => void, subTitle?: string): void;
  openButtonTest(): void;
  openCalibration(): void;
  pushNamed(route: '/solvane_instructions' | '/device_info'): void;
  /** The reset question; `onOk` runs on OK after the alert has closed. */
  confirmReset(onOk: () => void): void;
  showLoading(): void;
  showError(message: string): void;
  dismissLoading(): void;
  popToFirst(): void;
  openAfterSales(): void;
  haptic(): void;
  readVibrate(): Promise<string | null>;
  writeVibrate(value: string): Promise<void>;
  /** Forgets the stored Brisko 2 light configurations. */
  clearLights(): Promise<void>;
}

/** Waits of the page, in ms. */
export const settingsTiming = { requestMs: 200, motionRequestMs: 50, resetDelayMs: 200, resetTimeoutMs: 5000, versionWaitMs: 5000 };

/** An opening request: its wait, the request and, where it depends on the feature version, its gate. */
type OpeningStep = [ms: number, request: () => Promise<void>, gate?: (zkm: number) => boolean];

/** The device settings page: reads the controller's settings, shows its rows, writes every change followed by the commit. */
export class SolvaneMoreState extends PageState {
  pollingRateEnabled = false;
  motionRateHidden = false;
  pollingLevel?: number;
  motionRate?: number;
  lowPowerMode?: number;
  devMode?: number;
  subMode?: number;
  stepAccuracy?: number;
  leftStickToDpad = false;
  basePower = false;
  leftTriggerLock = false;
  rightTriggerLock = false;
  chargingLight = false;
  chargingLightEffect: [number, number, number] = [252, 88, 0];
  motionRateOptions: number[] = [];
  /** The "vibrateMode" preference; off until read. */
  vibrate = false;
  /** A factory reset has been asked for and its answer is awaited within its bound. */
  resetting = false;
  /** A factory reset was sent: its answer, however late, ends the reset. */
  private _resetSent = false;
  private _resetTimer?: () => void;
  /** A development remount runs the start-up once only. */
  private _started = false;
  private _requested = false;
  /** Hears the feature version while the opening requests wait for it. */
  private _onVersion?: (zkm: number) => void;
  /** A step-length reply came before the feature version was known. */
  private _briCompPending = false;

  constructor(
    private readonly link: SettingsLink,
    private readonly ui: SettingsUi,
    private readonly l10n: () => AppLocalizations,
  ) {
    super();
  }

  get rows(): MoreRowId[] {
    return visibleRows(define.curDevice, define.curZkmVersion, this);
  }

  get connected(): boolean {
    return this.link.connectionState === 'connected';
  }

  override initState(): void {
    if (this._started) return;
    this._started = true;
    listenWhileLiving(this, this.link.notifyCharacteristicStream, 'settings', (bytes) => {
      // the root screen, listening first, has learned the feature version from this notification or an earlier one
      if (this._onVersion && define.curZkmVersion !== 0) this._onVersion(define.curZkmVersion);
      this.onNotification(bytes);
    });
    this.ui
      .readVibrate()
      .then((v) => this.setState(() => (this.vibrate = v === null || v !== 'false')))
      .catch(() => undefined);
  }

  /** After the first frame: the opening requests, each written before the next wait; they stop when the page is gone.
   *  Requests that depend on the feature version wait for it (bounded) when the page opened before it was known. */
  async openingRequests(): Promise<void> {
    if (this._requested) return;
    this._requested = true;
    const d = define.curDevice;
    const l = this.link;
    const steps: OpeningStep[] = [];
    if (modelHas('inputMode', d)) {
      steps.push([settingsTiming.requestMs, () => l.getInputModel()]);
      steps.push([settingsTiming.requestMs, () => l.getConnectModel(), (zkm) => zkm >= 53]);
    }
    if (d === Device.devKx2SL) steps.push([settingsTiming.requestMs, () => l.getConnectModel()]);
    if (d === Device.devBrisko2) {
      steps.push([settingsTiming.motionRequestMs, () => l.getMotionDpi()]);
      steps.push([settingsTiming.motionRequestMs, () => l.getMotionList()]);
      steps.push([settingsTiming.motionRequestMs, () => l.getChargingLightEffect(), (zkm) => zkm === 97]);
    }
    const known = define.curZkmVersion;
    if (known !== 0) {
      await this._run(steps.filter(([, , gate]) => !gate || gate(known)));
      return;
    }
    if (!(await this._run(steps.filter(([, , gate]) => !gate)))) return;
    const zkm = await this._versionKnown();
    if (zkm === undefined) return;
    this.setState(() => {});
    if (this._briCompPending && zkm >= 54) this._send(() => l.getBriCompConfig());
    this._briCompPending = false;
    await this._run(steps.filter(([, , gate]) => gate?.(zkm)));
  }

  /** Sends each request after its wait; false once the page is gone. */
  private async _run(steps: OpeningStep[]): Promise<boolean> {
    for (const [ms, request] of steps) {
      if (!(await this._wait(ms))) return false;
      try {
        await request();
      } catch (e) {
        console.log(`settings: request failed: ${String(e)}`);
      }
    }
    return true;
  }

  /** The feature version once the root screen has read it, or undefined when the page goes or the wait runs out. */
  private _versionKnown(): Promise<number | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const cleanup: (() => void)[] = [];
      const settle = (v: number | undefined) => {
        if (settled) return;
        settled = true;
        this._onVersion = undefined;
        for (const c of cleanup) c();
        resolve(v);
      };
      if (define.curZkmVersion !== 0) return settle(define.curZkmVersion);
      this._onVersion = settle;
      cleanup.push(this.own(() => settle(undefined)));
      cleanup.push(this.after(settingsTiming.versionWaitMs, () => settle(undefined)));
    });
  }

  /** Resolves true after `ms`, or false as soon as the page is gone. */
  private _wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (v: boolean) => {
        if (settled) return;
        settled = true;
        resolve(v);
      };
      const forget = this.own(() => settle(false));
      this.after(ms, () => {
        settle(!this.disposed);
        forget();
      });
    });
  }

  onNotification(bytes: ArrayLike<number>): void {
    const r = parseSettingsReply(bytes);
    if (r) this._handle(r);
  }

  private _send(request: () => Promise<void>): void {
    request().catch((e: unknown) => console.log(`settings: request failed: ${String(e)}`));
  }

  private _handle(r: SettingsReply): void {
    const l = this.link;
    switch (r.kind) {
      case 'resetDone':
        void this._resetDone();
        return;
      case 'inputMode':
        this.pollingRateEnabled = r.mode === 6;
        this.motionRateHidden = r.motionFlag === 3;
        if (this.pollingRateEnabled) this._send(() => l.getDpi());
        return;
      case 'chargingLight':
        this.setState(() => {
          this.chargingLight = r.effect.some((b) => b !== 0);
          if (this.chargingLight) this.chargingLightEffect = [...r.effect];
        });
        return;
      case 'connectMode':
        this.setState(() => {
          this.devMode = r.devMode;
          this.subMode = r.subMode;
        });
        if (define.curDevice === Device.devKx2SL) {
          this.pollingRateEnabled = r.subMode === 6;
          if (this.pollingRateEnabled) this._send(() => l.getDpi());
        }
        this._send(() => l.getStepLength());
        return;
      case 'pollingLevel':
        this.setState(() => (this.pollingLevel = r.level));
        return;
      case 'stepLength':
        this.setState(() => {
          this.stepAccuracy = r.value;
          this.leftStickToDpad = r.leftStickToDpad;
        });
        if (define.curZkmVersion >= 54) this._send(() => l.getBriCompConfig());
        else if (define.curZkmVersion === 0) this._briCompPending = true;
        return;
      case 'briComp':
        this.setState(() => {
          this.basePower = r.basePower;
          this.leftTriggerLock = r.leftLock;
          this.rightTriggerLock = r.rightLock;
          if (r.lowPower !== undefined) this.lowPowerMode = r.lowPower;
        });
        return;
      case 'motionRate':
        this.setState(() => (this.motionRate = r.hz));
        return;
      case 'motionRates':
        this.motionRateOptions = r.rates;
        return;
    }
  }

  private _write(w: () => Promise<void>): void {
    w().catch((e: unknown) => console.log(`settings: write failed: ${String(e)}`));
  }

  /** A tap on a row. */
  tap(row: MoreRowId): void {
    const d = define.curDevice;
    const t = this.l10n();
    const l = this.link;
    switch (row) {
      case MoreRow.buttonTest:
        return this.ui.openButtonTest();
      case MoreRow.connectMode:
        return this.ui.select(t.connect_mode_chose, connectModeOptions(d), connectModeIndex(d, this.subMode), (i) => {
          const sub = connectModeFor(d, i);
          this._write(() => gamepadset.writeConnectModeConfig(l, this.devMode ?? 0, sub));
          this.setState(() => (this.subMode = sub));
        });
      case MoreRow.stepAccuracy: {
        const values = stepAccuracyValues(d);
        const labels = values.map((v) => (v === 0 ? t.auto_adaption : String(v)));
        return this.ui.select(t.step_accuracy_chose, labels, stepAccuracyIndex(d, this.stepAccuracy), (i) => {
          const v = values[i];
          this._write(() => gamepadset.writeStepLengthConfig(l, v, this._stepFlag()));
          this.setState(() => (this.stepAccuracy = v));
        });
      }
      case MoreRow.pollingRate:
        return this.ui.select(t.dpi, pollingOptions(d), pollingIndex(d, this.pollingLevel), (i) => {
          const code = pollingCodeFor(d, i);
          this._write(() => gamepadset.writeDpiConfig(l, code));
          this.setState(() => (this.pollingLevel = code));
        });
      case MoreRow.motionRate: {
        const rates = [...this.motionRateOptions];
        return this.ui.select(
          t.motion_dpi,
          rates.map((r) => `${r}hz`),
          this.motionRate === undefined ? -1 : rates.indexOf(this.motionRate),
          (i) => {
            const hz = rates[i];
            this._write(() => gamepadset.writeMotionDpiConfig(l, hz));
            this.setState(() => (this.motionRate = hz));
          },
        );
      }
      case MoreRow.lowPower:
        return this.ui.select(
          t.low_power_setting,
          [t.turn_off_light, t.turn_off_vibrator],
          this.lowPowerMode === 0 || this.lowPowerMode === 1 ? this.lowPowerMode : -1,
          (i) => {
            this._write(() => gamepadset.writeBriCompConfig(l, this.basePower, this.leftTriggerLock, this.rightTriggerLock, i));
            this.setState(() => (this.lowPowerMode = i));
          },
          t.low_power_info,
        );
      case MoreRow.leftStickToDpad: {
        const step = this.stepAccuracy;
        if (step === undefined) return;
        this.setState(() => (this.leftStickToDpad = !this.leftStickToDpad));
        this._write(() => gamepadset.writeStepLengthConfig(l, step, this._stepFlag()));
        return;
      }
      case MoreRow.basePower:
        this.setState(() => (this.basePower = !this.basePower));
        this._write(() => gamepadset.writeBriCompConfig(l, this.basePower, this.leftTriggerLock, this.rightTriggerLock));
        return;
      case MoreRow.chargingLight: {
        const on = !this.chargingLight;
        this.setState(() => (this.chargingLight = on));
        this._write(() => gamepadset.writeChargingLightEffectConfig(l, on ? this.chargingLightEffect : [0, 0, 0]));
        return;
      }
      case MoreRow.leftTriggerLock:
      case MoreRow.rightTriggerLock:
        this.setState(() => {
          if (row === MoreRow.leftTriggerLock) this.leftTriggerLock = !this.leftTriggerLock;
          else this.rightTriggerLock = !this.rightTriggerLock;
        });
        this._write(() => gamepadset.writeBriCompConfig(l, this.basePower, this.leftTriggerLock, this.rightTriggerLock, this.lowPowerMode));
        return;
      case MoreRow.calibration:
        return this.ui.openCalibration();
      case MoreRow.instructions:
        return this.ui.pushNamed('/solvane_instructions');
      case MoreRow.information:
        return this.ui.pushNamed('/device_info');
      case MoreRow.vibration: {
        const on = !this.vibrate;
        this.setState(() => (this.vibrate = on));
        this.ui.writeVibrate(String(on)).catch((e: unknown) => console.log(`settings: vibrateMode not stored: ${String(e)}`));
        return;
      }
      case MoreRow.afterSales:
        return this.ui.openAfterSales();
      case MoreRow.reset:
        this.ui.haptic();
        return this.ui.confirmReset(() => this.startReset());
    }
  }

  private _stepFlag(): boolean | undefined {
    return stepFlagCarried(define.curDevice, define.curZkmVersion) ? this.leftStickToDpad : undefined;
  }

  /** OK of the reset question: the overlay while waiting, the reset 200 ms later, "Error" when no answer comes. */
  startReset(): void {
    if (this.resetting) return;
    this.resetting = true;
    this.ui.showLoading();
    this.after(settingsTiming.resetDelayMs, () => this._sendReset());
  }

  /**
   * Sends the reset once and waits for its answer; without one in time "Error"
   * shows. An answer that still comes later ends the reset all the same: the
   * controller did reset.
   */
  private _sendReset(): void {
    this._resetSent = true;
    this._write(() => this.link.reset());
    this._resetTimer = this.after(settingsTiming.resetTimeoutMs, () => {
      if (!this.resetting) return;
      this.resetting = false;
      this.ui.showError(this.l10n().error);
    });
  }

  /** The controller has restored its factory settings: the Brisko 2's stored lights go, then the link, then every page above the first. */
  private async _resetDone(): Promise<void> {
    if (!this._resetSent) return;
    this._resetSent = false;
    const waiting = this.resetting;
    this.resetting = false;
    this._resetTimer?.();
    if (define.curDevice === Device.devBrisko2) await this.ui.clearLights();
    if (waiting) this.ui.dismissLoading();
    this._write(() => this.link.disconnect());
    this.ui.popToFirst();
  }

  override dispose(): void {
    if (this.disposed) return;
    if (this.resetting) this.ui.dismissLoading();
    super.dispose();
  }
}
