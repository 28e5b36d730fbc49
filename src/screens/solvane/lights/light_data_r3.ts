// The light configuration of the 14-LED controller, its colour entries, zones,
// logo colours, the LED-map state and the JSON text the server stores.
import { log } from '../../../util/logger_util';

export enum LightEffectModeR3 {
  steady,
  breathing,
  gradient,
  flashing,
  rainbowHeart,
  startFlash,
  clockSwings,
  chasingWindShadows,
}

export enum LightColorModeR3 {
  independent,
  unified,
}

export enum LightZoneR3 {
  left,
  middle,
  right,
}

/** A read that gives a value or says, naming the key, why it could not. */
export type ReadResult<T> = { ok: true; value: T } | { ok: false; error: string };

/** Raised inside the readers only; the public readers turn it into a `ReadResult`. */
class JsonShapeError extends Error {}

type JsonMap = Record<string, unknown>;

function shape(message: string): never {
  throw new JsonShapeError(message);
}

function asMap(v: unknown, what: string): JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) shape(`${what} is not an object`);
  return v as JsonMap;
}

function reqInt(o: JsonMap, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) shape(`"${key}" is not a whole number`);
  return v;
}

function optInt(o: JsonMap, key: string, fallback: number): number {
  return o[key] === undefined || o[key] === null ? fallback : reqInt(o, key);
}

function optBool(o: JsonMap, key: string, fallback: boolean): boolean {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') shape(`"${key}" is not true or false`);
  return v;
}

function reqEnum<E>(o: JsonMap, key: string, values: readonly E[]): E {
  const i = reqInt(o, key);
  if (i < 0 || i >= values.length) shape(`"${key}" ${i} is not one of 0–${values.length - 1}`);
  return values[i];
}

/** Runs a reader that may meet a wrong shape; any other failure is a fault and passes on. */
export function readWith<T>(read: () => T): ReadResult<T> {
  try {
    return { ok: true, value: read() };
  } catch (e) {
    if (e instanceof JsonShapeError) return { ok: false, error: e.message };
    throw e;
  }
}

/** The members' order in the text of each object read by `parseJsonText` (plain objects put numeric names first, ascending). */
const memberOrder = new WeakMap<object, string[]>();

/** The member names of an object in the order its text gave them. */
export function membersInOrder(o: object): string[] {
  return memberOrder.get(o) ?? Object.keys(o);
}

/** Decodes a JSON text, remembering each object's member order; a text that is not JSON is an error result. */
export function parseJsonText(text: string): ReadResult<unknown> {
  try {
    const value = JSON.parse(text) as unknown;
    recordOrder(text);
    return { ok: true, value: attachOrder(value) };
  } catch (e) {
    return { ok: false, error: `not JSON: ${String(e)}` };
  }
}

// Member names of every object, in text order, collected by one scan of a text JSON.parse accepted.
let scanned: string[][] = [];

function recordOrder(text: string): void {
  scanned = [];
  const stack: Array<string[] | null> = [];
  const token = /"(?:[^"\\]|\\.)*"|[{}[\]:]/g;
  let pendingName: string | undefined;
  for (let m = token.exec(text); m; m = token.exec(text)) {
    const t = m[0];
    if (t === '{') {
      const names: string[] = [];
      scanned.push(names);
      stack.push(names);
    } else if (t === '[') stack.push(null);
    else if (t === '}' || t === ']') stack.pop();
    else if (t === ':') {
      const top = stack[stack.length - 1];
      if (top && pendingName !== undefined) top.push(pendingName);
    } else pendingName = JSON.parse(t) as string;
  }
}

function countObjects(v: unknown): number {
  if (Array.isArray(v)) return v.reduce((n: number, x) => n + countObjects(x), 0);
  if (typeof v === 'object' && v !== null) return 1 + Object.values(v).reduce((n: number, x) => n + countObjects(x), 0);
  return 0;
}

/** Gives each parsed object, in the same pre-order as the scan, its member order. */
function attachOrder(value: unknown): unknown {
  // Repeated member names hide objects the scan saw: keep the plain order then.
  if (countObjects(value) !== scanned.length) return value;
  let i = 0;
  const walk = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (typeof v === 'object' && v !== null) {
      const names = scanned[i++];
      if (names) memberOrder.set(v, [...new Set(names)]);
      for (const k of membersInOrder(v)) walk((v as JsonMap)[k]);
    }
  };
  walk(value);
  scanned = [];
  return value;
}

export const effectModes: readonly LightEffectModeR3[] = [0, 1, 2, 3, 4, 5, 6, 7];
export const colorModes: readonly LightColorModeR3[] = [LightColorModeR3.independent, LightColorModeR3.unified];
export const zones: readonly LightZoneR3[] = [LightZoneR3.left, LightZoneR3.middle, LightZoneR3.right];

/** Nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A colour with alpha; each component a fraction 0.0–1.0. */
export class Color {
  constructor(
    readonly a: number,
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {}

  static fromArgb(argb: number): Color {
    const v = argb >>> 0;
    return new Color(((v >>> 24) & 0xff) / 255, ((v >>> 16) & 0xff) / 255, ((v >>> 8) & 0xff) / 255, (v & 0xff) / 255);
  }

  /** The unsigned 32-bit ARGB value, each component rounded to 0–255. */
  get value(): number {
    const c = (f: number) => clamp(roundHalfAway(f * 255), 0, 255);
    return ((c(this.a) << 24) | (c(this.r) << 16) | (c(this.g) << 8) | c(this.b)) >>> 0;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

/** One colour entry; `id` depends on the list holding it. */
export class LightColorSolvane3 {
  constructor(
    public id: number,
    public r: number,
    public g: number,
    public b: number,
  ) {}

  toList(): number[] {
    return [this.r, this.g, this.b];
  }

  toColor(): Color {
    return Color.fromArgb((0xff << 24) | ((this.r & 0xff) << 16) | ((this.g & 0xff) << 8) | (this.b & 0xff));
  }

  /** Takes r, g and b from the colour's fractions times 255, truncated; alpha and `id` stay. */
  parseColor(colour: Color): void {
    this.r = Math.trunc(colour.r * 255);
    this.g = Math.trunc(colour.g * 255);
    this.b = Math.trunc(colour.b * 255);
  }

  copy(): LightColorSolvane3 {
    return new LightColorSolvane3(this.id, this.r, this.g, this.b);
  }

  toJson(): { id: number; r: number; g: number; b: number } {
    return { id: this.id, r: this.r, g: this.g, b: this.b };
  }

  /** Components outside 0–255 are clamped, so what is shown is what is sent. */
  static fromJson(value: unknown): ReadResult<LightColorSolvane3> {
    return readWith(() => readColour(value, 'colour'));
  }

  toString(): string {
    return `LightColorSolvane3(id: ${this.id}, r: ${this.r}, g: ${this.g}, b: ${this.b})`;
  }
}

function readColour(value: unknown, what: string): LightColorSolvane3 {
  const o = asMap(value, what);
  const byte = (k: string) => clamp(reqInt(o, k), 0, 255);
  return new LightColorSolvane3(reqInt(o, 'id'), byte('r'), byte('g'), byte('b'));
}

/** Copies of every entry: colour lists are values. */
export function copyList(list: readonly LightColorSolvane3[]): LightColorSolvane3[] {
  return list.map((c) => c.copy());
}

/** The colour list of one zone or colour mode. */
export class LightZone {
  constructor(
    public selectedId: number,
    public lightList: LightColorSolvane3[],
  ) {}

  deepCopy(): LightZone {
    return new LightZone(this.selectedId, copyList(this.lightList));
  }

  toString(): string {
    return `LightZone(selectedId: ${this.selectedId}, lightList: [${this.lightList.join(', ')}])`;
  }
}

const defaultSwitch = 0xffff3b3b;
const defaultPs = 0xff146eff;
const defaultXbox = 0xff16ff54;
/** The hue/saturation slider's colour before the player chooses one. */
export const defaultSliderArgb = 0xff030dff;

/** An ARGB value from JSON: a whole number 0..2³²−1, else the fallback. */
function argbOr(o: JsonMap, key: string, fallback: number): Color {
  const v = o[key];
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 2 ** 32 - 1) return Color.fromArgb(v);
  if (v !== undefined && v !== null) log.debug(`"${key}" is not an ARGB value, the default colour is used: ${String(v)}`);
  return Color.fromArgb(fallback);
}

/** The logo colour of each of the three platform modes; the outside order is Switch, PS, Xbox. */
export class ModeColors {
  constructor(
    public xboxColor: Color,
    public switchColor: Color,
    public psColor: Color,
  ) {}

  toJson(): { switchColor: number; psColor: number; xboxColor: number } {
    return { switchColor: this.switchColor.value, psColor: this.psColor.value, xboxColor: this.xboxColor.value };
  }

  /** The three colours in frame order: Switch, PS, Xbox. */
  get frameOrder(): Color[] {
    return [this.switchColor, this.psColor, this.xboxColor];
  }

  toString(): string {
    return `${this.constructor.name}(switch: ${this.switchColor}, ps: ${this.psColor}, xbox: ${this.xboxColor})`;
  }
}

export class LogoConfigR3 extends ModeColors {
  static defaultConfig(): LogoConfigR3 {
    return new LogoConfigR3(...defaultModeColors());
  }

  static fromJson(value: unknown): ReadResult<LogoConfigR3> {
    return readWith(() => new LogoConfigR3(...readModeColors(value, 'logoConfig')));
  }
}

/** One LED on the LED map. */
export class PadLightBean {
  constructor(
    public id: number,
    public select: boolean,
    public lightList: LightColorSolvane3[],
  ) {}

  toString(): string {
    return `PadLightBean(id: ${this.id}, select: ${this.select}, lightList: [${this.lightList.join(', ')}])`;
  }
}

/** The LED-map state of one effect. */
export class PadBean {
  constructor(
    public canTap: boolean,
    public padLightBeanMap: Map<number, PadLightBean>,
  ) {}

  toString(): string {
    return `PadBean(canTap: ${this.canTap}, padLightBeanMap: {${[...this.padLightBeanMap].map(([k, v]) => `${k}: ${v}`).join(', ')}})`;
  }
}

/** The LEDs of each zone. */
export const zoneLeds: Readonly<Record<LightZoneR3, readonly number[]>> = {
  [LightZoneR3.left]: [7, 8, 9, 10, 11, 12],
  [LightZoneR3.middle]: [13, 14],
  [LightZoneR3.right]: [1, 2, 3, 4, 5, 6],
};

/** The order in which all 14 LEDs are walked one by one. */
export const ledSweepOrder: readonly number[] = [7, 8, 9, 10, 11, 12, 13, 6, 5, 4, 3, 2, 1, 14];
/** The order of the default colour table. */
export const defaultTableOrder: readonly number[] = [1, 2, 3, 4, 5, 6, 14, 7, 8, 9, 10, 11, 12, 13];

const magenta = [255, 0, 255] as const;
const blue = [0, 0, 255] as const;
const red = [255, 0, 0] as const;

/** The default colour of an LED: magenta on 1–6 and 14, blue on 7–13. */
export function defaultLedRgb(led: number): readonly [number, number, number] {
  return led <= 6 || led === 14 ? magenta : blue;
}

const entry = (id: number, rgb: readonly number[]) => new LightColorSolvane3(id, rgb[0], rgb[1], rgb[2]);

const frozenDefaults: ReadonlyMap<number, Readonly<LightColorSolvane3>> = new Map(
  defaultTableOrder.map((led) => [led, Object.freeze(entry(led, defaultLedRgb(led)))]),
);

/** The LED count of the controller. */
export const ledCount = 14;

/** One light configuration of the 14-LED controller. */
export class LightDataR3 {
  private _speed: number;
  private _bright: number;
  leftZone = new LightZone(0, [entry(-1, blue)]);
  middleZone = new LightZone(0, [entry(-1, red)]);
  rightZone = new LightZone(0, [entry(-1, magenta)]);
  unifiedZone = new LightZone(0, [entry(-1, blue)]);
  gradientZone = new LightZone(0, [entry(-1, blue)]);

  /** The default colour of each LED (in table order); nothing edits these entries. */
  static readonly lightColorMapInit: ReadonlyMap<number, Readonly<LightColorSolvane3>> = frozenDefaults;

  /** The mirror LED of each LED, both ways. */
  static readonly symmetryMap: ReadonlyMap<number, number> = new Map([
    [1, 12],
    [2, 11],
    [3, 10],
    [4, 9],
    [5, 8],
    [6, 7],
    [14, 13],
    [12, 1],
    [11, 2],
    [10, 3],
    [9, 4],
    [8, 5],
    [7, 6],
    [13, 14],
  ]);

  /** A new map from each LED to a fresh one-entry list of its default colour. */
  static lightColorListMapInit(): Map<number, LightColorSolvane3[]> {
    return new Map([...frozenDefaults].map(([led, c]) => [led, [new LightColorSolvane3(c.id, c.r, c.g, c.b)]]));
  }

  constructor(
    public effectMode: LightEffectModeR3,
    public colorMode: LightColorModeR3,
    public lightZoneR3: LightZoneR3,
    speed: number,
    bright: number,
    public symmetrical: boolean,
    public lightColorMap: Map<number, LightColorSolvane3[]>,
    public isGlobalLogo: boolean,
    public enabled: boolean,
    public logoConfig: LogoConfigR3,
  ) {
    this._speed = speed;
    this._bright = bright;
    this.makeZoneData();
  }

  /** Speed 0–100; values read from JSON are kept as they are until assigned. */
  get speed(): number {
    return this._speed;
  }
  set speed(v: number) {
    this._speed = clamp(v, 0, 100);
  }
  get bright(): number {
    return this._bright;
  }
  set bright(v: number) {
    this._bright = clamp(v, 0, 100);
  }

  /** The configuration shown before anything is chosen. */
  static defaultConfig(): LightDataR3 {
    return new LightDataR3(
      LightEffectModeR3.steady,
      LightColorModeR3.independent,
      LightZoneR3.left,
      100,
      100,
      false,
      LightDataR3.lightColorListMapInit(),
      true,
      true,
      LogoConfigR3.defaultConfig(),
    );
  }

  /** The LEDs whose lists fill the zones for this effect (8, 13 and 1, or 1). */
  private zoneSources(): Array<[LightZone, number]> {
    const e = this.effectMode;
    if (e === LightEffectModeR3.breathing || e === LightEffectModeR3.flashing) {
      if (this.colorMode === LightColorModeR3.unified) return [[this.unifiedZone, 1]];
      return [
        [this.leftZone, 8],
        [this.middleZone, 13],
        [this.rightZone, 1],
      ];
    }
    if (e === LightEffectModeR3.gradient) return [[this.gradientZone, 1]];
    return [];
  }

  /** Rebuilds the zones from the colour map; a zone whose LED is missing keeps its list. */
  makeZoneData(): void {
    for (const [zone, led] of this.zoneSources()) {
      const list = this.lightColorMap.get(led);
      zone.selectedId = 0;
      if (list) zone.lightList = copyList(list);
    }
  }

  /** The LEDs `makeZoneData` needs that the map lacks. */
  missingZoneLeds(): number[] {
    return this.zoneSources()
      .map(([, led]) => led)
      .filter((led) => !this.lightColorMap.has(led));
  }

  /** The zone the colour controls edit. */
  getLightZone(): LightZone {
    if (this.effectMode === LightEffectModeR3.gradient) return this.gradientZone;
    if (this.colorMode === LightColorModeR3.unified) return this.unifiedZone;
    switch (this.lightZoneR3) {
      case LightZoneR3.left:
        return this.leftZone;
      case LightZoneR3.right:
        return this.rightZone;
      default:
        return this.middleZone;
    }
  }

  /** The zone `getLightZone` gives takes a copy of the list and the selected position. */
  changeLightCount(list: readonly LightColorSolvane3[], selectedId: number): void {
    const z = this.getLightZone();
    z.lightList = copyList(list);
    z.selectedId = selectedId;
  }

  /**
   * The stored object; "lightColorMap" is an `OrderedJson`, since a plain
   * object would put its numeric member names in ascending order. `jsonText` writes it.
   */
  toJson(): Record<string, unknown> {
    return {
      effectMode: this.effectMode,
      colorMode: this.colorMode,
      lightZoneR3: this.lightZoneR3,
      speed: this._speed,
      bright: this._bright,
      symmetrical: this.symmetrical,
      lightColorMap: new OrderedJson([...this.lightColorMap].map(([led, list]) => [String(led), list.map((c) => c.toJson())])),
      logoConfig: this.logoConfig.toJson(),
      enabled: this.enabled,
      isGlobalLogo: this.isGlobalLogo,
    };
  }

  /** The JSON text, members in the stored order (the colour map in the map's order). */
  toJsonText(): string {
    return jsonText(this.toJson());
  }

  static fromJson(value: unknown): ReadResult<LightDataR3> {
    return readWith(() => readLightData(value));
  }

  /** A JSON text to a configuration, or the reason it cannot be one. */
  static fromJsonText(text: string): ReadResult<LightDataR3> {
    const j = parseJsonText(text);
    return j.ok ? LightDataR3.fromJson(j.value) : j;
  }

  toString(): string {
    const map = [...this.lightColorMap].map(([k, v]) => `${k}: [${v.join(', ')}]`).join(', ');
    return (
      `LightDataR3(effectMode: ${LightEffectModeR3[this.effectMode]}, colorMode: ${LightColorModeR3[this.colorMode]}, ` +
      `lightZoneR3: ${LightZoneR3[this.lightZoneR3]}, speed: ${this._speed}, bright: ${this._bright}, symmetrical: ${this.symmetrical}, ` +
      `lightColorMap: {${map}}, isGlobalLogo: ${this.isGlobalLogo}, enabled: ${this.enabled}, logoConfig: ${this.logoConfig})`
    );
  }
}

/** An object whose members keep the given order in `jsonText`, numeric names included. */
export class OrderedJson {
  constructor(readonly entries: ReadonlyArray<readonly [string, unknown]>) {}
}

/** JSON text of plain values and `OrderedJson` objects. */
export function jsonText(v: unknown): string {
  if (v instanceof OrderedJson) return `{${v.entries.map(([k, x]) => `${JSON.stringify(k)}:${jsonText(x)}`).join(',')}}`;
  if (Array.isArray(v)) return `[${v.map(jsonText).join(',')}]`;
  if (typeof v === 'object' && v !== null) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${JSON.stringify(k)}:${jsonText(x)}`)
      .join(',')}}`;
  }
  return JSON.stringify(v);
}

function readColourMap(value: unknown): Map<number, LightColorSolvane3[]> {
  const o = asMap(value, '"lightColorMap"');
  const map = new Map<number, LightColorSolvane3[]>();
  for (const name of membersInOrder(o)) {
    const list = o[name];
    const led = /^[0-9]{1,2}$/.test(name) ? Number(name) : NaN;
    if (!(led >= 1 && led <= ledCount)) {
      log.debug(`lightColorMap: member "${name}" is not an LED 1–14 and is left out`);
      continue;
    }
    if (!Array.isArray(list)) shape(`"lightColorMap" member "${name}" is not a list`);
    const colours = list.map((c, i) => readColour(c, `"lightColorMap" member "${name}" [${i}]`));
    map.set(led, colours.length > 0 ? colours : [entry(led, defaultLedRgb(led))]);
  }
  return map;
}

function readLightData(value: unknown): LightDataR3 {
  const o = asMap(value, 'light configuration');
  const effect = reqEnum(o, 'effectMode', effectModes);
  const colorMode = reqEnum(o, 'colorMode', colorModes);
  const zone = reqEnum(o, 'lightZoneR3', zones);
  const speed = reqInt(o, 'speed');
  const bright = reqInt(o, 'bright');
  const symmetrical = optBool(o, 'symmetrical', false);
  const map = readColourMap(o.lightColorMap);
  const isGlobalLogo = optBool(o, 'isGlobalLogo', true);
  const enabled = optBool(o, 'enabled', true);
  const logo = o.logoConfig === undefined || o.logoConfig === null ? {} : o.logoConfig;
  const logoConfig = new LogoConfigR3(...readModeColors(logo));
  const data = new LightDataR3(effect, colorMode, zone, speed, bright, symmetrical, map, isGlobalLogo, enabled, logoConfig);
  const missing = data.missingZoneLeds();
  if (missing.length > 0) shape(`"lightColorMap" has no LED ${missing.join(', ')}`);
  return data;
}

/** The three logo colours of a JSON object (Xbox, Switch, PS), each defaulting alone; throws inside `readWith` only. */
export function readModeColors(value: unknown, what = '"logoConfig"'): [Color, Color, Color] {
  const o = asMap(value, what);
  return [argbOr(o, 'xboxColor', defaultXbox), argbOr(o, 'switchColor', defaultSwitch), argbOr(o, 'psColor', defaultPs)];
}

/** The default logo colours (Xbox, Switch, PS). */
export function defaultModeColors(): [Color, Color, Color] {
  return [Color.fromArgb(defaultXbox), Color.fromArgb(defaultSwitch), Color.fromArgb(defaultPs)];
}

// Readers for the other stored records; they throw inside `readWith` only.
export { optBool as readOptBool, optInt as readOptInt, asMap as readMap, reqInt as readInt, shape as readFail };
