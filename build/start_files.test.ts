/*
 * Checks the three steps of the start files: listing them from a hand-made bundle, preloading them
 * by the page script, and reading the list back from built HTML. The script cases drive one shared
 * document through its address, storage, browser language and data block. That state has to be
 * restored after each test, or one case would decide the language or entry point of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Rollup } from 'vite';
import { preloadScript, readStartFiles, startFiles, startFilesId, startLanguageKey, storedLocaleKey } from './start_files.mjs';

const root = '/repo';
/**
 * The facade is given relative to the root because startFiles looks a chunk up by root plus source
 * path. Left out it is null, so the chunk can be reached as an import or by its language file
 * name, but not as an entry point.
 */
const chunk = (fileName: string, imports: string[] = [], extra: { isEntry?: boolean; facade?: string } = {}) =>
  ({
    type: 'chunk',
    fileName,
    imports,
    isEntry: extra.isEntry ?? false,
    facadeModuleId: extra.facade ? `${root}/${extra.facade}` : null,
  }) as unknown as Rollup.OutputChunk;
const bundle = (...chunks: Rollup.OutputChunk[]) => Object.fromEntries(chunks.map((c) => [c.fileName, c])) as Rollup.OutputBundle;

describe('start files', () => {
  afterEach(() => {
    localStorage.clear();
    document.head.innerHTML = '';
    vi.restoreAllMocks();
    history.replaceState(null, '', '/');
  });

  it("lists each entry point's first chunk and each language's tables with their imports, never what the page's own module loads", () => {
    const b = bundle(
      chunk('assets/index-a1.js', ['assets/runtime-r0.js'], { isEntry: true, facade: 'index.html' }),
      chunk('assets/runtime-r0.js'),
      chunk('assets/app-b2.js', ['assets/index-a1.js', 'assets/texts-c3.js'], { facade: 'src/app.tsx' }),
      chunk('assets/texts-c3.js', ['assets/runtime-r0.js']),
      chunk('assets/window-d4.js', ['assets/texts-c3.js'], { facade: 'src/window.tsx' }),
      chunk('assets/language_ja-e5.js', ['assets/texts-c3.js']),
      chunk('assets/device_page-f6.js', ['assets/app-b2.js'], { facade: 'src/device_page.tsx' }),
    );
    // Each list starts with the chunk itself, then its imports in the order they are walked.
    // texts-c3.js stands in three lists, since lists are trimmed against the page's own module and
    // not against each other. The device page is neither a requested entry nor a language, so it
    // is left out.
    expect(startFiles(b, { '': 'src/app.tsx', overlayMain: 'src/window.tsx' }, root, '/app/')).toEqual({
      entries: { '': ['/app/assets/app-b2.js', '/app/assets/texts-c3.js'], overlayMain: ['/app/assets/window-d4.js', '/app/assets/texts-c3.js'] },
      languages: { ja: ['/app/assets/language_ja-e5.js', '/app/assets/texts-c3.js'] },
    });
    // A source that no chunk starts with stops the build, so a moved module cannot silently lose
    // its preload.
    expect(() => startFiles(b, { '': 'src/missing.tsx' }, root)).toThrow(/src\/missing\.tsx/);
  });

  const data = {
    entries: { '': ['/assets/app-b2.js'], overlayMain: ['/assets/window-d4.js'], fullscreenOverlayMain: ['/assets/preview-g7.js'] },
    languages: { ja: ['/assets/language_ja-e5.js'], zh: ['/assets/language_zh-h8.js'] },
  };
  // The data block has to be in the head before the script runs, as the script finds it by id and
  // swallows the error when it is absent. A link without an empty crossorigin attribute comes back
  // with a suffix, so it fails the comparison of addresses.
  const run = () => {
    document.head.innerHTML = `<script type="application/json" id="${startFilesId}">${JSON.stringify(data)}</script>`;
    new Function(preloadScript)();
    return [...document.head.querySelectorAll('link[rel="modulepreload"]')]
      .map((l) => [l.getAttribute('href'), l.getAttribute('crossorigin')])
      .map(([href, cors]) => (cors === '' ? href : `${href} without crossorigin`));
  };

  it.each([
    [
      'the app and the stored language',
      '',
      JSON.stringify({ languageCode: 'ja', countryCode: null, scriptCode: null }),
      'en-US',
      ['/assets/app-b2.js', '/assets/language_ja-e5.js'],
    ],
    ['the app alone in English', '', JSON.stringify({ languageCode: 'en', countryCode: null, scriptCode: null }), 'zh-CN', ['/assets/app-b2.js']],
    ["the browser's language when none is stored", '', null, 'zh-TW', ['/assets/app-b2.js', '/assets/language_zh-h8.js']],
    ['the language the app last started in when none is stored', '', null, 'en-US', ['/assets/app-b2.js', '/assets/language_ja-e5.js'], 'ja'],
    ['no tables for unreadable stored text', '', '{"languageCode":', 'ja-JP', ['/assets/app-b2.js']],
    [
      'the overlay window and its language',
      '?entry=overlayMain',
      JSON.stringify({ languageCode: 'zh', countryCode: null, scriptCode: null }),
      'en',
      ['/assets/window-d4.js', '/assets/language_zh-h8.js'],
    ],
    [
      'the key preview, English only',
      '?entry=fullscreenOverlayMain',
      JSON.stringify({ languageCode: 'ja', countryCode: null, scriptCode: null }),
      'ja',
      ['/assets/preview-g7.js'],
    ],
  ])('the page script preloads %s', (_, query, stored, browserLanguage, expected, startLanguage?: string) => {
    // Changes location.search, which the script reads for the entry point, without loading a page.
    history.replaceState(null, '', `/${query}`);
    if (stored !== null) localStorage.setItem(storedLocaleKey, stored);
    if (startLanguage) localStorage.setItem(startLanguageKey, startLanguage);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(browserLanguage);
    expect(run()).toEqual(expected);
  });

  it('the data block is read back from the built page', () => {
    // The module script comes first so that the reader must find the block by its type and id, not
    // take the first script.
    const html = `<head><script type="module" src="/assets/index-a1.js"></script><script type="application/json" id="${startFilesId}">${JSON.stringify(data)}</script></head>`;
    expect(readStartFiles(html)).toEqual(data);
    expect(readStartFiles('<head></head>')).toBeNull();
  });
});
