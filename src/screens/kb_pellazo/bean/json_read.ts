/** A decoded JSON value. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A record reader met a missing or mistyped member; the whole record is refused. */
export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

function fail(message: string): never {
  throw new JsonReadError(message);
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as a JSON object, else a read failure. */
export function asObject(v: unknown, what = 'value'): JsonObject {
  if (!isObject(v)) fail(`${what} is not an object`);
  return v;
}

/** Any JSON number, truncated to its integer part. */
export function toInt(v: unknown, what = 'value'): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(`${what} is not a number`);
  return Math.trunc(v) || 0;
}

/** A list of numbers, each truncated. */
export function toIntList(v: unknown, what = 'value'): number[] {
  if (!Array.isArray(v)) fail(`${what} is not a list`);
  return v.map((e, i) => toInt(e, `${what}[${i}]`));
}

const absent = (v: unknown) => v === undefined || v === null;

export function reqInt(o: JsonObject, key: string): number {
  return toInt(o[key], key);
}

export function optInt(o: JsonObject, key: string): number | null {
  return absent(o[key]) ? null : toInt(o[key], key);
}

export function reqStr(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') fail(`${key} is not a text`);
  return v;
}

export function optStr(o: JsonObject, key: string): string | null {
  return absent(o[key]) ? null : reqStr(o, key);
}

export function reqBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') fail(`${key} is not a boolean`);
  return v;
}

export function optBool(o: JsonObject, key: string): boolean | null {
  return absent(o[key]) ? null : reqBool(o, key);
}

export function reqIntList(o: JsonObject, key: string): number[] {
  return toIntList(o[key], key);
}

export function reqObj<T>(o: JsonObject, key: string, read: (j: JsonObject) => T): T {
  return read(asObject(o[key], key));
}

export function optObj<T>(o: JsonObject, key: string, read: (j: JsonObject) => T): T | null {
  return absent(o[key]) ? null : reqObj(o, key, read);
}

export function reqList<T>(o: JsonObject, key: string, read: (j: JsonObject) => T): T[] {
  const v = o[key];
  if (!Array.isArray(v)) fail(`${key} is not a list`);
  return v.map((e, i) => read(asObject(e, `${key}[${i}]`)));
}

export function optList<T>(o: JsonObject, key: string, read: (j: JsonObject) => T): T[] | null {
  return absent(o[key]) ? null : reqList(o, key, read);
}

/** A member carried through unread; absent reads as null. */
export function anyValue(o: JsonObject, key: string): Json {
  const v = o[key];
  return v === undefined ? null : v;
}

/** Parses a JSON text, failing as a read failure. */
export function parseJsonText(text: string, what = 'text'): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    fail(`${what} is not JSON`);
  }
}

/** An object member given either as an object or as the JSON text of one. */
export function objectOrText<T>(o: JsonObject, key: string, read: (j: JsonObject) => T): T {
  const v = o[key];
  return read(asObject(typeof v === 'string' ? parseJsonText(v, key) : v, key));
}

/** A class of int-only members read and written in the order of `fields`. */
export function intRecordClass<F extends string>(fields: readonly F[]) {
  type Values = Record<F, number>;
  class IntRecord {
    constructor(values: Values) {
      for (const f of fields) (this as unknown as Values)[f] = values[f];
    }
    static fromJson(json: unknown): IntRecord & Values {
      const o = asObject(json);
      const values = {} as Values;
      for (const f of fields) values[f] = reqInt(o, f);
      return new IntRecord(values) as IntRecord & Values;
    }
    toJson(): Values {
      const out = {} as Values;
      for (const f of fields) out[f] = (this as unknown as Values)[f];
      return out;
    }
    toString(): string {
      return JSON.stringify(this.toJson());
    }
  }
  return IntRecord as unknown as {
    new (values: Values): IntRecord & Values;
    fromJson(json: unknown): IntRecord & Values;
  };
}

/** How one member of a record is read from its JSON map and written back. */
export interface FieldCodec<V> {
  read(o: JsonObject, key: string): V;
  write(v: V): Json;
}

/** The codecs of a record's members (not its methods), in the order its JSON map holds them. */
export type RecordFields<T> = { readonly [K in Exclude<keyof T, 'toJson' | 'toString'>]?: FieldCodec<T[K]> };

const same = <V extends Json>(v: V): Json => v;
export const intField: FieldCodec<number> = { read: reqInt, write: same };
export const strField: FieldCodec<string> = { read: reqStr, write: same };
export const boolField: FieldCodec<boolean> = { read: reqBool, write: same };
/** A member carried through unread. */
export const anyField: FieldCodec<Json> = { read: anyValue, write: same };

/** A nested record; `orText` also takes the JSON text of one. */
export function recordField<T extends { toJson(): JsonObject }>(fromJson: (json: JsonObject) => T, orText = false): FieldCodec<T> {
  return { read: (o, key) => (orText ? objectOrText(o, key, fromJson) : reqObj(o, key, fromJson)), write: (v) => v.toJson() };
}

/** Reads the members of `fields` from the JSON map `json` into `target`. */
export function readFields<T extends object>(target: T, json: unknown, what: string, fields: RecordFields<T>): T {
  const o = asObject(json, what);
  const codecs = fields as unknown as { readonly [K in keyof T]?: FieldCodec<T[K]> };
  for (const key of Object.keys(codecs) as (keyof T & string)[]) target[key] = codecs[key]!.read(o, key);
  return target;
}

/** The JSON map of the members of `fields`, in their order. */
export function writeFields<T extends object>(source: T, fields: RecordFields<T>): JsonObject {
  const out: JsonObject = {};
  const codecs = fields as unknown as { readonly [K in keyof T]?: FieldCodec<T[K]> };
  for (const key of Object.keys(codecs) as (keyof T & string)[]) out[key] = codecs[key]!.write(source[key]);
  return out;
}
