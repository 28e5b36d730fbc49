import { define } from '../../define';
import { macroTickMs } from '../../units/macro/macro_upload';
import { printHex } from '../../units/ble/hex_log';
import { log } from '../../util/logger_util';
import type { StreamSubscription } from '../../util/stream';
import type { MacroEditorLink } from '../shared/macro/macro_record';

export const maxStepCapacity = 256;

const withSum = (bytes: number[]): number[] => [...bytes, define.getCheckSum(bytes)];

/** The capacity query. */
export const maxSizeQuery = (): number[] => withSum([0xa5, 0x04, 0xd3]);

/** The recording start command for a run key, repeat mode and repeat time (ms). */
export function startTranscribeCommand(runKey: number, isRepeat: number, repeatTime: number): number[] {
  const t = Math.min(0xffff, Math.max(0, Math.trunc(repeatTime / macroTickMs)));
  return withSum([0xa5, 0x0b, 0xfc, 0x01, 0x00, (runKey - 23) & 0xff, runKey & 0xff, isRepeat & 0xff, (t >> 8) & 0xff, t & 0xff]);
}

export const stopTranscribeCommand = (): number[] => withSum([0xa5, 0x0b, 0xfc, 0, 0, 0, 0, 0, 0, 0]);

/** The step capacity of a capacity reply (bytes 7–8, low first, ÷ 10, at most 256); null when too short. */
export function readMaxSize(bytes: readonly number[]): number | null {
  if (bytes.length < 9) return null;
  const cap = (bytes[7] & 0xff) | ((bytes[8] & 0xff) << 8);
  return Math.min(maxStepCapacity, Math.trunc(cap / 10));
}

export const hexText = (bytes: readonly number[]) => bytes.map((b) => (b & 0xff).toString(16).padStart(2, '0')).join(' ');

/**
 * A recording session with the controller: listens to its notifications, asks the step capacity once,
 * starts and stops the recording and hands each new recorded-step notification on.
 */
export class MacroRecordingSession {
  isTranscribing = false;
  maxSize = 0;
  lastFrameText = '';
  notifySubscription: StreamSubscription | undefined;
  private _queried = false;

  constructor(
    private readonly link: () => MacroEditorLink,
    private readonly onStep: (bytes: number[]) => void,
  ) {}

  /** Listens to the controller and asks for the capacity once. */
  listen(): void {
    if (this.notifySubscription) return;
    this.lastFrameText = '';
    this.notifySubscription = this.link().notifyCharacteristicStream.listen((v) => this.onNotify(v));
    if (!this._queried) {
      this._queried = true;
      void this.write(maxSizeQuery());
    }
  }

  /** Stops listening (the page left the screen, for now or for good). */
  stopListening(): void {
    this.notifySubscription?.cancel();
    this.notifySubscription = undefined;
  }

  onNotify(bytes: number[]): void {
    switch (bytes[2]) {
      case 0xfd: {
        const text = hexText(bytes);
        if (text === this.lastFrameText) return;
        this.lastFrameText = text;
        this.onStep(bytes);
        return;
      }
      case 0xd8:
        printHex(bytes);
        return;
      case 0xd3: {
        const size = readMaxSize(bytes);
        if (size === null) log.debug('capacity reply too short: ', hexText(bytes));
        else this.maxSize = size;
        return;
      }
      default:
        return;
    }
  }

  /** Sends the start of a recording on `runKey`; true once the controller took it (the owner then marks it running). */
  start(runKey: number, isRepeat: number, repeatTime: number): Promise<boolean> {
    return this.write(startTranscribeCommand(runKey, isRepeat, repeatTime));
  }

  async stop(): Promise<void> {
    await this.write(stopTranscribeCommand());
    this.isTranscribing = false;
  }

  async write(bytes: number[]): Promise<boolean> {
    try {
      await this.link().write(bytes);
      return true;
    } catch (e) {
      log.debug('write failed: ', e);
      return false;
    }
  }
}
