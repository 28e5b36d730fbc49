import { logger } from '../../../util/logger_util';
import { SingleLightNetConfig, newLightConfigTemplate } from '../bean/light_config_bean';
import { CONFIG_TYPE_LIGHT } from '../util/hitbox_config_manager';
import { HitboxLightSenderManager } from '../util/hitbox_light_sender_manager';
import { lightConfigStore } from './config_list';
import { KeypadConfigTabVm, type ConfigTabDeps } from './keypad_config_tab_vm';

export interface TabLightConfigDeps extends ConfigTabDeps {
  sender?: HitboxLightSenderManager;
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
export class KbPellazoTabLightConfigVm extends KeypadConfigTabVm<SingleLightNetConfig> {
  /** 1..4 a preset, 7 lights off, -1 none (a configuration or nothing is current). */
  presetSelection = -1;
  private readonly _sender: HitboxLightSenderManager;
  readonly loaded: Promise<void>;

  constructor(deps: TabLightConfigDeps = {}) {
    super(deps, lightConfigStore, CONFIG_TYPE_LIGHT);
    this._sender = deps.sender ?? HitboxLightSenderManager.getInstance();
    this.loaded = this._initData();
  }

  /** After a good factory reset the keypad shows its own lighting: no configuration or preset is current any more. */
  override onResetFactory(ok: boolean): void {
    if (ok) this.presetSelection = -1;
    super.onResetFactory(ok);
  }

  get lightConfigList(): SingleLightNetConfig[] {
    return this._list.list;
  }

  get inUseId(): number | undefined {
    return this._selectedConfigId;
  }

  get isLightClosed(): boolean {
    return this.presetSelection === PRESET_LIGHTS_OFF;
  }

  isPreset(n: number): boolean {
    return this.presetSelection === n;
  }

  getDefaultLightConfig(): SingleLightNetConfig {
    return newLightConfigTemplate();
  }

  protected async _initData(): Promise<void> {
    const applied = await this._list.load(() => this.notifyListeners());
    if (applied === undefined || this.disposed) return;
    if (applied !== null) this._selectedConfigId = applied;
    this.notifyListeners();
    await this.applyLastCheckConfig();
  }

  /** Sends the current lighting again: the stored preset (1 when none) while no configuration is in use. */
  async applyLastCheckConfig(): Promise<void> {
    if (this._selectedConfigId === undefined) {
      let preset: number | undefined;
      try {
        preset = await this._config.getPresetLightConfigSelect();
      } catch (e) {
        logger.w('stored light preset not read', e);
      }
      this.setPresetLightMode(preset ?? 1);
      return;
    }
    const bean = this._list.map.get(this._selectedConfigId);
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
      this._selectedConfigId = use ? bean.id : undefined;
      return true;
    } finally {
      this._overlay.dismiss();
      this.notifyListeners();
    }
  }

  refreshLightConfig(bean: SingleLightNetConfig): void {
    this._refresh(bean);
  }
}
