/*
 * Supplies the values that light modes and configurations are built from: enumerations, colours,
 * percentages and logo colours, plus the helpers that read them from JSON. Enumeration members are
 * created once when the module loads, so the domain code compares them with === and turns stored
 * numbers back into them through fromValue. Reading keeps three cases apart: a wrong kind throws,
 * an absent value comes back as undefined for the caller to fill in, and an unknown enumeration
 * number becomes the fallback member. Brightness and Speed keep percentages and scale to the
 * device's 0 to 255 only in toDeviceValue.
 */
import type { AppLocalizations } from '../../../../generated/app_localizations';
import { AppLocalizationsEn } from '../../../../generated/app_localizations_en';
import type { SimpleKey } from '../../../../generated/messages_en';

/** One member of a light enumeration: the number stored in JSON and its catalogue key. */
export class LightEnumMember {
  /**
   * The number is what documents store, so renumbering a member changes the meaning of
   * configurations already saved; the name serves only for lookup in code and for toString.
   */
  constructor(
    readonly name: string,
    readonly value: number,
    readonly labelKey: SimpleKey,
  ) {}

  /** The member's text in the current locale; English without one. */
  getDisplayName(l10n: AppLocalizations | null | undefined): string {
    return (l10n ?? english())[this.labelKey];
  }

  toString(): string {
    return this.name;
  }
}

/**
 * Created on the first call without a locale and then reused.
 */
let _english: AppLocalizations | undefined;
function english(): AppLocalizations {
  return (_english ??= new AppLocalizationsEn());
}

/**
 * NoInfer makes the compiler check the fallback against the names in members; without it a
 * misspelt fallback would simply widen K.
 */
function enumeration<const K extends string>(members: Record<K, [number, SimpleKey]>, fallback: NoInfer<K>) {
  const byName = {} as Record<K, LightEnumMember>;
  for (const name of Object.keys(members) as K[]) byName[name] = new LightEnumMember(name, members[name][0], members[name][1]);
  const values = Object.values(byName) as LightEnumMember[];
  return {
    ...byName,
    values,
    /** The member with that number, or the fallback member. */
    fromValue(value: unknown): LightEnumMember {
      // The comparison is strict, so the text '4' or undefined also gives the fallback, not a
      // match or an error.
      return values.find((m) => m.value === value) ?? byName[fallback];
    },
  };
}

export const LightModeType = enumeration(
  {
    rainbowFlow: [0, 'light_mode_rainbow_flow'],
    colorfulLoop: [1, 'light_mode_colorful_loop'],
    breathing: [2, 'solvane_newconfig_light_mode_breathing'],
    flashing: [3, 'solvane_newconfig_light_mode_flashing'],
    constant: [4, 'solvane_newconfig_light_mode_static'],
    response: [5, 'light_mode_response'],
  },
  'constant',
);
/**
 * This alias and the three below all stand for LightEnumMember, so the compiler will not object
 * when a member of one enumeration is passed where another is expected.
 */
export type LightModeType = LightEnumMember;

export const ColorEffectType = enumeration(
  {
    colorful: [0, 'color_effect_colorful'],
    single: [1, 'color_effect_single'],
    custom: [2, 'custom'],
  },
  'single',
);
export type ColorEffectType = LightEnumMember;

export const DirectionType = enumeration(
  {
    expand: [0, 'direction_expand'],
    contract: [1, 'direction_contract'],
  },
  'expand',
);
export type DirectionType = LightEnumMember;

export const RainbowEffect = enumeration(
  {
    starRing: [0, 'orb_light'],
    twinLightFlow: [1, 'flow_light'],
    heartPump: [2, 'pulse_light'],
  },
  'starRing',
);
export type RainbowEffect = LightEnumMember;

/** One colour, 8 bits each of alpha, red, green and blue. */
export class LedColor {
  /** The 32-bit ARGB value. */
  readonly value: number;

  constructor(argb: number) {
    // Makes the number unsigned. Bitwise operators in JavaScript give signed results, so
    // 0xff000000 | 0x010203 is negative; without the shift it would not equal the same colour read
    // from JSON, and jsonRead.color would refuse it once stored.
    this.value = argb >>> 0;
  }

  static fromHex(argb: number): LedColor {
    return new LedColor(argb);
  }

  toRGB(): [number, number, number] {
    // Drops alpha: 0xffff580d gives [255, 88, 13].
    return [(this.value >>> 16) & 0xff, (this.value >>> 8) & 0xff, this.value & 0xff];
  }

  equals(other: LedColor | undefined): boolean {
    return other !== undefined && other.value === this.value;
  }

  toString(): string {
    return `LedColor(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

/** round(value × 2.55), halves away from zero (the values are never negative). */
function deviceScale(value: number): number {
  // 100 gives 255 and 50 gives 127, because 2.55 has no exact binary form and the product lands
  // just under 127.5.
  return Math.round(value * 2.55);
}

function checkPercent(what: string, value: number): number {
  // The integer test also turns away NaN and fractions such as 50.5.
  if (!Number.isInteger(value) || value < 0 || value > 100) throw new RangeError(`${what} must be between 0 and 100, got ${value}`);
  return value;
}

function clampPercent(value: number): number {
  // Infinity becomes 100, while NaN and minus Infinity become 0, since NaN > 0 is false. Without
  // this line NaN would pass through Math.min and Math.max and make the constructor throw.
  if (!Number.isFinite(value)) return value > 0 ? 100 : 0;
  return Math.min(100, Math.max(0, Math.round(value)));
}

export class Brightness {
  readonly value: number;
  constructor(value: number) {
    this.value = checkPercent('Brightness', value);
  }
  static safe(value: number): Brightness {
    return new Brightness(clampPercent(value));
  }
  toDeviceValue(): number {
    return deviceScale(this.value);
  }
  equals(other: Brightness | undefined): boolean {
    return other !== undefined && other.value === this.value;
  }
  toString(): string {
    return `Brightness(${this.value})`;
  }
}

export class Speed {
  readonly value: number;
  constructor(value: number) {
    this.value = checkPercent('Speed', value);
  }
  static safe(value: number): Speed {
    return new Speed(clampPercent(value));
  }
  /** Inverted: 0 is the slowest device value 255. */
  toDeviceValue(): number {
    // Speed 100 gives 0, 50 gives 255 - 127 = 128, and 0 gives 255.
    return 255 - deviceScale(this.value);
  }
  equals(other: Speed | undefined): boolean {
    return other !== undefined && other.value === this.value;
  }
  toString(): string {
    return `Speed(${this.value})`;
  }
}

/** Reading helpers for stored and received documents: a wrong kind fails, absent or null gives the fallback. */
export const jsonRead = {
  object(v: unknown, what: string): Record<string, unknown> {
    // null and arrays need their own tests because typeof reports 'object' for both.
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError(`${what} is not an object`);
    return v as Record<string, unknown>;
  },
  int(v: unknown, what: string): number | undefined {
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${what} is not an integer`);
    return v;
  },
  bool(v: unknown, what: string): boolean | undefined {
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'boolean') throw new TypeError(`${what} is not a bool`);
    return v;
  },
  color(v: unknown, what: string): LedColor | undefined {
    const n = jsonRead.int(v, what);
    if (n === undefined) return undefined;
    // Has to come before the constructor, whose unsigned shift would silently wrap 0x100000000 to
    // 0.
    if (n < 0 || n > 0xffffffff) throw new RangeError(`${what} is not a 32-bit colour`);
    return new LedColor(n);
  },
  colors(v: unknown, what: string): LedColor[] | undefined {
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) throw new TypeError(`${what} is not a list`);
    return v.map((c, i) => {
      const color = jsonRead.color(c, `${what}[${i}]`);
      // A null entry fails instead of being skipped, since dropping it would move the later
      // colours to other beads. The list length is left to the mode's isValid.
      if (!color) throw new TypeError(`${what}[${i}] is null`);
      return color;
    });
  },
};

/** The HOME logo colours, one per console mode. */
export class LogoConfig {
  /**
   * All three parameters have the same type, so a swapped order compiles unnoticed; it is switch,
   * ps, xbox.
   */
  constructor(
    readonly switchColor: LedColor,
    readonly psColor: LedColor,
    readonly xboxColor: LedColor,
  ) {}

  static defaultConfig(): LogoConfig {
    return new LogoConfig(new LedColor(0xffff3b3b), new LedColor(0xff146eff), new LedColor(0xff16ff54));
  }

  copyWith(c: { psColor?: LedColor; switchColor?: LedColor; xboxColor?: LedColor } = {}): LogoConfig {
    return new LogoConfig(c.switchColor ?? this.switchColor, c.psColor ?? this.psColor, c.xboxColor ?? this.xboxColor);
  }

  toJson(): Record<string, unknown> {
    return { switchColor: this.switchColor.value, psColor: this.psColor.value, xboxColor: this.xboxColor.value };
  }

  static fromJson(map: unknown): LogoConfig {
    // Defaults apply per colour: a document holding only psColor keeps that one and takes the
    // other two from here.
    const d = LogoConfig.defaultConfig();
    if (map === undefined || map === null) return d;
    const m = jsonRead.object(map, 'logoConfig');
    return new LogoConfig(
      jsonRead.color(m.switchColor, 'switchColor') ?? d.switchColor,
      jsonRead.color(m.psColor, 'psColor') ?? d.psColor,
      jsonRead.color(m.xboxColor, 'xboxColor') ?? d.xboxColor,
    );
  }

  equals(o: LogoConfig): boolean {
    return this.switchColor.equals(o.switchColor) && this.psColor.equals(o.psColor) && this.xboxColor.equals(o.xboxColor);
  }

  toString(): string {
    return `LogoConfig(switch ${this.switchColor}, ps ${this.psColor}, xbox ${this.xboxColor})`;
  }
}
