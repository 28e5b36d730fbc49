import { documentsPort } from '../../platform/documents/documents_port';
import { log } from '../../util/logger_util';
import {
  isJsonSourceObject,
  parseJsonSource,
  stringifyJsonSource,
  type JsonSourceObject,
  type JsonSourceValue,
} from '../../util/json_source';
import { KeyBoardData } from './keyboard_data';

export const keyboardConfigFileName = 'keyboard_configs.json';
/** Where a file that could not be read is kept before a save writes a new one (one copy). */
export const keyboardConfigBackupName = `${keyboardConfigFileName}.bak`;

/** What the file holds for one package. */
export type LayoutLoadResult =
  | { kind: 'entry'; keys: KeyBoardData[]; hideKeyboard: boolean }
  | { kind: 'none' }
  | { kind: 'unreadable'; reason: string };

type FileRead = { kind: 'ok'; configs: JsonSourceObject } | { kind: 'damaged'; reason: string };

function nowLocalIso(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}` +
    `.${p(d.getMilliseconds(), 3)}000`
  );
}

function readEntry(entry: JsonSourceValue | undefined): LayoutLoadResult {
  if (entry === undefined) return { kind: 'none' };
  try {
    if (!isJsonSourceObject(entry)) throw new Error('the entry is not an object');
    const list = entry['config_list'];
    let keys: KeyBoardData[] = [];
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new Error('"config_list" is not a list');
      keys = list.map((o) => KeyBoardData.fromJson(o));
    }
    const hide = entry['is_hide_keyboard'];
    if (hide !== undefined && hide !== null && typeof hide !== 'boolean') throw new Error('"is_hide_keyboard" is not a boolean');
    return { kind: 'entry', keys, hideKeyboard: hide === true };
  } catch (e) {
    return { kind: 'unreadable', reason: e instanceof Error ? e.message : String(e) };
  }
}

/** The key layouts of every game, one entry per package name in "keyboard_configs.json". No call throws. */
export class KeyboardConfigStorage {
  private constructor() {}

  static _getConfigFilePath(): string {
    return keyboardConfigFileName;
  }

  /** The whole file; a missing or empty file is an empty object, other unreadable text is damaged. File errors throw. */
  private static async _readFile(): Promise<FileRead> {
    const text = await documentsPort().readText(KeyboardConfigStorage._getConfigFilePath());
    if (text === null || text.trim() === '') return { kind: 'ok', configs: {} };
    try {
      const v = parseJsonSource(text);
      if (isJsonSourceObject(v)) return { kind: 'ok', configs: v };
      return { kind: 'damaged', reason: 'the top level is not an object' };
    } catch (e) {
      return { kind: 'damaged', reason: e instanceof Error ? e.message : String(e) };
    }
  }

  /** The whole file as one object; anything unreadable reads as empty. */
  static async _readAllConfigs(): Promise<JsonSourceObject> {
    const r = await KeyboardConfigStorage._readFile();
    return r.kind === 'ok' ? r.configs : {};
  }

  static async _writeAllConfigs(configs: JsonSourceObject): Promise<void> {
    await documentsPort().writeText(KeyboardConfigStorage._getConfigFilePath(), stringifyJsonSource(configs));
  }

  static async saveConfig(hideKeyboard: boolean, keys: readonly KeyBoardData[], packageName: string): Promise<boolean> {
    if (!packageName) return false;
    try {
      const file = await KeyboardConfigStorage._readFile();
      let configs: JsonSourceObject = {};
      if (file.kind === 'damaged') {
        // Keep what could not be read before the new file replaces it.
        await documentsPort().rename(KeyboardConfigStorage._getConfigFilePath(), keyboardConfigBackupName);
        log.warn(`keyboard_configs: unreadable file (${file.reason}) moved to ${keyboardConfigBackupName}`);
      } else {
        configs = file.configs;
      }
      const entry: JsonSourceObject = {
        package_name: packageName,
        config_list: keys.map((k) => k.toJson()),
        is_hide_keyboard: hideKeyboard === true,
        last_updated: nowLocalIso(),
      };
      Object.defineProperty(configs, packageName, { value: entry, enumerable: true, writable: true, configurable: true });
      await KeyboardConfigStorage._writeAllConfigs(configs);
      return true;
    } catch (e) {
      log.error('keyboard_configs: save failed', e);
      return false;
    }
  }

  /** The package's layout, telling apart "no entry" from "could not read" (file, JSON or entry). */
  static async loadLayout(packageName: string): Promise<LayoutLoadResult> {
    if (!packageName) return { kind: 'none' };
    try {
      const file = await KeyboardConfigStorage._readFile();
      if (file.kind === 'damaged') return { kind: 'unreadable', reason: file.reason };
      const r = readEntry(Object.hasOwn(file.configs, packageName) ? file.configs[packageName] : undefined);
      if (r.kind === 'unreadable') log.warn(`keyboard_configs: entry of ${packageName} unreadable: ${r.reason}`);
      return r;
    } catch (e) {
      log.error('keyboard_configs: load failed', e);
      return { kind: 'unreadable', reason: e instanceof Error ? e.message : String(e) };
    }
  }

  static async loadConfig(packageName: string): Promise<KeyBoardData[]> {
    const r = await KeyboardConfigStorage.loadLayout(packageName);
    return r.kind === 'entry' ? r.keys : [];
  }

  static async loadConfigWithHideKeyboard(packageName: string): Promise<boolean> {
    if (!packageName) return false;
    try {
      const configs = await KeyboardConfigStorage._readAllConfigs();
      const entry = Object.hasOwn(configs, packageName) ? configs[packageName] : undefined;
      return isJsonSourceObject(entry) && entry['is_hide_keyboard'] === true;
    } catch (e) {
      log.error('keyboard_configs: load failed', e);
      return false;
    }
  }

  static async deleteConfig(packageName: string): Promise<boolean> {
    if (!packageName) return false;
    try {
      const file = await KeyboardConfigStorage._readFile();
      if (file.kind !== 'ok' || !Object.hasOwn(file.configs, packageName)) return false;
      delete file.configs[packageName];
      await KeyboardConfigStorage._writeAllConfigs(file.configs);
      return true;
    } catch (e) {
      log.error('keyboard_configs: delete failed', e);
      return false;
    }
  }
}
