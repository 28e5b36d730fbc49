// The page's start files: which code each entry point of the built page runs first, and each language's
// text tables. A data block at the head of the page lists them; a small script beside it adds a module
// preload of the files of the entry point the address names (`?entry=`, none for the app) and of the
// stored language (or, with none stored, the one the app last started in, or the browser's), so that
// they are fetched beside the page's own module instead of after it has run. English, or a language
// without tables of its own, adds nothing.

/** Where the web store of the preferences keeps the locale. */
export const storedLocaleKey = 'CapacitorStorage.locale';

/** The id of the data block. */
export const startFilesId = 'start-files';

/** The entry point that shows no language but English (United States): it preloads no tables. */
const englishOnly = 'fullscreenOverlayMain';

/** Where the app keeps the language it last started in, for a start whose locale the page cannot read (a phone's native store). */
export const startLanguageKey = 'tarnvik.startLanguage';

/**
 * The language a start will show, as the page can tell it before any code has run: the stored locale's
 * language, else the one the app last started in, else the browser's; lower-case. A script snippet that
 * sets `c` (and throws on unreadable stored text).
 */
export const languageGuess =
  `var s=localStorage.getItem(${JSON.stringify(storedLocaleKey)});` +
  `var c=String(s?JSON.parse(s).languageCode:(localStorage.getItem(${JSON.stringify(startLanguageKey)})||navigator.language||"").split(/[-_]/)[0]).toLowerCase();`;

/** The page script: reads the data block and preloads. Unreadable stored text preloads no tables. */
export const preloadScript =
  `(function(){try{var d=JSON.parse(document.getElementById(${JSON.stringify(startFilesId)}).textContent);` +
  `var q=new URLSearchParams(location.search).get("entry")||"";var l=(d.entries[q]||d.entries[""]||[]).slice();` +
  `if(q!==${JSON.stringify(englishOnly)}){try{${languageGuess}l=l.concat(d.languages[c]||[]);}catch(x){}}` +
  `for(var i=0;i<l.length;i++){var e=document.createElement("link");e.rel="modulepreload";e.setAttribute("crossorigin","");e.href=l[i];document.head.appendChild(e);}}catch(x){}})();`;

/**
 * The start files of a bundle: for each entry point (`entries`: `?entry=` value → the source module whose
 * chunk it runs first), that chunk and its static imports; for each language, its tables chunk
 * (`language_<code>-<hash>.js`) and its static imports; each list without the page's own module and
 * what it imports.
 */
export function startFiles(bundle, entries, root, base = '/') {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const walk = (name, into) => {
    if (into.has(name)) return into;
    into.add(name);
    for (const i of byName.get(name)?.imports ?? []) walk(i, into);
    return into;
  };
  const page = new Set();
  for (const c of chunks) if (c.isEntry) walk(c.fileName, page);
  const files = (chunk) => [...walk(chunk.fileName, new Set())].filter((f) => !page.has(f)).map((f) => base + f);
  const out = { entries: {}, languages: {} };
  for (const [name, source] of Object.entries(entries)) {
    const chunk = chunks.find((c) => c.facadeModuleId === `${root}/${source}`);
    if (!chunk) throw new Error(`no chunk starts with ${source}`);
    out.entries[name] = files(chunk);
  }
  for (const c of chunks) {
    const code = /(?:^|\/)language_([a-z]{2,3})-[\w-]+\.js$/.exec(c.fileName)?.[1];
    if (code) out.languages[code] = files(c);
  }
  return out;
}

/** The start files listed in a built page, or null when it lists none. */
export function readStartFiles(html) {
  const m = new RegExp(`<script type="application/json" id="${startFilesId}">([\\s\\S]*?)</script>`).exec(html);
  return m ? JSON.parse(m[1]) : null;
}

/** Writes the data block and the script at the head of the built page (the development server loads each file on use). */
export function startFilesPlugin(entries) {
  let base = '/';
  let root = '';
  return {
    name: 'start-files',
    configResolved(resolved) {
      base = resolved.base;
      root = resolved.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        // A page that is not the app's (a test page of its own) has no entry points to list.
        if (!Object.values(ctx.bundle).some((c) => c.type === 'chunk' && c.isEntry && Object.hasOwn(c.modules, `${root}/src/main.tsx`))) return [];
        const data = JSON.stringify(startFiles(ctx.bundle, entries, root, base)).replace(/</g, '\\u003c');
        return [
          { tag: 'script', attrs: { type: 'application/json', id: startFilesId }, children: data, injectTo: 'head' },
          { tag: 'script', children: preloadScript, injectTo: 'head' },
        ];
      },
    },
  };
}
