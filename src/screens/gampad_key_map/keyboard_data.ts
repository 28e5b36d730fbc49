import { JsonDouble, isJsonSourceObject, type JsonSourceObject, type JsonSourceValue } from '../../util/json_source';

/** A controller control that can be placed over a game; the member name is its name in the layout file. */
export class GamepadButton {
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly isStick: boolean,
    readonly buttonId: number | null,
  ) {}

  static readonly ls = new GamepadButton('ls', 'LS', true, null);
  static readonly rs = new GamepadButton('rs', 'RS', true, null);
  static readonly a = new GamepadButton('a', 'A', false, 0);
  static readonly b = new GamepadButton('b', 'B', false, 1);
  static readonly x = new GamepadButton('x', 'X', false, 2);
  static readonly y = new GamepadButton('y', 'Y', false, 3);
  // The member names of the shoulder keys differ from their labels; label and id follow the control.
  static readonly lt = new GamepadButton('lt', 'LB', false, 4);
  static readonly rt = new GamepadButton('rt', 'RB', false, 5);
  static readonly lb = new GamepadButton('lb', 'LT', false, 6);
  static readonly rb = new GamepadButton('rb', 'RT', false, 7);
  static readonly l3 = new GamepadButton('l3', 'L3', false, 11);
  static readonly r3 = new GamepadButton('r3', 'R3', false, 12);
  static readonly up = new GamepadButton('up', '▲', false, 14);
  static readonly down = new GamepadButton('down', '▼', false, 15);
  static readonly left = new GamepadButton('left', '◀', false, 16);
  static readonly right = new GamepadButton('right', '▶', false, 17);
  static readonly m1 = new GamepadButton('m1', 'M1', false, 21);
  static readonly m2 = new GamepadButton('m2', 'M2', false, 22);
  static readonly m3 = new GamepadButton('m3', 'M3', false, 23);
  static readonly m4 = new GamepadButton('m4', 'M4', false, 24);

  /** Every member in declaration order. */
  static readonly values: readonly GamepadButton[] = [
    GamepadButton.ls,
    GamepadButton.rs,
    GamepadButton.a,
    GamepadButton.b,
    GamepadButton.x,
    GamepadButton.y,
    GamepadButton.lt,
    GamepadButton.rt,
    GamepadButton.lb,
    GamepadButton.rb,
    GamepadButton.l3,
    GamepadButton.r3,
    GamepadButton.up,
    GamepadButton.down,
    GamepadButton.left,
    GamepadButton.right,
    GamepadButton.m1,
    GamepadButton.m2,
    GamepadButton.m3,
    GamepadButton.m4,
  ];

  /** The first member with this key identifier; null for the gaps and the sticks. */
  static fromButtonId(id: number): GamepadButton | null {
    return GamepadButton.values.find((b) => b.buttonId !== null && b.buttonId === id) ?? null;
  }

  /** The member of this exact name; null for any other text. */
  static byName(name: unknown): GamepadButton | null {
    return typeof name === 'string' ? (GamepadButton.values.find((b) => b.name === name) ?? null) : null;
  }

  toString(): string {
    return `GamepadButton.${this.name}`;
  }
}

/** What a message between the main app and the overlay engine is about; the index travels as "overlayType". */
export enum KeyMappingEnum {
  none = 0,
  logo = 1,
  edit = 2,
  hapticFeedback = 3,
  write = 4,
  combination = 5,
}

/** Actions of the editor's edit bar. */
export enum EditBarEnum {
  draggle,
  reset,
  add,
  test,
  clean,
  visible,
  close,
  hapticFeedback,
  none,
}

/** "KeyMappingEnum.write" and the like. */
export function enumText(typeName: 'KeyMappingEnum' | 'EditBarEnum', names: Record<number, string>, value: number): string {
  return `${typeName}.${names[value]}`;
}

/** The member of `KeyMappingEnum` for a wire value, only for an integer 0..5. */
export function keyMappingEnumOf(value: unknown): KeyMappingEnum | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 5 ? (value as KeyMappingEnum) : null;
}

export interface Offset {
  dx: number;
  dy: number;
}

/** A layout entry that could not be read from the file. */
export class KeyBoardDataFormatError extends Error {}

function readNumber(o: JsonSourceObject, key: string, fallback: number): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (v instanceof JsonDouble) return v.value;
  if (typeof v === 'number') return v;
  throw new KeyBoardDataFormatError(`"${key}" is not a number`);
}

function readInt(o: JsonSourceObject, key: string, fallback: number): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new KeyBoardDataFormatError(`"${key}" is not an integer`);
}

function readBool(o: JsonSourceObject, key: string, fallback: boolean): boolean {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'boolean') return v;
  throw new KeyBoardDataFormatError(`"${key}" is not a boolean`);
}

function readText(o: JsonSourceObject, key: string, fallback: string): string {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  throw new KeyBoardDataFormatError(`"${key}" is not a text`);
}

function readControl(o: JsonSourceObject, key: string): GamepadButton | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new KeyBoardDataFormatError(`"${key}" is not a text`);
  return GamepadButton.byName(v);
}

/** One placed key or stick of a layout. */
export class KeyBoardData {
  name: string;
  gamepadButton: GamepadButton | null;
  position: Offset;
  isStick: boolean;
  enabled: boolean;
  isCanCreated: boolean;
  mode: number;
  stickRadius: number;
  viewSens: number;
  tapCount: number;
  wheelSize: number;
  joyLink: number;
  gamepadButton2: GamepadButton | null;

  constructor(f: {
    name: string;
    gamepadButton?: GamepadButton | null;
    position?: Offset;
    isStick?: boolean;
    enabled?: boolean;
    isCanCreated?: boolean;
    mode?: number;
    stickRadius?: number;
    viewSens?: number;
    tapCount?: number;
    wheelSize?: number;
    joyLink?: number;
    gamepadButton2?: GamepadButton | null;
  }) {
    this.name = f.name;
    this.gamepadButton = f.gamepadButton ?? null;
    this.position = { dx: f.position?.dx ?? 0, dy: f.position?.dy ?? 0 };
    this.isStick = f.isStick ?? false;
    this.enabled = f.enabled ?? true;
    this.isCanCreated = f.isCanCreated ?? true;
    this.mode = f.mode ?? 2;
    this.stickRadius = f.stickRadius ?? 50;
    this.viewSens = f.viewSens ?? 0;
    this.tapCount = f.tapCount ?? 1;
    this.wheelSize = f.wheelSize ?? 50;
    this.joyLink = f.joyLink ?? 0;
    this.gamepadButton2 = f.gamepadButton2 ?? null;
  }

  /** A fresh palette entry for a control. */
  static fromGamepadButton(button: GamepadButton, { mode = 2 }: { mode?: number } = {}): KeyBoardData {
    return new KeyBoardData({
      name: button.label,
      gamepadButton: button,
      position: { dx: 0, dy: 0 },
      isStick: button.isStick,
      enabled: true,
      isCanCreated: true,
      mode,
      stickRadius: 70,
      viewSens: 10,
      tapCount: 1,
      wheelSize: 50,
      joyLink: 0,
    });
  }

  /** Reads one entry object; throws `KeyBoardDataFormatError` on a value of the wrong type. */
  static fromJson(json: JsonSourceValue): KeyBoardData {
    if (!isJsonSourceObject(json)) throw new KeyBoardDataFormatError('an entry is not an object');
    return new KeyBoardData({
      name: readText(json, 'name', ''),
      position: { dx: readNumber(json, 'positionDx', 0), dy: readNumber(json, 'positionDy', 0) },
      isStick: readBool(json, 'isStick', false),
      enabled: readBool(json, 'enabled', true),
      isCanCreated: readBool(json, 'isCanCreated', true),
      mode: readInt(json, 'mode', 2),
      stickRadius: readInt(json, 'stickRadius', 50),
      viewSens: readInt(json, 'viewSens', 0),
      tapCount: readInt(json, 'tapCount', 1),
      wheelSize: readInt(json, 'wheelSize', 50),
      joyLink: readInt(json, 'joyLink', 0),
      gamepadButton: readControl(json, 'gamepadButton'),
      gamepadButton2: readControl(json, 'gamepadButton2'),
    });
  }

  /** The object form, positions written as doubles and integers truncated. */
  toJson(): JsonSourceObject {
    const int = (v: number) => (Number.isFinite(v) ? Math.trunc(v) : 0);
    return {
      name: this.name,
      positionDx: JsonDouble.of(this.position.dx),
      positionDy: JsonDouble.of(this.position.dy),
      isStick: this.isStick,
      enabled: this.enabled,
      isCanCreated: this.isCanCreated,
      mode: int(this.mode),
      stickRadius: int(this.stickRadius),
      viewSens: int(this.viewSens),
      tapCount: int(this.tapCount),
      wheelSize: int(this.wheelSize),
      joyLink: int(this.joyLink),
      gamepadButton: this.gamepadButton?.name ?? null,
      gamepadButton2: this.gamepadButton2?.name ?? null,
    };
  }

  /** An independent copy; the position is copied, the controls are shared. */
  copyWith(): KeyBoardData {
    return new KeyBoardData({ ...this, position: { ...this.position } });
  }
}
