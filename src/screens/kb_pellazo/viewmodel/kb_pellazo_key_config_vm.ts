import { loadingOverlay } from '../../../units/component/loading_overlay';
import { replyCode, serverErrorKey } from '../../../units/server/server_error';
import { logger } from '../../../util/logger_util';
import { DEVICE_STATE_CONNECTED } from '../bean/i_pellazo_receive_listener';
import { KeyConfigType, KeyNetConfigBean, type KeyConfigBean, type KeyMacro, type KeyMapping, type SingleKeyConfig } from '../bean/key_config_bean';
import type { JsonObject } from '../bean/json_read';
import { CONFIG_TYPE_KEY, HitboxConfigManager, ServerReplyError } from '../util/hitbox_config_manager';
import { HitboxKeySenderManager } from '../util/hitbox_key_sender_manager';
import { TaskManager } from '../util/task_manager';
import { BasePellazoViewModel } from './base_pellazo_view_mode';
import type { KbPellazoManager } from './kb_pellazo_manager';

/** The catalogue key of a failed save's text. */
export type SaveFailureKey = ReturnType<typeof serverErrorKey>;

/** What a save ended with: the stored configuration's id, or the text of why nothing was stored. */
export type SaveResult = { id: number } | { failed: SaveFailureKey };

/** What the keypad editors show and hide while commands are in flight. */
export interface LoadingOverlayLike {
  show(): void;
  dismiss(): void;
}

/** The collaborators of a keypad editor (the app's singletons unless given). */
export interface KeypadEditorDeps {
  manager?: KbPellazoManager;
  sender?: HitboxKeySenderManager;
  config?: HitboxConfigManager;
  tasks?: TaskManager;
  overlay?: LoadingOverlayLike;
}

export const turboSpeeds: readonly number[] = [5, 10, 20];
/** The SOCD rules in menu order: Default, Back Override, Up Priority, Front Override. */
export const socdMenuOrder: readonly number[] = [0, 2, 1, 3];

/** The turbo speed a stored value is shown as. */
export function shownTurboSpeed(v: number): number {
  return turboSpeeds.includes(v) ? v : 5;
}

/** The SOCD rule a stored value is shown as. */
export function shownSocd(v: number): number {
  return v >= 0 && v <= 3 && Number.isInteger(v) ? v : 0;
}

const copyOf = (json: JsonObject) => KeyNetConfigBean.fromJson(JSON.parse(JSON.stringify(json)));

/**
 * The key configuration editor: a working copy beside the configuration as it was
 * opened; every edit goes to the keypad at once, Save stores it on the server and the phone.
 */
export class KbPellazoKeyConfigVm extends BasePellazoViewModel {
  private _keyNetConfigBean: KeyNetConfigBean;
  private readonly _keyNetConfigBeanBackupMap: JsonObject;
  isConnected = true;

  private readonly _manager: KbPellazoManager | undefined;
  private readonly _sender: HitboxKeySenderManager;
  private readonly _config: HitboxConfigManager;
  private readonly _tasks: TaskManager;
  private readonly _overlay: LoadingOverlayLike;
  private _released = false;

  constructor(bean: KeyNetConfigBean, deps: KeypadEditorDeps = {}) {
    super();
    this._manager = deps.manager;
    this._sender = deps.sender ?? HitboxKeySenderManager.getInstance();
    this._config = deps.config ?? HitboxConfigManager.getInstance();
    this._tasks = deps.tasks ?? TaskManager.getInstance();
    this._overlay = deps.overlay ?? loadingOverlay;
    this._keyNetConfigBeanBackupMap = bean.toJson();
    this._keyNetConfigBean = copyOf(this._keyNetConfigBeanBackupMap);
    this.addPellazoListener();
    this._tasks.setCommandStateCallback(
      () => this._overlay.show(),
      () => this._overlay.dismiss(),
    );
    this._sender.sendAllKey(this.singleKeyConfigList, this.turboSpeed);
  }

  protected override get pellazoManager(): KbPellazoManager {
    return this._manager ?? super.pellazoManager;
  }

  get bean(): KeyNetConfigBean {
    return this._keyNetConfigBean;
  }

  private get _keyConfigBean(): KeyConfigBean {
    return this._keyNetConfigBean.configJson;
  }

  get singleKeyConfigList(): SingleKeyConfig[] {
    return this._keyConfigBean.singleKeyConfigList;
  }

  get configName(): string {
    return this._keyConfigBean.configName;
  }

  get socdType(): number {
    return this._keyConfigBean.socdType;
  }

  get turboSpeed(): number {
    return this._keyConfigBean.turboSpeed;
  }

  setSocdType(v: number): void {
    this._keyConfigBean.socdType = v;
    this.notifyListeners();
    this._sender.writeSocd('socdType', v);
  }

  setKeyTurboRate(v: number): void {
    this._keyConfigBean.turboSpeed = v;
    this.notifyListeners();
    this._sender.sendAllTurboKeySpeed(this.singleKeyConfigList, v);
  }

  setKeySelectType(key: SingleKeyConfig, t: KeyConfigType): void {
    key.keyConfigType = t;
    if (t === KeyConfigType.keyMapping) {
      this._sender.writeSingleClick(key);
      this._sender.sendAllTurboKeySpeed(this.singleKeyConfigList, this.turboSpeed);
    } else if (t === KeyConfigType.keyTurbo) {
      this._sender.writeToResetSingleClick(key);
      this._sender.writeTurboClick(key, this.turboSpeed);
    }
    this.notifyListeners();
  }

  setKeyMapping(key: SingleKeyConfig, m: KeyMapping): void {
    key.targetKeyName = m.keyName;
    key.targetKeyValue = m.keyValue;
    this.notifyListeners();
    if (key.keyConfigType === KeyConfigType.keyMapping) this._sender.writeSingleClick(key);
    else if (key.keyConfigType === KeyConfigType.keyTurbo) this._sender.writeTurboClick(key, this.turboSpeed);
  }

  setKeyMarco(key: SingleKeyConfig, list: KeyMacro[], isMultipleMapping: boolean): void {
    key.keyMacro = list;
    key.isMultipleMapping = isMultipleMapping;
    this.notifyListeners();
    this._sender.writeKeyMacroOrMultipleMapping(key, list);
  }

  /** No notification: the name field keeps its own text. */
  setConfigName(name: string): void {
    this._keyConfigBean.configName = name;
  }

  /** Back to the opening configuration, on the page and on the keypad (its SOCD rule included). */
  resetDeviceConfig(): void {
    this._keyNetConfigBean = copyOf(this._keyNetConfigBeanBackupMap);
    this.notifyListeners();
    this._sender.writeSocd('socdType', this.socdType);
    this._sender.sendAllKey(this.singleKeyConfigList, this.turboSpeed);
  }

  checkConfigIsModify(): boolean {
    return JSON.stringify(this._keyNetConfigBean.toJson()) !== JSON.stringify(this._keyNetConfigBeanBackupMap);
  }

  /**
   * Stores the working copy: a new one is added on the server, then kept on the phone
   * under the server's id; a change is kept on the phone only when the server took it
   * (code 0). Nothing is stored when the server refuses or its reply does not read.
   */
  async saveDeviceConfig(): Promise<SaveResult> {
    this._overlay.show();
    try {
      const json = JSON.stringify(this._keyConfigBean.toJson());
      if (this._keyNetConfigBean.id === -1) {
        const reply = await this._config.addConfigNet(CONFIG_TYPE_KEY, this.configName, json);
        if (reply.code !== 0) return { failed: serverErrorKey(reply.code) };
        const saved = KeyNetConfigBean.fromJson(reply.data.toJson());
        this._keyNetConfigBean = saved;
        await this._config.setKeyConfigLocal(saved.id, JSON.stringify(saved.toJson()));
        const ids = await this._config.getKeyConfigIdListLocal();
        if (!ids.includes(saved.id)) await this._config.setKeyConfigIdListLocal([...ids, saved.id]);
        return { id: saved.id };
      }
      const [, , reply] = await this._config.changeConfigNet(this._keyNetConfigBean.id, json);
      const code = replyCode(reply);
      if (code !== 0) {
        logger.w(`key configuration ${this._keyNetConfigBean.id}: change refused`, reply);
        return { failed: serverErrorKey(code) };
      }
      await this._config.setKeyConfigLocal(this._keyNetConfigBean.id, JSON.stringify(this._keyNetConfigBean.toJson()));
      return { id: this._keyNetConfigBean.id };
    } catch (e) {
      logger.w('key configuration not saved', e);
      return { failed: e instanceof ServerReplyError ? serverErrorKey(e.code) : 'error' };
    } finally {
      this._overlay.dismiss();
    }
  }

  override onConnectState(state: number): void {
    this.isConnected = state === DEVICE_STATE_CONNECTED;
    this.notifyListeners();
  }

  override onWriteDeviceSuccess(kind: number): void {
    logger.d(`key editor: write ${kind} done`);
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this._tasks.setCommandStateCallback(undefined, undefined);
    this._overlay.dismiss();
    this.removePellazoListener();
  }

  override dispose(): void {
    this.release();
    super.dispose();
  }
}
