import { logger } from '../../../util/logger_util';

/** What a queued command waits for: an event (for writes, with its write kind), or its own call's completion. */
export type TaskAnswer = { readonly event: string; readonly kind?: number } | { readonly call: true };

/** What arrived: an event (with the write kind of a write success), or the completion of a command's call. */
export type TaskReply = { readonly event: string; readonly kind?: number } | { readonly callOf: TaskBean };

/** One queued command. */
export class TaskBean {
  private _settle: ((answered: boolean) => void) | undefined;
  /** Resolves true when the command was answered, false when it was dropped or cleared. */
  readonly done: Promise<boolean>;

  constructor(
    readonly tag: string,
    readonly task: () => void,
    /** Absent: any answer completes it. */
    readonly answer?: TaskAnswer,
  ) {
    this.done = new Promise((resolve) => (this._settle = resolve));
  }

  end(answered: boolean): void {
    this._settle?.(answered);
    this._settle = undefined;
  }

  /** True when `reply` is this command's answer. */
  matches(reply: TaskReply | undefined): boolean {
    const want = this.answer;
    if (!want) return true;
    if (!reply) return false;
    if ('call' in want) return 'callOf' in reply && reply.callOf === this;
    return 'event' in reply && reply.event === want.event && (want.kind === undefined || reply.kind === want.kind);
  }
}

/** Milliseconds a command waits for its answer before it is re-sent. */
export const taskTimeoutMs = 3000;
/** Re-sends of one command before it is dropped (6 issues in all). */
export const taskMaxRetries = 5;

/**
 * The keypad's command queue: one command in flight, re-sent after 3 s without its
 * answer, dropped after the fifth re-send; the next one goes out when the answer
 * arrives or the command is dropped. While the link is known to be down a command
 * fails at once: it is neither issued nor waited for.
 */
export class TaskManager {
  private static _instance: TaskManager | undefined;

  static getInstance(): TaskManager {
    return (TaskManager._instance ??= new TaskManager());
  }

  queue: TaskBean[] = [];
  isBusy = false;
  retryCount = 0;
  timeoutTimer: ReturnType<typeof setTimeout> | undefined;
  onStart: (() => void) | undefined;
  onAllDone: (() => void) | undefined;
  /** The wait for an answer before a re-send (the keypad's 3 s; tests shorten it). */
  answerTimeoutMs = taskTimeoutMs;
  private _inFlight: TaskBean | undefined;
  private _collector: TaskBean[] | undefined;
  private _linkDown = false;

  /** The command in flight, if any. */
  get inFlight(): TaskBean | undefined {
    return this._inFlight;
  }

  /** Queues one command; returns it so that its call's completion can name it. */
  send(tag: string, task: () => void, answer?: TaskAnswer): TaskBean {
    const bean = new TaskBean(tag, task, answer);
    this._collector?.push(bean);
    if (this._linkDown) {
      logger.w(`keypad queue: ${tag} dropped, the link is down`);
      bean.end(false);
      return bean;
    }
    if (this.queue.length === 0 && !this.isBusy) this._call(this.onStart, 'onStart');
    logger.d(`keypad queue: send ${tag}`);
    this.queue.push(bean);
    this._processQueue();
    return bean;
  }

  /**
   * Runs `queue`, which queues commands at once, and resolves true when the
   * keypad answered every one of them, false as soon as one is dropped after
   * its re-sends or cleared with the link.
   */
  collect(queue: () => void): Promise<boolean> {
    const outer = this._collector;
    const mine: TaskBean[] = [];
    this._collector = mine;
    try {
      queue();
    } finally {
      this._collector = outer;
      outer?.push(...mine);
    }
    return new Promise((resolve) => {
      let left = mine.length;
      if (left === 0) resolve(true);
      for (const b of mine) {
        void b.done.then((answered) => {
          if (!answered) resolve(false);
          else if (--left === 0) resolve(true);
        });
      }
    });
  }

  /**
   * Reports an answer. It completes the command in flight only when it is that
   * command's answer; any other answer is logged and leaves the command and its
   * timer as they are. With nothing in flight the queue goes on (or reports done).
   * Returns whether a command was completed.
   */
  receive(tag: string, reply?: TaskReply): boolean {
    const bean = this._inFlight;
    if (this.isBusy && bean && !bean.matches(reply)) {
      logger.w(`keypad queue: ${tag} is not the answer to ${bean.tag}; ignored`);
      return false;
    }
    const completed = this.isBusy;
    bean?.end(true);
    this.isBusy = false;
    this.retryCount = 0;
    this._inFlight = undefined;
    this._cancelTimer();
    this._processQueue();
    return completed;
  }

  /** Replaces both state callbacks; leaving one out clears it. */
  setCommandStateCallback(onStart?: () => void, onAllDone?: () => void): void {
    this.onStart = onStart;
    this.onAllDone = onAllDone;
  }

  /** The link is up: commands are issued and waited for again. */
  linkUp(): void {
    this._linkDown = false;
  }

  /** The link went down: every command is forgotten, and later ones fail at once until `linkUp`. */
  linkLost(reason: string): void {
    this._linkDown = true;
    this.clear(reason);
  }

  /**
   * Forgets every command (waiting and in flight), and reports the queue done
   * when there was work.
   */
  clear(reason: string): void {
    const hadWork = this.isBusy || this.queue.length > 0;
    this._inFlight?.end(false);
    for (const b of this.queue) b.end(false);
    this.queue = [];
    this.isBusy = false;
    this.retryCount = 0;
    this._inFlight = undefined;
    this._cancelTimer();
    if (hadWork) {
      logger.i(`keypad queue: cleared (${reason})`);
      this._call(this.onAllDone, 'onAllDone');
    }
  }

  private _processQueue(): void {
    if (this.isBusy) return;
    const next = this.queue.shift();
    if (next) {
      this.isBusy = true;
      this._inFlight = next;
      this._executeTask(next);
    } else {
      this._call(this.onAllDone, 'onAllDone');
    }
  }

  private _executeTask(bean: TaskBean): void {
    // The timer starts first, so an answer given during the call itself cancels it.
    this._cancelTimer();
    this.timeoutTimer = setTimeout(() => this._onTimeout(bean), this.answerTimeoutMs);
    try {
      bean.task();
    } catch (e) {
      logger.e(`keypad queue: ${bean.tag} failed to start`, e);
    }
  }

  private _onTimeout(bean: TaskBean): void {
    this.timeoutTimer = undefined;
    if (this._inFlight !== bean) return;
    if (this.retryCount >= taskMaxRetries) {
      logger.w(`keypad queue: ${bean.tag} dropped after ${taskMaxRetries} re-sends`);
      bean.end(false);
      this.retryCount = 0;
      this.isBusy = false;
      this._inFlight = undefined;
      this._processQueue();
    } else {
      this.retryCount++;
      this._executeTask(bean);
    }
  }

  private _cancelTimer(): void {
    if (this.timeoutTimer !== undefined) clearTimeout(this.timeoutTimer);
    this.timeoutTimer = undefined;
  }

  private _call(callback: (() => void) | undefined, name: string): void {
    try {
      callback?.();
    } catch (e) {
      logger.e(`keypad queue: ${name} threw`, e);
    }
  }
}
