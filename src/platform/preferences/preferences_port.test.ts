/*
 * Checks CapacitorPreferences over the browser's localStorage, where each key is stored behind the
 * `CapacitorStorage.` prefix that callers never see.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorPreferences } from './preferences_port';

describe('the preferences in a browser', () => {
  afterEach(() => localStorage.clear());

  it('read and write the keys the plug-in stored, and keep other keys out', async () => {
    localStorage.setItem('CapacitorStorage.isAgree', 'true');
    localStorage.setItem('elsewhere', 'x');
    const store = new CapacitorPreferences();
    expect(await store.get('isAgree')).toBe('true');
    expect(await store.get('locale')).toBeNull();
    await store.set('locale', '{"languageCode":"ja"}');
    expect(localStorage.getItem('CapacitorStorage.locale')).toBe('{"languageCode":"ja"}');
    // `elsewhere` lacks the prefix and is left out; sorting is needed because localStorage
    // promises no key order.
    expect((await store.keys()).sort()).toEqual(['isAgree', 'locale']);
    await store.remove('isAgree');
    expect(localStorage.getItem('CapacitorStorage.isAgree')).toBeNull();
  });
});
