import { documentsPort } from '../../platform/documents/documents_port';
import { firstFreeName } from '../../util/free_name';
import { log } from '../../util/logger_util';
import { runLocked } from '../../util/named_lock';
import { isJsonSourceObject, parseJsonSource, stringifyJsonSource, type JsonSourceObject, type JsonSourceValue } from '../../util/json_source';
import { KeyBoardData } from './keyboard_data';

export const keyboardConfigFileName = 'keyboard_configs.json';
/** Where the first file that could not be read is kept before a save writes a new one; later ones get ".bak.2", ".bak.3" … */
export const keyboardConfigBackupName = `${keyboardConfigFileName}.bak`;

/** Every read-modify-write of the file, in every frame of the app, runs under this lock. */
const fileLock = `file:${keyboardConfigFileName}`;

/** What the file holds for one package. */
export type LayoutLoadResult = { kind: 'entry'; keys: KeyBoardData[]; hideKeyboard: boolean } | { kind: 'none' } | { kind: 'unreadable'; reason: string };

type FileRead = { kind: 'ok'; configs: JsonSourceObject; text: string } | { kind: 'damaged'; reason: string; text: string };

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
    if (text === null || text.trim() === '') return { kind: 'ok', configs: {}, text: text ?? '' };
    try {
      const v = parseJsonSource(text);
      if (isJsonSourceObject(v)) return { kind: 'ok', configs: v, text };
      return { kind: 'damaged', reason: 'the top level is not an object', text };
    } catch (e) {
      return { kind: 'damaged', reason: e instanceof Error ? e.message : String(e), text };
    }
  }

  /** A name no earlier copy has taken. */
  private static _backupName(): Promise<string> {
    return firstFreeName(
      (n) => (n === 1 ? keyboardConfigBackupName : `${keyboardConfigBackupName}.${n}`),
      async (name) => (await documentsPort().readText(name)) !== null,
    );
  }

  /** The whole file as one object; anything unreadable reads as empty. */
  static async _readAllConfigs(): Promise<JsonSourceObject> {
    const r = await KeyboardConfigStorage._readFile();
    return r.kind === 'ok' ? r.configs : {};
  }

  static async _writeAllConfigs(configs: JsonSourceObject): Promise<void> {
    await documentsPort().writeText(KeyboardConfigStorage._getConfigFilePath(), stringifyJsonSource(configs));
  }

  /**
   * Replaces (or adds) the package's entry. A file that does not read is moved aside first, and so is the
   * whole file when the entry replaced does not read; every other entry stays as it was.
   */
  static async saveConfig(hideKeyboard: boolean, keys: readonly KeyBoardData[], packageName: string): Promise<boolean> {
    if (!packageName) return false;
    try {
      return await runLocked(fileLock, async () => {
        const file = await KeyboardConfigStorage._readFile();
        let configs: JsonSourceObject = {};
        if (file.kind === 'damaged') {
          const aside = await KeyboardConfigStorage._backupName();
          await documentsPort().rename(KeyboardConfigStorage._getConfigFilePath(), aside);
          log.warn(`keyboard_configs: unreadable file (${file.reason}) moved to ${aside}`);
        } else {
          configs = file.configs;
          const old = readEntry(Object.hasOwn(configs, packageName) ? configs[packageName] : undefined);
          if (old.kind === 'unreadable') {
            const aside = await KeyboardConfigStorage._backupName();
            await documentsPort().writeText(aside, file.text);
            log.warn(`keyboard_configs: the unreadable entry of ${packageName} (${old.reason}) is kept in ${aside}`);
          }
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
      });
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
      return await runLocked(fileLock, async () => {
        const file = await KeyboardConfigStorage._readFile();
        if (file.kind !== 'ok' || !Object.hasOwn(file.configs, packageName)) return false;
        delete file.configs[packageName];
        await KeyboardConfigStorage._writeAllConfigs(file.configs);
        return true;
      });
    } catch (e) {
      log.error('keyboard_configs: delete failed', e);
      return false;
    }
  }
}
