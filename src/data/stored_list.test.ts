/*
 * Tests StoredList against an in-memory store handed to its constructor, so the app-wide port
 * plays no part. Cases seed raw text under `k`, change it through `append`, and compare the exact
 * text left behind. The `byPlayer` flag is what separates most outcomes: it decides whether an
 * unreadable value may be replaced and whether a failed save is announced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences/preferences_port';
import { storeRefusals, StoredList, StoreNotWrittenError, unreadableValuesLost, type ElementCodec } from './stored_list';

/**
 * Throwing is how a codec marks an element as unreadable; the list then skips it for callers but
 * keeps its raw value.
 */
const whole: ElementCodec<number> = {
  decode(raw) {
    if (typeof raw !== 'number' || !Number.isInteger(raw)) throw new Error('not a whole number');
    return raw;
  },
  encode: (n) => n,
};

let prefs: MemoryPreferences;
let list: StoredList<number>;
/**
 * Resolves to `n` when the change ran and to undefined when the list declined to run it, which the
 * cases below rely on.
 */
const append = (n: number, byPlayer: boolean) => list.update((els) => ({ elements: [...els, list.element(n)], result: n }), { byPlayer });

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  prefs = new MemoryPreferences();
  list = new StoredList('k', whole, () => prefs);
});

describe('StoredList', () => {
  it('reads the elements that read and writes the others back as they were', async () => {
    prefs.values.set('k', '[1, "two", 3.5, null, 4]');
    expect(await list.values()).toEqual([1, 4]);
    expect(await append(5, false)).toBe(5);
    // The three elements that do not read keep their places; only the spacing changes, because the
    // whole list is serialised again.
    expect(prefs.values.get('k')).toBe('[1,"two",3.5,null,4,5]');
  });

  it("the app's own change never touches a value that is no list; the player's keeps it under a free key first", async () => {
    prefs.values.set('k', '{"a":1}');
    // Occupies the first name for set-aside copies, so the new copy must go to `k.unreadable.2`
    // and leave this one alone.
    prefs.values.set('k.unreadable.1', 'older');
    expect(await append(1, false)).toBeUndefined();
    expect(prefs.values.get('k')).toBe('{"a":1}');
    expect(await append(1, true)).toBe(1);
    expect([prefs.values.get('k'), prefs.values.get('k.unreadable.1'), prefs.values.get('k.unreadable.2')]).toEqual(['[1]', 'older', '{"a":1}']);
  });

  it("a copy of an unreadable value that does not fit: the player's change is written over it and the loss told, every time", async () => {
    const lost: string[] = [];
    const refused: string[] = [];
    const subs = [unreadableValuesLost.listen((k) => lost.push(k)), storeRefusals.listen((r) => refused.push(r.key))];
    prefs.values.set('k', 'x'.repeat(4000));
    // Keeps the real method bound to the store, since the next statement replaces it on the same
    // object.
    const set = prefs.set.bind(prefs);
    // a store with room for the list but not for a second copy of the big value
    prefs.set = (key, value) => (key.includes('.unreadable.') ? Promise.reject(new Error('QuotaExceededError')) : set(key, value));
    expect(await append(1, false)).toBeUndefined();
    expect(await append(1, true)).toBe(1);
    expect(await append(2, true)).toBe(2);
    // The loss is announced once: the first player change turns `k` into `[1]`, so the second
    // finds an ordinary list. No refusal is announced, as both saves were made.
    expect([prefs.values.get('k'), [...prefs.values.keys()], lost, refused]).toEqual(['[1,2]', ['k'], ['k'], []]);
    subs.forEach((s) => s.cancel());
  });

  it("tells of the player's refused changes only, and frees the lock after a failure", async () => {
    const told: string[] = [];
    const sub = storeRefusals.listen((r) => told.push(r.key));
    const set = prefs.set.bind(prefs);
    prefs.set = () => Promise.reject(new Error('full'));
    await expect(append(1, false)).rejects.toBeInstanceOf(StoreNotWrittenError);
    // The message names the stage that failed: reading the absent key worked, so it says `write`.
    // Both calls reject, but only this one reaches `storeRefusals`.
    await expect(append(1, true)).rejects.toThrow('k was not written: write: full');
    expect(told).toEqual(['k']);
    prefs.set = set;
    // Started together on one key, these changes must run one after the other. Without the lock
    // both could read the same old list, and the later write would drop the other's element; a
    // lock still held from the failures would leave them waiting.
    expect(await Promise.all([append(2, true), append(3, true)])).toEqual([2, 3]);
    expect(await list.values()).toEqual([2, 3]);
    sub.cancel();
  });
});
