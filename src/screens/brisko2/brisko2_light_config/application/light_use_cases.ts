import { log } from '../../../../util/logger_util';
import type { LightConfig } from '../domain/light_config';
import type { LedColor } from '../domain/light_types';
import type { BluetoothCommandSender } from '../infrastructure/bluetooth_command_sender';
import type { Brisko2CommandAdapter } from '../infrastructure/brisko2_command_adapter';
import type { LightConfigRepositoryImpl } from '../infrastructure/light_config_repository_impl';

export const invalidConfigMessage = '配置无效';

function checkValid(config: LightConfig): void {
  if (!config.isValid()) throw new Error(invalidConfigMessage);
}

/** Puts configurations, or parts of them, on the controller. */
export class ApplyLightConfigUseCase {
  constructor(
    private readonly repository: LightConfigRepositoryImpl,
    private readonly sender: BluetoothCommandSender,
    private readonly adapter: Brisko2CommandAdapter,
  ) {}

  /** On/off written; when on, the logo written and the six LED frames and apply acknowledged (else it fails). */
  async executeWithConfig(config: LightConfig): Promise<void> {
    checkValid(config);
    await this.sender.sendCommandDirectly(this.adapter.generateLightEnableCommand(config.enabled));
    if (!config.enabled) return;
    await this.sender.sendCommandDirectly(this.adapter.generateLogoColorCommand(config.logoConfig));
    await this.sender.sendConfirmed(this.adapter.generateLightConfigCommands(config));
  }

  async executeLightConfigOnly(config: LightConfig): Promise<void> {
    checkValid(config);
    await this.sender.sendCommands(this.adapter.generateLightConfigCommands(config));
  }

  async executeSingleLedUpdate(config: LightConfig, index: number): Promise<void> {
    checkValid(config);
    await this.sender.sendCommands([this.adapter.generateSingleLedCommand(config, index), this.adapter.generateApplyConfigCommand()]);
  }

  executeLogoColorOnly(config: LightConfig): Promise<void> {
    return this.sender.sendCommandDirectly(this.adapter.generateLogoColorCommand(config.logoConfig));
  }

  executeEnableOnly(): Promise<void> {
    return this.sender.sendCommandDirectly(this.adapter.generateLightEnableCommand(false));
  }

  setDefaultConfig(id: string): Promise<void> {
    return this.repository.setDefaultConfig(id);
  }
}

/**
 * Stores a configuration on the phone and pushes it to the server. The phone's copy never depends on the push:
 * a failed push stores it without a server id, and the next save pushes it again. The phone's copy comes first,
 * so a save the phone refused leaves no server copy behind; a new server id is stored with it afterwards.
 */
export class SaveLightConfigUseCase {
  constructor(private readonly repository: LightConfigRepositoryImpl) {}

  /** Gives the stored configuration; fails when it is invalid or the phone's store refused it. */
  async execute(config: LightConfig): Promise<LightConfig> {
    checkValid(config);
    const local = await this.repository.saveConfig(config);
    if (!local) throw new Error('the light configuration was not stored');
    let pushed = local;
    try {
      pushed = await this.repository.syncConfigToServer(local);
    } catch (e) {
      log.info(`Brisko2Light: push failed, stored on the phone only: ${String(e)}`);
    }
    if (pushed.serverId === local.serverId) return local;
    const stored = await this.repository.saveConfig(pushed);
    if (!stored) throw new Error('the server id of the light configuration was not stored');
    return stored;
  }
}

export class LoadLightConfigsUseCase {
  constructor(private readonly repository: LightConfigRepositoryImpl) {}
  execute(): Promise<LightConfig[]> {
    return this.repository.getAllConfigs();
  }
}

export class GetDefaultConfigUseCase {
  constructor(private readonly repository: LightConfigRepositoryImpl) {}
  execute(): Promise<LightConfig | undefined> {
    return this.repository.getDefaultConfig();
  }
}

export class ToggleLightEnableUseCase {
  constructor(
    private readonly sender: BluetoothCommandSender,
    private readonly adapter: Brisko2CommandAdapter,
  ) {}

  async execute(config: LightConfig, enabled: boolean): Promise<LightConfig> {
    await this.sender.sendCommandDirectly(this.adapter.generateLightEnableCommand(enabled));
    return enabled ? config.enable() : config.disable();
  }
}

export class UpdateLogoColorUseCase {
  constructor(
    private readonly sender: BluetoothCommandSender,
    private readonly adapter: Brisko2CommandAdapter,
  ) {}

  async execute(config: LightConfig, psColor?: LedColor, switchColor?: LedColor, xboxColor?: LedColor): Promise<LightConfig> {
    const logoConfig = config.logoConfig.copyWith({ psColor, switchColor, xboxColor });
    await this.sender.sendCommandDirectly(this.adapter.generateLogoColorCommand(logoConfig));
    return config.copyWith({ logoConfig });
  }
}
