import { logger } from '../../../util/logger_util';
import type { JsonObject } from '../bean/json_read';
import { KeyNetConfigBean, type NetShareCodeResp } from '../bean/key_config_bean';
import { SingleLightNetConfig } from '../bean/light_config_bean';
import { HitboxConfigManager, type ConfigIdList } from '../util/hitbox_config_manager';

/** A stored keypad configuration as the lists hold it (key or light envelope). */
export interface ListedConfig {
  id: number;
  configJson: { isOnUse: boolean; configName: string; toJson(): JsonObject };
  toJson(): JsonObject;
}

/** The configuration a list shows applied: the first one marked in use, whether or not the server list has been read. */
export function appliedConfig<T extends ListedConfig>(list: readonly T[]): T | undefined {
  return list.find((b) => b.configJson.isOnUse);
}

/** Where one kind of configuration is kept: the phone copies and the server calls of its type. */
export interface ConfigListStore<T extends ListedConfig> {
  readonly kind: string;
  readonly configType: number;
  /** The stored id list of this kind. */
  readonly ids: ConfigIdList;
  get(id: number): Promise<T | undefined>;
  set(id: number, json: string): Promise<void>;
  remove(id: number): Promise<void>;
  query(): Promise<T[]>;
  shared(code: string): Promise<T | undefined>;
  read(json: unknown): T;
}

export function keyConfigStore(config: HitboxConfigManager): ConfigListStore<KeyNetConfigBean> {
  return {
    kind: 'key',
    configType: 1,
    ids: config.keyConfigIds,
    get: (id: number) => config.getKeyConfigLocal(id),
    set: (id: number, json: string) => config.setKeyConfigLocal(id, json),
    remove: (id: number) => config.removeKeyConfigLocal(id),
    query: async () => (await config.queryAllKeyNetConfigListNet()).data.configList,
    shared: (code: string) => config.getKeyShareConfig(code),
    read: (json: unknown) => KeyNetConfigBean.fromJson(json),
  };
}

export function lightConfigStore(config: HitboxConfigManager): ConfigListStore<SingleLightNetConfig> {
  return {
    kind: 'light',
    configType: 2,
    ids: config.lightConfigIds,
    get: (id: number) => config.getLightConfigLocal(id),
    set: (id: number, json: string) => config.setLightConfigLocal(id, json),
    remove: (id: number) => config.removeLightConfigLocal(id),
    query: async () => (await config.queryAllLightNetConfigListNet()).data.configList,
    shared: (code: string) => config.getLightShareConfig(code),
    read: (json: unknown) => SingleLightNetConfig.fromJson(json),
  };
}

/**
 * The list of one kind of configuration: the phone copies merged with the server's
 * list, the applied mark, and the storage steps of apply, delete and import.
 */
export class ConfigList<T extends ListedConfig> {
  readonly map = new Map<number, T>();
  private _loads = 0;

  constructor(
    private readonly _store: ConfigListStore<T>,
    private readonly _config: HitboxConfigManager,
  ) {}

  get list(): T[] {
    return [...this.map.values()];
  }

  /**
   * Reads the phone copies (`shown` runs once they are in), then merges the server's list:
   * its record replaces a phone one in place, new ones are appended and stored. Ids of
   * documents that do not read stay in the id list. Returns the first applied id (later
   * applied marks are dropped in memory), null when none is marked, undefined when the
   * load stopped (server list not read, or a newer load began).
   */
  async load(shown: () => void): Promise<number | null | undefined> {
    const load = ++this._loads;
    const stale = () => load !== this._loads;
    const { kind } = this._store;
    this.map.clear();
    const order: number[] = [];
    const missing: number[] = [];
    try {
      for (const id of await this._store.ids.all()) {
        try {
          const record = await this._store.get(id);
          if (stale()) return undefined;
          if (!record) {
            missing.push(id);
            continue;
          }
          this.map.set(record.id, record);
          if (!order.includes(record.id)) order.push(record.id);
        } catch (e) {
          logger.w(`${kind} configuration ${id} skipped`, e);
          if (!order.includes(id)) order.push(id);
        }
      }
    } catch (e) {
      logger.w(`${kind} configuration ids not read`, e);
    }
    if (stale()) return undefined;
    shown();
    let list: T[];
    try {
      list = await this._store.query();
    } catch (e) {
      logger.w(`${kind} configuration list query failed`, e);
      return undefined;
    }
    if (stale()) return undefined;
    for (const record of list) {
      if (!this.map.has(record.id)) void this.store(record);
      this.map.set(record.id, record);
      if (!order.includes(record.id)) order.push(record.id);
    }
    // A change of the stored list, not a rewrite, so an id stored meanwhile (an editor's save) stays.
    this._store.ids.merge(order, missing).catch((e: unknown) => logger.w(`${kind} configuration ids not written`, e));
    let applied: number | null = null;
    for (const bean of this.map.values()) {
      if (!bean.configJson.isOnUse) continue;
      if (applied === null) applied = bean.id;
      else bean.configJson.isOnUse = false;
    }
    return applied;
  }

  /** Marks `bean` applied (or not): the first applied one is stored un-applied first, on the phone and the server. */
  async markUse(bean: T, use: boolean): Promise<void> {
    const old = this.list.find((b) => b.configJson.isOnUse);
    if (old) {
      old.configJson.isOnUse = false;
      await this.storeAndChange(old);
    }
    bean.configJson.isOnUse = use;
    this.map.set(bean.id, bean);
    await this.storeAndChange(bean);
  }

  delete(id: number): void {
    const { kind } = this._store;
    this.map.delete(id);
    this._config.delConfigNet(id).catch((e: unknown) => logger.w(`${kind} configuration ${id}: delete failed`, e));
    this._store.remove(id).catch((e: unknown) => logger.w(`${kind} configuration ${id}: phone copy not removed`, e));
    this._store.ids.remove(id).catch((e: unknown) => logger.w(`${kind} configuration ids not written`, e));
  }

  /** The configuration of a share code added as the user's own at the end, not applied; false when nothing was added. */
  async importShared(code: string): Promise<boolean> {
    try {
      const imported = await this._store.shared(code);
      if (!imported) return false;
      imported.configJson.isOnUse = false;
      const reply = await this._config.addConfigNet(this._store.configType, imported.configJson.configName, JSON.stringify(imported.configJson.toJson()));
      if (reply.code !== 0) {
        logger.w('imported configuration refused', reply.toString());
        return false;
      }
      const record = this._store.read(reply.data.toJson());
      void this.store(record);
      await this.appendId(record.id);
      this.map.set(record.id, record);
      return true;
    } catch (e) {
      logger.w('import failed', e);
      return false;
    }
  }

  /** The phone copy of a configuration an editor saved, put into the list; false when none reads. */
  async takeSaved(id: number): Promise<boolean> {
    try {
      const record = await this._store.get(id);
      if (!record) return false;
      this.map.set(record.id, record);
      await this.appendId(id);
      return true;
    } catch (e) {
      logger.w(`saved ${this._store.kind} configuration ${id} not read`, e);
      return false;
    }
  }

  async appendId(id: number): Promise<void> {
    try {
      await this._store.ids.add(id);
    } catch (e) {
      logger.w(`${this._store.kind} configuration ids not written`, e);
    }
  }

  store(bean: T): Promise<void> {
    return this._store
      .set(bean.id, JSON.stringify(bean.toJson()))
      .catch((e: unknown) => logger.w(`${this._store.kind} configuration ${bean.id} not stored`, e));
  }

  private async storeAndChange(bean: T): Promise<void> {
    await this.store(bean);
    try {
      await this._config.changeConfigNet(bean.id, JSON.stringify(bean.configJson.toJson()));
    } catch (e) {
      logger.w(`${this._store.kind} configuration ${bean.id}: change not sent`, e);
    }
  }
}

/** The share code of a share reply: only a reply with code 0 and a code in it gives one. */
export async function shareCodeFrom(reply: Promise<NetShareCodeResp>): Promise<string | undefined> {
  try {
    const r = await reply;
    return r.code === 0 && r.data ? r.data : undefined;
  } catch (e) {
    logger.w('share code not made', e);
    return undefined;
  }
}
