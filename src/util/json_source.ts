/**
 * JSON that keeps how each number was written: a number written with a fraction or an
 * exponent ("2.0", "1e3") is a `JsonDouble`, an integer literal stays a plain number.
 * Files whose integer fields must be JSON integers read through here, and writing a
 * parsed tree back gives every number its original text.
 */
export class JsonDouble {
  constructor(
    readonly value: number,
    readonly source: string,
  ) {}

  /** A double as a double is written: always with a fraction or an exponent. */
  static of(value: number): JsonDouble {
    const text = String(value);
    return new JsonDouble(value, /[.eE]/.test(text) ? text : `${text}.0`);
  }
}

export type JsonSourceValue = null | boolean | number | string | JsonDouble | JsonSourceValue[] | { [key: string]: JsonSourceValue };

export type JsonSourceObject = { [key: string]: JsonSourceValue };

const maxDepth = 256;
// eslint-disable-next-line no-control-regex -- JSON strings may not hold raw control characters
const stringPattern = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class Reader {
  i = 0;
  constructor(readonly s: string) {}

  fail(what: string): never {
    throw new SyntaxError(`${what} at ${this.i}`);
  }

  ws(): void {
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) this.i++;
      else break;
    }
  }

  value(depth: number): JsonSourceValue {
    if (depth > maxDepth) this.fail('too deep');
    this.ws();
    const c = this.s[this.i];
    if (c === '{') return this.object(depth);
    if (c === '[') return this.array(depth);
    if (c === '"') return this.string();
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.s.startsWith(word, this.i)) {
        this.i += word.length;
        return v;
      }
    }
    return this.fail('unexpected character');
  }

  object(depth: number): JsonSourceObject {
    this.i++;
    const out: JsonSourceObject = {};
    this.ws();
    if (this.s[this.i] === '}') {
      this.i++;
      return out;
    }
    for (;;) {
      this.ws();
      if (this.s[this.i] !== '"') this.fail('expected a name');
      const key = this.string();
      this.ws();
      if (this.s[this.i] !== ':') this.fail('expected :');
      this.i++;
      const v = this.value(depth + 1);
      Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
      this.ws();
      const c = this.s[this.i++];
      if (c === '}') return out;
      if (c !== ',') this.fail('expected , or }');
    }
  }

  array(depth: number): JsonSourceValue[] {
    this.i++;
    const out: JsonSourceValue[] = [];
    this.ws();
    if (this.s[this.i] === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value(depth + 1));
      this.ws();
      const c = this.s[this.i++];
      if (c === ']') return out;
      if (c !== ',') this.fail('expected , or ]');
    }
  }

  string(): string {
    stringPattern.lastIndex = this.i;
    const m = stringPattern.exec(this.s);
    if (!m) return this.fail('bad string');
    this.i += m[0].length;
    return JSON.parse(m[0]) as string;
  }

  number(): number | JsonDouble {
    numberPattern.lastIndex = this.i;
    const m = numberPattern.exec(this.s);
    if (!m) return this.fail('bad number');
    this.i += m[0].length;
    const value = Number(m[0]);
    return m[1] !== undefined || m[2] !== undefined ? new JsonDouble(value, m[0]) : value;
  }
}

/** Parses JSON text; throws a SyntaxError on anything that is not one JSON value. */
export function parseJsonSource(text: string): JsonSourceValue {
  const r = new Reader(text);
  const v = r.value(0);
  r.ws();
  if (r.i !== text.length) r.fail('trailing text');
  return v;
}

export function isJsonSourceObject(v: JsonSourceValue | undefined): v is JsonSourceObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonDouble);
}

/** Compact JSON text of a tree; doubles keep their text, a non-finite number is written as null. */
export function stringifyJsonSource(v: JsonSourceValue): string {
  if (v === null) return 'null';
  if (v instanceof JsonDouble) return Number.isFinite(v.value) ? v.source : 'null';
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : 'null';
  if (typeof v === 'boolean' || typeof v === 'string') return JSON.stringify(v);
  if (Array.isArray(v)) return `[${v.map(stringifyJsonSource).join(',')}]`;
  return `{${Object.entries(v)
    .map(([k, x]) => `${JSON.stringify(k)}:${stringifyJsonSource(x)}`)
    .join(',')}}`;
}
