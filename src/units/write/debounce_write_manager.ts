import { Mutex } from 'async-mutex';
import { log } from '../../util/logger_util';
import { isLinkGone } from '../protocol/errors';

/** Where a failed debounced write ends up after its log line; `data` is what failed to go out. */
export type WriteErrorHandler<T = unknown> = (error: unknown, data: T) => void;

/** Hands a failed write nobody waits for to the window's error report; one the dropped link refused is only logged. */
export const reportUncaught = (error: unknown): void => {
  if (isLinkGone(error)) {
    log.debug(`write not sent, the link is gone: ${String(error)}`);
    return;
  }
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (report) report(error);
};

/**
 * Writes the latest data `delay` ms after the last update. A newer update
 * replaces data not yet written; writes never overlap; data that arrives
 * while a write runs is written once that write ends.
 */
export class DebounceWriteManager<T> {
  readonly lock = new Mutex();
  timer: ReturnType<typeof setTimeout> | undefined;
  pending: T | undefined;
  isWriting = false;
  readonly delay: number;
  readonly writer: (data: T) => Promise<void>;
  onError: WriteErrorHandler<T>;

  constructor(writer: (data: T) => Promise<void>, delay = 400, onError: WriteErrorHandler<T> = reportUncaught) {
    this.writer = writer;
    this.delay = delay;
    this.onError = onError;
  }

  update(data: T): void {
    this.pending = data;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this._writeStep();
    }, this.delay);
  }

  /** Drops the pending data and the timer. */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
  }

  private async _writeStep(): Promise<void> {
    if (this.isWriting || this.pending === undefined) return;
    this.isWriting = true;
    let data: T | undefined;
    try {
      await this.lock.runExclusive(async () => {
        data = this.pending;
        this.pending = undefined;
        if (data !== undefined) await this.writer(data);
      });
    } catch (e) {
      log.debug(`DebounceWriteManager 写入错误: ${String(e)}`);
      this.onError(e, data as T);
    } finally {
      this.isWriting = false;
    }
    // An update whose delay ran out during the write: write it now.
    if (this.pending !== undefined && this.timer === undefined) await this._writeStep();
  }
}
