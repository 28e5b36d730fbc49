import { PageState } from '../../../units/component/page_state';
import { CalibrationReplyFilter, CalibrationTarget, calibrationTiming, linkUp, watchLinkLost, type CalibrationLink } from './calibration_link';
import { listenWhileLiving } from '../../solvane/settings/device_settings_listen';

export interface StickCalibrationUi {
  /** The success dialog; `onClosed` runs when it has closed. */
  showSuccess(onClosed: () => void): void;
  /** The failure dialog; `onOk` runs on its OK, after the dialog has closed. */
  showFailure(onOk: () => void): void;
  /** The exit question; `onOk` runs on OK after the dialog has closed. */
  showExit(onOk: () => void): void;
  close(): void;
}

/** The stick page: starts the sticks' calibration 200 ms after opening and shows its result. */
export class StickCalibrationState extends PageState {
  success = false;
  failed = false;
  leaving = false;
  private readonly _replies = new CalibrationReplyFilter();
  private _started = false;
  private _bound: (() => void) | undefined;
  /** A start went out and neither a stop nor a success has followed: the controller is calibrating. */
  private _calibrating = false;

  constructor(
    private readonly link: CalibrationLink,
    private readonly ui: StickCalibrationUi,
  ) {
    super();
  }

  override initState(): void {
    if (this._started) return;
    this._started = true;
    listenWhileLiving(this, this.link.notifyCharacteristicStream, 'stick calibration', (bytes) => this.onNotification(bytes));
    this.own(watchLinkLost(this.link, () => this._fail()));
    this.after(calibrationTiming.startMs, () => {
      this._replies.forget();
      this._calibrating = true;
      this._send(() => this.link.startCalibration(CalibrationTarget.sticks), () => (this._calibrating = false));
    });
  }

  onNotification(bytes: ArrayLike<number>): void {
    const result = this._replies.take(bytes);
    if (result === 5) {
      this.success = true;
      this._calibrating = false;
      this._bound?.();
      if (!this.leaving) this.ui.showSuccess(() => this.after(calibrationTiming.closeMs, () => this.ui.close()));
    } else if (result === 4) {
      this.after(calibrationTiming.failureCheckMs, () => this._fail());
    } else if (result === 6) {
      this._fail();
    }
  }

  private _fail(): void {
    if (this.success || this.failed) return;
    this.failed = true;
    if (!this.leaving) this.ui.showFailure(() => this._leave());
  }

  /** "End calibration": only the stop command; the answer decides, within a bounded wait. */
  stop(): void {
    this._calibrating = false;
    this._send(() => this.link.stopCalibration(CalibrationTarget.sticks));
    if (!this.success && !this.failed) {
      this._bound?.();
      this._bound = this.after(calibrationTiming.stickEndMs, () => this._fail());
    }
  }

  /** The back arrow and the system back. */
  back(): void {
    if (this.leaving) return;
    this.ui.showExit(() => {
      this.leaving = true;
      this._calibrating = false;
      this._send(() => this.link.stopCalibration(CalibrationTarget.sticks));
      this.ui.close();
    });
  }

  /** Off the page: a calibration still running on the controller is stopped first, while the link is up. */
  private _leave(): void {
    this.leaving = true;
    this._stopIfCalibrating();
    this.ui.close();
  }

  private _stopIfCalibrating(): void {
    if (!this._calibrating) return;
    this._calibrating = false;
    if (linkUp(this.link)) this._send(() => this.link.stopCalibration(CalibrationTarget.sticks));
  }

  /** A command that could not be written ends the calibration as failed (unless the page is leaving). */
  private _send(w: () => Promise<void>, onFailed?: () => void): void {
    w().catch((e: unknown) => {
      console.log(`stick calibration: write failed: ${String(e)}`);
      onFailed?.();
      this._fail();
    });
  }

  override dispose(): void {
    if (this.disposed) return;
    this.leaving = true;
    this._stopIfCalibrating();
    super.dispose();
  }
}
