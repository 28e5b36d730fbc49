import { PageState } from '../../../../units/component/page_state';
import { LightConfigViewModel } from '../application/light_config_view_model';
import {
  ApplyLightConfigUseCase,
  GetDefaultConfigUseCase,
  LoadLightConfigsUseCase,
  SaveLightConfigUseCase,
  ToggleLightEnableUseCase,
  UpdateLogoColorUseCase,
} from '../application/light_use_cases';
import type { LightConfig } from '../domain/light_config';
import { LightModeType } from '../domain/light_types';
import { BluetoothCommandSender, type LightLink } from '../infrastructure/bluetooth_command_sender';
import { Brisko2CommandAdapter } from '../infrastructure/brisko2_command_adapter';
import { LightConfigRepositoryImpl, type LightConfigServer, type PhoneFacts } from '../infrastructure/light_config_repository_impl';
import { LocalLightConfigStorage } from '../infrastructure/local_light_config_storage';

/** The lighting module over one link: sender, store, repository, use cases and view model. */
export interface LightModule {
  commandSender: BluetoothCommandSender;
  repository: LightConfigRepositoryImpl;
  viewModel: LightConfigViewModel;
}

export function buildLightModule(link: LightLink, phone: PhoneFacts, server?: LightConfigServer): LightModule {
  const commandSender = new BluetoothCommandSender(link);
  const repository = new LightConfigRepositoryImpl(new LocalLightConfigStorage(), phone, server);
  const adapter = new Brisko2CommandAdapter();
  const viewModel = new LightConfigViewModel({
    apply: new ApplyLightConfigUseCase(repository, commandSender, adapter),
    save: new SaveLightConfigUseCase(repository),
    load: new LoadLightConfigsUseCase(repository),
    getDefault: new GetDefaultConfigUseCase(repository),
    toggleEnable: new ToggleLightEnableUseCase(commandSender, adapter),
    updateLogo: new UpdateLogoColorUseCase(commandSender, adapter),
  });
  return { commandSender, repository, viewModel };
}

/** What the Lights tab asks of its page: opening the edit page, whose result is true after Save. */
export interface LightConfigPagePorts {
  openEditPage(config: LightConfig, viewModel: LightConfigViewModel): Promise<unknown>;
  /** The controller did not take a light change. */
  showLightFailure(): void;
}

/** The Lights tab: six mode rows, the applied one marked; apply with one tap, edit on a push. */
export class Brisko2LightConfigPageState extends PageState {
  readonly rows: readonly LightModeType[] = LightModeType.values;
  private _module: LightModule | undefined;

  constructor(
    private readonly link: LightLink,
    private readonly phone: PhoneFacts,
    private readonly ports: LightConfigPagePorts,
    private readonly server?: LightConfigServer,
  ) {
    super();
  }

  /** The module, built once when the page is first shown (a page made but never shown builds nothing). */
  private get _built(): LightModule {
    if (!this._module) {
      const m = (this._module = buildLightModule(this.link, this.phone, this.server));
      this.own(() => m.commandSender.dispose());
      this.own(() => m.viewModel.dispose());
      const listener = () => this.setState();
      m.viewModel.addListener(listener);
      this.own(() => m.viewModel.removeListener(listener));
      this.own(m.viewModel.failures.listen(() => this.ports.showLightFailure()));
    }
    return this._module;
  }

  get _viewModel(): LightConfigViewModel {
    return this._built.viewModel;
  }

  get _commandSender(): BluetoothCommandSender {
    return this._built.commandSender;
  }

  /** Builds the module and puts the applied configuration on the controller; a second mount changes nothing. */
  override initState(): void {
    if (this._module || this.disposed) return;
    void this._viewModel.initialize();
  }

  isApplied(type: LightModeType): boolean {
    return this._module?.viewModel.currentConfig?.mode.type === type;
  }

  /** "Tap Apply" on a row; an applied row does nothing. */
  tapApply(type: LightModeType): void {
    if (this.isApplied(type)) return;
    void this._viewModel.applyConfig(this._viewModel.getConfigByMode(type));
  }

  async pushEditPage(type: LightModeType): Promise<void> {
    const vm = this._viewModel;
    const config = vm.getConfigByMode(type);
    const result = await this.ports.openEditPage(config, vm);
    if (this.disposed) return;
    await vm.onEditPageReturn(result === true);
  }
}
