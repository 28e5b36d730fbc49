// The app page's Content-Security-Policy, written into every served page by the build and the dev server.
import { createHash } from 'node:crypto';
import addressDefaults from '../src/data/address_defaults.json' with { type: 'json' };

/** The origin of an http(s) address, or null. */
function origin(address) {
  if (!address) return null;
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The policy: scripts only from the app itself; styles from the app and its own style elements; requests
 * to the app, the configuration server where it is used and the file storage of the manuals; frames only to
 * the sites of the settings; no objects, no foreign base address, no form posts.
 */
export function pagePolicy({ env, dev, inlineScripts = [] }) {
  const setting = (name) => origin(env[name]) ?? origin(addressDefaults[name]);
  const standIns = dev || env.VITE_SIM === '1';
  // The stand-ins answer on the page's own origin unless a server address is given.
  const configServer = standIns ? origin(env.VITE_CONFIG_SERVER) : setting('VITE_CONFIG_SERVER');
  const files = setting('VITE_FILE_STORAGE');
  const sites = ['VITE_SITE_GLOBAL', 'VITE_SITE_ZH', 'VITE_SITE_JA', 'VITE_SITE_KO', 'VITE_ONLINE_DOC'].map(setting);
  const list = (...items) => [...new Set(items.filter(Boolean))].join(' ');
  const scriptHashes = inlineScripts.map((s) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`);
  const directives = {
    'default-src': "'self'",
    // Only the development server writes inline scripts (its module loader); each is allowed by its hash.
    'script-src': list("'self'", ...scriptHashes),
    // React draws the app's own style elements and the sheet, dialog and toast libraries add theirs.
    'style-src': "'self' 'unsafe-inline'",
    'img-src': list("'self'", 'data:', 'blob:', files),
    'font-src': "'self' data:",
    // The development server's reload socket, on loopback only.
    'connect-src': list("'self'", configServer, files, dev ? 'ws://127.0.0.1:* ws://localhost:*' : null),
    'worker-src': "'self' blob:",
    'frame-src': list("'self'", ...sites),
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'none'",
  };
  return Object.entries(directives)
    .map(([k, v]) => `${k} ${v}`)
    .join('; ');
}

const inlineScript = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** Writes the policy as the first element of each page's head. */
export function pagePolicyPlugin() {
  let env = {};
  return {
    name: 'page-policy',
    // The variables as they were when the server or build started (config.env holds them).
    configResolved(resolved) {
      env = resolved.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const content = pagePolicy({ env, dev: Boolean(ctx.server), inlineScripts: [...html.matchAll(inlineScript)].map((m) => m[1]) });
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' }];
      },
    },
  };
}
