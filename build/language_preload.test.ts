/*
 * Checks the two halves of the preload separately: the files languageFiles picks from a hand-made
 * bundle, and the links the page script adds when it runs against the test's localStorage and
 * document head. The script cases share that storage and head, so both are emptied after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Rollup } from 'vite';
import { languageFiles, preloadScript, storedLocaleKey } from './language_preload.mjs';

/**
 * Holds just the fields languageFiles reads. The cast hides the rest of Rollup's chunk type, so a
 * further field read there must be added here too, without help from the type checker.
 */
const chunk = (fileName: string, imports: string[] = [], isEntry = false) => ({ type: 'chunk', fileName, imports, isEntry }) as unknown as Rollup.OutputChunk;
const bundle = (...chunks: Rollup.OutputChunk[]) => Object.fromEntries(chunks.map((c) => [c.fileName, c])) as Rollup.OutputBundle;

describe('language preload', () => {
  afterEach(() => {
    localStorage.clear();
    document.head.innerHTML = '';
    vi.restoreAllMocks();
  });

  it("preloads each language's tables and their imports, never a file the entry loads already", () => {
    const b = bundle(
      chunk('assets/index-a1.js', ['assets/runtime-r0.js'], true),
      chunk('assets/runtime-r0.js'),
      chunk('assets/language_ja-b2.js', ['assets/index-a1.js', 'assets/plural-c3.js']),
      chunk('assets/plural-c3.js', ['assets/runtime-r0.js']),
      chunk('assets/language_zh-d4.js', ['assets/index-a1.js']),
      chunk('assets/device_page-e5.js', ['assets/index-a1.js']),
    );
    // The entry and its runtime are dropped even where a language reaches them through
    // plural-c3.js, and the device page's chunk names no language, so it gets no key.
    expect(languageFiles(b, '/app/')).toEqual({ ja: ['/app/assets/language_ja-b2.js', '/app/assets/plural-c3.js'], zh: ['/app/assets/language_zh-d4.js'] });
  });

  const files = { ja: ['/assets/language_ja-b2.js'], zh: ['/assets/language_zh-d4.js'] };
  const preloaded = () => [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

  it.each([
    ['the stored language', JSON.stringify({ languageCode: 'ja', countryCode: null, scriptCode: null }), 'en-US', ['/assets/language_ja-b2.js']],
    ['English, stored', JSON.stringify({ languageCode: 'en', countryCode: null, scriptCode: null }), 'zh-CN', []],
    ["the browser's language when none is stored", null, 'zh-TW', ['/assets/language_zh-d4.js']],
    ['nothing for unreadable stored text', '{"languageCode":', 'ja-JP', []],
  ])('the page script preloads %s', (_, stored, browserLanguage, expected) => {
    if (stored !== null) localStorage.setItem(storedLocaleKey, stored);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(browserLanguage);
    // The script is text, so it is compiled and run here in the global scope, as the browser would
    // run it inline.
    new Function(preloadScript(files))();
    expect(preloaded()).toEqual(expected);
    for (const l of document.head.querySelectorAll('link')) expect(l.getAttribute('crossorigin')).toBe('');
  });
});
