// The home's first frame in the built page: at build time the server renderer draws the app's first page
// in each language (a module of the app gives its HTML), and a data block after the page's root holds them.
// A small script after it puts the one of the language the app will start in into the root and starts the
// page's module once that frame is painted, so that the player sees the home before the app's code has run;
// the app then takes the frame over (or, for another language, draws its own). Without a frame (the overlay
// windows, a language without one) the module starts at once. The development server gets none.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { languageGuess } from './start_files.mjs';

/** The attribute the script sets on the root: the language of the frame it put there. */
export const firstFrameAttribute = 'data-first-frame';

/** The event the app sends the root as it takes the frame over; the script answers with the first tap it kept. */
export const firstFrameTakeEvent = 'first-frame-take';

/** The id of the data block: language code → the frame's HTML. */
export const firstFramesId = 'first-frames';

/** The entry points that draw no home (main.tsx's `?entry=` values). */
const windowEntries = ['overlayMain', 'fullscreenOverlayMain'];

/** How long the module waits at most for the frame to be painted (a hidden page paints none). */
const paintWaitMs = 200;

/**
 * The page script: puts the language's frame into the empty root, then starts the page's module `entry`
 * (with the frame, just after its paint). Until the app takes the frame over, the first tap on it is kept
 * for the app to answer. Unreadable data or stored text shows no frame.
 */
export function firstFrameScript(entry) {
  return (
    `(function(){var r=document.getElementById("root"),shown=false;` +
    `try{if(${JSON.stringify(windowEntries)}.indexOf(new URLSearchParams(location.search).get("entry"))<0&&r&&!r.firstChild){` +
    `var d=JSON.parse(document.getElementById(${JSON.stringify(firstFramesId)}).textContent);${languageGuess}` +
    `if(Object.prototype.hasOwnProperty.call(d,c)){r.innerHTML=d[c];r.setAttribute(${JSON.stringify(firstFrameAttribute)},c);document.documentElement.lang=c;shown=true;` +
    // the first tap on the frame is kept until the app takes it over
    `var t=null,k=function(e){t=t||e.target;};r.addEventListener("click",k,true);` +
    `r.addEventListener(${JSON.stringify(firstFrameTakeEvent)},function(e){r.removeEventListener("click",k,true);e.detail.tap=t;},{once:true});}}}catch(x){}` +
    `var started=false,start=function(){if(started)return;started=true;var m=document.createElement("script");m.type="module";m.crossOrigin="";m.src=${JSON.stringify(entry)};document.head.appendChild(m);};` +
    `if(!shown)return start();requestAnimationFrame(function(){setTimeout(start,0);});setTimeout(start,${paintWaitMs});})();`
  );
}

/** The page's module script tag, whose address the page script starts instead. */
const moduleScript = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * Renders `module`'s `firstFrameHtml(language)` for each language: the module is built for the server
 * (`plugins` and the page's settings, everything bundled in) into a folder of its own, run, and removed.
 */
export async function renderFirstFrames({ root, mode, base, assetsInlineLimit, plugins, module, languages }) {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'tarnvik-first-frame-'));
  try {
    await build({
      configFile: false,
      root,
      mode,
      base,
      logLevel: 'warn',
      plugins: plugins(),
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      ssr: { noExternal: true },
      build: {
        ssr: module,
        outDir,
        emptyOutDir: true,
        assetsInlineLimit,
        minify: false,
        copyPublicDir: false,
        rolldownOptions: {
          // This one-off bundle is run once and thrown away: how its chunks split does not matter.
          onwarn: (warning, warn) => void (warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT' && warn(warning)),
          output: { entryFileNames: 'first_frame.mjs', chunkFileNames: '[name]-[hash].mjs' },
        },
      },
    });
    const { firstFrameHtml } = await import(pathToFileURL(join(outDir, 'first_frame.mjs')).href);
    const frames = {};
    for (const language of languages) frames[language] = await firstFrameHtml(language);
    return frames;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Writes each language's frame (`module` gives them, see renderFirstFrames) after the root of the page whose
 * entry is `entry`, in a data block, and the script that puts one in place; the page's module script becomes
 * a module preload (fetched as before) that the script starts.
 */
export function firstFramePlugin({ module, entry, languages, plugins }) {
  let config;
  let frames;
  return {
    name: 'first-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      frames = undefined;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.chunk || !Object.hasOwn(ctx.chunk.modules, `${config.root}/${entry}`)) return undefined;
        const script = moduleScript.exec(html);
        if (!script) throw new Error(`no module script in ${ctx.path}`);
        frames ??= renderFirstFrames({
          root: config.root,
          mode: config.mode,
          base: config.base,
          assetsInlineLimit: config.build.assetsInlineLimit,
          plugins,
          module,
          languages,
        });
        const data = JSON.stringify(await frames).replace(/</g, '\\u003c');
        return {
          html: html.replace(script[0], `<link rel="modulepreload" crossorigin href="${script[1]}">`),
          tags: [
            { tag: 'script', attrs: { type: 'application/json', id: firstFramesId }, children: data, injectTo: 'body' },
            { tag: 'script', children: firstFrameScript(script[1]), injectTo: 'body' },
          ],
        };
      },
    },
  };
}
