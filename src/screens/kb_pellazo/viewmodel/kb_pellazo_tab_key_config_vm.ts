import { logger } from '../../../util/logger_util';
import type { MacroData } from '../bean/event_bean';
import { KeyConfigBean, KeyConfigType, KeyMacro, KeyNetConfigBean, SingleKeyConfig } from '../bean/key_config_bean';
import { CONFIG_TYPE_KEY } from '../util/hitbox_config_manager';
import { HitboxKeySenderManager } from '../util/hitbox_key_sender_manager';
import { appliedConfig, keyConfigStore } from './config_list';
import { KeypadConfigTabVm, type ConfigTabDeps } from './keypad_config_tab_vm';

export interface TabKeyConfigDeps extends ConfigTabDeps {
  sender?: HitboxKeySenderManager;
}

/** The most configurations the list offers to add to. */
export const maxKeyConfigs = 10;

const mapping = [KeyConfigType.keyMapping];
const mappingOrTurbo = [KeyConfigType.keyMapping, KeyConfigType.keyTurbo];

/** The template of a new key configuration. */
export function getDefaultKeyNetConfigBean(): KeyNetConfigBean {
  const plain = (name: string, value: number, support: KeyConfigType[]) =>
    new SingleKeyConfig({
      srcKeyName: name,
      srcKeyValue: value,
      keyConfigType: KeyConfigType.keyMapping,
      supportConfigType: [...support],
      targetKeyName: name,
      targetKeyValue: value,
    });
  const macro = (name: string, value: number) =>
    new SingleKeyConfig({
      srcKeyName: name,
      srcKeyValue: value,
      keyConfigType: KeyConfigType.keyMacro,
      supportConfigType: [KeyConfigType.keyMacro],
      keyMacro: [new KeyMacro(0, name, value, 1, 1)],
    });
  const list = [
    ...(
      [
        ['A', 1],
        ['B', 2],
        ['X', 3],
        ['Y', 4],
        ['LT', 7],
        ['LB', 5],
        ['RT', 8],
        ['RB', 6],
      ] as const
    ).map(([n, v]) => plain(n, v, mappingOrTurbo)),
    ...[1, 2, 3, 4, 5].map((i) => macro(`M${i}`, 102 + i)),
    ...(
      [
        ['▲', 14],
        ['▼', 13],
        ['◀', 16],
        ['▶', 15],
      ] as const
    ).map(([n, v]) => plain(n, v, mapping)),
  ];
  return new KeyNetConfigBean(-1, '', -1, '', '', new KeyConfigBean(false, '', 0, 5, list), CONFIG_TYPE_KEY, null, '', '');
}

/**
 * The key configuration list: the phone copies merged with the server's list, the one
 * applied to the keypad, and the keypad's key layout read into the key sender at start.
 */
export class KbPellazoTabKeyConfigVm extends KeypadConfigTabVm<KeyNetConfigBean> {
  private _macroIndex = 0;
  private readonly _sender: HitboxKeySenderManager;

  /** The list load started at creation. */
  readonly loaded: Promise<void>;

  constructor(deps: TabKeyConfigDeps = {}) {
    super(deps, keyConfigStore, CONFIG_TYPE_KEY);
    this._sender = deps.sender ?? HitboxKeySenderManager.getInstance();
    this._readDeviceKeyConfig();
    this.loaded = this._initData();
  }

  get keyConfigList(): KeyNetConfigBean[] {
    return this._list.list;
  }

  get selectedConfigId(): number | undefined {
    return this._selectedConfigId;
  }

  /** Whether the list shows `bean` applied (the rule of both keypad lists). */
  isApplied(bean: KeyNetConfigBean): boolean {
    return appliedConfig(this.keyConfigList) === bean;
  }

  getDefaultKeyNetConfigBean(): KeyNetConfigBean {
    return getDefaultKeyNetConfigBean();
  }

  protected async _initData(): Promise<void> {
    const applied = await this._list.load(() => this.notifyListeners());
    if (this.disposed) return;
    if (applied === undefined) {
      // Without the server's list the phone copies tell which configuration the keypad holds.
      this._selectedConfigId ??= appliedConfig(this.keyConfigList)?.id;
      return;
    }
    if (applied !== null) this._selectedConfigId = applied;
    this.notifyListeners();
  }

  private _readDeviceKeyConfig(): void {
    this._sender.readDeviceBeforeKeyChange();
    this._sender.readDeviceAfterKeyChange();
    this._sender.readDeviceSupportTurboList();
    this._sender.readDeviceTurboData();
    this._sender.readDeviceSupportMacroList();
    this._macroIndex = 0;
    this._sender.readDeviceMacroData(0);
  }

  override onReadDeviceBeforeKeyChange(keys: number[]): void {
    this._sender.setBeforeKeyList(keys);
  }

  override onReadDeviceAfterKeyChange(keys: number[]): void {
    logger.d('keypad remap as read', keys);
  }

  override onReadDeviceSupportTurboList(first: number[]): void {
    this._sender.setSupportTurboList(first);
  }

  override onReadDeviceTurboData(first: number[], second: number[]): void {
    this._sender.setTurboData(first, second);
  }

  override onReadDeviceSupportMacroList(keys: number[]): void {
    this._sender.setMacroSupportList(keys);
  }

  override onReadDeviceMacroData(macro: MacroData): void {
    logger.d(`keypad macro ${this._macroIndex} as read`, macro.toString());
    if (this._macroIndex >= 4) this._setSelectKeyConfig(this._selectedConfigId);
    if (this._macroIndex < 4) {
      this._macroIndex += 1;
      this._sender.readDeviceMacroData(this._macroIndex);
    }
  }

  private _setSelectKeyConfig(id: number | undefined): void {
    const bean = id === undefined ? undefined : this._list.map.get(id);
    if (bean) this._sender.sendAllKey(bean.configJson.singleKeyConfigList, bean.configJson.turboSpeed);
  }

  async applyLastCheckConfig(): Promise<void> {
    if (this._selectedConfigId === undefined) {
      const first = this.keyConfigList[0];
      if (first) await this.applyConfig(first);
      return;
    }
    this._setSelectKeyConfig(this._selectedConfigId);
  }

  /**
   * Sends the configuration whole (SOCD first); once the keypad answered every
   * command, moves the applied mark to it on the phone and the server. False
   * (the mark left where it was) when the keypad did not take it.
   */
  async applyConfig(bean: KeyNetConfigBean): Promise<boolean> {
    this._overlay.show();
    try {
      const taken = await this._tasks.collect(() => {
        this._sender.writeSocd('socdType2', bean.configJson.socdType);
        this._sender.sendAllKey(bean.configJson.singleKeyConfigList, bean.configJson.turboSpeed);
      });
      if (!taken) return false;
      await this._list.markUse(bean, true);
      this._selectedConfigId = bean.id;
      return true;
    } finally {
      this._overlay.dismiss();
      this.notifyListeners();
    }
  }

  refreshKeyConfig(bean: KeyNetConfigBean): void {
    this._refresh(bean);
  }
}
