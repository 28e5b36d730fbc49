import { StoredList, type ElementCodec } from '../../../data/stored_list';
import { define } from '../../../define';
import { preferencesPort, type PreferencesPort } from '../../../platform/preferences/preferences_port';
import * as server from '../../../units/server/server';
import { replyCode } from '../../../units/server/server_error';
import { logger } from '../../../util/logger_util';
import { AddNetConfigResp, KeyNetConfigBean, NetShareCodeResp, QueryAllKeyNetConfigResp, QueryAllLightNetConfigResp } from '../bean/key_config_bean';
import { asObject, parseJsonText, reqInt } from '../bean/json_read';
import { SingleLightNetConfig } from '../bean/light_config_bean';

export const keyConfigIdListKey = 'kb_pellazo_key_config_id_list';
export const keyConfigKeyPrefix = 'kb_pellazo_key_config_';
export const lightConfigIdListKey = 'kb_pellazo_light_config_id_list';
export const lightConfigKeyPrefix = 'kb_pellazo_light_config_';
export const presetLightSelectKey = 'kb_pellazo_preset_light_select';

/** Server configuration types. */
export const CONFIG_TYPE_KEY = 1;
export const CONFIG_TYPE_LIGHT = 2;

/** An identity the server needs was read before it was set. */
export class UnsetIdentityError extends Error {
  override name = 'UnsetIdentityError';
}

/** A stored configuration document exists but does not read; its id stays in the list. */
export class UnreadableConfigError extends Error {
  override name = 'UnreadableConfigError';
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`stored configuration ${key} does not read: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/** A reply that is not the record asked for; `code` is its code (-12 when the text is no reply). */
export class ServerReplyError extends Error {
  override name = 'ServerReplyError';
  constructor(
    readonly code: number,
    cause: unknown,
  ) {
    super(`reply with code ${code} does not read: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/** Reads a reply; a reply that does not read fails with its code. */
function readReply<T>(reply: string, read: (json: unknown) => T): T {
  try {
    return read(decode(reply));
  } catch (e) {
    throw new ServerReplyError(replyCode(reply), e);
  }
}

const decimalId = /^-?\d{1,15}$/;

/** An id list element: decimal text as written, or a whole number as some stores keep it. */
const idCodec: ElementCodec<number> = {
  decode(raw) {
    if (typeof raw === 'string' && decimalId.test(raw)) return Number(raw);
    if (typeof raw === 'number' && Number.isSafeInteger(raw)) return raw;
    throw new Error(`${JSON.stringify(raw)} is not a decimal integer`);
  },
  encode: (id) => String(Math.trunc(id)),
};

/**
 * The ids of one kind of stored configuration, in list order. Elements that are no id stay stored; changes
 * run one at a time. A value that is no list is left as it is by `merge` (the app's own change) and kept
 * under a key of its own by the player's changes (`add`, `set`).
 */
export class ConfigIdList {
  private readonly _list: StoredList<number>;

  constructor(key: string, prefs: () => PreferencesPort) {
    this._list = new StoredList(key, idCodec, prefs);
  }

  all(): Promise<number[]> {
    return this._list.values();
  }

  /** Replaces the list (elements that are no id go with it). */
  async set(ids: readonly number[]): Promise<void> {
    await this._list.update(() => ({ elements: ids.map((id) => this._list.element(id)), result: undefined }), { byPlayer: true });
  }

  /** Appends `id` unless listed; rejects when it could not be stored (the player is told). */
  async add(id: number): Promise<void> {
    await this._list.update(
      (list) => (list.some((e) => e.value === id) ? { result: undefined } : { elements: [...list, this._list.element(id)], result: undefined }),
      {
        byPlayer: true,
      },
    );
  }

  /** Removes every element of `id`; an unreadable list is left as it is. */
  async remove(id: number): Promise<void> {
    await this._list.update(
      (list) => (list.some((e) => e.value === id) ? { elements: list.filter((e) => e.value !== id), result: undefined } : { result: undefined }),
      {
        byPlayer: false,
      },
    );
  }

  /**
   * Drops the ids of `drop` and appends those of `ids` not listed yet, in order; other elements stay where
   * they are. Writes nothing when nothing changes or the list does not read.
   */
  async merge(ids: readonly number[], drop: readonly number[] = []): Promise<void> {
    await this._list.update(
      (list) => {
        const kept = list.filter((e) => e.value === undefined || !drop.includes(e.value));
        const listed = new Set(kept.map((e) => e.value));
        const added: number[] = [];
        for (const id of ids) {
          if (listed.has(id)) continue;
          listed.add(id);
          added.push(id);
        }
        if (!added.length && kept.length === list.length) return { result: undefined };
        return { elements: [...kept, ...added.map((id) => this._list.element(id))], result: undefined };
      },
      { byPlayer: false },
    );
  }
}

export interface HitboxConfigManagerOptions {
  prefs?: () => PreferencesPort;
}

/**
 * The keypad's configuration store: the three identities the server needs, the
 * phone copies in the preference store and the server calls as futures.
 */
export class HitboxConfigManager {
  private static _instance: HitboxConfigManager | undefined;

  static getInstance(): HitboxConfigManager {
    return (HitboxConfigManager._instance ??= new HitboxConfigManager());
  }

  private _phoneUUID: string | undefined;
  private _devUUID: string | undefined;
  private _firmwareVer: string | undefined;
  private readonly _prefs: () => PreferencesPort;
  /** "kb_pellazo_key_config_id_list". */
  readonly keyConfigIds: ConfigIdList;
  /** "kb_pellazo_light_config_id_list". */
  readonly lightConfigIds: ConfigIdList;

  constructor(options: HitboxConfigManagerOptions = {}) {
    this._prefs = options.prefs ?? preferencesPort;
    this.keyConfigIds = new ConfigIdList(keyConfigIdListKey, this._prefs);
    this.lightConfigIds = new ConfigIdList(lightConfigIdListKey, this._prefs);
  }

  get phoneUUID(): string {
    return need(this._phoneUUID, 'phone identifier');
  }

  set phoneUUID(value: string) {
    this._phoneUUID = value;
  }

  /** The keypad identity (its MAC address), set by `onGetDeviceUUID`. */
  get devUUID(): string {
    return need(this._devUUID, 'keypad identifier');
  }

  get firmwareVer(): string {
    return need(this._firmwareVer, 'keypad firmware version');
  }

  /** Written on each device information report of the keypad. */
  set firmwareVer(value: string) {
    this._firmwareVer = value;
  }

  // Phone copies.

  getKeyConfigIdListLocal(): Promise<number[]> {
    return this.keyConfigIds.all();
  }

  setKeyConfigIdListLocal(ids: readonly number[]): Promise<void> {
    return this.keyConfigIds.set(ids);
  }

  /** Absent when nothing is stored; rejects with `UnreadableConfigError` when the document does not read. */
  getKeyConfigLocal(id: number): Promise<KeyNetConfigBean | undefined> {
    return this._getDocument(keyConfigKeyPrefix + id, KeyNetConfigBean.fromJson);
  }

  setKeyConfigLocal(id: number, json: string): Promise<void> {
    return this._prefs().set(keyConfigKeyPrefix + id, json);
  }

  removeKeyConfigLocal(id: number): Promise<void> {
    return this._prefs().remove(keyConfigKeyPrefix + id);
  }

  getLightConfigIdListLocal(): Promise<number[]> {
    return this.lightConfigIds.all();
  }

  setLightConfigIdListLocal(ids: readonly number[]): Promise<void> {
    return this.lightConfigIds.set(ids);
  }

  getLightConfigLocal(id: number): Promise<SingleLightNetConfig | undefined> {
    return this._getDocument(lightConfigKeyPrefix + id, SingleLightNetConfig.fromJson);
  }

  setLightConfigLocal(id: number, json: string): Promise<void> {
    return this._prefs().set(lightConfigKeyPrefix + id, json);
  }

  removeLightConfigLocal(id: number): Promise<void> {
    return this._prefs().remove(lightConfigKeyPrefix + id);
  }

  /** The chosen preset; absent until first chosen or when the stored value is no integer. */
  async getPresetLightConfigSelect(): Promise<number | undefined> {
    const text = await this._prefs().get(presetLightSelectKey);
    if (text === null) return undefined;
    if (!decimalId.test(text)) {
      logger.w(`stored light preset ${JSON.stringify(text)} is not an integer`);
      return undefined;
    }
    return Number(text);
  }

  setPresetLightConfigSelect(preset: number): Promise<void> {
    return this._prefs().set(presetLightSelectKey, String(Math.trunc(preset)));
  }

  // Server calls.

  /** Makes `mac` the keypad identity of later calls and registers the keypad; completes with the raw reply. */
  onGetDeviceUUID(mac: string): Promise<string> {
    this._devUUID = mac;
    return this._call((settle) => server.devRegister(mac, (r) => settle(() => r)));
  }

  async queryAllKeyNetConfigListNet(): Promise<QueryAllKeyNetConfigResp> {
    const phone = this.phoneUUID;
    const dev = this.devUUID;
    return this._call((settle) => server.queryConfigList(CONFIG_TYPE_KEY, phone, dev, (r) => settle(() => QueryAllKeyNetConfigResp.fromJson(decode(r)))));
  }

  async queryAllLightNetConfigListNet(): Promise<QueryAllLightNetConfigResp> {
    const phone = this.phoneUUID;
    const dev = this.devUUID;
    return this._call((settle) => server.queryConfigList(CONFIG_TYPE_LIGHT, phone, dev, (r) => settle(() => QueryAllLightNetConfigResp.fromJson(decode(r)))));
  }

  /** `configJson` is the text of the configuration proper, never of its envelope. */
  async addConfigNet(configType: number, configName: string, configJson: string): Promise<AddNetConfigResp> {
    const phone = this.phoneUUID;
    const dev = this.devUUID;
    const firmware = this.firmwareVer;
    return this._call((settle) =>
      server.addConfig(configType, phone, dev, configName, configJson, firmware, (r) => settle(() => readReply(r, AddNetConfigResp.fromJson))),
    );
  }

  /** [id, configJson, raw reply], whatever the server answered. */
  async changeConfigNet(id: number, configJson: string): Promise<[string, string, string]> {
    // The keypad's own firmware version; the controllers' global one only before a keypad reported.
    const firmware = this._firmwareVer ?? define.curFirmwareVersion;
    return this._call<[string, string, string]>((settle) =>
      server.changeConfig(id, configJson, firmware, (i, json, reply) => settle(() => [String(i), json, reply])),
    );
  }

  /** [id, raw reply], whatever the server answered. */
  async delConfigNet(id: number): Promise<[string, string]> {
    return this._call<[string, string]>((settle) => server.delConfig(id, (i, reply) => settle(() => [String(i), reply])));
  }

  /** `configType` is "1" for keys, "2" for lights. */
  async generateShareCode(configName: string, configType: string, configJson: string): Promise<NetShareCodeResp> {
    const phone = this.phoneUUID;
    const dev = this.devUUID;
    const firmware = this.firmwareVer;
    return this._call((settle) =>
      server.createShareCode(phone, dev, configName, configType, configJson, firmware, (r) => settle(() => NetShareCodeResp.fromJson(decode(r)))),
    );
  }

  getKeyShareConfig(shareCode: string): Promise<KeyNetConfigBean | undefined> {
    return this._import(shareCode, KeyNetConfigBean.fromJson);
  }

  getLightShareConfig(shareCode: string): Promise<SingleLightNetConfig | undefined> {
    return this._import(shareCode, SingleLightNetConfig.fromJson);
  }

  /** A configuration only when the reply's code is 0 and its data reads as the record; else absent. */
  private async _import<T>(shareCode: string, read: (json: unknown) => T): Promise<T | undefined> {
    try {
      const phone = this.phoneUUID;
      const dev = this.devUUID;
      return await this._call<T>((settle) =>
        server.importShareCode(phone, dev, shareCode, (r) =>
          settle(() => {
            const reply = asObject(decode(r), 'import reply');
            const code = reqInt(reply, 'code');
            if (code !== 0) throw new Error(`import refused with code ${code}`);
            AddNetConfigResp.fromJson(reply);
            return read(reply.data);
          }),
        ),
      );
    } catch (e) {
      logger.w('import error: ', e);
      return undefined;
    }
  }

  /**
   * Sends one request; its callback settles the future with what `read` makes of the reply (or its
   * error). Never hangs: a request that ends without calling back fails; the callback never throws.
   */
  private _call<T>(send: (settle: (read: () => T) => void) => Promise<void>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let done = false;
      const settle = (read: () => T) => {
        if (done) return;
        done = true;
        try {
          resolve(read());
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      };
      let sent: Promise<void>;
      try {
        sent = send(settle);
      } catch (e) {
        sent = Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
      sent.then(
        () => {
          if (!done) {
            done = true;
            reject(new Error('the request ended without a reply'));
          }
        },
        (e: unknown) => {
          if (!done) {
            done = true;
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        },
      );
    });
  }

  private async _getDocument<T>(key: string, read: (json: unknown) => T): Promise<T | undefined> {
    const text = await this._prefs().get(key);
    if (text === null) return undefined;
    try {
      return read(parseJsonText(text, key));
    } catch (e) {
      throw new UnreadableConfigError(key, e);
    }
  }
}

function need(value: string | undefined, what: string): string {
  if (value === undefined) throw new UnsetIdentityError(`the ${what} is not set yet`);
  return value;
}

function decode(reply: string): unknown {
  return parseJsonText(reply, 'reply');
}
