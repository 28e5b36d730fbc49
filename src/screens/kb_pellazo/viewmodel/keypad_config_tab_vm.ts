import { loadingOverlay } from '../../../units/component/loading_overlay';
import { logger } from '../../../util/logger_util';
import type { NetShareCodeResp } from '../bean/key_config_bean';
import { HitboxConfigManager } from '../util/hitbox_config_manager';
import { TaskManager } from '../util/task_manager';
import { BasePellazoViewModel } from './base_pellazo_view_mode';
import { ConfigList, shareCodeFrom, type ConfigListStore, type ListedConfig } from './config_list';
import type { LoadingOverlayLike } from './kb_pellazo_key_config_vm';
import type { KbPellazoManager } from './kb_pellazo_manager';

/** What a keypad configuration tab is built on; each part defaults to the app's own. */
export interface ConfigTabDeps {
  manager?: KbPellazoManager;
  config?: HitboxConfigManager;
  overlay?: LoadingOverlayLike;
  tasks?: TaskManager;
}

/**
 * What the keypad's key and light configuration tabs share: the list (the phone copies
 * merged with the server's), the configuration applied, editing, sharing, importing and
 * deleting. Each tab loads its list and sends what it applies in its own way.
 */
export abstract class KeypadConfigTabVm<T extends ListedConfig> extends BasePellazoViewModel {
  /** The configuration applied to the keypad; undefined until worked out, or none. */
  protected _selectedConfigId: number | undefined;
  protected readonly _config: HitboxConfigManager;
  protected readonly _overlay: LoadingOverlayLike;
  protected readonly _tasks: TaskManager;
  protected readonly _list: ConfigList<T>;
  private readonly _manager: KbPellazoManager | undefined;

  protected constructor(
    deps: ConfigTabDeps,
    store: (config: HitboxConfigManager) => ConfigListStore<T>,
    private readonly _configType: number,
  ) {
    super();
    this._manager = deps.manager;
    this._config = deps.config ?? HitboxConfigManager.getInstance();
    this._overlay = deps.overlay ?? loadingOverlay;
    this._tasks = deps.tasks ?? TaskManager.getInstance();
    this._list = new ConfigList(store(this._config), this._config);
    this.addPellazoListener();
  }

  protected override get pellazoManager(): KbPellazoManager {
    return this._manager ?? super.pellazoManager;
  }

  /** Loads the list and works out what is applied. */
  protected abstract _initData(): Promise<void>;

  /** Sends the configuration applied (or the tab's fallback) to the keypad again. */
  abstract applyLastCheckConfig(): Promise<void>;

  reloadData(): Promise<void> {
    return this._initData();
  }

  /** After a good factory reset the keypad holds its own defaults: no configuration is applied any more. */
  override onResetFactory(ok: boolean): void {
    if (!ok) return;
    const applied = this._selectedConfigId === undefined ? undefined : this._list.map.get(this._selectedConfigId);
    this._selectedConfigId = undefined;
    if (applied) void this._list.markUse(applied, false).catch((e: unknown) => logger.w('applied mark not cleared', e));
    this.notifyListeners();
  }

  /** Puts a configuration into the list under its id (replacing, or appending when new). */
  protected _refresh(bean: T): void {
    this._list.map.set(bean.id, bean);
    this.notifyListeners();
  }

  delConfig(id: number): Promise<void> {
    this._list.delete(id);
    this.notifyListeners();
    return Promise.resolve();
  }

  generateShareCode(bean: T): Promise<NetShareCodeResp> {
    return this._config.generateShareCode(bean.configJson.configName, String(this._configType), JSON.stringify(bean.configJson.toJson()));
  }

  /** The share code of a configuration, or undefined when the server gave none. */
  shareCodeOf(bean: T): Promise<string | undefined> {
    return shareCodeFrom(this.generateShareCode(bean));
  }

  /** Adds the configuration of a share code at the end of the list, not applied. */
  async importShareConfigId(shareCode: string): Promise<void> {
    if (await this._list.importShared(shareCode)) this.notifyListeners();
  }

  /** After the editor: the saved configuration read back from the phone, then the applied one sent again. */
  async returnFromEditor(savedId: number | undefined): Promise<void> {
    if (savedId !== undefined && (await this._list.takeSaved(savedId))) this.notifyListeners();
    await this.applyLastCheckConfig();
  }

  override dispose(): void {
    this.removePellazoListener();
    super.dispose();
  }
}
