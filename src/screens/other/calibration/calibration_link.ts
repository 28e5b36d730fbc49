import type { BluetoothModel } from '../../../units/ble/bluetooth_model';
import { calibrationResult } from '../../../units/protocol/device_settings';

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
