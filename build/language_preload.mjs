// The stored language's text tables fetched beside the entry: a small script at the head of the built
// page reads the stored locale (or, with none stored, the browser's language) and adds a module preload
// of that language's tables and what they import, so that they are not asked for only after the entry
// has run. A start in English, or in a language without tables of its own, preloads nothing.

/** Where the web store of the preferences keeps the locale. */
export const storedLocaleKey = 'CapacitorStorage.locale';

/**
 * The page script: `files` maps a language code to the addresses to preload. Unreadable stored text
 * preloads nothing (the app itself then reads what it can).
 */
export function preloadScript(files) {
  return (
    `(function(){try{var f=${JSON.stringify(files)};var s=localStorage.getItem(${JSON.stringify(storedLocaleKey)});` +
    `var c=s?JSON.parse(s).languageCode:(navigator.language||"").split(/[-_]/)[0];` +
    `var l=f[String(c).toLowerCase()]||[];for(var i=0;i<l.length;i++){var e=document.createElement("link");e.rel="modulepreload";e.setAttribute("crossorigin","");e.href=l[i];document.head.appendChild(e);}}catch(x){}})();`
  );
}

/** Each language's tables chunk (`language_<code>-<hash>.js`) and its static imports outside the entry's. */
export function languageFiles(bundle, base = '/') {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = new Set();
  const walk = (name, into) => {
    if (into.has(name)) return;
    into.add(name);
    for (const i of byName.get(name)?.imports ?? []) walk(i, into);
  };
  for (const c of chunks) if (c.isEntry) walk(c.fileName, entry);
  const files = {};
  for (const c of chunks) {
    const code = /(?:^|\/)language_([a-z]{2,3})-[\w-]+\.js$/.exec(c.fileName)?.[1];
    if (!code) continue;
    const mine = new Set();
    walk(c.fileName, mine);
    files[code] = [...mine].filter((f) => !entry.has(f)).map((f) => base + f);
  }
  return files;
}

/** Writes the script into the built page's head (the development server loads the tables on use). */
export function languagePreloadPlugin() {
  let base = '/';
  return {
    name: 'language-preload',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const files = languageFiles(ctx.bundle, base);
        if (Object.keys(files).length === 0) return [];
        return [{ tag: 'script', children: preloadScript(files), injectTo: 'head' }];
      },
    },
  };
}
