/*
 * Exercises accessors made on demand against a small class with two keys, logging each key as its
 * descriptor is built.
 */
import { describe, expect, it } from 'vitest';
import { defineAccessorsOnFirstUse } from './lazy_accessors';

class Base {
  own(): string {
    return 'own';
  }
}
const keys = new Set(['hello', 'greet']);
/**
 * Accessors stay on Base.prototype between tests, so the first test's expected log needs both keys
 * untouched until then.
 */
let made: string[] = [];
defineAccessorsOnFirstUse(
  Base.prototype,
  (k) => keys.has(k),
  (k) => {
    made.push(k);
    return k === 'greet' ? { value: (name: string) => `hi ${name}` } : { get: () => 'Hello' };
  },
);
const read = (o: object, k: string): unknown => (o as Record<string, unknown>)[k];

describe('accessors made on first use', () => {
  it('makes a key once, on its first read, and leaves other names alone', () => {
    made = [];
    const a = new Base();
    const b = new Base();
    expect(made).toEqual([]);
    expect([read(a, 'hello'), read(b, 'hello'), (a as unknown as { greet: (n: string) => string }).greet('Ann')]).toEqual(['Hello', 'Hello', 'hi Ann']);
    // The read through b finds the getter that a's read put on the shared prototype, so hello is
    // logged once.
    expect(made).toEqual(['hello', 'greet']);
    expect(['hello' in a, 'nothing' in a, 'toString' in a, a.own(), read(a, 'nothing')]).toEqual([true, false, true, 'own', undefined]);
    expect(Object.keys(a)).toEqual([]);
  });

  it('refuses a write to a read-only text as a defined getter does', () => {
    const a = new Base() as unknown as Record<string, unknown>;
    // The getter has no setter, so the assignment fails, and strict module code turns that into a
    // TypeError.
    expect(() => (a.hello = 'x')).toThrow(TypeError);
    a.other = 1;
    expect(a.other).toBe(1);
  });
});
