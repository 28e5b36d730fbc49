import { loadingOverlay } from '../../../units/component/loading_overlay';
import { replyCode, serverErrorKey } from '../../../units/server/server_error';
import { logger } from '../../../util/logger_util';
import { DEVICE_STATE_CONNECTED } from '../bean/i_pellazo_receive_listener';
import type { JsonObject } from '../bean/json_read';
import { HitboxConfigManager, ServerReplyError } from '../util/hitbox_config_manager';
import { TaskManager } from '../util/task_manager';
import { BasePellazoViewModel } from './base_pellazo_view_mode';
import type { ListedConfig } from './config_list';
import type { KbPellazoManager } from './kb_pellazo_manager';

/** The catalogue key of a failed save's text: the server's. */
export type SaveFailureKey = ReturnType<typeof serverErrorKey>;

/** What a save ended with: the stored configuration's id, or the text of why nothing was stored. */
export type SaveResult = { id: number } | { failed: SaveFailureKey };

/** What the keypad editors show and hide while commands are in flight. */
export interface LoadingOverlayLike {
  show(): void;
  dismiss(): void;
}

/** The collaborators of a keypad editor (the app's singletons unless given). */
export interface KeypadEditorBaseDeps {
  manager?: KbPellazoManager;
  config?: HitboxConfigManager;
  tasks?: TaskManager;
  overlay?: LoadingOverlayLike;
}

/**
 * The part both keypad editors share: the queue's callbacks show the loading overlay
 * while open, the link state, the live sends, and Save (a change counts as taken only
 * on reply code 0; a refusal or an unreadable reply stores nothing).
 */
export abstract class KeypadEditorVm<T extends ListedConfig> extends BasePellazoViewModel {
  isConnected = true;
  /** Called when the keypad did not take an edit (its commands were dropped); once until one is taken again or the link is back. */
  onCommandsDropped: (() => void) | undefined;
  protected readonly _config: HitboxConfigManager;
  protected readonly _overlay: LoadingOverlayLike;
  private readonly _manager: KbPellazoManager | undefined;
  private readonly _tasks: TaskManager;
  private _released = false;
  private _droppedTold = false;

  constructor(
    deps: KeypadEditorBaseDeps,
    private readonly _kind: {
      configType: number;
      read: (json: unknown) => T;
      store: (config: HitboxConfigManager, id: number, json: string) => Promise<void>;
      added?: (config: HitboxConfigManager, id: number) => Promise<void>;
    },
  ) {
    super();
    this._manager = deps.manager;
    this._config = deps.config ?? HitboxConfigManager.getInstance();
    this._tasks = deps.tasks ?? TaskManager.getInstance();
    this._overlay = deps.overlay ?? loadingOverlay;
    this.addPellazoListener();
    this._tasks.setCommandStateCallback(
      () => this._overlay.show(),
      () => this._overlay.dismiss(),
    );
  }

  protected override get pellazoManager(): KbPellazoManager {
    return this._manager ?? super.pellazoManager;
  }

  /** The working copy. */
  abstract get bean(): T;
  protected abstract set bean(v: T);

  /** Queues an edit's commands for the keypad; an edit the keypad did not take is told. */
  protected live(send: () => void): void {
    void this._tasks.collect(send).then((taken) => {
      if (taken) this._droppedTold = false;
      else this._dropped();
    });
  }

  private _dropped(): void {
    logger.w('keypad editor: the keypad did not take an edit');
    if (this._released || this._droppedTold) return;
    this._droppedTold = true;
    this.onCommandsDropped?.();
  }

  /**
   * Stores the working copy: added when new (then kept under the server's id),
   * changed otherwise. Nothing goes to the keypad: the edits went out as they were made.
   */
  async saveDeviceConfig(): Promise<SaveResult> {
    this._overlay.show();
    try {
      const json = JSON.stringify(this.bean.configJson.toJson());
      const isNew = this.bean.id === -1;
      if (isNew) {
        const reply = await this._config.addConfigNet(this._kind.configType, this.bean.configJson.configName, json);
        if (reply.code !== 0) return { failed: serverErrorKey(reply.code) };
        this.bean = this._kind.read(reply.data.toJson());
      } else {
        const [, , reply] = await this._config.changeConfigNet(this.bean.id, json);
        const code = replyCode(reply);
        if (code !== 0) {
          logger.w(`configuration ${this.bean.id}: change refused`, reply);
          return { failed: serverErrorKey(code) };
        }
      }
      const added = this.bean.id;
      await this._kind.store(this._config, this.bean.id, JSON.stringify(this.bean.toJson()));
      if (isNew) await this._kind.added?.(this._config, added);
      return { id: this.bean.id };
    } catch (e) {
      logger.w('configuration not saved', e);
      return { failed: e instanceof ServerReplyError ? serverErrorKey(e.code) : 'error' };
    } finally {
      this._overlay.dismiss();
    }
  }

  override onConnectState(state: number): void {
    this.isConnected = state === DEVICE_STATE_CONNECTED;
    if (this.isConnected) this._droppedTold = false;
    this.notifyListeners();
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this.onCommandsDropped = undefined;
    this._tasks.setCommandStateCallback(undefined, undefined);
    this._overlay.dismiss();
    this.removePellazoListener();
  }

  override dispose(): void {
    this.release();
    super.dispose();
  }
}

/** A record read anew from its JSON map: the editors' working copies. */
export function copyOfJson<T>(json: JsonObject, read: (json: unknown) => T): T {
  return read(JSON.parse(JSON.stringify(json)));
}
