import { ChangeNotifier } from '../../../../util/change_notifier';
import { log } from '../../../../util/logger_util';
import { BroadcastStream } from '../../../../util/stream';
import { LightConfig } from '../domain/light_config';
import type { LightMode } from '../domain/light_mode';
import { Brightness, Speed, type LedColor, type LightModeType } from '../domain/light_types';
import type {
  ApplyLightConfigUseCase,
  GetDefaultConfigUseCase,
  LoadLightConfigsUseCase,
  SaveLightConfigUseCase,
  ToggleLightEnableUseCase,
  UpdateLogoColorUseCase,
} from './light_use_cases';

export interface LightUseCases {
  apply: ApplyLightConfigUseCase;
  save: SaveLightConfigUseCase;
  load: LoadLightConfigsUseCase;
  getDefault: GetDefaultConfigUseCase;
  toggleEnable: ToggleLightEnableUseCase;
  updateLogo: UpdateLogoColorUseCase;
}

/** The Brisko 2 lighting pages' model: the configurations, the applied one, and the one being edited. */
export class LightConfigViewModel extends ChangeNotifier {
  private _configs: LightConfig[] = [];
  private _currentConfig: LightConfig | undefined;
  private _editingConfig: LightConfig | undefined;
  private _editingSnapshot: LightConfig | undefined;
  private _selectedLedIndex = 0;
  private readonly _tasks = new Set<ReturnType<typeof setTimeout>>();
  /** The name of each operation whose frames the controller did not take (or that could not be written). */
  readonly failures = new BroadcastStream<string>();

  constructor(private readonly useCases: LightUseCases) {
    super();
  }

  get configs(): readonly LightConfig[] {
    return this._configs;
  }
  get currentConfig(): LightConfig | undefined {
    return this._currentConfig;
  }
  get editingConfig(): LightConfig | undefined {
    return this._editingConfig;
  }
  get editingSnapshot(): LightConfig | undefined {
    return this._editingSnapshot;
  }
  get selectedLedIndex(): number {
    return this._selectedLedIndex;
  }

  /** Loads the list and the applied configuration, and puts that one on the controller. */
  async initialize(): Promise<void> {
    await this.loadConfigs();
    await this.loadCurrentConfig();
    if (this._currentConfig) this.startEditing(this._currentConfig);
  }

  async loadConfigs(): Promise<void> {
    this.notifyListeners();
    try {
      this._configs = await this.useCases.load.execute();
    } catch (e) {
      this._fail('loadConfigs', e, false);
    }
    this.notifyListeners();
  }

  async loadCurrentConfig(): Promise<void> {
    try {
      this._currentConfig = await this.useCases.getDefault.execute();
    } catch (e) {
      log.error(`Brisko2Light: loadCurrentConfig: ${String(e)}`);
    }
    this.notifyListeners();
  }

  /** The first configuration of the mode, or a fresh, never stored one. */
  getConfigByMode(type: LightModeType): LightConfig {
    return this._configs.find((c) => c.mode.type === type) ?? LightConfig.forMode(type);
  }

  /**
   * "Tap Apply": on the controller now; once the controller took every frame
   * it is the applied one, stored and recorded as the default in the
   * background. A failure keeps the applied one as it was and is reported.
   */
  async applyConfig(config: LightConfig): Promise<void> {
    this.notifyListeners();
    try {
      await this.useCases.apply.executeWithConfig(config);
      this._currentConfig = config;
      void this.useCases.save
        .execute(config)
        .then(async () => {
          await this.loadConfigs();
          const applied = this._configs.find((c) => c.mode.type === config.mode.type);
          this._currentConfig = applied ?? this._currentConfig;
          if (applied) await this.useCases.apply.setDefaultConfig(applied.id);
          this.notifyListeners();
        })
        .catch((e: unknown) => this._fail('applyConfig save', e));
    } catch (e) {
      this._fail('applyConfig', e, false, true);
    }
    this.notifyListeners();
  }

  startEditing(config: LightConfig): void {
    this._editingConfig = config;
    this._editingSnapshot = config.deepCopy();
    this._selectedLedIndex = 0;
    this._later(() => this._run('startEditing', () => this.useCases.apply.executeWithConfig(config)));
  }

  resetConfig(config: LightConfig): void {
    const copy = config.deepCopy();
    this._editingConfig = copy;
    this._selectedLedIndex = 0;
    this._later(() => {
      this.notifyListeners();
      this._run('resetConfig', () => this.useCases.apply.executeWithConfig(copy));
    });
  }

  updateMode(mode: LightMode, singleLedIndex?: number): void {
    if (!this._editingConfig) return;
    this._editingConfig = this._editingConfig.copyWith({ mode });
    this._later(() => {
      this.notifyListeners();
      const c = this._editingConfig;
      if (!c) return;
      this._run('updateMode', () =>
        singleLedIndex === undefined ? this.useCases.apply.executeLightConfigOnly(c) : this.useCases.apply.executeSingleLedUpdate(c, singleLedIndex),
      );
    });
  }

  updateSpeed(value: number, sendCommand = false): void {
    if (!this._editingConfig) return;
    this._editingConfig = this._editingConfig.copyWith({ speed: Speed.safe(value) });
    this._sendLater('updateSpeed', sendCommand);
  }

  updateBrightness(value: number, sendCommand = false): void {
    if (!this._editingConfig) return;
    this._editingConfig = this._editingConfig.copyWith({ brightness: Brightness.safe(value) });
    this._sendLater('updateBrightness', sendCommand);
  }

  async toggleLightEnable(enabled: boolean): Promise<void> {
    if (!this._editingConfig) return;
    try {
      this._editingConfig = await this.useCases.toggleEnable.execute(this._editingConfig, enabled);
      if (enabled) await this.useCases.apply.executeWithConfig(this._editingConfig);
      else await this.useCases.apply.executeEnableOnly();
    } catch (e) {
      this._fail('toggleLightEnable', e, false, true);
    }
    this.notifyListeners();
  }

  async updateLogoColor(c: { psColor?: LedColor; switchColor?: LedColor; xboxColor?: LedColor }): Promise<void> {
    if (!this._editingConfig) return;
    try {
      this._editingConfig = await this.useCases.updateLogo.execute(this._editingConfig, c.psColor, c.switchColor, c.xboxColor);
      await this.useCases.apply.executeLogoColorOnly(this._editingConfig);
    } catch (e) {
      this._fail('updateLogoColor', e, false, true);
    }
    this.notifyListeners();
  }

  toggleGlobalConfig(value: boolean): void {
    if (!this._editingConfig) return;
    this._editingConfig = this._editingConfig.copyWith({ isGlobalConfig: value });
    this._later(() => this.notifyListeners());
  }

  setSelectedLedIndex(index: number): void {
    this._selectedLedIndex = index;
    this._later(() => this.notifyListeners());
  }

  /** Stores the edited configuration; a global one hands its logo colours to every other global one. */
  async saveConfig(name: string): Promise<void> {
    const editing = this._editingConfig;
    if (!editing) return;
    this.notifyListeners();
    try {
      const saved = await this.useCases.save.execute(editing.copyWith({ name }));
      if (saved.isGlobalConfig) {
        await this.loadConfigs();
        const others = this._configs.filter((c) => c.id !== saved.id && c.isGlobalConfig);
        await Promise.all(others.map((c) => this.useCases.save.execute(c.copyWith({ isGlobalConfig: true, logoConfig: editing.logoConfig }))));
      }
      await this.loadConfigs();
      this._editingSnapshot = undefined;
    } catch (e) {
      log.error(`Brisko2Light: saveConfig: ${String(e)}`);
    }
    this.notifyListeners();
  }

  /** The edit page closed: the applied configuration goes back on the controller unless it is the one just saved. */
  async onEditPageReturn(saved: boolean): Promise<void> {
    try {
      await this.loadCurrentConfig();
      const current = this._currentConfig;
      const editing = this._editingConfig;
      if (current && !saved) await this.useCases.apply.executeWithConfig(current);
      else if (saved && editing && current) {
        if (editing.id !== current.id) await this.useCases.apply.executeWithConfig(current);
      } else if (this._editingSnapshot) await this.useCases.apply.executeWithConfig(this._editingSnapshot);
    } catch (e) {
      this._fail('onEditPageReturn', e, true, true);
    }
  }

  override dispose(): void {
    for (const t of this._tasks) clearTimeout(t);
    this._tasks.clear();
    super.dispose();
  }

  private _sendLater(what: string, sendCommand: boolean): void {
    this._later(() => {
      this.notifyListeners();
      const c = this._editingConfig;
      if (sendCommand && c) this._run(what, () => this.useCases.apply.executeLightConfigOnly(c));
    });
  }

  /** Runs `fn` in a task of its own, right after the current one. */
  private _later(fn: () => void): void {
    if (this.disposed) return;
    const t = setTimeout(() => {
      this._tasks.delete(t);
      if (!this.disposed) fn();
    }, 0);
    this._tasks.add(t);
  }

  private _run(what: string, fn: () => Promise<void>): void {
    fn().catch((e: unknown) => this._fail(what, e, true, true));
  }

  /** Logs a failure; `device` reports it as frames the controller did not take. */
  private _fail(what: string, e: unknown, notify = true, device = false): void {
    // frames the controller did not take (a dropped link does that) are expected; anything else is a fault
    const expected = e instanceof Error && e.name === 'LightNotTakenError';
    (expected ? log.warn : log.error)(`Brisko2Light: ${what}: ${String(e)}`);
    if (device && !this.disposed) this.failures.add(what);
    if (notify) this.notifyListeners();
  }
}
