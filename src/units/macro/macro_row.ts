/** A macro record or step that does not have the shape it must have. */
export class MacroFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MacroFormatError';
  }
}

type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function field<T>(map: JsonMap, key: string, what: string, test: (v: unknown) => v is T): T {
  if (!(key in map)) throw new MacroFormatError(`"${key}" is missing`);
  const v = map[key];
  if (!test(v)) throw new MacroFormatError(`"${key}" is not ${what}: ${JSON.stringify(v)}`);
  return v;
}

export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';

/** An int of a map; fails with the key named when it is missing or of another type. */
export function intField(map: JsonMap, key: string): number {
  return field(map, key, 'an int', isInt);
}

/** A bool of a map; fails with the key named when it is missing or of another type. */
export function boolField(map: JsonMap, key: string): boolean {
  return field(map, key, 'a bool', isBool);
}

function textList<T>(map: JsonMap, key: string, what: string, test: (v: unknown) => v is T): T[] {
  const text = field(map, key, 'a text', isText);
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new MacroFormatError(`"${key}" does not hold JSON: ${text}`);
  }
  if (!Array.isArray(list) || !list.every(test)) throw new MacroFormatError(`"${key}" is not a list of ${what}: ${text}`);
  return [...list];
}

/** One step of a step macro. Times are in milliseconds; `interval` −1 means no pause recorded. */
export class MacroRow {
  constructor(
    public index: number,
    public keyText: string,
    public mapList: number[],
    public keyNameList: string[],
    public duration: number,
    public interval: number,
    public showUpLine: boolean,
    public showDownLine: boolean,
    public showInterval: boolean,
    public showAdd: boolean,
  ) {}

  /** Reads a step; every key is required and of its own type. */
  static fromJson(json: unknown): MacroRow {
    if (!isMap(json)) throw new MacroFormatError(`a step is not a map: ${JSON.stringify(json)}`);
    return new MacroRow(
      intField(json, 'index'),
      field(json, 'keyText', 'a text', isText),
      textList(json, 'mapList', 'ints', isInt),
      textList(json, 'keyNameList', 'texts', isText),
      intField(json, 'duration'),
      intField(json, 'interval'),
      boolField(json, 'showUpLine'),
      boolField(json, 'showDownLine'),
      boolField(json, 'showInterval'),
      boolField(json, 'showAdd'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      index: this.index,
      keyText: this.keyText,
      mapList: JSON.stringify(this.mapList),
      keyNameList: JSON.stringify(this.keyNameList),
      duration: this.duration,
      interval: this.interval,
      showUpLine: this.showUpLine,
      showDownLine: this.showDownLine,
      showInterval: this.showInterval,
      showAdd: this.showAdd,
    };
  }
}

/** The steps of a "macroJson" text: a JSON array of texts, each the JSON text of one step. Empty means none. */
export function readMacroJson(macroJson: unknown): MacroRow[] {
  if (typeof macroJson !== 'string') throw new MacroFormatError(`"macroJson" is not a text: ${JSON.stringify(macroJson)}`);
  let list: unknown;
  try {
    list = JSON.parse(macroJson === '' ? '[]' : macroJson);
  } catch {
    throw new MacroFormatError(`"macroJson" is not JSON: ${macroJson}`);
  }
  if (!Array.isArray(list)) throw new MacroFormatError(`"macroJson" is not a list: ${macroJson}`);
  return list.map((item) => {
    if (typeof item !== 'string') throw new MacroFormatError(`a step of "macroJson" is not a text: ${JSON.stringify(item)}`);
    let step: unknown;
    try {
      step = JSON.parse(item);
    } catch {
      throw new MacroFormatError(`a step of "macroJson" is not JSON: ${item}`);
    }
    return MacroRow.fromJson(step);
  });
}

/** The "macroJson" text of steps. */
export function writeMacroJson(rows: readonly MacroRow[]): string {
  return JSON.stringify(rows.map((r) => JSON.stringify(r.toJson())));
}
