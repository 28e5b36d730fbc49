// Configuration blocks as profiles carry them (JSON text) and as the
// configuration tab compares them (speed-index bytes neutralised).

/** Longest list a profile text may hold (a block is at most 508 bytes, padding included). */
export const maxProfileValues = 1024;

/**
 * The block of a profile's JSON text: an array of whole numbers 0–255, which
 * may be padded at its end with −1 (the padding is dropped). Undefined for
 * anything else: not JSON, not an array, other values, −1 before a byte.
 */
export function decodeConfigJson(text: string): number[] | undefined {
  if (typeof text !== 'string' || text.length > maxProfileValues * 5) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(v) || v.length > maxProfileValues) return undefined;
  let end = v.length;
  while (end > 0 && v[end - 1] === -1) end--;
  const out = new Array<number>(end);
  for (let i = 0; i < end; i++) {
    const b: unknown = v[i];
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) return undefined;
    out[i] = b;
  }
  return out;
}

/** A block as list text: the values in decimal, separated by a comma and a blank, in square brackets. */
export function listText(block: readonly number[]): string {
  return `[${block.join(', ')}]`;
}

export interface SpeedIndexPositions {
  readonly turbo?: number;
  readonly motor?: number;
  /** The turbo byte is read but left in place (the 240 generation). */
  readonly turboKept?: boolean;
}

/** Where a generation keeps the turbo-speed and motor-speed indexes, apart from the profile. */
export function speedIndexPositions(length: number, zkmVersion: number): SpeedIndexPositions {
  switch (length) {
    case 88:
      return {};
    case 144:
      return { turbo: 80, motor: 4 };
    case 240:
      return { turbo: 80, turboKept: true, motor: zkmVersion === 52 ? 4 : 93 };
    case 280:
      return { turbo: 120, motor: 132 };
    case 335:
      return { motor: 187 };
    case 456:
      return { motor: 196 };
    case 508:
      return { turbo: 348, motor: 360 };
    default:
      return { turbo: 324, motor: 336 };
  }
}

/** Positions of both indexes that lie inside a block of `length` values. */
export function speedIndexBytes(length: number, zkmVersion: number): number[] {
  const p = speedIndexPositions(length, zkmVersion);
  return [p.turbo, p.motor].filter((i): i is number => i !== undefined && i < length);
}

/** Sets bytes 0–1 (the CRC) to 0 and copies the speed-index bytes of `onboard` when both have `length` values. */
export function comparableBlock(block: readonly number[], onboard: readonly number[] | undefined, length: number, zkmVersion: number): number[] {
  const l = [...block];
  if (l.length > 0) l[0] = 0;
  if (l.length > 1) l[1] = 0;
  if (onboard && onboard.length > 0 && l.length === length && onboard.length === length) {
    for (const i of speedIndexBytes(length, zkmVersion)) l[i] = onboard[i];
  }
  return l;
}

export function sameBlock(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * The onboard block as the tab keeps it: CRC bytes 0, the speed indexes taken
 * out (the 240 generation's turbo byte stays). Returns the block and the indexes read.
 */
export function neutraliseBlock(block: readonly number[], zkmVersion: number): { block: number[]; turbo?: number; motor?: number } {
  const out = [...block];
  out[0] = 0;
  out[1] = 0;
  const p = speedIndexPositions(out.length, zkmVersion);
  const result: { block: number[]; turbo?: number; motor?: number } = { block: out };
  if (p.turbo !== undefined && p.turbo < out.length) {
    result.turbo = out[p.turbo];
    if (!p.turboKept) out[p.turbo] = 0;
  }
  if (p.motor !== undefined && p.motor < out.length) {
    result.motor = out[p.motor];
    out[p.motor] = 0;
  }
  return result;
}
