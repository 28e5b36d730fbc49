// Light settings kept on the phone per controller model, and the light record of the older models.
import { Mutex } from 'async-mutex';
import { define } from '../../../../define';
import { StoredList, type ElementCodec, type StoredListState } from '../../../../data/stored_list';
import { typedPreferences } from '../../../../data/typed_preferences';
import type { LightColor } from '../../../../units/light/light_frame';
import { log } from '../../../../util/logger_util';
import {
  ModeColors,
  defaultModeColors,
  parseJsonText,
  readInt,
  readMap,
  readFail,
  readModeColors,
  readOptBool,
  readOptInt,
  readWith,
  type ReadResult,
} from '../light_data_r3';

/** The HOME logo's colour for each platform mode, device-wide. */
export class GlobalLogoColor extends ModeColors {
  static defaultConfig(): GlobalLogoColor {
    return new GlobalLogoColor(...defaultModeColors());
  }

  static fromJson(value: unknown): ReadResult<GlobalLogoColor> {
    return readWith(() => new GlobalLogoColor(...readModeColors(value, 'logo colours')));
  }
}

/** The player's settings of one built-in preset. */
export class PresetConfigData {
  constructor(
    public id: number,
    public enabled = true,
    public brightness = 100,
    public speed = 100,
    public isGlobalLogo = true,
    public logoConfig: GlobalLogoColor = GlobalLogoColor.defaultConfig(),
  ) {}

  static getDefaultData(id: number): PresetConfigData {
    return new PresetConfigData(id);
  }

  toJson(): { id: number; logoConfig: ReturnType<GlobalLogoColor['toJson']>; enabled: boolean; brightness: number; speed: number; isGlobalLogo: boolean } {
    return {
      id: this.id,
      logoConfig: this.logoConfig.toJson(),
      enabled: this.enabled,
      brightness: this.brightness,
      speed: this.speed,
      isGlobalLogo: this.isGlobalLogo,
    };
  }

  static fromJson(value: unknown): ReadResult<PresetConfigData> {
    return readWith(() => {
      const o = readMap(value, 'preset');
      const logo = o.logoConfig === undefined || o.logoConfig === null ? {} : o.logoConfig;
      return new PresetConfigData(
        readOptInt(o, 'id', -1),
        readOptBool(o, 'enabled', true),
        readOptInt(o, 'brightness', 100),
        readOptInt(o, 'speed', 100),
        readOptBool(o, 'isGlobalLogo', true),
        new GlobalLogoColor(...readModeColors(logo)),
      );
    });
  }

  toString(): string {
    return `PresetConfigData(${JSON.stringify(this.toJson())})`;
  }
}

/** "[r, g, b]" pieces joined with "-". */
function listText(list: readonly LightColor[]): string {
  return list.map((c) => `[${c.r}, ${c.g}, ${c.b}]`).join('-');
}

function readListText(o: Record<string, unknown>, key: string): LightColor[] {
  const text = o[key];
  if (typeof text !== 'string') readFail(`"${key}" is not a text`);
  return text.split('-').map((piece) => {
    const j = parseJsonText(piece);
    const v = j.ok && Array.isArray(j.value) ? (j.value as unknown[]) : [];
    if (v.length < 3 || !v.slice(0, 3).every((x) => typeof x === 'number' && Number.isInteger(x))) readFail(`"${key}" is not in the form [r, g, b]-[r, g, b]`);
    return { r: v[0] as number, g: v[1] as number, b: v[2] as number };
  });
}

/** A light configuration of the older left/right models. */
export class LightData {
  constructor(
    public mode: number,
    public speed: number,
    public bright: number,
    public same: boolean,
    public leftList: LightColor[],
    public rightList: LightColor[],
  ) {}

  /** Keys in the stored order; the two lists as "[r, g, b]-[r, g, b]" texts. */
  toJson(): { mode: number; speed: number; bright: number; same: boolean; leftList: string; rightList: string } {
    return { mode: this.mode, speed: this.speed, bright: this.bright, same: this.same, leftList: listText(this.leftList), rightList: listText(this.rightList) };
  }

  /** All six keys required; further keys are ignored. */
  static fromJson(value: unknown): ReadResult<LightData> {
    return readWith(() => {
      const o = readMap(value, 'light configuration');
      if (typeof o.same !== 'boolean') readFail('"same" is not true or false');
      return new LightData(readInt(o, 'mode'), readInt(o, 'speed'), readInt(o, 'bright'), o.same, readListText(o, 'leftList'), readListText(o, 'rightList'));
    });
  }

  toString(): string {
    return `LightData(${JSON.stringify(this.toJson())})`;
  }
}

const presetKey = () => `light_preset_${define.deviceName}`;
const globalColorKey = () => `light_global_color_${define.deviceName}`;

/** The one store of light settings, per controller model; saves run one at a time. */
export class LightConfigModel {
  static readonly instance = new LightConfigModel();
  private readonly _lock = new Mutex();

  private constructor() {}

  saveGlobalColor(colors: ModeColors): Promise<void> {
    const key = globalColorKey();
    const text = JSON.stringify(colors.toJson());
    return this._lock.runExclusive(async () => {
      try {
        await typedPreferences.setString(key, text);
      } catch (e) {
        log.debug(`保存全局颜色失败: ${String(e)}`);
      }
    });
  }

  async loadGlobalColor(): Promise<GlobalLogoColor> {
    try {
      const text = await typedPreferences.getString(globalColorKey());
      if (text === null) return GlobalLogoColor.defaultConfig();
      const j = parseJsonText(text);
      const r = j.ok ? GlobalLogoColor.fromJson(j.value) : j;
      if (r.ok) return r.value;
      log.debug(`加载全局颜色失败: ${r.error}`);
    } catch (e) {
      log.debug(`加载全局颜色失败: ${String(e)}`);
    }
    return GlobalLogoColor.defaultConfig();
  }

  /** Store failures reach the caller. */
  async isHasGlobalLogo(): Promise<boolean> {
    return (await typedPreferences.getString(globalColorKey())) !== null;
  }

  /** Every readable stored entry, in stored order; an unreadable one is left out (one log line each). */
  async loadAll(): Promise<PresetConfigData[]> {
    let stored: StoredListState<PresetConfigData>;
    try {
      stored = await presetList().read();
    } catch (e) {
      log.debug(`加载配置失败: store failure: ${String(e)}`);
      return [];
    }
    if (stored.kind === 'absent') return [];
    if (stored.kind === 'unreadable') {
      log.debug(`加载配置失败: ${stored.reason}`);
      return [];
    }
    return stored.elements.flatMap((e, i) => {
      if (e.value) return [e.value];
      log.debug(`加载配置失败: entry ${i}: ${e.error}`);
      return [];
    });
  }

  async loadPresetData(id: number): Promise<PresetConfigData> {
    return (await this.loadAll()).find((p) => p.id === id) ?? PresetConfigData.getDefaultData(id);
  }

  /**
   * Stores `data` in place of the entry of `id`, or appends it; unreadable entries are written back as
   * they were, and a stored value that is no list is first kept under a key of its own. A save that cannot
   * be made writes nothing and is told to the player. A global-logo preset also saves the global colours, after this save.
   */
  savePresetLightData(data: PresetConfigData, id: number): Promise<void> {
    const list = presetList();
    const logo = data.isGlobalLogo ? data.logoConfig : undefined;
    return this._lock.runExclusive(async () => {
      try {
        await list.update(
          (elements) => {
            if (logo) void this.saveGlobalColor(logo);
            const next = [...elements];
            const at = next.findIndex((e) => e.value?.id === id);
            if (at >= 0) next[at] = list.element(data);
            else next.push(list.element(data));
            return { elements: next, result: undefined };
          },
          { byPlayer: true },
        );
      } catch (e) {
        log.debug(`保存配置失败: ${String(e)}`);
      }
    });
  }
}

const presetCodec: ElementCodec<PresetConfigData> = {
  decode(raw) {
    if (typeof raw !== 'string') throw new Error('the entry is not a text');
    const r = readPreset(raw);
    if (!r.ok) throw new Error(r.error);
    return r.value;
  },
  encode: (p) => JSON.stringify(p.toJson()),
};

const presetList = () => new StoredList(presetKey(), presetCodec);

function readPreset(text: string): ReadResult<PresetConfigData> {
  const j = parseJsonText(text);
  return j.ok ? PresetConfigData.fromJson(j.value) : j;
}
