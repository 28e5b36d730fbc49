import { logger } from '../../../util/logger_util';
import { KeyConfigType, KeyNetConfigBean, type KeyConfigBean, type KeyMacro, type KeyMapping, type SingleKeyConfig } from '../bean/key_config_bean';
import type { JsonObject } from '../bean/json_read';
import { CONFIG_TYPE_KEY } from '../util/hitbox_config_manager';
import { HitboxKeySenderManager } from '../util/hitbox_key_sender_manager';
import { KeypadEditorVm, copyOfJson, type KeypadEditorBaseDeps } from './keypad_editor_vm';

export type { LoadingOverlayLike, SaveFailureKey, SaveResult } from './keypad_editor_vm';

/** The collaborators of a keypad editor (the app's singletons unless given). */
export interface KeypadEditorDeps extends KeypadEditorBaseDeps {
  sender?: HitboxKeySenderManager;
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

const copyOf = (json: JsonObject) => copyOfJson(json, KeyNetConfigBean.fromJson);

/**
 * The key configuration editor: a working copy beside the configuration as it was
 * opened; every edit goes to the keypad at once, Save stores it on the server and the phone.
 */
export class KbPellazoKeyConfigVm extends KeypadEditorVm<KeyNetConfigBean> {
  private _keyNetConfigBean: KeyNetConfigBean;
  private readonly _keyNetConfigBeanBackupMap: JsonObject;
  private readonly _sender: HitboxKeySenderManager;

  constructor(bean: KeyNetConfigBean, deps: KeypadEditorDeps = {}) {
    super(deps, {
      configType: CONFIG_TYPE_KEY,
      read: KeyNetConfigBean.fromJson,
      store: (c, id, json) => c.setKeyConfigLocal(id, json),
      // A new key configuration joins the stored id list at once.
      added: (c, id) => c.keyConfigIds.add(id),
    });
    this._sender = deps.sender ?? HitboxKeySenderManager.getInstance();
    this._keyNetConfigBeanBackupMap = bean.toJson();
    this._keyNetConfigBean = copyOf(this._keyNetConfigBeanBackupMap);
    this.live(() => this._sender.sendAllKey(this.singleKeyConfigList, this.turboSpeed));
  }

  get bean(): KeyNetConfigBean {
    return this._keyNetConfigBean;
  }

  protected set bean(v: KeyNetConfigBean) {
    this._keyNetConfigBean = v;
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
    this.live(() => this._sender.writeSocd('socdType', v));
  }

  setKeyTurboRate(v: number): void {
    this._keyConfigBean.turboSpeed = v;
    this.notifyListeners();
    this.live(() => this._sender.sendAllTurboKeySpeed(this.singleKeyConfigList, v));
  }

  setKeySelectType(key: SingleKeyConfig, t: KeyConfigType): void {
    key.keyConfigType = t;
    this.live(() => {
      if (t === KeyConfigType.keyMapping) {
        this._sender.writeSingleClick(key);
        this._sender.sendAllTurboKeySpeed(this.singleKeyConfigList, this.turboSpeed);
      } else if (t === KeyConfigType.keyTurbo) {
        this._sender.writeToResetSingleClick(key);
        this._sender.writeTurboClick(key, this.turboSpeed);
      }
    });
    this.notifyListeners();
  }

  setKeyMapping(key: SingleKeyConfig, m: KeyMapping): void {
    key.targetKeyName = m.keyName;
    key.targetKeyValue = m.keyValue;
    this.notifyListeners();
    this.live(() => {
      if (key.keyConfigType === KeyConfigType.keyMapping) this._sender.writeSingleClick(key);
      else if (key.keyConfigType === KeyConfigType.keyTurbo) this._sender.writeTurboClick(key, this.turboSpeed);
    });
  }

  setKeyMarco(key: SingleKeyConfig, list: KeyMacro[], isMultipleMapping: boolean): void {
    key.keyMacro = list;
    key.isMultipleMapping = isMultipleMapping;
    this.notifyListeners();
    this.live(() => this._sender.writeKeyMacroOrMultipleMapping(key, list));
  }

  /** No notification: the name field keeps its own text. */
  setConfigName(name: string): void {
    this._keyConfigBean.configName = name;
  }

  /** Back to the opening configuration, on the page and on the keypad (its SOCD rule included). */
  resetDeviceConfig(): void {
    this._keyNetConfigBean = copyOf(this._keyNetConfigBeanBackupMap);
    this.notifyListeners();
    this.live(() => {
      this._sender.writeSocd('socdType', this.socdType);
      this._sender.sendAllKey(this.singleKeyConfigList, this.turboSpeed);
    });
  }

  checkConfigIsModify(): boolean {
    return JSON.stringify(this._keyNetConfigBean.toJson()) !== JSON.stringify(this._keyNetConfigBeanBackupMap);
  }

  override onWriteDeviceSuccess(kind: number): void {
    logger.d(`key editor: write ${kind} done`);
  }
}
