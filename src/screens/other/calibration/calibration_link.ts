import type { BluetoothModel } from '../../../units/ble/bluetooth_model';
import { calibrationResult } from '../../../units/protocol/device_settings';
import { PageState } from '../../../units/component/page_state';
import { listenWhileLiving } from '../../solvane/settings/device_settings_listen';

/** What the calibration pages use of the link; its connection state, where it has one, ends a calibration it lost. */
export type CalibrationLink = Pick<BluetoothModel, 'notifyCharacteristicStream' | 'startCalibration' | 'stopCalibration'> &
  Partial<Pick<BluetoothModel, 'connectionState' | 'addListener' | 'removeListener'>>;

/** False only when the link tells it is not connected (a link that does not tell counts as up). */
export function linkUp(link: CalibrationLink): boolean {
  return link.connectionState === undefined || link.connectionState === 'connected';
}

/** Calls `onLost` when the link's state leaves "connected"; returns the cancel. */
export function watchLinkLost(link: CalibrationLink, onLost: () => void): () => void {
  const { addListener, removeListener } = link;
  if (!addListener || !removeListener) return () => undefined;
  const listener = () => {
    if (link.connectionState !== undefined && link.connectionState !== 'connected') onLost();
  };
  addListener.call(link, listener);
  return () => removeListener.call(link, listener);
}

/** Calibration targets. */
export const CalibrationTarget = { sticks: 0, motion: 1 } as const;

/**
 * The results of the calibration answers: a notification equal to the one just before it
 * (of any kind) is dropped, and `forget` lets the answer to a retry through again.
 */
export class CalibrationReplyFilter {
  private _last: number[] | undefined;

  /** Byte 4 of a fresh calibration answer, or undefined. */
  take(bytes: ArrayLike<number>): number | undefined {
    const frame = Array.from(bytes);
    const last = this._last;
    this._last = frame;
    if (last && last.length === frame.length && last.every((b, i) => b === frame[i])) return undefined;
    return calibrationResult(frame);
  }

  forget(): void {
    this._last = undefined;
  }
}

/**
 * The 200 ms waits of the calibration pages, and the bounds of their waits for
 * the controller: a stick calibration's result after "End calibration" (the
 * player calibrates for as long as it takes before it), a motion calibration's
 * result after its start.
 */
export const calibrationTiming = { startMs: 200, failureCheckMs: 200, closeMs: 200, stickEndMs: 5000, motionResultMs: 15_000 };

type Target = (typeof CalibrationTarget)[keyof typeof CalibrationTarget];

/**
 * What both calibration pages share: they listen to the answers while open, hear the
 * link's loss, and stop a calibration still running on the controller when they go.
 */
export abstract class CalibrationPageState<Ui> extends PageState {
  protected readonly _replies = new CalibrationReplyFilter();
  protected _bound: (() => void) | undefined;
  /** A start went out and neither a stop nor a result has followed: the controller is calibrating. */
  protected _calibrating = false;
  private _started = false;

  constructor(
    protected readonly link: CalibrationLink,
    protected readonly ui: Ui,
    private readonly _target: Target,
    private readonly _what: string,
  ) {
    super();
  }

  override initState(): void {
    if (this._started) return;
    this._started = true;
    listenWhileLiving(this, this.link.notifyCharacteristicStream, this._what, (bytes) => this.onNotification(bytes));
    this.own(watchLinkLost(this.link, () => this._linkLost()));
    this._opened();
  }

  abstract onNotification(bytes: ArrayLike<number>): void;

  /** The link left "connected" while the page is open. */
  protected abstract _linkLost(): void;

  /** After the page started listening. */
  protected _opened(): void {}

  /** A command not written is told in the log; `onFailed` then runs. */
  protected _send(w: () => Promise<void>, onFailed?: () => void): void {
    w().catch((e: unknown) => {
      console.log(`${this._what}: write failed: ${String(e)}`);
      onFailed?.();
    });
  }

  protected _stop(onFailed?: () => void): void {
    this._send(() => this.link.stopCalibration(this._target), onFailed);
  }

  /** A calibration still running on the controller is stopped, while the link is up. */
  protected _stopIfCalibrating(onFailed?: () => void): void {
    if (!this._calibrating) return;
    this._calibrating = false;
    if (linkUp(this.link)) this._stop(onFailed);
  }
}
