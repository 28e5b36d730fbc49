import { log } from './logger_util';

/** A cancellable subscription to a stream. */
export interface StreamSubscription {
  cancel(): void;
}

/**
 * A broadcast stream: every listener added before an event gets it, in the
 * order they subscribed. A throwing listener never stops the others.
 */
export class BroadcastStream<T> {
  private _listeners: Array<(value: T) => void> = [];
  private _closed = false;

  listen(onData: (value: T) => void): StreamSubscription {
    const entry = (v: T) => onData(v);
    this._listeners.push(entry);
    return {
      cancel: () => {
        const i = this._listeners.indexOf(entry);
        if (i >= 0) this._listeners.splice(i, 1);
      },
    };
  }

  add(value: T): void {
    if (this._closed) return;
    for (const l of [...this._listeners]) {
      try {
        l(value);
      } catch (e) {
        log.error(e);
      }
    }
  }

  get hasListener(): boolean {
    return this._listeners.length > 0;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  close(): void {
    this._closed = true;
    this._listeners = [];
  }

  /** Resolves with the first value that satisfies the test. */
  firstWhere(test: (value: T) => boolean, timeoutMs?: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const sub = this.listen((v) => {
        if (!test(v)) return;
        sub.cancel();
        if (timer) clearTimeout(timer);
        resolve(v);
      });
      if (timeoutMs !== undefined) {
        timer = setTimeout(() => {
          sub.cancel();
          reject(new Error('timed out'));
        }, timeoutMs);
      }
    });
  }
}
