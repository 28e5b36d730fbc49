import { CalibrationPageState, CalibrationTarget, calibrationTiming, type CalibrationLink } from './calibration_link';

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
export class StickCalibrationState extends CalibrationPageState<StickCalibrationUi> {
  success = false;
  failed = false;
  leaving = false;

  constructor(link: CalibrationLink, ui: StickCalibrationUi) {
    super(link, ui, CalibrationTarget.sticks, 'stick calibration');
  }

  protected override _opened(): void {
    this.after(calibrationTiming.startMs, () => {
      this._replies.forget();
      this._calibrating = true;
      this._send(
        () => this.link.startCalibration(CalibrationTarget.sticks),
        () => {
          this._calibrating = false;
          this._fail();
        },
      );
    });
  }

  protected override _linkLost(): void {
    this._fail();
  }

  override onNotification(bytes: ArrayLike<number>): void {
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
    this._stop(() => this._fail());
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
      this._stop(() => this._fail());
      this.ui.close();
    });
  }

  /** Off the page: a calibration still running on the controller is stopped first, while the link is up. */
  private _leave(): void {
    this.leaving = true;
    this._stopIfCalibrating(() => this._fail());
    this.ui.close();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.leaving = true;
    this._stopIfCalibrating(() => this._fail());
    super.dispose();
  }
}
