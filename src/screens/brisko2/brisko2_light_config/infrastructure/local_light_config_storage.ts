import { jsonTextCodec, StoredList, type StoredElement } from '../../../../data/stored_list';
import { preferencesPort } from '../../../../platform/preferences/preferences_port';
import { log } from '../../../../util/logger_util';
import { LightConfig, unsavedConfigId } from '../domain/light_config';

export const lightConfigListKey = 'new_light_config_list';
export const defaultLightConfigIdKey = 'new_default_light_config_id';

/** The stored list; elements that do not read are kept as they are on every rewrite. */
const storedList = () =>
  new StoredList(
    lightConfigListKey,
    jsonTextCodec(LightConfig.fromJson, (c: LightConfig) => c.toJson()),
  );

type Element = StoredElement<LightConfig>;

function freshId(list: Element[]): string {
  const taken = new Set(list.map((e) => e.value?.id));
  for (let n = Date.now(); ; n++) {
    const id = `local_${n.toString(36)}`;
    if (!taken.has(id)) return id;
  }
}

/**
 * The Brisko 2 light configurations in the preference store. Elements that do not read are skipped for the
 * callers and kept as they are; a list that cannot be read at all is never written over by the app's own
 * changes, and a save the player asked for first keeps it under a key of its own (a refusal is announced).
 */
export class LocalLightConfigStorage {
  loadAll(): Promise<LightConfig[]> {
    return storedList().values();
  }

  /**
   * Replaces the stored configuration with the same id in its place, or appends it. A never stored one ("-1")
   * gets a fresh id first. Gives what was stored, or undefined when the store failed (or, for the app's own
   * save, when the stored list does not read).
   */
  save(config: LightConfig, options: { byPlayer: boolean } = { byPlayer: false }): Promise<LightConfig | undefined> {
    return this._update((list) => {
      const stored = config.id === unsavedConfigId ? config.copyWith({ id: freshId(list) }) : config;
      const element = { raw: JSON.stringify(stored.toJson()), value: stored };
      const i = list.findIndex((e) => e.value?.id === stored.id);
      if (i >= 0) list[i] = element;
      else list.push(element);
      return { list, result: stored };
    }, options.byPlayer);
  }

  async deleteById(id: string): Promise<void> {
    await this._update((list) => ({ list: list.filter((e) => e.value?.id !== id), result: undefined }));
  }

  /** Removes every stored configuration whose id matches; gives how many went. */
  async deleteWhere(test: (id: string) => boolean): Promise<number> {
    return (
      (await this._update((list) => {
        const kept = list.filter((e) => !e.value || !test(e.value.id));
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
    try {
      await storedList().clear();
      await preferencesPort().remove(defaultLightConfigIdKey);
    } catch (e) {
      log.error(`Brisko2Light: clearAll: ${String(e)}`);
    }
  }

  private async _update<R>(change: (list: Element[]) => { list: Element[]; result: R }, byPlayer = false): Promise<R | undefined> {
    try {
      return await storedList().update(
        (elements) => {
          const { list, result } = change(elements);
          return { elements: list, result };
        },
        { byPlayer },
      );
    } catch (e) {
      log.error(`Brisko2Light: the light configuration list was not written: ${String(e)}`);
      return undefined;
    }
  }
}
