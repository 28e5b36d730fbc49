export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** What crosses a named port: a map with text keys and JSON values. */
export type PortMessage = { [key: string]: JsonValue };

export const maxPortNameLength = 100;
const maxDepth = 32;
const maxEntries = 10_000;

/** True for a registrable name: 1 to 100 characters. */
export function isPortName(name: unknown): name is string {
  return typeof name === 'string' && name.length > 0 && name.length <= maxPortNameLength;
}

/** True when the value is a map with text keys and JSON values (plain objects and lists, finite numbers), not too big. */
export function isPortMessage(value: unknown): value is PortMessage {
  let budget = maxEntries;
  const plain = (v: object) => {
    const proto: unknown = Object.getPrototypeOf(v);
    return proto === null || proto === Object.prototype || (proto !== undefined && Object.getPrototypeOf(proto) === null);
  };
  const json = (v: unknown, depth: number): boolean => {
    if (--budget < 0 || depth > maxDepth) return false;
    if (v === null || typeof v === 'boolean' || typeof v === 'string') return true;
    if (typeof v === 'number') return Number.isFinite(v);
    if (Array.isArray(v)) return v.every((x) => json(x, depth + 1));
    if (typeof v !== 'object' || !plain(v)) return false;
    return Object.getOwnPropertySymbols(v).length === 0 && Object.values(v).every((x) => json(x, depth + 1));
  };
  return typeof value === 'object' && value !== null && !Array.isArray(value) && json(value, 0);
}
