import { PageState } from '../../../units/component/page_state';
import { CalibrationReplyFilter, CalibrationTarget, calibrationTiming, linkUp, watchLinkLost, type CalibrationLink } from './calibration_link';
import { listenWhileLiving } from '../../solvane/settings/device_settings_listen';

/** Steps of the motion page. */
export const MotionStep = { idle: 0, calibrating: 1, succeeded: 2, failed: 3 } as const;
export type MotionStepValue = (typeof MotionStep)[keyof typeof MotionStep];

export interface MotionCalibrationUi {
  /** The exit question; `onOk` runs on OK after the dialog has closed. */
  showExit(onOk: () => void): void;
  close(): void;
}

/** The motion page: each tap on its button starts a calibration of the motion sensor. */
export class MotionCalibrationState extends PageState {
  step: MotionStepValue = MotionStep.idle;
  /** A failure answer of the current attempt has been handled. */
  failureHandled = false;
  private readonly _replies = new CalibrationReplyFilter();
  private _started = false;
  private _bound: (() => void) | undefined;
  /** A start went out and neither a stop nor a result has followed: the controller is calibrating. */
  private _calibrating = false;

  constructor(
    private readonly link: CalibrationLink,
    private readonly ui: MotionCalibrationUi,
  ) {
    super();
  }

  override initState(): void {
    if (this._started) return;
    this._started = true;
    listenWhileLiving(this, this.link.notifyCharacteristicStream, 'motion calibration', (bytes) => this.onNotification(bytes));
    this.own(watchLinkLost(this.link, () => this._failAttempt()));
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
    this.link.startCalibration(CalibrationTarget.motion).catch((e: unknown) => {
      console.log(`motion calibration: write failed: ${String(e)}`);
      this._calibrating = false;
      this._failAttempt();
    });
  }

  onNotification(bytes: ArrayLike<number>): void {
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
      this._send(() => this.link.stopCalibration(CalibrationTarget.motion));
      this.ui.close();
    });
  }

  /** Off the page another way: a calibration still running on the controller is stopped, while the link is up. */
  override dispose(): void {
    if (this.disposed) return;
    if (this._calibrating && linkUp(this.link)) this._send(() => this.link.stopCalibration(CalibrationTarget.motion));
    this._calibrating = false;
    super.dispose();
  }

  private _send(w: () => Promise<void>): void {
    w().catch((e: unknown) => console.log(`motion calibration: write failed: ${String(e)}`));
  }
}
