/*
 * Gives each lighting mode a class that holds just the parameters it needs and can build its
 * default, check itself and convert to and from JSON. LightMode.fromJson looks at the stored type
 * number and hands the same document to the matching class, whose toJson writes that number back,
 * so a round trip returns to the same class. Reading checks only the kind of each value; isValid
 * checks whether the combination makes sense, so it has to be asked separately after reading or
 * copying. defaultModeOf is the way in when there is a type but no document.
 */
import { ColorEffectType, DirectionType, LedColor, LightModeType, RainbowEffect, jsonRead } from './light_types';

/** The six default bead colours of a customised effect, bead 0 to 5. */
export const defaultCustomColors: readonly number[] = [0xffff7a00, 0xffff1e00, 0xffff0089, 0xffff0089, 0xffff1e00, 0xffff7a00];
/** The colour of a bead that has none of its own. */
export const fallbackLedColor = 0xffff580d;

/**
 * Builds new LedColor objects on each call, so no two modes share a list; the six entries are the
 * exact count colorsValid asks for.
 */
export function defaultCustomLedColors(): LedColor[] {
  return defaultCustomColors.map((c) => new LedColor(c));
}

/** A lighting mode and its parameters. */
export abstract class LightMode {
  abstract readonly type: LightModeType;
  abstract toJson(): Record<string, unknown>;
  abstract isValid(): boolean;

  /** Picks the mode by "type"; a number of no mode reads as Static. Fails without an integer "type". */
  static fromJson(map: unknown): LightMode {
    const m = jsonRead.object(map, 'mode');
    const type = jsonRead.int(m.type, 'mode.type');
    if (type === undefined) throw new TypeError('mode.type is missing');
    // The cases compare by identity, which works because fromValue hands out the very member
    // objects that LightModeType exposes. A number such as 9 comes back as the constant member and
    // ends in the default branch.
    switch (LightModeType.fromValue(type)) {
      case LightModeType.response:
        return ResponseMode.fromJson(m);
      case LightModeType.flashing:
        return FlashingMode.fromJson(m);
      case LightModeType.breathing:
        return BreathingMode.fromJson(m);
      case LightModeType.rainbowFlow:
        return RainbowFlowMode.fromJson(m);
      case LightModeType.colorfulLoop:
        return ColorfulLoopMode.instance;
      default:
        return ConstantMode.fromJson(m);
    }
  }
}

/**
 * Serves both as the change set of copyWith and as the shape readColorFields returns; in a change
 * set an absent field means "keep".
 */
interface ColorFields {
  colorEffect?: ColorEffectType;
  singleColor?: LedColor;
  customColors?: LedColor[];
}

/**
 * An absent effect counts as 0, which is colorful, but an unknown number such as 7 falls back to
 * single. In that second case the mode is valid only if the document also carries a single colour.
 * The length of the custom list is not checked here.
 */
function readColorFields(m: Record<string, unknown>): Required<Pick<ColorFields, 'colorEffect'>> & ColorFields {
  return {
    colorEffect: ColorEffectType.fromValue(jsonRead.int(m.colorEffect, 'colorEffect') ?? 0),
    singleColor: jsonRead.color(m.singleColor, 'singleColor'),
    customColors: jsonRead.colors(m.customColors, 'customColors'),
  };
}

/**
 * Looks only at the colours the chosen effect uses: single needs one colour, custom needs exactly
 * six, colorful needs none. A single effect with a leftover list of four custom colours therefore
 * passes.
 */
function colorsValid(effect: ColorEffectType, single: LedColor | undefined, custom: readonly LedColor[] | undefined): boolean {
  if (effect === ColorEffectType.single && !single) return false;
  if (effect === ColorEffectType.custom && (!custom || custom.length !== 6)) return false;
  return true;
}

/** The modes that colour their beads from an effect, a single colour or six custom colours. */
export abstract class ColorLightMode extends LightMode {
  constructor(
    readonly colorEffect: ColorEffectType,
    readonly singleColor?: LedColor,
    readonly customColors?: readonly LedColor[],
  ) {
    super();
  }

  abstract copyWith(c: ColorFields): ColorLightMode;

  isValid(): boolean {
    return colorsValid(this.colorEffect, this.singleColor, this.customColors);
  }

  /**
   * Writes both colour fields whatever the effect, so the colours of an effect not in use survive
   * storage and are there again when the user switches back. Absent ones become null, which the
   * readers treat as absent.
   */
  toJson(): Record<string, unknown> {
    return {
      type: this.type.value,
      colorEffect: this.colorEffect.value,
      singleColor: this.singleColor?.value ?? null,
      customColors: this.customColors?.map((c) => c.value) ?? null,
    };
  }

  toString(): string {
    return `${this.constructor.name}(${this.colorEffect}, single ${this.singleColor ?? '-'}, custom ${this.customColors?.length ?? '-'})`;
  }
}

/**
 * Adds a direction to the shared colour parameters, so copying, checking, writing and reading are
 * each extended here to carry it.
 */
export class ResponseMode extends ColorLightMode {
  readonly type = LightModeType.response;

  constructor(
    colorEffect: ColorEffectType,
    singleColor?: LedColor,
    customColors?: readonly LedColor[],
    readonly direction?: DirectionType,
  ) {
    super(colorEffect, singleColor, customColors);
  }

  static defaultMode(): ResponseMode {
    return new ResponseMode(ColorEffectType.single, new LedColor(fallbackLedColor), undefined, DirectionType.expand);
  }

  /**
   * An absent or undefined field keeps its old value, so a direction can be replaced but not
   * removed through a copy.
   */
  copyWith(c: ColorFields & { direction?: DirectionType } = {}): ResponseMode {
    return new ResponseMode(
      c.colorEffect ?? this.colorEffect,
      c.singleColor ?? this.singleColor,
      c.customColors ?? this.customColors,
      c.direction ?? this.direction,
    );
  }

  override isValid(): boolean {
    if (!super.isValid()) return false;
    // The direction is compulsory only for the colorful effect; with single or custom colours the
    // mode is valid without one.
    return !(this.colorEffect === ColorEffectType.colorful && !this.direction);
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), direction: this.direction?.value ?? null };
  }

  static fromJson(map: unknown): ResponseMode {
    const m = jsonRead.object(map, 'mode');
    const f = readColorFields(m);
    const dir = jsonRead.int(m.direction, 'direction');
    // The undefined check keeps a missing direction missing. Passing undefined to fromValue would
    // yield its fallback, expand, and hide the gap from isValid.
    return new ResponseMode(f.colorEffect, f.singleColor, f.customColors, dir === undefined ? undefined : DirectionType.fromValue(dir));
  }
}

export class ConstantMode extends ColorLightMode {
  readonly type = LightModeType.constant;

  static defaultMode(): ConstantMode {
    // Carries a single colour beside the six custom ones, so copyWith to the single effect gives a
    // valid mode without supplying a colour.
    return new ConstantMode(ColorEffectType.custom, new LedColor(0xffff2d00), defaultCustomLedColors());
  }

  copyWith(c: ColorFields = {}): ConstantMode {
    return new ConstantMode(c.colorEffect ?? this.colorEffect, c.singleColor ?? this.singleColor, c.customColors ?? this.customColors);
  }

  static fromJson(map: unknown): ConstantMode {
    const f = readColorFields(jsonRead.object(map, 'mode'));
    return new ConstantMode(f.colorEffect, f.singleColor, f.customColors);
  }
}

export class FlashingMode extends ColorLightMode {
  readonly type = LightModeType.flashing;

  static defaultMode(): FlashingMode {
    // The single colour is unused by the colorful effect but makes a switch to single valid at
    // once; a switch to custom must bring its six colours along.
    return new FlashingMode(ColorEffectType.colorful, new LedColor(fallbackLedColor));
  }

  copyWith(c: ColorFields = {}): FlashingMode {
    return new FlashingMode(c.colorEffect ?? this.colorEffect, c.singleColor ?? this.singleColor, c.customColors ?? this.customColors);
  }

  static fromJson(map: unknown): FlashingMode {
    const f = readColorFields(jsonRead.object(map, 'mode'));
    return new FlashingMode(f.colorEffect, f.singleColor, f.customColors);
  }
}

/**
 * Has the same parameters and checks as FlashingMode; the type is what sends a stored document
 * back to the right class.
 */
export class BreathingMode extends ColorLightMode {
  readonly type = LightModeType.breathing;

  static defaultMode(): BreathingMode {
    return new BreathingMode(ColorEffectType.colorful, new LedColor(fallbackLedColor));
  }

  copyWith(c: ColorFields = {}): BreathingMode {
    return new BreathingMode(c.colorEffect ?? this.colorEffect, c.singleColor ?? this.singleColor, c.customColors ?? this.customColors);
  }

  static fromJson(map: unknown): BreathingMode {
    const f = readColorFields(jsonRead.object(map, 'mode'));
    return new BreathingMode(f.colorEffect, f.singleColor, f.customColors);
  }
}

/**
 * Extends LightMode directly because it has no colours to set, only an effect and, for some
 * effects, a direction.
 */
export class RainbowFlowMode extends LightMode {
  readonly type = LightModeType.rainbowFlow;

  constructor(
    readonly effect: RainbowEffect,
    readonly direction?: DirectionType,
  ) {
    super();
  }

  static defaultMode(): RainbowFlowMode {
    return new RainbowFlowMode(RainbowEffect.starRing);
  }

  /**
   * Changing just the effect can make a valid mode invalid: the default has no direction, so
   * copyWith({ effect: RainbowEffect.heartPump }) on it fails isValid until a direction is given
   * too.
   */
  copyWith(c: { effect?: RainbowEffect; direction?: DirectionType } = {}): RainbowFlowMode {
    return new RainbowFlowMode(c.effect ?? this.effect, c.direction ?? this.direction);
  }

  isValid(): boolean {
    // starRing is the one effect that needs no direction.
    return this.effect === RainbowEffect.starRing || this.direction !== undefined;
  }

  toJson(): Record<string, unknown> {
    return { type: this.type.value, effect: this.effect.value, direction: this.direction?.value ?? null };
  }

  static fromJson(map: unknown): RainbowFlowMode {
    const m = jsonRead.object(map, 'mode');
    const dir = jsonRead.int(m.direction, 'direction');
    // Both an absent and an unknown effect number end up as starRing, while a missing direction
    // stays undefined so that isValid can notice it.
    return new RainbowFlowMode(RainbowEffect.fromValue(jsonRead.int(m.effect, 'effect') ?? 0), dir === undefined ? undefined : DirectionType.fromValue(dir));
  }

  toString(): string {
    return `RainbowFlowMode(${this.effect}, ${this.direction ?? '-'})`;
  }
}

export class ColorfulLoopMode extends LightMode {
  /**
   * One shared object suffices because the mode has no parameters; the private constructor keeps
   * other code from making more, and reading and defaults both return this one.
   */
  static readonly instance = new ColorfulLoopMode();
  readonly type = LightModeType.colorfulLoop;

  private constructor() {
    super();
  }

  isValid(): boolean {
    return true;
  }

  toJson(): Record<string, unknown> {
    return { type: this.type.value };
  }

  toString(): string {
    return 'ColorfulLoopMode';
  }
}

/** The default mode of a type. */
export function defaultModeOf(type: LightModeType): LightMode {
  // Compares members by identity as LightMode.fromJson does; the default branch is what serves the
  // constant type, so a newly added type would get a ConstantMode until it has its own case.
  switch (type) {
    case LightModeType.rainbowFlow:
      return RainbowFlowMode.defaultMode();
    case LightModeType.colorfulLoop:
      return ColorfulLoopMode.instance;
    case LightModeType.breathing:
      return BreathingMode.defaultMode();
    case LightModeType.flashing:
      return FlashingMode.defaultMode();
    case LightModeType.response:
      return ResponseMode.defaultMode();
    default:
      return ConstantMode.defaultMode();
  }
}
