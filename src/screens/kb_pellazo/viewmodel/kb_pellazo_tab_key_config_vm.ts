import { loadingOverlay } from '../../../units/component/loading_overlay';
import { logger } from '../../../util/logger_util';
import type { MacroData } from '../bean/event_bean';
import { KeyConfigBean, KeyConfigType, KeyMacro, KeyNetConfigBean, NetShareCodeResp, SingleKeyConfig } from '../bean/key_config_bean';
import { CONFIG_TYPE_KEY, HitboxConfigManager } from '../util/hitbox_config_manager';
import { HitboxKeySenderManager } from '../util/hitbox_key_sender_manager';
import { BasePellazoViewModel } from './base_pellazo_view_mode';
import type { LoadingOverlayLike } from './kb_pellazo_key_config_vm';
import type { KbPellazoManager } from './kb_pellazo_manager';

export interface TabKeyConfigDeps {
  manager?: KbPellazoManager;
  sender?: HitboxKeySenderManager;
  config?: HitboxConfigManager;
  overlay?: LoadingOverlayLike;
}

/** The most configurations the list offers to add to. */
export const maxKeyConfigs = 10;

const mapping = [KeyConfigType.keyMapping];
const mappingOrTurbo = [KeyConfigType.keyMapping, KeyConfigType.keyTurbo];

/** The template of a new key configuration. */
export function getDefaultKeyNetConfigBean(): KeyNetConfigBean {
  const plain = (name: string, value: number, support: KeyConfigType[]) =>
    new SingleKeyConfig({ srcKeyName: name, srcKeyValue: value, keyConfigType: KeyConfigType.keyMapping, supportConfigType: [...support], targetKeyName: name, targetKeyValue: value });
  const macro = (name: string, value: number) =>
    new SingleKeyConfig({ srcKeyName: name, srcKeyValue: value, keyConfigType: KeyConfigType.keyMacro, supportConfigType: [KeyConfigType.keyMacro], keyMacro: [new KeyMacro(0, name, value, 1, 1)] });
  const list = [
    ...([
      ['A', 1],
      ['B', 2],
      ['X', 3],
      ['Y', 4],
      ['LT', 7],
      ['LB', 5],
      ['RT', 8],
      ['RB', 6],
    ] as const).map(([n, v]) => plain(n, v, mappingOrTurbo)),
    ...[1, 2, 3, 4, 5].map((i) => macro(`M${i}`, 102 + i)),
    ...([
      ['▲', 14],
      ['▼', 13],
      ['◀', 16],
      ['▶', 15],
    ] as const).map(([n, v]) => plain(n, v, mapping)),
  ];
  return new KeyNetConfigBean(-1, '', -1, '', '', new KeyConfigBean(false, '', 0, 5, list), CONFIG_TYPE_KEY, null, '', '');
}

/**
 * The key configuration list: the phone copies merged with the server's list, the one
 * applied to the keypad, and the keypad's key layout read into the key sender at start.
 */
export class KbPellazoTabKeyConfigVm extends BasePellazoViewModel {
  private readonly _keyConfigMap = new Map<number, KeyNetConfigBean>();
  private _selectedConfigId: number | undefined;
  private _macroIndex = 0;

  private readonly _manager: KbPellazoManager | undefined;
  private readonly _sender: HitboxKeySenderManager;
  private readonly _config: HitboxConfigManager;
  private readonly _overlay: LoadingOverlayLike;
  private _loads = 0;

  /** The list load started at creation. */
  readonly loaded: Promise<void>;

  constructor(deps: TabKeyConfigDeps = {}) {
    super();
    this._manager = deps.manager;
    this._sender = deps.sender ?? HitboxKeySenderManager.getInstance();
    this._config = deps.config ?? HitboxConfigManager.getInstance();
    this._overlay = deps.overlay ?? loadingOverlay;
    this.addPellazoListener();
    this._readDeviceKeyConfig();
    this.loaded = this._initData();
  }

  protected override get pellazoManager(): KbPellazoManager {
    return this._manager ?? super.pellazoManager;
  }

  get keyConfigList(): KeyNetConfigBean[] {
    return [...this._keyConfigMap.values()];
  }

  get selectedConfigId(): number | undefined {
    return this._selectedConfigId;
  }

  isApplied(bean: KeyNetConfigBean): boolean {
    return bean.id === this._selectedConfigId;
  }

  reloadData(): Promise<void> {
    return this._initData();
  }

  getDefaultKeyNetConfigBean(): KeyNetConfigBean {
    return getDefaultKeyNetConfigBean();
  }

  private async _initData(): Promise<void> {
    const load = ++this._loads;
    const stale = () => load !== this._loads || this.disposed;
    this._keyConfigMap.clear();
    // Identifiers of documents that do not read stay in the list, in place.
    const order: number[] = [];
    try {
      for (const id of await this._config.getKeyConfigIdListLocal()) {
        try {
          const record = await this._config.getKeyConfigLocal(id);
          if (stale()) return;
          if (!record) continue;
          this._keyConfigMap.set(record.id, record);
          if (!order.includes(record.id)) order.push(record.id);
          if (record.id !== id && !order.includes(id)) order.push(id);
        } catch (e) {
          logger.w(`key configuration ${id} skipped`, e);
          if (!order.includes(id)) order.push(id);
        }
      }
    } catch (e) {
      logger.w('key configuration ids not read', e);
    }
    if (stale()) return;
    this.notifyListeners();
    let list: KeyNetConfigBean[];
    try {
      list = (await this._config.queryAllKeyNetConfigListNet()).data.configList;
    } catch (e) {
      logger.w('key configuration list query failed', e);
      return;
    }
    if (stale()) return;
    for (const record of list) {
      if (!this._keyConfigMap.has(record.id)) void this._store(record);
      this._keyConfigMap.set(record.id, record);
      if (!order.includes(record.id)) order.push(record.id);
    }
    this._config.setKeyConfigIdListLocal(order).catch((e: unknown) => logger.w('key configuration ids not written', e));
    let first = true;
    for (const bean of this._keyConfigMap.values()) {
      if (!bean.configJson.isOnUse) continue;
      if (first) this._selectedConfigId = bean.id;
      else bean.configJson.isOnUse = false;
      first = false;
    }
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
    const bean = id === undefined ? undefined : this._keyConfigMap.get(id);
    if (bean) this._sender.sendAllKey(bean.configJson.singleKeyConfigList, bean.configJson.turboSpeed);
  }

  applyLastCheckConfig(): Promise<void> {
    if (this._selectedConfigId === undefined) {
      const first = this.keyConfigList[0];
      return first ? this.applyConfig(first) : Promise.resolve();
    }
    this._setSelectKeyConfig(this._selectedConfigId);
    return Promise.resolve();
  }

  /** Sends the configuration whole (SOCD first), then moves the applied mark to it on the phone and the server. */
  async applyConfig(bean: KeyNetConfigBean): Promise<void> {
    this._overlay.show();
    try {
      this._sender.writeSocd('socdType2', bean.configJson.socdType);
      this._sender.sendAllKey(bean.configJson.singleKeyConfigList, bean.configJson.turboSpeed);
      const old = this.keyConfigList.find((b) => b.configJson.isOnUse);
      if (old) {
        old.configJson.isOnUse = false;
        await this._storeAndChange(old);
      }
      bean.configJson.isOnUse = true;
      this._keyConfigMap.set(bean.id, bean);
      await this._storeAndChange(bean);
      this._selectedConfigId = bean.id;
    } finally {
      this._overlay.dismiss();
      this.notifyListeners();
    }
  }

  refreshKeyConfig(bean: KeyNetConfigBean): void {
    this._keyConfigMap.set(bean.id, bean);
    this.notifyListeners();
  }

  delConfig(id: number): Promise<void> {
    this._keyConfigMap.delete(id);
    this._config.delConfigNet(id).catch((e: unknown) => logger.w(`key configuration ${id}: delete failed`, e));
    this._config.removeKeyConfigLocal(id).catch((e: unknown) => logger.w(`key configuration ${id}: phone copy not removed`, e));
    void this._config
      .getKeyConfigIdListLocal()
      .then((ids) => this._config.setKeyConfigIdListLocal(ids.filter((i) => i !== id)))
      .catch((e: unknown) => logger.w('key configuration ids not written', e));
    this.notifyListeners();
    return Promise.resolve();
  }

  generateShareCode(bean: KeyNetConfigBean): Promise<NetShareCodeResp> {
    return this._config.generateShareCode(bean.configJson.configName, String(CONFIG_TYPE_KEY), JSON.stringify(bean.configJson.toJson()));
  }

  /** The share code of a configuration, or undefined when the server gave none. */
  async shareCodeOf(bean: KeyNetConfigBean): Promise<string | undefined> {
    try {
      const r = await this.generateShareCode(bean);
      return r.code === 0 && r.data ? r.data : undefined;
    } catch (e) {
      logger.w('share code not made', e);
      return undefined;
    }
  }

  /** Adds the configuration of a share code at the end of the list, not applied. */
  async importShareConfigId(shareCode: string): Promise<void> {
    try {
      const imported = await this._config.getKeyShareConfig(shareCode);
      if (!imported) return;
      imported.configJson.isOnUse = false;
      const reply = await this._config.addConfigNet(CONFIG_TYPE_KEY, imported.configJson.configName, JSON.stringify(imported.configJson.toJson()));
      if (reply.code !== 0) {
        logger.w('imported configuration refused', reply.toString());
        return;
      }
      const record = KeyNetConfigBean.fromJson(reply.data.toJson());
      void this._store(record);
      await this._appendId(record.id);
      this._keyConfigMap.set(record.id, record);
      this.notifyListeners();
    } catch (e) {
      logger.w('import failed', e);
    }
  }

  /** After the editor: the saved configuration read back from the phone, then the applied one sent again. */
  async returnFromEditor(savedId: number | undefined): Promise<void> {
    if (savedId !== undefined) {
      try {
        const record = await this._config.getKeyConfigLocal(savedId);
        if (record) {
          this.refreshKeyConfig(record);
          await this._appendId(savedId);
        }
      } catch (e) {
        logger.w(`saved key configuration ${savedId} not read`, e);
      }
    }
    await this.applyLastCheckConfig();
  }

  private async _appendId(id: number): Promise<void> {
    try {
      const ids = await this._config.getKeyConfigIdListLocal();
      if (!ids.includes(id)) await this._config.setKeyConfigIdListLocal([...ids, id]);
    } catch (e) {
      logger.w('key configuration ids not written', e);
    }
  }

  private _store(bean: KeyNetConfigBean): Promise<void> {
    return this._config.setKeyConfigLocal(bean.id, JSON.stringify(bean.toJson())).catch((e: unknown) => logger.w(`key configuration ${bean.id} not stored`, e));
  }

  private async _storeAndChange(bean: KeyNetConfigBean): Promise<void> {
    await this._store(bean);
    try {
      await this._config.changeConfigNet(bean.id, JSON.stringify(bean.configJson.toJson()));
    } catch (e) {
      logger.w(`key configuration ${bean.id}: change not sent`, e);
    }
  }

  override dispose(): void {
    this.removePellazoListener();
    super.dispose();
  }
}
