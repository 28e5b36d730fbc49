/*
 * Holds one light configuration as a set of readonly fields, so a change means building a new
 * object through copyWith, as enable and disable do. A configuration starts from defaults in
 * forMode or from a document in fromJson, and both end in the constructor, which only assigns.
 * Whether the mode's parameters fit together is told by isValid alone, so a document can be read
 * without error and still give an invalid configuration. deepCopy runs toJson and then fromJson,
 * so a new field has to be added to both or the copy loses it.
 */
import { LightMode, defaultModeOf } from './light_mode';
import { Brightness, LightModeType, LogoConfig, Speed, jsonRead } from './light_types';

/** The id of a configuration never stored. */
export const unsavedConfigId = '-1';

export interface LightConfigFields {
  id: string;
  name: string;
  mode: LightMode;
  logoConfig: LogoConfig;
  enabled: boolean;
  brightness: Brightness;
  speed: Speed;
  isGlobalConfig: boolean;
  serverId?: number;
}

/** One light configuration: a mode, its logo colours, on/off, brightness and speed. */
export class LightConfig implements LightConfigFields {
  readonly id: string;
  readonly name: string;
  readonly mode: LightMode;
  readonly logoConfig: LogoConfig;
  readonly enabled: boolean;
  readonly brightness: Brightness;
  readonly speed: Speed;
  readonly isGlobalConfig: boolean;
  readonly serverId?: number;

  constructor(f: LightConfigFields) {
    this.id = f.id;
    this.name = f.name;
    this.mode = f.mode;
    this.logoConfig = f.logoConfig;
    this.enabled = f.enabled;
    this.brightness = f.brightness;
    this.speed = f.speed;
    this.isGlobalConfig = f.isGlobalConfig;
    this.serverId = f.serverId;
  }

  /** A fresh, never stored configuration of a mode with its defaults. */
  static forMode(type: LightModeType, name?: string): LightConfig {
    return new LightConfig({
      id: unsavedConfigId,
      name: name ?? type.labelKey,
      mode: defaultModeOf(type),
      logoConfig: LogoConfig.defaultConfig(),
      enabled: true,
      brightness: new Brightness(100),
      speed: new Speed(50),
      isGlobalConfig: true,
    });
  }

  /** A copy; an absent field keeps its value (so the server id can never be cleared). */
  copyWith(c: Partial<LightConfigFields> = {}): LightConfig {
    return new LightConfig({
      id: c.id ?? this.id,
      name: c.name ?? this.name,
      mode: c.mode ?? this.mode,
      logoConfig: c.logoConfig ?? this.logoConfig,
      enabled: c.enabled ?? this.enabled,
      brightness: c.brightness ?? this.brightness,
      speed: c.speed ?? this.speed,
      isGlobalConfig: c.isGlobalConfig ?? this.isGlobalConfig,
      serverId: c.serverId ?? this.serverId,
    });
  }

  enable(): LightConfig {
    return this.copyWith({ enabled: true });
  }

  disable(): LightConfig {
    return this.copyWith({ enabled: false });
  }

  isValid(): boolean {
    const inRange = (v: number) => v >= 0 && v <= 100;
    // Brightness and Speed already refuse values outside 0 to 100 when constructed, so in practice
    // the mode decides the result, for example a custom effect with fewer than six colours.
    return inRange(this.brightness.value) && inRange(this.speed.value) && this.mode.isValid();
  }

  toJson(): Record<string, unknown> {
    // An absent server id is written as null because JSON.stringify would drop an undefined key;
    // fromJson turns the null back into undefined.
    return {
      id: this.id,
      name: this.name,
      serverId: this.serverId ?? null,
      mode: this.mode.toJson(),
      logoConfig: this.logoConfig.toJson(),
      enabled: this.enabled,
      brightness: this.brightness.value,
      speed: this.speed.value,
      isGlobalConfig: this.isGlobalConfig,
    };
  }

  /** Reads a stored or received document; fails without "mode" or on a value of the wrong kind. */
  static fromJson(map: unknown): LightConfig {
    const m = jsonRead.object(map, 'config');
    if (m.mode === undefined || m.mode === null) throw new TypeError('config has no mode');
    const rawId = m.id;
    // Numbers are accepted as ids and become text below (12 gives '12'), but an object or array
    // would turn into a meaningless string, so it is refused here.
    if (typeof rawId === 'object' && rawId !== null) throw new TypeError('id is not a value');
    if (m.name !== undefined && m.name !== null && typeof m.name !== 'string') throw new TypeError('name is not a text');
    // Brightness and speed are clamped instead of refused, so a stored 130 loads as 100, while
    // 12.5 or a text still throws in jsonRead.int. An absent speed reads as 100, whereas forMode
    // starts at 50.
    return new LightConfig({
      id: rawId === undefined || rawId === null ? unsavedConfigId : String(rawId),
      name: (m.name as string | null | undefined) ?? '',
      serverId: jsonRead.int(m.serverId, 'serverId'),
      mode: LightMode.fromJson(m.mode),
      logoConfig: LogoConfig.fromJson(m.logoConfig),
      enabled: jsonRead.bool(m.enabled, 'enabled') ?? true,
      brightness: Brightness.safe(jsonRead.int(m.brightness, 'brightness') ?? 100),
      speed: Speed.safe(jsonRead.int(m.speed, 'speed') ?? 100),
      isGlobalConfig: jsonRead.bool(m.isGlobalConfig, 'isGlobalConfig') ?? true,
    });
  }

  /** An independent copy, made through the JSON form. */
  deepCopy(): LightConfig {
    // Passing through text leaves no colour object or list shared with the original; only the
    // parameterless ColorfulLoopMode instance stays common to both.
    return LightConfig.fromJson(JSON.parse(JSON.stringify(this.toJson())));
  }

  toString(): string {
    return `LightConfig(${this.id} "${this.name}", ${this.mode}, ${this.enabled ? 'on' : 'off'}, ${this.brightness}, ${this.speed}, global ${this.isGlobalConfig}, server ${this.serverId ?? '-'})`;
  }
}
