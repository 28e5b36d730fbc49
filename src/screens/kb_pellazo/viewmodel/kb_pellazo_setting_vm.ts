import { Completer } from '../../../util/completer';
import { logger } from '../../../util/logger_util';
import { DEVICE_STATE_CONNECTED } from '../bean/i_pellazo_receive_listener';
import { taskMaxRetries, taskTimeoutMs } from '../util/task_manager';
import { BasePellazoViewModel } from './base_pellazo_view_mode';
import type { KbPellazoManager } from './kb_pellazo_manager';

/** A factory reset not answered by then counts as failed: just beyond the queue's six sends. */
export const resetAnswerLimitMs = taskTimeoutMs * (taskMaxRetries + 1) + 1000;

/** The keypad settings page: the link state and the factory reset. */
export class KbPellazoSettingVm extends BasePellazoViewModel {
  isConnect = true;
  resetCompleter: Completer<boolean> | undefined;
  private _resetTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _manager?: KbPellazoManager) {
    super();
    this.addPellazoListener();
  }

  protected override get pellazoManager(): KbPellazoManager {
    return this._manager ?? super.pellazoManager;
  }

  /** Queues the reset; the result is the keypad's answer, or false when none came in time. */
  resetFactory(): Promise<boolean> {
    this._endReset(false);
    const completer = new Completer<boolean>();
    this.resetCompleter = completer;
    this._resetTimer = setTimeout(() => {
      if (this.resetCompleter !== completer) return;
      logger.w('factory reset not answered; counted as failed');
      this._endReset(false);
    }, resetAnswerLimitMs);
    this.pellazoManager.resetFactory();
    return completer.future;
  }

  override onResetFactory(ok: boolean): void {
    this._endReset(ok);
  }

  override onConnectState(state: number): void {
    this.isConnect = state === DEVICE_STATE_CONNECTED;
    this.notifyListeners();
  }

  private _endReset(ok: boolean): void {
    if (this._resetTimer !== undefined) clearTimeout(this._resetTimer);
    this._resetTimer = undefined;
    this.resetCompleter?.complete(ok);
  }

  override dispose(): void {
    this._endReset(false);
    this.removePellazoListener();
    super.dispose();
  }
}
