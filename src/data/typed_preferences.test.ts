/*
 * Checks that whole numbers and text lists survive a round trip through the preference port, and
 * that stored text of another shape reads as null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferencesPort } from '../platform/preferences/preferences_port';
import { typedPreferences as prefs } from './typed_preferences';

let store: MemoryPreferences;
beforeEach(() => {
  store = new MemoryPreferences();
  setPreferencesPort(store);
});

describe('typed preferences', () => {
  it('round-trips whole numbers and lists of texts', async () => {
    await prefs.setInt('LightSpeed', -40);
    await prefs.setStringList('l', ['a', '{"id":1}']);
    expect([await prefs.getInt('LightSpeed'), await prefs.getStringList('l')]).toEqual([-40, ['a', '{"id":1}']]);
    // The value is refused before the store is touched.
    await expect(prefs.setInt('x', 1.5)).rejects.toThrow('not a whole number');
  });

  // The text goes straight into the store, past the setters. `12a` must not be read as 12: the
  // whole text has to match.
  it.each([
    ['a number as text', 'n', '12a', 'int'],
    ['a fraction', 'n', '1.5', 'int'],
    ['a list of numbers', 'l', '[1]', 'list'],
    ['no JSON', 'l', '[', 'list'],
    ['an object', 'l', '{}', 'list'],
  ])('%s reads as nothing stored', async (_n, key, text, kind) => {
    store.values.set(key, text);
    expect(kind === 'int' ? await prefs.getInt(key) : await prefs.getStringList(key)).toBeNull();
  });

  // `getStringList` answers null for both cases; only `readStringList` keeps them apart.
  it('tells an unreadable list from an absent one', async () => {
    store.values.set('l', '[1]');
    expect((await prefs.readStringList('l')).state).toBe('unreadable');
    expect((await prefs.readStringList('none')).state).toBe('absent');
  });
});
