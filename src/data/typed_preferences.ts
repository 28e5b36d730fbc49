import { preferencesPort } from '../platform/preferences/preferences_port';

/** A stored list as read: nothing stored, a list of texts, or something else (or a store failure). */
export type StoredList = { state: 'absent' } | { state: 'ok'; value: string[] } | { state: 'unreadable'; error: string };

/** Whole numbers and lists of texts over the preference port; a text that is not what was written reads as nothing stored. */
export const typedPreferences = {
  async getString(key: string): Promise<string | null> {
    return preferencesPort().get(key);
  },
  async setString(key: string, value: string): Promise<void> {
    await preferencesPort().set(key, value);
  },
  async getInt(key: string): Promise<number | null> {
    const text = await preferencesPort().get(key);
    if (text === null || !/^-?[0-9]{1,15}$/.test(text)) return null;
    return Number(text);
  },
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key}: ${value} is not a whole number`);
    await preferencesPort().set(key, String(value));
  },
  /** The stored list, or null when nothing readable is stored. */
  async getStringList(key: string): Promise<string[] | null> {
    const r = await typedPreferences.readStringList(key);
    return r.state === 'ok' ? r.value : null;
  },
  /** The stored list with the reason it could not be read; never rejects. */
  async readStringList(key: string): Promise<StoredList> {
    let text: string | null;
    try {
      text = await preferencesPort().get(key);
    } catch (e) {
      return { state: 'unreadable', error: `store failure: ${String(e)}` };
    }
    if (text === null) return { state: 'absent' };
    try {
      const v = JSON.parse(text) as unknown;
      if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return { state: 'ok', value: v };
    } catch {
      // not JSON: unreadable below
    }
    return { state: 'unreadable', error: `"${key}" is not a list of texts` };
  },
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await preferencesPort().set(key, JSON.stringify(value));
  },
};
