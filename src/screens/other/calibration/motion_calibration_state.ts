import { CalibrationPageState, CalibrationTarget, calibrationTiming, type CalibrationLink } from './calibration_link';

/** Steps of the motion page. */
export const MotionStep = { idle: 0, calibrating: 1, succeeded: 2, failed: 3 } as const;
export type MotionStepValue = (typeof MotionStep)[keyof typeof MotionStep];

export interface MotionCalibrationUi {
  /** The exit question; `onOk` runs on OK after the dialog has closed. */
  showExit(onOk: () => void): void;
  close(): void;
}

/** The motion page: each tap on its button starts a calibration of the motion sensor. */
export class MotionCalibrationState extends CalibrationPageState<MotionCalibrationUi> {
  step: MotionStepValue = MotionStep.idle;
  /** A failure answer of the current attempt has been handled. */
  failureHandled = false;

  constructor(link: CalibrationLink, ui: MotionCalibrationUi) {
    super(link, ui, CalibrationTarget.motion, 'motion calibration');
  }

  protected override _linkLost(): void {
    this._failAttempt();
  }

  /** The attempt in progress ends as failed: no result in time, a failed write or a lost link. */
  private _failAttempt(): void {
    if (this.disposed || this.step !== MotionStep.calibrating) return;
    this.setState(() => {
      this.failureHandled = true;
      this.step = MotionStep.failed;
    });
  }

  /** The button: a new attempt, unless one is running. */
  start(): void {
    if (this.step === MotionStep.calibrating) return;
    this.setState(() => {
      this.step = MotionStep.calibrating;
      this.failureHandled = false;
    });
    this._replies.forget();
    this._bound?.();
    this._bound = this.after(calibrationTiming.motionResultMs, () => this._failAttempt());
    this._calibrating = true;
    this._send(
      () => this.link.startCalibration(CalibrationTarget.motion),
      () => {
        this._calibrating = false;
        this._failAttempt();
      },
    );
  }

  override onNotification(bytes: ArrayLike<number>): void {
    const result = this._replies.take(bytes);
    if (result === 3 || result === 4) {
      this._bound?.();
      this._calibrating = false;
    }
    if (result === 4) {
      this.setState(() => (this.step = MotionStep.succeeded));
    } else if (result === 3 && !this.failureHandled) {
      this.setState(() => {
        this.failureHandled = true;
        this.step = MotionStep.failed;
      });
    }
  }

  back(): void {
    this.ui.showExit(() => {
      this._calibrating = false;
      this._stop();
      this.ui.close();
    });
  }

  /** Off the page another way: a calibration still running on the controller is stopped, while the link is up. */
  override dispose(): void {
    if (this.disposed) return;
    this._stopIfCalibrating();
    super.dispose();
  }
}
