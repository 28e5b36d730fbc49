import { loadingOverlay } from '../../../units/component/loading_overlay';
import { logger } from '../../../util/logger_util';
import type { NetShareCodeResp } from '../bean/key_config_bean';
import { SingleLightNetConfig, newLightConfigTemplate } from '../bean/light_config_bean';
import { CONFIG_TYPE_LIGHT, HitboxConfigManager } from '../util/hitbox_config_manager';
import { HitboxLightSenderManager } from '../util/hitbox_light_sender_manager';
import { TaskManager } from '../util/task_manager';
import { BasePellazoViewModel } from './base_pellazo_view_mode';
import { ConfigList, lightConfigStore, shareCodeFrom } from './config_list';
import type { LoadingOverlayLike } from './kb_pellazo_key_config_vm';
import type { KbPellazoManager } from './kb_pellazo_manager';

export interface TabLightConfigDeps {
  manager?: KbPellazoManager;
  sender?: HitboxLightSenderManager;
  config?: HitboxConfigManager;
  overlay?: LoadingOverlayLike;
  tasks?: TaskManager;
}

/** Lights off, as a preset number. */
export const PRESET_LIGHTS_OFF = 7;
/** The four presets in tile order: Ring flow, Color flow, Gradient, Color shift. */
export const presetNumbers: readonly number[] = [1, 2, 3, 4];
export const maxLightConfigs = 10;

/**
 * The light list: lights on or off, the four presets, and the user's light configurations;
 * the current lighting (a preset, lights off or the configuration in use) is sent again after every load.
 */
export class KbPellazoTabLightConfigVm extends BasePellazoViewModel {
  /** 1..4 a preset, 7 lights off, -1 none (a configuration or nothing is current). */
  presetSelection = -1;
  private _inUseId: number | undefined;
  private readonly _manager: KbPellazoManager | undefined;
  private readonly _sender: HitboxLightSenderManager;
  private readonly _config: HitboxConfigManager;
  private readonly _overlay: LoadingOverlayLike;
  private readonly _list: ConfigList<SingleLightNetConfig>;
  private readonly _tasks: TaskManager;
  readonly loaded: Promise<void>;

  constructor(deps: TabLightConfigDeps = {}) {
    super();
    this._manager = deps.manager;
    this._sender = deps.sender ?? HitboxLightSenderManager.getInstance();
    this._config = deps.config ?? HitboxConfigManager.getInstance();
    this._overlay = deps.overlay ?? loadingOverlay;
    this._tasks = deps.tasks ?? TaskManager.getInstance();
    this._list = new ConfigList(lightConfigStore(this._config), this._config);
    this.addPellazoListener();
    this.loaded = this._initData();
  }

  protected override get pellazoManager(): KbPellazoManager {
    return this._manager ?? super.pellazoManager;
  }

  /** After a good factory reset the keypad shows its own lighting: no configuration or preset is current any more. */
  override onResetFactory(ok: boolean): void {
    if (!ok) return;
    const applied = this._inUseId === undefined ? undefined : this._list.map.get(this._inUseId);
    this._inUseId = undefined;
    this.presetSelection = -1;
    if (applied) void this._list.markUse(applied, false).catch((e: unknown) => logger.w('applied mark not cleared', e));
    this.notifyListeners();
  }

  override dispose(): void {
    this.removePellazoListener();
    super.dispose();
  }

  get lightConfigList(): SingleLightNetConfig[] {
    return this._list.list;
  }

  get inUseId(): number | undefined {
    return this._inUseId;
  }

  get isLightClosed(): boolean {
    return this.presetSelection === PRESET_LIGHTS_OFF;
  }

  isPreset(n: number): boolean {
    return this.presetSelection === n;
  }

  reloadData(): Promise<void> {
    return this._initData();
  }

  getDefaultLightConfig(): SingleLightNetConfig {
    return newLightConfigTemplate();
  }

  private async _initData(): Promise<void> {
    const applied = await this._list.load(() => this.notifyListeners());
    if (applied === undefined || this.disposed) return;
    if (applied !== null) this._inUseId = applied;
    this.notifyListeners();
    await this.applyLastCheckConfig();
  }

  /** Sends the current lighting again: the stored preset (1 when none) while no configuration is in use. */
  async applyLastCheckConfig(): Promise<void> {
    if (this._inUseId === undefined) {
      let preset: number | undefined;
      try {
        preset = await this._config.getPresetLightConfigSelect();
      } catch (e) {
        logger.w('stored light preset not read', e);
      }
      this.setPresetLightMode(preset ?? 1);
      return;
    }
    const bean = this._list.map.get(this._inUseId);
    if (bean) this._sender.sendAllLightInfo('applyLastCheckConfig', bean.configJson);
  }

  /** Chooses a preset (or lights off); every configuration in use is taken out of use. */
  setPresetLightMode(preset: number): void {
    this.presetSelection = preset;
    const inUse = this.lightConfigList.filter((b) => b.configJson.isOnUse);
    for (const b of inUse) void this._applyConfig(b, false);
    this._config.setPresetLightConfigSelect(preset).catch((e: unknown) => logger.w('light preset not stored', e));
    this._sender.sendPresetLightMode(preset);
    if (inUse.length === 0) this.notifyListeners();
  }

  /** Lights on always come back on preset 1. */
  setPresetLightModeState(on: boolean): void {
    this.setPresetLightMode(on ? 1 : PRESET_LIGHTS_OFF);
  }

  /**
   * Makes a configuration current; the stored preset is left as it was. False (the marks and the
   * preset left as they were) when the keypad did not answer every frame.
   */
  async applyCustomConfig(bean: SingleLightNetConfig): Promise<boolean> {
    const preset = this.presetSelection;
    this.presetSelection = -1;
    const taken = await this._applyConfig(bean, true);
    if (!taken && !this.disposed) {
      this.presetSelection = preset;
      this.notifyListeners();
    }
    return taken;
  }

  /**
   * Sends the configuration (when `use`) and, once the keypad answered every frame, moves the mark on the
   * phone and the server. False when the keypad did not take it: nothing is marked.
   */
  private async _applyConfig(bean: SingleLightNetConfig, use: boolean): Promise<boolean> {
    this._overlay.show();
    try {
      if (use && !(await this._tasks.collect(() => this._sender.sendAllLightInfo('applyCustomConfig', bean.configJson)))) return false;
      await this._list.markUse(bean, use);
      this._inUseId = use ? bean.id : undefined;
      return true;
    } finally {
      this._overlay.dismiss();
      this.notifyListeners();
    }
  }

  refreshLightConfig(bean: SingleLightNetConfig): void {
    this._list.map.set(bean.id, bean);
    this.notifyListeners();
  }

  delConfig(id: number): Promise<void> {
    this._list.delete(id);
    this.notifyListeners();
    return Promise.resolve();
  }

  generateShareCode(bean: SingleLightNetConfig): Promise<NetShareCodeResp> {
    return this._config.generateShareCode(bean.configJson.configName, String(CONFIG_TYPE_LIGHT), JSON.stringify(bean.configJson.toJson()));
  }

  /** The share code of a configuration, or undefined when the server gave none. */
  shareCodeOf(bean: SingleLightNetConfig): Promise<string | undefined> {
    return shareCodeFrom(this.generateShareCode(bean));
  }

  async importShareConfigId(shareCode: string): Promise<void> {
    if (await this._list.importShared(shareCode)) this.notifyListeners();
  }

  /** After the editor: the saved configuration read back, then the current lighting sent again. */
  async returnFromEditor(savedId: number | undefined): Promise<void> {
    if (savedId !== undefined && (await this._list.takeSaved(savedId))) this.notifyListeners();
    await this.applyLastCheckConfig();
  }
}
