import { Mutex } from 'async-mutex';
import { preferencesPort } from '../../../../platform/preferences/preferences_port';
import { log } from '../../../../util/logger_util';
import { LightConfig, unsavedConfigId } from '../domain/light_config';

export const lightConfigListKey = 'new_light_config_list';
export const defaultLightConfigIdKey = 'new_default_light_config_id';

/** One read-modify-write of the list at a time, whichever storage object runs it. */
const listLock = new Mutex();

/** An element of the stored list: its text as stored, and the configuration when it reads. */
interface StoredElement {
  text: string;
  config?: LightConfig;
}

class UnreadableListError extends Error {}

function decode(text: string): LightConfig | undefined {
  try {
    return LightConfig.fromJson(JSON.parse(text));
  } catch (e) {
    log.debug(`Brisko2Light: stored configuration skipped: ${String(e)}`);
    return undefined;
  }
}

async function readList(): Promise<StoredElement[]> {
  const text = await preferencesPort().get(lightConfigListKey);
  if (text === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new UnreadableListError('the stored light configuration list is not JSON');
  }
  if (!Array.isArray(list) || !list.every((e) => typeof e === 'string')) throw new UnreadableListError('the stored light configuration list is not a list of texts');
  return (list as string[]).map((t) => ({ text: t, config: decode(t) }));
}

function writeList(list: StoredElement[]): Promise<void> {
  return preferencesPort().set(lightConfigListKey, JSON.stringify(list.map((e) => e.text)));
}

function freshId(list: StoredElement[]): string {
  const taken = new Set(list.map((e) => e.config?.id));
  for (let n = Date.now(); ; n++) {
    const id = `local_${n.toString(36)}`;
    if (!taken.has(id)) return id;
  }
}

/**
 * The Brisko 2 light configurations in the preference store. Elements that do not read are skipped for the
 * callers and kept as they are; a list that cannot be read at all is never written over.
 */
export class LocalLightConfigStorage {
  async loadAll(): Promise<LightConfig[]> {
    try {
      return (await readList()).flatMap((e) => (e.config ? [e.config] : []));
    } catch (e) {
      log.error(`Brisko2Light: loadAll: ${String(e)}`);
      return [];
    }
  }

  /**
   * Replaces the stored configuration with the same id in its place, or appends it. A never stored one ("-1")
   * gets a fresh id first. Gives what was stored, or undefined when the store failed.
   */
  save(config: LightConfig): Promise<LightConfig | undefined> {
    return this._update((list) => {
      const stored = config.id === unsavedConfigId ? config.copyWith({ id: freshId(list) }) : config;
      const element = { text: JSON.stringify(stored.toJson()), config: stored };
      const i = list.findIndex((e) => e.config?.id === stored.id);
      if (i >= 0) list[i] = element;
      else list.push(element);
      return { list, result: stored };
    });
  }

  async deleteById(id: string): Promise<void> {
    await this._update((list) => ({ list: list.filter((e) => e.config?.id !== id), result: undefined }));
  }

  /** Removes every stored configuration whose id matches; gives how many went. */
  async deleteWhere(test: (id: string) => boolean): Promise<number> {
    return (
      (await this._update((list) => {
        const kept = list.filter((e) => !e.config || !test(e.config.id));
        return { list: kept, result: list.length - kept.length };
      })) ?? 0
    );
  }

  async loadById(id: string): Promise<LightConfig | undefined> {
    return (await this.loadAll()).find((c) => c.id === id);
  }

  async getDefaultConfigId(): Promise<string | undefined> {
    try {
      return (await preferencesPort().get(defaultLightConfigIdKey)) ?? undefined;
    } catch (e) {
      log.error(`Brisko2Light: getDefaultConfigId: ${String(e)}`);
      return undefined;
    }
  }

  async setDefaultConfigId(id: string): Promise<void> {
    try {
      await preferencesPort().set(defaultLightConfigIdKey, id);
    } catch (e) {
      log.error(`Brisko2Light: setDefaultConfigId: ${String(e)}`);
    }
  }

  /** Removes both keys (the Brisko 2 factory reset). */
  async clearAll(): Promise<void> {
    await listLock.runExclusive(async () => {
      try {
        await preferencesPort().remove(lightConfigListKey);
        await preferencesPort().remove(defaultLightConfigIdKey);
      } catch (e) {
        log.error(`Brisko2Light: clearAll: ${String(e)}`);
      }
    });
  }

  private _update<R>(change: (list: StoredElement[]) => { list: StoredElement[]; result: R }): Promise<R | undefined> {
    return listLock.runExclusive(async () => {
      try {
        const { list, result } = change(await readList());
        await writeList(list);
        return result;
      } catch (e) {
        log.error(`Brisko2Light: the light configuration list was not written: ${String(e)}`);
        return undefined;
      }
    });
  }
}
