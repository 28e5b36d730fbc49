import { macroTickMs } from '../../units/macro/macro_upload';
import { printHex } from '../../units/ble/hex_log';
import { capacityQuery, maxStepCapacity, parseCapacityReply, readRecorderNotification, recordingCommand } from '../../units/protocol/macro';
import { log } from '../../util/logger_util';
import type { StreamSubscription } from '../../util/stream';
import type { MacroEditorLink } from '../shared/macro/macro_record';

export { maxStepCapacity };

/** The capacity query. */
export const maxSizeQuery = (): number[] => capacityQuery();

/** The recording start command for a run key, repeat mode and repeat time (ms). */
export function startTranscribeCommand(runKey: number, isRepeat: number, repeatTime: number): number[] {
  return recordingCommand({ slot: (runKey - 23) & 0xff, runKey: runKey & 0xff, mode: isRepeat & 0xff, periodTicks: repeatTime / macroTickMs });
}

export const stopTranscribeCommand = (): number[] => recordingCommand(undefined);

/** The step capacity of a capacity reply; null for anything else. */
export function readMaxSize(bytes: readonly number[]): number | null {
  return parseCapacityReply(bytes) ?? null;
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

  /** Each notification by its byte 2: recorded steps (a repeat of the last one ignored), upload frames logged, the capacity. */
  onNotify(bytes: number[]): void {
    const n = readRecorderNotification(bytes);
    switch (n?.kind) {
      case 'step': {
        const text = hexText(bytes);
        if (text === this.lastFrameText) return;
        this.lastFrameText = text;
        this.onStep(bytes);
        return;
      }
      case 'macroUpload':
        printHex(bytes);
        return;
      case 'capacity':
        if (n.steps === undefined) log.debug('capacity reply too short: ', hexText(bytes));
        else this.maxSize = n.steps;
        return;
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
