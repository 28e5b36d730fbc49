import { jsonTextCodec, StoredList } from '../../data/stored_list';
import { log } from '../../util/logger_util';

export const savedGameListKey = 'saved_game_list';

/** An installed app as the installed-applications service lists it (the fields used). */
export interface InstalledApp {
  name: string;
  packageName: string;
  versionName: string;
  versionCode: number;
  icon: Uint8Array | null;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

class SavedGameFormatError extends Error {}

function field<T>(m: Record<string, unknown>, key: string, ok: (v: unknown) => boolean, fallback: T): T {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (!ok(v)) throw new SavedGameFormatError(`"${key}" has the wrong kind`);
  return v as T;
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 with padding to bytes; throws on anything else. */
export function base64ToBytes(text: string): Uint8Array {
  if (!base64Pattern.test(text)) throw new SavedGameFormatError('the icon is not Base64');
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** One game of the Mapping tab's list. */
export class SavedGame {
  constructor(
    readonly name: string,
    readonly packageName: string,
    readonly versionName: string,
    readonly versionCode: number,
    readonly icon: Uint8Array | null,
  ) {}

  /** Reads one stored object; throws on a value of the wrong kind or bad Base64. */
  static fromMap(m: unknown): SavedGame {
    if (!isMap(m)) throw new SavedGameFormatError('not an object');
    const text = (v: unknown) => typeof v === 'string';
    const icon = field<string | null>(m, 'icon', text, null);
    return new SavedGame(
      field(m, 'name', text, ''),
      field(m, 'packageName', text, ''),
      field(m, 'versionName', text, ''),
      field(m, 'versionCode', (v) => typeof v === 'number' && Number.isSafeInteger(v), 0),
      icon === null ? null : base64ToBytes(icon),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      name: this.name,
      packageName: this.packageName,
      versionName: this.versionName,
      versionCode: this.versionCode,
      icon: this.icon ? bytesToBase64(this.icon) : null,
    };
  }

  static fromAppInfo(app: InstalledApp): SavedGame {
    return new SavedGame(app.name, app.packageName, app.versionName, app.versionCode, app.icon);
  }
}

/** The package name of a stored text whose JSON is an object (a game that otherwise does not read still counts). */
function storedPackageName(raw: unknown): unknown {
  if (typeof raw !== 'string') return undefined;
  try {
    const m: unknown = JSON.parse(raw);
    return isMap(m) ? m.packageName : undefined;
  } catch {
    return undefined;
  }
}

const savedGameCodec = jsonTextCodec<SavedGame>(SavedGame.fromMap, (g) => g.toMap());

/**
 * The saved games under "saved_game_list", in the order added; one entry per package. An element that does
 * not read hides only that game and stays stored; a value that is no list is kept under a key of its own
 * when the player adds a game.
 */
export class GameStorageService {
  private static _instance: GameStorageService | undefined;
  private readonly _list = new StoredList(savedGameListKey, savedGameCodec);

  static get instance(): GameStorageService {
    return (GameStorageService._instance ??= new GameStorageService());
  }

  /** The stored games that read. */
  getSavedGames(): Promise<SavedGame[]> {
    return this._list.values();
  }

  /** Appends the app; false when its package is saved already or on any failure (the player is told of a failed save). */
  async saveGame(app: InstalledApp): Promise<boolean> {
    try {
      const added = await this._list.update(
        (list) => {
          if (list.some((e) => storedPackageName(e.raw) === app.packageName)) return { result: false };
          return { elements: [...list, this._list.element(SavedGame.fromAppInfo(app))], result: true };
        },
        { byPlayer: true },
      );
      return added === true;
    } catch (e) {
      log.error('saved games: save failed', e);
      return false;
    }
  }

  static resetForTest(): void {
    GameStorageService._instance = undefined;
  }
}
