import { define } from '../../../../define';
import * as server from '../../../../units/server/server';
import { log } from '../../../../util/logger_util';
import { LightConfig } from '../domain/light_config';
import { LightModeType } from '../domain/light_types';
import { LocalLightConfigStorage } from './local_light_config_storage';

/** Configuration type of light configurations on the server. */
export const lightConfigType = 2;
const cacheMs = 300_000;
const serverPrefix = 'server_';
const builtInPrefix = 'default_';

/** The server calls the repository makes. */
export interface LightConfigServer {
  queryConfigList(configType: number, phoneUuid: string, devUuid: string, callback: (reply: string) => void): Promise<void>;
  addConfig(
    configType: number,
    phoneUuid: string,
    devUuid: string,
    configName: string,
    configJson: string,
    firmwareVersion: string,
    callback: (reply: string) => void,
  ): Promise<void>;
  changeConfig(id: number, configJson: string, firmwareVersion: string, callback: (id: number, configJson: string, reply: string) => void): Promise<void>;
}

export interface PhoneFacts {
  readonly androidId: string;
}

function parseReply(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function dataObject(reply: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!reply || reply.code !== 0) return undefined;
  const d = reply.data;
  return typeof d === 'object' && d !== null && !Array.isArray(d) ? (d as Record<string, unknown>) : undefined;
}

/** A server list item as a configuration, or undefined when it is not one. */
function itemConfig(item: unknown): LightConfig | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const { id, configName, configJson } = item as Record<string, unknown>;
  if (typeof id !== 'number' || !Number.isInteger(id) || typeof configName !== 'string' || typeof configJson !== 'string') return undefined;
  try {
    const doc = LightConfig.fromJson(JSON.parse(configJson));
    return doc.copyWith({ id: `${serverPrefix}${id}`, name: configName, serverId: id });
  } catch (e) {
    log.debug(`Brisko2Light: server configuration ${id} skipped: ${String(e)}`);
    return undefined;
  }
}

/** The light configurations: the phone's store with a 300 s cache, the built-ins, and the server's copies. */
export class LightConfigRepositoryImpl {
  private _cache: LightConfig[] | undefined;
  private _cacheTime = 0;
  /** The last server pull started, for whoever must wait for it. */
  pendingSync: Promise<void> = Promise.resolve();

  constructor(
    readonly storage: LocalLightConfigStorage,
    private readonly _phone: PhoneFacts,
    private readonly _server: LightConfigServer = server,
  ) {}

  async getAllConfigs(): Promise<LightConfig[]> {
    if (this._cache && Date.now() - this._cacheTime < cacheMs) return this._cache;
    let list = await this.storage.loadAll();
    if (list.length === 0) {
      list = LightModeType.values.map((t) => LightConfig.forMode(t, t.labelKey).copyWith({ id: `${builtInPrefix}${t.value}` }));
      for (const c of list) await this.storage.save(c);
    }
    this._cache = list;
    this._cacheTime = Date.now();
    this.pendingSync = this._syncConfigsFromServer();
    return list;
  }

  async getConfigById(id: string): Promise<LightConfig | undefined> {
    return (await this.getAllConfigs()).find((c) => c.id === id);
  }

  async getConfigsByMode(type: LightModeType): Promise<LightConfig[]> {
    return (await this.getAllConfigs()).filter((c) => c.mode.type === type);
  }

  /** The applied configuration; the first Static one only when no id is stored. */
  async getDefaultConfig(): Promise<LightConfig | undefined> {
    const id = await this.storage.getDefaultConfigId();
    if (id !== undefined) return this.getConfigById(id);
    return (await this.getConfigsByMode(LightModeType.constant))[0];
  }

  /** Stores the configuration the player saved; gives what was stored (a fresh id for a never stored one), undefined when the store refused it (announced). */
  async saveConfig(config: LightConfig): Promise<LightConfig | undefined> {
    const stored = await this.storage.save(config, { byPlayer: true });
    this._clearCache();
    return stored;
  }

  setDefaultConfig(id: string): Promise<void> {
    return this.storage.setDefaultConfigId(id);
  }

  /** Adds the configuration to the server (it comes back with its server id) or replaces it there. */
  async syncConfigToServer(config: LightConfig): Promise<LightConfig> {
    const phoneId = this._phone.androidId;
    if (!phoneId) throw new Error('手机UUID未初始化，请确保DeviceInfoProvider已初始化');
    const json = JSON.stringify(config.toJson());
    if (config.serverId === undefined) {
      let serverId: number | undefined;
      await this._server.addConfig(lightConfigType, phoneId, define.curDevUuid, config.name, json, define.curFirmwareVersion, (reply) => {
        const id = dataObject(parseReply(reply))?.id;
        if (typeof id === 'number' && Number.isInteger(id)) serverId = id;
        else log.debug(`Brisko2Light: addConfig: ${reply}`);
      });
      return serverId === undefined ? config : config.copyWith({ serverId });
    }
    await this._server.changeConfig(config.serverId, json, define.curFirmwareVersion, (_id, _json, reply) => log.debug(`Brisko2Light: changeConfig: ${reply}`));
    return config;
  }

  private _clearCache(): void {
    this._cache = undefined;
    this._cacheTime = 0;
  }

  private async _syncConfigsFromServer(): Promise<void> {
    const phoneId = this._phone.androidId;
    if (!phoneId) return;
    let reply = '';
    try {
      await this._server.queryConfigList(lightConfigType, phoneId, define.curDevUuid, (r) => (reply = r));
      await this._handleServerConfigsResponse(reply);
    } catch (e) {
      log.error(`Brisko2Light: server pull: ${String(e)}`);
    }
  }

  /** Mirrors the server's list: its copies are added or replaced, the copies it no longer lists go. */
  private async _handleServerConfigsResponse(text: string): Promise<void> {
    const data = dataObject(parseReply(text));
    if (!data || !Array.isArray(data.configList)) return;
    const items: unknown[] = data.configList;
    const ids = new Set<string>();
    for (const item of items) {
      const id = typeof item === 'object' && item !== null ? (item as Record<string, unknown>).id : undefined;
      if (typeof id === 'number' && Number.isInteger(id)) ids.add(`${serverPrefix}${id}`);
    }
    let changed = (await this.storage.deleteWhere((id) => id.startsWith(serverPrefix) && !ids.has(id))) > 0;
    for (const item of items) {
      const config = itemConfig(item);
      if (!config) continue;
      if (await this.storage.save(config)) changed = true;
    }
    if (changed) this._clearCache();
  }
}
