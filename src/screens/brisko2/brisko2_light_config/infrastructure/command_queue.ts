import { log } from '../../../../util/logger_util';

/** How a queued frame ended: acknowledged, given up after its re-sends, or removed by a clear. */
export type CommandResult = 'acked' | 'dropped' | 'cleared';

/** One queued frame and the re-sends made so far. */
export class CommandBean {
  retryCount = 0;
  private _settle: ((r: CommandResult) => void) | undefined;
  /** Resolves with how the frame ended. */
  readonly done: Promise<CommandResult>;

  constructor(readonly bytes: number[]) {
    this.done = new Promise((resolve) => (this._settle = resolve));
  }

  end(result: CommandResult): void {
    this._settle?.(result);
    this._settle = undefined;
  }
}

const tag = 'Brisko2Light';
const pauseMs = 10;
const timeoutMs = 500;
const maxRetries = 5;

const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');

/**
 * Sends frames one at a time: each waits for the controller's acknowledgement, is sent again at once after a
 * time-out or a failed write, and is given up after five re-sends.
 */
export class CommandQueue {
  private readonly _waiting: CommandBean[] = [];
  private _inFlight: CommandBean | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _pause: ReturnType<typeof setTimeout> | undefined;
  private _isProcessing = false;

  constructor(private readonly _send: (frame: number[]) => Promise<void>) {}

  get isProcessing(): boolean {
    return this._isProcessing;
  }

  /** Waiting frames; the one in flight is not counted. */
  get length(): number {
    return this._waiting.length;
  }

  /** Queues the frames; resolves true once the controller acknowledged every one, false when one was given up or cleared. */
  enqueueAll(frames: readonly number[][]): Promise<boolean> {
    const beans = frames.map((f) => new CommandBean(f));
    this._waiting.push(...beans);
    this._processNext();
    return Promise.all(beans.map((b) => b.done)).then((r) => r.every((x) => x === 'acked'));
  }

  /** The frame in flight was acknowledged; one still in its pause was not written yet and waits on. */
  notifySuccess(): void {
    if (!this._isProcessing || this._pause !== undefined) return;
    this._finishAndProcessNext('acked');
  }

  /** Drops every waiting frame and the one in flight; nothing more is written. */
  clear(): void {
    for (const b of this._waiting.splice(0)) b.end('cleared');
    this._cancelTimer();
    if (this._pause !== undefined) clearTimeout(this._pause);
    this._pause = undefined;
    this._inFlight?.end('cleared');
    this._inFlight = undefined;
    this._isProcessing = false;
  }

  dispose(): void {
    this.clear();
  }

  private _processNext(): void {
    if (this._isProcessing) return;
    const bean = this._waiting.shift();
    if (!bean) return;
    this._isProcessing = true;
    this._inFlight = bean;
    this._pause = setTimeout(() => {
      this._pause = undefined;
      if (this._inFlight === bean) this._sendCommand(bean);
    }, pauseMs);
  }

  private _sendCommand(bean: CommandBean): void {
    this._cancelTimer();
    this._timer = setTimeout(() => this._handleTimeout(bean), timeoutMs);
    let written: Promise<void>;
    try {
      written = this._send(bean.bytes);
    } catch (e) {
      written = Promise.reject(e);
    }
    written.catch((e: unknown) => this._handleError(bean, e));
  }

  private _handleTimeout(bean: CommandBean): void {
    this._timer = undefined;
    if (this._inFlight !== bean) return;
    log.debug(`${tag}: no acknowledgement of ${hex(bean.bytes)} (send ${bean.retryCount + 1})`);
    this._retryOrGiveUp(bean);
  }

  private _handleError(bean: CommandBean, error: unknown): void {
    // A frame already ended (acknowledged, given up or cleared) has no more errors.
    if (this._inFlight !== bean) return;
    this._cancelTimer();
    log.debug(`${tag}: write of ${hex(bean.bytes)} failed: ${String(error)}`);
    this._retryOrGiveUp(bean);
  }

  private _retryOrGiveUp(bean: CommandBean): void {
    if (bean.retryCount >= maxRetries) {
      log.debug(`${tag}: gave up ${hex(bean.bytes)}`);
      this._finishAndProcessNext('dropped');
      return;
    }
    bean.retryCount++;
    this._sendCommand(bean);
  }

  private _finishAndProcessNext(result: CommandResult): void {
    this._inFlight?.end(result);
    this._isProcessing = false;
    this._inFlight = undefined;
    this._cancelTimer();
    if (this._pause !== undefined) clearTimeout(this._pause);
    this._pause = undefined;
    this._processNext();
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
